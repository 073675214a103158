import { asRecord } from '@/utils/guards';
import { noteStationZone } from '@/utils/stationZones';
import type { Reply } from './types';

/** Passes a reply on unchanged, keeping the station zone it names for the sections whose replies name none. */
export function noteZoneOf(stationNo: string) {
  return <T>(reply: Reply<T>): Reply<T> => {
    if (reply?.code === 200) noteStationZone(stationNo, asRecord(reply.result)?.timezone);
    return reply;
  };
}
