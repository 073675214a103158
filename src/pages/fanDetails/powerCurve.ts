/**
 * The power curve card's lists and chart: guaranteed and actual power by
 * wind speed as two smooth lines, with a legend and a scroll slider. The
 * points are drawn as received: not sorted, merged or filtered.
 */
import type { ChartDescription } from '@/components/chart/description';
import { sliderZoom } from '@/components/station/energyOptions';
import { asList, asNumber, asRecord, asText } from '@/utils/guards';

export interface CurveLists {
  labels: string[];
  guaranteed: (number | null)[];
  actual: (number | null)[];
}

export const EMPTY_CURVE: CurveLists = { labels: [], guaranteed: [], actual: [] };

/** The lists of a reply's points; a point without a power value leaves a gap in that line. */
export function readCurve(result: unknown): CurveLists {
  const points = asList(result)
    .map((point) => asRecord(point))
    .filter((point): point is Record<string, unknown> => point !== undefined);
  return {
    labels: points.map((point) => asText(point.windSpeed) ?? ''),
    guaranteed: points.map((point) => asNumber(point.guaranteedPower) ?? null),
    actual: points.map((point) => asNumber(point.actuallPower) ?? null),
  };
}

export const GUARANTEED_COLOR = '#0098FA';
export const ACTUAL_COLOR = '#0CD9B5';

export interface CurveSettings {
  /** Name of the guaranteed line: the turbine's name and "Power curve". */
  guaranteedName: string;
  /** Name of the actual line: the turbine's model and "Power curve". */
  actualName: string;
  /** Chinese legends are one line shorter: the plot starts higher. */
  chinese: boolean;
}

export function buildPowerCurveOption(curve: CurveLists, settings: CurveSettings): ChartDescription {
  const line = (name: string, color: string, data: (number | null)[]) => ({
    type: 'line' as const,
    name,
    data,
    smooth: true,
    showSymbol: false,
    itemStyle: { color },
    lineStyle: { color },
  });
  return {
    tooltip: { trigger: 'axis', confine: true },
    legend: { show: true, left: 'left', top: 10 },
    grid: {
      left: '16%',
      right: '13%',
      bottom: '10%',
      top: settings.chinese ? '25%' : '35%',
      // The axis labels stay inside the plot's box, clear of the slider under it.
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      name: 'm/s',
      data: curve.labels,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#86909C' } },
    },
    yAxis: { type: 'value', name: 'kW', splitLine: { lineStyle: { type: 'dashed', color: '#ddd' } } },
    series: [
      line(settings.guaranteedName, GUARANTEED_COLOR, curve.guaranteed),
      line(settings.actualName, ACTUAL_COLOR, curve.actual),
    ],
    dataZoom: sliderZoom(100),
  };
}
