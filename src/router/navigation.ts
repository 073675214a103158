/**
 * The one owner of the page stack: every push, replace, back, relaunch and
 * link of the app goes through here, one at a time, and this is the only
 * code that follows the router. App.vue binds Ionic's router here once it
 * exists.
 *
 * It keeps one model of the stack (the pages, bottom first) and checks the
 * screen against it after every operation: exactly one page shown, the top
 * one, no slide left running, one outlet page per stack entry. A screen that
 * has not come to agree with the model within the settle limit is rebuilt
 * from the model.
 *
 * The kit's router keeps its own idea of where it is, and two things throw it
 * off: a navigation the router refuses (its next navigation is then read as
 * the refused one) and history moves that overlap (two browser backs at once).
 * So history moves made outside the app never reach the router: a browser
 * back or forward, a typed address and a link in the address bar are caught
 * first, the address is put back where the screen is, and the move is made
 * here in turn: a back as the app's back, any other address as a request for
 * the page it names, opened over the tab host like a link. The only history
 * moves the router sees are the backs asked for here and the kit's swipe back.
 */
import { nextTick, readonly, ref } from 'vue';
import { createAnimation, type UseIonRouterResult } from '@ionic/vue';
import {
  isNavigationFailure,
  NavigationFailureType,
  START_LOCATION,
  type NavigationFailure,
  type RouteLocationNormalized,
  type RouteLocationRaw,
} from 'vue-router';
import { logError } from '@/utils/log';
import { holdLink, requestForAddress } from './deepLinks';
import { pageAccess, router } from './index';
import { takeHistoryMoves } from './historyGate';
import { guardSwipeBack, isPageShown, isPageSliding, isPageWaiting, outletPages, watchOutlet } from './kitOutlet';
import { Paths } from './paths';

let ionRouter: UseIonRouterResult | undefined;

/** For moves the user is not to watch: a relaunch, a repair, and the pages a link closes. */
const noTransition = () => createAnimation();

export function bindIonRouter(value: UseIonRouterResult): void {
  ionRouter = value;
  followRouter();
}

export function currentPath(): string {
  return router.currentRoute.value.path;
}

// ------------------------------------------------------------------ the stack

interface Entry {
  path: string;
  fullPath: string;
}

/** The pages on the stack, bottom first, as the confirmed navigations left it. */
let stack: Entry[] = [];
/** The history position of the page shown; a lower one in a navigation is a back. */
let shownPosition: number | undefined;
/** Set by a relaunch: its navigation replaces the whole stack. */
let nextIsRoot = false;

function positionOf(state: unknown): number | undefined {
  const position = typeof state === 'object' && state !== null ? (state as { position?: unknown }).position : undefined;
  return typeof position === 'number' ? position : undefined;
}

/**
 * The history position of the entry the router is on, as the router keeps it:
 * the browser's own may already be elsewhere (a move of the user's, or one
 * putting the address back, on its way).
 */
function routerPosition(): number | undefined {
  return positionOf(router.options.history.state);
}

function followStack(to: RouteLocationNormalized): void {
  const root = nextIsRoot;
  nextIsRoot = false;
  const entry = { path: to.path, fullPath: to.fullPath };
  const position = routerPosition();
  if (root || stack.length === 0 || position === undefined || shownPosition === undefined) {
    stack = [entry];
  } else if (position > shownPosition) {
    stack.push(entry);
  } else {
    if (position < shownPosition) stack = stack.slice(0, Math.max(1, stack.length - (shownPosition - position)));
    stack[stack.length - 1] = entry;
  }
  shownPosition = position;
}

/** The paths of the pages on the stack, bottom first. */
export function stackPaths(): readonly string[] {
  return stack.map((entry) => entry.path);
}

// ------------------------------------------------------------------ the screen against the model

/**
 * Whether the screen shows what the stack says: one outlet page per entry (a
 * pushed page is in, a popped one gone), no slide under way (the kit takes
 * pointer events from both pages while it slides), and exactly one page
 * shown, the top one (the outlet keeps its pages in stack order).
 */
export function isSettled(): boolean {
  const pages = outletPages();
  if (!pages) return true;
  if (pages.length !== stack.length || pages.some(isPageSliding)) return false;
  const shown = pages.filter(isPageShown);
  return shown.length === 1 && shown[0] === pages[pages.length - 1];
}

/** A page the kit never finished showing must not hold every later navigation. */
const SETTLE_LIMIT_MS = 4000;

/** Set when a wait of the operation under way has already run out: its end check waits no longer. */
let waitedInVain = false;

