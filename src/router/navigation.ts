/**
 * The one owner of the page stack: every push, replace, back, relaunch and
 * link of the app goes through here, one at a time. App.vue binds Ionic's
 * router here once it exists.
 *
 * The kit's outlet mishandles a back that comes while a pushed page is being
 * put in or slides: it keeps the pushed page on screen under the address of
 * the page below, with no way back. So every operation here waits until the
 * screen has settled (the outlet holds one page per stack entry and no slide
 * runs), and a browser back that comes before that is refused at the router,
 * which puts the address back where the screen is, and then made once the
 * slide is over. The header arrows and Android's back call `navigateBack()`;
 * iOS's swipe back starts only when no slide runs and ends in the same router
 * check.
 */
import { nextTick, readonly, ref } from 'vue';
import { createAnimation, type UseIonRouterResult } from '@ionic/vue';
import {
  START_LOCATION,
  type NavigationFailure,
  type RouteLocationNormalized,
  type RouteLocationRaw,
} from 'vue-router';
import { logError } from '@/utils/log';
import { router } from './index';
import { Paths } from './paths';

let ionRouter: UseIonRouterResult | undefined;

/** For moves the user is not to watch: a relaunch, and the pages a link closes or passes through. */
const noTransition = () => createAnimation();

export function bindIonRouter(value: UseIonRouterResult): void {
  ionRouter = value;
  followRouter();
}

export function canGoBack(): boolean {
  return ionRouter ? ionRouter.canGoBack() : window.history.length > 1;
}

export function currentPath(): string {
  return router.currentRoute.value.path;
}

// ------------------------------------------------------------------ the stack

/** Paths of the pages on the stack, bottom first, as the confirmed navigations left it. */
let stack: string[] = [];
/** The history position of the page shown; a lower one in a navigation is a back. */
let shownPosition: number | undefined;
/** Set by a relaunch: its navigation replaces the whole stack. */
let nextIsRoot = false;

function historyPosition(): number | undefined {
  const state: unknown = window.history.state;
  const position = typeof state === 'object' && state !== null ? (state as { position?: unknown }).position : undefined;
  return typeof position === 'number' ? position : undefined;
}

function followStack(to: RouteLocationNormalized, failure: NavigationFailure | void): void {
  const root = nextIsRoot;
  nextIsRoot = false;
  if (failure) return;
  const position = historyPosition();
  if (root || stack.length === 0 || position === undefined || shownPosition === undefined) {
    stack = [to.path];
  } else if (position > shownPosition) {
    for (let step = shownPosition; step < position; step++) stack.push(to.path);
  } else {
    if (position < shownPosition) stack = stack.slice(0, Math.max(1, stack.length - (shownPosition - position)));
    stack[stack.length - 1] = to.path;
  }
  shownPosition = position;
}

/** The paths of the pages on the stack, bottom first. */
export function stackPaths(): readonly string[] {
  return [...stack];
}

// ------------------------------------------------------------------ settling

/** The pages the outlet holds; undefined while there is no outlet (during a relaunch). */
function outletPages(): Element[] | undefined {
  const outlet = document.querySelector('ion-router-outlet');
  if (!outlet) return undefined;
  return Array.from(outlet.children).filter((child) => child.classList.contains('ion-page'));
}

/**
 * Whether the screen shows what the stack says: one page per entry (a pushed
 * page is in, a popped one gone), none waiting to be shown, and no slide
 * under way (the kit takes pointer events from both pages while it slides).
 */
export function isSettled(): boolean {
  const pages = outletPages();
  if (!pages) return true;
  if (pages.length !== stack.length) return false;
  return pages.every(
    (element) =>
      (element.classList.contains('ion-page-hidden') || !element.classList.contains('ion-page-invisible')) &&
      (element as HTMLElement).style.pointerEvents !== 'none',
  );
}

/** A page the kit never finished showing must not hold every later navigation. */
const SETTLE_LIMIT_MS = 4000;

function whenSettled(): Promise<void> {
  if (isSettled()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      window.clearTimeout(limit);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (isSettled()) done();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
    const limit = window.setTimeout(() => {
      logError('navigation', 'the screen did not settle', stack.join(' > '), outletPages()?.length);
      done();
    }, SETTLE_LIMIT_MS);
  });
}

/**
 * Resolves once the router has ended its next navigation, whether it arrived,
 * was redirected or refused; or, should none come (the kit found nowhere to
 * go), after the settle limit, so the operations after it still run.
 */
