/**
 * The one number formatter for figures on screen: the language's grouping and
 * decimal mark through `Intl.NumberFormat` with the pack's tag, and the
 * field's own count of decimals. CSV files do not use it: they keep plain
 * numbers (see `fixed2`).
 */
import { languageTag } from '@/locale/langs';
import { asNumber } from './guards';

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, minimum: number, maximum: number): Intl.NumberFormat {
  const tag = languageTag(locale);
  const key = `${tag}|${minimum}|${maximum}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, { minimumFractionDigits: minimum, maximumFractionDigits: maximum });
    formats.set(key, format);
  }
  return format;
}

/** Decimals as a fixed count, or a range (axis ticks show only the decimals they have). */
export type Decimals = number | { min: number; max: number };

// Live screens write mostly the same figures tick after tick, and formatting
// is the costly part: each text is made once per value, language and decimals.
const texts = new Map<string, string>();
const TEXTS_KEPT = 4000;

/** A finite number in the language's writing; a value that rounds to nothing loses its sign ("0,00", not "-0,00"). */
export function formatNumber(value: number, locale: string, decimals: Decimals = 2): string {
  const { min, max } = typeof decimals === 'number' ? { min: decimals, max: decimals } : decimals;
  const rounded = Math.abs(value) < 0.5 * 10 ** -max ? 0 : value;
  const key = `${locale}|${min}|${max}|${rounded}`;
  let text = texts.get(key);
  if (text === undefined) {
    if (texts.size >= TEXTS_KEPT) texts.clear();
    text = numberFormat(locale, min, max).format(rounded);
    texts.set(key, text);
  }
  return text;
}

export interface NumberTextOptions {
  /** Decimals shown (2 unless told). */
  decimals?: Decimals;
  /** Shown for a missing or unreadable value and for a zero; without it those read as a formatted 0. */
  zero?: string;
}

/** A figure from a reply (a number or a numeric text) as the screen shows it. */
export function numberText(value: unknown, locale: string, options: NumberTextOptions = {}): string {
  const number = asNumber(value);
  const decimals = options.decimals ?? 2;
  if (number === undefined || !Number.isFinite(number) || number === 0) {
    return options.zero ?? formatNumber(0, locale, decimals);
  }
  return formatNumber(number, locale, decimals);
}

/** Decimals written in a numeric text ("7.30" has 2), at most 6; 0 for a number without any. */
export function decimalsOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (/e/i.test(text)) return 2;
  const found = /\.(\d+)$/.exec(text);
  return Math.min(6, found?.[1]?.length ?? 0);
}

/** A value shown with the decimals it came with ("7.3" reads "7,3" in Russian). */
export function receivedText(value: unknown, locale: string, zero?: string): string {
  return numberText(value, locale, { decimals: decimalsOf(value), ...(zero === undefined ? {} : { zero }) });
}

/** Hours as the rankings write them: "8,00h" in the language's writing, "0h" for none. */
export function hoursText(hours: unknown, locale: string): string {
  return `${numberText(hours, locale, { zero: '0' })}h`;
}

/** Exactly two decimals, point mark, no grouping: for files a machine reads (CSV). "0.00" when missing. */
export function fixed2(value: unknown): string {
  const number = asNumber(value) ?? 0;
  // Avoid "-0.00" for tiny negatives.
  const text = number.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
