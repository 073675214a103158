/**
 * The alarm list as the station and turbine alarm sections show it:
 * first-trigger alarms first, in the order received, then the others by
 * start time, oldest first.
 */
import type { MessageKey } from '@/utils/turbineStates';
import { asNumber, asRecord, asList } from '@/utils/guards';

export type AlarmEntry = Record<string, unknown>;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * A start time as an instant (ms), from a number or an ISO-like date-time text
 * ("YYYY-MM-DD HH:mm:ss", seconds optional). Texts carry no zone; they are read
 * all alike, which keeps their order. Anything else gives undefined.
 */
export function startInstant(value: unknown): number | undefined {
  const number = asNumber(value);
  if (number !== undefined) return number;
  if (typeof value !== 'string') return undefined;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number) as [number, number, number, number, number, number, number];
  const month = mo - 1;
  const seconds = Number.isNaN(s) ? 0 : s;
  const instant = Date.UTC(y, month, d, h, mi, seconds);
  // Reject what the calendar does not have (2026-02-30, 24:61).
  const check = new Date(instant);
  if (check.getUTCMonth() !== month || check.getUTCDate() !== d || check.getUTCHours() !== h || mi > 59 || seconds > 59)
    return undefined;
  return instant;
}

/**
 * First triggers (in the order received), then the others by start time. An
 * entry whose time cannot be read keeps its place among the others; the
 * readable ones are sorted into the places they hold (a stable sort).
 */
export function orderAlarms(result: unknown): AlarmEntry[] {
  const entries = asList(result).filter((entry): entry is AlarmEntry => asRecord(entry) !== undefined);
  const first = entries.filter((entry) => Boolean(entry.firstTrigger));
  const others = entries.filter((entry) => !entry.firstTrigger);
  const timed = others
    .map((entry, place) => ({ entry, place, at: startInstant(entry.warnStartTime) }))
    .filter((item): item is { entry: AlarmEntry; place: number; at: number } => item.at !== undefined);
  const places = timed.map((item) => item.place);
  const sorted = [...timed].sort((a, b) => a.at - b.at);
  const ordered = [...others];
  places.forEach((place, i) => {
    ordered[place] = sorted[i]!.entry;
  });
  return [...first, ...ordered];
}

const typeKeys: Record<number, MessageKey> = { 1: 'Alarm', 2: 'FaultStatus', 3: 'Event', 4: 'Unknown' };

/** The message key of an alarm type; any other value is unknown. */
export function alarmTypeKey(warnType: unknown): MessageKey {
  const code = asNumber(warnType);
  return (code !== undefined && typeKeys[code]) || 'Unknown';
}
