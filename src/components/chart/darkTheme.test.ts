/*
 * Puts one light description through darkDescription and checks most turned colours by contrast
 * ratio, so their exact dark values stay free to change. The rewrite picks a colour's role from
 * its key and parent keys, which is why the fixture nests colours as real descriptions do.
 */
import { describe, expect, it } from 'vitest';
import { DARK, contrastRatio } from '@/theme/darkColours';
import { darkDescription } from './darkTheme';

describe('dark chart descriptions', () => {
  const light = {
    xAxis: { axisLine: { lineStyle: { color: '#C9CDD4' } }, axisLabel: { color: '#86909C' } },
    yAxis: {
      nameTextStyle: { color: '#999' },
      splitLine: { lineStyle: { type: 'dashed', color: '#DEE3E9' } },
      axisLabel: { color: '#8B8D90' },
    },
    dataZoom: [{ backgroundColor: '#F4F5FC', fillerColor: 'rgba(55, 61, 76, 0.40)' }],
    series: [
      { type: 'bar', itemStyle: { color: '#0098fa' } },
      { type: 'pie', itemStyle: { borderColor: '#fff', borderWidth: 2 }, label: { color: '#fff' } },
    ],
  };

  it('turns axis texts light, grid lines dim and grounds dark; series keep their colours', () => {
    const dark = darkDescription(light) as typeof light & { backgroundColor: string };
    // The fixture has no backgroundColor at its top level, so the transparent one is added; the
    // one inside dataZoom does not count.
    expect(dark.backgroundColor).toBe('transparent');
    for (const text of [dark.xAxis.axisLabel.color, dark.yAxis.axisLabel.color, dark.yAxis.nameTextStyle.color]) {
      expect(contrastRatio(text, DARK.surface)).toBeGreaterThanOrEqual(4.5);
    }
    // Here the bound is an upper one: grid lines must stay faint.
    expect(contrastRatio(dark.yAxis.splitLine.lineStyle.color, DARK.surface)).toBeLessThan(2);
    expect(dark.yAxis.splitLine.lineStyle.type).toBe('dashed');
    expect(contrastRatio(dark.dataZoom[0]!.backgroundColor, '#000')).toBeLessThan(2);
    // No text or line parent is on this path, so roleAt returns undefined and the colour passes
    // through.
    expect(dark.series[0]!.itemStyle.color).toBe('#0098fa');
    // Slices are parted by the card's colour; white labels on them stay white.
    expect(dark.series[1]!.itemStyle).toEqual({ borderColor: DARK.surface, borderWidth: 2 });
    expect(dark.series[1]!.label!.color).toBe('#fff');
    // The description given is left as it was.
    expect(light.yAxis.axisLabel.color).toBe('#8B8D90');
  });
});