function nextNavigationEnd(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stop();
      window.clearTimeout(limit);
      resolve();
    };
    const stop = router.afterEach(done);
    const limit = window.setTimeout(() => {
      logError('navigation', 'no navigation came', currentPath());
      done();
    }, SETTLE_LIMIT_MS);
  });
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `operation` after the operations before it, once the screen has settled. */
function serialize<T>(operation: () => Promise<T>): Promise<T> {
  followRouter();
  const run = queue.then(whenSettled).then(operation);
  queue = run.catch(() => undefined);
  return run;
}

/** Starts a navigation with `start` and resolves once it has ended and the screen has settled. */
async function navigation(start: () => unknown): Promise<void> {
  const ended = nextNavigationEnd();
  await start();
  await ended;
  await whenSettled();
}

/**
 * A browser back (or a swipe's) that comes while the screen has not settled
 * is refused, so the address stays with the page on screen, and is made
 * once the screen has settled.
 */
function holdEarlyBack(): boolean {
  const position = historyPosition();
  const isBack = position !== undefined && shownPosition !== undefined && position < shownPosition;
  if (!isBack || isSettled()) return true;
  void navigateBack();
  return false;
}

let following = false;

/** Starts following the router; the module is loaded while the router is still being made, so not at once. */
function followRouter(): void {
  if (following) return;
  following = true;
  router.beforeEach(holdEarlyBack);
  router.afterEach((to, _from, failure) => followStack(to, failure));
  if (router.currentRoute.value !== START_LOCATION) {
    stack = [router.currentRoute.value.path];
    shownPosition = historyPosition();
  }
}

// ------------------------------------------------------------------ operations

/** Opens a page over the one shown; resolves once it is on screen. */
export function push(location: RouteLocationRaw): Promise<void> {
  return serialize(() => pushNow(location));
}

function pushNow(location: RouteLocationRaw, animated = true): Promise<void> {
  const kit = ionRouter;
  if (!kit) return navigation(() => router.push(location));
  // The kit keeps one page per path: the page shown takes the new address in place.
  const samePage = router.resolve(location).path === currentPath();
  return navigation(() => {
    if (samePage) kit.replace(location);
    else kit.push(location, animated ? undefined : noTransition);
  });
}

/** Puts a page in place of the one shown; resolves once it is on screen. */
export function replace(location: RouteLocationRaw): Promise<void> {
  return serialize(() => navigation(() => (ionRouter ? ionRouter.replace(location) : router.replace(location))));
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

/** Pops one page, or opens the page's fallback when there is none below. */
function backNow(): Promise<void> {
  const kit = ionRouter;
  if (!kit) return navigation(() => router.back());
  if (kit.canGoBack()) return navigation(() => kit.back());
  const fallback = backFallback(currentPath());
  return fallback ? relaunchNow(fallback) : Promise.resolve();
}

/**
 * The app's back operation (header arrows, Android's back, a browser back
 * that came during a slide): once the screen has settled, pops one page.
 */
export function navigateBack(): Promise<void> {
  return serialize(backNow);
}

/**
 * Closes the pages above the bottom `depth` ones at once (no slide); with
 * `depth` 0, or when the tab host is not at the bottom, relaunches on the tab
 * host. Links use it to bring the stack where their pages can be pushed.
 */
export function keepBottom(depth: number): Promise<void> {
  return serialize(async () => {
    if (depth < 1 || stack[0] !== Paths.host) {
      await relaunchNow(Paths.host);
      return;
    }
    while (stack.length > depth && ionRouter?.canGoBack()) {
      const kit = ionRouter;
      await navigation(() => kit.back(noTransition));
    }
  });
}

/** Opens a page over the one shown without a slide (a page a link passes through). */
export function pushWithoutSlide(location: RouteLocationRaw): Promise<void> {
  return serialize(() => pushNow(location, false));
}

const outletShown = ref(true);
/** App.vue shows the page outlet only while this is true. */
export const pageOutletShown = readonly(outletShown);

/**
 * Closes every page and opens `path`. A root navigation of the kit only
 * removes the page it leaves, so with pages below it (the tab host under an
 * account screen) the page outlet itself is taken down first: every page is
 * destroyed and the new one opens in a fresh outlet with nothing to go back to.
 */
export function relaunch(path: string): Promise<void> {
  return serialize(() => relaunchNow(path));
}

async function relaunchNow(path: string): Promise<void> {
  const kit = ionRouter;
  if (!kit) {
    nextIsRoot = true;
    await navigation(() => router.replace(path));
    return;
  }
  const stacked = kit.canGoBack();
  if (!stacked && currentPath() === path) return;
  if (stacked) {
    outletShown.value = false;
    await nextTick();
  }
  nextIsRoot = true;
  const ended = nextNavigationEnd();
  kit.navigate(path, 'root', 'replace', noTransition);
  await ended;
  outletShown.value = true;
  await nextTick();
  await whenSettled();
}
