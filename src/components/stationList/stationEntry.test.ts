/*
 * Checks how service rows become list entries, including replies of the wrong shape, and which
 * queries count as asking for every station.
 */
import { describe, expect, it } from 'vitest';
import { isUnfiltered, toStationEntries, type ListQuery } from './stationEntry';

/**
 * The second row leaves out its three figures on purpose, to show them filled with 0.
 */
const rows = [
  {
    stationNo: 'S1',
    stationName: 'North Ridge',
    location: 'Ulanqab',
    installedCapacity: 48,
    dayPower: 12.5,
    yearPower: 900,
  },
  { stationNo: 'S2', stationName: 'Coastline', location: 'Yantai' },
];

describe('toStationEntries', () => {
  it('maps rows in order, with 0 for missing figures and text for missing words', () => {
    expect(toStationEntries(rows)).toEqual([
      {
        stationNo: 'S1',
        name: 'North Ridge',
        installedCapacity: 48,
        dayGeneration: 12.5,
        yearGeneration: 900,
        address: 'Ulanqab',
      },
      {
        stationNo: 'S2',
        name: 'Coastline',
        installedCapacity: 0,
        dayGeneration: 0,
        yearGeneration: 0,
        address: 'Yantai',
      },
    ]);
  });

  // Bad input must never throw: a wrong container gives an empty list, and inside a real list each
  // unusable row is dropped.
  it.each([
    ['a missing result', undefined],
    ['null', null],
    ['a record instead of a list', { stationNo: 'S1' }],
    ['rows that are not records or have no number', [null, 'S1', { stationName: 'No number' }]],
  ])('gives an empty list for %s', (_label, result) => {
    expect(toStationEntries(result)).toEqual([]);
  });
});

describe('isUnfiltered', () => {
  // Blanks count as no name, but either place field alone is enough to make a query filtered, even
  // when the other is empty.
  it.each<[ListQuery, boolean]>([
    [{}, true],
    [{ stationName: '' }, true],
    [{ stationName: '   ' }, true],
    [{ stationName: 'North' }, false],
    [{ province: 'Hebei', city: '' }, false],
    [{ province: '', city: 'Baotou' }, false],
  ])('%j → %s', (query, expected) => {
    expect(isUnfiltered(query)).toBe(expected);
  });
});
