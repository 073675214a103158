/*
 * Checks the chart descriptions, totals and summary text built from one energy reply, by comparing
 * plain objects and strings; no chart is drawn. Most payloads go through `readPowerInfo`, so the
 * bar cases exercise the parsing as well as the builders. Legend state comes in separately as a
 * list of totals, and the builders combine the two. Each case makes its own input, so the cases
 * can run in any order.
 */
import {
  buildBarOption,
  buildPieOption,
  categoryOrder,
  EMPTY_POWER_INFO,
  energySummary,
  hasBars,
  hasTotals,
  initialTotals,
  readPowerInfo,
  totalText,
  type BarSettings,
  type PowerInfo,
  type TotalEntry,
} from './energyOptions';

/**
 * Wraps the key so that an expected name proves the lookup ran; a raw message key in a series
 * would fail the comparison.
 */
const t = (key: string) => `<${key}>`;
const embedded: BarSettings = { variant: 'station', showPie: true, bottomHeight: '15%', t };
const fullScreen: BarSettings = { variant: 'station', showPie: false, bottomHeight: '20%', t };

/** A reply's payload as the request client hands it over (a parsed JSON object). */
function info(power: Record<string, number>, loss: Record<string, number> = {}): PowerInfo {
  // The assertion holds because the argument is an object, and `readPowerInfo` gives undefined
  // only for a non-record. Both totals stay at 1, which keeps the shared unit at kWh, so map
  // values reach the series unscaled.
  return readPowerInfo({ totalPower: 1, totalLossPower: 1, totalPowerMap: power, totalLossPowerMap: loss })!;
}

/**
 * `values` follows the order of `initialTotals`: generation first, then loss. Keys listed in
 * `hidden` get `select: true`, which means hidden, not chosen.
 */
function totals(hidden: TotalEntry['key'][] = [], values: [number, number] = [10, 5]): TotalEntry[] {
  return initialTotals().map((entry, i) => ({ ...entry, value: values[i]!, select: hidden.includes(entry.key) }));
}

type Bars = { xAxis: { data: string[] }; series: { name: string; data: number[] }[]; dataZoom?: { end: number }[] };
const bars = (option: object) => option as Bars;

describe('categoryOrder', () => {
  // Keys are passed as arrays because an object would reorder them: JavaScript lists integer-like
  // keys such as "10" first, ascending, and "01" after them. That is how a month's reply arrives
  // with 10 to 31 ahead of 01 to 09.
  it.each([
    ['whole numbers ascending', ['10', '2', '1'], ['1', '2', '10']],
    ['zero-padded labels by their number', ['03', '01', '02'], ['01', '02', '03']],
    [
      'a month as a parsed reply holds it (canonical keys first)',
      ['10', '11', '12', '31', '01', '02', '09'],
      ['01', '02', '09', '10', '11', '12', '31'],
    ],
    ['hours from midnight', ['10', '23', '00', '01'], ['00', '01', '10', '23']],
    ['years', ['2024', '2022', '2023'], ['2022', '2023', '2024']],
    ['other labels after the numbers, in the reply order', ['b', '2', 'a', '1'], ['1', '2', 'b', 'a']],
    ['equal numbers keep the reply order', ['1', '01'], ['1', '01']],
    ['no labels', [], []],
  ])('%s', (_case, keys, expected) => {
    expect(categoryOrder(keys)).toEqual(expected);
  });
});

