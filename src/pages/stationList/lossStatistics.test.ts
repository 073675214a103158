/*
 * Checks the path from a loss reply to the chart and its summary in words. `readLossReply` turns
 * raw records into table rows and chart columns, `buildLossOption` turns those columns into the
 * bar chart's description, and `lossSummary` words the same data. Most chart cases get their data
 * through the real reader by way of `chartOf`, so they also depend on its sorting and reversing.
 * The shared constants are only read; a case that changes chart data builds its own first.
 */
import { LossCategories, type LossCategory } from '@/api/types';
import {
  buildLossOption,
  legendHeight,
  LOSS_CATEGORIES,
  lossLegendSpace,
  lossSummary,
  readLossReply,
  type LossChartData,
} from './lossStatistics';

const ENGLISH_SPACE = lossLegendSpace('en');

/**
 * Each category gets a different text, so a swapped series or legend entry shows up in the
 * comparison.
 */
const texts = Object.fromEntries(LossCategories.map((field) => [field, `text of ${field}`])) as Record<
  LossCategory,
  string
>;

/**
 * One figure goes into all eight categories, hence a total of 8 times the loss.
 */
function turbine(name: string, loss: number): Record<string, unknown> {
  return {
    machineName: name,
    ...Object.fromEntries(LossCategories.map((field) => [field, loss])),
    totalLossPower: 8 * loss,
  };
}

/** Turbines WT1..WTn in the service's order, each losing 1 kWh per category. */
const fleet = (n: number) => Array.from({ length: n }, (_, i) => turbine(`WT${i + 1}`, 1));

/**
 * The labels come out reversed: three turbines give WT3, WT2, WT1.
 */
const chartOf = (n: number): LossChartData => readLossReply({ cvPowerParamStatisticsVOList: fleet(n) }).chart;

describe('readLossReply', () => {
  it('lists turbines in name order, the chart from the bottom up, one value per turbine and category', () => {
    // Names are sent out of order, with one entry that is no record and one figure as text, to
    // exercise sorting, skipping and number reading together.
    const reply = readLossReply({
      technicalStandLossPower: 12.5,
      cvPowerParamStatisticsVOList: [
        { machineName: 'WT2', technicalStandLossPower: 3, malfunctionLossPower: '1.5' },
        { machineName: 'WT10', technicalStandLossPower: 4 },
        'not a row',
        { machineName: 'WT1', haltLossPower: 2 },
      ],
    });
    expect(reply.rows.map((row) => row.machineName)).toEqual(['WT1', 'WT2', 'WT10']);
    expect(reply.chart.labelList).toEqual(['WT10', 'WT2', 'WT1']);
    // Each column follows `labelList`, so index 0 is WT10. A figure missing from a row becomes 0
    // here to keep the columns equally long.
    expect(reply.chart.technicalStandLossPower).toEqual([4, 3, 0]);
    expect(reply.chart.malfunctionLossPower).toEqual([0, 1.5, 0]);
    expect(reply.chart.haltLossPower).toEqual([0, 0, 2]);
    // Missing figures stay missing in the table rows.
    expect(reply.rows[0]).toEqual({ machineName: 'WT1', haltLossPower: 2 });
    // The totals are read from the reply's own fields, not added up from the rows, which would
    // give 3 + 4 = 7.
    expect(reply.totals.technicalStandLossPower).toBe(12.5);
    expect(reply.totals.preserveLossPower).toBe(0);
    expect(reply.hasLoss).toBe(true);
  });

  it.each([
    {
      case: 'turbines all at 0, though the station totals are not',
      result: { technicalStandLossPower: 40, cvPowerParamStatisticsVOList: [turbine('WT1', 0), turbine('WT2', 0)] },
      hasLoss: false,
    },
    { case: 'a reply without turbine rows', result: { technicalStandLossPower: 40 }, hasLoss: false },
    { case: 'no result at all', result: undefined, hasLoss: false },
    {
      case: 'one non-zero figure in one category',
      result: { cvPowerParamStatisticsVOList: [turbine('WT1', 0), { machineName: 'WT2', preserveLossPower: 0.01 }] },
      hasLoss: true,
    },
  ])('there is loss data: $case → $hasLoss', ({ result, hasLoss }) => {
    // Only the turbine figures decide: a station total of 40 with no turbine loss still counts as
    // no loss.
    expect(readLossReply(result).hasLoss).toBe(hasLoss);
  });

  it('keeps equal names in the order the service sent them', () => {
    // The names differ only in case; the totals 1 and 2 tell the rows apart after sorting.
    const reply = readLossReply({
      cvPowerParamStatisticsVOList: [
        { machineName: 'wt3', totalLossPower: 1 },
        { machineName: 'WT3', totalLossPower: 2 },
      ],
    });
    expect(reply.rows.map((row) => row.totalLossPower)).toEqual([1, 2]);
  });
});

