/**
 * The chosen sort of a statistics table. A refresh brings rows in the
 * service's (or name) order; the table's last sort is applied to them again,
 * so a column whose picture says "ascending" always shows ascending rows.
 * Only the column sorted last shows its direction: the others show "not
 * sorted", as their order is no longer what they would claim.
 */
import { shallowRef, type ShallowRef } from 'vue';
import type { SortState } from '@/components/table/columns';
import { sortTable, type SortTableEvent } from '@/components/table/sortTable';

export interface TableSort {
  /** The sort chosen last, or none yet. */
  readonly last: Readonly<ShallowRef<SortTableEvent | undefined>>;
  /** The picture a column shows. */
  stateOf: (prop: string) => SortState;
  /** Remembers the sort and gives the rows in it; whoever owns the rows keeps them. */
  apply: <T extends object>(rows: readonly T[], event: SortTableEvent) => T[];
  /** The rows in the remembered sort (stable, missing values last), or as they came. */
  reapply: <T extends object>(rows: T[]) => T[];
}

export function createTableSort(): TableSort {
  const last = shallowRef<SortTableEvent | undefined>();
  return {
    last,
    stateOf: (prop) => {
      const event = last.value;
      if (!event || event.value !== prop) return 0;
      return event.flag ? 1 : 2;
    },
    apply: (rows, event) => {
      last.value = { value: event.value, flag: event.flag };
      return sortTable(rows, event);
    },
    reapply: (rows) => (last.value ? sortTable(rows, last.value) : rows),
  };
}
