/*
 * Pins the natural order with fixed pairs first and with generated names after them. Pairs are
 * checked by sign and in both directions, since the comparator may return a difference in length
 * as well as -1 or 1. The row tests go through `sortByNatural`, which must agree with a plain sort
 * under `customSort`, leave its input alone and keep ties in the order given. The property tests
 * cover the laws a sort relies on.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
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
    // `toBe` tells -0 from 0, so for an expected 0 the negated value falls through `||` to a plain
    // 0.
    expect(sign(customSort(b, a))).toBe(-expected || 0);
  });

  it('sorts a row list stably by its name field', () => {
    const rows = [
      { machineName: 'WT10', id: 1 },
      { machineName: 'wt2', id: 2 },
      { machineName: 'WT2', id: 3 },
      { machineName: 'WT1', id: 4 },
    ];
    // "wt2" and "WT2" tie, so ids 2 and 3 stay in their given order; "WT10" comes last because its
    // digit run is longer.
    expect(sortByNatural(rows, 'machineName').map((row) => row.id)).toEqual([4, 2, 3, 1]);
    // The list handed in still starts with "WT10": sorting works on a copy.
    expect(rows[0]!.id).toBe(1);
  });

  it('gives one consistent order for names mixing case and numbers', () => {
    const names = ['a3', 'A2', 'a1', 'B1', 'b10', 'b2', 'A10'];
    const sorted = [...names].sort(customSort);
    expect(sorted).toEqual(['a1', 'A2', 'a3', 'A10', 'B1', 'b2', 'b10']);
  });
});

describe('customSort as a total order', () => {
  it.each([
    // the order's own rules
    ['WT12a3', 'WT12a10', -1],
    ['WT9', 'WT10', -1],
    ['WT1', 'WT1', 0],
    ['wt2', 'WT1', 1],
    ['Ärger 1', 'arger 1', 0],
    // a digit run meets a text run at the same position: digits first
    ['1WT', 'WT1', -1],
    ['WT-1', 'WT1', 1],
    // one name runs out of runs: the shorter one first
    ['WT', 'WT1', -1],
    ['WT1', 'WT1-2', -1],
    ['A-10', 'A-10b', -1],
  ])('%s vs %s', (a, b, expected) => {
    expect(sign(customSort(a, b))).toBe(expected);
    expect(sign(customSort(b, a))).toBe(-expected || 0);
  });

  it('sorts the names of a station in natural order, whatever order they come in', () => {
    const natural = ['WT1', 'WT2', 'WT8', 'WT8', 'WT9', 'WT10', 'WT11', 'WT12', 'wt13'];
    const plain = [...natural].sort();
    // Makes sure the plain sort really scrambles the names ("WT10" lands before "WT2"), or the
    // next check would prove nothing.
    expect(plain).not.toEqual(natural);
    expect([...plain].sort(customSort)).toEqual(natural);
    expect([...natural].reverse().sort(customSort)).toEqual(natural);
  });

  // Names built from the pieces that make the order hard: case, accents, zeros, digits beside text.
  const piece = fc.constantFrom('WT', 'wt', 'Wt', 'é', 'E', 'e', 'A-', 'a-', '-', ' ', '0', '1', '2', '9', '10', '007');
  // Joined pieces can merge into one run: "1" and "0" become "10", "1" and "007" become "1007". An
  // empty array gives the empty name.
  const name = fc.array(piece, { maxLength: 5 }).map((parts) => parts.join(''));

  it('is antisymmetric and transitive', () => {
    fc.assert(
      fc.property(name, name, name, (a, b, c) => {
        expect(sign(customSort(a, b))).toBe(-sign(customSort(b, a)) || 0);
        if (customSort(a, b) <= 0 && customSort(b, c) <= 0) expect(customSort(a, c)).toBeLessThanOrEqual(0);
        // Ties must carry over too: if a equals b and b equals c, a third answer for a and c would
        // make the result depend on input order.
        if (customSort(a, b) === 0 && customSort(b, c) === 0) expect(customSort(a, c)).toBe(0);
      }),
      { numRuns: 3000 },
    );
  });

  it('gives one order for any arrangement of the same rows, ties in their given order', () => {
    fc.assert(
      fc.property(fc.array(name, { maxLength: 12 }), fc.integer(), (names, seed) => {
        const rows = names.map((machineName, id) => ({ machineName, id }));
        // With `minLength` at the full length the subarray is a permutation of all rows. The seed
        // comes from the property, so a failing arrangement can be repeated.
        const shuffled = fc.sample(fc.shuffledSubarray(rows, { minLength: rows.length }), { numRuns: 1, seed })[0]!;
        const a = sortByNatural(rows, 'machineName');
        const b = sortByNatural(shuffled, 'machineName');
        // the same names up to ties (names equal in every run)
        a.forEach((row, i) => expect(customSort(row.machineName, b[i]!.machineName)).toBe(0));
        // equal names keep the order they were handed in
        for (let i = 1; i < b.length; i += 1) {
          if (customSort(b[i - 1]!.machineName, b[i]!.machineName) !== 0) continue;
          // `indexOf` finds rows by identity, which works because the sort hands back the same row
          // objects.
          expect(shuffled.indexOf(b[i - 1]!)).toBeLessThan(shuffled.indexOf(b[i]!));
        }
        expect(a.map((row) => row.machineName)).toEqual([...names].sort(customSort));
        for (let i = 1; i < b.length; i += 1)
          expect(customSort(b[i - 1]!.machineName, b[i]!.machineName)).toBeLessThanOrEqual(0);
      }),
    );
  });
});