describe('buildLossOption', () => {
  it.each([
    { turbines: 40, slider: true, start: 33, end: 39, top: 'WT1', bottom: 'WT40' },
    { turbines: 8, slider: true, start: 1, end: 7, top: 'WT1', bottom: 'WT8' },
    { turbines: 7, slider: false, start: 0, end: 6, top: 'WT1', bottom: 'WT7' },
    { turbines: 1, slider: false, start: 0, end: 0, top: 'WT1', bottom: 'WT1' },
  ])(
    '$turbines turbines: window $start..$end, slider shown $slider, $top at the top',
    ({ turbines, slider, start, end, top, bottom }) => {
      const option = buildLossOption(chartOf(turbines), texts, ENGLISH_SPACE);
      const labels = option.yAxis.data;
      // The category axis runs bottom-up: the last label stands at the top.
      expect(labels.at(-1)).toBe(top);
      expect(labels[0]).toBe(bottom);
      // The order matters: the slider comes first and the inside zoom second, and other cases read
      // the slider as `dataZoom[0]`.
      const [sliderZoom, insideZoom] = option.dataZoom;
      expect(sliderZoom.show).toBe(slider);
      expect(insideZoom.disabled).toBe(!slider);
      // Both zooms must hold the same window, since they scroll the same axis. With 40 turbines it
      // starts at 40 - 7 = 33 and ends at 39, the last index.
      for (const zoom of option.dataZoom) {
        expect([zoom.startValue, zoom.endValue]).toEqual([start, end]);
        expect(zoom.zoomLock).toBe(true);
      }
      // The window spans seven turbines (or all of them when fewer).
      expect(end - start + 1).toBe(Math.min(7, turbines));
      expect(labels.slice(start, end + 1)).toContain(top);
    },
  );

  it.each([
    { language: 'Chinese', locale: 'zh', top: 90 },
    { language: 'English', locale: 'en', top: 120 },
    { language: 'Russian', locale: 'ru', top: 180 },
    { language: 'Spanish', locale: 'es', top: 180 },
    { language: 'Vietnamese', locale: 'vi', top: 150 },
    { language: 'an unknown language', locale: 'xx', top: undefined },
  ])('$language leaves $top px above the plot for the legend', ({ locale, top }) => {
    const option = buildLossOption(chartOf(12), texts, lossLegendSpace(locale));
    expect(option.grid.top).toBe(top);
    // Reading a missing key and reading one set to undefined look the same, so this checks that
    // the key itself is left out.
    expect('top' in option.grid).toBe(top !== undefined);
    // The slider has to start level with the plot it scrolls.
    expect(option.dataZoom[0].top).toBe(top);
  });

  it.each([
    // All on one row: the language's own space stands.
    { widths: [40, 40], chart: 300, need: 14, top: 120 },
    // Eight long texts, one per row, on a narrow phone: the plot moves below the legend.
    { widths: Array<number>(8).fill(200), chart: 260, need: 8 * 14 + 7 * 10, top: 8 * 14 + 7 * 10 + 16 },
    // Two fit a row (12 + 100 + 10 + 12 + 100 = 234), the third wraps.
    { widths: [100, 100, 100], chart: 240, need: 2 * 14 + 10, top: 120 },
  ])('a legend of $widths.length texts on a $chart px chart takes $need px; the plot starts at $top', (row) => {
    // Each entry takes 7 + 5 px besides its text. Two texts of 40 need 52 + 10 + 52 = 114 px and
    // share a row at 300; texts of 200 take 212 each, so at 260 every one gets its own row.
    const need = legendHeight(row.widths, row.chart);
    expect(need).toBe(row.need);
    const option = buildLossOption(chartOf(3), texts, ENGLISH_SPACE, need);
    // The larger of the language's space and the legend's height plus 16 wins: 38 + 16 = 54 stays
    // under 120, while 182 + 16 = 198 exceeds it.
    expect(option.grid.top).toBe(row.top);
    expect(option.dataZoom[0].top).toBe(row.top);
  });

  it('stacks the eight categories in table order, in the chart colours, with the legend of their texts', () => {
    const data = chartOf(3);
    // Three different values in the third category show that a series gets its own column, in the
    // turbines' order.
    data.weatherCauseLossPower = [5, 6, 7];
    const option = buildLossOption(data, texts, ENGLISH_SPACE);
    expect(option.series.map((series) => series.name)).toEqual(LossCategories.map((field) => texts[field]));
    expect(option.legend.data).toEqual(LossCategories.map((field) => texts[field]));
    // One stack name across all series puts the segments end to end in a single bar.
    expect(new Set(option.series.map((series) => series.stack)).size).toBe(1);
    expect(option.series.every((series) => series.type === 'bar' && series.barWidth === 20)).toBe(true);
    expect(option.series[2]!.data).toEqual([5, 6, 7]);
    expect(option.color).toEqual(
      [
        'technical-standby',
        'malfunction',
        'weather',
        'grid',
        'limited',
        'local-shutdown',
        'remote-shutdown',
        'maintenance',
      ].map((name) => `var(--loss-${name})`),
    );
    // The list colours differ from the chart colours in categories 1, 3, 6 and 7.
    const differing = LOSS_CATEGORIES.flatMap((row, index) => (row.listColor === row.chartColor ? [] : [index + 1]));
    // Positions count from 1; these are the categories declared with a list colour of their own.
    expect(differing).toEqual([1, 3, 6, 7]);
  });

  it('is plain data that survives a copy, and does not share the caller’s lists', () => {
    const data = chartOf(9);
    const option = buildLossOption(data, texts, lossLegendSpace('ru'));
    // A function anywhere in the option would be lost in the JSON round trip and make the two
    // differ.
    expect(JSON.parse(JSON.stringify(option))).toEqual(option);
    // Changing the source after building must leave the option alone: it still has nine labels,
    // and the eighth series still starts with 1.
    data.labelList.push('WT99');
    data.preserveLossPower[0] = 123;
    expect(option.yAxis.data).toHaveLength(9);
    expect(option.series[7]!.data[0]).toBe(1);
  });
});

