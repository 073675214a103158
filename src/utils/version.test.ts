/*
 * Checks `compareVersions` and `isNewer` with a table of pairs, each compared in both directions
 * so that the order stays antisymmetric.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewer } from './version';

describe('compareVersions', () => {
  it.each([
    ['0.0.10', '0.0.4', 1],
    ['0.0.4', '0.0.10', -1],
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2', 1],
    ['2.0.0', '10.0.0', -1],
    ['v1.0.1', '1.0.0', 1],
    ['1.0.0-beta', '1.0.0-alpha', 1],
    ['1.0.x', '1.0.9', 1],
    ['', '0.0.0', 0],
  ])('%s vs %s', (a, b, expected) => {
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
    // For equal versions `-expected` is -0, which `toBe` tells apart from 0; `|| 0` turns it back
    // into plain 0.
    expect(Math.sign(compareVersions(b, a))).toBe(-expected || 0);
  });

  it('isNewer only for a strictly newer candidate', () => {
    expect(isNewer('0.0.10', '0.0.4')).toBe(true);
    expect(isNewer('0.0.4', '0.0.4')).toBe(false);
  });
});
