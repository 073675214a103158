/*
 * Checks the pauses at their edges: counts below 1 and NaN take the first, counts past the fourth
 * the ceiling.
 */
import { describe, expect, it } from 'vitest';
import { retryPause } from './retryPause';

describe('retryPause', () => {
  it.each([
    [0, 5_000],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [4, 40_000],
    [5, 60_000],
    [500, 60_000],
    [Number.NaN, 5_000],
  ])('after %s failures waits %s ms', (failures, pause) => {
    expect(retryPause(failures)).toBe(pause);
  });
});
