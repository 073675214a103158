/**
 * The rules of the state filter: which options a status chip offers, and how
 * taps in the drawer change its chosen set. Pure, so the rules are tested as
 * a table.
 */
import { ALL_STATES, type StateGroup, type StateOption } from '@/utils/turbineStates';

/** The four counters of the station, in the chips' order; each key names a reply field and a state group. */
export const counterKeys = ['totalCount', 'normalCount', 'abnormalCount', 'breakdownCount'] as const;
export type CounterKey = (typeof counterKeys)[number];

/** The options a chip offers: every one for the All chip, else those of its group. */
export function optionsForChip(chip: CounterKey, options: readonly StateOption[]): StateOption[] {
  if (chip === 'totalCount') return [...options];
  const group: StateGroup = chip;
  return options.filter((option) => option.parentId === group);
}

/** A tap on an option: All stands alone; any other code toggles and clears All. */
export function tapOption(selected: ReadonlySet<number>, code: number): Set<number> {
  if (code === ALL_STATES) return new Set([ALL_STATES]);
  const next = new Set(selected);
  if (next.has(code)) next.delete(code);
  else next.add(code);
  next.delete(ALL_STATES);
  return next;
}

/** What Confirm sends: nothing when All is chosen (no state filter), else the chosen codes in ascending order. */
export function confirmedCodes(selected: ReadonlySet<number>): number[] {
  if (selected.has(ALL_STATES)) return [];
  return [...selected].sort((a, b) => a - b);
}
