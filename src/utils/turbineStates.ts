/**
 * Operating states of a turbine: the code the service sends (0 to 12), its
 * text, its group (named after the station's counters) and its badge colours
 * (tokens of the group, `--state-normal-text` and the like).
 * The state filter adds 13 for all states. The turbine list and the turbine
 * overview draw their badges from this one table.
 */
import type en from '@/locale/en.json';

export type StateGroup = 'normalCount' | 'abnormalCount' | 'breakdownCount';
export type MessageKey = keyof typeof en;

export interface TurbineState {
  code: number;
  key: MessageKey;
  group: StateGroup;
}

/** The filter's "all states" entry. */
export const ALL_STATES = 13;

/** The colour tokens of each group's badge (the sheets give both looks). */
const tokens: Record<StateGroup, string> = {
  normalCount: 'state-normal',
  abnormalCount: 'state-abnormal',
  breakdownCount: 'state-breakdown',
};

/** The badge's colours as styles: the group's letters on its ground, rimmed in the group's colour. */
export function stateBadgeStyle(state: TurbineState): string {
  const name = tokens[state.group];
  return `color: var(--${name}-text); background: var(--${name}-ground); border-color: var(--${name}-rim)`;
}

const rows: [number, MessageKey, StateGroup][] = [
  [0, 'NormalOperation', 'normalCount'],
  [1, 'WeatherShutdown', 'normalCount'],
  [2, 'StartUp', 'normalCount'],
  [3, 'Standby', 'normalCount'],
  [4, 'GridLimitedPowerOpreration', 'normalCount'],
  [5, 'Maintenance', 'abnormalCount'],
  [6, 'LocalShutdown', 'abnormalCount'],
  [7, 'RemoteStop', 'abnormalCount'],
  [8, 'GridLimitedPowerShutdown', 'abnormalCount'],
  [9, 'OtherShutdown', 'abnormalCount'],
  [10, 'Offline', 'breakdownCount'],
  [11, 'GridFailure', 'breakdownCount'],
  [12, 'Grid', 'breakdownCount'],
];

export const turbineStates: readonly TurbineState[] = rows.map(([code, key, group]) => ({ code, key, group }));

/** The state of a code as the service sent it; undefined for anything outside the table (no badge). */
export function turbineState(code: unknown): TurbineState | undefined {
  return typeof code === 'number' && Number.isInteger(code) ? turbineStates[code] : undefined;
}

/** One entry of the filter drawer: the code as text, its text, and its group ('' for all states). */
export interface StateOption {
  key: string;
  title: string;
  parentId: StateGroup | '';
}

/** Every option in the drawer's order: all states first, then 0 to 12. */
export function stateOptions(translate: (key: MessageKey) => string): StateOption[] {
  return [
    { key: String(ALL_STATES), title: translate('AllStatus'), parentId: '' },
    ...turbineStates.map((state) => ({ key: String(state.code), title: translate(state.key), parentId: state.group })),
  ];
}
