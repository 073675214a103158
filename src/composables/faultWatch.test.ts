/*
 * Drives `FaultWatch` through successive checks against station lists the test changes in between,
 * and compares what each check returns and what it tells. What matters is the memory between
 * checks: a station's first answer only fills it, each later answer is compared with it and then
 * replaces it, and a failed one leaves it alone. The notice ids are checked separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { FaultWatch, MOST_NOTICES_PER_CHECK, noticeId, type NewFault } from './faultWatch';

const fault = (machineNo: string, faultCode: string, warnType = 2) => ({
  machineNo,
  machineName: machineNo,
  faultCode,
  faultDesc: 'x',
  warnType,
  warnStartTime: '2026-06-15 09:00:00',
  firstTrigger: false,
});

/**
 * The list is looked up at each fetch, so assigning to `lists` between checks changes the next
 * answer. An `Error` in place of a list makes that station's fetch reject.
 */
function watch(lists: Record<string, unknown[] | undefined | Error>) {
  const told: { faults: NewFault[]; untold: number }[] = [];
  const watcher = new FaultWatch({
    fetch: (stationNo) => {
      const list = lists[stationNo];
      return list instanceof Error ? Promise.reject(list) : Promise.resolve(list);
    },
    tell: (faults, untold) => told.push({ faults: [...faults], untold }),
  });
  return { watcher, told, lists };
}

const codes = (found: NewFault[]) => found.map((entry) => `${entry.stationNo}:${entry.entry.faultCode}`);

describe('fault watch', () => {
  it('learns what is there first, then tells only faults that came since the last answer', async () => {
    // B's empty list is an answer too: it is remembered as an empty set, which is why F9 counts as
    // new at the next check instead of being merely learned.
    const { watcher, told, lists } = watch({ A: [fault('M1', 'F1')], B: [] });
    expect(await watcher.check(['A', 'B'])).toEqual([]);
    expect(told).toEqual([]);

    // A new fault at B, an alarm and an event (not faults) at A, and A's old fault still there.
    lists.A = [fault('M1', 'F1'), fault('M2', 'A7', 1), fault('M2', 'E1', 3)];
    lists.B = [fault('M5', 'F9')];
    expect(codes(await watcher.check(['A', 'B']))).toEqual(['B:F9']);
    expect(codes(told[0]!.faults)).toEqual(['B:F9']);

    // Nothing new: nothing told; a fault that cleared and comes back is new again.
    lists.B = [];
    // The empty answer replaces B's remembered set, so F9 is no longer known when it returns.
    expect(await watcher.check(['A', 'B'])).toEqual([]);
    lists.B = [fault('M5', 'F9')];
    expect(codes(await watcher.check(['A', 'B']))).toEqual(['B:F9']);
    expect(told).toHaveLength(2);
  });

  it('a station that failed to answer keeps what it had; one unstarred and starred again learns afresh', async () => {
    const { watcher, lists } = watch({ A: [fault('M1', 'F1')] });
    await watcher.check(['A']);
    // The rejection is turned into a missing list and the station is skipped, so F1 stays known
    // and only F2 is found afterwards.
    lists.A = new Error('offline');
    expect(await watcher.check(['A'])).toEqual([]);
    lists.A = [fault('M1', 'F1'), fault('M1', 'F2')];
    expect(codes(await watcher.check(['A']))).toEqual(['A:F2']);

    // A check that leaves A out drops its memory, so even F3, never seen before, is only learned
    // when A is back.
    await watcher.check([]);
    lists.A = [fault('M1', 'F1'), fault('M1', 'F2'), fault('M1', 'F3')];
    expect(await watcher.check(['A'])).toEqual([]);
    watcher.forget();
    lists.A = [fault('M1', 'F4')];
    expect(await watcher.check(['A'])).toEqual([]);
  });

  it('tells a flood as a few notices and a count', async () => {
    const tell = vi.fn();
    const lists: Record<string, unknown[]> = { A: [] };
    const watcher = new FaultWatch({ fetch: (stationNo) => Promise.resolve(lists[stationNo]), tell });
    await watcher.check(['A']);
    lists.A = Array.from({ length: 7 }, (_, i) => fault(`M${i}`, `F${i}`));
    await watcher.check(['A']);
    expect(tell).toHaveBeenCalledTimes(1);
    const [faults, untold] = tell.mock.calls[0] as [NewFault[], number];
    expect(faults).toHaveLength(MOST_NOTICES_PER_CHECK);
    // All 7 faults are new against the empty first answer: 3 are handed over and 4 are counted.
    expect(untold).toBe(7 - MOST_NOTICES_PER_CHECK);
  });

  it('gives each fault one notice id, a positive 31-bit number', () => {
    const ids = ['a', 'b', 'c'].map((identity) => noticeId('S1', identity));
    expect(new Set(ids).size).toBe(3);
    expect(noticeId('S1', 'a')).toBe(ids[0]);
    // The station number is hashed along with the identity, so equal identities at two stations do
    // not share a notice.
    expect(noticeId('S2', 'a')).not.toBe(ids[0]);
    for (const id of ids) expect(id > 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
  });
});
