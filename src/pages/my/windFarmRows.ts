import { readStationRows } from '@/utils/stationRow';

/** One shown row: the names this screen shows, and a key. */
export interface FarmRow {
  farmName: string;
  farmAddress: string;
  id: string;
}

/** Rows in the service's order; an entry that is not a record is skipped. */
export function toFarmRows(result: unknown): FarmRow[] {
  return readStationRows(result).map((row, position) => ({
    farmName: row.stationName,
    farmAddress: row.location,
    id: row.stationNo || String(position),
  }));
}
