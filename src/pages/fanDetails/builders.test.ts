/*
 * Checks the functions that turn raw turbine values into chart descriptions, bar figures, lists
 * and short texts, by calling them directly with no component mounted. Most cases are tables whose
 * rows pair an input with its expected result, chiefly at the edges: missing, non-numeric,
 * negative and beyond the scale. The gauge layout is the exception: there the tests rebuild the
 * chart's geometry from the description and check that the scale's numbers fit small boxes. No
 * state is shared between cases, so they can run in any order.
 */
import { copyDescription } from '@/components/chart/description';
import { buildGaugeOption, gaugeText } from './gaugeOption';
import { durationText, temperatureList, timeList } from './overviewRecord';
import { buildPowerCurveOption, powerCurveSummary, readCurve } from './powerCurve';
import { temperatureBar } from './temperatureBars';

/**
 * Wraps the key instead of translating it, so an expected text such as «Runtime» shows which key
 * was asked for and does not change when a language pack does.
 */
const t = (key: string) => `«${key}»`;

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
  return option.series[0]!;
};

describe('speed gauge', () => {
  // Columns are value, scale end, pointer and written text. Pointer and text part ways above the
  // scale: 45 on a 30 scale gives min(45, 30) = 30 for the pointer, while the text keeps 45.00.
  // Below zero they agree, because both go through gaugeValue, which turns -3 into 0.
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
    // A scale end of 0 is not positive, so gaugeMax falls back to 100.
    expect(gauge(10, 0).max).toBe(100);
    expect(copyDescription(buildGaugeOption(10, 30)).ok).toBe(true);
  });
});

describe('speed gauge scale in its box', () => {
  // Where the charting library puts a gauge's numbers, in its own terms: the
  // radius is a share of half the box's smaller side, a number's centre lies
  // its distance (plus the marks') inside the arc, and the arc runs from 225° to -45°.
  type Layout = {
    radius: string;
    center: [string, string];
    splitNumber: number;
    axisLine: { lineStyle: { width: number } };
    splitLine: { distance: number; length: number };
    axisLabel: { distance: number; fontSize: number; rotate?: number };
  };
  const percent = (text: string) => Number.parseFloat(text) / 100;
  /** Number boxes (digits about 0.56 em wide, marks half that) and the arc, for a box of the given size. */
  function scale(width: number, height: number, max: number) {
    const series = (buildGaugeOption(10, max) as { series: Layout[] }).series[0]!;
    // With a radius of 54% in a 130 by 128 box this is 0.54 × 64 = 34.56 px. The smaller side
    // decides, so a wider box alone does not enlarge the dial.
    const r = percent(series.radius) * (Math.min(width, height) / 2);
    const cx = percent(series.center[0]) * width;
    const cy = percent(series.center[1]) * height;
    const { fontSize } = series.axisLabel;
    // The label distance is negative, which moves the numbers outwards: 34.56 - 6 - (-28 + 3) =
    // 53.56 px from the centre, against an arc radius of 34.56. A positive distance would put them
    // inside the dial.
    const centre = r - series.splitLine.length - (series.axisLabel.distance + series.splitLine.distance);
    // Four parts have five numbers, one at both ends, hence the + 1. With i from 0 to 4 the angles
    // are 225°, 157.5°, 90°, 22.5° and -45°.
    const boxes = Array.from({ length: series.splitNumber + 1 }, (_, i) => {
      const angle = ((225 - (i * 270) / series.splitNumber) * Math.PI) / 180;
      const text = new Intl.NumberFormat('en').format((max * i) / series.splitNumber);
      const x = cx + Math.cos(angle) * centre;
      // Subtracted because y grows downwards in the box, while the angles count anticlockwise from
      // the right.
      const y = cy - Math.sin(angle) * centre;
      // At font size 12, "3,000" is estimated as 4 × 6.72 + 3.36 = 30.24 px wide. It is an
      // estimate because no real text is measured here.
      const w = [...text].reduce((sum, glyph) => sum + (/\d/.test(glyph) ? 0.56 : 0.28) * fontSize, 0);
      return { text, left: x - w / 2, right: x + w / 2, top: y - fontSize / 2, bottom: y + fontSize / 2 };
    });
    // Only tells whether a rotation is set at all. Dropping the tiny rotate value from the gauge's
    // axisLabel would make the centring assumed for these boxes untrue, so the test checks this
    // flag first.
    return { boxes, r, cx, cy, centred: series.axisLabel.rotate !== undefined };
  }

  it.each([
    ['a 320 px phone', 130, 128],
    ['a 390 px phone', 160, 156],
    ['a tablet', 230, 192],
  ])('on %s every number stands in the box, outside the arc and apart from the others', (_case, width, height) => {
    for (const max of [30, 3000]) {
      const { boxes, r, cx, cy, centred } = scale(width, height, max);
      // Centred on its place, not aligned towards the dial.
      expect(centred).toBe(true);
      for (const box of boxes) {
        // The number's text stands in both arrays so that a failure names the number that left the
        // box.
        expect([box.text, box.left >= 0, box.right <= width, box.top >= 0, box.bottom <= height]).toEqual([
          box.text,
          true,
          true,
          true,
          true,
        ]);
        // The box's nearest point to the dial's centre lies beyond the arc (and so clear of the hub).
        const nearX = Math.max(box.left, Math.min(cx, box.right));
        // Clamping the dial's centre to the box's edges gives the box's nearest point, so the
        // distance check below covers the whole number and not just its middle.
        const nearY = Math.max(box.top, Math.min(cy, box.bottom));
        expect(Math.hypot(nearX - cx, nearY - cy)).toBeGreaterThan(r);
      }
      // Compares neighbours along the arc only; the last number has no next one and is skipped.
      for (const [index, box] of boxes.entries()) {
        const next = boxes[index + 1];
        if (!next) continue;
        // Two boxes are apart as soon as one axis separates them; touching edges still count as
        // apart.
        const apart =
          box.right <= next.left || next.right <= box.left || box.bottom <= next.top || next.bottom <= box.top;
        expect([box.text, next.text, apart]).toEqual([box.text, next.text, true]);
      }
    }
  });
});

