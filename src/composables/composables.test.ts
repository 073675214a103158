/*
 * Checks the shared composables without mounting a component: an effect scope stands in for the
 * component's lifetime, and stopping it must end the polling, the bus subscription and the
 * validity of tickets. The polling tests run on fake timers and a simulated document visibility,
 * so the runs can be counted to the millisecond. The tab key function is pure and is checked from
 * a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { usePolling } from './usePolling';
import { useBusListener } from './useBusListener';
import { useLatest } from './useLatest';
import { tabKeyTarget } from './useTabKeys';
import { bus } from '@/utils/bus';

/**
 * Overrides the property on the document itself, configurable so that a later call can replace it.
 * The event is sent by hand because redefining the property notifies nobody.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('usePolling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The override outlives a test, so one that ended hidden would otherwise keep the next from
    // starting.
    setVisibility('visible');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs now, then every interval, and stops with its scope', async () => {
    const run = vi.fn();
    const scope = effectScope();
    scope.run(() => usePolling(run, 4000));
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(8000);
    // Runs fall at 0, 4000, 8000 and 12,000 ms; 3999 above shows that the second is not early by
    // even one.
    expect(run).toHaveBeenCalledTimes(4);
    scope.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(run).toHaveBeenCalledTimes(4);
  });

  it('never overlaps a slow run', async () => {
    // The peak is kept beside the running count, so an overlap shows even when it is over by the
    // time of the check. A plain interval would start runs at 4000 and 8000 while the first lasts
    // until 10,000, giving a peak of 3.
    let inFlight = 0;
    let most = 0;
    const run = vi.fn(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      inFlight -= 1;
    });
    const scope = effectScope();
    scope.run(() => usePolling(run, 4000));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(most).toBe(1);
    // one run per 10 s while each run takes longer than the interval
    expect(run).toHaveBeenCalledTimes(3);
    scope.stop();
  });

  it('pauses while inactive and resumes with an immediate run', async () => {
    const run = vi.fn();
    const active = ref(true);
    const scope = effectScope();
    scope.run(() => usePolling(run, 1000, { active }));
    expect(run).toHaveBeenCalledTimes(1);
    active.value = false;
    // Vue runs watchers in a later flush by default, so the change needs a tick to take effect
    // before the clock moves.
    await nextTick();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(1);
    active.value = true;
    await nextTick();
    expect(run).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(3);
    scope.stop();
  });

  it('does not start while inactive, and pauses while the document is hidden', async () => {
    const run = vi.fn();
    const scope = effectScope();
    scope.run(() => usePolling(run, 1000, { active: ref(false) }));
    expect(run).not.toHaveBeenCalled();
    scope.stop();

    // The same mock serves both scopes; its count starts from zero because the inactive one never
    // called it.
    const other = effectScope();
    other.run(() => usePolling(run, 1000));
    expect(run).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    // No tick or timer passes between the event and this check, so the resumed run has to start
    // while the event is being dispatched.
    expect(run).toHaveBeenCalledTimes(2);
    other.stop();
    // After the scope stops, a return to visible must not start polling again, so the visibility
    // listener has to end with the scope too.
    setVisibility('hidden');
    setVisibility('visible');
    expect(run).toHaveBeenCalledTimes(2);
  });

  // The refresh at 1000 moves the schedule to 5000 and 9000 instead of 4000 and 8000; the run
  // after that, at 13,000, lies beyond the time covered.
  it.each([
    {
      name: 'a refresh runs now and times the next run from it',
      immediate: true,
      refreshAt: 1000,
      runsAt: [0, 1000, 5000, 9000],
    },
    { name: 'without an immediate run the first waits one interval', immediate: false, runsAt: [4000, 8000, 12_000] },
  ])('$name', async ({ immediate, refreshAt, runsAt }) => {
    // The fake timers also replace `Date`, so the differences are exact simulated milliseconds.
    const start = Date.now();
    const ran: number[] = [];
    const scope = effectScope();
    const poll = scope.run(() => usePolling(() => ran.push(Date.now() - start), 4000, { immediate }))!;
    if (refreshAt !== undefined) {
      await vi.advanceTimersByTimeAsync(refreshAt);
      void poll.refresh();
    }
    // Both rows cover 12,000 ms in total: after a refresh at 1000 only 11,000 remain. A timer due
    // exactly at the end still fires, hence the run at 12,000 in the second row.
    await vi.advanceTimersByTimeAsync(12_000 - (refreshAt ?? 0));
    expect(ran).toEqual(runsAt);
    scope.stop();
  });

  it('keeps polling after a run that throws', async () => {
    const run = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const scope = effectScope();
    scope.run(() => usePolling(run, 1000));
    await vi.advanceTimersByTimeAsync(2000);
    // The rejected run at 0 is followed by runs at 1000 and 2000.
    expect(run).toHaveBeenCalledTimes(3);
    scope.stop();
  });
});

describe('useBusListener', () => {
  it('removes only its own handler when its scope stops', () => {
    const mine = vi.fn();
    const other = vi.fn();
    bus.on('upDateList', other);
    const scope = effectScope();
    scope.run(() => useBusListener('upDateList', mine));
    bus.emit('upDateList');
    scope.stop();
    bus.emit('upDateList');
    expect(mine).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
    // The bus is shared by the whole module and this handler belongs to no scope, so it is removed
    // by hand.
    bus.off('upDateList', other);
  });
});

describe('useLatest', () => {
  it('only the newest ticket is current, and none after the scope stops', () => {
    const scope = effectScope();
    const latest = scope.run(() => useLatest())!;
    const first = latest.next();
    const second = latest.next();
    expect(latest.isCurrent(first)).toBe(false);
    expect(latest.isCurrent(second)).toBe(true);
    // Retires the newest ticket without handing out another, as a scope's end does to the third
    // one below.
    latest.invalidate();
    expect(latest.isCurrent(second)).toBe(false);
    const third = latest.next();
    scope.stop();
    expect(latest.isCurrent(third)).toBe(false);
  });
});

describe('tab keys', () => {
  // Positions count from zero and the arrows wrap: right from 3 of 4 gives 0, left from 0 gives 3.
  // Other keys, and a list with no tabs, give undefined, so there is no target to move to.
  it.each([
    ['ArrowRight', 1, 4, 2],
    ['ArrowRight', 3, 4, 0],
    ['ArrowLeft', 0, 4, 3],
    ['ArrowLeft', 2, 4, 1],
    ['Home', 2, 4, 0],
    ['End', 0, 4, 3],
    ['Enter', 1, 4, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i goes to %s', (key, position, count, target) => {
    expect(tabKeyTarget(key, position, count)).toBe(target);
  });
});
