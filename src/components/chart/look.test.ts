/*
 * Checks that descriptionInLook swaps each colour token in a chart description for its colour in
 * the light or dark look and leaves other values alone. Both looks run on one shared description,
 * so the cases also rely on the input staying unchanged. Expected colours come from tokenColour
 * and are not written out, so a changed palette doesn't break them.
 */
import { describe, expect, it } from 'vitest';
import { tokenColour } from '@/theme/tokens';
import { descriptionInLook } from './look';

describe('a chart description in its look', () => {
  const description = {
    yAxis: { axisLabel: { color: 'var(--chart-text)' }, splitLine: { lineStyle: { type: 'dashed' } } },
    series: [
      { type: 'bar', itemStyle: { color: 'var(--chart-loss)' }, data: [1, 2] },
      { type: 'pie', itemStyle: { borderColor: 'var(--surface)' }, label: { formatter: '{d}%' } },
    ],
  };

  it.each(['light', 'dark'] as const)('%s: every token it names takes the look’s colour, the rest stays', (look) => {
    const drawn = descriptionInLook(description, look) as typeof description & { backgroundColor?: string };
    expect(drawn.yAxis.axisLabel.color).toBe(tokenColour('chart-text', look));
    expect(drawn.series[0]!.itemStyle.color).toBe(tokenColour('chart-loss', look));
    expect(drawn.series[1]!.itemStyle.borderColor).toBe(tokenColour('surface', look));
    expect(drawn.series[0]!.data).toEqual([1, 2]);
    expect(drawn.series[1]!.label).toEqual({ formatter: '{d}%' });
    // On the dark look the card's ground shows through; the description given stays as it was.
    expect(drawn.backgroundColor).toBe(look === 'dark' ? 'transparent' : undefined);
    expect(description.yAxis.axisLabel.color).toBe('var(--chart-text)');
  });

  it('the two looks differ where the sheets do', () => {
    // If chart-text were the same in both looks, the cases above would pass even with the look
    // ignored.
    expect(tokenColour('chart-text', 'light')).not.toBe(tokenColour('chart-text', 'dark'));
    expect(tokenColour('warning-yellow', 'dark')).toBe(tokenColour('warning-yellow', 'light'));
  });
});
