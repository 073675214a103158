/**
 * The power-loss section's data: the eight loss categories with their
 * colours, the reading of a reply, and the stacked bar chart's description.
 */
import type { ChartDescription } from '@/components/chart/description';
import { LossCategories, type LossCategory } from '@/api/types';
import { languageOf, type Locale } from '@/locale/langs';
import { token } from '@/theme/tokens';
import { formatNumber } from '@/utils/format';
import { asList, asNumber, asRecord, asText } from '@/utils/guards';
import { customSort } from '@/utils/customSort';

export interface LossCategoryRow {
  field: LossCategory;
  /** Message key of the category text. */
  title: string;
  /** Colour of the bar in the totals list. */
  listColor: string;
  /** Colour of the chart segment. */
  chartColor: string;
}

/**
 * Pixels above the loss chart's plot for its legend, by language: at least the
 * rows its category names take at phone width (the chart's own 60 px would put
 * the legend over the first bars). A language not named keeps the chart's own.
 */
const LEGEND_SPACE: Partial<Record<Locale, number>> = { zh: 90, en: 120, ru: 180, es: 180, vi: 150 };

/** The room above the plot for the legend in the language of `locale` (a pack code or a tag). */
export function lossLegendSpace(locale: string): number | undefined {
  const language = languageOf(locale)?.locale;
  return language === undefined ? undefined : LEGEND_SPACE[language];
}

/** In the order of the totals list, the chart's segments and the table's columns. */
export const LOSS_CATEGORIES: readonly LossCategoryRow[] = [
  category('technicalStandLossPower', 'TechnicalStandbyLossOfPower', 'loss-technical-standby', true),
  category('malfunctionLossPower', 'FailureLosses', 'loss-malfunction'),
  category('weatherCauseLossPower', 'WeatherLosses', 'loss-weather', true),
  category('powerGridLossPower', 'PowerLossDueToGrid', 'loss-grid'),
  category('restrictLossPower', 'LossesDueToPowerLimitation', 'loss-limited'),
  category('haltLossPower', 'LocalShutdownLossOfPower', 'loss-local-shutdown', true),
  category('remoteShutdownLossPower', 'RemoteShutdownLossOfPower', 'loss-remote-shutdown', true),
  category('preserveLossPower', 'MaintenanceLoss', 'loss-maintenance'),
];

/** A category's row; with `ownListColour` the list takes a colour token of its own (`<token>-list`). */
function category(field: LossCategory, title: string, colour: string, ownListColour = false): LossCategoryRow {
  return { field, title, listColor: token(ownListColour ? `${colour}-list` : colour), chartColor: token(colour) };
}

/** One turbine's losses; a figure the service left out stays absent (the table shows "-"). */
export type LossTableRow = { machineName: string; totalLossPower?: number } & Partial<Record<LossCategory, number>>;

/** What the chart draws: turbine names and, per category, one value per turbine in the same order. */
export type LossChartData = { labelList: string[] } & Record<LossCategory, number[]>;

export interface LossReply {
  /** Station totals per category, kWh (0 when missing). */
  totals: Record<LossCategory, number>;
  /** Turbine rows in natural name order, as the tables read them from the top. */
  rows: LossTableRow[];
  chart: LossChartData;
  /** Whether any turbine of this reply lost anything. */
  hasLoss: boolean;
}

function readRow(value: unknown): LossTableRow | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const row: LossTableRow = { machineName: asText(record.machineName) ?? '' };
  for (const field of [...LossCategories, 'totalLossPower'] as const) {
    const number = asNumber(record[field]);
    if (number !== undefined) row[field] = number;
  }
  return row;
}

export function readLossReply(result: unknown): LossReply {
  const record = asRecord(result) ?? {};
  const totals = Object.fromEntries(LossCategories.map((field) => [field, asNumber(record[field]) ?? 0])) as Record<
    LossCategory,
    number
  >;
  const rows = asList(record.cvPowerParamStatisticsVOList)
    .map(readRow)
    .filter((row): row is LossTableRow => row !== undefined)
    // Natural order; a stable sort keeps equal names in the service's order.
    .sort((a, b) => customSort(a.machineName, b.machineName));
  // The chart's category axis runs upwards: reversed, it too reads from the first name down.
  const upwards = [...rows].reverse();
  const chart = { labelList: upwards.map((row) => row.machineName) } as LossChartData;
  for (const field of LossCategories) chart[field] = upwards.map((row) => row[field] ?? 0);
  const hasLoss = LossCategories.some((field) => chart[field].some((value) => value !== 0));
  return { totals, rows, chart, hasLoss };
}

/** Turbines in the chart's scroll window. */
export const LOSS_WINDOW = 7;

/** The legend's marks and gaps, px, as the description below sets them. */
const LEGEND_MARK = 7;
const LEGEND_GAP = 10;
/** The charting component's space between a mark and its text, and the line height of its 12 px texts. */
const LEGEND_MARK_TEXT_GAP = 5;
const LEGEND_LINE = 14;
/** Clear space between the legend's last row and the plot. */
const LEGEND_CLEARANCE = 16;

/**
 * Height the legend takes when its entries (texts of the given widths, px)
 * flow into rows across a chart of the given width, as the charting
 * component lays a plain legend out.
 */
