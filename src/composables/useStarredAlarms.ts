/**
 * The current alarms of every station the account has starred, each station
 * a live record of its own (polled while `active`, kept for offline use,
 * only the latest reply for what is starred now counts), and, where asked
 * for, when each station's data last came (its overview's time, which also
 * names its zone). Every request of these records, whoever holds them,
 * shares four places: a long list of stars never sends more at once.
 * A station starred or unstarred meanwhile gets or loses its records at once.
 */
import {
  effectScope,
  getCurrentScope,
  onScopeDispose,
  shallowReactive,
  computed,
  toValue,
  watch,
  type EffectScope,
  type MaybeRefOrGetter,
} from 'vue';
import { getMachineWarningList, getStationOverview } from '@/api/station';
import { alarmIdentity } from '@/utils/alarmFilters';
import { orderAlarms, type AlarmEntry } from '@/utils/alarmOrder';
import { starredStations } from '@/session/stars';
import { replyMessage } from '@/utils/failureNotice';
import { asRecord, asText } from '@/utils/guards';
import { requestSlots } from '@/utils/requestSlots';
import { noteStationZone } from '@/utils/stationZones';
import { useLiveRecord } from './useLiveRecord';

/** At most this many alarm and overview requests of starred stations at once, app-wide. */
export const MAX_STARRED_REQUESTS = 4;
export const starredRequestSlots = requestSlots(MAX_STARRED_REQUESTS);

/** Under the banner's 20 s, so a screen whose records answer never reads as stale between two polls. */
const LAST_DATA_MS = 15_000;

export interface StarredStationAlarms {
  stationNo: string;
  /** In the sections' order (first triggers first); undefined until a reply, fresh or kept, came. */
  alarms: AlarmEntry[] | undefined;
  /** The service refused this station's alarms: its words ('' when it gave none). */
  refusal: string | undefined;
  /** The station's wall time of its last data ("2026-06-15 14:02:11"); undefined until known. */
  lastData: string | undefined;
}

export interface StarredAlarmsOptions {
  /** The list shows: its records load and poll only then. */
  active: MaybeRefOrGetter<boolean>;
  intervalMs: number;
  /** Also asks each station's overview, for when its data last came. */
  lastData?: boolean;
  /** Kept alarms count for the banner's "From …" line (the screen shows the banner). Default true. */
  bannerCounts?: boolean;
  /** How a failure is told; silent for an entry's count. Default: a toast. */
  tell?: (text: string) => unknown;
  /** Kept replies are shared by screens that pass the same name. */
  keptAs?: string;
}

interface StationRecords {
  scope: EffectScope;
  refresh: () => Promise<void>;
}

export function useStarredAlarms(options: StarredAlarmsOptions) {
  const states = shallowReactive(new Map<string, StarredStationAlarms>());
  const records = new Map<string, StationRecords>();
  const active = () => toValue(options.active);
  const keptAs = options.keptAs ?? 'starred alarms';

  const update = (stationNo: string, change: Partial<StarredStationAlarms>) => {
    // Only while the station is still starred: a late reply of one unstarred meanwhile is dropped.
    const state = states.get(stationNo);
    if (state) states.set(stationNo, { ...state, ...change });
  };

  function startStation(stationNo: string): StationRecords {
    states.set(stationNo, { stationNo, alarms: undefined, refusal: undefined, lastData: undefined });
    const scope = effectScope(true);
    const refresh = scope.run(() => {
      const alarms = useLiveRecord({
        name: 'starred alarms',
        target: () => ({ stationNo }),
        fetch: (query, call) => starredRequestSlots.run(() => getMachineWarningList(query, call)),
        apply: (result) => update(stationNo, { alarms: orderAlarms(result), refusal: undefined }),
        refused: (reply, target) => update(target.stationNo, { alarms: [], refusal: replyMessage(reply) ?? '' }),
        intervalMs: options.intervalMs,
        active,
        ...(options.tell ? { tell: options.tell } : {}),
        keep: {
          screen: keptAs,
          key: (target) => target.stationNo,
          shown: () => (options.bannerCounts ?? true) && active(),
        },
      });
      const overview = options.lastData
        ? useLiveRecord({
            name: 'starred last data',
            target: () => ({ stationNo }),
            fetch: (query, call) => starredRequestSlots.run(() => getStationOverview(query, call)),
            apply: (result, target) => {
              const record = asRecord(result);
              noteStationZone(target.stationNo, record?.timezone);
              update(target.stationNo, { lastData: asText(record?.updatedAt)?.trim() || undefined });
            },
            intervalMs: LAST_DATA_MS,
            active,
            // One message for a station is enough: the alarms' record tells it.
            tell: () => undefined,
            keep: {
              screen: `${keptAs} last data`,
              key: (target) => target.stationNo,
              shown: () => (options.bannerCounts ?? true) && active(),
            },
          })
        : undefined;
      return () => Promise.all([alarms.refresh(), overview?.refresh()]).then(() => undefined);
    })!;
    return { scope, refresh };
  }

  const stopWatch = watch(
    () => [...starredStations.value],
    (starred) => {
      const wanted = new Set(starred);
      for (const [stationNo, entry] of records) {
        if (wanted.has(stationNo)) continue;
        entry.scope.stop();
        records.delete(stationNo);
        states.delete(stationNo);
      }
      for (const stationNo of starred) if (!records.has(stationNo)) records.set(stationNo, startStation(stationNo));
    },
    { immediate: true },
  );

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopWatch();
      for (const entry of records.values()) entry.scope.stop();
      records.clear();
    });
  }

  /** In the order the stars were given. */
  const stations = computed<StarredStationAlarms[]>(() =>
    [...starredStations.value].flatMap((stationNo) => {
      const state = states.get(stationNo);
      return state ? [state] : [];
    }),
  );

  return {
    stations,
    /** Every station asked again now (a pull); resolves once all have answered or failed. */
    refresh: () => Promise.all([...records.values()].map((entry) => entry.refresh())).then(() => undefined),
  };
}

/** The current alarms of each station whose alarms came, by identity: what a look at them has seen. */
export function identitiesByStation(stations: readonly StarredStationAlarms[]): Record<string, string[]> {
  const seen: Record<string, string[]> = {};
  for (const station of stations) {
    if (station.alarms !== undefined && station.refusal === undefined) {
      seen[station.stationNo] = station.alarms.map(alarmIdentity);
    }
  }
  return seen;
}

/** How many current alarms have not been seen yet; a station never looked at counts whole. */
export function unseenCount(
  stations: readonly StarredStationAlarms[],
  seen: Readonly<Record<string, ReadonlySet<string>>>,
): number {
  let count = 0;
  for (const station of stations) {
    const marks = seen[station.stationNo];
    for (const entry of station.alarms ?? []) if (!marks?.has(alarmIdentity(entry))) count += 1;
  }
  return count;
}
