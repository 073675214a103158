/**
 * Deterministic randomness: every value the fleet shows is a pure function of
 * the seed and a few integer or text keys, so pinning the clock pins it all.
 */

/** 32-bit mix of the seed and the keys (murmur3-style finaliser per step). */
export function hashKeys(seed: number, keys: readonly (number | string)[]): number {
  let h = (seed ^ 0x9e3779b9) >>> 0;
  for (const key of keys) {
    if (typeof key === 'number') {
      h = mix(h ^ (key | 0));
      h = mix(h ^ Math.floor(key / 4294967296));
    } else {
      for (let i = 0; i < key.length; i++) h = mix(h ^ key.charCodeAt(i));
    }
  }
  return mix(h);
}

function mix(value: number): number {
  let h = Math.imul(value ^ (value >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Uniform number in [0, 1). */
export function unit(seed: number, ...keys: (number | string)[]): number {
  return hashKeys(seed, keys) / 4294967296;
}

/** Uniform number in [low, high). */
export function between(seed: number, low: number, high: number, ...keys: (number | string)[]): number {
  return low + (high - low) * unit(seed, ...keys);
}

/** Whole number in [low, high]. */
export function intBetween(seed: number, low: number, high: number, ...keys: (number | string)[]): number {
  return low + Math.floor(unit(seed, ...keys) * (high - low + 1));
}

export function pick<T>(seed: number, list: readonly T[], ...keys: (number | string)[]): T {
  const item = list[Math.floor(unit(seed, ...keys) * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Smooth noise in [0, 1): values at whole steps of `position`, cosine-blended
 * in between, so neighbouring moments look alike.
 */
export function smooth(seed: number, position: number, ...keys: (number | string)[]): number {
  const step = Math.floor(position);
  const blend = (1 - Math.cos((position - step) * Math.PI)) / 2;
  const a = unit(seed, ...keys, step);
  const b = unit(seed, ...keys, step + 1);
  return a + (b - a) * blend;
}

/** Splits a whole amount into parts proportional to `weights`, summing exactly to `total`. */
export function splitWhole(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((acc, w) => acc + w, 0);
  if (sum <= 0 || total <= 0) return weights.map(() => 0);
  const raw = weights.map((w) => (total * w) / sum);
  const parts = raw.map((value) => Math.floor(value));
  let rest = total - parts.reduce((acc, p) => acc + p, 0);
  const order = raw.map((value, index) => ({ index, frac: value - Math.floor(value) })).sort((x, y) => y.frac - x.frac);
  for (let i = 0; rest > 0 && order.length > 0; i = (i + 1) % order.length, rest--) {
    const slot = order[i];
    if (slot) parts[slot.index] = (parts[slot.index] ?? 0) + 1;
  }
  return parts;
}
