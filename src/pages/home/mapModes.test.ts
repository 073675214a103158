import { describe, expect, it } from 'vitest';
import { buildMarkers, mapListRows } from './homeData';
import { productionLevel, productionPerMw, productionRange, readProduction } from './mapModes';

describe('production levels', () => {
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
  const production = readProduction([
    { stationNo: 'A', stationName: 'Alpha', location: '', installedCapacity: 100, dayPower: 900_000 },
    { stationNo: 'B', stationName: 'Beta', location: '', installedCapacity: 100, dayPower: 50_000 },
  ]);

  it('gives each pin its level’s digit, and a group the colour of its lowest producer', () => {
    const markers = buildMarkers(stations, { mode: 'production', production });
    expect(markers.map((marker) => marker.label)).toEqual(['5', '1', '–']);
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
