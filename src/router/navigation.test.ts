/*
 * Runs the navigation module against a simulated router, kit and browser history, and checks its
 * page stack, its waiting for the outlet to settle, and its treatment of history moves. The fake
 * kit router changes `entries` and `at`; `arrive` then moves `route`, runs the hooks the module
 * registered and redraws the outlet. Back moves go through a mocked `history.go` and a later
 * popstate event, which the module's listener gets before the fake router's. This state is shared
 * by all tests and the history position is not reset, so positions are compared relative to `at`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';

type After = (to: Location, from: Location, failure?: unknown) => void;
interface Location {
  path: string;
  fullPath: string;
  query: Record<string, string>;
  /** The app's pages are all under /pages/; anything else matches no page. */
  matched: object[];
}

/**
 * Stands in for the router's `resolve`. `{ path: '/pages/a', query: { x: '1' } }` gives the full
 * path `/pages/a?x=1` and one matched record; `/nowhere` gives an empty `matched`, which is how an
 * unknown address is told apart.
 */
function locate(raw: string | { path: string; query?: Record<string, string> }): Location {
  if (typeof raw !== 'string') {
    const search = new URLSearchParams(raw.query ?? {}).toString();
    const fullPath = search ? `${raw.path}?${search}` : raw.path;
    return { path: raw.path, fullPath, query: raw.query ?? {}, matched: raw.path.startsWith('/pages/') ? [{}] : [] };
  }
  const [path = '', search = ''] = raw.split('?');
  const query = Object.fromEntries(new URLSearchParams(search));
  return { path, fullPath: raw, query, matched: path.startsWith('/pages/') ? [{}] : [] };
}

let route = locate('/pages/index/index');
/**
 * Lags behind `at` between a browser move and `arrive`, as a router's own position does while its
 * guards run.
 */
let routerAt = 0;
const afterEachHooks: After[] = [];
/** What the page check answers for a path (true when absent). */
const refused = new Set<string>();
// Vitest hoists this call above the imports, but the factory runs when `./index` is first loaded.
// That happens in the dynamic import below, after `route` and the hook list have been initialised.
vi.mock('./index', () => ({
  router: {
    back: vi.fn(),
    replace: vi.fn(),
    push: vi.fn(),
    resolve: locate,
    currentRoute: {
      get value() {
        return route;
      },
    },
    beforeEach: () => undefined,
    // The router's own idea of the history entry it is on.
    options: {
      history: {
        get state() {
          return { position: routerAt };
        },
      },
    },
    afterEach: (hook: After) => {
      afterEachHooks.push(hook);
      return () => afterEachHooks.splice(afterEachHooks.indexOf(hook), 1);
    },
  },
  pageAccess: vi.fn((to: Location) => Promise.resolve(!refused.has(to.path))),
}));

// The router keeps the position of each history entry in its state.
window.history.replaceState({ position: 0 }, '');
/**
 * Imported dynamically because a static import would run ahead of the history state and the
 * variables the mock reads.
 */
const navigation = await import('./navigation');
// Before anything has run: the outlet must be there from the start.
const outletShownAtStart = navigation.pageOutletShown.value;
const { bindIonRouter, hasBackTarget, isSettled, keepBottom, navigateBack, pageOutletShown, push, relaunch } =
  navigation;
const { stackPaths, showsNow, onPageShown } = navigation;
const { pendingLink, takePendingLink } = await import('./deepLinks');

/** The outlet as the kit draws it: one element per page, the lower ones hidden. */
const app = document.createElement('ion-app');
const outlet = document.createElement('ion-router-outlet');
app.append(outlet);
document.body.append(app);

/**
 * `drawPages(3)` gives hidden, hidden, shown. The elements are new each time, so classes and
 * inline styles a test put on the old pages go with them.
 */
function drawPages(count: number) {
  outlet.replaceChildren(
    ...Array.from({ length: count }, (_, index) => {
      const page = document.createElement('div');
      page.className = index === count - 1 ? 'ion-page' : 'ion-page ion-page-hidden';
      return page;
    }),
  );
}

