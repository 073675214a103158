/*
 * Drives checkRegion against a mocked account request, storage and toast, and checks which boolean
 * lands under the `inChina` key. The two kinds of failure differ: a reply with code 500 or a null
 * reply stores false, while a rejected request stores true. In no case may checkRegion raise a
 * toast itself.
 */
import { checkRegion } from './region';

/**
 * Hoisted because the vi.mock factories below run while `./region` is being imported, before
 * ordinary constants of this module have a value.
 */
const mocks = vi.hoisted(() => ({
  getIsInChina: vi.fn<() => Promise<unknown>>(),
  set: vi.fn<(key: string, value: unknown) => void>(),
  showToast: vi.fn<(text: string) => Promise<void>>(),
}));
vi.mock('@/utils/log', () => ({ log: () => undefined, logError: () => undefined }));
vi.mock('@/api/account', () => ({ getIsInChina: mocks.getIsInChina }));
vi.mock('@/platform/storage', () => ({ storage: { set: mocks.set } }));
vi.mock('@/platform/ui', () => ({ showToast: mocks.showToast }));
vi.mock('@/locale/i18n', () => ({ i18n: { global: { t: (key: string) => `t:${key}` } } }));

describe('checkRegion', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    mocks.showToast.mockResolvedValue();
  });

  it.each([
    [{ code: 200, result: true }, true],
    [{ code: 200, result: false }, false],
    [{ code: 200 }, false],
    // only a real true counts
    [{ code: 200, result: 'true' }, false],
    [{ code: 500, msg: 'busy' }, false],
    [null, false],
  ])('stores inChina from %o as %s, quietly', async (reply, inChina) => {
    mocks.getIsInChina.mockResolvedValue(reply);
    await checkRegion();
    expect(mocks.set).toHaveBeenCalledWith('inChina', inChina);
    expect(mocks.showToast).not.toHaveBeenCalled();
  });

  it('assumes the domestic address when the request fails, leaving the one toast to the request client', async () => {
    mocks.getIsInChina.mockRejectedValue(new Error('offline'));
    await checkRegion();
    expect(mocks.set).toHaveBeenCalledWith('inChina', true);
    expect(mocks.showToast).not.toHaveBeenCalled();
  });
});
