/**
 * The speed dial: a gauge from 0 to its scale's end with a progress arc
 * up to the value and no texts inside (the value is written under the dial).
 */
import type { ChartDescription } from '@/components/chart/description';
import { token } from '@/theme/tokens';
import { formatNumber } from '@/utils/format';
import { asNumber } from '@/utils/guards';

const NEEDLE = token('chart-needle');

/** The speed a gauge shows: a negative, missing or non-numeric value counts as 0. */
export function gaugeValue(value: unknown): number {
  const number = asNumber(value);
  return number === undefined || number < 0 ? 0 : number;
}

/** The value as written under the dial, with two decimals (the value itself, also above the scale). */
export function gaugeText(value: unknown, locale = 'en'): string {
  return formatNumber(gaugeValue(value), locale, 2);
}

/** A scale end that draws: a positive number, else the default 100. */
export function gaugeMax(max: unknown): number {
  const number = asNumber(max);
  return number !== undefined && number > 0 ? number : 100;
}

/** Where the pointer stands: the value, held to the scale's ends. */
export function gaugePointer(value: unknown, max: unknown): number {
  return Math.min(gaugeValue(value), gaugeMax(max));
}

/**
 * The dial's description; a value above the scale puts pointer and arc at its
 * end. The first drawing sweeps up; a refresh moves the pointer at once, since
 * an animation on every live tick would keep the phone drawing all the time.
 */
export function buildGaugeOption(value: unknown, max: unknown): ChartDescription {
  const end = gaugeMax(max);
  return {
    series: [
      {
        type: 'gauge',
        animationDurationUpdate: 0,
        min: 0,
        max: end,
        splitNumber: 4,
        // The scale's numbers stand outside the arc, clear of each other and of the hub even on a
        // narrow phone; the arc is small enough for them and its lower ends to stay inside the box.
        radius: '54%',
        center: ['50%', '56%'],
        axisLine: { roundCap: true, lineStyle: { width: 10, color: [[1, token('chart-gauge-track')]] } },
        progress: { show: true, width: 10, roundCap: true, itemStyle: { color: token('chart-generation') } },
        axisTick: { show: false },
        splitLine: { distance: 3, length: 6, lineStyle: { width: 2, color: NEEDLE } },
        // Centred on their place: the library centres a rotated label, so a turn of next to nothing
        // keeps the numbers on the left from reaching back over the arc.
        axisLabel: { distance: -28, rotate: 0.01, color: token('chart-text'), fontSize: 12 },
        pointer: { width: 3, length: '50%', offsetCenter: [0, '-10%'], itemStyle: { color: NEEDLE } },
        anchor: {
          show: true,
          showAbove: true,
          size: 12,
          itemStyle: { color: token('surface'), borderColor: NEEDLE, borderWidth: 2 },
        },
        title: { show: false },
        detail: { show: false },
        data: [{ value: gaugePointer(value, end) }],
      },
    ],
  };
}

/** What a refresh merges in when only the value moved: the library then redoes as little as it can. */
export function gaugeUpdate(value: unknown, max: unknown): ChartDescription {
  return { series: [{ type: 'gauge', data: [{ value: gaugePointer(value, max) }] }] };
}
