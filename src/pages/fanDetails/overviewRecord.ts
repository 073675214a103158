/**
 * What the turbine host spreads from an overview record: the four
 * temperatures with their scales and alarm limits, and the four operating
 * durations, in the order the screens show them.
 */
import { numberText } from '@/utils/format';
import type { TemperatureItem, TimeItem } from '@/store/modules/common';
import { asNumber, asText } from '@/utils/guards';

type Translate = (key: string) => string;

/** Scale ends and alarm limits in °C. */
export const TEMPERATURES = [
  { title: 'EnvironmentalTemperature', field: 'environmentTemp', maxTemp: 100, limitTemp: 45 },
  { title: 'WTNacelleTemperature', field: 'engineTemp', maxTemp: 100, limitTemp: 55 },
  { title: 'WTGearboxTemperature', field: 'gearboxOilTemp', maxTemp: 130, limitTemp: 80 },
  { title: 'WTRearBearingGearboxTemperature', field: 'generatorRearBearingTemp', maxTemp: 130, limitTemp: 97 },
] as const;

export const DURATIONS = [
  { title: 'Runtime', field: 'runningTime' },
  { title: 'FaultTime', field: 'failureDuration' },
  { title: 'DurationOfPowerLimitation', field: 'blackoutDuration' },
  { title: 'MaintenanceTime', field: 'maintenanceDuration' },
] as const;

/** A missing or unreadable value counts as 0. */
export function temperatureList(record: Record<string, unknown>, t: Translate): TemperatureItem[] {
  return TEMPERATURES.map(({ title, field, maxTemp, limitTemp }) => ({
    title: t(title),
    value: asNumber(record[field]) ?? 0,
    maxTemp,
    limitTemp,
  }));
}

export function timeList(record: Record<string, unknown>, t: Translate): TimeItem[] {
  return DURATIONS.map(({ title, field }) => ({ title: t(title), value: asNumber(record[field]) ?? 0 }));
}

/** Hours as the durations card prints them: two decimals in the reader's language, "-" for none. */
export function durationText(value: unknown, locale = 'en'): string {
  return numberText(value, locale, { zero: '-' });
}

/** The turbine a record belongs to, when it says so. */
export function recordTurbine(record: Record<string, unknown>): string | undefined {
  return asText(record.machineNo);
}
