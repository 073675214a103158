/*
 * Checks the functions that turn raw turbine figures into what gets drawn: dial options,
 * temperature bars, the overview lists and the power curve with its summary sentence. They are
 * called directly, without mounting a component, and tables of cases pin the edges: missing,
 * non-numeric, negative and beyond-scale input. Two of the chart options are also run through
 * copyDescription, which has to accept them. The tests share no changing state, so they can run in
 * any order.
 */
import { copyDescription } from '@/components/chart/description';
import { buildGaugeOption, gaugeText } from './gaugeOption';
import { durationText, temperatureList, timeList } from './overviewRecord';
import { buildPowerCurveOption, powerCurveSummary, readCurve } from './powerCurve';
import { temperatureBar } from './temperatureBars';

/**
 * Wraps the key instead of translating it, so an expected «Runtime» shows which key was asked for
 * and that the text really went through the translator.
 */
const t = (key: string) => `«${key}»`;

/**
 * Only the series properties read below. The cast in gauge applies this shape without checking it
 * at run time.
 */
type GaugeSeries = {
  min: number;
  max: number;
  splitNumber: number;
  data: { value: number }[];
  title: { show: boolean };
  detail: { show: boolean };
};
const gauge = (value: unknown, max: unknown) => {
  const option = buildGaugeOption(value, max) as { series: GaugeSeries[] };
  // The dial is built with a single series, so index 0 holds the whole chart.
  return option.series[0]!;
};

describe('speed gauge', () => {
  // Columns: case name, value, scale end, expected pointer, expected text.
  it.each([
    ['zero', 0, 30, 0, '0.00'],
    ['a value on the scale', 12.5, 30, 12.5, '12.50'],
    ['a numeric text', '1520.5', 3000, 1520.5, '1,520.50'],
    ['the scale end', 30, 30, 30, '30.00'],
    ['a rotor above its scale: pointer at the end, the value written', 45, 30, 30, '45.00'],
    ['a generator above its scale', 3500, 3000, 3000, '3,500.00'],
    ['a negative value', -3, 30, 0, '0.00'],
    ['no value', undefined, 30, 0, '0.00'],
    ['a text that is no number', 'n/a', 3000, 0, '0.00'],
    ['not a finite number', Number.NaN, 3000, 0, '0.00'],
  ])('%s', (_case, value, max, pointer, text) => {
    // Pointer and text are compared apart because only the pointer is held to the scale: 45 on a
    // scale of 30 gives min(45, 30) = 30 for the pointer, while the text formats 45 itself. A
    // negative value becomes 0 before both.
    expect(gauge(value, max).data).toEqual([{ value: pointer }]);
    expect(gaugeText(value)).toBe(text);
  });

  it('spans 0 to the scale end in four parts, with no texts inside the dial, as plain data', () => {
    for (const max of [30, 3000]) {
      expect(gauge(10, max)).toMatchObject({
        min: 0,
        max,
        splitNumber: 4,
        title: { show: false },
        detail: { show: false },
      });
    }
    // A scale end of 0 cannot span a dial, so the default of 100 takes over.
    expect(gauge(10, 0).max).toBe(100);
    expect(copyDescription(buildGaugeOption(10, 30)).ok).toBe(true);
  });
});

describe('temperature bar', () => {
  // Columns: case name, value, scale end, limit, text, width, alarm. Decimals are cut off towards
  // zero first, and text, width and alarm all follow from the cut number: 80.9 becomes 80, which
  // is 80 / 130 = 61.54% and not above the limit of 80, while 81.2 becomes 81 and is. For -0.4 the
  // text must be 0, not -0.
  it.each([
    ['80.9 °C at the gearbox limit shows 80, green', 80.9, 130, 80, '80', '61.54%', false],
    ['81.2 °C at the gearbox limit shows 81, red', 81.2, 130, 80, '81', '62.31%', true],
    ['exactly the limit is green', 45, 100, 45, '45', '45.00%', false],
    ['the scale end fills the bar', 100, 100, 45, '100', '100.00%', true],
    ['above the scale end the bar stays full', 150.7, 130, 97, '150', '100.00%', true],
    ['below 0 °C the bar is empty', -12.6, 100, 45, '-12', '0.00%', false],
    ['just below 0 °C shows 0', -0.4, 100, 45, '0', '0.00%', false],
    ['no value shows 0', undefined, 100, 45, '0', '0.00%', false],
    ['a zero scale draws an empty bar', 30, 0, 45, '30', '0.00%', false],
  ])('%s', (_case, value, maxTemp, limitTemp, text, width, alarm) => {
    // The cast only satisfies the type checker for the row without a value; undefined still
    // reaches the function.
    const bar = temperatureBar({ value: value as number, maxTemp, limitTemp });
    expect(bar).toMatchObject({ text, width, alarm });
    expect(bar.fill).toBe(alarm ? '#FE6470' : '#73D13D');
  });

  // The meter's reading is held between min and max, unlike the text, which still says 150 for
  // 150.7. With a scale of 0 the meter runs to 100, although the bar for the same input is drawn
  // empty.
  it.each([
    ['in range', 57, 130, { min: 0, max: 130, now: 57 }],
    ['above the scale end the meter stays at its end', 150.7, 130, { min: 0, max: 130, now: 130 }],
    ['below 0 °C it stays at 0', -12.6, 100, { min: 0, max: 100, now: 0 }],
    ['without a scale it reads against 100', 30, 0, { min: 0, max: 100, now: 30 }],
  ])('meter range %s', (_case, value, maxTemp, range) => {
    expect(temperatureBar({ value, maxTemp, limitTemp: 45 })).toMatchObject(range);
  });
});

