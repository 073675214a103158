import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';

vi.mock('./index', () => ({ router: { back: vi.fn(), replace: vi.fn() } }));

const { bindIonRouter, navigateBack, registerBackHook, relaunch } = await import('./navigation');

const ionRouter = {
  canGoBack: vi.fn(() => true),
  back: vi.fn(),
  navigate: vi.fn(),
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

  it('relaunch closes the stack and opens the page as the root, without a page transition', () => {
    relaunch('/pages/login/login');
    expect(ionRouter.navigate).toHaveBeenCalledWith('/pages/login/login', 'root', 'replace', expect.any(Function));
  });
});
