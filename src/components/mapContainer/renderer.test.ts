import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import { MapRenderer, MAX_ZOOM, MIN_ZOOM, START_CENTER, START_ZOOM } from './renderer';
import { tiles } from '@/config/tiles';
import {
  baseLayerInstruction,
  highlightInstruction,
  initializeLayerInstruction,
  markerInstruction,
  markersInstruction,
  moveInstruction,
  removeAllInstruction,
  type ItemClick,
  type MapInstruction,
  type MarkerEntry,
} from './sender';
import { picture } from './canvasPictures';

// The test build points every provider at one offline basemap: give the two
// label languages of the map in China addresses of their own to tell them apart.
vi.mock('@/config/tiles', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/tiles')>();
  const labelled = (lang: string) => ({
    maps: { Normal: { Map: `/tiles/${lang}/{z}/{x}/{y}.png` } },
    subdomains: ['a'],
  });
  const chinaProviders = { ...real.tiles.chinaProviders, GaoDe: labelled('zh'), GaoDeEn: labelled('en') };
  return { ...real, tiles: { ...real.tiles, chinaProviders } };
});

// jsdom lays nothing out and has no 2D canvas: give the map a size and the
// station layer a context that records what it draws.
const WIDTH = 400;
const HEIGHT = 600;
const drawn: unknown[][] = [];
const fakeContext = {
  setTransform: () => {},
  clearRect: () => {},
  drawImage: (...args: unknown[]) => drawn.push(args),
  scale: () => {},
  beginPath: () => {},
  arc: () => {},
  fill: () => {},
  stroke: () => {},
  fillText: () => {},
  globalAlpha: 1,
};

let element: HTMLElement;
let renderer: MapRenderer;
let clicks: ItemClick[];

function send(instruction: MapInstruction) {
  renderer.handle(instruction, (click) => clicks.push(click));
}

function station(id: string, lat: number, lng: number, extra: Partial<MarkerEntry> = {}): MarkerEntry {
  return {
    id,
    name: `Station ${id}`,
    lat,
    lng,
    options: { callback: 'openInfoCard', data: { id, lat, lng } },
    ...extra,
  };
}

/** A real click on the map's element at a container point. */
function tapAt(x: number, y: number, on: Element = element) {
  on.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}

/** Container point of the middle of a station's icon (the pin stands on its position with its tip). */
function iconMiddle(lat: number, lng: number) {
  const point = renderer.map.latLngToContainerPoint([lat, lng]);
  return { x: point.x, y: point.y - 29 + 15, position: point };
}

/** A renderer that draws every station on its own, for the rules of overlapping pins. */
function ungrouped() {
  renderer.destroy();
  renderer = new MapRenderer(element, { grouping: false });
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext as unknown as CanvasRenderingContext2D,
  );
  drawn.length = 0;
  clicks = [];
  element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: WIDTH });
  Object.defineProperty(element, 'clientHeight', { value: HEIGHT });
  document.body.appendChild(element);
  renderer = new MapRenderer(element);
});

afterEach(() => {
  renderer.destroy();
  element.remove();
  vi.restoreAllMocks();
});

describe('map creation', () => {
  it('starts over the default view with zoom limits and no controls', () => {
    const { map } = renderer;
    expect(map.getMinZoom()).toBe(MIN_ZOOM);
    expect(map.getMaxZoom()).toBe(MAX_ZOOM);
    expect(map.getZoom()).toBe(START_ZOOM);
    expect(map.getCenter().lat).toBeCloseTo(START_CENTER[0], 6);
    expect(map.getCenter().lng).toBeCloseTo(START_CENTER[1], 6);
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    expect(element.querySelector('.leaflet-control-attribution')).toBeNull();
  });

  it('removes the map when destroyed', () => {
    const spy = vi.spyOn(renderer.map, 'remove');
    renderer.destroy();
    expect(spy).toHaveBeenCalledOnce();
    renderer = new MapRenderer(document.createElement('div'));
  });
});

