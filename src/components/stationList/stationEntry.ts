/**
 * Station list entries as the Wind Farm and Statistics tabs show them and as
 * the station pickers offer them (`stationList` in the shared state), and the
 * request fields each list action sends.
 */
import type { StationListQuery } from '@/api/types';
import type { StationEntry } from '@/store/modules/common';
import { openableStationRows } from '@/utils/stationRow';

export type { StationEntry };

/** One entry per row that can be opened, in the service's order; anything else gives an empty list. */
export function toStationEntries(result: unknown): StationEntry[] {
  return openableStationRows(result).map((row) => ({
    stationNo: row.stationNo,
    name: row.stationName,
    installedCapacity: row.installedCapacity,
    dayGeneration: row.dayPower,
    yearGeneration: row.yearPower,
    address: row.location,
  }));
}

/** What the region selector reports: the names chosen at each level, empty where none. */
export interface RegionChoice {
  nation: string;
  province: string;
  city: string;
}

/** Fields of one list load: nothing, a name search, or a province and city; never two of them. */
export type ListQuery = Pick<StationListQuery, 'stationName' | 'province' | 'city'>;

export function searchQuery(text: string): ListQuery {
  return { stationName: text.trim() };
}

export function regionQuery(choice: RegionChoice): ListQuery {
  return { province: choice.province, city: choice.city };
}

/** A choice that names neither a province nor a city resets the region (`All`, or a country without provinces). */
export function isRegionReset(choice: RegionChoice): boolean {
  return !choice.province && !choice.city;
}

/** Whether a load asks for every station: no name, no province, no city. */
export function isUnfiltered(query: ListQuery): boolean {
  return !query.stationName?.trim() && !query.province && !query.city;
}
