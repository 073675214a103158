/**
 * Page-stack operations usable outside components (the request client, the
 * menu helpers). App.vue binds Ionic's router here once it exists.
 *
 * Back hooks: a page may take over the back operation while it is open (the
 * station page reloads the tenant menu first). The latest hook wins and is
 * handed the default back to call when it is done.
 */
import { nextTick, readonly, ref } from 'vue';
import { createAnimation, type UseIonRouterResult } from '@ionic/vue';
import { router } from './index';
import { Paths } from './paths';

export type BackHook = (goBack: () => void) => void;

let ionRouter: UseIonRouterResult | undefined;
const backHooks: BackHook[] = [];

export function bindIonRouter(value: UseIonRouterResult): void {
  ionRouter = value;
}

export function canGoBack(): boolean {
  return ionRouter ? ionRouter.canGoBack() : window.history.length > 1;
}

export function currentPath(): string {
  return router.currentRoute.value.path;
}

/** Pages that stand at the bottom of the stack by design: back from them leaves the app. */
const ROOT_PAGES: ReadonlySet<string> = new Set([Paths.entry, Paths.guide, Paths.upgrade, Paths.login, Paths.host]);

/**
 * Where back leads from a page with nothing below it (opened by a reload or a
 * link): the login screen for its document, the tab host for every other
 * secondary page, nowhere for a page that is at the bottom by design.
 */
export function backFallback(path: string): string | undefined {
  if (ROOT_PAGES.has(path)) return undefined;
  return path === Paths.policy ? Paths.login : Paths.host;
}

/** Whether the app's back operation has somewhere to go from the page shown. */
export function hasBackTarget(): boolean {
  return canGoBack() || backFallback(currentPath()) !== undefined;
}

/** Pops one page, without consulting the hooks; with no page below, opens the page's fallback instead. */
export function defaultBack(): void {
  if (ionRouter) {
    if (ionRouter.canGoBack()) {
      ionRouter.back();
      return;
    }
    const fallback = backFallback(currentPath());
    if (fallback) void relaunch(fallback);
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

const outletShown = ref(true);
/** App.vue shows the page outlet only while this is true. */
export const pageOutletShown = readonly(outletShown);

/** Resolves once the router has settled on `path` (at once when it is there already). */
function arrivedAt(path: string): Promise<void> {
  if (router.currentRoute.value.path === path) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.afterEach((to, _from, failure) => {
      if (to.path !== path && !failure) return;
      stop();
      resolve();
    });
  });
}

/**
 * Closes every page and opens `path`. A root navigation of the kit only
 * removes the page it leaves, so with pages below it (the tab host under an
 * account screen) the page outlet itself is taken down first: every page is
 * destroyed and the new one opens in a fresh outlet with nothing to go back to.
 */
export async function relaunch(path: string): Promise<void> {
  if (!ionRouter) {
    await router.replace(path);
    return;
  }
  const stacked = ionRouter.canGoBack();
  if (!stacked && router.currentRoute.value.path === path) return;
  if (stacked) {
    outletShown.value = false;
    await nextTick();
  }
  const arrived = arrivedAt(path);
  ionRouter.navigate(path, 'root', 'replace', noTransition);
  await arrived;
  outletShown.value = true;
  await nextTick();
}
