/**
 * Energy totals as people read them: past 10,000 kWh in MWh, past 10,000 MWh
 * in GWh, two decimals with the locale's digit grouping. Tables and exports
 * keep the unit of their column and do not use this.
 */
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
  const size = Math.abs(kWh);
  if (size > LIMIT * 1000) return { amount: kWh / 1_000_000, unit: 'GWh' };
  if (size > LIMIT) return { amount: kWh / 1000, unit: 'MWh' };
  return { amount: kWh, unit: 'kWh' };
}

const formats = new Map<string, Intl.NumberFormat>();

function formatFor(locale: string): Intl.NumberFormat {
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    formats.set(locale, format);
  }
  return format;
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
  return { number: formatFor(locale).format(Math.abs(amount) < 0.005 ? 0 : amount), unit };
}

/** The figure and its unit in one text, as "12,345.68 MWh". */
export function energyText(kWh: unknown, locale: string, zero = '0.00'): string {
  const figure = energyFigure(kWh, locale, zero);
  return `${figure.number} ${figure.unit}`;
}
