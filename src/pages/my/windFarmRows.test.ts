/*
 * Checks how a service result of unknown shape becomes list rows, and what is dropped or blanked
 * on the way.
 */
import { toFarmRows } from './windFarmRows';

describe('toFarmRows', () => {
  it('keeps the service order with the shown names', () => {
    const rows = toFarmRows([
      { stationNo: 'S2', stationName: 'Beta', location: 'Gansu', installedCapacity: 50 },
      { stationNo: 'S1', stationName: 'Alpha', location: 'Hebei' },
    ]);
    expect(rows.map((row) => row.farmName)).toEqual(['Beta', 'Alpha']);
    // The whole row is compared, so `installedCapacity` must not be carried over.
    expect(rows[0]).toEqual({ farmName: 'Beta', farmAddress: 'Gansu', id: 'S2' });
  });

  it.each([
    ['no result', undefined],
    ['a record instead of a list', { stationName: 'x' }],
    ['a text', 'error'],
  ])('gives an empty list for %s', (_case, result) => {
    expect(toFarmRows(result)).toEqual([]);
  });

  it('skips entries that are not records and blanks missing names', () => {
    const rows = toFarmRows([null, 7, { stationNo: 3 }]);
    // Here null and 7 are dropped, while the record stays with its numeric 3 turned into '3'.
    expect(rows).toEqual([{ farmName: '', farmAddress: '', id: '3' }]);
  });
});
