/**
 * How the overview prints its figures, and how old its data are. Pure, so
 * the placeholders and the stale-data colours are tested without a screen.
 */
import { asNumber, asText } from '@/utils/guards';
import { startInstant } from './alarmOrder';

/** Exactly two decimals; a missing or zero value is a bare 0. */
export function figure(value: unknown): string {
  const number = asNumber(value);
  if (number === undefined || number === 0) return '0';
  const text = number.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** A master-data text as received; "-" when missing or empty. */
export function masterText(value: unknown): string {
  const text = asText(value)?.trim();
  return text ? text : '-';
}

/** The installed capacity with its unit (a station's in MW, a turbine's in KW); "-" without one when missing or zero. */
export function capacityText(value: unknown, unit = 'MW'): string {
  const text = asText(value)?.trim();
  if (!text || asNumber(text) === 0) return '-';
  return `${text} ${unit}`;
}

/** The value after "Last Updated": " :" and the time with its zone, or " :-". */
export function updateSuffix(updatedAt: unknown, timezone: unknown): string {
  const time = asText(updatedAt)?.trim();
  if (!time) return ' :-';
  const zone = asText(timezone)?.trim();
  return ` :${time} (${zone || '-'})`;
}

const HOUR = 3_600_000;
/** The service's zone when it names none. */
const DEFAULT_OFFSET_MINUTES = 8 * 60;

/** Minutes east of UTC of a zone written "UTC+8", "UTC-5", "UTC+5:30" or "UTC"; undefined otherwise. */
export function zoneOffsetMinutes(zone: unknown): number | undefined {
  const text = asText(zone)?.trim();
  if (!text) return undefined;
  const match = /^(?:UTC|GMT)(?:([+-])(\d{1,2})(?::?(\d{2}))?)?$/i.exec(text);
  if (!match) return undefined;
  if (!match[1]) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  if (minutes > 14 * 60) return undefined;
  return match[1] === '-' ? -minutes : minutes;
}

/** A number is an instant already (ms); a date text is a wall time in the station's zone. */
function instantOf(updatedAt: unknown, timezone: unknown): number | undefined {
  if (typeof updatedAt === 'number') return Number.isFinite(updatedAt) ? updatedAt : undefined;
  if (typeof updatedAt !== 'string' || asNumber(updatedAt) !== undefined) return undefined;
  const local = startInstant(updatedAt);
  if (local === undefined) return undefined;
  return local - (zoneOffsetMinutes(timezone) ?? DEFAULT_OFFSET_MINUTES) * 60_000;
}

export type Staleness = 'fresh' | 'old' | 'stale';

/**
 * How old the station's data are: `old` (amber) past one hour, `stale` (red)
 * past a day. `updatedAt` is the station's local time, read in the zone
 * `timezone` names (UTC+8 when missing); a time that cannot be read is fresh.
 */
export function staleness(updatedAt: unknown, timezone: unknown, now: number): Staleness {
  const at = instantOf(updatedAt, timezone);
  if (at === undefined) return 'fresh';
  const age = now - at;
  if (age > 24 * HOUR) return 'stale';
  if (age > HOUR) return 'old';
  return 'fresh';
}

// Amber dark enough to read as small text on the white card (AA).
export const staleColours: Record<Staleness, string | undefined> = {
  fresh: undefined,
  old: '#9c6500',
  stale: '#da3832',
};
