/*
 * Tests the feed's rules at one fixed instant, `NOW`, which is handed to every call, so the
 * expected times don't move with the clock. The first two parts try the last-data text and the
 * range test alone; the third runs whole lists of stations through `feedGroups`, which applies
 * that range test itself.
 */
import { describe, expect, it } from 'vitest';
import { stationZone } from '@/utils/stationTime';
import { feedGroups, inRange, lastDataOf, type FeedStation } from './feedGroups';

// 10:00 at stations of UTC+8, 07:00 at those of UTC+5.
const NOW = Date.parse('2026-06-15T02:00:00Z');
const east = stationZone('UTC+8');
const west = stationZone('UTC+5');

describe('last data', () => {
  // The limit itself still counts as reporting: 09:45 is exactly 900,000 ms before 10:00, 09:44 is
  // 960,000 ms.
  it.each([
    ['just now, in the station’s clock', '2026-06-15 09:58:00', east, { time: '09:58', stale: false }],
    ['15 minutes ago still reports', '2026-06-15 09:45:00', east, { time: '09:45', stale: false }],
    ['a minute more does not', '2026-06-15 09:44:00', east, { time: '09:44', stale: true }],
    ['another day of the station says the day', '2026-06-13 10:00:00', east, { time: '06-13 10:00', stale: true }],
    ['the same instant in a western station', '2026-06-15 06:58:00', west, { time: '06:58', stale: false }],
    ['unreadable', 'yesterday', east, undefined],
    ['missing', undefined, east, undefined],
  ])('%s', (_case, text, zone, expected) => {
    expect(lastDataOf(text, zone, NOW)).toEqual(expected);
  });
});

describe('time range on the start', () => {
  const at = (iso: string) => Date.parse(iso);
  // 15:30 UTC is 23:30 on the 14th at UTC+8, an hour before the 16:30 that falls on the 15th. The
  // "day" range ignores midnight: 01:59 UTC the day before is 24 h and one minute back, so out.
  it.each([
    // The station's day: 00:30 at a UTC+8 station is today there, 16:30 the day before in UTC.
    ['today, just after the station’s midnight', at('2026-06-14T16:30:00Z'), 'today', east, true],
    ['yesterday at the station', at('2026-06-14T15:30:00Z'), 'today', east, false],
    ['at a UTC+5 station that instant was 20:30 the day before', at('2026-06-14T15:30:00Z'), 'today', west, false],
    ['within 24 h', at('2026-06-14T03:00:00Z'), 'day', east, true],
    ['older than 24 h', at('2026-06-14T01:59:00Z'), 'day', east, false],
    ['a start that cannot be read shows under any time only', undefined, 'day', east, false],
    ['any time', undefined, 'all', east, true],
  ] as const)('%s', (_case, start, range, zone, expected) => {
    expect(inRange(start, range, zone, NOW)).toBe(expected);
  });
});

describe('feed groups', () => {
  const alarm = (machineNo: string, warnType: number, warnStartTime: string) => ({
    machineNo,
    machineName: machineNo.replace('M', 'WT'),
    faultCode: `F${warnType}`,
    faultDesc: 'x',
    warnType,
    warnStartTime,
    firstTrigger: false,
  });
  const station = (stationNo: string, alarms: ReturnType<typeof alarm>[] | undefined): FeedStation => ({
    stationNo,
    name: stationNo,
    zone: east,
    alarms,
    refusal: undefined,
    lastData: undefined,
  });
  // A and C both have an M1, so turbine groups must be kept apart by station. B's alarms came and
  // were none; D's haven't come.
  const stations = [
    station('A', [alarm('M1', 1, '2026-06-15 08:00:00'), alarm('M2', 2, '2026-06-15 09:00:00')]),
    station('B', []),
    station('C', [alarm('M1', 2, '2026-06-15 09:30:00'), alarm('M1', 3, '2026-06-14 08:00:00'), alarm('M3', 2, 'bad')]),
    station('D', undefined),
  ];
  const all = { kind: 'all', station: '', range: 'all' } as const;
  // The key joins station and turbine with a NUL character, shown here as a slash.
  const view = (groups: ReturnType<typeof feedGroups>) =>
    groups.map((group) => [
      group.key.replace('\u0000', '/'),
      group.alarms.map((a) => `${a.entry.machineNo}:${a.entry.faultCode}`),
    ]);

  it('by station: the newest alarm first, in groups and inside them; stations without alarms after, in the stars’ order', () => {
    // C leads with 09:30 against A's 09:00. M3's unreadable start puts it last inside C.
    expect(view(feedGroups(stations, all, 'station', NOW))).toEqual([
      ['C', ['M1:F2', 'M1:F3', 'M3:F2']],
      ['A', ['M2:F2', 'M1:F1']],
      ['B', []],
      ['D', []],
    ]);
  });

  it('by turbine, with the kind, station and range filters', () => {
    expect(view(feedGroups(stations, all, 'turbine', NOW))).toEqual([
      ['C/M1', ['M1:F2', 'M1:F3']],
      ['A/M2', ['M2:F2']],
      ['A/M1', ['M1:F1']],
      ['C/M3', ['M3:F2']],
    ]);
    // A's M1 started today and falls out by kind alone; C's M3 falls out because its start can't
    // be read.
    expect(view(feedGroups(stations, { kind: 'fault', station: '', range: 'today' }, 'turbine', NOW))).toEqual([
      ['C/M1', ['M1:F2']],
      ['A/M2', ['M2:F2']],
    ]);
    // The station filter removes B and D altogether, though they would otherwise stay as empty
    // groups.
    expect(view(feedGroups(stations, { kind: 'all', station: 'A', range: 'day' }, 'station', NOW))).toEqual([
      ['A', ['M2:F2', 'M1:F1']],
    ]);
  });
});
