/*
 * Checks how the overview words its figures, master data and update line, and how it grades the
 * age of the data. Missing or unreadable input must end in a fixed placeholder or the `fresh`
 * grade. Ages are measured against a fixed instant passed in as `now`, so the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { capacityText, figure, masterText, staleness, updateLine, zoneOffsetMinutes } from './overviewFigures';

describe('overview figures', () => {
  // Only a true zero or an unusable value prints the bare 0; -0.001 is neither, so it rounds to
  // two decimals and must lose its minus sign.
  it.each([
    [12.345, '12.35'],
    [7, '7.00'],
    ['3.1', '3.10'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['n/a', '0'],
    [-0.001, '0.00'],
  ])('figure(%j) is %s', (value, text) => {
    expect(figure(value)).toBe(text);
  });

  it.each([
    ['No. 1 Wind Farm Road', 'No. 1 Wind Farm Road'],
    ['', '-'],
    ['   ', '-'],
    [undefined, '-'],
    [2015, '2015'],
  ])('master text %j is %s', (value, text) => {
    expect(masterText(value)).toBe(text);
  });

  it.each([
    [49.5, '49.5 MW'],
    ['200', '200 MW'],
    [0, '-'],
    [undefined, '-'],
    ['', '-'],
  ])('capacity %j is %s', (value, text) => {
    expect(capacityText(value)).toBe(text);
  });

  // Without a time the zone is dropped too, but a time without a zone keeps its brackets around a
  // dash.
  it.each([
    ['en', '2026-06-15 10:00:00', 'UTC+8', 'Last updated: 2026-06-15 10:00:00 (UTC+8)'],
    ['ru', '2026-06-15 10:00:00', undefined, 'Last updated: 2026-06-15 10:00:00 (-)'],
    ['zh', '2026-06-15 10:00:00', 'UTC+8', 'Last updated：2026-06-15 10:00:00（UTC+8）'],
    ['en', '', 'UTC+8', 'Last updated: -'],
    ['zh', undefined, undefined, 'Last updated：-'],
  ])('update line in %s of %j in %j', (locale, updatedAt, zone, text) => {
    expect(updateLine('Last updated', updatedAt, zone, locale)).toBe(text);
  });
});

describe('staleness', () => {
  // 2026-06-15 10:00:00 UTC
  const now = Date.UTC(2026, 5, 15, 10, 0, 0);

  // Wall times are converted through the zone first: 16:59 in UTC+8 is 08:59 UTC, 61 minutes
  // before `now`, hence `old`. A number is already an instant, so its zone does not shift it.
  it.each([
    ['just now in UTC+8', '2026-06-15 18:00:00', 'UTC+8', 'fresh'],
    ['59 minutes in UTC+8', '2026-06-15 17:01:00', 'UTC+8', 'fresh'],
    ['61 minutes in UTC+8', '2026-06-15 16:59:00', 'UTC+8', 'old'],
    ['two hours in UTC-5', '2026-06-15 03:00:00', 'UTC-5', 'old'],
    ['two hours in UTC+5', '2026-06-15 13:00', 'UTC+5', 'old'],
    ['25 hours in UTC+7', '2026-06-14 16:00:00', 'UTC+7', 'stale'],
    ['two days in UTC+3', '2026-06-13 13:00:00', 'UTC+3', 'stale'],
    ['no zone counts as UTC+8', '2026-06-15 18:00:00', undefined, 'fresh'],
    ['no zone, read as UTC+8 two hours back', '2026-06-15 16:00:00', '', 'old'],
    ['a time it cannot read', 'soon', 'UTC+8', 'fresh'],
    ['an instant in ms', now - 3 * 3_600_000, 'UTC+8', 'old'],
  ])('%s', (_, updatedAt, zone, expected) => {
    expect(staleness(updatedAt, zone, now)).toBe(expected);
  });

  // An unknown name or an offset out of range gives undefined, which must stay distinct from the 0
  // of plain UTC.
  it.each([
    ['UTC+8', 480],
    ['UTC-5', -300],
    ['UTC+5:30', 330],
    ['utc+0530', 330],
    ['UTC', 0],
    ['GMT+3', 180],
    ['CST', undefined],
    ['UTC+25', undefined],
  ])('zone %s is %j minutes', (zone, minutes) => {
    expect(zoneOffsetMinutes(zone)).toBe(minutes);
  });
});
