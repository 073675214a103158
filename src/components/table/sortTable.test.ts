/*
 * Checks the ordering rules of sortTable and the in-place variant applySort. Rows are built from
 * name and value pairs, and an expected order is written as the row names joined by spaces, so a
 * case reads as a short string such as "d b a c". The sortTable cases also check that the input
 * list is untouched, while the applySort case expects the opposite: the same array, reordered.
 */
import { applySort, sortTable } from './sortTable';

type Row = { name: string; value?: unknown };

/**
 * An undefined value leaves the field out altogether, so those rows test an absent property, while
 * null stays as a present but empty one. Both get the same sort key and so keep their order among
 * themselves.
 */
const rows = (pairs: [string, unknown][]): Row[] =>
  pairs.map(([name, value]) => (value === undefined ? { name } : { name, value }));
const names = (list: Row[]) => list.map((row) => row.name).join(' ');

describe('sortTable', () => {
  // Directions are not mirror images. In "missing values last when descending", 3 and 1 swap
  // places to give b d, but a, c and e stay behind them in input order, because the missing-value
  // check returns before the direction is applied. Ties behave alike: the comparator gives 0 and
  // the stable sort keeps them as they came.
  it.each([
    {
      case: 'numbers ascending, not as texts',
      input: rows([
        ['a', 10],
        ['b', 9],
        ['c', 100],
        ['d', -1],
      ]),
      flag: true,
      order: 'd b a c',
    },
    {
      case: 'numbers descending',
      input: rows([
        ['a', 10],
        ['b', 9],
        ['c', 100],
        ['d', -1],
      ]),
      flag: false,
      order: 'c a b d',
    },
    {
      case: 'numeric texts compare as numbers',
      input: rows([
        ['a', '10.5'],
        ['b', 9],
        ['c', '100'],
        ['d', ' 2 '],
      ]),
      flag: true,
      order: 'd b a c',
    },
    {
      case: 'missing values last when ascending',
      input: rows([
        ['a', undefined],
        ['b', 3],
        ['c', null],
        ['d', 1],
        ['e', ''],
      ]),
      flag: true,
      order: 'd b a c e',
    },
    {
      case: 'missing values last when descending, in their order',
      input: rows([
        ['a', undefined],
        ['b', 3],
        ['c', null],
        ['d', 1],
        ['e', NaN],
      ]),
      flag: false,
      order: 'b d a c e',
    },
    {
      case: 'zero is a value, not a missing one',
      input: rows([
        ['a', null],
        ['b', 0],
        ['c', -2],
      ]),
      flag: false,
      order: 'b c a',
    },
    {
      case: 'ties keep their order ascending',
      input: rows([
        ['a', 2],
        ['b', 1],
        ['c', 2],
        ['d', 1],
        ['e', 2],
      ]),
      flag: true,
      order: 'b d a c e',
    },
    {
      case: 'ties keep their order descending',
      input: rows([
        ['a', 2],
        ['b', 1],
        ['c', 2],
        ['d', 1],
        ['e', 2],
      ]),
      flag: false,
      order: 'a c e b d',
    },
    {
      case: 'text column in natural order, ignoring case',
      input: rows([
        ['a', 'F10'],
        ['b', 'f2'],
        ['c', 'E7'],
        ['d', 'F1'],
      ]),
      flag: true,
      order: 'c d b a',
    },
    {
      case: 'text column descending',
      input: rows([
        ['a', 'F10'],
        ['b', 'f2'],
        ['c', 'E7'],
        ['d', 'F1'],
      ]),
      flag: false,
      order: 'a b d c',
    },
    {
      case: 'texts after numbers ascending, missing still last',
      input: rows([
        ['a', 'E7'],
        ['b', undefined],
        ['c', 5],
        ['d', 'A1'],
        ['e', 1],
      ]),
      flag: true,
      order: 'e c d a b',
    },
  ])('$case', ({ input, flag, order }) => {
    // Taken before the sort, so that a reordering of the input itself would show up in the last
    // check.
    const before = names(input);
    expect(names(sortTable(input, { value: 'value', flag }))).toBe(order);
    // The input list itself is left as it was.
    expect(names(input)).toBe(before);
  });

  it('sorts by the named field only', () => {
    const list = [
      { name: 'a', x: 1, y: 3 },
      { name: 'b', x: 2, y: 1 },
      { name: 'c', x: 3, y: 2 },
    ];
    expect(sortTable(list, { value: 'y', flag: true }).map((row) => row.name)).toEqual(['b', 'c', 'a']);
    // With no such field every row has a missing key, each comparison gives 0 and the input order
    // stays.
    expect(sortTable(list, { value: 'absent', flag: true }).map((row) => row.name)).toEqual(['a', 'b', 'c']);
  });
});

describe('applySort', () => {
  it('reorders the same list, so every view of it follows', () => {
    const list = rows([
      ['a', 3],
      ['b', 1],
      ['c', 2],
    ]);
    // A second reference to the same array, as another view of the list would hold. If applySort
    // returned a new array, toBe would fail, and if it left this one unsorted, the order check
    // would.
    const shared = list;
    const first = list[0];
    expect(applySort(list, { value: 'value', flag: true })).toBe(shared);
    expect(names(shared)).toBe('b c a');
    // toContain compares objects by identity, so the row must have been moved, not copied.
    expect(shared).toContain(first);
    expect(shared).toHaveLength(3);
  });
});
