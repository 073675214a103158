/*
 * Runs tables of odd inputs through the reply readers and `fixed2`, pairing each input with the
 * exact result expected, so the fallback for every wrong type is pinned.
 */
import { describe, expect, it } from 'vitest';
import { asList, asNumber, asRecord, asText } from './guards';
import { fixed2 } from './format';

describe('reply guards', () => {
  it.each([
    [12.5, 12.5],
    [0, 0],
    ['7', 7],
    [' 3.25 ', 3.25],
    ['', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1], undefined],
  ])('asNumber(%j) is %j', (value, expected) => {
    // Blank text must stay undefined although `Number('')` is 0, which is why the reader trims
    // before it converts; ' 3.25 ' passes because `Number` ignores outer spaces.
    expect(asNumber(value)).toBe(expected);
  });

  it.each([
    ['WT1', 'WT1'],
    ['', ''],
    [42, '42'],
    [Number.NaN, undefined],
    [null, undefined],
    [{}, undefined],
  ])('asText(%j) is %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  it('asList and asRecord accept only their own shape', () => {
    expect(asList([1, 2])).toEqual([1, 2]);
    expect(asList({ length: 1 })).toEqual([]);
    expect(asList(null)).toEqual([]);
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
    expect(asRecord([1])).toBeUndefined();
    expect(asRecord(null)).toBeUndefined();
    expect(asRecord('x')).toBeUndefined();
  });
});

// 1.005 gives '1.00' because its nearest double lies just below 1.005, and -0.001 must lose its
// minus sign once it rounds to zero.
describe('fixed2', () => {
  it.each([
    [1, '1.00'],
    [1.005, '1.00'],
    [2.456, '2.46'],
    ['3.1', '3.10'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['n/a', '0.00'],
    [-0.001, '0.00'],
    [-1.5, '-1.50'],
  ])('fixed2(%j) is %s', (value, expected) => {
    expect(fixed2(value)).toBe(expected);
  });
});
