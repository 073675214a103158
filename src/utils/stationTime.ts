/**
 * The station's clock. The service writes a station's times as wall times
 * ("2026-12-25 13:22:00") in the station's fixed offset, which its records
 * name as "UTC+8". Every screen shows those times in that clock with the zone
 * beside them, never in the phone's; calendars (the energy card's day, month
 * and year, export file names) follow the station's date too. Where a
 * station's zone is not known, the service's own UTC+8 stands in, and says so.
 */
import { asNumber, asText } from './guards';

export const SERVICE_ZONE = 'UTC+8';
const SERVICE_OFFSET_MINUTES = 8 * 60;
const MINUTE = 60_000;

export interface StationZone {
  /** Minutes east of UTC. */
  offsetMinutes: number;
  /** "UTC+8", "UTC-6", "UTC+5:30". */
  label: string;
  /** False when the station named no readable zone and the service's stands in. */
  known: boolean;
}

/** Minutes east of UTC of a zone written "UTC+8", "UTC-5", "UTC+5:30", "GMT+3" or "UTC"; undefined otherwise. */
export function zoneOffsetMinutes(zone: unknown): number | undefined {
  const text = asText(zone)?.trim();
  if (!text) return undefined;
  const match = /^(?:UTC|GMT)(?:([+-])(\d{1,2})(?::?(\d{2}))?)?$/i.exec(text);
  if (!match) return undefined;
  if (!match[1]) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  if (minutes > 14 * 60 || Number(match[3] ?? 0) > 59) return undefined;
  return match[1] === '-' ? -minutes : minutes;
}

function offsetLabel(minutes: number): string {
  if (minutes === 0) return 'UTC';
  const size = Math.abs(minutes);
  const rest = size % 60;
  return `UTC${minutes < 0 ? '-' : '+'}${Math.floor(size / 60)}${rest ? `:${String(rest).padStart(2, '0')}` : ''}`;
}

/** The zone a station's record names, or the service's UTC+8 (not known) when it names none that reads. */
export function stationZone(timezone: unknown): StationZone {
  const offset = zoneOffsetMinutes(timezone);
  if (offset === undefined) return { offsetMinutes: SERVICE_OFFSET_MINUTES, label: SERVICE_ZONE, known: false };
  return { offsetMinutes: offset, label: offsetLabel(offset), known: true };
}

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * The instant of a wall time "YYYY-MM-DD HH:mm[:ss]" (or a bare date, its
 * midnight) in the zone; a number is an instant already. Undefined for what
 * the calendar does not have.
 */
export function wallTimeInstant(value: unknown, zone: StationZone): number | undefined {
  const number = asNumber(value);
  if (typeof value === 'number') return number;
  if (typeof value !== 'string' || number !== undefined) return undefined;
  const match = WALL_TIME.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const local = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls what is out of range over into the next field ("02-30" is March 2nd): read it back.
  const check = new Date(local);
  const real =
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day &&
    check.getUTCHours() === hour &&
    minute <= 59 &&
    second <= 59;
  return real ? local - zone.offsetMinutes * MINUTE : undefined;
}

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The station's calendar date at an instant. */
export function stationDate(instant: number, zone: StationZone): CalendarDate {
  const local = new Date(instant + zone.offsetMinutes * MINUTE);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD", "YYYY-MM" or "YYYY" of the station's date at an instant. */
export function stationStamp(instant: number, zone: StationZone, part: 'day' | 'month' | 'year'): string {
  const { year, month, day } = stationDate(instant, zone);
  if (part === 'year') return String(year);
  if (part === 'month') return `${year}-${two(month)}`;
  return `${year}-${two(month)}-${two(day)}`;
}

/**
 * A station's wall time with its zone, "2026-12-25 13:22:00 (UTC+8)". `unknownZone`
 * is what stands in the brackets when the station's zone is not known.
 */
export function timeWithZone(time: unknown, zone: StationZone, unknownZone: string): string {
  const text = asText(time)?.trim();
  if (!text) return '-';
  return `${text} (${zone.known ? zone.label : unknownZone})`;
}

export type AgeUnit = 'second' | 'minute' | 'hour' | 'day';

/**
 * How long ago, in the largest unit that fits, rounded down: seconds in steps of
 * ten under a minute, then minutes, hours past two hours, days past two days.
 * `next` is how long until the text changes.
 */
export function ageOf(ms: number): { amount: number; unit: AgeUnit; next: number } {
  const age = Math.max(0, ms);
  const steps: [AgeUnit, number, number][] = [
    ['day', 86_400_000, 2 * 86_400_000],
    ['hour', 3_600_000, 2 * 3_600_000],
    ['minute', MINUTE, MINUTE],
  ];
  for (const [unit, size, from] of steps) {
    if (age >= from) return { amount: Math.floor(age / size), unit, next: size - (age % size) };
  }
  const tens = Math.floor(age / 10_000) * 10;
  return { amount: tens, unit: 'second', next: 10_000 - (age % 10_000) };
}

const ageFormats = new Map<string, Intl.NumberFormat>();

/** "12 min", "3 h", "2 days" in the language of `tag` (a BCP 47 tag). */
export function ageText(ms: number, tag: string): string {
  const { amount, unit } = ageOf(ms);
  const key = `${tag}|${unit}`;
  let format = ageFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, { style: 'unit', unit, unitDisplay: unit === 'day' ? 'long' : 'short' });
    ageFormats.set(key, format);
  }
  return format.format(amount);
}

/**
 * The phone's own time of day ("14:02"), for figures that belong to no single
 * station (the whole fleet, a list of stations); always labelled as the
 * phone's, so it is never taken for a station's clock.
 */
export function phoneTimeOfDay(instant: number): string {
  const date = new Date(instant);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
