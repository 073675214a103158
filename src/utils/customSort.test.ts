import { describe, expect, it } from 'vitest';
import { customSort, sortByNatural } from './customSort';

const sign = (n: number) => Math.sign(n);

describe('customSort', () => {
  it.each([
    ['WT2', 'WT10', -1],
    ['WT10', 'WT9', 1],
    ['WT007', 'WT7', 0],
    ['wt3', 'WT3', 0],
    ['Éolienne 2', 'eolienne 10', -1],
    ['A12b3', 'A12b20', -1],
    ['WT99999999999999999999', 'WT100000000000000000000', -1],
    ['WT1', 'WT1a', -1],
    ['1', 'A', -1],
    ['B', 'a', 1],
    ['', 'WT1', -1],
    // runs that differ only in case do not stop the comparison
    ['wt2', 'WT10', -1],
  ])('%s vs %s', (a, b, expected) => {
    expect(sign(customSort(a, b))).toBe(expected);
    expect(sign(customSort(b, a))).toBe(-expected || 0);
  });

  it('sorts a row list stably by its name field', () => {
    const rows = [
      { machineName: 'WT10', id: 1 },
      { machineName: 'wt2', id: 2 },
      { machineName: 'WT2', id: 3 },
      { machineName: 'WT1', id: 4 },
    ];
    expect(sortByNatural(rows, 'machineName').map((row) => row.id)).toEqual([4, 2, 3, 1]);
    expect(rows[0]!.id).toBe(1);
  });

  it('gives one consistent order for names mixing case and numbers', () => {
    const names = ['a3', 'A2', 'a1', 'B1', 'b10', 'b2', 'A10'];
    const sorted = [...names].sort(customSort);
    expect(sorted).toEqual(['a1', 'A2', 'a3', 'A10', 'B1', 'b2', 'b10']);
  });
});
