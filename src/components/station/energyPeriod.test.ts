/*
 * Checks the energy card's date rules with tables of cases: how a selection steps and where
 * stepping stops, what each mode requests, how picker values are read, and how a period is worded
 * per language. Dates are written as texts and turned into calendar dates by one small helper. The
 * stepping limits and the picker cases share one fixed pair of bounds, so no result depends on the
 * day the tests run.
 */
import {
  canStep,
  energyRequest,
  FIRST_DAY,
  parsePicked,
  periodLabel,
  selectionText,
  step,
  type Bounds,
  type CalendarDate,
  type Direction,
  type EnergyMode,
} from './energyPeriod';

/**
 * Takes a full year-month-day text and checks nothing: a shorter one would leave month or day
 * undefined, which the `!` hides from the type checker.
 */
const date = (text: string): CalendarDate => {
  const [year, month, day] = text.split('-').map(Number);
  return { year: year!, month: month!, day: day! };
};
const bounds: Bounds = { first: FIRST_DAY, last: date('2026-06-15') };

describe('stepping', () => {
  it.each<[string, EnergyMode, string, Direction, string]>([
    ['day back', 0, '2026-06-15', -1, '2026-06-14'],
    ['day back over a month', 0, '2026-03-01', -1, '2026-02-28'],
    ['day back over a leap day', 0, '2024-03-01', -1, '2024-02-29'],
    ['day forward over a year', 0, '2025-12-31', 1, '2026-01-01'],
    ['month back from January', 1, '2023-01-20', -1, '2022-12-01'],
    ['month forward from December', 1, '2022-12-05', 1, '2023-01-01'],
    ['month back lands on the first', 1, '2023-05-31', -1, '2023-04-01'],
    ['year back', 2, '2024-07-09', -1, '2023-01-01'],
    ['year forward', 2, '2024-07-09', 1, '2025-01-01'],
  ])('%s: %s', (_case, mode, from, direction, to) => {
    // Month steps must drop the old day: from 2023-05-31 back, keeping day 31 would overflow April
    // and land on May 1 again.
    expect(step(mode, date(from), direction)).toEqual(date(to));
  });

  // Limits compare whole periods, not days. 2021-01-31 in month mode cannot go back, since its
  // month equals that of the first day, though the day itself is later.
  it.each<[string, EnergyMode, string, boolean, boolean]>([
    ['today in day mode', 0, '2026-06-15', true, false],
    ['the day before', 0, '2026-06-14', true, true],
    ['a later day of an earlier month', 0, '2026-05-31', true, true],
    ['the first day', 0, '2021-01-01', false, true],
    ['the current month, any day', 1, '2026-06-01', true, false],
    ['the first month', 1, '2021-01-31', false, true],
    ['February 2021', 1, '2021-02-01', true, true],
    ['the current year', 2, '2026-01-01', true, false],
    ['the first year', 2, '2021-05-05', false, true],
    ['the lifetime never steps', 3, '2024-05-05', false, false],
  ])('%s: back %s, forward %s', (_case, mode, at, back, forward) => {
    expect([canStep(mode, date(at), -1, bounds), canStep(mode, date(at), 1, bounds)]).toEqual([back, forward]);
  });

  it('keeps the selection across modes: a month step shows its first day in day mode and its year in year mode', () => {
    const april = step(1, date('2023-05-17'), -1);
    expect([
      selectionText(0, april),
      selectionText(1, april),
      selectionText(2, april),
      selectionText(3, april),
    ]).toEqual(['2023-04-01', '2023-04', '2023', '']);
  });
});

describe('energyRequest', () => {
  const selection = date('2026-03-05');
  // Month and day are expected as padded texts, so 3 becomes '03', while `type` stays a number and
  // runs opposite to the mode: mode 0 sends 3, mode 3 sends 0.
  it.each<[EnergyMode, object]>([
    [0, { stationNo: 'S1', year: '2026', month: '03', day: '05', type: 3 }],
    [1, { stationNo: 'S1', year: '2026', month: '03', type: 2 }],
    [2, { stationNo: 'S1', year: '2026', type: 1 }],
    [3, { stationNo: 'S1', type: 0 }],
  ])('mode %i sends exactly its fields', (mode, fields) => {
    // `toStrictEqual` also fails on a key that is present but undefined, so a year request
    // carrying `month: undefined` would not pass.
    expect(energyRequest(mode, selection, { stationNo: 'S1' })).toStrictEqual(fields);
  });

  it('a turbine adds its number', () => {
    expect(energyRequest(1, selection, { stationNo: 'S1', machineNo: 'M7' })).toStrictEqual({
      stationNo: 'S1',
      machineNo: 'M7',
      year: '2026',
      month: '03',
      type: 2,
    });
  });
});

describe('parsePicked', () => {
  // Validity is decided before the bounds apply: 2020-06-01 is a real date and is moved up to the
  // first day, while 2023-02-30 exceeds February's 28 days and gives undefined. Text after the
  // calendar part is ignored, so a time offset never shifts the day.
  it.each<[unknown, string | undefined]>([
    ['2023-04-17', '2023-04-17'],
    ['2023-04-17T10:20:00+08:00', '2023-04-17'],
    ['2023-04', '2023-04-01'],
    ['2023-12', '2023-12-01'],
    ['2023-01-31', '2023-01-31'],
    ['2024-02-29', '2024-02-29'],
    ['2024', '2024-01-01'],
    [['2022-02-02'], '2022-02-02'],
    ['2020-06-01', '2021-01-01'],
    ['2027-01-01', '2026-06-15'],
    ['2023-02-30', undefined],
    ['2023-13', undefined],
    ['2023-00', undefined],
    ['2023-04-00', undefined],
    ['yesterday', undefined],
    [undefined, undefined],
  ])('%j gives %s', (value, expected) => {
    const picked = parsePicked(value, bounds);
    expect(picked && selectionText(0, picked)).toBe(expected);
  });
});

describe('periodLabel', () => {
  const day = { year: 2026, month: 6, day: 15 };
  // The wording comes from the runtime's Intl locale data, so other locale data can change these
  // texts while `periodLabel` stays the same.
  it.each<[string, EnergyMode, string]>([
    ['en-US', 0, 'June 15, 2026'],
    ['zh-CN', 0, '2026年6月15日'],
    ['ru-RU', 0, '15 июня 2026 г.'],
    ['es-ES', 0, '15 de junio de 2026'],
    // Day before month, as Vietnamese is written.
    ['vi-VN', 0, '15 tháng 6, 2026'],
    ['en-US', 1, 'June 2026'],
    ['zh-CN', 1, '2026年6月'],
    // The month alone is named in the nominative, not "июня".
    ['ru-RU', 1, 'июнь 2026 г.'],
    ['vi-VN', 1, 'tháng 6 năm 2026'],
    ['zh-CN', 2, '2026年'],
    ['ru-RU', 2, '2026'],
    ['en-US', 3, ''],
  ])('%s mode %i reads %j', (locale, mode, text) => {
    expect(periodLabel(mode, day, locale)).toBe(text);
  });

  it('keeps the first allowed day on its own date, far from the epoch', () => {
    expect(periodLabel(0, FIRST_DAY, 'en-US')).toBe('January 1, 2021');
    // The Date constructor reads years 0 to 99 as 1900 to 1999. Without the `setFullYear` call in
    // `periodLabel` this label would say 1999.
    expect(periodLabel(0, { year: 99, month: 3, day: 1 }, 'en-US')).toBe('March 1, 99');
  });
});
