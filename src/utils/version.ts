/**
 * Compares two version texts part by part ("0.0.10" is newer than "0.0.4").
 * Missing parts count as 0; a part that is not a whole number is compared as
 * text, after numeric parts. Returns a negative number, 0 or a positive number.
 */
export function compareVersions(a: string, b: string): number {
  const left = splitVersion(a);
  const right = splitVersion(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const order = comparePart(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

function splitVersion(version: string): string[] {
  const text = String(version ?? '')
    .trim()
    .replace(/^v/i, '');
  return text === '' ? [] : text.split('.').map((part) => part.trim());
}

const WHOLE = /^\d+$/;

function comparePart(a: string, b: string): number {
  const aNumeric = WHOLE.test(a);
  const bNumeric = WHOLE.test(b);
  if (aNumeric && bNumeric) {
    const difference = Number(a) - Number(b);
    return difference === 0 ? 0 : Math.sign(difference);
  }
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether `candidate` is newer than `installed`. */
export function isNewer(candidate: string, installed: string): boolean {
  return compareVersions(candidate, installed) > 0;
}