describe('instructions', () => {
  it.each([
    [3, 4],
    [15, 14],
    [9, 9],
  ])('setZoom %d ends at zoom %d', (requested, expected) => {
    send(moveInstruction('setZoom', requested));
    expect(renderer.map.getZoom()).toBe(expected);
  });

  it.each([
    ['the initial empty instruction', { handle: '', latlng: {}, callback: '' }],
    ['an unknown handle', { handle: 'explode', latlng: { lat: 1, lng: 2 } }],
    ['a name from the object prototype', { handle: 'toString', latlng: {} }],
  ])('%s does nothing', (_name, instruction) => {
    const before = renderer.map.getCenter();
    expect(() => send(instruction as MapInstruction)).not.toThrow();
    expect(renderer.instructionLayerCount).toBe(0);
    expect(renderer.map.getCenter()).toEqual(before);
  });

  it('draws nothing and wires nothing for an empty markers list', () => {
    send(markersInstruction([]));
    expect(renderer.instructionLayerCount).toBe(0);
    expect(renderer.stationMarkers()).toHaveLength(0);
    const { x, y } = iconMiddle(START_CENTER[0], START_CENTER[1]);
    tapAt(x, y);
    expect(clicks).toEqual([{ callback: 'closeInfoCard', param: null }]);
  });

  it('adds markers on repeated instructions, skipping entries without a position', () => {
    send(markersInstruction([station('A', 30, 104), station('B', 31, 105)]));
    send(markersInstruction([station('C', 32, 106), { ...station('D', 0, 0), lat: Number.NaN } as MarkerEntry]));
    expect(
      renderer
        .stationMarkers()
        .map((marker) => (marker.data as { id: string }).id)
        .sort(),
    ).toEqual(['A', 'B', 'C']);
    expect(renderer.instructionLayerCount).toBe(2);
  });

  it('draws a station icon at 30 x 30 standing on its position by the tip, once its picture is decoded', async () => {
    const drawnCounts: number[] = [];
    renderer.destroy();
    renderer = new MapRenderer(element, { onMarkersDrawn: (count) => drawnCounts.push(count) });
    const icon = 'data:image/png;base64,iVBORw0KGgo=';
    send(markersInstruction([station('A', 30, 104, { icon })]));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(drawn).toHaveLength(0);
    expect(drawnCounts).toEqual([]);

    const source = picture(icon);
    source.image.dispatchEvent(new Event('load'));
    await new Promise((resolve) => requestAnimationFrame(resolve));

    // The canvas reaches a quarter view beyond each edge of the map.
    const position = renderer.map.latLngToContainerPoint([30, 104]);
    expect(drawn.at(-1)).toEqual([source.bitmap, position.x - 15 + WIDTH / 4, position.y - 29 + HEIGHT / 4, 30, 30]);
    expect(drawnCounts).toEqual([1]);
  });

  it('uses the default station picture for an entry without icon', () => {
    send(markersInstruction([station('A', 30, 104)]));
    expect(renderer.stationMarkers()[0]?.picture).toMatch(/^data:image\/svg\+xml/);
  });

  it('removeAll clears what instructions drew and keeps base layers and the position marker', () => {
    send(initializeLayerInstruction(false, 'en'));
    send(baseLayerInstruction('normal'));
    send(moveInstruction('panTo', { lat: 30, lng: 104 }, { locale: true }));
    send(markersInstruction([station('A', 30, 104)]));
    send(markerInstruction({ lat: 31, lng: 105 }));
    send({
      handle: 'polyline',
      latlng: [
        { lat: 30, lng: 104 },
        { lat: 31, lng: 105 },
      ],
    });
    send({ handle: 'circle', latlng: { lat: 30, lng: 104 }, options: { radius: 1000 } });
    send({ handle: 'geoJson', latlng: 'POINT (104 30)' });
    expect(renderer.instructionLayerCount).toBe(5);

    send(removeAllInstruction());

    const { startup, terrain } = renderer.baseLayers;
    expect(renderer.instructionLayerCount).toBe(0);
    expect(renderer.stationMarkers()).toHaveLength(0);
    expect(startup && renderer.map.hasLayer(startup)).toBe(true);
    expect(terrain && renderer.map.hasLayer(terrain)).toBe(true);
    expect(renderer.hasPositionMarker).toBe(true);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1); // the position marker only
    expect(element.querySelector('.leaflet-overlay-pane path')).toBeNull();
  });
});

