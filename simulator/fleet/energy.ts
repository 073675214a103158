/**
 * Generated and lost energy, in whole hundredths of a kWh so that every total
 * is exactly the sum of its parts. A station's day is split over its turbines
 * and over the 24 hours with exact whole-number splits; longer periods add days.
 * Period maps are keyed as the service sends them: hours "00" to "23", days
 * "01" to "31", months "01" to "12", years; sub-periods before commissioning
 * or after now are left out.
 */
import { smooth, splitWhole, unit } from '../random';
import { capacityKw, type Station, type Turbine } from './stations';
import { DAY, HOUR, dateOfDayNumber, dayNumber, daysInMonth, localDay, pad, type LocalDate } from './localTime';

export type Scope = { kind: 'station' } | { kind: 'turbine'; turbine: Turbine };
export type Flow = 'power' | 'loss';

/** Everything an energy figure depends on. */
export interface EnergyContext {
  seed: number;
  now: number;
  turbines: (station: Station) => Turbine[];
  cache: Map<string, number | number[]>;
}

function capacityFactor(seed: number, station: Station, day: number): number {
  const season = 1 + 0.18 * Math.cos(((day % 365.25) / 365.25) * 2 * Math.PI);
  const weather = smooth(seed, day / 3, 'cf', station.index);
  const site = (station.meanWind / 7.4) ** 2;
  return Math.min(0.62, (0.07 + 0.42 * weather) * season * site);
}

function stationDay(ctx: EnergyContext, station: Station, day: number, flow: Flow): number {
  if (day < station.gridDay) return 0;
  const power = Math.round(capacityKw(station) * 24 * capacityFactor(ctx.seed, station, day) * 100);
  if (flow === 'power') return power;
  return Math.round(power * (0.03 + 0.11 * unit(ctx.seed, 'lossRate', station.index, day)));
}

function hourWeights(seed: number, station: Station, day: number): number[] {
  const weights: number[] = [];
  for (let h = 0; h < 24; h++) weights.push(0.35 + smooth(seed, (day * 24 + h) / 5, 'hw', station.index));
  return weights;
}

function turbineShares(ctx: EnergyContext, station: Station, day: number, flow: Flow): number[] {
  return ctx.turbines(station).map((t) => {
    const availability = 0.72 + 0.28 * unit(ctx.seed, 'avail', station.index, t.index, day);
    const weight = t.model.ratedKw * t.exposure;
    return flow === 'power' ? weight * availability : weight * (1.25 - availability);
  });
}

/** Whole-day value of the scope on a local day. */
function dayValue(ctx: EnergyContext, station: Station, day: number, flow: Flow, scope: Scope): number {
  const total = stationDay(ctx, station, day, flow);
  if (scope.kind === 'station' || total === 0) return scope.kind === 'station' ? total : 0;
  return splitWhole(total, turbineShares(ctx, station, day, flow))[scope.turbine.index] ?? 0;
}

/** Hour values of a day; for the current day only the hours begun so far, the last one partly. None before commissioning. */
export function hourValues(ctx: EnergyContext, station: Station, day: number, flow: Flow, scope: Scope): number[] {
  const today = localDay(ctx.now, station.utcOffset);
  if (day > today.days || day < station.gridDay) return [];
  const hours = splitWhole(dayValue(ctx, station, day, flow, scope), hourWeights(ctx.seed, station, day));
  if (day < today.days) return hours;
  const currentHour = Math.floor(today.msOfDay / HOUR);
  const partial = (today.msOfDay - currentHour * HOUR) / HOUR;
  const shown = hours.slice(0, currentHour + 1);
  shown[currentHour] = Math.floor((hours[currentHour] ?? 0) * partial);
  return shown;
}

/** Value of one local day up to now. */
function daySoFar(ctx: EnergyContext, station: Station, day: number, flow: Flow, scope: Scope): number {
  const today = localDay(ctx.now, station.utcOffset).days;
  if (day > today) return 0;
  if (day < today) return dayValue(ctx, station, day, flow, scope);
  return hourValues(ctx, station, day, flow, scope).reduce((a, b) => a + b, 0);
}

/** Sum of whole past days in [from, to), cached: past days never change. */
function pastDays(ctx: EnergyContext, station: Station, from: number, to: number, flow: Flow, scope: Scope): number {
  if (scope.kind === 'turbine') return pastDaysPerTurbine(ctx, station, from, to, flow)[scope.turbine.index] ?? 0;
  const start = Math.max(from, station.gridDay);
  if (to <= start) return 0;
  const key = `${station.index}:${flow}:s:${start}:${to}`;
  const cached = ctx.cache.get(key);
  if (typeof cached === 'number') return cached;
  let sum = 0;
  for (let d = start; d < to; d++) sum += stationDay(ctx, station, d, flow);
  remember(ctx, key, sum);
  return sum;
}

/** Every turbine's sum of whole past days in [from, to), one split per day. */
function pastDaysPerTurbine(ctx: EnergyContext, station: Station, from: number, to: number, flow: Flow): number[] {
  const count = ctx.turbines(station).length;
  const start = Math.max(from, station.gridDay);
  if (to <= start) return new Array<number>(count).fill(0);
  const key = `${station.index}:${flow}:t:${start}:${to}`;
  const cached = ctx.cache.get(key);
  if (Array.isArray(cached)) return cached;
  const sums = new Array<number>(count).fill(0);
  for (let d = start; d < to; d++) {
    const parts = splitWhole(stationDay(ctx, station, d, flow), turbineShares(ctx, station, d, flow));
    for (let i = 0; i < count; i++) sums[i] = (sums[i] ?? 0) + (parts[i] ?? 0);
  }
  remember(ctx, key, sums);
  return sums;
}

