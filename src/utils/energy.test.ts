import { describe, expect, it } from 'vitest';
import { energyFigure, energyText } from './energy';

describe('energy totals', () => {
  it.each([
    // The unit changes only past each limit.
    [9_999.994, 'en', '9,999.99 kWh'],
    [10_000, 'en', '10,000.00 kWh'],
    [10_000.5, 'en', '10.00 MWh'],
    [1_234_567.891, 'en', '1,234.57 MWh'],
    [10_000_000, 'en', '10,000.00 MWh'],
    [10_000_001, 'en', '10.00 GWh'],
    [98_765_432_100, 'en', '98,765.43 GWh'],
    [-25_000, 'en', '-25.00 MWh'],
    [-0.001, 'en', '0.00 kWh'],
    // Each locale groups and marks decimals its own way.
    [1_234_567.891, 'zh', '1,234.57 MWh'],
    [1_234_567.891, 'vi', '1.234,57 MWh'],
    [1_234_567.891, 'ru', '1\u00a0234,57 MWh'],
    [1_234_567.891, 'es', '1234,57 MWh'],
    [12_345_678.9, 'es', '12,35 GWh'],
    [123_456_789_000, 'es', '123.456,79 GWh'],
    // Numeric text from the service reads like a number.
    ['25000', 'en', '25.00 MWh'],
  ])('%j in %s reads %s', (value, locale, text) => {
    expect(energyText(value, locale).replace(/\u202f/g, '\u00a0')).toBe(text);
  });

  it.each([undefined, null, 0, 'x', Number.NaN, Number.POSITIVE_INFINITY])(
    '%j shows the screen’s own zero in kWh',
    (value) => {
      expect(energyFigure(value, 'en', '0')).toEqual({ number: '0', unit: 'kWh' });
    },
  );
});
