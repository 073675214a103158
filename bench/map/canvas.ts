// Bench page: the app's map container on its own, fed with the service's
// station list the way the Home tab feeds it.
import { createApp, h, ref } from 'vue';
import * as L from 'leaflet';
import MapContainer from '@/components/mapContainer';
import type { MarkerEntry } from '@/components/mapContainer';
import { i18n } from '@/locale/i18n';

interface Station {
  stationNo: string;
  stationName: string;
  latitude: number;
  longitude: number;
}

const maps: L.Map[] = [];
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

const taps: unknown[] = [];
const container = ref<{ handleMarkers(list: MarkerEntry[]): void }>();

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function markersDrawn(count: number): Promise<void> {
  const element = document.getElementById('mapContainer') as HTMLElement;
  return new Promise((resolve) => {
    const check = () => (Number(element.dataset.markersDrawn) >= count ? resolve() : requestAnimationFrame(check));
    check();
  });
}

async function load(serviceUrl: string, token: string) {
  const started = performance.now();
  const response = await fetch(`${serviceUrl}/getGlobalStation`, { headers: { satoken: token } });
  const reply = (await response.json()) as { code: number; result?: { stationList?: Station[] } };
  const replied = performance.now();
  const list = reply.result?.stationList ?? [];
  const entries: MarkerEntry[] = list.map((station) => ({
    id: station.stationNo,
    name: station.stationName,
    lat: station.latitude,
    lng: station.longitude,
    options: {
      callback: 'openInfoCard',
      data: { id: station.stationNo, name: station.stationName, lat: station.latitude, lng: station.longitude },
    },
  }));
  container.value?.handleMarkers(entries);
  await markersDrawn(entries.length);
  await nextFrame();
  await nextFrame();
  return { stations: entries.length, requestMs: replied - started, drawnMs: performance.now() - replied };
}

Object.assign(window, { __bench: { load, taps, maps, L } });

const app = createApp({
  setup: () => () =>
    h(MapContainer, {
      ref: container,
      target: {
        openInfoCard: (data: unknown) => taps.push(data),
        closeInfoCard: () => taps.push(null),
      },
    }),
});
app.use(i18n);
app.mount('#app');
