/** What a turbine card shows for one row of the list, read through guards. */
import type { MachineRow } from '@/api/types';
import { asNumber, asText } from '@/utils/guards';
import { turbineState, type TurbineState } from '@/utils/turbineStates';

export interface TurbineCard {
  machineNo: string;
  machineName: string;
  /** Undefined for a code outside the table: no badge. */
  state: TurbineState | undefined;
  windSpeed: string;
  activePower: string;
}

/** A value as received with its unit; "-" without one when missing or zero. */
export function withUnit(value: unknown, unit: string): string {
  const number = asNumber(value);
  if (number === undefined || number === 0) return '-';
  return `${asText(value)?.trim() ?? String(number)} ${unit}`;
}

export function turbineCard(row: MachineRow | Record<string, unknown>): TurbineCard {
  const record = row as Record<string, unknown>;
  return {
    machineNo: asText(record.machineNo) ?? '',
    machineName: asText(record.machineName) ?? '',
    state: turbineState(record.operationStatus),
    windSpeed: withUnit(record.realTimeWindSpeed, 'm/s'),
    activePower: withUnit(record.activePower, 'kW'),
  };
}