describe('buildBarOption', () => {
  it('draws both series per category, each value under its own label', () => {
    // The loss map has no "2", so its series must hold a 0 there; without that filler, 0.5 would
    // slide from category 10 to category 2.
    const option = bars(buildBarOption(info({ '10': 5, '2': 3, '1': 1 }, { '1': 0.1, '10': 0.5 }), totals(), embedded));
    expect(option.xAxis.data).toEqual(['1', '2', '10']);
    expect(option.series.map((series) => [series.name, series.data])).toEqual([
      ['<TotalElectricityGeneration2>', [1, 3, 5]],
      ['<AccumulatedLossOfElectricity>', [0.1, 0, 0.5]],
    ]);
  });

  // The unit comes from the two totals, not from the bars: 2,620,140,000 kWh is drawn as 2,620.14
  // GWh. In the last row a loss of 20,000,000 kWh selects GWh, so a generation of 5 kWh shrinks to
  // 0.000005.
  it.each<[string, string, number, number, number]>([
    ['small totals', 'kWh', 9_000, 3_000, 9_000],
    ['a month', 'MWh', 12_000, 11_000, 12],
    ['a lifetime', 'GWh', 2_620_140_000, 228_040_000, 2_620.14],
    // The larger total decides, as in the totals row.
    ['a large loss', 'GWh', 5, 20_000_000, 5 / 1_000_000],
  ])('bars, axis and tooltip in the totals’ unit: %s in %s', (_case, unit, power, loss, drawn) => {
    const payload = readPowerInfo({
      totalPower: power,
      totalLossPower: loss,
      totalPowerMap: { '2025': power },
      totalLossPowerMap: {},
    })!;
    const option = buildBarOption(payload, totals(), embedded) as unknown as Bars & {
      yAxis: { name: string };
      tooltip: { valueFormatter: string };
    };
    expect(option.yAxis.name).toBe(unit);
    expect(option.tooltip.valueFormatter).toBe(`{c} ${unit}`);
    // Nine digits matter here: at the default two, 0.000005 would also match 0.
    expect(option.series[0]!.data[0]).toBeCloseTo(drawn, 9);
  });

  // Without `widthPx` the width counts as 0 and the phone rule applies. At 960 px, floor(960 / 36)
  // = 26 categories fit: 14 are all visible, while 31 give floor(26 / 31 × 100) = 83.
  it.each([
    ['ten categories: all visible', 10, embedded, 100],
    ['eleven categories: a fifth visible', 11, embedded, 20],
    ['fifteen categories: a fifth visible', 15, embedded, 20],
    ['fifteen in the full-screen card: no zoom at all', 15, fullScreen, undefined],
    ['fourteen years on a tablet: all visible', 14, { ...embedded, widthPx: 960 }, 100],
    ['a month’s days on a tablet: as many as fit', 31, { ...embedded, widthPx: 960 }, 83],
    ['a narrow chart keeps the phone’s fifth', 15, { ...embedded, widthPx: 340 }, 20],
  ])('%s', (_case, count, settings, end) => {
    const power = Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), i]));
    const option = bars(buildBarOption(info(power), totals(), settings));
    // The slider and the inside zoom must end at the same percentage, hence the pair.
    expect(option.dataZoom?.map((zoom) => zoom.end)).toEqual(end === undefined ? undefined : [end, end]);
  });

  it.each<[string, TotalEntry['key'][], [boolean, boolean]]>([
    ['nothing hidden', [], [true, true]],
    ['generation hidden', ['power'], [false, true]],
    ['loss hidden', ['loss'], [true, false]],
    ['both hidden', ['power', 'loss'], [false, false]],
  ])('%s: a hidden total draws an empty series', (_case, hidden, drawn) => {
    const payload = info({ '1': 4 }, { '1': 1 });
    const option = bars(buildBarOption(payload, totals(hidden), embedded));
    // Both maps have a value, so an empty series can come only from the hidden flag.
    expect(option.series.map((series) => series.data.length > 0)).toEqual(drawn);
    expect(hasBars(payload, totals(hidden))).toBe(drawn.includes(true));
  });

  // `info({}, {})` still carries totals of 1, so `hasBars` has to go by the maps alone.
  it('empty maps leave nothing to draw', () => {
    expect(hasBars(info({}, {}), totals())).toBe(false);
    expect(hasBars(EMPTY_POWER_INFO, totals())).toBe(false);
    expect(bars(buildBarOption(EMPTY_POWER_INFO, totals(), embedded)).xAxis.data).toEqual([]);
  });

  it('the turbine card: single-bar tooltip and a lower plot top', () => {
    const station = buildBarOption(info({ '1': 1 }), totals(), embedded);
    const turbine = buildBarOption(info({ '1': 1 }), totals(), { ...embedded, variant: 'turbine' });
    expect([station.tooltip, (station.grid as { top: number }).top]).toMatchObject([{ trigger: 'axis' }, 50]);
    expect([turbine.tooltip, (turbine.grid as { top: number }).top]).toMatchObject([{ trigger: 'item' }, 36]);
  });
});

