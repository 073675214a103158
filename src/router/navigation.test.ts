import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';

const route = { path: '/pages/index/index' };
const afterEach: Array<(to: { path: string }) => void> = [];
vi.mock('./index', () => ({
  router: {
    back: vi.fn(),
    replace: vi.fn(),
    currentRoute: {
      get value() {
        return route;
      },
    },
    afterEach: (hook: (to: { path: string }) => void) => {
      afterEach.push(hook);
      return () => afterEach.splice(afterEach.indexOf(hook), 1);
    },
  },
}));

const { bindIonRouter, navigateBack, pageOutletShown, registerBackHook, relaunch } = await import('./navigation');

const ionRouter = {
  canGoBack: vi.fn(() => true),
  back: vi.fn(),
  // The router settles on the page it was sent to.
  navigate: vi.fn((path: string) => {
    route.path = path;
    for (const hook of [...afterEach]) hook({ path });
  }),
} as unknown as UseIonRouterResult & Record<'canGoBack' | 'back' | 'navigate', ReturnType<typeof vi.fn>>;

beforeEach(() => {
  vi.clearAllMocks();
  bindIonRouter(ionRouter);
});

describe('back operation', () => {
  it('pops a page when no hook is installed, and does nothing on the first page', () => {
    navigateBack();
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
    ionRouter.canGoBack.mockReturnValueOnce(false);
    navigateBack();
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
  });

  it('the latest hook takes over and decides when to go back; removing it restores the one below', () => {
    const calls: string[] = [];
    const removeOuter = registerBackHook((goBack) => {
      calls.push('outer');
      goBack();
    });
    const removeInner = registerBackHook(() => calls.push('inner'));
    navigateBack();
    expect(calls).toEqual(['inner']);
    expect(ionRouter.back).not.toHaveBeenCalled();
    removeInner();
    navigateBack();
    expect(calls).toEqual(['inner', 'outer']);
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
    removeOuter();
    removeOuter();
    navigateBack();
    expect(calls).toHaveLength(2);
  });
});

describe('relaunch', () => {
  beforeEach(() => {
    route.path = '/pages/my/changePassword';
  });

  it('with pages below, takes the page outlet down first so every page is destroyed', async () => {
    const outletWhenNavigating: boolean[] = [];
    ionRouter.navigate.mockImplementationOnce((path: string) => {
      outletWhenNavigating.push(pageOutletShown.value);
      route.path = path;
      for (const hook of [...afterEach]) hook({ path });
    });
    await relaunch('/pages/login/login');
    expect(ionRouter.navigate).toHaveBeenCalledWith('/pages/login/login', 'root', 'replace', expect.any(Function));
    expect(outletWhenNavigating).toEqual([false]);
    expect(pageOutletShown.value).toBe(true);
  });

  it('on a single page, navigates as the root without taking the outlet down', async () => {
    ionRouter.canGoBack.mockReturnValueOnce(false);
    ionRouter.navigate.mockImplementationOnce((path: string) => {
      expect(pageOutletShown.value).toBe(true);
      route.path = path;
      for (const hook of [...afterEach]) hook({ path });
    });
    await relaunch('/pages/index/index');
    expect(ionRouter.navigate).toHaveBeenCalledTimes(1);
  });

  it('keeps a lone page that is already the one asked for (typed input stays)', async () => {
    ionRouter.canGoBack.mockReturnValueOnce(false);
    route.path = '/pages/login/login';
    await relaunch('/pages/login/login');
    expect(ionRouter.navigate).not.toHaveBeenCalled();
  });
});
