/*
 * Checks the figures and the ordering behind the Home map without drawing a map. Daily energy and
 * capacity become a figure per MW, then a level, and the level's limits become the legend's range
 * text. Stations and production are then joined by station number, once as markers and once as
 * list rows. The last group sorts hand-made rows, so the order is tested apart from how rows are
 * built.
 */
import { describe, expect, it } from 'vitest';
import { buildMarkers, mapListRows } from './homeData';
import {
  orderMapList,
  productionLevel,
  productionPerMw,
  productionRange,
  readProduction,
  type MapListRow,
} from './mapModes';

describe('production levels', () => {
  // 49,999 kWh on 50 MW is 0.99998 MWh per MW and stays in level 1; one kWh more gives exactly 1,
  // and a step belongs to the level above it. A negative day counts as zero production, level 1,
  // while a zero or unreadable capacity gives no figure, level 0.
  it.each([
    { day: 0, capacity: 50, level: 1 },
    { day: 49_999, capacity: 50, level: 1 },
    { day: 50_000, capacity: 50, level: 2 },
    { day: 150_000, capacity: 50, level: 3 },
    { day: 399_999, capacity: 50, level: 4 },
    { day: 400_000, capacity: 50, level: 5 },
    { day: -10, capacity: 50, level: 1 },
    { day: 1000, capacity: 0, level: 0 },
    { day: undefined, capacity: 50, level: 0 },
    { day: 1000, capacity: 'x', level: 0 },
  ])('$day kWh on $capacity MW is level $level', ({ day, capacity, level }) => {
    expect(productionLevel(productionPerMw(day, capacity))).toBe(level);
  });

  it('writes the ranges in the reader’s numbers, open at both ends', () => {
    expect(([1, 2, 3, 4, 5] as const).map((level) => productionRange(level, 'en'))).toEqual([
      '< 1',
      '1–3',
      '3–5',
      '5–8',
      '≥ 8',
    ]);
  });
});

describe('the map by production', () => {
  const stations = [
    { stationNo: 'A', stationName: 'Alpha', latitude: 40, longitude: 110, severityColor: 'Red' },
    { stationNo: 'B', stationName: 'Beta', latitude: 41, longitude: 111, severityColor: 'Green' },
    { stationNo: 'C', stationName: 'Gamma', latitude: 42, longitude: 112 },
  ];
  // A comes to 900,000 / 1000 / 100 = 9 MWh per MW, level 5, and B to 0.5, level 1. C is left out
  // on purpose, to stand for a station without a figure.
  const production = readProduction([
    { stationNo: 'A', stationName: 'Alpha', location: '', installedCapacity: 100, dayPower: 900_000 },
    { stationNo: 'B', stationName: 'Beta', location: '', installedCapacity: 100, dayPower: 50_000 },
  ]);

  it('gives each pin its level’s digit, and a group the colour of its lowest producer', () => {
    const markers = buildMarkers(stations, { mode: 'production', production });
    expect(markers.map((marker) => marker.label)).toEqual(['5', '1', '–']);
    // The rank runs against the level: the lowest producer ranks highest, and a station without a
    // figure ranks below even the best one.
    const [high, low, none] = markers.map((marker) => marker.rank!);
    expect(low).toBeGreaterThan(high!);
    expect(none).toBeLessThan(high!);
    expect(new Set(markers.map((marker) => marker.icon)).size).toBe(3);
  });

  it('keeps the warning pictures in the warning view, with a digit on the warning levels only', () => {
    const markers = buildMarkers(stations);
    expect(markers.map((marker) => marker.label)).toEqual(['4', undefined, undefined]);
  });

  it('lists every station with its warning and production in words', () => {
    expect(mapListRows(stations, production)).toMatchObject([
      { stationNo: 'A', warning: 'WarningRed', level: 5, perMw: 9 },
      { stationNo: 'B', warning: 'WarningGreen', level: 1, perMw: 0.5 },
      { stationNo: 'C', warning: 'WarningNone', level: 0, perMw: undefined },
    ]);
  });
});

describe('the order of the list form', () => {
  const row = (stationNo: string, name: string, warningRank: number, level: MapListRow['level']): MapListRow => ({
    stationNo,
    name,
    lat: 0,
    lng: 0,
    warning: 'WarningNone',
    warningRank,
    level,
    perMw: undefined,
  });
  // Warning ranks: 7 black … 3 blue, 2 green … 0 white, -1 none reported.
  const rows = [
    row('S1', 'Station 10', -1, 0),
    row('S2', 'Station 9', 3, 5),
    row('S3', 'station 2', 7, 2),
    row('S4', 'Alpha', -1, 1),
    row('S5', 'Beta', 7, 1),
    row('S6', 'Station 2', 0, 3),
  ];
  const order = (mode: 'warning' | 'production', locale = 'en') =>
    orderMapList(rows, mode, locale).map((entry) => entry.stationNo);

  // In the warning order S5 and S3 share rank 7, so Beta goes before station 2. In the production
  // order S1 has level 0, which sorts as 6 and so lands after level 5.
  it.each([
    // Worst warning first; no colour reported last; then by name, numbers as numbers, case aside.
    { mode: 'warning', expected: ['S5', 'S3', 'S2', 'S6', 'S4', 'S1'] },
    // Lowest level first; no figure last.
    { mode: 'production', expected: ['S4', 'S5', 'S3', 'S6', 'S2', 'S1'] },
  ] as const)('by $mode: the stations that want looking at first, then by name', ({ mode, expected }) => {
    expect(order(mode)).toEqual(expected);
  });

  it('orders names as the reader’s language does, and equal names by station number', () => {
    const chinese = [row('B', '乙风电场', -1, 1), row('A', '甲风电场', -1, 1), row('C', '甲风电场', -1, 1)];
    // Pinyin: jiǎ before yǐ.
    expect(orderMapList(chinese, 'warning', 'zh').map((entry) => entry.stationNo)).toEqual(['A', 'C', 'B']);
  });
});
