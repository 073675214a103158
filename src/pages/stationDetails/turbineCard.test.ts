/*
 * Checks that card values keep their received decimals, and that zero, missing or unreadable ones
 * become "-".
 */
import { describe, expect, it } from 'vitest';
import { withUnit } from './turbineCard';

describe('turbine card figures', () => {
  it.each([
    [7.3, 'm/s', '7.3 m/s'],
    ['12.50', 'kW', '12.50 kW'],
    [0, 'kW', '-'],
    [undefined, 'kW', '-'],
    ['?', 'kW', '-'],
  ])('card value %j %s is %s', (value, unit, text) => {
    expect(withUnit(value, unit)).toBe(text);
  });
});
