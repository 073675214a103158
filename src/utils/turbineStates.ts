/**
 * Operating states of a turbine: the code the service sends (0 to 12), its
 * text, its group (named after the station's counters) and its badge colours.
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
  color: string;
  background: string;
  /** The pair on the dark look: light text on a deep ground, at AA contrast. */
  dark: { color: string; background: string };
  /** A darker shade of `color` for the badge's letters: AA contrast on `background`. */
  text: string;
}

/** The filter's "all states" entry. */
export const ALL_STATES = 13;

const palette: Record<StateGroup, Omit<TurbineState, 'code' | 'key' | 'group'>> = {
  normalCount: {
    color: '#00B42A',
    background: '#E8FFEA',
    text: '#00811E',
    dark: { color: '#5fd679', background: '#12301b' },
  },
  abnormalCount: {
    color: '#FF7D00',
    background: '#FFF7E8',
    text: '#AF5600',
    dark: { color: '#ffae5c', background: '#3a2610' },
  },
  breakdownCount: {
    color: '#F53F3F',
    background: '#FFECE8',
    text: '#C33232',
    dark: { color: '#ff8a80', background: '#3d1a1a' },
  },
};

/**
 * The badge's colours as styles: the light pair, or the dark one while the dark
 * look is on. The group's colour rims the badge; on the light ground its letters
 * take the darker shade that stays readable.
 */
export function stateBadgeStyle(state: TurbineState): string {
  return `color: var(--state-${state.group}-color, ${state.text}); background: var(--state-${state.group}-background, ${state.background}); border-color: ${state.color}`;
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

export const turbineStates: readonly TurbineState[] = rows.map(([code, key, group]) => ({
  code,
  key,
  group,
  ...palette[group],
}));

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