describe('buildPieOption', () => {
  type Pie = { series: { data: { name: string; value: number; itemStyle: { color: string } }[] }[] };
  it.each<[string, TotalEntry['key'][], string[]]>([
    ['both totals', [], ['<TotalElectricityGeneration2>', '<AccumulatedLossOfElectricity>']],
    ['loss hidden', ['loss'], ['<TotalElectricityGeneration2>']],
    ['both hidden', ['power', 'loss'], []],
  ])('%s', (_case, hidden, names) => {
    const pie = buildPieOption(totals(hidden), embedded) as Pie;
    expect(pie.series[0]!.data.map((slice) => slice.name)).toEqual(names);
  });

  // Shares are taken over the visible slices. With 92 and 8, half of the thin slice is 14.4°, so
  // the start moves to 90 − 14.4 = 75.6 when it is last and to 104.4 when it is first. With
  // generation hidden, the loss is 8 / 8, a full circle.
  it.each<[string, [number, number], TotalEntry['key'][], (string | undefined)[], number]>([
    ['even shares: both labels inside', [50, 50], [], [undefined, undefined], 90],
    // 8 % of the circle is 28.8°: the thin slice is centred on the top.
    ['a thin loss: its label outside, the slice turned to the top', [92, 8], [], [undefined, 'outside'], 75.6],
    ['a thin generation', [8, 92], [], ['outside', undefined], 104.4],
    ['just above the limit stays inside', [87, 13], [], [undefined, undefined], 90],
    ['a lone slice is never thin', [92, 8], ['power'], [undefined], 90],
  ])('%s', (_case, values, hidden, positions, startAngle) => {
    type Slice = { label?: { position: string }; labelLine?: { show: boolean } };
    const pie = buildPieOption(totals(hidden, values), embedded) as {
      series: { data: Slice[]; startAngle: number }[];
    };
    const series = pie.series[0]!;
    expect(series.data.map((slice) => slice.label?.position)).toEqual(positions);
    // Only a thin slice carries its own `labelLine`; the others inherit the hidden one from the
    // series, read here as false.
    expect(series.data.map((slice) => slice.labelLine?.show ?? false)).toEqual(positions.map(Boolean));
    expect(series.startAngle).toBeCloseTo(startAngle, 6);
  });

  it('the turbine card has no pie tooltip', () => {
    expect(buildPieOption(totals(), embedded).tooltip).toEqual({ trigger: 'item' });
    expect(buildPieOption(totals(), { variant: 'turbine', t }).tooltip).toBeUndefined();
  });
});

describe('totals', () => {
  // The unit follows size: 1,500 stays in kWh, while 86,400.5 becomes 86.40 MWh. Zero and NaN both
  // print as a bare 0 without decimals.
  it.each([
    [0, '0', 'kWh'],
    [12.345, '12.35', 'kWh'],
    [1500, '1,500.00', 'kWh'],
    [86_400.5, '86.40', 'MWh'],
    [Number.NaN, '0', 'kWh'],
  ])('%d prints as %s %s', (value, number, unit) => {
    expect(totalText(value, 'en')).toEqual({ number, unit });
  });

  it('shows figures when at least one total is not zero', () => {
    expect(hasTotals(totals([], [0, 0]))).toBe(false);
    expect(hasTotals(totals([], [0, 2]))).toBe(true);
  });

  // A non-record gives undefined, but a record with bad fields is still read: "12.5" becomes a
  // number, "x" becomes 0 under its label, and an array in place of a map gives no entries.
  it.each<[unknown, PowerInfo | undefined]>([
    [undefined, undefined],
    ['text', undefined],
    [{}, EMPTY_POWER_INFO],
    [
      { totalPower: '12.5', totalPowerMap: { '1': 'x', '2': 3 }, totalLossPowerMap: [4] },
      {
        totalPower: 12.5,
        totalLossPower: 0,
        totalPowerMap: [
          ['1', 0],
          ['2', 3],
        ],
        totalLossPowerMap: [],
      },
    ],
  ])('reads the reply %j', (result, expected) => {
    expect(readPowerInfo(result)).toEqual(expected);
  });
});

describe('energy summary', () => {
  const t = (key: string) => `«${key}»`;
  // Each figure picks its own unit here, unlike the bars, so MWh and kWh can stand in one summary.
  // An empty map has no top entry, and the last sentence is dropped.
  it.each([
    {
      case: 'totals and the sub-period with the most generation',
      info: {
        ...EMPTY_POWER_INFO,
        totalPower: 25_000,
        totalLossPower: 12.5,
        totalPowerMap: [
          ['01', 5],
          ['02', 20_000],
          ['03', 4_995],
        ] as [string, number][],
      },
      text: 'May 2026. «TotalElectricityGeneration2»: 25.00 MWh. «AccumulatedLossOfElectricity»: 12.50 kWh. «Chart.Largest»: 02, 20.00 MWh.',
    },
    {
      case: 'nothing generated: no largest',
      info: EMPTY_POWER_INFO,
      text: 'May 2026. «TotalElectricityGeneration2»: 0 kWh. «AccumulatedLossOfElectricity»: 0 kWh.',
    },
  ])('$case', ({ info, text }) => {
    expect(energySummary(info, 'May 2026', t, 'en-US')).toBe(text);
  });
});
