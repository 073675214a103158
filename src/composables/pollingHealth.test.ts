/*
 * Drives the polling composable, its health records and the foreground reload under a fake clock,
 * so waits can be checked to the millisecond. Network reports are fed in by hand; they decide
 * whether the service counts as offline, and that in turn sets how long a poll pauses between
 * runs. The connectivity state is shared by the whole module, so it is reset around each test.
 * Polls live in an effect scope that the test stops itself, because a poll left running would
 * still be listed by `pollHealth` in the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { pollHealth, refreshActivePolls, usePolling } from './usePolling';
import { useForegroundRefresh } from './useForegroundRefresh';
import {
  isOffline,
  reportPlatformNetwork,
  reportReply,
  reportTransportFailure,
  resetConnectivityForTests,
} from '@/server/connectivity';

function setVisibility(state: 'visible' | 'hidden') {
  // `configurable` lets the next call define the property again; without it the second call would
  // throw. The getter is in place before the event goes out, so listeners read the new state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A run the test settles by hand, one per call. */
function manualRun() {
  // Held in call order: `settle` ends the oldest open run, and does nothing when none is open.
  const settles: ((fresh: boolean) => void)[] = [];
  const run = vi.fn(() => new Promise<boolean>((resolve) => settles.push(resolve)));
  return { run, settle: (fresh: boolean) => settles.shift()?.(fresh), pending: () => settles.length };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The getter set on `document` outlives a test, so visibility is put back here.
  setVisibility('visible');
  resetConnectivityForTests();
});
afterEach(() => {
  vi.useRealTimers();
  resetConnectivityForTests();
});

describe('service reach', () => {
  it.each([
    { case: 'one failure on the way is not yet offline', events: ['fail'], offline: false },
    { case: 'two in a row are', events: ['fail', 'fail'], offline: true },
    { case: 'a reply between them breaks the run', events: ['fail', 'reply', 'fail'], offline: false },
    { case: 'a reply ends it', events: ['fail', 'fail', 'reply'], offline: false },
    { case: 'the platform losing the network is offline at once', events: ['down'], offline: true },
    { case: 'a reply beats a platform that still says down', events: ['down', 'reply'], offline: false },
    { case: 'the network back counts the failures afresh', events: ['fail', 'up', 'fail'], offline: false },
  ])('$case', ({ events, offline }) => {
    // Any event besides 'fail' and 'reply' is a platform report, and only 'up' reports the network
    // as there.
    for (const event of events) {
      if (event === 'fail') reportTransportFailure();
      else if (event === 'reply') reportReply();
      else reportPlatformNetwork(event === 'up');
    }
    expect(isOffline()).toBe(offline);
  });
});

describe('usePolling while the service is out of reach', () => {
  it('waits longer after each run that finds the service gone, and runs as soon as it answers again', async () => {
    const run = vi.fn();
    const scope = effectScope();
    scope.run(() => usePolling(run, 4000));
    // Advancing by 0 ms moves no time but lets the immediate first run and its promise callbacks
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    reportPlatformNetwork(false);
    // The tick already timed keeps its time; each run while offline then waits longer.
    const starts: number[] = [];
    // Swapped in after the first run, so `starts` stays one behind the call count of `run`.
    run.mockImplementation(() => void starts.push(Date.now()));
    const begin = Date.now();
    // The pauses double from 5 s to 40 s and then stay at 60 s. Added to the 4 s tick already
    // timed, they give starts at 4, 9, 19, 39, 79, 139 and 199 s.
    await vi.advanceTimersByTimeAsync(4000 + 5000 + 10_000 + 20_000 + 40_000 + 60_000 + 60_000);
    expect(starts.map((at) => at - begin)).toEqual([4000, 9000, 19_000, 39_000, 79_000, 139_000, 199_000]);
    await vi.advanceTimersByTimeAsync(6000);
    // Another screen's request got a reply: this poll is 6 s into its wait, overdue by 2 s.
    reportReply();
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toHaveLength(8);
    // Back to its own interval, and a later loss starts again at the shortest pause.
    await vi.advanceTimersByTimeAsync(4000);
    expect(starts).toHaveLength(9);
    reportPlatformNetwork(false);
    // Two more runs fit only if the pause went back to 5 s: one at the tick already timed, one 5 s
    // later. A pause still at 60 s would leave the count at 10.
    await vi.advanceTimersByTimeAsync(4000 + 5000);
    expect(starts).toHaveLength(11);
    scope.stop();
  });

  it('the service back in reach runs no poll before it is due', async () => {
    const run = vi.fn();
    const scope = effectScope();
    scope.run(() => usePolling(run, 60_000));
    await vi.advanceTimersByTimeAsync(10_000);
    reportPlatformNetwork(false);
    await vi.advanceTimersByTimeAsync(1000);
    reportPlatformNetwork(true);
    // 10,000 + 1000 + 48,999 is 59,999 ms, one short of the interval, so the loss and return in
    // between must not have moved the due time.
    await vi.advanceTimersByTimeAsync(48_999);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);
    scope.stop();
  });

  it('keeps a longer interval of its own while offline', async () => {
    const run = vi.fn();
    const scope = effectScope();
    reportPlatformNetwork(false);
    scope.run(() => usePolling(run, 60_000));
    // The first run happens even though the service is already offline. After it the longer of the
    // two waits counts: the poll's own 60 s, not the 5 s offline pause.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);
    scope.stop();
  });
});

