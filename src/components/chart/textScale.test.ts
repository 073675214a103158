/*
 * Checks the two halves of chart text scaling: textScaleOf turns a root text size into a bounded
 * factor, and scaledText applies a factor to the texts of a description. The second case uses a
 * factor of 2, so each expected size is simply double the one given.
 */
import { describe, expect, it } from 'vitest';
import { scaledText, textScaleOf } from './textScale';

describe('chart text at the phone text size', () => {
  // 24 / 16 gives 1.5; 48 / 16 gives 3 and is held at 2; 12 / 16 gives 0.75 and is raised to 1.
  // NaN is no usable size and gives 1.
  it.each([
    [16, 1],
    [24, 1.5],
    [32, 2],
    [48, 2],
    [12, 1],
    [Number.NaN, 1],
  ])('a root of %s px scales chart text by %s', (root, scale) => {
    expect(textScaleOf(root)).toBe(scale);
  });

  it('scales sizes given and the library defaults, in axes, legends, tooltips and series labels', () => {
    const description = {
      xAxis: [{ type: 'category', axisLabel: { fontSize: 10, color: 'red' } }],
      yAxis: { type: 'value' },
      legend: { textStyle: { fontSize: 12 } },
      tooltip: { trigger: 'axis' },
      series: [
        { type: 'bar', data: [1] },
        { type: 'pie', label: { formatter: '{d}%' } },
        { type: 'gauge', axisLabel: { fontSize: 12 }, detail: { fontSize: 20, lineHeight: 24 } },
      ],
    };
    const scaled = scaledText(description, 2) as typeof description & Record<string, unknown>;
    expect(scaled.xAxis[0]).toMatchObject({
      axisLabel: { fontSize: 20, color: 'red' },
      nameTextStyle: { fontSize: 24 },
    });
    // No axisLabel was given, so the default of 12 is doubled.
    expect(scaled.yAxis).toMatchObject({ axisLabel: { fontSize: 24 } });
    expect(scaled.legend.textStyle.fontSize).toBe(24);
    expect(scaled.tooltip).toMatchObject({ trigger: 'axis', textStyle: { fontSize: 24 } });
    expect(scaled.series[0]).toEqual({ type: 'bar', data: [1] });
    expect(scaled.series[1]).toMatchObject({ label: { formatter: '{d}%', fontSize: 24 } });
    expect(scaled.series[2]).toMatchObject({ axisLabel: { fontSize: 24 }, detail: { fontSize: 40, lineHeight: 48 } });
    // The description drawn again in another look is still the one the screen gave.
    expect(description.xAxis[0]!.axisLabel.fontSize).toBe(10);
    // toBe asks for the same object: a scale of 1 makes no copy.
    expect(scaledText(description, 1)).toBe(description);
  });
});