describe('overview record', () => {
  it('spreads the four temperatures with their scales and limits, a missing one as 0', () => {
    // The first temperature is left out on purpose and the gearbox one is a text, so the list must
    // fill in 0 and turn '81.2' into a number. The order counts too: the gearbox is the third
    // entry.
    const record = { engineTemp: 40.2, gearboxOilTemp: '81.2', generatorRearBearingTemp: 90 };
    expect(temperatureList(record, t)).toEqual([
      { title: '«EnvironmentalTemperature»', value: 0, maxTemp: 100, limitTemp: 45 },
      { title: '«WTNacelleTemperature»', value: 40.2, maxTemp: 100, limitTemp: 55 },
      { title: '«WTGearboxTemperature»', value: 81.2, maxTemp: 130, limitTemp: 80 },
      { title: '«WTRearBearingGearboxTemperature»', value: 90, maxTemp: 130, limitTemp: 97 },
    ]);
  });

  it('spreads the four durations in order, a missing one as 0', () => {
    // An absent running time and a null blackout time must both end as 0.
    expect(timeList({ failureDuration: 2.5, blackoutDuration: null, maintenanceDuration: 7 }, t)).toEqual([
      { title: '«Runtime»', value: 0 },
      { title: '«FaultTime»', value: 2.5 },
      { title: '«DurationOfPowerLimitation»', value: 0 },
      { title: '«MaintenanceTime»', value: 7 },
    ]);
  });

  // A zero prints the same dash as a missing duration. Since timeList turns missing into 0, both
  // reach the reader as a dash.
  it.each([
    [0, '-'],
    [undefined, '-'],
    ['x', '-'],
    [2.5, '2.50'],
    ['3', '3.00'],
    [1234.567, '1,234.57'],
  ])('a duration of %j hours prints %s', (value, text) => {
    expect(durationText(value)).toBe(text);
  });
});

describe('power curve', () => {
  // The three lists run in parallel: the same index belongs to the same point. The point with only
  // a wind speed therefore keeps its place with null powers, while the entry that is no object is
  // dropped from all three. Sorting or merging the two points at 3 m/s would break this.
  it('keeps the points as received: out of order, repeated, without power values', () => {
    const curve = readCurve([
      { windSpeed: 5, guaranteedPower: 300, actuallPower: 280 },
      { windSpeed: 3, guaranteedPower: 50, actuallPower: 44 },
      { windSpeed: 3, guaranteedPower: 52, actuallPower: 45 },
      { windSpeed: 7 },
      'not a point',
    ]);
    expect(curve).toEqual({
      labels: ['5', '3', '3', '7'],
      guaranteed: [300, 50, 52, null],
      actual: [280, 44, 45, null],
    });
  });

  it.each([undefined, null, {}, 'x'])('a reply without points (%j) gives empty lists', (result) => {
    expect(readCurve(result)).toEqual({ labels: [], guaranteed: [], actual: [] });
  });

  it.each([
    [true, '25%'],
    [false, '35%'],
  ])(
    'pairs the turbine name with the guaranteed line and the model with the actual one (Chinese %s)',
    (chinese, top) => {
      const curve = readCurve([{ windSpeed: 4, guaranteedPower: 100, actuallPower: 90 }]);
      const option = buildPowerCurveOption(curve, { guaranteedName: 'WT1 curve', actualName: 'CV2.0 curve', chinese });
      const series = option.series as { name: string; data: number[]; smooth: boolean; showSymbol: boolean }[];
      // Picks four properties, so other styling may change freely; the order, guaranteed line
      // first, may not.
      expect(series.map(({ name, data, smooth, showSymbol }) => ({ name, data, smooth, showSymbol }))).toEqual([
        { name: 'WT1 curve', data: [100], smooth: true, showSymbol: false },
        { name: 'CV2.0 curve', data: [90], smooth: true, showSymbol: false },
      ]);
      expect(option.grid).toMatchObject({ top, left: '16%', right: '13%', bottom: '10%' });
      expect(option.xAxis).toMatchObject({ type: 'category', data: ['4'], name: 'm/s' });
      // toMatchObject compares array lengths as well, so a third zoom entry would fail here.
      expect(option.dataZoom).toMatchObject([
        { type: 'slider', start: 0, end: 100, showDetail: false, showDataShadow: false, brushSelect: false },
        { type: 'inside', zoomLock: true },
      ]);
      expect(copyDescription(option).ok).toBe(true);
    },
  );
});

describe('power curve summary', () => {
  // A null power is passed over when the peak is sought: of 10, null and 1520.25 the last wins. If
  // all are null, the peak sentence is left out rather than reporting 0 kW.
  it.each([
    {
      case: 'range and peak',
      curve: { labels: ['3', '3.5', '12'], guaranteed: [1, 2, 3], actual: [10, null, 1520.25] },
      text: '«Chart.WindSpeedRange»: 3 – 12 m/s. «Chart.PeakPower»: 1,520.25 kW.',
    },
    {
      case: 'no actual power: range only',
      curve: { labels: ['3', '4'], guaranteed: [1, 2], actual: [null, null] },
      text: '«Chart.WindSpeedRange»: 3 – 4 m/s.',
    },
    { case: 'no points: nothing to say', curve: { labels: [], guaranteed: [], actual: [] }, text: '' },
  ])('$case', ({ curve, text }) => {
    expect(powerCurveSummary(curve, t, 'en-US')).toBe(text);
  });
});
