/*
 * Checks how a table sort is remembered and put back on refreshed rows. A case typically chooses a
 * column with apply and then hands new rows to reapply, comparing the joined row names; stateOf
 * tells which direction a column shows.
 */
import { createTableSort } from './tableSort';

type Row = { name: string; hours?: number | null; count?: number };
const names = (rows: Row[]) => rows.map((row) => row.name).join(' ');

// A refresh as the service sends it: name order, with one value missing.
const refresh = (): Row[] => [
  { name: 'WT1', hours: 5, count: 1 },
  { name: 'WT2', hours: null, count: 4 },
  { name: 'WT3', hours: 2, count: 4 },
  { name: 'WT10', hours: 9, count: 2 },
];

describe('createTableSort', () => {
  it('leaves rows as they came until a sort is chosen', () => {
    const sort = createTableSort();
    expect(names(sort.reapply(refresh()))).toBe('WT1 WT2 WT3 WT10');
    expect(sort.stateOf('hours')).toBe(0);
  });

  it.each([
    { case: 'ascending, missing last', flag: true, order: 'WT3 WT1 WT10 WT2', state: 1 },
    { case: 'descending, missing still last', flag: false, order: 'WT10 WT1 WT3 WT2', state: 2 },
  ])('a chosen sort is applied again to every refresh: $case', ({ flag, order, state }) => {
    const sort = createTableSort();
    // The returned rows are ignored: this call only stores the sort, which reapply then uses on
    // rows it has not seen.
    sort.apply(refresh(), { value: 'hours', flag });
    expect(names(sort.reapply(refresh()))).toBe(order);
    expect(names(sort.reapply(refresh()))).toBe(order);
    expect(sort.stateOf('hours')).toBe(state);
  });

  it('gives the rows in the new order, leaving the list it was given to its owner, and keeps ties in the order they came', () => {
    const sort = createTableSort();
    // Frozen, so sorting in place would throw instead of quietly reordering the owner's list.
    const shared = Object.freeze(refresh());
    expect(names(sort.apply(shared, { value: 'count', flag: false }))).toBe('WT2 WT3 WT10 WT1');
    expect(names([...shared])).toBe('WT1 WT2 WT3 WT10');
    // Ties (WT2, WT3) keep the refresh's order.
    expect(names(sort.reapply(refresh()))).toBe('WT2 WT3 WT10 WT1');
  });

  it('only the column sorted last shows a direction', () => {
    const sort = createTableSort();
    sort.apply(refresh(), { value: 'hours', flag: true });
    sort.apply(refresh(), { value: 'count', flag: true });
    expect(sort.stateOf('hours')).toBe(0);
    expect(sort.stateOf('count')).toBe(1);
    // The counts run 1, 2, 4, 4. The second apply replaced the sort by hours, so WT2's missing
    // hours no longer put it last.
    expect(names(sort.reapply(refresh()))).toBe('WT1 WT10 WT2 WT3');
  });
});
