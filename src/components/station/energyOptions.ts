/**
 * The energy card's figures and chart descriptions, built by pure functions
 * from the last reply and the legend state. Shared by the station's card and
 * the turbine's, which differ only in a few settings (`variant`).
 */
import { valueTemplate, type ChartDescription } from '@/components/chart/description';
import { token } from '@/theme/tokens';
import { asNumber, asRecord } from '@/utils/guards';
import { energyAmount, energyFigure, sharedEnergyUnit, type EnergyFigure, type EnergyUnit } from '@/utils/energy';

export type EnergyVariant = 'station' | 'turbine';

export const GENERATION_COLOR = token('chart-generation');
export const LOSS_COLOR = token('chart-loss');

/** One of the two totals, with its legend state. */
export interface TotalEntry {
  key: 'power' | 'loss';
  /** Message key of its name. */
  name: 'TotalElectricityGeneration2' | 'AccumulatedLossOfElectricity';
  color: string;
  /** kWh. */
  value: number;
  /** True while the user has it hidden. */
  select: boolean;
}

export function initialTotals(): TotalEntry[] {
  return [
    { key: 'power', name: 'TotalElectricityGeneration2', color: GENERATION_COLOR, value: 0, select: false },
    { key: 'loss', name: 'AccumulatedLossOfElectricity', color: LOSS_COLOR, value: 0, select: false },
  ];
}

/** The reply's payload as the card keeps it. */
export interface PowerInfo {
  totalPower: number;
  totalLossPower: number;
  /** Sub-period label to kWh, in the reply's key order. */
  totalPowerMap: [string, number][];
  totalLossPowerMap: [string, number][];
}

function readMap(value: unknown): [string, number][] {
  const record = asRecord(value);
  if (!record) return [];
  return Object.entries(record).map(([key, kwh]) => [key, asNumber(kwh) ?? 0]);
}

/** The payload of a reply, read defensively; undefined when there is none. */
export function readPowerInfo(result: unknown): PowerInfo | undefined {
  const record = asRecord(result);
  if (!record) return undefined;
  return {
    totalPower: asNumber(record.totalPower) ?? 0,
    totalLossPower: asNumber(record.totalLossPower) ?? 0,
    totalPowerMap: readMap(record.totalPowerMap),
    totalLossPowerMap: readMap(record.totalLossPowerMap),
  };
}

export const EMPTY_POWER_INFO: PowerInfo = {
  totalPower: 0,
  totalLossPower: 0,
  totalPowerMap: [],
  totalLossPowerMap: [],
};

const WHOLE_NUMBER = /^\d+$/;

/**
 * The order of the bar chart's categories: sub-period labels that are numbers
 * (hours, days, months, years, with or without a leading zero) in ascending
 * order, so that a month reads 01 to 31; any other label after them, in the
 * reply's order. Equal numbers keep the reply's order.
 */
export function categoryOrder(keys: readonly string[]): string[] {
  const numbered = keys.filter((key) => WHOLE_NUMBER.test(key));
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  const sorted = numbered
    .map((key, index) => ({ key, index, value: Number(key) }))
    .sort((a, b) => a.value - b.value || a.index - b.index)
    .map((entry) => entry.key);
  return [...sorted, ...others];
}

/** The categories of both maps, generation's first. */
export function categoriesOf(info: PowerInfo): string[] {
  const keys = info.totalPowerMap.map(([key]) => key);
  const seen = new Set(keys);
  for (const [key] of info.totalLossPowerMap) if (!seen.has(key)) keys.push(key);
  return categoryOrder(keys);
}

/** From this chart width on, the visible window is as wide as its room allows. */
export const WIDE_CHART_PX = 600;
/** The room a category needs: two bars and the gap around them. */
const CATEGORY_PX = 36;

/**
 * End of the visible window, in per cent. On a phone, a fifth of the
 * categories when there are more than ten; on a wider chart, as many as fit
 * at a phone's density, and never fewer than that fifth.
 */
export function zoomEnd(categoryCount: number, widthPx = 0): number {
  if (widthPx < WIDE_CHART_PX) return categoryCount > 10 ? 20 : 100;
  const fitting = Math.floor(widthPx / CATEGORY_PX);
  if (categoryCount <= fitting) return 100;
  return Math.max(20, Math.floor((fitting / categoryCount) * 100));
}