/** The browser's history: one address per entry, the entry shown at `at` (its position in the router's state). */
let entries: Location[] = [route];
let at = 0;
/** Whether the kit draws the pages of the new stack once the router has arrived (see the rebuild test). */
let draws = true;

/**
 * Replaces the real history entry instead of adding one: the list of entries lives in `entries`
 * and `at`. A `null` state stands for an entry the router has not numbered.
 */
function enter(index: number, state: { position: number } | null = { position: index }) {
  at = index;
  window.history.replaceState(state, '', `#${entries[index]?.fullPath ?? '/'}`);
}

/** The router confirms the navigation to the entry shown: the address moves, then the kit draws the new stack. */
function arrive(index = at) {
  const from = route;
  route = entries[index]!;
  routerAt = index;
  for (const hook of [...afterEachHooks]) hook(route, from);
  if (draws) drawPages(stackPaths().length);
}

/** A move the page asked for and the browser has not made yet; a move of the user's drops it, as Chromium does. */
let pendingMove: number | undefined;

/** The browser moves `steps` entries and tells the page, some time later, as browsers do. */
function traverse(steps: number) {
  pendingMove = window.setTimeout(() => {
    pendingMove = undefined;
    const target = Math.min(entries.length - 1, Math.max(0, at + steps));
    if (target === at) return;
    enter(target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { position: target } }));
  }, 0);
}

/**
 * Replaces the environment's own traversal, so a requested move changes `at` and can be dropped
 * through `pendingMove`.
 */
const go = vi.spyOn(window.history, 'go').mockImplementation((steps = 0) => traverse(steps));
/** Stands for the router's own listener, which comes after the owner's: it follows each move it is told of. */
const routerSaw: unknown[] = [];
// Added after the navigation module was loaded, so it runs behind the module's listener. A move
// the module keeps from the router leaves no trace in `routerSaw`, which is what many tests below
// check.
window.addEventListener('popstate', (event) => {
  routerSaw.push(event.state);
  // The router reads where the browser went when it is told, and arrives after its guards.
  const index = at;
  window.setTimeout(() => arrive(index), 0);
});

/**
 * `back` arrives later, through a popstate event, while the other three arrive before they return.
 * A test that needs a back under way can therefore step in between.
 */
const ionRouter = {
  back: vi.fn(() => window.history.go(-1)),
  push: vi.fn((location: string | { path: string }) => {
    // A push drops the entries ahead of the current one, as browsers do: with three entries and
    // `at` 1, the first two stay and the new one becomes the third.
    entries = [...entries.slice(0, at + 1), locate(location)];
    enter(at + 1);
    arrive();
  }),
  replace: vi.fn((location: string) => {
    entries[at] = locate(location);
    arrive();
  }),
  navigate: vi.fn((location: string | { path: string }, direction: string) => {
    // A root navigation cuts the entries ahead but leaves those below, so the history can hold
    // pages that are no longer in the stack. The tests of a back at the bottom depend on this.
    if (direction === 'root') entries = entries.slice(0, at + 1);
    entries[at] = locate(location);
    arrive();
  }),
} as unknown as UseIonRouterResult & Record<'back' | 'push' | 'replace' | 'navigate', ReturnType<typeof vi.fn>>;

// Has to come before the first `beforeEach`, whose relaunch already navigates through this fake.
bindIonRouter(ionRouter);

/** A move of the user's in the browser: back or forward by `steps`, or to a new address (a typed one, a link). */
function browserMove(move: number | string) {
  // Cancels a move the page has asked for, so a put-back requested after one user move is lost
  // when the next comes at once.
  window.clearTimeout(pendingMove);
  if (typeof move === 'number') {
    // Not clamped, unlike `traverse`: the caller must keep the step inside `entries`.
    enter(at + move);
  } else {
    entries = [...entries.slice(0, at + 1), locate(move)];
    enter(at + 1, null);
  }
  // Dispatched synchronously, so what the module does on hearing of the move can be checked right
  // after this function returns.
  window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
}

