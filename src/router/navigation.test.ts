/*
 * Tests the navigation module's page stack, its waiting for slides, and back and relaunch, with a
 * fake router, Ionic router and outlet. The fake router collects the guards and hooks the module
 * registers. Operations of the fake Ionic router end in arrive(), which moves the shared route and
 * history position, runs those hooks as a confirmed navigation and redraws the outlet to the
 * length of the new stack. Route, position and outlet live on from test to test, so each test
 * starts with a relaunch on the tab host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';

type Guard = () => boolean;
type After = (to: { path: string }, from: { path: string }, failure?: unknown) => void;

/**
 * One object for the whole run: arrive() changes its path in place, and currentRoute returns this
 * same object.
 */
const route = { path: '/pages/index/index' };
const guards: Guard[] = [];
const afterEach: After[] = [];
// Vitest moves this call to the top of the module, but the factory runs only when './index' is
// first loaded, by the import of './navigation' below. By then `guards`, `afterEach` and `route`
// exist.
vi.mock('./index', () => ({
  router: {
    back: vi.fn(),
    replace: vi.fn(),
    push: vi.fn(),
    resolve: (location: string | { path: string }) => ({
      path: typeof location === 'string' ? location : location.path,
    }),
    currentRoute: {
      get value() {
        return route;
      },
    },
    beforeEach: (guard: Guard) => guards.push(guard),
    afterEach: (hook: After) => {
      afterEach.push(hook);
      return () => afterEach.splice(afterEach.indexOf(hook), 1);
    },
  },
}));

// The router keeps the position of each history entry in its state.
window.history.replaceState({ position: 0 }, '');
/**
 * Loaded only now, so that the module finds the history state set above and the arrays its hooks
 * go into.
 */
const navigation = await import('./navigation');
const { bindIonRouter, isSettled, keepBottom, navigateBack, pageOutletShown, push, relaunch, stackPaths } = navigation;

/** The outlet as the kit draws it: one element per page, the lower ones hidden. */
const outlet = document.createElement('ion-router-outlet');
document.body.append(outlet);

function drawPages(count: number) {
  // New elements replace the old ones, so drawing also clears any class or style a test set to
  // imitate a slide.
  outlet.replaceChildren(
    ...Array.from({ length: count }, (_, index) => {
      const page = document.createElement('div');
      page.className = index === count - 1 ? 'ion-page' : 'ion-page ion-page-hidden';
      return page;
    }),
  );
}

/** The history position of the page shown. */
let position = 0;

/** A navigation the router confirms: the address moves, then the kit draws the pages of the new stack. */
function arrive(path: string, move: 'push' | 'pop' | 'replace', draw = true) {
  // A copy, because route.path is overwritten below and the hooks need the address being left.
  const from = { path: route.path };
  position += move === 'push' ? 1 : move === 'pop' ? -1 : 0;
  window.history.replaceState({ position }, '');
  route.path = path;
  // Walks a copy, since a hook may unregister itself and so shorten the array during the loop.
  for (const hook of [...afterEach]) hook({ path }, from);
  // Comes after the hooks, as stackPaths() gives the new stack only once they have recorded the
  // move.
  if (draw) drawPages(stackPaths().length);
}

const ionRouter = {
  canGoBack: vi.fn(() => stackPaths().length > 1),
  back: vi.fn(() => {
    // With a single page there is no entry below, and the fake back does nothing.
    const below = stackPaths().at(-2);
    if (below) arrive(below, 'pop');
  }),
  push: vi.fn((location: string | { path: string }) =>
    arrive(typeof location === 'string' ? location : location.path, 'push'),
  ),
  replace: vi.fn((location: string) => arrive(location, 'replace')),
  navigate: vi.fn((path: string) => arrive(path, 'replace')),
} as unknown as UseIonRouterResult &
  Record<'canGoBack' | 'back' | 'push' | 'replace' | 'navigate', ReturnType<typeof vi.fn>>;

bindIonRouter(ionRouter);

beforeEach(async () => {
  vi.clearAllMocks();
  // Settles the screen for whatever stack the last test left, before relaunch navigates from it.
  drawPages(stackPaths().length);
  await relaunch('/pages/index/index');
  drawPages(1);
  // Cleared a second time to drop the calls relaunch itself made, so that tests count from zero.
  vi.clearAllMocks();
});