describe('loss summary', () => {
  // Echoes the key between marks, so the expected sentence shows which message was asked for.
  const t = (key: string) => `«${key}»`;
  const empty = Object.fromEntries(LossCategories.map((field) => [field, [0, 0]])) as Record<LossCategory, number[]>;
  it('counts the turbines, adds every category and names the one that lost most', () => {
    const chart: LossChartData = {
      labelList: ['T1', 'T2'],
      ...empty,
      weatherCauseLossPower: [1000, 234.5],
      haltLossPower: [1, 2],
    };
    // Weather adds up to 1,234.5 and the local shutdown to 3, which makes 1,237.5; the 'en-US'
    // locale gives the comma and the decimal point.
    expect(lossSummary(chart, texts, t, 'en-US')).toBe(
      '«NumberOfWindTurbines»: 2. «TotalLoss»: 1,237.5 kWh. «Chart.Largest»: text of weatherCauseLossPower, 1,234.5 kWh.',
    );
  });
  it('without any loss names no category', () => {
    // The search for the largest starts from 0 and needs a strictly greater sum, so all-zero
    // columns leave the last sentence out. The turbine count comes from the labels, not from the
    // columns' length.
    expect(lossSummary({ labelList: [], ...empty }, texts, t, 'en-US')).toBe(
      '«NumberOfWindTurbines»: 0. «TotalLoss»: 0 kWh.',
    );
  });
});
