/**
 * Calendar arithmetic in a station's fixed UTC offset. Stations report local
 * times without daylight saving, as the service does.
 */

export const HOUR = 3_600_000;
export const DAY = 86_400_000;

export interface LocalDate {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
}

/** Days since 1970-01-01 of a local calendar date. */
export function dayNumber(date: LocalDate): number {
  return Math.floor(Date.UTC(date.year, date.month - 1, date.day) / DAY);
}

export function dateOfDayNumber(days: number): LocalDate {
  const d = new Date(days * DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Local day number and milliseconds since local midnight of an instant. */
export function localDay(nowMs: number, utcOffset: number): { days: number; msOfDay: number } {
  const local = nowMs + utcOffset * HOUR;
  const days = Math.floor(local / DAY);
  return { days, msOfDay: local - days * DAY };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function isLeap(year: number): boolean {
  return daysInMonth(year, 2) === 29;
}

const pad = (n: number): string => String(n).padStart(2, '0');
export { pad };

/** "YYYY-MM-DD HH:mm:ss" of an instant in the given offset. */
export function formatLocal(nowMs: number, utcOffset: number): string {
  const d = new Date(nowMs + utcOffset * HOUR);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export function formatDate(date: LocalDate): string {
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}