/** Resolves true once the screen has settled, false when the limit passed first. */
function whenSettled(limitMs = SETTLE_LIMIT_MS): Promise<boolean> {
  if (isSettled()) return Promise.resolve(true);
  return new Promise((resolve) => {
    // A slide still under way when the limit comes (a busy phone, a test's clock moved on at once) is given longer.
    let extensions = 2;
    let limit: number | undefined;
    const done = (settled: boolean) => {
      stopWatch();
      window.clearTimeout(limit);
      if (!settled) waitedInVain = true;
      resolve(settled);
    };
    const stopWatch = watchOutlet(() => {
      if (isSettled()) done(true);
    });
    const expire = () => {
      if (isSettled()) done(true);
      else if (limitMs > 0 && extensions-- > 0 && isSliding()) limit = window.setTimeout(expire, limitMs);
      else done(false);
    };
    limit = window.setTimeout(expire, limitMs);
  });
}

/** Whether the kit is in the middle of showing a page: one waits to be shown, or a slide runs. */
function isSliding(): boolean {
  return (outletPages() ?? []).some((page) => isPageSliding(page) || isPageWaiting(page));
}

function describeScreen(): string {
  const pages = outletPages() ?? [];
  const shown = pages.filter(isPageShown).length;
  return `${stackPaths().join(' > ')} | ${pages.length} pages, ${shown} shown`;
}

/**
 * Rebuilds the screen from the model: the outlet is taken down (every page
 * destroyed), the bottom page opened as the root in a fresh one, and the
 * pages above pushed again without a slide. The root navigation carries a
 * mark in its query, so the kit takes it as a new address and starts its own
 * history afresh; the mark is then taken off in place.
 */
async function rebuild(): Promise<void> {
  const kit = ionRouter;
  const entries = [...stack];
  const bottom = entries[0];
  if (!kit || !bottom) return;
  outletShown.value = false;
  await nextTick();
  nextIsRoot = true;
  const marked = router.resolve(bottom.fullPath);
  await navigation(() =>
    kit.navigate({ path: marked.path, query: { ...marked.query, rebuilt: String(Date.now()) } }, 'root', 'replace'),
  );
  outletShown.value = true;
  await nextTick();
  await navigation(() => kit.navigate(bottom.fullPath, 'none', 'replace'));
  for (const entry of entries.slice(1)) await navigation(() => kit.push(entry.fullPath, noTransition));
}

/** After an operation: waits for the screen to follow the model, and rebuilds it when it does not. */
async function settleOrRepair(): Promise<void> {
  guardSwipeBack(swipeGuard);
  const settled = await whenSettled(waitedInVain ? 0 : SETTLE_LIMIT_MS);
  waitedInVain = false;
  if (settled) return;
  logError('navigation', 'the screen did not follow the stack; rebuilt', describeScreen());
  await rebuild();
  if (!(await whenSettled())) logError('navigation', 'the screen did not settle after a rebuild', describeScreen());
}

// ------------------------------------------------------------------ one operation at a time

let queue: Promise<unknown> = Promise.resolve();
let running = 0;

/** Runs `operation` after the operations before it, once the screen has settled and checked after it. */
function serialize<T>(operation: () => Promise<T>): Promise<T> {
  followRouter();
  running += 1;
  const run = queue
    .then(whenAddressBack)
    .then(whenRouterDone)
    .then(() => whenSettled())
    .then(() => {
      waitedInVain = false;
      return operation();
    })
    .finally(async () => {
      await settleOrRepair().catch((error: unknown) => logError('navigation', 'repair failed', error));
      running -= 1;
    });
  queue = run.catch(() => undefined);
  return run;
}

/** Resolves once no router navigation is under way (a browser back the router took). */
function whenRouterDone(): Promise<void> {
  if (!navigating) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.afterEach(() => {
      stop();
      resolve();
    });
  });
}