describe('panning and the position marker', () => {
  it('pans without placing a position marker when no options are given', () => {
    const pan = vi.spyOn(renderer.map, 'panTo');
    send(moveInstruction('panTo', { lat: 35, lng: 110 }));
    expect(pan).toHaveBeenCalledWith(L.latLng(35, 110));
    expect(renderer.hasPositionMarker).toBe(false);
  });

  it('places the position marker on the first own-position pan and moves it on later ones', () => {
    send(moveInstruction('panTo', { lat: 35, lng: 110 }, { locale: true }));
    expect(renderer.positionMarkerLatLng).toEqual(L.latLng(35, 110));
    send(moveInstruction('panTo', { lat: 20, lng: 100 }));
    expect(renderer.positionMarkerLatLng).toEqual(L.latLng(35, 110));
    send(moveInstruction('panTo', { lat: 36, lng: 111 }, { locale: true }));
    expect(renderer.positionMarkerLatLng).toEqual(L.latLng(36, 111));
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    const icon = element.querySelector<HTMLImageElement>('.leaflet-marker-icon');
    // The position dot is centred on the position.
    expect([icon?.style.width, icon?.style.height, icon?.style.marginLeft, icon?.style.marginTop]).toEqual([
      '30px',
      '30px',
      '-15px',
      '-15px',
    ]);
  });
});

