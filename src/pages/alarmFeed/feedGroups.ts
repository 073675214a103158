/**
 * The alarm feed as it is drawn: the current alarms of the starred stations,
 * narrowed by kind, station and start, newest first, in groups by station or
 * by turbine, each station with when its data last came and whether it has
 * stopped reporting. Times are each station's own wall times; `now` comes in
 * from outside, so the rules are tested at a named instant.
 */
import { alarmIdentity, alarmStart, matchesFilter, turbineOf, type KindFilter } from '@/utils/alarmFilters';
import type { AlarmEntry } from '@/utils/alarmOrder';
import { asText } from '@/utils/guards';
import { stationDate, wallTimeInstant, type StationZone } from '@/utils/stationTime';

/** A station whose last data are older than this is not reporting. */
export const NOT_REPORTING_AFTER_MS = 15 * 60_000;
const DAY_MS = 86_400_000;

export type TimeRange = 'today' | 'day' | 'all';
export type Grouping = 'station' | 'turbine';

export interface FeedFilter {
  kind: KindFilter;
  /** A station number, or '' for every starred station. */
  station: string;
  range: TimeRange;
}

export interface FeedStation {
  stationNo: string;
  name: string;
  zone: StationZone;
  /** Undefined until the station's alarms came. */
  alarms: readonly AlarmEntry[] | undefined;
  refusal: string | undefined;
  lastData: string | undefined;
}

export interface LastData {
  /** "14:02", or "06-13 14:02" when the data are of another day than the station's today. */
  time: string;
  /** Older than the limit: the station has stopped reporting. */
  stale: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** When a station's data last came, in its own clock; undefined when that is not known or not readable. */
export function lastDataOf(lastData: string | undefined, zone: StationZone, now: number): LastData | undefined {
  const at = wallTimeInstant(lastData, zone);
  if (at === undefined) return undefined;
  const shifted = new Date(at + zone.offsetMinutes * 60_000);
  const today = stationDate(now, zone);
  const sameDay =
    shifted.getUTCFullYear() === today.year &&
    shifted.getUTCMonth() + 1 === today.month &&
    shifted.getUTCDate() === today.day;
  const clock = `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`;
  const time = sameDay ? clock : `${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())} ${clock}`;
  return { time, stale: now - at > NOT_REPORTING_AFTER_MS };
}

/** Whether an alarm started in the range: today is the station's calendar day, 24 h counts back from now. */
export function inRange(start: number | undefined, range: TimeRange, zone: StationZone, now: number): boolean {
  if (range === 'all') return true;
  if (start === undefined || start > now + 60_000) return false;
  if (range === 'day') return now - start <= DAY_MS;
  const day = stationDate(start, zone);
  const today = stationDate(now, zone);
  return day.year === today.year && day.month === today.month && day.day === today.day;
}

export interface FeedAlarm {
  entry: AlarmEntry;
  station: FeedStation;
  identity: string;
  /** Start instant; undefined when the service's time does not read. */
  start: number | undefined;
}

export interface FeedGroup {
  key: string;
  station: FeedStation;
  /** Set when grouped by turbine. */
  turbine: { value: string; name: string } | undefined;
  alarms: FeedAlarm[];
}

/** Newest first; alarms whose start cannot be read go last, in the order received. */
function newestFirst(a: FeedAlarm, b: FeedAlarm): number {
  if (a.start === undefined || b.start === undefined)
    return a.start === undefined ? (b.start === undefined ? 0 : 1) : -1;
  return b.start - a.start;
}

/**
 * The groups to draw. By station: every starred station the filter lets in,
 * also one with no alarm in the filter (it still tells its last data). By
 * turbine: one group per turbine with alarms in the filter. Groups with the
 * newest alarm come first; stations without any keep the order of the stars.
 */
export function feedGroups(
  stations: readonly FeedStation[],
  filter: FeedFilter,
  grouping: Grouping,
  now: number,
): FeedGroup[] {
  const shown = stations.filter((station) => filter.station === '' || station.stationNo === filter.station);
  const groups: FeedGroup[] = [];
  for (const station of shown) {
    const alarms = (station.alarms ?? [])
      .filter((entry) => matchesFilter(entry, { kind: filter.kind, turbine: '' }))
      .map((entry) => ({ entry, station, identity: alarmIdentity(entry), start: alarmStart(entry, station.zone) }))
      .filter((alarm) => inRange(alarm.start, filter.range, station.zone, now))
      .sort(newestFirst);
    if (grouping === 'station') {
      groups.push({ key: station.stationNo, station, turbine: undefined, alarms });
      continue;
    }
    const byTurbine = new Map<string, FeedGroup>();
    for (const alarm of alarms) {
      const value = turbineOf(alarm.entry);
      let group = byTurbine.get(value);
      if (!group) {
        const name = asText(alarm.entry.machineName)?.trim() || value;
        group = { key: `${station.stationNo}\u0000${value}`, station, turbine: { value, name }, alarms: [] };
        byTurbine.set(value, group);
        groups.push(group);
      }
      group.alarms.push(alarm);
    }
  }
  const newest = (group: FeedGroup) => group.alarms[0]?.start;
  return groups
    .map((group, place) => ({ group, place }))
    .sort((a, b) => {
      const x = newest(a.group);
      const y = newest(b.group);
      if (x === undefined || y === undefined) {
        if (x === undefined && y === undefined) return a.place - b.place;
        return x === undefined ? 1 : -1;
      }
      return y - x || a.place - b.place;
    })
    .map(({ group }) => group);
}
