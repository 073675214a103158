/**
 * The drawing half of the map: owns the Leaflet map, carries out each map
 * instruction and reports taps back as {callback, param}. It keeps every piece
 * of drawing state; screens only ever send it plain instructions.
 */
import { asRecord } from '@/utils/guards';
import { hasOwn } from '@/utils/builtins';
import { L } from './leafletGlobal';
import 'leaflet.chinatmsproviders';
import 'leaflet/dist/leaflet.css';
import { parse as parseWkt } from 'wellknown';
import { tiles, globalRoadMapUrl } from '@/config/tiles';
import { languageOf } from '@/locale/langs';
import { logError } from '@/utils/log';
import { defaultStationMarker, positionMarker as positionPicture } from './markerPictures';
import type { ItemClick, MapInstruction, MapOptions, MarkerEntry, PlainRecord, PlainValue } from './sender';
import { ICON_ANCHOR_X, ICON_ANCHOR_Y, ICON_SIZE, POPUP_ANCHOR, TOOLTIP_ANCHOR, wrapLongitude } from './markerGeometry';
import type { ShownItem, StationMarker } from './stationIndex';
import { StationMarkerLayer } from './stationMarkerLayer';

export const MIN_ZOOM = 4;
export const MAX_ZOOM = 14;
export const START_CENTER: L.LatLngTuple = [28.44896095499, 103.909632196358];
export const START_ZOOM = 4;

type ProviderRegistry = Record<string, Record<string, unknown>>;
type ChinaProviderFactory = (name: string, options?: L.TileLayerOptions & { key?: string }) => L.TileLayer;

// The provider templates are our settings: install them over the plugin's own
// entries, which also drops the access key the plugin ships with.
const chinaProvider = (L.TileLayer as unknown as { ChinaProvider: { providers: ProviderRegistry } }).ChinaProvider;
for (const [name, provider] of Object.entries(tiles.chinaProviders)) {
  chinaProvider.providers[name] = { ...provider.maps, Subdomains: provider.subdomains, key: provider.key ?? '' };
}
const tileLayerChina = (L.tileLayer as unknown as { chinaProvider: ChinaProviderFactory }).chinaProvider;

/** A pin picture, placed by its tip. */
function iconOf(url: string): L.Icon {
  return L.icon({
    iconUrl: url,
    iconSize: [ICON_SIZE, ICON_SIZE],
    iconAnchor: [ICON_ANCHOR_X, ICON_ANCHOR_Y],
    popupAnchor: POPUP_ANCHOR,
    tooltipAnchor: TOOLTIP_ANCHOR,
    shadowSize: [0, 0],
  });
}

/** The position dot, placed by its middle. */
function dotIconOf(url: string): L.Icon {
  const half = ICON_SIZE / 2;
  return L.icon({
    iconUrl: url,
    iconSize: [ICON_SIZE, ICON_SIZE],
    iconAnchor: [half, half],
    popupAnchor: [0, -half],
    tooltipAnchor: [half, 0],
    shadowSize: [0, 0],
  });
}

/** Popup text is shown as text, never parsed as markup. */
function textContent(text: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'map-popup-text';
  element.textContent = text;
  return element;
}

function isRecord(value: unknown): value is PlainRecord {
  return asRecord(value) !== undefined;
}

/** A position record {lat, lng}; anything else (or out of range) is no position. */
export function toLatLng(value: unknown): L.LatLng | undefined {
  if (!isRecord(value)) return undefined;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) return undefined;
  return L.latLng(lat, lng);
}