describe('temperature bar', () => {
  // The fraction is cut off before anything else is derived. 80.9 becomes 80, which is not above
  // the limit of 80, so the bar stays green, and its width is 80 / 130 = 61.54%. Cutting goes
  // towards zero, so -12.6 reads -12 and -0.4 reads 0 without a minus sign.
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
    const bar = temperatureBar({ value: value as number, maxTemp, limitTemp });
    expect(bar).toMatchObject({ text, width, alarm });
    expect(bar.fill).toBe(alarm ? 'var(--meter-alarm)' : 'var(--meter-ok)');
  });

  // The meter's numbers are held to its range, while the text above may exceed it: 150.7 is
  // written as 150 but reported as 130. Without a scale the range falls back to 100, although the
  // drawn bar is empty for the same input.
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
    // The gearbox value is a text on purpose: the list has to hold the number 81.2. The
    // environmental temperature is left out to show that its row stays, with 0.
    const record = { engineTemp: 40.2, gearboxOilTemp: '81.2', generatorRearBearingTemp: 90 };
    expect(temperatureList(record, t)).toEqual([
      { title: '«EnvironmentalTemperature»', value: 0, maxTemp: 100, limitTemp: 45 },
      { title: '«WTNacelleTemperature»', value: 40.2, maxTemp: 100, limitTemp: 55 },
      { title: '«WTGearboxTemperature»', value: 81.2, maxTemp: 130, limitTemp: 80 },
      { title: '«WTRearBearingGearboxTemperature»', value: 90, maxTemp: 130, limitTemp: 97 },
    ]);
  });

  it('spreads the four durations in order, a missing one as 0', () => {
    // A null duration and an absent one both become 0, so the list keeps four rows whatever the
    // record holds.
    expect(timeList({ failureDuration: 2.5, blackoutDuration: null, maintenanceDuration: 7 }, t)).toEqual([
      { title: '«Runtime»', value: 0 },
      { title: '«FaultTime»', value: 2.5 },
      { title: '«DurationOfPowerLimitation»', value: 0 },
      { title: '«MaintenanceTime»', value: 7 },
    ]);
  });

  // 0 prints a dash just like a missing value. Since timeList turns a missing duration into 0, the
  // two look the same on screen.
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
  it('keeps the points as received: out of order, repeated, without power values', () => {
    // The three lists must stay aligned by index. The point with only a wind speed therefore keeps
    // its place with null in both power lists, whereas the text entry is dropped from all three.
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
      // Picks out four fields, so changes to a line's styling do not break this comparison.
      expect(series.map(({ name, data, smooth, showSymbol }) => ({ name, data, smooth, showSymbol }))).toEqual([
        { name: 'WT1 curve', data: [100], smooth: true, showSymbol: false },
        { name: 'CV2.0 curve', data: [90], smooth: true, showSymbol: false },
      ]);
      expect(option.grid).toMatchObject({ top, left: '16%', right: '13%', bottom: '10%' });
      expect(option.xAxis).toMatchObject({ type: 'category', data: ['4'], name: 'm/s' });
      expect(option.dataZoom).toMatchObject([
        { type: 'slider', start: 0, end: 100, showDetail: false, showDataShadow: false, brushSelect: false },
        { type: 'inside', zoomLock: true },
      ]);
      expect(copyDescription(option).ok).toBe(true);
    },
  );

  // These two widths fix the behaviour on either side, not the width at which it changes. At 960
  // px a 16% margin would already take 153.6 px on the left.
  it.each([
    ['a phone keeps the shares of its box', 340, { left: '16%', right: '13%', top: '35%' }],
    // Shares of a wide box would leave bands of 150 px and more empty around the curve.
    ['a tablet keeps margins of a fixed size', 960, { left: 16, right: 48, top: 72 }],
  ])('%s', (_case, widthPx, grid) => {
    const curve = readCurve([{ windSpeed: 4, guaranteedPower: 100, actuallPower: 90 }]);
    const option = buildPowerCurveOption(curve, { guaranteedName: 'g', actualName: 'a', chinese: false, widthPx });
    expect(option.grid).toMatchObject(grid);
  });
});

describe('power curve summary', () => {
  // The labels are texts, and as texts "12" sorts before "3", so the range must not come from a
  // string comparison. The peak skips null and reads the actual power alone: the second row has
  // guaranteed values yet gets no peak sentence.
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