describe('taps', () => {
  it('ignores a tap before the first instruction and reports the same tap after it', () => {
    expect(() => tapAt(200, 300)).not.toThrow();
    send(moveInstruction('setZoom', 4));
    tapAt(200, 300);
    expect(clicks).toEqual([{ callback: 'closeInfoCard', param: null }]);
  });

  it('reports a station tap with its entry callback and data, and never also as a map tap', () => {
    send(markersInstruction([station('A', 30, 104), station('B', 26, 100)]));
    const b = iconMiddle(26, 100);
    tapAt(b.x, b.y);
    expect(clicks).toEqual([{ callback: 'openInfoCard', param: { id: 'B', lat: 26, lng: 100 } }]);
  });

  it('reports closeInfoCard for a tap beside a station, below the tip of its pin', () => {
    send(markersInstruction([station('A', 30, 104)]));
    const a = iconMiddle(30, 104);
    tapAt(a.position.x, a.position.y + 4);
    tapAt(a.x + 20, a.y);
    expect(clicks).toEqual([
      { callback: 'closeInfoCard', param: null },
      { callback: 'closeInfoCard', param: null },
    ]);
  });

  it('gives an overlapping tap to the topmost marker: further south, then later', () => {
    ungrouped();
    // Same longitude, 0.05 degrees apart at zoom 4: the icons overlap almost fully.
    send(markersInstruction([station('south', 30, 104), station('north', 30.05, 104)]));
    send(markersInstruction([station('later', 30, 104)]));
    const middle = iconMiddle(30.02, 104);
    tapAt(middle.x, middle.y);
    expect(clicks.at(-1)).toEqual({ callback: 'openInfoCard', param: { id: 'later', lat: 30, lng: 104 } });
    send(removeAllInstruction());
    send(markersInstruction([station('south', 30, 104), station('north', 30.05, 104)]));
    tapAt(middle.x, middle.y);
    expect(clicks.at(-1)).toEqual({ callback: 'openInfoCard', param: { id: 'south', lat: 30, lng: 104 } });
  });

  it('skips entries marked not interactive and treats a marker without callback as the map', () => {
    ungrouped();
    send(
      markersInstruction([
        station('under', 30, 104),
        { ...station('glass', 29.99, 104), options: { interactive: false, callback: 'openInfoCard', data: 'glass' } },
      ]),
    );
    const middle = iconMiddle(30, 104);
    tapAt(middle.x, middle.y);
    expect(clicks.at(-1)?.param).toEqual({ id: 'under', lat: 30, lng: 104 });
    send(removeAllInstruction());
    send(markersInstruction([{ lat: 30, lng: 104, options: {} }]));
    tapAt(middle.x, middle.y);
    expect(clicks.at(-1)).toEqual({ callback: 'closeInfoCard', param: null });
  });

  it('opens an entry popup as text at the tapped station', () => {
    send(markersInstruction([station('A', 30, 104, { options: { popup: '<b>Wind</b> farm' } })]));
    const a = iconMiddle(30, 104);
    tapAt(a.x, a.y);
    const content = element.querySelector('.leaflet-popup-content');
    expect(content?.textContent).toBe('<b>Wind</b> farm');
    expect(content?.querySelector('b')).toBeNull();
    expect(clicks).toEqual([]); // no callback on the entry, and the map tap is not reported
  });

  it('wires the instruction callback on other drawn items, without a map tap', () => {
    send(markerInstruction({ lat: 30, lng: 104 }, 'showTurbine', { no: 7 }));
    const icon = element.querySelector('.leaflet-marker-icon') as HTMLElement;
    tapAt(0, 0, icon);
    expect(clicks).toEqual([{ callback: 'showTurbine', param: { no: 7 } }]);
  });

  it.each([
    [
      'a line',
      {
        handle: 'polyline',
        latlng: [
          { lat: 30, lng: 100 },
          { lat: 30, lng: 108 },
        ],
        options: { weight: 8 },
      },
    ],
    ['a circle', { handle: 'circle', latlng: { lat: 30, lng: 104 }, options: { radius: 50_000 } }],
    ['a geometry', { handle: 'geoJson', latlng: 'LINESTRING (100 30, 108 30)', options: { weight: 8 } }],
  ])('a tap on %s with a callback reports that callback only, not also a map tap', (_what, instruction) => {
    send({ ...instruction, callback: 'showRoute', param: 7 } as MapInstruction);
    const path = element.querySelector('.leaflet-overlay-pane path');
    expect(path).not.toBeNull();
    tapAt(0, 0, path as Element);
    expect(clicks).toEqual([{ callback: 'showRoute', param: 7 }]);
  });

  it('takes the tap channel from the latest instruction', () => {
    const first: ItemClick[] = [];
    const second: ItemClick[] = [];
    renderer.handle(markersInstruction([station('A', 30, 104)]), (click) => first.push(click));
    renderer.handle(moveInstruction('setZoom', 4), (click) => second.push(click));
    tapAt(1, 1);
    expect([first.length, second.length]).toEqual([0, 1]);
  });
});

