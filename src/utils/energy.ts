/**
 * Energy totals as people read them: past 10,000 kWh in MWh, past 10,000 MWh
 * in GWh, two decimals with the locale's digit grouping. Totals shown side by
 * side share one unit, the larger one's. Tables and exports keep the unit of
 * their column and do not use this.
 */
import { formatNumber } from './format';
import { asNumber } from './guards';

export type EnergyUnit = 'kWh' | 'MWh' | 'GWh';

export interface EnergyFigure {
  /** The amount in `unit`, two decimals, grouped as the locale writes numbers. */
  number: string;
  unit: EnergyUnit;
}

const LIMIT = 10_000;

/** The unit a total in kWh is shown in, and the amount in that unit. */
export function scaleEnergy(kWh: number): { amount: number; unit: EnergyUnit } {
  const unit = energyUnit(kWh);
  return { amount: kWh / DIVISORS[unit], unit };
}

const DIVISORS: Readonly<Record<EnergyUnit, number>> = { kWh: 1, MWh: 1000, GWh: 1_000_000 };

/** The unit a total in kWh reads best in. */
export function energyUnit(kWh: number): EnergyUnit {
  const size = Math.abs(kWh);
  if (size > LIMIT * 1000) return 'GWh';
  if (size > LIMIT) return 'MWh';
  return 'kWh';
}

/** The one unit for totals compared side by side: the one the largest of them reads best in. */
export function sharedEnergyUnit(values: readonly unknown[]): EnergyUnit {
  const largest = values.reduce<number>((most, value) => Math.max(most, Math.abs(asNumber(value) ?? 0)), 0);
  return energyUnit(largest);
}

/** An amount in kWh as a number in the given unit. */
export function energyAmount(kWh: number, unit: EnergyUnit): number {
  return kWh / DIVISORS[unit];
}

/** A total in kWh written in the given unit, two decimals in the language's writing. */
export function energyIn(kWh: unknown, unit: EnergyUnit, locale: string): string {
  return formatNumber(energyAmount(asNumber(kWh) ?? 0, unit), locale, 2);
}

/**
 * Totals compared side by side (generation beside loss, a day beside a year):
 * each in the unit of the largest, so that the larger figure also reads larger.
 */
export function sharedEnergyFigures(values: readonly unknown[], locale: string): EnergyFigure[] {
  const unit = sharedEnergyUnit(values);
  return values.map((value) => ({ number: energyIn(value, unit, locale), unit }));
}

/**
 * A total in kWh as shown on the overviews and totals. A missing or zero
 * value shows as `zero` in kWh (each screen keeps its own way of writing
 * nothing: "0" or "0.00").
 */
export function energyFigure(kWh: unknown, locale: string, zero = '0.00'): EnergyFigure {
  const value = asNumber(kWh);
  if (value === undefined || value === 0 || !Number.isFinite(value)) return { number: zero, unit: 'kWh' };
  const { amount, unit } = scaleEnergy(value);
  // A tiny negative rounds to nothing and shows without its sign.
  return { number: formatNumber(amount, locale, 2), unit };
}

/** The figure and its unit in one text, as "12,345.68 MWh". */
export function energyText(kWh: unknown, locale: string, zero = '0.00'): string {
  const figure = energyFigure(kWh, locale, zero);
  return `${figure.number} ${figure.unit}`;
}