describe('usePolling health', () => {
  it('records fresh data only from runs that did not fail, and waits afresh after a pause', async () => {
    const { run, settle } = manualRun();
    const active = ref(true);
    const scope = effectScope();
    scope.run(() => usePolling(run, 4000, { active }));
    // The record is updated in place, so the one taken here shows the later changes too.
    const [health] = pollHealth();
    const startedAt = Date.now();
    expect(health).toMatchObject({ active: true, lastGoodAt: undefined, waitingSince: startedAt });

    await vi.advanceTimersByTimeAsync(1000);
    settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(health!.lastGoodAt).toBe(startedAt + 1000);

    await vi.advanceTimersByTimeAsync(3000);
    settle(false);
    await vi.advanceTimersByTimeAsync(0);
    // The clock stands 4 s past the start, yet both times stay at 1 s, when the last good run came
    // in.
    expect(health!.lastGoodAt).toBe(startedAt + 1000);
    expect(health!.waitingSince).toBe(startedAt + 1000);

    active.value = false;
    await nextTick();
    expect(health!.active).toBe(false);
    // A long pause keeps the two times apart: the wait restarts at 64 s while the last good time
    // is still 1 s.
    await vi.advanceTimersByTimeAsync(60_000);
    active.value = true;
    await nextTick();
    // back on the page: the wait starts now, the last good time stays
    expect(health).toMatchObject({ active: true, lastGoodAt: startedAt + 1000, waitingSince: Date.now() });

    scope.stop();
    expect(pollHealth()).toEqual([]);
  });

  it('a pull while it waits keeps the time since when it waits', async () => {
    const { run, settle } = manualRun();
    const scope = effectScope();
    const poll = scope.run(() => usePolling(run, 4000))!;
    const [health] = pollHealth();
    const since = health!.waitingSince;
    settle(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // Asked for 10 s into the wait; a `waitingSince` restarted by the pull would differ from
    // `since` by that much.
    void poll.refresh();
    settle(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(health!.waitingSince).toBe(since);
    scope.stop();
  });

  it('counts a run that throws as no fresh data', async () => {
    const run = vi.fn().mockRejectedValue(new Error('no reply'));
    const scope = effectScope();
    scope.run(() => usePolling(run, 4000));
    await vi.advanceTimersByTimeAsync(0);
    expect(pollHealth()[0]!.lastGoodAt).toBeUndefined();
    scope.stop();
  });
});

describe('usePolling refresh', () => {
  it('resolves once a run that started after the ask has finished, also behind a run in flight', async () => {
    const { run, settle } = manualRun();
    const scope = effectScope();
    const polling = scope.run(() => usePolling(run, 60_000))!;
    // A flag rather than an await: the runs end only when settled by hand, so awaiting here would
    // hang.
    let done = false;
    void polling.refresh().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    // the first run was already on its way: it does not answer this ask
    settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    expect(run).toHaveBeenCalledTimes(2);
    // The ask is answered even by a run that brought nothing fresh; it waits for the run to
    // finish, not to succeed.
    settle(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // the interval starts again from this run
    await vi.advanceTimersByTimeAsync(59_999);
    expect(run).toHaveBeenCalledTimes(2);
    scope.stop();
  });

  it('resolves at once for a paused poll, and for every waiting ask when the scope ends', async () => {
    const { run } = manualRun();
    const active = ref(false);
    const scope = effectScope();
    const polling = scope.run(() => usePolling(run, 4000, { active }))!;
    await expect(polling.refresh()).resolves.toBeUndefined();
    expect(run).not.toHaveBeenCalled();

    active.value = true;
    await nextTick();
    // Asked while the first run is open, and that run is never settled, so only the end of the
    // scope can resolve this promise.
    const waiting = polling.refresh();
    scope.stop();
    await expect(waiting).resolves.toBeUndefined();
  });

  it('refreshActivePolls reloads the polls of the screen shown only', async () => {
    const shown = vi.fn();
    const covered = vi.fn();
    const scope = effectScope();
    scope.run(() => {
      usePolling(shown, 60_000);
      usePolling(covered, 60_000, { active: ref(false) });
    });
    const done = refreshActivePolls();
    // the first run is still on its way: the refresh runs right after it
    await vi.advanceTimersByTimeAsync(0);
    await done;
    // One run from mounting and one from the refresh.
    expect(shown).toHaveBeenCalledTimes(2);
    expect(covered).not.toHaveBeenCalled();
    scope.stop();
  });
});

describe('useForegroundRefresh', () => {
  // The limit itself does not count as long: 30,000 ms away reloads nothing, 31,000 ms does. The
  // covered screen stays quiet however long the absence.
  it.each([
    { case: 'back after 31 s on the screen shown', awayMs: 31_000, active: true, reloads: 1 },
    { case: 'back after exactly 30 s', awayMs: 30_000, active: true, reloads: 0 },
    { case: 'back after a short look elsewhere', awayMs: 5000, active: true, reloads: 0 },
    { case: 'back after long on a screen that is covered', awayMs: 120_000, active: false, reloads: 0 },
  ])('$case: $reloads reload(s)', async ({ awayMs, active, reloads }) => {
    const reload = vi.fn();
    const scope = effectScope();
    scope.run(() => useForegroundRefresh(reload, { active: ref(active) }));
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(awayMs);
    setVisibility('visible');
    expect(reload).toHaveBeenCalledTimes(reloads);
    scope.stop();
    // A second absence, of 60 s, would reload the shown screen again if its listener had outlived
    // the scope.
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    setVisibility('visible');
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
