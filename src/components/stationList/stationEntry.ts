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

/**
 * Fields of one list load: nothing, a name search, a province and city, or a
 * country that has no provinces; never two of them.
 */
export type ListQuery = Pick<StationListQuery, 'stationName' | 'nation' | 'province' | 'city'>;

export function searchQuery(text: string): ListQuery {
  return { stationName: text.trim() };
}

/** A province (with its city) narrows by those; a country chosen without a province narrows by the country. */
export function regionQuery(choice: RegionChoice): ListQuery {
  if (choice.province || choice.city) return { province: choice.province, city: choice.city };
  return choice.nation ? { nation: choice.nation } : {};
}

/** A choice that names no place at all resets the region (`All`). */
export function isRegionReset(choice: RegionChoice): boolean {
  return !choice.nation && !choice.province && !choice.city;
}

/** Whether a load asks for every station: no name and no place. */
export function isUnfiltered(query: ListQuery): boolean {
  return !query.stationName?.trim() && !query.nation && !query.province && !query.city;
}