/** The unit the bars are drawn in: the totals', so that the axis and the figures above it read alike. */
export function barUnit(info: PowerInfo): EnergyUnit {
  return sharedEnergyUnit([info.totalPower, info.totalLossPower]);
}

/** A total as the totals row prints it: two decimals in kWh, MWh or GWh by size, a zero as 0 kWh. */
export function totalText(value: number, locale: string): EnergyFigure {
  return energyFigure(value, locale, '0');
}

/** Both series' values per category; a hidden total, or one without values, gives an empty series. */
export function seriesData(
  info: PowerInfo,
  totals: readonly TotalEntry[],
): { categories: string[]; power: number[]; loss: number[] } {
  const categories = categoriesOf(info);
  const hidden = (key: TotalEntry['key']) => totals.find((entry) => entry.key === key)?.select ?? false;
  const values = (map: [string, number][], key: TotalEntry['key']) => {
    if (hidden(key) || map.length === 0) return [];
    const byKey = new Map(map);
    return categories.map((category) => byKey.get(category) ?? 0);
  };
  return { categories, power: values(info.totalPowerMap, 'power'), loss: values(info.totalLossPowerMap, 'loss') };
}

/** Whether the bar area has anything to draw. */
export function hasBars(info: PowerInfo, totals: readonly TotalEntry[]): boolean {
  const { power, loss } = seriesData(info, totals);
  return power.length > 0 || loss.length > 0;
}

/** Whether the totals row shows figures (else its empty state). */
export function hasTotals(totals: readonly TotalEntry[]): boolean {
  return totals.some((entry) => entry.value !== 0);
}

export interface BarSettings {
  variant: EnergyVariant;
  /** The embedded card shows the totals row and the zoom slider; the full-screen one does not. */
  showPie: boolean;
  /** Bottom margin of the plot area, such as "15%". */
  bottomHeight: string;
  /** Message lookup for the series names. */
  t: (key: string) => string;
  /** The chart's width in pixels, once known: a wide chart shows more categories at once. */
  widthPx?: number;
}

/** The bar chart: generation and loss per sub-period. */
export function buildBarOption(
  info: PowerInfo,
  totals: readonly TotalEntry[],
  settings: BarSettings,
): ChartDescription {
  const { categories, power, loss } = seriesData(info, totals);
  const station = settings.variant === 'station';
  const end = zoomEnd(categories.length, settings.widthPx);
  const unit = barUnit(info);
  const inUnit = (values: number[]) => values.map((kWh) => energyAmount(kWh, unit));
  const bar = (name: TotalEntry['name'], color: string, data: number[]) => ({
    type: 'bar' as const,
    name: settings.t(name),
    data,
    barWidth: 12,
    barGap: '0%',
    itemStyle: { color, borderRadius: [3, 3, 0, 0] },
  });
  const description: ChartDescription = {
    tooltip: station
      ? { trigger: 'axis', position: ['25%', '15%'], confine: true, valueFormatter: valueTemplate(`{c} ${unit}`) }
      : { trigger: 'item', position: ['25%', '15%'], valueFormatter: valueTemplate(`{c} ${unit}`) },
    grid: {
      top: station ? 50 : 36,
      left: '4%',
      right: '2%',
      bottom: settings.bottomHeight,
      // Axis labels stay inside the plot area's box.
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      data: categories,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: token('chart-axis') } },
      axisLabel: { color: token('chart-text') },
    },
    yAxis: {
      type: 'value',
      name: unit,
      nameTextStyle: { color: token('chart-text'), align: 'right' },
      splitLine: { lineStyle: { type: 'dashed', color: token('chart-grid') } },
      axisLabel: { color: token('chart-text') },
    },
    series: [
      bar('TotalElectricityGeneration2', GENERATION_COLOR, inUnit(power)),
      bar('AccumulatedLossOfElectricity', LOSS_COLOR, inUnit(loss)),
    ],
  };
  if (settings.showPie) {
    description.dataZoom = sliderZoom(end);
  }
  return description;
}

