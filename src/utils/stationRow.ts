/**
 * The one reader of a station list row (`useAllStation`), for the station
 * lists, the Home search and My wind farms. Missing figures count as 0,
 * missing texts as empty; anything that is not a record is no row.
 */
import { asList, asNumber, asRecord, asText } from './guards';

export interface StationRowFields {
  /** Empty when the row has none; such a row cannot be opened. */
  stationNo: string;
  stationName: string;
  /** The station's address. */
  location: string;
  installedCapacity: number;
  dayPower: number;
  yearPower: number;
  latitude: number | undefined;
  longitude: number | undefined;
}

export function readStationRow(item: unknown): StationRowFields | undefined {
  const row = asRecord(item);
  if (!row) return undefined;
  return {
    stationNo: asText(row.stationNo) ?? '',
    stationName: asText(row.stationName) ?? '',
    location: asText(row.location) ?? '',
    installedCapacity: asNumber(row.installedCapacity) ?? 0,
    dayPower: asNumber(row.dayPower) ?? 0,
    yearPower: asNumber(row.yearPower) ?? 0,
    latitude: asNumber(row.latitude),
    longitude: asNumber(row.longitude),
  };
}

/** Every readable row of a reply, in the service's order; a reply that is not a list gives none. */
export function readStationRows(result: unknown): StationRowFields[] {
  return asList(result)
    .map(readStationRow)
    .filter((row): row is StationRowFields => row !== undefined);
}

/** The rows a user can open: those with a station number. */
export function openableStationRows(result: unknown): StationRowFields[] {
  return readStationRows(result).filter((row) => row.stationNo !== '');
}
