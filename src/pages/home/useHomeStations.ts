/**
 * The Home map's stations and the fleet totals, as one live record: loaded
 * once the map is there to take the markers, again on a return after a longer
 * absence and when the service is in reach again after a failed load. The
 * last fleet seen is kept and drawn at once, also with no signal.
 *
 * While the map shows today's production, a second record brings each
 * station's capacity and energy of the day from the station list: the same
 * reply the station lists show, kept with theirs.
 */
import { computed, shallowRef, toValue, type MaybeRefOrGetter } from 'vue';
import { useAllStation } from '@/api/account';
import { useLiveRecord } from '@/composables/useLiveRecord';
import { takeStations } from '@/session/stationsPrefetch';
import { asRecord } from '@/utils/guards';
import { log } from '@/utils/log';
import { buildMarkers, markerSummary, readTotals, ZERO_TOTALS, type MarkerView } from './homeData';
import { readProduction, type MapMode } from './mapModes';

export function useHomeStations(options: { active: MaybeRefOrGetter<boolean>; mode: MaybeRefOrGetter<MapMode> }) {
  const totals = shallowRef(ZERO_TOTALS);
  /** The map's stations as the service sent them; undefined until a reply (kept or fresh) came. */
  const stationList = shallowRef<unknown>(undefined);
  /** Today's production per MW by station number. */
  const production = shallowRef<ReadonlyMap<string, number | undefined>>(new Map());
  const showsProduction = () => toValue(options.mode) === 'production';

  const view = computed<MarkerView>(() =>
    showsProduction() ? { mode: 'production', production: production.value } : { mode: 'warning' },
  );
  const markers = computed(() => buildMarkers(stationList.value, view.value));
  /** Seen from outside as attributes: how many markers, and of which pictures. */
  const markerCount = computed(() => markers.value.length);
  const markerPictures = computed(() => markerSummary(stationList.value));

  const record = useLiveRecord({
    name: 'home',
    target: () => ({}),
    fetch: (_none, call) => takeStations(call),
    apply: (found) => {
      const result = asRecord(found);
      totals.value = readTotals(result);
      stationList.value = result?.stationList ?? [];
      log('home', 'stations loaded', markers.value.length);
    },
    active: options.active,
    // Once the map is there to take the markers.
    immediate: false,
    keep: { key: () => 'fleet' },
  });

  const productionRecord = useLiveRecord({
    name: 'home production',
    target: () => (showsProduction() ? {} : undefined),
    fetch: (_all, call) => useAllStation({}, call),
    apply: (result) => {
      production.value = readProduction(result);
    },
    // Counted for the banner only while the map shows it.
    active: () => toValue(options.active) && showsProduction(),
    immediate: false,
    keep: { screen: 'station list', key: () => 'all' },
  });

  /** Everything the map shows, again (a pull). */
  function refresh(): Promise<unknown> {
    return Promise.all([record.refresh(), showsProduction() ? productionRecord.refresh() : undefined]);
  }

  return { totals, stationList, production, markers, markerPictures, markerCount, record, productionRecord, refresh };
}