/** Below this share a slice is too thin for its label, which goes outside on a leader line. */
export const INSIDE_LABEL_SHARE = 0.12;
const OUTSIDE_LABEL_COLOR = token('text-primary');

/**
 * The share chart: the totals not hidden, each with its share of the visible
 * total. A thin slice is turned to the top, where its label has room above the pie.
 */
export function buildPieOption(
  totals: readonly TotalEntry[],
  settings: Pick<BarSettings, 'variant' | 't'>,
): ChartDescription {
  const shown = totals.filter((entry) => !entry.select);
  const sum = shown.reduce((total, entry) => total + Math.max(0, entry.value), 0);
  const share = (entry: TotalEntry) => (sum > 0 ? Math.max(0, entry.value) / sum : 0);
  const thin = (entry: TotalEntry) => shown.length > 1 && share(entry) > 0 && share(entry) < INSIDE_LABEL_SHARE;
  // Slices run clockwise from the start angle: the last one ends there, the first one begins there.
  const last = shown[shown.length - 1];
  const first = shown[0];
  let startAngle = 90;
  if (last && thin(last)) startAngle = 90 - (share(last) * 360) / 2;
  else if (first && thin(first)) startAngle = 90 + (share(first) * 360) / 2;
  const anyThin = shown.some(thin);
  return {
    ...(settings.variant === 'station' ? { tooltip: { trigger: 'item' as const } } : {}),
    series: [
      {
        type: 'pie',
        radius: anyThin ? '66%' : '86%',
        center: ['50%', anyThin ? '58%' : '50%'],
        startAngle,
        data: shown.map((entry) => ({
          name: settings.t(entry.name),
          value: entry.value,
          itemStyle: { color: entry.color },
          ...(thin(entry)
            ? {
                label: { position: 'outside' as const, color: OUTSIDE_LABEL_COLOR },
                labelLine: { show: true, length: 6, length2: 6 },
              }
            : {}),
        })),
        label: {
          show: true,
          position: 'inside',
          formatter: '{d}%',
          color: token('chart-on-series'),
          fontWeight: 'bold',
          lineHeight: 26,
        },
        labelLine: { show: false },
        itemStyle: { borderColor: token('surface'), borderWidth: 2 },
      },
    ],
  };
}

/**
 * The thin scroll slider under a chart and dragging inside the plot, both
 * over the window from 0 to `end` percent; pinching keeps its width.
 */
export function sliderZoom(end: number): NonNullable<ChartDescription['dataZoom']> {
  return [
    {
      type: 'slider',
      xAxisIndex: 0,
      start: 0,
      end,
      height: 8,
      bottom: 10,
      borderRadius: 4,
      borderColor: 'transparent',
      backgroundColor: token('chart-slider-track'),
      fillerColor: token('chart-slider-fill'),
      handleIcon: 'circle',
      handleSize: '150%',
      handleStyle: { color: token('chart-slider-handle'), borderColor: token('chart-slider-fill') },
      moveHandleSize: 0,
      showDetail: false,
      showDataShadow: false,
      brushSelect: false,
    },
    { type: 'inside', xAxisIndex: 0, start: 0, end, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseWheel: true },
  ];
}

const figureText = (kWh: number, locale: string) => {
  const figure = totalText(kWh, locale);
  return `${figure.number} ${figure.unit}`;
};

/**
 * The energy charts in words, from the same reply: the period, both totals
 * and the sub-period with the most generation.
 */
export function energySummary(info: PowerInfo, period: string, t: (key: string) => string, locale: string): string {
  const parts = [
    period,
    `${t('TotalElectricityGeneration2')}: ${figureText(info.totalPower, locale)}`,
    `${t('AccumulatedLossOfElectricity')}: ${figureText(info.totalLossPower, locale)}`,
  ];
  const top = info.totalPowerMap.reduce<[string, number] | undefined>(
    (best, entry) => (best === undefined || entry[1] > best[1] ? entry : best),
    undefined,
  );
  if (top && top[1] > 0) parts.push(`${t('Chart.Largest')}: ${top[0]}, ${figureText(top[1], locale)}`);
  return `${parts.filter(Boolean).join('. ')}.`;
}
