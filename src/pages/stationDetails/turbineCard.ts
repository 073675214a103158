/** What a turbine card shows for one row of the list, read through guards. */
import type { MachineRow } from '@/api/types';
import { asNumber, asText } from '@/utils/guards';
import { stateBadgeStyle, turbineState, type TurbineState } from '@/utils/turbineStates';

export interface TurbineCard {
  machineNo: string;
  machineName: string;
  /** Undefined for a code outside the table: no badge. */
  state: TurbineState | undefined;
  /** The badge colours as one style text: an unchanged text is not applied again on a refresh. */
  badgeStyle: string;
  windSpeed: Figure;
  activePower: Figure;
}

/** A value as received and its unit; "-" and no unit when missing or zero. */
export interface Figure {
  value: string;
  unit: string;
}

export function figureOf(value: unknown, unit: string): Figure {
  const number = asNumber(value);
  if (number === undefined || number === 0) return { value: '-', unit: '' };
  return { value: asText(value)?.trim() ?? String(number), unit };
}

/** The figure as one text: "7.3 m/s", or "-". */
export function withUnit(value: unknown, unit: string): string {
  const figure = figureOf(value, unit);
  return figure.unit ? `${figure.value} ${figure.unit}` : figure.value;
}

export function turbineCard(row: MachineRow | Record<string, unknown>): TurbineCard {
  const record = row as Record<string, unknown>;
  const state = turbineState(record.operationStatus);
  return {
    machineNo: asText(record.machineNo) ?? '',
    machineName: asText(record.machineName) ?? '',
    state,
    badgeStyle: state ? stateBadgeStyle(state) : '',
    windSpeed: figureOf(record.realTimeWindSpeed, 'm/s'),
    activePower: figureOf(record.activePower, 'kW'),
  };
}
