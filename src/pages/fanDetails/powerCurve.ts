/**
 * The power curve card's lists and chart: guaranteed and actual power by
 * wind speed as two smooth lines, with a legend and a scroll slider. The
 * points are drawn as received: not sorted, merged or filtered.
 */
import type { ChartDescription } from '@/components/chart/description';
import { sliderZoom, WIDE_CHART_PX } from '@/components/station/energyOptions';
import { token } from '@/theme/tokens';
import { formatNumber } from '@/utils/format';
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

export const GUARANTEED_COLOR = token('chart-generation');
export const ACTUAL_COLOR = token('chart-loss');

export interface CurveSettings {
  /** Name of the guaranteed line: the turbine's name and "Power curve". */
  guaranteedName: string;
  /** Name of the actual line: the turbine's model and "Power curve". */
  actualName: string;
  /** Chinese legends are one line shorter: the plot starts higher. */
  chinese: boolean;
  /** The chart's width in pixels, once known: a wide chart keeps margins of a fixed size. */
  widthPx?: number;
}

/**
 * The plot area. On a phone it keeps its shares of the box; on a wide chart
 * (a tablet, a turned phone) shares would leave wide empty bands, so the
 * margins are what the axis names and the one-line legend need.
 */
function plotArea(settings: CurveSettings) {
  if ((settings.widthPx ?? 0) >= WIDE_CHART_PX) return { left: 16, right: 48, bottom: '10%', top: 72 };
  return { left: '16%', right: '13%', bottom: '10%', top: settings.chinese ? '25%' : '35%' };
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
      ...plotArea(settings),
      // The axis labels stay inside the plot's box, clear of the slider under it.
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      name: 'm/s',
      data: curve.labels,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: token('chart-axis') } },
      axisLabel: { color: token('chart-text') },
      nameTextStyle: { color: token('chart-text') },
    },
    yAxis: {
      type: 'value',
      name: 'kW',
      nameTextStyle: { color: token('chart-text') },
      axisLabel: { color: token('chart-text') },
      splitLine: { lineStyle: { type: 'dashed', color: token('chart-grid') } },
    },
    series: [
      line(settings.guaranteedName, GUARANTEED_COLOR, curve.guaranteed),
      // Dashed, so the two lines differ by more than their colour.
      { ...line(settings.actualName, ACTUAL_COLOR, curve.actual), lineStyle: { color: ACTUAL_COLOR, type: 'dashed' } },
    ],
    dataZoom: sliderZoom(100),
  };
}

/** The power curve in words: the range of wind speeds and the highest actual power. */
export function powerCurveSummary(curve: CurveLists, t: (key: string) => string, locale: string): string {
  if (curve.labels.length === 0) return '';
  const figure = (value: number) => formatNumber(value, locale, { min: 0, max: 2 });
  const powers = curve.actual.filter((value): value is number => value !== null && Number.isFinite(value));
  const parts = [`${t('Chart.WindSpeedRange')}: ${curve.labels[0]} – ${curve.labels[curve.labels.length - 1]} m/s`];
  if (powers.length > 0) parts.push(`${t('Chart.PeakPower')}: ${figure(Math.max(...powers))} kW`);
  return `${parts.join('. ')}.`;
}
