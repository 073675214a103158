/**
 * Natural order of names such as turbine names: runs of digits compare as
 * numbers ("WT2" before "WT10", "007" equal to "7"), text runs by English
 * collation ignoring case and accents.
 *
 * It is a consistent total order, so a sort gives the same result whatever
 * the order it is handed: where a digit run meets a text run the digits come
 * first, a name that runs out of runs comes before the longer one, and text
 * runs that collate equal (they differ only in case or accents) do not end
 * the comparison: the runs after them still decide. Names equal in every run
 * compare 0 and keep their order in a stable sort.
 */
const collator = new Intl.Collator('en', { sensitivity: 'base' });
const RUNS = /(\d+)|(\D+)/g;

interface Run {
  digits: boolean;
  /** Digit runs without their leading zeros, so length orders them first. */
  text: string;
}

function runsOf(value: unknown): Run[] {
  const text = typeof value === 'string' ? value : String(value ?? '');
  return (text.match(RUNS) ?? []).map((run) => {
    const digits = run.charCodeAt(0) >= 48 && run.charCodeAt(0) <= 57;
    return { digits, text: digits ? run.replace(/^0+(?=\d)/, '') : run };
  });
}

function compareRun(x: Run, y: Run): number {
  if (x.digits && y.digits) {
    if (x.text.length !== y.text.length) return x.text.length - y.text.length;
    return x.text === y.text ? 0 : x.text < y.text ? -1 : 1;
  }
  if (x.digits !== y.digits) return x.digits ? -1 : 1;
  return x.text === y.text ? 0 : collator.compare(x.text, y.text);
}

function compareRuns(left: readonly Run[], right: readonly Run[]): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const order = compareRun(left[i]!, right[i]!);
    if (order !== 0) return order;
  }
  return left.length - right.length;
}

/** Comparator for `Array.prototype.sort`: negative, zero or positive. */
export function customSort(a: unknown, b: unknown): number {
  return compareRuns(runsOf(a), runsOf(b));
}

/**
 * A new list sorted (stably) in natural order of `field` of each row. Each
 * name is cut into runs once, not once per comparison: the turbine list is
 * sorted on every refresh.
 */
export function sortByNatural<T>(list: readonly T[], field: keyof T): T[] {
  const keyed = list.map((row) => ({ row, runs: runsOf(row[field]) }));
  keyed.sort((a, b) => compareRuns(a.runs, b.runs));
  return keyed.map((entry) => entry.row);
}
