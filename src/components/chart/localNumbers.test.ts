/*
 * Checks that chart descriptions, which are plain data, come back from `localNumbers` with
 * formatter functions that write numbers in the reader's language. No chart is drawn: each test
 * casts the result to the shape it needs and calls the formatters directly, as the charting
 * library would. The cases cover value axes, tooltips, pie labels and gauge scales.
 */
import { describe, expect, it } from 'vitest';
import { buildPieOption, initialTotals } from '@/components/station/energyOptions';
import { localNumbers } from './localNumbers';

type Format = (value: unknown) => string;
type Label = (params: Record<string, unknown>) => string;

const bars = {
  tooltip: { trigger: 'axis' },
  xAxis: { type: 'category', data: ['2025', '2026'] },
  yAxis: { type: 'value', name: 'kWh', axisLabel: { color: '#999' } },
  series: [{ type: 'bar', data: [500_000_000, 1234.5] }],
};

describe('numbers in charts', () => {
  // Spanish groups digits only from five on, so 1234.5 becomes "1234,5" there while 500,000,000
  // still gets its dots.
  it.each([
    // Axis tick, tooltip value, pie label of 8.25 %.
    ['en', '500,000,000', '1,234.5', '8.25%'],
    ['ru', '500\u00a0000\u00a0000', '1\u00a0234,5', '8,25%'],
    ['es', '500.000.000', '1234,5', '8,25%'],
    ['vi', '500.000.000', '1.234,5', '8,25%'],
    ['zh', '500,000,000', '1,234.5', '8.25%'],
  ])('%s: ticks %s, tooltip %s, pie label %s', (locale, tick, tip, share) => {
    const drawn = localNumbers(bars, locale) as {
      yAxis: { axisLabel: { formatter: Format; color: string } };
      xAxis: { axisLabel?: unknown };
      tooltip: { valueFormatter: Format };
    };
    // Locale data may group with a narrow no-break space (U+202F) or a plain one (U+00A0); folding
    // them together keeps the expectations independent of that choice.
    const normal = (text: string) => text.replace(/\u202f/g, '\u00a0');
    expect(normal(drawn.yAxis.axisLabel.formatter(500_000_000))).toBe(tick);
    // What the description said stays.
    expect(drawn.yAxis.axisLabel.color).toBe('#999');
    // Category labels are names, not numbers.
    expect(drawn.xAxis.axisLabel).toBeUndefined();
    expect(normal(drawn.tooltip.valueFormatter(1234.5))).toBe(tip);

    const pie = localNumbers(buildPieOption(initialTotals(), { variant: 'station', t: (key) => key }), locale) as {
      series: { label: { formatter: Label } }[];
    };
    expect(pie.series[0]!.label.formatter({ percent: 8.25, value: 7_044_310, name: 'loss' })).toBe(share);
  });

  it('leaves the description it was given as it was, and a formatter it already has', () => {
    const own = { yAxis: { type: 'value', axisLabel: { formatter: '{value} h' } }, series: [] };
    const copy = JSON.stringify(bars);
    localNumbers(bars, 'ru');
    expect(JSON.stringify(bars)).toBe(copy);
    // An axis with its own `formatter` is returned as it is, and no tooltip is added where the
    // description has none.
    expect(localNumbers(own, 'ru')).toEqual(own);
  });

  it('writes a tooltip’s value with the unit its template names', () => {
    const drawn = localNumbers({ tooltip: { trigger: 'axis', valueFormatter: '{c} GWh' } }, 'ru') as {
      tooltip: { valueFormatter: Format };
    };
    // The value is rounded to two decimals first, 1234.567 to 1234,57, then put in place of `{c}`.
    expect(drawn.tooltip.valueFormatter(1234.567).replace(/\u202f/g, '\u00a0')).toBe('1\u00a0234,57 GWh');
  });

  it('writes a gauge’s scale in the language', () => {
    const gauge = localNumbers({ series: [{ type: 'gauge', axisLabel: { distance: 16 } }] }, 'ru') as {
      series: { axisLabel: { formatter: Format; distance: number } }[];
    };
    // Scale numbers keep only the decimals they have, so 22.5 is not padded to "22,50".
    expect(gauge.series[0]!.axisLabel.formatter(22.5)).toBe('22,5');
    expect(gauge.series[0]!.axisLabel.distance).toBe(16);
  });
});
