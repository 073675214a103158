/**
 * How the temperature block draws one entry: the whole degrees as text, a
 * bar filled by whole degrees against the whole scale end, red above the
 * alarm limit. The bar stays inside its track: empty below 0 °C, full above
 * the scale's end.
 */
import type { TemperatureItem } from '@/store/modules/common';
import { token } from '@/theme/tokens';
import { asNumber } from '@/utils/guards';

export interface TemperatureBar {
  /** Whole degrees, "0" for a missing value. */
  text: string;
  /** Width of the filled part, "61.54%". */
  width: string;
  /** Above the limit. */
  alarm: boolean;
  /** The meter's range in whole degrees, and its value held inside it (the text says the real value). */
  min: number;
  max: number;
  now: number;
  track: string;
  fill: string;
}

const RED = { track: token('meter-track'), fill: token('meter-alarm') };
const GREEN = { track: token('meter-track'), fill: token('meter-ok') };

/** The integer part; -0 and anything unreadable count as 0. */
function whole(value: unknown): number {
  const number = Math.trunc(asNumber(value) ?? 0);
  return number === 0 ? 0 : number;
}

export function temperatureBar(entry: Pick<TemperatureItem, 'value' | 'maxTemp' | 'limitTemp'>): TemperatureBar {
  const degrees = whole(entry.value);
  const scale = whole(entry.maxTemp);
  const share = scale > 0 ? Math.min(100, Math.max(0, (degrees / scale) * 100)) : 0;
  const limit = asNumber(entry.limitTemp);
  const alarm = limit !== undefined && degrees > limit;
  const max = scale > 0 ? scale : Math.max(100, degrees);
  const now = Math.min(max, Math.max(0, degrees));
  return { text: String(degrees), width: `${share.toFixed(2)}%`, alarm, min: 0, max, now, ...(alarm ? RED : GREEN) };
}
