/**
 * The Home map's stations and the fleet totals, as one live record: loaded
 * once the map is there to take the markers, again on a return after a longer
 * absence and when the service is in reach again after a failed load. The
 * last fleet seen is kept and drawn at once, also with no signal.
 */
import { ref, shallowRef, type MaybeRefOrGetter } from 'vue';
import type { MarkerEntry } from '@/components/mapContainer';
import { useLiveRecord } from '@/composables/useLiveRecord';
import { takeStations } from '@/session/stationsPrefetch';
import { asRecord } from '@/utils/guards';
import { log } from '@/utils/log';
import { buildMarkers, markerSummary, readTotals, ZERO_TOTALS } from './homeData';

export function useHomeStations(options: {
  active: MaybeRefOrGetter<boolean>;
  draw: (markers: MarkerEntry[]) => void;
}) {
  const totals = shallowRef(ZERO_TOTALS);
  /** Seen from outside as attributes: how many markers, and of which pictures. */
  const markerPictures = ref('');
  const markerCount = ref(0);

  const record = useLiveRecord({
    name: 'home',
    target: () => ({}),
    fetch: (_none, call) => takeStations(call),
    apply: (found) => {
      const result = asRecord(found);
      const markers = buildMarkers(result?.stationList);
      totals.value = readTotals(result);
      markerCount.value = markers.length;
      markerPictures.value = markerSummary(result?.stationList);
      log('home', 'stations loaded', markers.length);
      options.draw(markers);
    },
    active: options.active,
    immediate: false,
    keep: { key: () => 'fleet' },
  });

  return { totals, markerPictures, markerCount, record };
}
