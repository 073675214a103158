/**
 * The zones the service has named for stations, by station number, learnt
 * from the replies that carry one (overviews, the Home card, fault
 * statistics). Sections whose own replies carry no zone (alarms, the energy
 * card, exports) read the station's clock from here.
 */
import { reactive } from 'vue';
import { zoneOffsetMinutes, stationZone, type StationZone } from './stationTime';

const zones = reactive(new Map<string, string>());

/** Keeps the zone a reply names for a station; a reply without a readable one changes nothing. */
export function noteStationZone(stationNo: unknown, timezone: unknown): void {
  if (typeof stationNo !== 'string' || !stationNo) return;
  if (typeof timezone !== 'string' || zoneOffsetMinutes(timezone) === undefined) return;
  if (zones.get(stationNo) !== timezone) zones.set(stationNo, timezone);
}

/** The station's zone, the service's UTC+8 (not known) until a reply has named one. Reactive. */
export function zoneOfStation(stationNo: string): StationZone {
  return stationZone(zones.get(stationNo));
}

/** For tests: forget every zone. */
export function forgetStationZones(): void {
  zones.clear();
}