/**
 * Twenty milliseconds leave room for a chain of zero-delay timers: the requested move, its
 * popstate event, and the router's arrival.
 */
const macrotask = () => new Promise((resolve) => window.setTimeout(resolve, 20));

// The order matters. The outlet is first drawn to match the stack the previous test left, so the
// relaunch does not start from an unsettled screen. Mocks and `routerSaw` are cleared last, so the
// relaunch's own calls are not counted; clearing keeps the fake implementations.
beforeEach(async () => {
  refused.clear();
  draws = true;
  drawPages(stackPaths().length);
  await relaunch('/pages/index/index');
  drawPages(1);
  takePendingLink();
  vi.clearAllMocks();
  routerSaw.length = 0;
});

afterEach(() => {
  // A test that installs fake timers would otherwise leave the next one waiting forever in
  // `macrotask` and `traverse`.
  vi.useRealTimers();
});

describe('the page stack', () => {
  it('follows pushes, backs and replaces, and settles once the outlet draws it', async () => {
    await push('/pages/stationDetails/index?stationNo=S1');
    await push({ path: '/pages/fanDetails/index' });
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/stationDetails/index', '/pages/fanDetails/index']);
    await navigateBack();
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/stationDetails/index']);
    expect(isSettled()).toBe(true);
  });

  it.each([
    ['a push of the page shown gives it the new address in place', '/pages/stationDetails/index?stationNo=S2', 1],
    ['a push of the very address shown asks the kit for nothing', '/pages/stationDetails/index?stationNo=S1', 0],
  ])('%s', async (_case, again, navigations) => {
    // The stack then holds the tab host and the station. Pushing the station again must leave it
    // at two pages, whether the query differs (one replace) or not (no call).
    await push('/pages/stationDetails/index?stationNo=S1');
    await push(again);
    expect(ionRouter.navigate).toHaveBeenCalledTimes(navigations);
    if (navigations) expect(ionRouter.navigate).toHaveBeenCalledWith(again, 'none', 'replace');
    expect(stackPaths()).toHaveLength(2);
  });

  it('a page the check refuses is never asked of the kit (a refused navigation throws the kit off)', async () => {
    refused.add('/pages/my/changePassword');
    await push('/pages/my/changePassword');
    expect(ionRouter.push).not.toHaveBeenCalled();
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('showsNow moves the address of the page shown in place, and only of that page', async () => {
    await push('/pages/stationDetails/index?stationNo=S1');
    await showsNow({ path: '/pages/fanDetails/index', query: { stationNo: 'S2' } });
    // The turbine page is not the one shown, so the call is ignored; the next one names the page
    // shown and differs in its query alone.
    expect(ionRouter.navigate).not.toHaveBeenCalled();
    await showsNow({ path: '/pages/stationDetails/index', query: { stationNo: 'S2' } });
    expect(ionRouter.navigate).toHaveBeenCalledWith(
      { path: '/pages/stationDetails/index', query: { stationNo: 'S2' } },
      'none',
      'replace',
    );
    expect(route.fullPath).toBe('/pages/stationDetails/index?stationNo=S2');
    expect(stackPaths()).toHaveLength(2);
  });

  it('tells the listeners each page arrived at', async () => {
    const shown: string[] = [];
    const stop = onPageShown((path) => shown.push(path));
    await push('/pages/my/changeLang');
    await navigateBack();
    stop();
    // Pushed after `stop()`, so it must be missing from the list.
    await push('/pages/my/appearance');
    expect(shown).toEqual(['/pages/my/changeLang', '/pages/index/index']);
  });
});

describe('settling', () => {
  it.each([
    ['a page not drawn yet', () => drawPages(1)],
    ['a page waiting to be shown', () => outlet.lastElementChild?.classList.add('ion-page-invisible')],
    ['a slide under way', () => outlet.querySelectorAll('div').forEach((page) => (page.style.pointerEvents = 'none'))],
    ['two pages shown at once', () => outlet.firstElementChild?.classList.remove('ion-page-hidden')],
  ])('is not settled with %s, and a back waits until it is', async (_case, unsettle) => {
    // Two pages are now in the stack and in the outlet; each case breaks that agreement in a
    // different way.
    await push('/pages/stationDetails/index');
    unsettle();
    expect(isSettled()).toBe(false);
    const back = navigateBack();
    // Gives a back that does not wait the time to reach the kit, so the check after it means
    // something.
    await macrotask();
    expect(ionRouter.back).not.toHaveBeenCalled();
    // Fresh elements clear whichever class or style the case had set, and the waiting back may go
    // on.
    drawPages(2);
    await back;
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('a back the kit never carries out does not hold the operations after it', async () => {
    await push('/pages/stationDetails/index');
    vi.useFakeTimers();
    // The first back does nothing and the second uses the normal fake. Two calls but one page
    // popped show that the lost one was given up and the queue moved on.
    ionRouter.back.mockImplementationOnce(() => undefined);
    const lost = navigateBack();
    const next = navigateBack();
    await vi.advanceTimersByTimeAsync(5000);
    await Promise.all([lost, next]);
    expect(ionRouter.back).toHaveBeenCalledTimes(2);
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('a screen that does not follow the stack is rebuilt from it', async () => {
    await push('/pages/stationDetails/index?stationNo=S1');
    await push('/pages/fanDetails/index?machineNo=M1');
    // The kit moves the address back but leaves the turbine on screen over the station.
    draws = false;
    // Installed after the pushes, which ran on real timers, so the long waits of the rebuild pass
    // at once.
    vi.useFakeTimers();
    const back = navigateBack();
    // Long enough for the address to move back while drawing is off: the stack has two pages, the
    // outlet still three. Drawing is switched on again before the longer wait, so the rebuilt
    // pages can appear.
    await vi.advanceTimersByTimeAsync(100);
    draws = true;
    await vi.advanceTimersByTimeAsync(10_000);
    await back;
    const calls = ionRouter.navigate.mock.calls.map(([location, direction]) => [
      typeof location === 'string' ? location : (location as { path: string }).path,
      direction,
    ]);
    // The bottom as a new root, its address put right in place, the page above pushed again.
    expect(calls).toEqual([
      ['/pages/index/index', 'root'],
      ['/pages/index/index', 'none'],
    ]);
    expect(ionRouter.push).toHaveBeenLastCalledWith('/pages/stationDetails/index?stationNo=S1', expect.any(Function));
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/stationDetails/index']);
    expect(isSettled()).toBe(true);
  });
});

describe('history moves from outside the app', () => {
  it('a plain browser back while nothing moves reaches the router, as the app back', async () => {
    await push('/pages/stationDetails/index');
    browserMove(-1);
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/index/index']));
    expect(routerSaw).toEqual([{ position: at }]);
    expect(go).not.toHaveBeenCalled();
  });

  it('two browser backs at once from a turbine end on the tab host: the second waits for the first', async () => {
    await push('/pages/stationDetails/index');
    await push('/pages/fanDetails/index');
    // Kept as the reference point, because the absolute position depends on the tests run before.
    const turbine = at;
    browserMove(-1);
    browserMove(-1);
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/index/index']));
    // Lets a late move arrive before the position and the list are compared; the stack alone could
    // look right too early.
    await macrotask();
    // The router saw the first back, then the app's own back, never the second one.
    expect(routerSaw).toEqual([{ position: turbine - 1 }, { position: turbine - 2 }]);
    expect(at).toBe(turbine - 2);
    expect(isSettled()).toBe(true);
  });

  it('a browser back during a slide waits for it, with the address put back meanwhile', async () => {
    await push('/pages/stationDetails/index');
    outlet.lastElementChild?.classList.add('ion-page-invisible');
    browserMove(-1);
    await macrotask();
    // One step forward undoes the user's one step back, so the address matches the page still on
    // screen.
    expect(go).toHaveBeenCalledWith(1);
    expect(ionRouter.back).not.toHaveBeenCalled();
    expect(routerSaw).toEqual([]);
    drawPages(2);
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/index/index']));
  });

  it('a browser back on a page at the bottom leaves the app as it is', async () => {
    // The login screen's entry below the tab host's, as a sign-in leaves them.
    await relaunch('/pages/login/login');
    await push('/pages/index/index');
    // The stack shrinks to the tab host alone while the login entry stays below it in the history,
    // so the browser can go back where the app cannot.
    await relaunch('/pages/index/index');
    vi.clearAllMocks();
    browserMove(-1);
    await macrotask();
    expect(go).toHaveBeenCalledWith(1);
    expect(routerSaw).toEqual([]);
    expect(route.path).toBe('/pages/index/index');
  });

  it('two browser backs at once on the tab host at the bottom: the address comes back to the tab host', async () => {
    await relaunch('/pages/login/login');
    await push('/pages/my/changeLang');
    await push('/pages/index/index');
    await relaunch('/pages/index/index');
    const host = at;
    vi.clearAllMocks();
    browserMove(-1);
    // Comes before the put-back for the first move has run and cancels it. The browser is then two
    // entries below the tab host, so putting back a single step would not be enough.
    browserMove(-1);
    await vi.waitFor(() => expect(at).toBe(host));
    // Checked again after a pause: a put-back too many would move the position after it was first
    // right.
    await macrotask();
    expect(at).toBe(host);
    expect(routerSaw).toEqual([]);
    expect(route.path).toBe('/pages/index/index');
  });

  it.each([
    ['a typed address of a station', '/pages/stationDetails/index?stationNo=S7', { kind: 'station', stationNo: 'S7' }],
    ['a link', '/turbine/S7/M2', { kind: 'turbine', stationNo: 'S7', machineNo: 'M2' }],
  ])('%s is taken off the history and held for the tab host to open', async (_case, address, request) => {
    const before = at;
    browserMove(address);
    // Checked before any waiting: the move is kept from the router and the request held while the
    // event is being handled.
    expect(routerSaw).toEqual([]);
    expect(pendingLink.value).toEqual(request);
    await macrotask();
    // A typed address adds an entry above the current one, so it is undone by a step back, not
    // forward.
    expect(go).toHaveBeenCalledWith(-1);
    expect(at).toBe(before);
  });

  it('a typed address of another page of the app starts afresh there; an unknown one changes nothing', async () => {
    await push('/pages/stationDetails/index');
    browserMove('/nowhere');
    await macrotask();
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/stationDetails/index']);
    // A page the router knows but `requestForAddress` does not answer for, so nothing is held and
    // the stack restarts on it.
    browserMove('/pages/index/upgrade');
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/index/upgrade']));
    expect(pendingLink.value).toBeUndefined();
    expect(routerSaw).toEqual([]);
  });

  it('a browser forward opens the address it went to as a request, the address put back', async () => {
    await push('/pages/stationDetails/index?stationNo=S1');
    await navigateBack();
    // The station's entry is still ahead in the history after the back, so one step forward names
    // it again.
    browserMove(1);
    expect(pendingLink.value).toEqual({ kind: 'station', stationNo: 'S1' });
    await macrotask();
    // The router saw the back, not the forward.
    expect(routerSaw).toEqual([{ position: at }]);
    expect(route.path).toBe('/pages/index/index');
  });
});

describe('back', () => {
  it('pops a page, and opens the tab host from a secondary page with nothing below', async () => {
    await push('/pages/my/changePassword');
    await navigateBack();
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
    // The relaunch leaves the account screen alone in the stack, so there is no page to pop and
    // the tab host has to be opened instead.
    await relaunch('/pages/my/changeLang');
    await navigateBack();
    expect(route.path).toBe('/pages/index/index');
  });

  it('does nothing on a page at the bottom by design', async () => {
    await navigateBack();
    expect(ionRouter.back).not.toHaveBeenCalled();
    expect(ionRouter.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['the tab host alone (Android quits)', [], false],
    ['a station over the tab host', ['/pages/stationDetails/index'], true],
    ['the login screen (Android quits)', ['relaunch /pages/login/login'], false],
    ['a lone account screen, whose back opens the tab host', ['relaunch /pages/my/changeLang'], true],
  ])('has somewhere to go from %s: %s', async (_case, moves, expected) => {
    // A move is a path to push, or a path after the word `relaunch` to start from; an empty list
    // leaves the tab host alone.
    for (const move of moves) {
      if (move.startsWith('relaunch ')) await relaunch(move.slice('relaunch '.length));
      else await push(move);
    }
    expect(hasBackTarget()).toBe(expected);
  });

  it('keepBottom closes the pages above without a slide; with no tab host below it relaunches on it', async () => {
    await push('/pages/stationDetails/index');
    await push('/pages/fanDetails/index');
    await keepBottom(1);
    expect(ionRouter.back).toHaveBeenCalledTimes(2);
    // Each back is given a function as its animation in place of the kit's default, which is how
    // the pages close without a slide.
    expect(ionRouter.back.mock.calls.every(([animation]) => typeof animation === 'function')).toBe(true);
    expect(stackPaths()).toEqual(['/pages/index/index']);

    // The stack is already one page long, but that page is a station, so the count alone does not
    // decide: the tab host has to end up at the bottom.
    await relaunch('/pages/stationDetails/index');
    await keepBottom(1);
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });
});

describe('relaunch', () => {
  it('the page outlet is there from the start', () => {
    // Uses the value read when the module was loaded, since by now `beforeEach` has relaunched and
    // could have changed it.
    expect(outletShownAtStart).toBe(true);
  });

  it('with pages below, takes the page outlet down first so every page is destroyed', async () => {
    await push('/pages/my/changePassword');
    const outletWhenNavigating: boolean[] = [];
    // The normal fake is fetched so the one-time version can note the outlet's state and then
    // still navigate; without that call the relaunch would never arrive.
    const navigate = ionRouter.navigate.getMockImplementation() as (...args: unknown[]) => void;
    ionRouter.navigate.mockImplementationOnce((...args: unknown[]) => {
      outletWhenNavigating.push(pageOutletShown.value);
      navigate(...args);
    });
    await relaunch('/pages/login/login');
    expect(ionRouter.navigate).toHaveBeenCalledWith('/pages/login/login', 'root', 'replace', expect.any(Function));
    // Down at the moment of navigating and up again once the relaunch has finished; the next line
    // checks the second half.
    expect(outletWhenNavigating).toEqual([false]);
    expect(pageOutletShown.value).toBe(true);
    expect(stackPaths()).toEqual(['/pages/login/login']);
  });

  it('on a single page, navigates as the root without taking the outlet down', async () => {
    const navigate = ionRouter.navigate.getMockImplementation() as (...args: unknown[]) => void;
    ionRouter.navigate.mockImplementationOnce((...args: unknown[]) => {
      // Runs inside the navigation, as the flag may differ before and after it. The call count
      // below shows that this check was reached.
      expect(pageOutletShown.value).toBe(true);
      navigate(...args);
    });
    await relaunch('/pages/login/login');
    expect(ionRouter.navigate).toHaveBeenCalledTimes(1);
  });

  it('keeps a lone page that is already the one asked for (typed input stays)', async () => {
    await relaunch('/pages/login/login');
    // Forgets the relaunch that set the scene, so any navigation counted afterwards comes from the
    // repeated one.
    vi.clearAllMocks();
    await relaunch('/pages/login/login');
    expect(ionRouter.navigate).not.toHaveBeenCalled();
  });
});
