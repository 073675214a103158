/** What a column's sort control raises: the row field and the direction. */
export interface SortTableEvent {
  /** Name of the row field to sort by (the column's `prop`). */
  value: string;
  /** true for ascending, false for descending. */
  flag: boolean;
}

/** A value that takes part in ordering: a number, a text, or nothing. */
type SortKey = { kind: 0; number: number } | { kind: 1; text: string } | { kind: 2 };

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

function sortKey(value: unknown): SortKey {
  if (typeof value === 'number') return Number.isFinite(value) ? { kind: 0, number: value } : { kind: 2 };
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return { kind: 2 };
    // The service sends some figures as numeric texts ("12.5").
    const number = Number(trimmed);
    return Number.isFinite(number) ? { kind: 0, number } : { kind: 1, text: trimmed };
  }
  return { kind: 2 };
}

/**
 * Rows ordered by one field, as a new list. Values compare as numbers (numeric
 * texts included); texts that are not numbers follow the numbers in natural
 * order (and precede them when descending). Missing values always come last,
 * whichever the direction, so that a blank cell never heads a ranking. Equal
 * values keep their order.
 */
export function sortTable<T extends object>(rows: readonly T[], event: SortTableEvent): T[] {
  const direction = event.flag ? 1 : -1;
  const keyed = rows.map((row) => ({ row, key: sortKey((row as Record<string, unknown>)[event.value]) }));
  keyed.sort((a, b) => {
    if (a.key.kind === 2 || b.key.kind === 2) return a.key.kind === b.key.kind ? 0 : a.key.kind === 2 ? 1 : -1;
    if (a.key.kind !== b.key.kind) return (a.key.kind - b.key.kind) * direction;
    if (a.key.kind === 0 && b.key.kind === 0) return (a.key.number - b.key.number) * direction;
    if (a.key.kind === 1 && b.key.kind === 1) return collator.compare(a.key.text, b.key.text) * direction;
    return 0;
  });
  return keyed.map((entry) => entry.row);
}

/** Sorts the list itself (a screen's row list, possibly shared), see `sortTable`. */
export function applySort<T extends object>(rows: T[], event: SortTableEvent): T[] {
  const sorted = sortTable(rows, event);
  rows.splice(0, rows.length, ...sorted);
  return rows;
}
