/**
 * A chart description is plain data: numbers, texts, booleans, null, lists and
 * plain records. Label formats are the library's template texts ("{d}%"),
 * never functions, so a description can be copied, compared and built by pure
 * functions.
 */
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
} from 'echarts/components';

export type ChartDescription = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | GaugeSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | DataZoomComponentOption
>;

const EXTRA_SERIES = new Set(['line', 'gauge']);
const EXTRA_COMPONENTS = ['legend'] as const;

/** Whether a description names a chart or component that the library's second chunk brings. */
export function needsExtras(description: Record<string, unknown>): boolean {
  if (EXTRA_COMPONENTS.some((name) => description[name] !== undefined)) return true;
  const series = Array.isArray(description.series) ? description.series : [description.series];
  return series.some((entry) => {
    const type = typeof entry === 'object' && entry !== null ? (entry as { type?: unknown }).type : undefined;
    return typeof type === 'string' && EXTRA_SERIES.has(type);
  });
}

/** A description part with its numbers taken out. */
function blankNumbers(value: unknown): unknown {
  if (typeof value === 'number') return 0;
  if (Array.isArray(value)) return value.map(blankNumbers);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, part]) => [key, blankNumbers(part)]));
  }
  return value;
}

/**
 * What a description part is apart from its numbers: two parts with the same
 * shape differ only in figures (and what follows from them, a slice's angle),
 * which is a live tick rather than a new choice. Categories, names, the
 * count of entries and every text and switch count.
 */
export function shapeOf(value: unknown): string {
  return JSON.stringify(blankNumbers(value)) ?? '';
}

export type PlainCopy = { ok: true; value: Record<string, unknown> } | { ok: false; reason: string };

function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * A deep copy of a description, or the reason it is not plain data (a
 * function, a class instance, a cycle ...) with the path where it was found.
 * Fields holding `undefined` are left out and list entries become null, as in JSON.
 */
export function copyDescription(description: unknown): PlainCopy {
  if (typeof description !== 'object' || description === null || Array.isArray(description)) {
    return { ok: false, reason: 'a description must be a record' };
  }
  const seen = new Set<object>();
  let reason = '';

  const copy = (value: unknown, path: string): unknown => {
    // As in JSON, a hole in a list becomes null.
    if (value === undefined) return null;
    if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
    if (typeof value !== 'object') {
      reason = `${typeof value} at ${path || 'the top'}`;
      return undefined;
    }
    if (seen.has(value)) {
      reason = `a cycle at ${path}`;
      return undefined;
    }
    if (!Array.isArray(value) && !isPlainRecord(value)) {
      reason = `a ${value.constructor?.name ?? 'non-plain'} object at ${path}`;
      return undefined;
    }
    seen.add(value);
    let result: unknown;
    if (Array.isArray(value)) {
      const list: unknown[] = [];
      for (let i = 0; i < value.length && !reason; i++) list.push(copy(value[i], `${path}[${i}]`));
      result = list;
    } else {
      const record: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(value)) {
        if (field === undefined) continue;
        record[key] = copy(field, path ? `${path}.${key}` : key);
        if (reason) break;
      }
      result = record;
    }
    seen.delete(value);
    return result;
  };

  const value = copy(description, '') as Record<string, unknown>;
  return reason ? { ok: false, reason } : { ok: true, value };
}

/**
 * A tooltip's value template such as "{c} MWh": the chart view writes the
 * value `{c}` in the reader's language when it draws. Typed as the library's
 * formatter, which a description cannot hold.
 */
export function valueTemplate(template: string): NonNullable<TooltipComponentOption['valueFormatter']> {
  return template as unknown as NonNullable<TooltipComponentOption['valueFormatter']>;
}
