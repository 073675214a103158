/**
 * What the alarm lists let a user narrow and read: the kind of an alarm, a
 * filter by kind and turbine, the identity that tells one alarm from another
 * across replies, and how long it has stood.
 *
 * The service lists current alarms only: an alarm has a start and no end, and
 * leaves the list when it clears. An identity is therefore the turbine, the
 * code, the kind and the start: the same fault raised again starts anew.
 */
import { customSort } from '@/utils/customSort';
import { asNumber, asText } from '@/utils/guards';
import { wallTimeInstant, type StationZone } from '@/utils/stationTime';
import type { MessageKey } from '@/utils/turbineStates';
import type { AlarmEntry } from './alarmOrder';

/** The kinds a user filters by; the service's "unknown" ones show under all only. */
export type AlarmKind = 'alarm' | 'fault' | 'event';
export type KindFilter = AlarmKind | 'all';

export const KIND_FILTERS: readonly { kind: KindFilter; key: MessageKey }[] = [
  { kind: 'all', key: 'AlarmKindAll' },
  { kind: 'alarm', key: 'Alarm' },
  { kind: 'fault', key: 'FaultStatus' },
  { kind: 'event', key: 'Event' },
];

const kinds: Record<number, AlarmKind> = { 1: 'alarm', 2: 'fault', 3: 'event' };

export function alarmKind(entry: AlarmEntry): AlarmKind | undefined {
  const code = asNumber(entry.warnType);
  return code === undefined ? undefined : kinds[code];
}

/** The turbine an entry is of: its number where the reply gives one, else its name. */
export function turbineOf(entry: AlarmEntry): string {
  return asText(entry.machineNo)?.trim() || asText(entry.machineName)?.trim() || '';
}

/** Tells an alarm apart from every other current alarm of its station, reply after reply. */
export function alarmIdentity(entry: AlarmEntry): string {
  return JSON.stringify([
    turbineOf(entry),
    asText(entry.faultCode) ?? '',
    asNumber(entry.warnType) ?? null,
    asText(entry.warnStartTime)?.trim() ?? '',
  ]);
}

export interface AlarmFilter {
  kind: KindFilter;
  /** A turbine (`turbineOf`), or '' for every turbine. */
  turbine: string;
}

export const NO_FILTER: AlarmFilter = { kind: 'all', turbine: '' };

export function matchesFilter(entry: AlarmEntry, filter: AlarmFilter): boolean {
  if (filter.kind !== 'all' && alarmKind(entry) !== filter.kind) return false;
  return filter.turbine === '' || turbineOf(entry) === filter.turbine;
}

export interface TurbineChoice {
  value: string;
  name: string;
}

/** The turbines that have alarms, each once, in the natural order of their names. */
export function turbineChoices(entries: readonly AlarmEntry[]): TurbineChoice[] {
  const seen = new Map<string, string>();
  for (const entry of entries) {
    const value = turbineOf(entry);
    if (value && !seen.has(value)) seen.set(value, asText(entry.machineName)?.trim() || value);
  }
  return [...seen].map(([value, name]) => ({ value, name })).sort((a, b) => customSort(a.name, b.name));
}

/** When the alarm started (epoch ms), its start being the station's wall time; undefined when unreadable. */
export function alarmStart(entry: AlarmEntry, zone: StationZone): number | undefined {
  return wallTimeInstant(entry.warnStartTime, zone);
}
