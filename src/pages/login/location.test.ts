/*
 * Checks the location step after a login with the device position, the dialog and the storage
 * mocked. The consent helper itself is not mocked, so its dialog reaches the mocked showAlert and
 * its answer ends up in the `kv` map. The first block covers who may go on; the second uses fake
 * timers to show that the position request holds the user up only for a bounded time.
 */
import { getCurrentPosition } from '@/platform/location';
import { hideLoading, showAlert, showLoading } from '@/platform/ui';
import { askPositionOnce, locationConsent, POSITION_WAIT_MS } from './location';

const kv = vi.hoisted(() => new Map<string, unknown>());

vi.mock('@/platform/location', () => ({ getCurrentPosition: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showAlert: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/storage', () => ({
  storage: { get: (key: string) => kv.get(key), set: (key: string, value: unknown) => kv.set(key, value) },
}));

const t = (key: string) => `t:${key}`;
/**
 * Looks up setTimeout on each call, so it follows the fake clock once a test has installed one. In
 * the tests on real time the mocked position settles first, and nobody waits for this timer.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  kv.clear();
  vi.mocked(showAlert).mockReset();
  vi.mocked(showLoading).mockReset();
  vi.mocked(hideLoading).mockReset();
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
    expect(await locationConsent(t, wait)).toBe(goesOn);
    // A stored consent skips the dialog; otherwise it is shown exactly once, whatever the answer.
    expect(showAlert).toHaveBeenCalledTimes(stored ? 0 : 1);
    expect(getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(kv.get('empowerAddress')).toBe(storedAfter);
  });

  it('asks with the location texts and the Cancel and Confirm buttons', async () => {
    vi.mocked(showAlert).mockResolvedValue('cancel');
    await locationConsent(t, wait);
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
    // The refusal is caught inside askPositionOnce, so it cannot turn a given consent into a false
    // result.
    vi.mocked(getCurrentPosition).mockRejectedValue(new Error('denied'));
    expect(await locationConsent(t, wait)).toBe(true);
  });
});

describe('askPositionOnce', () => {
  // The answers are functions so that each promise is made only when the position is asked for; a
  // rejected promise built in the table would have no handler yet.
  it.each([
    ['a position that comes at once', () => Promise.resolve({ latitude: 30, longitude: 120 }), 0],
    ['a refusal', () => Promise.reject(new Error('denied')), 0],
    ['a prompt nobody answers', () => new Promise<never>(() => undefined), POSITION_WAIT_MS],
  ])('after %s goes on within %d ms, saying what it waits for meanwhile', async (_case, answer, waited) => {
    vi.useFakeTimers();
    try {
      vi.mocked(getCurrentPosition).mockImplementation(answer);
      let settled = false;
      void askPositionOnce(t, wait).then(() => (settled = true));
      // Advancing by 0 ms still lets pending promise callbacks run, which is enough for an
      // immediate position or refusal to settle the call.
      await vi.advanceTimersByTimeAsync(0);
      expect(showLoading).toHaveBeenCalledWith('t:Locating');
      if (waited > 0) {
        // With a wait of 5000 ms the call must still be open at 4999 ms and settle on the next
        // one. The position never answers here, so only the timer can end the race.
        await vi.advanceTimersByTimeAsync(waited - 1);
        expect(settled).toBe(false);
        expect(hideLoading).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(settled).toBe(true);
      expect(hideLoading).toHaveBeenCalledTimes(1);
      expect(getCurrentPosition).toHaveBeenCalledWith(POSITION_WAIT_MS);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });
});
