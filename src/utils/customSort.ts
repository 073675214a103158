/**
 * Natural order of names such as turbine names: runs of digits compare as
 * numbers ("WT2" before "WT10"), text runs by English collation ignoring
 * case and accents.
 */
const collator = new Intl.Collator('en', { sensitivity: 'base' });
const RUNS = /(\d+)|(\D+)/g;

function runsOf(text: string): string[] {
  return text.match(RUNS) ?? [];
}

function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  if (x !== y) return x < y ? -1 : 1;
  return 0;
}

/**
 * Comparator for `Array.prototype.sort`. Text runs that collate equal (they
 * differ only in case or accents) do not end the comparison: the following
 * runs still decide, so the order stays consistent for the sort.
 */
export function customSort(a: unknown, b: unknown): number {
  const left = runsOf(typeof a === 'string' ? a : String(a ?? ''));
  const right = runsOf(typeof b === 'string' ? b : String(b ?? ''));
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const x = left[i]!;
    const y = right[i]!;
    const xDigits = /^\d/.test(x);
    const yDigits = /^\d/.test(y);
    let order: number;
    if (xDigits && yDigits) order = compareDigits(x, y);
    else if (xDigits !== yDigits) order = xDigits ? -1 : 1;
    else order = collator.compare(x, y);
    if (order !== 0) return order;
  }
  return left.length - right.length;
}

/** A new list sorted (stably) in natural order of `field` of each row. */
export function sortByNatural<T>(list: readonly T[], field: keyof T): T[] {
  return [...list].sort((a, b) => customSort(a[field], b[field]));
}
