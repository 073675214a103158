/*
 * Checks the unit a total is shown in and how each locale writes it, first for single totals and
 * then for totals sharing one unit. Inputs are in kWh throughout, and missing, zero or unreadable
 * ones take the caller's own zero text.
 */
import { describe, expect, it } from 'vitest';
import { energyFigure, energyText, sharedEnergyFigures } from './energy';

describe('energy totals', () => {
  // The limits are exclusive: 10,000 stays in kWh, while 10,000.5 is divided by 1000 and rounds to
  // 10.00 MWh.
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
    // Locale data may group digits with a narrow no-break space, so it is folded into the ordinary
    // no-break space the expected texts use.
    expect(energyText(value, locale).replace(/\u202f/g, '\u00a0')).toBe(text);
  });

  it.each([undefined, null, 0, 'x', Number.NaN, Number.POSITIVE_INFINITY])(
    '%j shows the screen’s own zero in kWh',
    (value) => {
      // Passing "0" rather than relying on the default "0.00" shows that the given text is used as
      // it stands.
      expect(energyFigure(value, 'en', '0')).toEqual({ number: '0', unit: 'kWh' });
    },
  );
});

describe('totals side by side', () => {
  it.each<[string, number[], string, string[]]>([
    // The loss no longer reads larger than the generation it is 8 % of.
    ['generation in GWh, loss of 8 % beside it', [78_990_000, 7_044_310], 'GWh', ['78.99', '7.04']],
    ['both small: kWh', [9_000, 500], 'kWh', ['9,000.00', '500.00']],
    ['the larger decides, whichever comes first', [7_044_310, 78_990_000], 'GWh', ['7.04', '78.99']],
    ['a zero beside a total', [0, 25_000], 'MWh', ['0.00', '25.00']],
    ['nothing at all', [0, 0], 'kWh', ['0.00', '0.00']],
  ])('%s', (_case, values, unit, numbers) => {
    const figures = sharedEnergyFigures(values, 'en');
    // Alone, 7,044,310 kWh would read 7,044.31 MWh; beside 78,990,000, which is past 10,000,000,
    // it becomes 7.04 GWh.
    expect(figures.map((figure) => figure.unit)).toEqual(values.map(() => unit));
    expect(figures.map((figure) => figure.number)).toEqual(numbers);
  });

  it('writes the shared unit in the reader’s language', () => {
    expect(sharedEnergyFigures([78_990_000, 7_044_310], 'ru').map((figure) => figure.number)).toEqual([
      '78,99',
      '7,04',
    ]);
  });
});
