/**
 * Chart text at the phone's text size. The library draws its texts on canvas
 * in pixels, so the root text size (what the phone's setting changes) does not
 * reach them; just before drawing, the chart view scales every text size of a
 * description, and gives the library's own 12 px defaults a size too.
 */
type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The library's size of a text the description leaves unsized. */
const DEFAULT_PX = 12;

/** How much larger than the usual 16 px the root text is: from 1 (never smaller) up to 2. */
export function textScaleOf(rootPx: number): number {
  if (!Number.isFinite(rootPx) || rootPx <= 0) return 1;
  return Math.min(2, Math.max(1, rootPx / 16));
}

function sized(style: unknown, scale: number): Record_ {
  const record = isRecord(style) ? style : {};
  const fontSize = typeof record.fontSize === 'number' ? record.fontSize : DEFAULT_PX;
  const lineHeight = typeof record.lineHeight === 'number' ? { lineHeight: record.lineHeight * scale } : {};
  return { ...record, fontSize: Math.round(fontSize * scale * 10) / 10, ...lineHeight };
}

/** Applies `change` to a component given as one record or a list of them. */
function each(value: unknown, change: (record: Record_) => Record_): unknown {
  if (Array.isArray(value)) return value.map((entry) => (isRecord(entry) ? change(entry) : entry));
  return isRecord(value) ? change(value) : value;
}

/** The description with its texts `scale` times their size; the description itself is left as it was. */
export function scaledText(description: Record_, scale: number): Record_ {
  if (scale === 1) return description;
  const axis = (record: Record_) => ({
    ...record,
    axisLabel: sized(record.axisLabel, scale),
    nameTextStyle: sized(record.nameTextStyle, scale),
  });
  const out: Record_ = { ...description, textStyle: sized(description.textStyle, scale) };
  for (const key of ['xAxis', 'yAxis']) if (key in description) out[key] = each(description[key], axis);
  if ('legend' in description) {
    out.legend = each(description.legend, (legend) => ({ ...legend, textStyle: sized(legend.textStyle, scale) }));
  }
  if ('tooltip' in description) {
    out.tooltip = each(description.tooltip, (tooltip) => ({ ...tooltip, textStyle: sized(tooltip.textStyle, scale) }));
  }
  if ('series' in description) {
    out.series = each(description.series, (series) => {
      const next: Record_ = { ...series };
      if ('label' in series) next.label = sized(series.label, scale);
      if (isRecord(series.axisLabel)) next.axisLabel = sized(series.axisLabel, scale);
      if (isRecord(series.detail)) next.detail = sized(series.detail, scale);
      return next;
    });
  }
  return out;
}