/** Whether nothing is being done to the stack now. */
function idle(): boolean {
  return running === 0 && !navigating && isSettled();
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

/** Starts a navigation with `start` and resolves once it has ended and the screen has settled. */
async function navigation(start: () => unknown): Promise<void> {
  const ended = nextNavigationEnd();
  try {
    await start();
    await ended;
  } finally {
    // A back the kit made without a history move leaves no move to pass, and no navigation in flight.
    ownMove = false;
    navigating = false;
  }
  await whenSettled();
}

// ------------------------------------------------------------------ history moves from outside

/** The next history move is one asked for here (or the kit's swipe back): the router takes it. */
let ownMove = false;
/** A history move the router took is on its way; should it be refused, the router's own undo passes too. */
let popInFlight = false;
let passRouterMove = false;
/** A router navigation has started and not ended. */
let navigating = false;
/** The history position the browser is at, and the one a history move the router took goes to. */
let browserAt: number | undefined;
let routerHeading: number | undefined;
/** A move of ours putting the address back where the screen is, and where it lands. */
let correction: { landing: number; limit: number } | undefined;
let corrected: Array<() => void> = [];

/** Where the address belongs: the screen's entry, or the one the router is on its way to. */
function addressTarget(): number | undefined {
  return navigating && routerHeading !== undefined ? routerHeading : shownPosition;
}

function correctionDone(): void {
  if (correction) window.clearTimeout(correction.limit);
  correction = undefined;
  correctAddress();
  if (correction) return;
  const waiting = corrected;
  corrected = [];
  waiting.forEach((resolve) => resolve());
}

/** Moves the browser back to the entry the screen shows, one move at a time. */
function correctAddress(): void {
  const target = addressTarget();
  if (correction || browserAt === undefined || target === undefined || browserAt === target) return;
  // Past either end of the history the browser moves nowhere and says nothing.
  correction = { landing: target, limit: window.setTimeout(correctionDone, 1000) };
  window.history.go(target - browserAt);
}

function whenAddressBack(): Promise<void> {
  return correction ? new Promise((resolve) => corrected.push(resolve)) : Promise.resolve();
}

function onPopState(event: PopStateEvent): void {
  const position = positionOf(event.state);
  if (correction && position === correction.landing) {
    event.stopImmediatePropagation();
    browserAt = position;
    correctionDone();
    return;
  }
  // A move of the user's made before ours: the browser drops ours, which is made again from where it is now.
  const wasCorrecting = correction !== undefined;
  if (correction) {
    window.clearTimeout(correction.limit);
    correction = undefined;
  }
  if (ownMove || passRouterMove) {
    popInFlight = ownMove;
    ownMove = false;
    passRouterMove = false;
    browserAt = position;
    routerHeading = position;
    // The router's own undo of a move it refused starts no navigation.
    if (popInFlight) navigating = true;
  } else {
    outsideMove(event, position, wasCorrecting);
  }
  if (wasCorrecting && !correction) correctionDone();
}

function outsideMove(event: PopStateEvent, position: number | undefined, wasCorrecting: boolean): void {
  const from = browserAt;
  // An entry the router never made (a typed address, a link) is the one after the browser's.
  browserAt = position ?? (from === undefined ? undefined : from + 1);
  const moved = browserAt === undefined || from === undefined ? undefined : browserAt - from;
  if (moved === 0) return;
  if (moved === -1 && !wasCorrecting && idle() && stack.length > 1) {
    // A plain browser back while nothing moves: the router takes it as the app's back.
    routerHeading = browserAt;
    popInFlight = true;
    // From now on, before the router's guards run: a second move must not find the app idle.
    navigating = true;
    return;
  }
  // Not the router's to follow: the address goes back where the screen is, and the move is made here.
  event.stopImmediatePropagation();
  const address = window.location.hash.replace(/^#/, '') || '/';
  correctAddress();
  if (moved !== undefined && moved < 0) {
    void browserBack(-moved);
    return;
  }
  if (address === router.currentRoute.value.fullPath) return;
  const request = requestForAddress(address);
  if (request) holdLink(request);
  // Any other page of the app (a launch or login screen) starts afresh there.
  else if (isPageAddress(address)) void relaunch(address);
}

/** Whether `address` names a page of the app (not a path the router only sends elsewhere). */
function isPageAddress(address: string): boolean {
  const { matched } = router.resolve(address);
  return matched.length > 0 && matched.every((record) => record.redirect === undefined);
}

takeHistoryMoves(onPopState);

/** A browser back of `steps` entries: the app's back, or several pages at once without a slide. */
function browserBack(steps: number): Promise<void> {
  return serialize(async () => {
    if (steps <= 1) await backNow();
    else if (stack.length > 1) await keepBottomNow(Math.max(1, stack.length - steps));
  });
}

const swipeGuard = {
  mayStart: idle,
  willGoBack: () => {
    ownMove = true;
  },
  ended: () => undefined,
};

let following = false;

const shownListeners = new Set<(path: string) => void>();

/** Calls `listener` with the path of each page the router arrives at; returns the disposer. */
export function onPageShown(listener: (path: string) => void): () => void {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}

/** Starts following the router, once. */
function followRouter(): void {
  if (following) return;
  following = true;
  router.beforeEach(() => {
    navigating = true;
    return true;
  });
  router.afterEach((to, _from, failure) => {
    navigating = false;
    routerHeading = undefined;
    const refusedPop = popInFlight && failure !== undefined;
    popInFlight = false;
    ownMove = false;
    if (failure) {
      nextIsRoot = false;
      // The router puts the address back itself after refusing a history move it took.
      passRouterMove =
        refusedPop && !isNavigationFailure(failure as NavigationFailure, NavigationFailureType.cancelled);
      return;
    }
    followStack(to);
    browserAt = shownPosition;
    correctAddress();
    for (const listener of [...shownListeners]) listener(to.path);
    // A move not made here (the kit's swipe back) is checked like every operation.
    if (running === 0) void serialize(() => Promise.resolve());
  });
  if (router.currentRoute.value !== START_LOCATION) {
    const { path, fullPath } = router.currentRoute.value;
    stack = [{ path, fullPath }];
    shownPosition = routerPosition();
    browserAt = shownPosition;
  }
}

// ------------------------------------------------------------------ operations

/** Whether the user may open `location` now; tells why not (the page check). */
export async function mayOpen(location: RouteLocationRaw): Promise<boolean> {
  return (await pageAccess(router.resolve(location), router.currentRoute.value)) === true;
}

/** Opens a page over the one shown; resolves once it is on screen (at once when it may not open). */
export function push(location: RouteLocationRaw): Promise<void> {
  return serialize(() => pushNow(location));
}

async function pushNow(location: RouteLocationRaw): Promise<void> {
  const target = router.resolve(location);
  const current = router.currentRoute.value;
  // A refused or repeated navigation would leave the kit's router reading the next one wrongly.
  if (target.fullPath === current.fullPath || !(await mayOpen(location))) return;
  const kit = ionRouter;
  if (!kit) return navigation(() => router.push(location));
  // The kit keeps one page per path: the page shown takes the new address in place.
  if (target.path === current.path) return navigation(() => kit.navigate(location, 'none', 'replace'));
  return navigation(() => kit.push(location));
}

/** Puts a page in place of the one shown; resolves once it is on screen. */
export function replace(location: RouteLocationRaw): Promise<void> {
  return serialize(() => navigation(() => (ionRouter ? ionRouter.replace(location) : router.replace(location))));
}

/**
 * The page shown now shows something else (a picker switched its station or
 * turbine): its address follows in place, so a reload or a share finds it.
 */
export function showsNow(location: RouteLocationRaw): Promise<void> {
  return serialize(async () => {
    const target = router.resolve(location);
    const current = router.currentRoute.value;
    if (target.path !== current.path || target.fullPath === current.fullPath) return;
    const kit = ionRouter;
    await navigation(() => (kit ? kit.navigate(location, 'none', 'replace') : router.replace(location)));
  });
}

/** Pages that stand at the bottom of the stack by design: back from them leaves the app. */
const ROOT_PAGES: ReadonlySet<string> = new Set([Paths.entry, Paths.guide, Paths.upgrade, Paths.login, Paths.host]);

/**
 * Where back leads from a page with nothing below it: the login screen for
 * its document, the tab host for every other secondary page, nowhere for a
 * page that is at the bottom by design.
 */
export function backFallback(path: string): string | undefined {
  if (ROOT_PAGES.has(path)) return undefined;
  return path === Paths.policy ? Paths.login : Paths.host;
}

/** Whether the app's back operation has somewhere to go from the page shown (else Android's back quits). */
export function hasBackTarget(): boolean {
  return stack.length > 1 || backFallback(currentPath()) !== undefined;
}

/** Pops one page, or opens the page's fallback when there is none below. */
function backNow(): Promise<void> {
  const kit = ionRouter;
  if (stack.length > 1 && kit) {
    ownMove = true;
    return navigation(() => kit.back());
  }
  const fallback = backFallback(currentPath());
  return fallback ? relaunchNow(fallback) : Promise.resolve();
}

/**
 * The app's back operation (header arrows, Android's back, a browser back):
 * once the screen has settled, pops one page.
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
  return serialize(() => keepBottomNow(depth));
}

async function keepBottomNow(depth: number): Promise<void> {
  if (depth < 1 || stack[0]?.path !== Paths.host) {
    await relaunchNow(Paths.host);
    return;
  }
  while (stack.length > depth && ionRouter) {
    const kit = ionRouter;
    const before = stack.length;
    ownMove = true;
    await navigation(() => kit.back(noTransition));
    // A back the kit did not carry out: the check after the operation repairs the screen.
    if (stack.length >= before) return;
  }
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
  const stacked = stack.length > 1;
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

type PageLoader = () => Promise<unknown>;

/** A route's code-split component, not one that is already a component. */
function isPageLoader(component: unknown): component is PageLoader {
  return typeof component === 'function' && !('props' in component) && !('__vccOpts' in component);
}

/**
 * Fetches the code of the page at `path` ahead of a navigation that is sure
 * to come, so that the navigation itself does not wait on the network.
 */
export function preloadPage(path: string): void {
  for (const record of router.resolve(path).matched) {
    const component: unknown = record.components?.default;
    if (isPageLoader(component)) void component().catch(() => undefined);
  }
}

followRouter();