export function legendHeight(textWidths: readonly number[], chartWidth: number): number {
  if (textWidths.length === 0 || chartWidth <= 0) return 0;
  let rows = 1;
  let used = 0;
  for (const text of textWidths) {
    const item = LEGEND_MARK + LEGEND_MARK_TEXT_GAP + text;
    if (used > 0 && used + LEGEND_GAP + item > chartWidth) {
      rows += 1;
      used = item;
    } else {
      used += (used > 0 ? LEGEND_GAP : 0) + item;
    }
  }
  return rows * LEGEND_LINE + (rows - 1) * LEGEND_GAP;
}

/**
 * The stacked horizontal bars, one per turbine. The category axis runs from
 * the bottom up, so the first entry of `labelList` (the last name) is at the
 * bottom and the first names of the natural order are at the top, where the
 * window opens. The window always spans seven turbines and cannot zoom; its
 * slider shows only when there are more.
 */
export function buildLossOption(
  data: LossChartData,
  texts: Record<LossCategory, string>,
  /** The language's room for the legend above the plot (lossLegendSpace); none leaves the chart's own. */
  legendSpace: number | undefined,
  /** The legend's height on the chart as drawn (see legendHeight); the plot starts below it on a narrow phone. */
  legendNeed = 0,
) {
  const count = data.labelList.length;
  const scrolls = count > LOSS_WINDOW;
  const window = {
    startValue: scrolls ? count - LOSS_WINDOW : 0,
    endValue: Math.max(0, count - 1),
  };
  const space = legendSpace;
  const below = legendNeed > 0 ? legendNeed + LEGEND_CLEARANCE : 0;
  const top = space === undefined && below === 0 ? undefined : Math.max(space ?? 0, below);
  // Both always present, switched off when everything fits, so that a
  // merged description never keeps a window from an earlier station.
  const slider = {
    type: 'slider' as const,
    yAxisIndex: 0,
    show: scrolls,
    ...window,
    zoomLock: true,
    right: 0,
    width: '2%',
    ...(top === undefined ? {} : { top }),
    bottom: '10%',
    borderRadius: 8,
    borderColor: 'transparent',
    fillerColor: token('chart-slider-fill'),
    backgroundColor: token('chart-slider-track'),
    handleSize: '60%',
    showDetail: false,
    showDataShadow: false,
    brushSelect: false,
  };
  const inside = {
    type: 'inside' as const,
    yAxisIndex: 0,
    disabled: !scrolls,
    ...window,
    zoomLock: true,
    zoomOnMouseWheel: false,
    moveOnMouseMove: true,
    moveOnMouseWheel: true,
  };
  const option = {
    color: LOSS_CATEGORIES.map((row) => row.chartColor),
    legend: {
      type: 'plain',
      top: 0,
      left: 0,
      right: 0,
      icon: 'rect',
      itemWidth: 7,
      itemHeight: 7,
      itemGap: 10,
      data: LOSS_CATEGORIES.map((row) => texts[row.field]),
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      confine: true,
      textStyle: { fontSize: 12 },
    },
    grid: {
      left: '10%',
      right: '12%',
      bottom: '10%',
      containLabel: true,
      ...(top === undefined ? {} : { top }),
    },
    xAxis: {
      type: 'value',
      axisLabel: { rotate: 60, hideOverlap: false, showMinLabel: true, showMaxLabel: true, color: token('chart-text') },
      splitLine: { lineStyle: { type: 'dashed', color: token('chart-grid') } },
    },
    yAxis: {
      type: 'category',
      data: [...data.labelList],
      axisTick: { show: false },
      axisLabel: { color: token('chart-text') },
    },
    dataZoom: [slider, inside] as [typeof slider, typeof inside],
    series: LOSS_CATEGORIES.map((row) => ({
      name: texts[row.field],
      type: 'bar',
      stack: 'loss',
      barWidth: 20,
      // The card's colour parts the segments, so each stands out against its neighbours as well.
      itemStyle: { borderColor: token('surface'), borderWidth: 1 },
      data: [...data[row.field]],
    })),
  } satisfies ChartDescription;
  return option;
}

/**
 * The loss chart in words, from the same data: how many turbines, the total
 * lost and the category that lost the most (kWh, as the chart's axis).
 */
export function lossSummary(
  chart: LossChartData,
  texts: Record<LossCategory, string>,
  t: (key: string) => string,
  locale: string,
): string {
  const figure = (value: number) => formatNumber(value, locale, { min: 0, max: 2 });
  const sums = LOSS_CATEGORIES.map((row) => ({
    name: texts[row.field],
    value: (chart[row.field] ?? []).reduce((sum, value) => sum + (Number.isFinite(value) ? value : 0), 0),
  }));
  const total = sums.reduce((sum, entry) => sum + entry.value, 0);
  const parts = [`${t('NumberOfWindTurbines')}: ${chart.labelList.length}`, `${t('TotalLoss')}: ${figure(total)} kWh`];
  const top = sums.reduce((best, entry) => (entry.value > best.value ? entry : best), { name: '', value: 0 });
  if (top.value > 0) parts.push(`${t('Chart.Largest')}: ${top.name}, ${figure(top.value)} kWh`);
  return `${parts.join('. ')}.`;
}
