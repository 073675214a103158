// Bench page: the app's map container on its own, fed with the service's
// station list the way the Home tab feeds it.
import { createApp, h, ref } from 'vue';
import * as L from 'leaflet';
import Supercluster from 'supercluster';
import MapContainer from '@/components/mapContainer';
import type { MarkerEntry } from '@/components/mapContainer';
import { GROUP_MAX_ZOOM, GROUP_RADIUS, WORLD_PIXELS } from '@/components/mapContainer/grouping';
import { i18n } from '@/locale/i18n';

/** `?grouping=off` draws every station on its own, for comparison. */
const grouping = new URLSearchParams(window.location.search).get('grouping') !== 'off';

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
/** Every tap the map reported, by callback name. */
const clicks: string[] = [];
/** The container's operations, for the bench and for trying the map by hand. */
const container = ref<{ handleMarkers(list: MarkerEntry[]): void } & Record<string, unknown>>();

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

/**
 * Where the groups of a station list stand at a zoom, by the map's own
 * settings: the bench taps them and checks that the map zooms in.
 */
function groupsAt(list: Station[], zoom: number) {
  const index = new Supercluster({ radius: GROUP_RADIUS, extent: WORLD_PIXELS, maxZoom: GROUP_MAX_ZOOM }).load(
    list.map((station) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [station.longitude, station.latitude] },
      properties: {},
    })),
  );
  return index
    .getClusters([-180, -85, 180, 85], zoom)
    .filter((feature) => 'cluster_id' in feature.properties)
    .map((feature) => {
      const [lng = 0, lat = 0] = feature.geometry.coordinates;
      const id = (feature.properties as { cluster_id: number }).cluster_id;
      return {
        lat,
        lng,
        count: (feature.properties as { point_count: number }).point_count,
        opensAt: index.getClusterExpansionZoom(id),
      };
    });
}

Object.assign(window, {
  __bench: { load, taps, clicks, maps, L, grouping, groupsAt, container: () => container.value },
});

const app = createApp({
  setup: () => () =>
    h(MapContainer, {
      ref: container,
      grouping,
      onItemClick: (click: { callback: string }) => clicks.push(click.callback),
      target: {
        openInfoCard: (data: unknown) => taps.push(data),
        closeInfoCard: () => taps.push(null),
      },
    }),
});
app.use(i18n);
app.mount('#app');