describe('station groups', () => {
  const ulanqab = [station('U1', 41.0, 113.1), station('U2', 41.05, 113.2), station('U3', 40.95, 113.15)];

  async function drawnNow() {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return renderer.shownStations();
  }

  it('shows nearby stations as one badge with their count; a tap on it zooms in until they stand apart', async () => {
    send(markersInstruction([...ulanqab, station('far', 30, 104)]));
    renderer.map.setView([38, 110], 4, { animate: false });
    let shown = await drawnNow();
    const groups = shown.filter((item) => item.kind === 'group');
    expect(groups.map((item) => item.kind === 'group' && item.group.count)).toEqual([3]);
    expect(shown.filter((item) => item.kind === 'station')).toHaveLength(1);

    const group = groups[0]!;
    const at = renderer.map.latLngToContainerPoint(group.kind === 'group' ? group.group.latlng : [0, 0]);
    tapAt(at.x, at.y);
    expect(clicks).toEqual([]);
    expect(renderer.map.getZoom()).toBeGreaterThan(4);
    renderer.map.setView([41, 113.15], MAX_ZOOM, { animate: false });
    shown = await drawnNow();
    expect(shown.filter((item) => item.kind === 'group')).toEqual([]);
    const u2 = iconMiddle(41.05, 113.2);
    tapAt(u2.x, u2.y);
    expect(clicks).toEqual([{ callback: 'openInfoCard', param: { id: 'U2', lat: 41.05, lng: 113.2 } }]);
  });

  it.each([
    ['the colour of its worst warning', [3, 6, 4], ['#1e6fe0', '#e53935', '#f5c400'], '#e53935'],
    [
      'the colour of a warned station over those without one',
      [undefined, 2, undefined],
      [undefined, '#2e9e4f', undefined],
      '#2e9e4f',
    ],
    [
      'the default colour when none has a warning',
      [undefined, undefined, undefined],
      [undefined, undefined, undefined],
      'var(--map-pin)',
    ],
  ])('a group takes %s', async (_case, ranks, colors, expected) => {
    send(
      markersInstruction(
        ulanqab.map((entry, index) => ({
          ...entry,
          ...(ranks[index] === undefined ? {} : { rank: ranks[index] }),
          ...(colors[index] === undefined ? {} : { color: colors[index] }),
        })),
      ),
    );
    renderer.map.setView([41, 113], 4, { animate: false });
    const shown = await drawnNow();
    expect(shown.map((item) => (item.kind === 'group' ? item.group.color : 'station'))).toEqual([expected]);
  });

  it('lifts the marked station out of its group, on top, until the mark is taken away', async () => {
    send(markersInstruction(ulanqab));
    renderer.map.setView([41, 113], 4, { animate: false });
    send(highlightInstruction({ lat: 41.05, lng: 113.2 }));
    let shown = await drawnNow();
    expect(shown.map((item) => (item.kind === 'group' ? `group of ${item.group.count}` : item.marker.data))).toEqual([
      'group of 2',
      { id: 'U2', lat: 41.05, lng: 113.2 },
    ]);
    expect(shown.at(-1)).toMatchObject({ kind: 'station', lifted: true });
    const u2 = iconMiddle(41.05, 113.2);
    tapAt(u2.x, u2.y);
    expect(clicks.at(-1)).toEqual({ callback: 'openInfoCard', param: { id: 'U2', lat: 41.05, lng: 113.2 } });

    send(highlightInstruction(null));
    shown = await drawnNow();
    expect(shown.map((item) => (item.kind === 'group' ? `group of ${item.group.count}` : 'station'))).toEqual([
      'group of 3',
    ]);
  });
});

describe('the world across the date line', () => {
  // Panama, drawn on whichever copy of the world the view is over.
  const panama = station('PA', 8.6, -80.1);

  it.each([[-80], [280], [-440]])('a view centred on longitude %d shows and taps the station there', async (lng) => {
    send(markersInstruction([panama, station('CN', 30, 120)]));
    renderer.map.setView([8.6, lng], 6, { animate: false });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const shown = renderer.shownStations().filter((item) => item.kind === 'station');
    expect(shown.map((item) => item.kind === 'station' && (item.marker.data as { id: string }).id)).toEqual(['PA']);
    const middle = iconMiddle(8.6, lng);
    tapAt(middle.x, middle.y);
    expect(clicks.at(-1)).toEqual({ callback: 'openInfoCard', param: { id: 'PA', lat: 8.6, lng: -80.1 } });
  });

  it('pans to a station on the copy nearest the view', () => {
    renderer.map.setView([10, 280], 5, { animate: false });
    const pan = vi.spyOn(renderer.map, 'panTo');
    send(moveInstruction('panTo', { lat: 8.6, lng: -80.1 }));
    expect(pan.mock.calls[0]?.[0]).toEqual(L.latLng(8.6, 279.9));
  });
});

