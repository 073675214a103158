import { getCurrentPosition } from '@/platform/location';
import { showAlert } from '@/platform/ui';
import { askPositionOnce, locationConsent } from './location';

const kv = vi.hoisted(() => new Map<string, unknown>());

vi.mock('@/platform/location', () => ({ getCurrentPosition: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showAlert: vi.fn() }));
vi.mock('@/platform/storage', () => ({
  storage: { get: (key: string) => kv.get(key), set: (key: string, value: unknown) => kv.set(key, value) },
}));

const t = (key: string) => `t:${key}`;

beforeEach(() => {
  kv.clear();
  vi.mocked(showAlert).mockReset();
  vi.mocked(getCurrentPosition).mockReset().mockResolvedValue({ latitude: 30, longitude: 120 });
});

describe('locationConsent', () => {
  it.each([
    // stored consent, dialog answer, goes on, position asked, consent stored afterwards
    [true, undefined, true, true, true],
    [undefined, 'confirm', true, true, true],
    [undefined, 'cancel', false, false, undefined],
    // the backdrop or the hardware back closes the dialog without a role we know
    [undefined, undefined, false, false, undefined],
  ])('stored %s, answer %s: goes on %s', async (stored, answer, goesOn, asked, storedAfter) => {
    if (stored !== undefined) kv.set('empowerAddress', stored);
    vi.mocked(showAlert).mockResolvedValue(answer);
    expect(await locationConsent(t)).toBe(goesOn);
    expect(showAlert).toHaveBeenCalledTimes(stored ? 0 : 1);
    expect(getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(kv.get('empowerAddress')).toBe(storedAfter);
  });

  it('asks with the location texts and the Cancel and Confirm buttons', async () => {
    vi.mocked(showAlert).mockResolvedValue('cancel');
    await locationConsent(t);
    expect(showAlert).toHaveBeenCalledWith({
      header: 't:LocationAccess',
      message: 't:PleaseAllowLocation',
      buttons: [
        { text: 't:My.Cancel', role: 'cancel' },
        { text: 't:My.Confirm', role: 'confirm' },
      ],
    });
  });

  it('goes on when the position is refused', async () => {
    kv.set('empowerAddress', true);
    vi.mocked(getCurrentPosition).mockRejectedValue(new Error('denied'));
    expect(await locationConsent(t)).toBe(true);
  });
});

describe('askPositionOnce', () => {
  it('gives up on a prompt nobody answers', async () => {
    vi.useFakeTimers();
    try {
      vi.mocked(getCurrentPosition).mockReturnValue(new Promise(() => undefined));
      let settled = false;
      void askPositionOnce(15000).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(14999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
