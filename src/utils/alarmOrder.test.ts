/*
 * Pins down how an alarm reply becomes an ordered list, how one start time is read, and which
 * message key a type gets. The ordering cases compare machine names only, so each entry carries
 * just the fields its rule needs.
 */
import { describe, expect, it } from 'vitest';
import { alarmTypeKey, orderAlarms, startInstant } from './alarmOrder';

const names = (list: Record<string, unknown>[]) => list.map((entry) => entry.machineName);

describe('orderAlarms', () => {
  it('puts first triggers first in the order received, then the others oldest first', () => {
    // D has the earliest start, 50, yet stays behind B at 900: first triggers are not sorted by
    // time. Its `1` counts because the flag is tested for truthiness.
    const reply = [
      { machineName: 'A', firstTrigger: false, warnStartTime: 300 },
      { machineName: 'B', firstTrigger: true, warnStartTime: 900 },
      { machineName: 'C', firstTrigger: false, warnStartTime: 100 },
      { machineName: 'D', firstTrigger: 1, warnStartTime: 50 },
    ];
    expect(names(orderAlarms(reply))).toEqual(['B', 'D', 'C', 'A']);
  });

  it('sorts date texts by time, with or without seconds, across days', () => {
    // A text without seconds reads as second 0, so 10:01 comes 30 seconds before 10:01:30.
    const reply = [
      { machineName: 'late', warnStartTime: '2026-06-15 10:02:05' },
      { machineName: 'minute', warnStartTime: '2026-06-15 10:01' },
      { machineName: 'yesterday', warnStartTime: '2026-06-14 23:59:59' },
      { machineName: 'early', warnStartTime: '2026-06-15 10:01:30' },
    ];
    expect(names(orderAlarms(reply))).toEqual(['yesterday', 'minute', 'early', 'late']);
  });

  it('leaves an entry whose time cannot be read in its place and sorts the others around it', () => {
    const reply = [
      { machineName: 'c', warnStartTime: '2026-06-15 12:00:00' },
      { machineName: 'odd', warnStartTime: 'yesterday' },
      { machineName: 'a', warnStartTime: '2026-06-15 08:00:00' },
      { machineName: 'none' },
      { machineName: 'b', warnStartTime: '2026-06-15 10:00:00' },
      { machineName: 'impossible', warnStartTime: '2026-02-30 10:00:00' },
    ];
    // The readable entries c, a and b hold places 0, 2 and 4; sorted, they fill those same places
    // as a, b and c. The others stay at 1, 3 and 5. 30 February has the right shape but rolls over
    // into March, so it counts as unreadable.
    expect(names(orderAlarms(reply))).toEqual(['a', 'odd', 'b', 'none', 'c', 'impossible']);
  });

  it('keeps equal times in the order received', () => {
    const reply = ['x', 'y', 'z'].map((machineName) => ({ machineName, warnStartTime: '2026-06-15 08:00:00' }));
    expect(names(orderAlarms(reply))).toEqual(['x', 'y', 'z']);
  });

  it.each([undefined, null, 'text', { list: [] }])('reads %j as no alarms', (result) => {
    expect(orderAlarms(result)).toEqual([]);
  });

  it('skips entries that are not records', () => {
    // Entries are filtered before `firstTrigger` is read, which would throw on null.
    expect(names(orderAlarms([null, 3, { machineName: 'kept' }]))).toEqual(['kept']);
  });
});

describe('startInstant', () => {
  // `Date.UTC` counts months from 0, so 5 is June. It also rolls over instead of failing: 24:00
  // becomes 00:00 of the next day, and comparing the parts afterwards rejects it.
  it.each([
    ['2026-06-15 10:01:30', Date.UTC(2026, 5, 15, 10, 1, 30)],
    ['2026-06-15 10:01', Date.UTC(2026, 5, 15, 10, 1)],
    ['2026-06-15T10:01:30', Date.UTC(2026, 5, 15, 10, 1, 30)],
    [1718445690000, 1718445690000],
    ['1718445690000', 1718445690000],
    ['2026-06-15', undefined],
    ['2026-13-01 10:00', undefined],
    ['2026-06-15 24:00', undefined],
    ['10:01', undefined],
    [true, undefined],
  ])('%j', (value, expected) => {
    expect(startInstant(value)).toBe(expected);
  });
});

describe('alarmTypeKey', () => {
  // 4 has its own entry in the table, while 7 and undefined reach the same key through the
  // fallback.
  it.each([
    [1, 'Alarm'],
    [2, 'FaultStatus'],
    [3, 'Event'],
    [4, 'Unknown'],
    [7, 'Unknown'],
    [undefined, 'Unknown'],
    ['2', 'FaultStatus'],
  ])('%j is %s', (warnType, key) => {
    expect(alarmTypeKey(warnType)).toBe(key);
  });
});
