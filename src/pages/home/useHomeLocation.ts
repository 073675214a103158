/**
 * Where the user is, for the Home map: asked at once when the user allowed it
 * before, else after the location dialog; again on each tap of the location
 * button. A fix pans the map to the user, marks the spot and zooms out to the
 * region; a refusal leaves the map's view as it is.
 */
import { ref, shallowRef } from 'vue';
import { useLatest } from '@/composables/useLatest';
import { useTimeout } from '@/composables/useTimeout';
import { getCurrentPosition, LocationError } from '@/platform/location';
import { askLocationConsent, hasLocationConsent } from '@/platform/locationConsent';
import { showToast } from '@/platform/ui';
import type { LatLngRecord, MapOptions } from '@/components/mapContainer';
import { log } from '@/utils/log';

/** Pan after a location fix, then zoom out to the whole region (a closer view stays). */
const PAN_DELAY_MS = 100;
const ZOOM_DELAY_MS = 500;
const LOCATED_ZOOM = 4;

export interface LocatedMap {
  handlePanTo: (position: LatLngRecord, options?: MapOptions) => void;
  handleSetZoom: (zoom: number, options?: MapOptions) => void;
}

export function useHomeLocation(map: () => LocatedMap | undefined, t: (key: string) => string) {
  const position = shallowRef<{ latitude: number; longitude: number }>();
  /** Location fixes the map has been moved for, pan and zoom both sent (seen from outside as an attribute). */
  const fixesShown = ref(0);
  const timers = useTimeout();
  // Answers that come after the tab was closed, or after a newer ask, are dropped.
  const positionReply = useLatest();

  /** Finds the user; `tell` says why when there is no position (the button's tap, not the start-up). */
  async function locate(tell = false): Promise<void> {
    const ticket = positionReply.next();
    try {
      const { latitude, longitude } = await getCurrentPosition();
      if (!positionReply.isCurrent(ticket)) return;
      position.value = { latitude, longitude };
      timers.start(() => map()?.handlePanTo({ lat: latitude, lng: longitude }, { locale: true }), PAN_DELAY_MS);
      timers.start(() => {
        map()?.handleSetZoom(LOCATED_ZOOM, { atLeast: true });
        fixesShown.value += 1;
      }, ZOOM_DELAY_MS);
    } catch (error) {
      // Refused or unavailable: the map keeps its view.
      log('home', 'position unavailable', error instanceof Error ? error.message : 'error');
      if (!tell || !positionReply.isCurrent(ticket)) return;
      const refused = error instanceof LocationError && error.reason === 'refused';
      void showToast(t(refused ? 'LocationRefused' : 'LocationUnavailable'));
    }
  }

  async function askLocation(): Promise<void> {
    const ticket = positionReply.next();
    if ((await askLocationConsent(t)) && positionReply.isCurrent(ticket)) void locate();
  }

  /** The tab's start: the user's position when allowed before, else the dialog (it comes back until confirmed). */
  function start(): void {
    if (hasLocationConsent()) void locate();
    else void askLocation();
  }

  return { position, fixesShown, locate, start };
}