describe('making room for the info card', () => {
  /** Where a pan request puts the position, in container pixels from the top. */
  function landing(pan: ReturnType<typeof vi.spyOn>, lat: number, lng: number) {
    const target = pan.mock.calls.at(-1)?.[0] as L.LatLng;
    const zoom = renderer.map.getZoom();
    return HEIGHT / 2 + renderer.map.project([lat, lng], zoom).y - renderer.map.project(target, zoom).y;
  }

  it.each([
    // bottom inset → the pin's middle in the middle of what is left above it
    [0, HEIGHT / 2],
    [300, 150],
    [560, 20],
  ])('with %d px covered at the bottom, the station stands in the middle of the rest', (bottom, middle) => {
    renderer.map.setView([30, 104], 6, { animate: false });
    const pan = vi.spyOn(renderer.map, 'panTo');
    send(moveInstruction('panTo', { lat: 35, lng: 110 }, { inset: { bottom } }));
    expect(landing(pan, 35, 110) - 29 / 2).toBeCloseTo(middle, 0);
  });

  it.each([
    ['in the free part, stays', { lat: 30, lng: 104 }, 0],
    ['under the card, moves', { lat: 27, lng: 104 }, 1],
  ])('a station that is %s when asked only if hidden', (_case, position, pans) => {
    renderer.map.setView([30, 104], 6, { animate: false });
    const pan = vi.spyOn(renderer.map, 'panTo');
    send(moveInstruction('panTo', position, { inset: { bottom: 250 }, ifHidden: true }));
    expect(pan).toHaveBeenCalledTimes(pans);
  });

  it.each([
    [9, 4, 9],
    [4, 6, 6],
    [3, 4, 4],
  ])('a zoom at least to a level keeps a closer view: from %d, asked %d, ends at %d', (from, asked, ends) => {
    renderer.map.setZoom(from, { animate: false });
    send(moveInstruction('setZoom', asked, { atLeast: true }));
    expect(renderer.map.getZoom()).toBe(ends);
  });
});

describe('base layers', () => {
  function tileUrl(layer: L.Layer | undefined): string {
    return (layer as unknown as { _url: string })._url;
  }

  it.each([
    [true, 'zh', tiles.chinaProviders.GaoDe?.maps.Normal?.Map],
    [true, 'en', tiles.chinaProviders.GaoDeEn?.maps.Normal?.Map],
    [false, 'ru', tiles.globalRoadMap.template.replace('{locale}', 'ru')],
  ])('start-up with isInChina %s and locale %s uses its own layer', (isInChina, locale, expected) => {
    send(initializeLayerInstruction(isInChina, locale));
    expect(tileUrl(renderer.baseLayers.startup)).toBe(expected);
    expect(renderer.map.hasLayer(renderer.baseLayers.startup as L.Layer)).toBe(true);
  });

  it('switches between the terrain and vector groups, building each once, keeping the start-up layer', () => {
    send(initializeLayerInstruction(true, 'zh'));
    send(baseLayerInstruction('normal'));
    const terrain = renderer.baseLayers.terrain as L.LayerGroup;
    send(baseLayerInstruction('weather'));
    const vector = renderer.baseLayers.vector as L.LayerGroup;
    expect([renderer.map.hasLayer(terrain), renderer.map.hasLayer(vector)]).toEqual([false, true]);
    send(baseLayerInstruction('normal'));
    send({ handle: 'baselayer', latlng: undefined, param: { type: 'satellite' } });
    expect(renderer.baseLayers.terrain).toBe(terrain);
    expect([renderer.map.hasLayer(terrain), renderer.map.hasLayer(vector)]).toEqual([true, false]);
    expect(renderer.map.hasLayer(renderer.baseLayers.startup as L.Layer)).toBe(true);
    const urls = terrain.getLayers().map(tileUrl);
    expect(urls).toEqual([
      tiles.chinaProviders.TianDiTu?.maps.Terrain?.Map,
      tiles.chinaProviders.TianDiTu?.maps.Terrain?.Annotion,
    ]);
  });
});
