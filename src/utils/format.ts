import { asNumber } from './guards';

/** Exactly two decimals; a missing or unreadable value shows as "0.00". */
export function fixed2(value: unknown): string {
  const number = asNumber(value) ?? 0;
  // Avoid "-0.00" for tiny negatives.
  const text = number.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
