/*
 * Runs the station clock and the age texts through tables of inputs and expected results. A zone
 * text goes through stationZone first, and the offset it gives is then used in both directions:
 * added to an instant to find the station's date, subtracted from a wall time to find the instant.
 * Expected instants are built with Date.UTC, so the results do not hang on the zone of the machine
 * that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { ageOf, ageText, stationDate, stationStamp, stationZone, timeWithZone, wallTimeInstant } from './stationTime';

describe('the station clock', () => {
  // The last two numeric rows fail on different limits: +14:30 is 870 minutes, past the 840
  // allowed, while +5:60 is only 360 in total but has a minute part above 59.
  it.each([
    ['UTC+8', { offsetMinutes: 480, label: 'UTC+8', known: true }],
    ['utc-5', { offsetMinutes: -300, label: 'UTC-5', known: true }],
    ['UTC+0530', { offsetMinutes: 330, label: 'UTC+5:30', known: true }],
    ['GMT', { offsetMinutes: 0, label: 'UTC', known: true }],
    // The farthest zones east there are, and one past them.
    ['UTC+14', { offsetMinutes: 840, label: 'UTC+14', known: true }],
    ['UTC+14:30', { offsetMinutes: 480, label: 'UTC+8', known: false }],
    ['UTC+5:60', { offsetMinutes: 480, label: 'UTC+8', known: false }],
    // Nothing readable: the service's own zone stands in, and says it is not known.
    ['', { offsetMinutes: 480, label: 'UTC+8', known: false }],
    ['CST', { offsetMinutes: 480, label: 'UTC+8', known: false }],
    [undefined, { offsetMinutes: 480, label: 'UTC+8', known: false }],
  ])('zone %j', (text, zone) => {
    expect(stationZone(text)).toEqual(zone);
  });

  // 2026-03-15 17:30 UTC, whatever the phone's zone.
  const instant = Date.UTC(2026, 2, 15, 17, 30);
  // At 17:30 UTC it is 01:30 on the 16th in UTC+8 and 07:30 on the 16th in UTC+14, but 12:30 on
  // the 15th in UTC-5 and 05:30 on the 15th in UTC-12.
  it.each([
    ['UTC+8', { year: 2026, month: 3, day: 16 }, '2026-03'],
    ['UTC-5', { year: 2026, month: 3, day: 15 }, '2026-03'],
    ['UTC+14', { year: 2026, month: 3, day: 16 }, '2026-03'],
    ['UTC-12', { year: 2026, month: 3, day: 15 }, '2026-03'],
  ])('in %s the date is %j', (zone, date, month) => {
    expect(stationDate(instant, stationZone(zone))).toEqual(date);
    expect(stationStamp(instant, stationZone(zone), 'month')).toBe(month);
  });

  // Impossible dates must not roll over: "02-30" would become March 2nd, and "24:10" would read
  // back as hour 0, so both give undefined.
  it.each([
    ['2026-03-16 01:30:00', 'UTC+8', instant],
    ['2026-03-15 12:30', 'UTC-5', instant],
    ['2026-03-15', 'UTC', Date.UTC(2026, 2, 15)],
    ['2026-03-15 23:59:59', 'UTC', Date.UTC(2026, 2, 15, 23, 59, 59)],
    // Parts of a second are read past.
    ['2026-03-16 01:30:00.250', 'UTC+8', instant],
    ['2026-02-30 10:00:00', 'UTC+8', undefined],
    ['2026-03-15 24:10:00', 'UTC+8', undefined],
    ['2026-13-01 10:00', 'UTC+8', undefined],
    ['2026-00-15', 'UTC+8', undefined],
    ['2026-03-15 10:60', 'UTC+8', undefined],
    ['12345', 'UTC+8', undefined],
    [instant, 'UTC+8', instant],
  ])('the wall time %j in %s is the instant %j', (text, zone, expected) => {
    expect(wallTimeInstant(text, stationZone(zone))).toBe(expected);
  });

  it.each([
    ['2026-03-16 01:30:00', 'UTC+8', '2026-03-16 01:30:00 (UTC+8)'],
    ['2026-03-16 01:30:00', '', '2026-03-16 01:30:00 (UTC+8, assumed)'],
    ['', 'UTC+8', '-'],
  ])('%j in %j reads %j', (time, zone, text) => {
    expect(timeWithZone(time, stationZone(zone), 'UTC+8, assumed')).toBe(text);
  });
});

describe('how long ago', () => {
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  // Seconds go down to a step of ten: 24 s gives 20, and 6 s remain until 30. 119 minutes stay
  // minutes because hours begin at 120.
  it.each([
    [24 * SECOND, { amount: 20, unit: 'second', next: 6 * SECOND }, '20 sec', '20 с'],
    [59 * SECOND, { amount: 50, unit: 'second', next: SECOND }, '50 sec', '50 с'],
    [12 * MINUTE + 5 * SECOND, { amount: 12, unit: 'minute', next: 55 * SECOND }, '12 min', '12 мин'],
    [119 * MINUTE, { amount: 119, unit: 'minute', next: MINUTE }, '119 min', '119 мин'],
    [120 * MINUTE, { amount: 2, unit: 'hour', next: 60 * MINUTE }, '2 hr', '2 ч'],
    [3 * 60 * MINUTE, { amount: 3, unit: 'hour', next: 60 * MINUTE }, '3 hr', '3 ч'],
    [3 * 24 * 60 * MINUTE, { amount: 3, unit: 'day', next: 24 * 60 * MINUTE }, '3 days', '3 дня'],
    [-5 * SECOND, { amount: 0, unit: 'second', next: 10 * SECOND }, '0 sec', '0 с'],
  ])('%i ms', (ms, age, english, russian) => {
    expect(ageOf(ms)).toEqual(age);
    expect(ageText(ms, 'en-US')).toBe(english);
    expect(ageText(ms, 'ru-RU')).toBe(russian);
  });
});