function remember(ctx: EnergyContext, key: string, value: number | number[]): void {
  if (ctx.cache.size > 100_000) ctx.cache.clear();
  ctx.cache.set(key, value);
}

/** Value of the local days [from, to) up to now. */
export function rangeValue(
  ctx: EnergyContext,
  station: Station,
  from: number,
  to: number,
  flow: Flow,
  scope: Scope,
): number {
  const today = localDay(ctx.now, station.utcOffset).days;
  const pastEnd = Math.min(to, today);
  let sum = pastDays(ctx, station, from, pastEnd, flow, scope);
  if (from <= today && today < to) sum += daySoFar(ctx, station, today, flow, scope);
  return sum;
}

/** A period's values keyed by sub-period label, as whole hundredths. */
export type PeriodMap = [label: string, value: number][];

export function dayMap(
  ctx: EnergyContext,
  station: Station,
  year: number,
  month: number,
  day: number,
  flow: Flow,
  scope: Scope,
): PeriodMap {
  const d = dayNumber({ year, month, day });
  return hourValues(ctx, station, d, flow, scope).map((v, h) => [pad(h), v]);
}

export function monthMap(
  ctx: EnergyContext,
  station: Station,
  year: number,
  month: number,
  flow: Flow,
  scope: Scope,
): PeriodMap {
  const today = localDay(ctx.now, station.utcOffset).days;
  const first = dayNumber({ year, month, day: 1 });
  const entries: PeriodMap = [];
  for (let i = 0; i < daysInMonth(year, month) && first + i <= today; i++) {
    if (first + i < station.gridDay) continue;
    entries.push([pad(i + 1), daySoFar(ctx, station, first + i, flow, scope)]);
  }
  return entries;
}

export function yearMap(ctx: EnergyContext, station: Station, year: number, flow: Flow, scope: Scope): PeriodMap {
  const today = localDay(ctx.now, station.utcOffset).days;
  const entries: PeriodMap = [];
  for (let m = 1; m <= 12; m++) {
    const from = dayNumber({ year, month: m, day: 1 });
    if (from > today) break;
    if (from + daysInMonth(year, m) <= station.gridDay) continue;
    entries.push([pad(m), rangeValue(ctx, station, from, from + daysInMonth(year, m), flow, scope)]);
  }
  return entries;
}

export function lifetimeMap(ctx: EnergyContext, station: Station, flow: Flow, scope: Scope): PeriodMap {
  const thisYear = dateOfDayNumber(localDay(ctx.now, station.utcOffset).days).year;
  const entries: PeriodMap = [];
  for (let y = station.gridDate.year; y <= thisYear; y++) {
    entries.push([
      String(y),
      rangeValue(
        ctx,
        station,
        dayNumber({ year: y, month: 1, day: 1 }),
        dayNumber({ year: y + 1, month: 1, day: 1 }),
        flow,
        scope,
      ),
    ]);
  }
  return entries;
}

export interface PeriodFields {
  year?: string | undefined;
  month?: string | undefined;
  day?: string | undefined;
}

/**
 * The local calendar date a request's period fields name, a missing field
 * being the current one at the station; undefined when they name no date
 * (month 13, the 30th of February, a day 0).
 */
export function resolvePeriod(fields: PeriodFields, today: LocalDate): LocalDate | undefined {
  const year = fields.year === undefined ? today.year : Number(fields.year);
  const month = fields.month === undefined ? today.month : Number(fields.month);
  const day = fields.day === undefined ? today.day : Number(fields.day);
  if (![year, month, day].every(Number.isInteger)) return undefined;
  if (month < 1 || month > 12) return undefined;
  // Without a day in the request, the current day may not exist in the month asked for.
  if (fields.day === undefined) return { year, month, day: Math.min(day, daysInMonth(year, month)) };
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** Local-day bounds of "today", "this month" and "this year" at a station. */
export function periodBounds(
  now: number,
  station: Station,
  period: 'day' | 'month' | 'year',
): { from: number; to: number; elapsedHours: number } {
  const { days, msOfDay } = localDay(now, station.utcOffset);
  const date = dateOfDayNumber(days);
  const from =
    period === 'day'
      ? days
      : period === 'month'
        ? dayNumber({ year: date.year, month: date.month, day: 1 })
        : dayNumber({ year: date.year, month: 1, day: 1 });
  const start = Math.max(from, station.gridDay);
  const elapsedHours = Math.max(0, ((days - start) * DAY + msOfDay) / HOUR);
  return { from, to: days + 1, elapsedHours };
}

/** Today's, this month's and this year's generation up to now, in hundredths of kWh. */
export function currentTotals(
  ctx: EnergyContext,
  station: Station,
  scope: Scope,
): { day: number; month: number; year: number } {
  const span = (period: 'day' | 'month' | 'year'): number => {
    const { from, to } = periodBounds(ctx.now, station, period);
    return rangeValue(ctx, station, from, to, 'power', scope);
  };
  return { day: span('day'), month: span('month'), year: span('year') };
}

export const toKwh = (hundredths: number): number => hundredths / 100;
