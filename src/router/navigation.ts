/**
 * Page-stack operations usable outside components (the request client, the
 * menu helpers). App.vue binds Ionic's router here once it exists.
 *
 * Back hooks: a page may take over the back operation while it is open (the
 * station page reloads the tenant menu first). The latest hook wins and is
 * handed the default back to call when it is done.
 */
import { createAnimation, type UseIonRouterResult } from '@ionic/vue';
import { router } from './index';

export type BackHook = (goBack: () => void) => void;

let ionRouter: UseIonRouterResult | undefined;
const backHooks: BackHook[] = [];

export function bindIonRouter(value: UseIonRouterResult): void {
  ionRouter = value;
}

export function canGoBack(): boolean {
  return ionRouter ? ionRouter.canGoBack() : window.history.length > 1;
}

/** Pops one page, without consulting the hooks. */
export function defaultBack(): void {
  if (ionRouter) {
    if (ionRouter.canGoBack()) ionRouter.back();
    return;
  }
  router.back();
}

/** The app's back operation: the latest hook if a page installed one, else a plain pop. */
export function navigateBack(): void {
  const hook = backHooks[backHooks.length - 1];
  if (hook) hook(defaultBack);
  else defaultBack();
}

/** Installs a back hook; returns the function that removes exactly this hook. */
export function registerBackHook(hook: BackHook): () => void {
  backHooks.push(hook);
  return () => {
    const index = backHooks.lastIndexOf(hook);
    if (index >= 0) backHooks.splice(index, 1);
  };
}

/** A relaunch replaces the whole stack at once; there is no page to slide from. */
const noTransition = () => createAnimation();

/** Closes every page and opens `path`. */
export function relaunch(path: string): void {
  if (ionRouter) ionRouter.navigate(path, 'root', 'replace', noTransition);
  else void router.replace(path);
}
