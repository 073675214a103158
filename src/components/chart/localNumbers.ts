/**
 * Numbers in a chart in the reader's language. Descriptions stay plain data
 * (label templates such as "{d}%"); just before drawing, the chart view gives
 * value axes, tooltips and label templates formatters that write numbers
 * through the app's one formatter, so axis ticks, tooltips and pie labels read
 * "500 000" or "8,25 %" as the rest of the screen does.
 */
import { formatNumber } from '@/utils/format';

type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A tick or a value: up to two decimals, as many as it has. */
function valueText(value: unknown, locale: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return formatNumber(value, locale, { min: 0, max: 2 });
  if (Array.isArray(value)) return value.map((entry) => valueText(entry, locale)).join(', ');
  return typeof value === 'string' ? value : '';
}

interface LabelParams {
  seriesName?: unknown;
  name?: unknown;
  value?: unknown;
  percent?: unknown;
}

/** A label template's fields: {a} series, {b} name, {c} value, {d} percent (two decimals, as the library writes it). */
function fromTemplate(template: string, locale: string) {
  return (params: LabelParams): string =>
    template.replace(/\{([abcd])\}/g, (_, field: string) => {
      if (field === 'a') return String(params.seriesName ?? '');
      if (field === 'b') return String(params.name ?? '');
      if (field === 'c') return valueText(params.value, locale);
      const percent = typeof params.percent === 'number' ? params.percent : 0;
      return formatNumber(percent, locale, 2);
    });
}

function withAxisFormatter(axis: unknown, locale: string, valueByDefault: boolean): unknown {
  if (!isRecord(axis)) return axis;
  const type = axis.type ?? (valueByDefault ? 'value' : 'category');
  if (type !== 'value' && type !== 'log') return axis;
  const label = isRecord(axis.axisLabel) ? axis.axisLabel : {};
  if (label.formatter !== undefined) return axis;
  return { ...axis, axisLabel: { ...label, formatter: (value: number) => valueText(value, locale) } };
}

function axes(value: unknown, locale: string, valueByDefault: boolean): unknown {
  return Array.isArray(value)
    ? value.map((axis) => withAxisFormatter(axis, locale, valueByDefault))
    : withAxisFormatter(value, locale, valueByDefault);
}

function withLabel(label: unknown, locale: string): unknown {
  if (!isRecord(label) || typeof label.formatter !== 'string') return label;
  return { ...label, formatter: fromTemplate(label.formatter, locale) };
}

function series(entry: unknown, locale: string): unknown {
  if (!isRecord(entry)) return entry;
  const next: Record_ = { ...entry };
  if (entry.label !== undefined) next.label = withLabel(entry.label, locale);
  // A gauge's scale numbers.
  if (entry.type === 'gauge') {
    const label = isRecord(entry.axisLabel) ? entry.axisLabel : {};
    if (label.formatter === undefined) {
      next.axisLabel = { ...label, formatter: (value: number) => valueText(value, locale) };
    }
  }
  return next;
}

/**
 * A tooltip's values in the language. A description names a unit with a
 * template in `valueFormatter` ("{c} MWh"), since it holds no functions.
 */
function tooltip(value: unknown, locale: string): unknown {
  if (!isRecord(value) || value.formatter !== undefined) return value;
  const template = value.valueFormatter;
  if (typeof template === 'string') {
    return { ...value, valueFormatter: (entry: unknown) => template.replace('{c}', valueText(entry, locale)) };
  }
  if (template !== undefined) return value;
  return { ...value, valueFormatter: (entry: unknown) => valueText(entry, locale) };
}

/** The description to draw, with number formatters for `locale`; the given one is not changed. */
export function localNumbers(description: Record_, locale: string): Record_ {
  const next: Record_ = { ...description };
  if (description.xAxis !== undefined) next.xAxis = axes(description.xAxis, locale, false);
  if (description.yAxis !== undefined) next.yAxis = axes(description.yAxis, locale, true);
  if (description.tooltip !== undefined) next.tooltip = tooltip(description.tooltip, locale);
  if (description.series !== undefined) {
    next.series = Array.isArray(description.series)
      ? description.series.map((entry) => series(entry, locale))
      : series(description.series, locale);
  }
  return next;
}
