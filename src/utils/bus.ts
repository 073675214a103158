/**
 * App-wide events between distant components. Listen through
 * `useBusListener`, which removes exactly its own handler on teardown.
 */
import mitt from 'mitt';

export interface ShowFilterPayload {
  /** true opens the filter drawer, false closes it. */
  type: boolean;
  /** Chosen state codes; present on confirm (possibly empty, on reset). */
  data?: number[];
}

export type FullScreenDetail = 'barScreen' | 'fullFault';

export type BusEvents = {
  showFilter: ShowFilterPayload;
  upDateList: undefined;
  upDateMachine: undefined;
  clickShowFull: undefined;
  upDateStatistics: undefined;
  detailFullScreen: FullScreenDetail;
};

export type BusEventName = keyof BusEvents;

export const bus = mitt<BusEvents>();