describe('the page stack', () => {
  it('follows pushes, backs and replaces, and settles once the outlet draws it', async () => {
    await push('/pages/stationDetails/index');
    await push({ path: '/pages/fanDetails/index' });
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/stationDetails/index', '/pages/fanDetails/index']);
    await navigateBack();
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/stationDetails/index']);
    expect(isSettled()).toBe(true);
  });

  it('a push of the page shown gives it the new address in place', async () => {
    await push('/pages/stationDetails/index');
    await push({ path: '/pages/stationDetails/index' });
    // The same path in object form is still the page shown: the module uses replace, and the stack
    // stays at two.
    expect(ionRouter.replace).toHaveBeenCalledTimes(1);
    expect(stackPaths()).toHaveLength(2);
  });

  it.each([
    ['a page not drawn yet', () => drawPages(1)],
    ['a page waiting to be shown', () => outlet.lastElementChild?.classList.add('ion-page-invisible')],
    ['a slide under way', () => outlet.querySelectorAll('div').forEach((page) => (page.style.pointerEvents = 'none'))],
  ])('is not settled with %s, and a back waits until it is', async (_case, unsettle) => {
    await push('/pages/stationDetails/index');
    unsettle();
    expect(isSettled()).toBe(false);
    const back = navigateBack();
    // Gives a back that did not wait the chance to show itself before the check.
    await Promise.resolve();
    expect(ionRouter.back).not.toHaveBeenCalled();
    // Draws both pages without marks, which settles the screen and lets the waiting back go.
    drawPages(2);
    await back;
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('refuses a browser back during a slide and makes it once the slide is over', async () => {
    await push('/pages/stationDetails/index');
    outlet.lastElementChild?.classList.add('ion-page-invisible');
    // The browser has moved to the entry below; the router asks its guards.
    window.history.replaceState({ position: position - 1 }, '');
    expect(guards.map((guard) => guard())).toEqual([false]);
    // Puts the entry back as the router does after a refusal. The back that follows is the
    // module's own, made through the Ionic router.
    window.history.replaceState({ position }, '');
    expect(ionRouter.back).not.toHaveBeenCalled();
    drawPages(2);
    await vi.waitFor(() => expect(ionRouter.back).toHaveBeenCalledTimes(1));
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('a back the kit never carries out does not hold the operations after it', async () => {
    await push('/pages/stationDetails/index');
    vi.useFakeTimers();
    try {
      // Swallows the first back: no navigation arrives, so the module must stop waiting by itself.
      // The 4000 ms of fake time are enough for that, and then the second back runs.
      ionRouter.back.mockImplementationOnce(() => undefined);
      const lost = navigateBack();
      const next = navigateBack();
      await vi.advanceTimersByTimeAsync(4000);
      await Promise.all([lost, next]);
    } finally {
      vi.useRealTimers();
    }
    expect(ionRouter.back).toHaveBeenCalledTimes(2);
    // Two pages less the one back that was carried out.
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });

  it('lets a browser back through at once when the screen has settled', async () => {
    await push('/pages/stationDetails/index');
    window.history.replaceState({ position: position - 1 }, '');
    expect(guards.map((guard) => guard())).toEqual([true]);
    // The guard was only asked and nothing arrived, so the entry must match `position` again for
    // the next test.
    window.history.replaceState({ position }, '');
  });

  it('keepBottom closes the pages above without a slide; with no tab host below it relaunches on it', async () => {
    await push('/pages/stationDetails/index');
    await push('/pages/fanDetails/index');
    await keepBottom(1);
    // Three pages with one to keep make two backs, each given an animation function in place of
    // the usual slide.
    expect(ionRouter.back).toHaveBeenCalledTimes(2);
    expect(ionRouter.back.mock.calls.every(([animation]) => typeof animation === 'function')).toBe(true);
    expect(stackPaths()).toEqual(['/pages/index/index']);

    // One page is already the wanted count, but it is not the tab host, so keepBottom(1) has to
    // relaunch.
    await relaunch('/pages/stationDetails/index');
    await keepBottom(1);
    expect(stackPaths()).toEqual(['/pages/index/index']);
  });
});

describe('back', () => {
  it('pops a page, and opens the tab host from a secondary page with nothing below', async () => {
    await push('/pages/my/changePassword');
    await navigateBack();
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
    await relaunch('/pages/my/changeLang');
    await navigateBack();
    expect(route.path).toBe('/pages/index/index');
  });

  it('does nothing on a page at the bottom by design', async () => {
    await navigateBack();
    expect(ionRouter.back).not.toHaveBeenCalled();
    expect(ionRouter.navigate).not.toHaveBeenCalled();
  });
});

describe('relaunch', () => {
  it('with pages below, takes the page outlet down first so every page is destroyed', async () => {
    await push('/pages/my/changePassword');
    const outletWhenNavigating: boolean[] = [];
    // The outlet is shown again by the time relaunch resolves, so its state has to be noted at the
    // moment of navigating. The override must still call arrive(), or the stack would not change.
    ionRouter.navigate.mockImplementationOnce((path: string) => {
      outletWhenNavigating.push(pageOutletShown.value);
      arrive(path, 'replace');
    });
    await relaunch('/pages/login/login');
    expect(ionRouter.navigate).toHaveBeenCalledWith('/pages/login/login', 'root', 'replace', expect.any(Function));
    expect(outletWhenNavigating).toEqual([false]);
    expect(pageOutletShown.value).toBe(true);
    expect(stackPaths()).toEqual(['/pages/login/login']);
  });

  it('on a single page, navigates as the root without taking the outlet down', async () => {
    ionRouter.navigate.mockImplementationOnce((path: string) => {
      expect(pageOutletShown.value).toBe(true);
      arrive(path, 'replace');
    });
    await relaunch('/pages/login/login');
    // Also proves that the check inside the override ran at all.
    expect(ionRouter.navigate).toHaveBeenCalledTimes(1);
  });

  it('keeps a lone page that is already the one asked for (typed input stays)', async () => {
    await relaunch('/pages/login/login');
    // Forgets the first relaunch, which did navigate, so that only the repeated one is judged.
    vi.clearAllMocks();
    await relaunch('/pages/login/login');
    expect(ionRouter.navigate).not.toHaveBeenCalled();
  });
});
