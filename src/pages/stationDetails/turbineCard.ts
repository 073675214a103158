/** What a turbine card shows for one row of the list, read through guards. */
import type { MachineRow } from '@/api/types';
import { receivedText } from '@/utils/format';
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

/** A value with the decimals it came with, in the language's writing, and its unit; "-" and no unit when missing or zero. */
export interface Figure {
  value: string;
  unit: string;
}

export function figureOf(value: unknown, unit: string, locale = 'en'): Figure {
  const number = asNumber(value);
  if (number === undefined || number === 0) return { value: '-', unit: '' };
  return { value: receivedText(value, locale), unit };
}

/** The figure as one text: "7.3 m/s", or "-". */
export function withUnit(value: unknown, unit: string, locale = 'en'): string {
  const figure = figureOf(value, unit, locale);
  return figure.unit ? `${figure.value} ${figure.unit}` : figure.value;
}

export function turbineCard(row: MachineRow | Record<string, unknown>, locale = 'en'): TurbineCard {
  const record = row as Record<string, unknown>;
  const state = turbineState(record.operationStatus);
  return {
    machineNo: asText(record.machineNo) ?? '',
    machineName: asText(record.machineName) ?? '',
    state,
    badgeStyle: state ? stateBadgeStyle(state) : '',
    windSpeed: figureOf(record.realTimeWindSpeed, 'm/s', locale),
    activePower: figureOf(record.activePower, 'kW', locale),
  };
}
