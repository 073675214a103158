/*
 * Checks how the reliability section prints a figure and a zone, and how it grades the age of a
 * station's local timestamp. Current time is passed in as a fixed instant, so the results don't
 * depend on the machine's clock or zone.
 */
import { ageInHours, indicatorText, staleness, zoneText } from './reliability';

describe('indicatorText', () => {
  // Only exactly 0 and -1 count as "no value" among finite numbers, so -0.5 still prints.
  it.each([
    { value: 7.5, text: '7.50' },
    { value: 98.256, text: '98.26' },
    { value: 0, text: '-' },
    { value: -1, text: '-' },
    { value: undefined, text: '-' },
    { value: Number.NaN, text: '-' },
    { value: -0.5, text: '-0.50' },
    { value: 1234, text: '1,234.00' },
  ])('$value shows "$text"', ({ value, text }) => {
    expect(indicatorText(value)).toBe(text);
  });
});

describe('zoneText', () => {
  it.each([
    { timezone: 'UTC+8', text: '(UTC+8)' },
    { timezone: '', text: '(-)' },
    { timezone: undefined, text: '(-)' },
  ])('$timezone gives $text', ({ timezone, text }) => {
    expect(zoneText(timezone)).toBe(text);
  });
});

describe('staleness', () => {
  // 2026-06-15 10:00 UTC is 18:00 in UTC+8.
  const now = Date.UTC(2026, 5, 15, 10, 0, 0);
  // Ages are floored: 16:59:59 in UTC+8 is 08:59:59 UTC, just over an hour before `now`, giving 1,
  // and "old" needs more than 1. An empty zone falls back to UTC+8.
  it.each([
    { updatedAt: '2026-06-15 18:00:00', timezone: 'UTC+8', age: 0, state: 'fresh' },
    { updatedAt: '2026-06-15 16:59:59', timezone: 'UTC+8', age: 1, state: 'fresh' },
    { updatedAt: '2026-06-15 16:00:00', timezone: 'UTC+8', age: 2, state: 'old' },
    { updatedAt: '2026-06-14 17:00:00', timezone: 'UTC+8', age: 25, state: 'stale' },
    { updatedAt: '2026-06-15 05:00:00', timezone: 'UTC-5', age: 0, state: 'fresh' },
    { updatedAt: '2026-06-15 13:30', timezone: 'UTC+5:30', age: 2, state: 'old' },
    { updatedAt: '2026-06-15 16:00:00', timezone: '', age: 2, state: 'old' },
    { updatedAt: 'yesterday', timezone: 'UTC+8', age: undefined, state: 'fresh' },
    { updatedAt: '2026-06-15 16:00:00', timezone: 'Asia/Shanghai', age: undefined, state: 'fresh' },
  ])('$updatedAt in $timezone is $age h old: $state', ({ updatedAt, timezone, age, state }) => {
    expect(ageInHours(updatedAt, timezone, now)).toBe(age);
    // An undefined age grades as fresh, so unreadable input raises no warning.
    expect(staleness(updatedAt, timezone, now)).toBe(state);
  });
});
