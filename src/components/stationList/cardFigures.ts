/**
 * What a station card shows beyond its name: the installed capacity and
 * today's energy from the list reply itself (every card of the list in one
 * energy unit, so they compare at a glance), and the turbines per state group
 * from the station's turbine list counters.
 */
import { energyIn, sharedEnergyUnit, type EnergyUnit } from '@/utils/energy';
import { formatNumber } from '@/utils/format';
import { asNumber, asRecord } from '@/utils/guards';
import type { StationEntry } from './stationEntry';

export interface CardFigures {
  /** "48.00 MW" */
  capacity: string;
  /** "12.50 MWh" */
  today: string;
}

/** The energy unit every card of a list shares: the one its largest day reads best in. */
export function listEnergyUnit(entries: readonly StationEntry[]): EnergyUnit {
  return sharedEnergyUnit(entries.map((entry) => entry.dayGeneration));
}

export function cardFigures(entry: StationEntry, unit: EnergyUnit, locale: string): CardFigures {
  return {
    capacity: `${formatNumber(entry.installedCapacity, locale, 2)} MW`,
    today: `${energyIn(entry.dayGeneration, unit, locale)} ${unit}`,
  };
}

/** Turbines per state group, as the turbine list's counters give them. */
export interface StateCounts {
  normal: number;
  abnormal: number;
  fault: number;
}

/** The counters of a turbine list reply; undefined when it carries none. */
export function readStateCounts(result: unknown): StateCounts | undefined {
  const record = asRecord(result);
  const normal = asNumber(record?.normalCount);
  const abnormal = asNumber(record?.abnormalCount);
  const fault = asNumber(record?.breakdownCount);
  if (normal === undefined && abnormal === undefined && fault === undefined) return undefined;
  const count = (value: number | undefined) => (value !== undefined && value > 0 ? Math.round(value) : 0);
  return { normal: count(normal), abnormal: count(abnormal), fault: count(fault) };
}
