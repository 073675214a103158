/**
 * A copy of a request's fields that is safe to keep and to send back: nested
 * no deeper than `depth`, texts and lists cut, and small enough to count.
 * Whatever comes in, the copy serialises without recursion trouble.
 */
export interface Bounds {
  depth: number;
  /** Longest text kept, in characters. */
  text: number;
  /** Most entries kept of one list or record. */
  entries: number;
}

export const LOG_BOUNDS: Bounds = { depth: 4, text: 512, entries: 50 };

const CUT = '…';

export function boundedCopy(value: unknown, bounds: Bounds = LOG_BOUNDS, level = 0): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') return value.length > bounds.text ? value.slice(0, bounds.text) + CUT : value;
  if (typeof value !== 'object') return String(value);
  if (level >= bounds.depth) return CUT;
  if (Array.isArray(value)) {
    const kept = value.slice(0, bounds.entries).map((item) => boundedCopy(item, bounds, level + 1));
    return value.length > bounds.entries ? [...kept, CUT] : kept;
  }
  const entries = Object.entries(value as Record<string, unknown>);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of entries.slice(0, bounds.entries)) {
    copy[key.slice(0, bounds.text)] = boundedCopy(item, bounds, level + 1);
  }
  if (entries.length > bounds.entries) copy[CUT] = `${entries.length - bounds.entries} more`;
  return copy;
}
