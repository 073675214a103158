/**
 * Periods of the energy card: its four modes, the selected date and how it
 * steps, and the request each mode sends. Pure functions, shared by the
 * station's card and the turbine's.
 *
 * The selection is a calendar date of the station's clock. A month or
 * year step lands on the first day of the new month or year, so that after
 * stepping to 2023-04 the day mode shows 2023-04-01.
 */
import type { PowerStatisticsQuery } from '@/api/types';

export type EnergyMode = 0 | 1 | 2 | 3;

export interface ModeInfo {
  /** Message key of the tab. */
  tab: 'day' | 'month' | 'year' | 'total';
  /** The request's `type`. */
  type: 3 | 2 | 1 | 0;
  /** The date picker's granularity; none for the lifetime. */
  picker: 'date' | 'month-year' | 'year' | undefined;
}

/** In tab order. */
export const ENERGY_MODES: readonly ModeInfo[] = [
  { tab: 'day', type: 3, picker: 'date' },
  { tab: 'month', type: 2, picker: 'month-year' },
  { tab: 'year', type: 1, picker: 'year' },
  { tab: 'total', type: 0, picker: undefined },
];

export const MODE_TOTAL: EnergyMode = 3;

export function modeInfo(mode: EnergyMode): ModeInfo {
  return ENERGY_MODES[mode] ?? { tab: 'total', type: 0, picker: undefined };
}

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The first day the card may show. */
export const FIRST_DAY: CalendarDate = { year: 2021, month: 1, day: 1 };

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** The selection as the period line shows it. */
export function selectionText(mode: EnergyMode, date: CalendarDate): string {
  switch (mode) {
    case 0:
      return `${four(date.year)}-${two(date.month)}-${two(date.day)}`;
    case 1:
      return `${four(date.year)}-${two(date.month)}`;
    case 2:
      return four(date.year);
    default:
      return '';
  }
}

const LABEL_FORMATS: Readonly<Record<0 | 1 | 2, Intl.DateTimeFormatOptions>> = {
  0: { year: 'numeric', month: 'long', day: 'numeric' },
  1: { year: 'numeric', month: 'long' },
  2: { year: 'numeric' },
};

/**
 * The selection as a person of the language says it ("15 июня 2026 г.",
 * "2026年6月", "tháng 6 năm 2026"); `locale` is a BCP 47 tag. Modes without a
 * period give an empty text.
 */
export function periodLabel(mode: EnergyMode, date: CalendarDate, locale: string): string {
  if (mode !== 0 && mode !== 1 && mode !== 2) return '';
  // Noon keeps the day the same in every time zone the formatter might apply.
  const instant = new Date(date.year, date.month - 1, date.day, 12);
  instant.setFullYear(date.year);
  try {
    return new Intl.DateTimeFormat(locale, LABEL_FORMATS[mode]).format(instant);
  } catch {
    return selectionText(mode, date);
  }
}

/** Orders two dates by the period of the mode they fall in (the same month counts as equal in month mode). */
export function comparePeriods(mode: EnergyMode, a: CalendarDate, b: CalendarDate): number {
  if (a.year !== b.year || mode === 2) return a.year - b.year;
  if (a.month !== b.month || mode === 1) return a.month - b.month;
  return a.day - b.day;
}

export interface Bounds {
  first: CalendarDate;
  last: CalendarDate;
}

export type Direction = -1 | 1;

/** Back stops at the first allowed period, forward at the period of the last day; the lifetime does not step. */
export function canStep(mode: EnergyMode, selection: CalendarDate, direction: Direction, bounds: Bounds): boolean {
  if (mode === 3) return false;
  return direction < 0
    ? comparePeriods(mode, selection, bounds.first) > 0
    : comparePeriods(mode, selection, bounds.last) < 0;
}

function fromUtc(ms: number): CalendarDate {
  const date = new Date(ms);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** One period back or forth. Days move by the calendar, so a daylight-saving change never skips one. */
export function step(mode: EnergyMode, selection: CalendarDate, direction: Direction): CalendarDate {
  const { year, month, day } = selection;
  switch (mode) {
    case 0:
      return fromUtc(Date.UTC(year, month - 1, day + direction));
    case 1:
      return fromUtc(Date.UTC(year, month - 1 + direction, 1));
    case 2:
      return { year: year + direction, month: 1, day: 1 };
    default:
      return selection;
  }
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function compareDays(a: CalendarDate, b: CalendarDate): number {
  return comparePeriods(0, a, b);
}

/** The date kept within the bounds. */
export function clampDate(date: CalendarDate, bounds: Bounds): CalendarDate {
  if (compareDays(date, bounds.first) < 0) return bounds.first;
  if (compareDays(date, bounds.last) > 0) return bounds.last;
  return date;
}

/** The date as the picker takes it ("YYYY-MM-DD"). */
export function isoDay(date: CalendarDate): string {
  return selectionText(0, date);
}

/**
 * The date a picker value stands for ("2023", "2023-04", "2023-04-17" or a
 * full ISO date-time: only the calendar part is read), kept within the
 * bounds; undefined for a value that is no date. A missing month or day is
 * the first.
 */
export function parsePicked(value: unknown, bounds: Bounds): CalendarDate | undefined {
  const text = Array.isArray(value) ? (value[0] as unknown) : value;
  if (typeof text !== 'string') return undefined;
  const found = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?/.exec(text.trim());
  if (!found) return undefined;
  const year = Number(found[1]);
  const month = found[2] === undefined ? 1 : Number(found[2]);
  if (month < 1 || month > 12) return undefined;
  const day = found[3] === undefined ? 1 : Number(found[3]);
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  return clampDate({ year, month, day }, bounds);
}

/** Who the energy is asked for: a station, or one of its turbines. */
export interface EnergyTarget {
  stationNo: string;
  machineNo?: string;
}

/** The request of a mode: the period fields it needs as two- and four-digit texts, and the target. */
export function energyRequest(mode: EnergyMode, selection: CalendarDate, target: EnergyTarget): PowerStatisticsQuery {
  const who = target.machineNo === undefined ? { stationNo: target.stationNo } : { ...target };
  const year = four(selection.year);
  const month = two(selection.month);
  switch (mode) {
    case 0:
      return { ...who, year, month, day: two(selection.day), type: 3 };
    case 1:
      return { ...who, year, month, type: 2 };
    case 2:
      return { ...who, year, type: 1 };
    default:
      return { ...who, type: 0 };
  }
}