function toLatLngList(value: unknown): L.LatLng[] {
  if (!Array.isArray(value)) return [];
  return value.map(toLatLng).filter((position): position is L.LatLng => position !== undefined);
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Leaflet options of an instruction: ours (`popup`, `locale`) left out. */
function leafletOptions(options: MapOptions | undefined): Record<string, unknown> {
  if (!options) return {};
  const { popup: _popup, locale: _locale, ...rest } = options;
  return rest;
}

/** What an instruction drew: kept in draw order so `removeAll` can take it away. */
type Drawn = { kind: 'stations'; markers: StationMarker[] } | { kind: 'layer'; layer: L.Layer };

export interface RendererOptions {
  /** Called with the number of station markers each time a complete draw changed it. */
  onMarkersDrawn?: (count: number) => void;
  /** Called after every complete draw with the stations and group badges it showed. */
  onMarkersShown?: (shown: { stations: number; groups: number }) => void;
  /** Nearby stations share a badge (on unless set to false). */
  grouping?: boolean;
  /** The name of the user's position dot, in the user's language (read when the dot is drawn). */
  positionLabel?: () => string;
}

export class MapRenderer {
  readonly map: L.Map;
  private readonly stations: StationMarkerLayer;
  private readonly instructionLayers: Drawn[] = [];
  private report: ((click: ItemClick) => void) | undefined;
  private startupLayer: L.TileLayer | undefined;
  private terrainGroup: L.LayerGroup | undefined;
  private vectorGroup: L.LayerGroup | undefined;
  private positionMarker: L.Marker | undefined;

  private readonly operations: Record<string, (latlng: PlainValue | undefined, options?: MapOptions) => Drawn | void> =
    {
      markers: (latlng) => this.drawMarkers(latlng),
      marker: (latlng, options) => this.drawMarker(latlng, options),
      polyline: (latlng, options) => this.drawLayer(this.polyline(latlng, options)),
      circle: (latlng, options) => this.drawLayer(this.circle(latlng, options)),
      geoJson: (latlng, options) => this.drawLayer(this.geoJson(latlng, options)),
      lsyerWMS: (latlng, options) => this.drawLayer(this.wms(latlng, options)),
      panTo: (latlng, options) => this.panTo(latlng, options),
      flyTo: (latlng, options) => this.flyTo(latlng, options),
      fitBounds: (latlng, options) => this.fitBounds(latlng, options, false),
      flyBounds: (latlng, options) => this.fitBounds(latlng, options, true),
      setZoom: (latlng, options) => this.setZoom(latlng, options),
      highlight: (latlng) => this.highlight(latlng),
      removeAll: () => this.removeAll(),
    };

  private readonly positionLabel: () => string;

  constructor(element: HTMLElement, options: RendererOptions = {}) {
    this.positionLabel = options.positionLabel ?? (() => '');
    this.map = L.map(element, {
      attributionControl: false,
      zoomControl: false,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      // Tiles end at the Mercator limit; past it there is only grey.
      maxBounds: L.latLngBounds([-85.0511, -540], [85.0511, 540]),
      maxBoundsViscosity: 1,
    });
    this.map.setView(START_CENTER, START_ZOOM);
    // Under the DOM markers (600), which take taps first and so must also be seen on top.
    this.map.createPane('stationMarkers').style.zIndex = '590';
    this.stations = new StationMarkerLayer({
      pane: 'stationMarkers',
      defaultPicture: defaultStationMarker,
      grouping: options.grouping !== false,
      ...(options.onMarkersDrawn ? { onDrawn: options.onMarkersDrawn } : {}),
      ...(options.onMarkersShown ? { onShown: options.onMarkersShown } : {}),
    });
    this.stations.addTo(this.map);
    // Taps on DOM-drawn items with a listener never reach the map; the rest
    // may still be on a canvas-drawn station.
    this.map.on('click', (event: L.LeafletMouseEvent) => this.onMapTap(event));
    // The view as attributes of the container, so tests and tools can wait for it to settle.
    this.map.on('movestart zoomstart', () => {
      element.dataset.mapMoving = 'true';
    });
    this.map.on('moveend zoomend', () => {
      delete element.dataset.mapMoving;
      const centre = this.map.getCenter();
      element.dataset.mapView = `${centre.lat.toFixed(3)},${centre.lng.toFixed(3)},${this.map.getZoom()}`;
      this.keepPositionMarkerInView();
    });
  }

  /** Carries out one instruction; `report` is the channel for taps from now on. */
  handle(instruction: MapInstruction, report: (click: ItemClick) => void): void {
    this.report = report;
    const { handle } = instruction;
    if (handle === 'handleInitializeLayer') {
      this.initializeLayer(instruction.param);
      return;
    }
    if (handle === 'baselayer') {
      this.switchBaseLayer(instruction.param);
      return;
    }
    if (!hasOwn(this.operations, handle)) return;
    const options = isRecord(instruction.options) ? instruction.options : undefined;
    const drawn = this.operations[handle]?.(instruction.latlng, options);
    if (!drawn) return;
    if (drawn.kind === 'stations') return; // entries carry their own popup and callback
    if (typeof options?.popup === 'string') bindTextPopup(drawn.layer, options.popup);
    const callback = instruction.callback;
    if (typeof callback === 'string' && callback !== '') {
      const param = instruction.param;
      drawn.layer.on('click', (event: L.LeafletEvent) => {
        // Lines, circles and geometries pass their taps on to the map, which would also close the card.
        L.DomEvent.stopPropagation(event as L.LeafletMouseEvent);
        this.report?.({ callback, param });
      });
    }
  }

  invalidateSize(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.report = undefined;
    this.map.remove();
  }

  /** Station markers in draw order, for inspection. */
  stationMarkers(): readonly StationMarker[] {
    return this.stations.drawOrder();
  }

  /** What the station layer showed in its last complete draw, bottom first, for inspection. */
  shownStations(): readonly ShownItem[] {
    return this.stations.shownItems();
  }

  get highlighted(): L.LatLng | undefined {
    return this.stations.highlighted;
  }

  get instructionLayerCount(): number {
    return this.instructionLayers.length;
  }

  get hasPositionMarker(): boolean {
    return this.positionMarker !== undefined && this.map.hasLayer(this.positionMarker);
  }

  get positionMarkerLatLng(): L.LatLng | undefined {
    return this.positionMarker?.getLatLng();
  }

  get baseLayers(): {
    startup: L.TileLayer | undefined;
    terrain: L.LayerGroup | undefined;
    vector: L.LayerGroup | undefined;
  } {
    return { startup: this.startupLayer, terrain: this.terrainGroup, vector: this.vectorGroup };
  }

  private onMapTap(event: L.LeafletMouseEvent): void {
    const report = this.report;
    if (!report) return;
    const item = this.stations.itemAt(event.containerPoint);
    if (item?.kind === 'group') {
      // A group opens by zooming in until it falls apart.
      const zoom = clampZoom(Math.max(item.zoom, this.map.getZoom() + 1));
      this.map.setView(this.nearestCopyOf(item.group.latlng), zoom);
      return;
    }
    const hit = item?.marker;
    if (hit && (hit.callback !== undefined || hit.popup !== undefined)) {
      if (hit.popup !== undefined) {
        L.popup({ offset: L.point(POPUP_ANCHOR).add([0, 7]) })
          .setLatLng(this.nearestCopyOf(hit.latlng))
          .setContent(textContent(hit.popup))
          .openOn(this.map);
      }
      if (hit.callback !== undefined) report({ callback: hit.callback, param: hit.data });
      return;
    }
    report({ callback: 'closeInfoCard', param: null });
  }

  private initializeLayer(param: PlainValue | undefined): void {
    const settings = isRecord(param) ? param : {};
    const inChina = settings.isInChina === true;
    const locale = typeof settings.locale === 'string' && settings.locale !== '' ? settings.locale : 'en';
    const tileOptions = this.tileOptions();
    const layer = inChina
      ? tileLayerChina(
          languageOf(locale)?.chinaMapLabels === 'zh' ? 'GaoDe.Normal.Map' : 'GaoDeEn.Normal.Map',
          tileOptions,
        )
      : L.tileLayer(globalRoadMapUrl(tiles, locale), { ...tileOptions, subdomains: tiles.globalRoadMap.subdomains });
    // One start-up layer per map; a second start-up replaces the first.
    if (this.startupLayer) this.map.removeLayer(this.startupLayer);
    this.startupLayer = layer;
    layer.addTo(this.map);
  }

  private switchBaseLayer(param: PlainValue | undefined): void {
    const type = isRecord(param) ? param.type : undefined;
    if (type === 'normal') {
      if (this.vectorGroup) this.map.removeLayer(this.vectorGroup);
      this.terrainGroup ??= this.tiandituGroup('Terrain');
      this.terrainGroup.addTo(this.map);
    } else if (type === 'weather') {
      if (this.terrainGroup) this.map.removeLayer(this.terrainGroup);
      this.vectorGroup ??= this.tiandituGroup('Normal');
      this.vectorGroup.addTo(this.map);
    }
  }

  private tiandituGroup(kind: 'Terrain' | 'Normal'): L.LayerGroup {
    const key = tiles.chinaProviders.TianDiTu?.key ?? '';
    const options = { ...this.tileOptions(), key };
    return L.layerGroup([
      tileLayerChina(`TianDiTu.${kind}.Map`, options),
      tileLayerChina(`TianDiTu.${kind}.Annotion`, options),
    ]);
  }

  private tileOptions(): L.TileLayerOptions {
    return tiles.maxNativeZoom === undefined ? {} : { maxNativeZoom: tiles.maxNativeZoom };
  }

  private drawMarkers(latlng: PlainValue | undefined): Drawn | void {
    if (!Array.isArray(latlng) || latlng.length === 0) return;
    const markers = this.stations.add(latlng as unknown as MarkerEntry[]);
    if (markers.length === 0) return;
    this.instructionLayers.push({ kind: 'stations', markers });
    return { kind: 'stations', markers };
  }

  private drawMarker(latlng: PlainValue | undefined, options: MapOptions | undefined): Drawn | void {
    const position = toLatLng(latlng);
    if (!position) return;
    const { icon, ...rest } = leafletOptions(options);
    const picture = typeof icon === 'string' && icon !== '' ? icon : defaultStationMarker;
    return this.drawLayer(L.marker(position, { ...rest, icon: iconOf(picture) }));
  }

  private polyline(latlng: PlainValue | undefined, options: MapOptions | undefined): L.Layer | undefined {
    const positions = toLatLngList(latlng);
    return positions.length === 0 ? undefined : L.polyline(positions, leafletOptions(options));
  }

  private circle(latlng: PlainValue | undefined, options: MapOptions | undefined): L.Layer | undefined {
    const position = toLatLng(latlng);
    return position ? L.circle(position, leafletOptions(options)) : undefined;
  }

  private geoJson(latlng: PlainValue | undefined, options: MapOptions | undefined): L.Layer | undefined {
    const geometry = typeof latlng === 'string' ? parseWkt(latlng) : latlng;
    if (!isRecord(geometry)) return undefined;
    try {
      return L.geoJSON(geometry as unknown as GeoJSON.GeoJsonObject, {
        ...leafletOptions(options),
        pointToLayer: (_feature, position) => L.marker(position, { icon: iconOf(defaultStationMarker) }),
      });
    } catch (error) {
      logError('map', 'geometry not drawn', error);
      return undefined;
    }
  }

  private wms(latlng: PlainValue | undefined, options: MapOptions | undefined): L.Layer | undefined {
    if (typeof latlng !== 'string' || latlng === '') return undefined;
    return L.tileLayer.wms(latlng, leafletOptions(options) as L.WMSOptions);
  }

  private drawLayer(layer: L.Layer | undefined): Drawn | void {
    if (!layer) return;
    layer.addTo(this.map);
    this.instructionLayers.push({ kind: 'layer', layer });
    return { kind: 'layer', layer };
  }

  /** The same place on the copy of the world nearest the view's centre. */
  private nearestCopyOf(position: L.LatLng): L.LatLng {
    const centre = this.map.getCenter().lng;
    const lng = wrapLongitude(position.lng);
    return L.latLng(position.lat, lng + 360 * Math.round((centre - lng) / 360));
  }

  /** The position dot follows the view across the date line, like the stations. */
  private keepPositionMarkerInView(): void {
    const marker = this.positionMarker;
    if (!marker) return;
    const current = marker.getLatLng();
    const nearest = this.nearestCopyOf(current);
    if (nearest.lng !== current.lng) marker.setLatLng(nearest);
  }

  private panTo(latlng: PlainValue | undefined, options: MapOptions | undefined): void {
    const given = toLatLng(latlng);
    if (!given) return;
    const position = this.nearestCopyOf(given);
    if (options?.locale === true) {
      // The user's own position: placed on the first such pan, moved by later ones.
      if (this.positionMarker) {
        this.positionMarker.setLatLng(position);
        this.positionMarker.getElement()?.setAttribute('alt', this.positionLabel());
      }
      // Nothing happens on a tap, so it is no control: no tab stop, no button role.
      else
        this.positionMarker = L.marker(position, {
          icon: dotIconOf(positionPicture),
          // Leaflet names every marker picture "Marker"; this one says what it is.
          alt: this.positionLabel(),
          interactive: false,
          keyboard: false,
        }).addTo(this.map);
    }
    const inset = isRecord(options?.inset) ? options.inset : undefined;
    if (!inset) {
      this.map.panTo(position);
      return;
    }
    // The middle of the part of the map that the inset leaves free.
    const size = this.map.getSize();
    const top = Math.min(Math.max(0, asPixels(inset.top)), size.y);
    const bottom = Math.min(Math.max(0, asPixels(inset.bottom)), size.y - top);
    const freeMiddle = (top + size.y - bottom) / 2;
    if (options?.ifHidden === true) {
      const point = this.map.latLngToContainerPoint(position);
      const margin = ICON_SIZE;
      const inside =
        point.x >= margin / 2 &&
        point.x <= size.x - margin / 2 &&
        point.y - ICON_ANCHOR_Y >= top + 4 &&
        point.y <= size.y - bottom - 4;
      if (inside) return;
    }
    const zoom = this.map.getZoom();
    // The pin (it stands above its position) is what should sit in that middle.
    const target = this.map.project(position, zoom).add([0, size.y / 2 - freeMiddle - ICON_ANCHOR_Y / 2]);
    this.map.panTo(this.map.unproject(target, zoom));
  }

  private highlight(latlng: PlainValue | undefined): void {
    this.stations.setHighlight(toLatLng(latlng));
  }

  private flyTo(latlng: PlainValue | undefined, options: MapOptions | undefined): void {
    const position = toLatLng(latlng);
    if (!position) return;
    const rest = leafletOptions(options);
    const zoom = typeof rest.zoom === 'number' ? clampZoom(rest.zoom) : undefined;
    this.map.flyTo(position, zoom, rest as L.ZoomPanOptions);
  }

  private fitBounds(latlng: PlainValue | undefined, options: MapOptions | undefined, animated: boolean): void {
    const positions = toLatLngList(latlng);
    if (positions.length === 0) return;
    const bounds = L.latLngBounds(positions);
    const rest = leafletOptions(options) as L.FitBoundsOptions;
    if (animated) this.map.flyToBounds(bounds, rest);
    else this.map.fitBounds(bounds, rest);
  }

  private setZoom(latlng: PlainValue | undefined, options: MapOptions | undefined): void {
    if (typeof latlng !== 'number' || !Number.isFinite(latlng)) return;
    const zoom = clampZoom(latlng);
    // A view the user already zoomed closer stays as it is.
    if (options?.atLeast === true && this.map.getZoom() >= zoom) return;
    this.map.setZoom(zoom);
  }

  private removeAll(): void {
    for (const item of this.instructionLayers) {
      if (item.kind === 'layer') this.map.removeLayer(item.layer);
    }
    this.instructionLayers.length = 0;
    this.stations.clear();
  }
}

function asPixels(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function bindTextPopup(layer: L.Layer, text: string): void {
  layer.bindPopup(textContent(text));
}
