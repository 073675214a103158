/**
 * Station markers drawn on one canvas instead of one DOM element each, so a
 * fleet of thousands draws in one pass and pans with the map pane for free.
 *
 * Stations that would stand on top of each other share one round badge with
 * their count, coloured by the worst warning among them (Supercluster builds
 * the groups for every zoom once, in a few milliseconds). The map runs on over
 * the date line, so every marker is drawn on the copy of the world nearest the
 * view, and taps are tested against exactly what was drawn.
 *
 * The canvas covers the view plus a margin and moves with the map pane; it is
 * redrawn when a move or zoom ends, or when a long pan runs past the margin.
 * Draw order follows the DOM marker rule (further south on top, then later on
 * top), and taps are hit-tested against the same order, topmost first.
 */
import * as L from 'leaflet';
import Supercluster, { type PointFeature } from 'supercluster';
import { GROUP_MAX_ZOOM, GROUP_RADIUS, WORLD_PIXELS } from './grouping';
import type { MarkerEntry, PlainValue } from './sender';

/** Icon geometry of every pin, in CSS pixels: drawn at 30 x 30, placed by the tip of the pin. */
export const ICON_SIZE = 30;
export const ICON_ANCHOR_X = 15;
export const ICON_ANCHOR_Y = 29;
export const POPUP_ANCHOR: L.PointTuple = [0, -27];
export const TOOLTIP_ANCHOR: L.PointTuple = [15, -15];

export { GROUP_MAX_ZOOM, GROUP_RADIUS } from './grouping';
/** Badge colour of a group whose stations carry no colour of their own. */
export const DEFAULT_GROUP_COLOR = '#165DFF';

const WORLD = WORLD_PIXELS;
/** Share of the view drawn beyond each edge, so short pans never show a gap; small, as every pixel is cleared and redrawn. */
const MARGIN = 0.25;
/** 30-pixel pictures gain nothing visible beyond two device pixels per CSS pixel, and the canvas area grows with its square. */
const MAX_PIXEL_RATIO = 2;
/** Where the head of a pin sits in its icon: the ring of the chosen station goes round it. */
const HEAD_X = 15;
const HEAD_Y = 12;
const RING_RADIUS = 19;
const RING_COLOR = '#165DFF';

export interface StationMarker {
  readonly latlng: L.LatLng;
  readonly picture: string;
  readonly callback: string | undefined;
  readonly data: PlainValue | undefined;
  readonly popup: string | undefined;
  readonly interactive: boolean;
  readonly opacity: number;
  /** How bad the station's warning is; a group takes the colour of its worst. */
  readonly rank: number;
  /** Badge colour this station gives a group it leads. */
  readonly color: string | undefined;
  /** Projected position at zoom 0, on the world between -180 and 180 degrees. */
  worldX: number;
  worldY: number;
  /** Insertion number; breaks ties of the draw order. */
  sequence: number;
}

/** A group badge as drawn: where it stands and what a tap on it opens. */
export interface StationGroup {
  readonly id: number;
  readonly count: number;
  readonly label: string;
  readonly color: string;
  readonly latlng: L.LatLng;
}

/** One thing drawn on the canvas, at zoom-0 coordinates on the world copy it is drawn on. */
export type ShownItem =
  | { kind: 'station'; marker: StationMarker; worldX: number; worldY: number; order: number; lifted: boolean }
  | { kind: 'group'; group: StationGroup; worldX: number; worldY: number; order: number };

/** What lies under a tap. */
export type ItemAt = { kind: 'station'; marker: StationMarker } | { kind: 'group'; group: StationGroup; zoom: number };

/** Icon box of a pin whose position sits at (x, y), in the same pixel space. */
export function iconBox(x: number, y: number) {
  const left = x - ICON_ANCHOR_X;
  const top = y - ICON_ANCHOR_Y;
  return { left, top, right: left + ICON_SIZE, bottom: top + ICON_SIZE };
}

/** Badge radius by the number of stations in the group. */
export function badgeRadius(count: number): number {
  return count < 10 ? 14 : count < 100 ? 16 : count < 1000 ? 18 : 20;
}

/** World x moved by whole worlds so that it lies nearest `centreX` (both at zoom 0). */
export function nearestCopy(worldX: number, centreX: number): number {
  return worldX + WORLD * Math.round((centreX - worldX) / WORLD);
}

/** A longitude brought onto the world between -180 and 180 degrees. */
export function wrapLongitude(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/**
 * Index of the topmost pin whose icon covers (x, y), or -1. Positions are
 * given in draw order (last drawn is on top); `skip` leaves markers out.
 */
export function topmostHit(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  x: number,
  y: number,
  skip?: (index: number) => boolean,
): number {
  for (let index = xs.length - 1; index >= 0; index -= 1) {
    const left = (xs[index] as number) - ICON_ANCHOR_X;
    const top = (ys[index] as number) - ICON_ANCHOR_Y;
    if (x >= left && x < left + ICON_SIZE && y >= top && y < top + ICON_SIZE && !(skip && skip(index))) {
      return index;
    }
  }
  return -1;
}

/** Decoded pictures, shared by every layer: each distinct picture is decoded once. */
export interface Picture {
  image: HTMLImageElement;
  /** The picture rasterised once at its drawn size; blitting it is far cheaper than scaling the source each time. */
  bitmap: CanvasImageSource | undefined;
  state: 'loading' | 'ready' | 'failed';
  waiters: Set<() => void>;
}
const pictures = new Map<string, Picture>();

function pixelRatio(): number {
  return Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

/** The shared decoded picture of a URL, started on first use. */
export function picture(url: string): Picture {
  let found = pictures.get(url);
  if (found) return found;
  const image = new Image();
  const entry: Picture = { image, bitmap: undefined, state: 'loading', waiters: new Set() };
  const settle = (state: 'ready' | 'failed') => {
    if (entry.state !== 'loading') return;
    entry.state = state;
    for (const waiter of entry.waiters) waiter();
    entry.waiters.clear();
  };
  image.decoding = 'async';
  image.onload = () => {
    entry.bitmap = rasterise(image);
    settle('ready');
  };
  image.onerror = () => settle('failed');
  image.src = url;
  pictures.set(url, entry);
  found = entry;
  return found;
}

function rasterise(image: HTMLImageElement): CanvasImageSource {
  const ratio = pixelRatio();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(ICON_SIZE * ratio);
  const context = canvas.getContext('2d');
  if (!context) return image;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** Whether text on this fill reads better dark (a light fill such as white or yellow). */
export function isLightColor(color: string): boolean {
  const match = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return false;
  const value = parseInt(match[1] as string, 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.7;
}

/** Badges rasterised once per colour and label. */
const badges = new Map<string, HTMLCanvasElement | null>();

function badgeBitmap(color: string, label: string, radius: number): HTMLCanvasElement | null {
  const key = `${color}|${label}|${radius}`;
  const cached = badges.get(key);
  if (cached !== undefined) return cached;
  const ratio = pixelRatio();
  const size = (radius + 2) * 2;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(size * ratio);
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (!context) {
    badges.set(key, null);
    return null;
  }
  const light = isLightColor(color);
  context.scale(ratio, ratio);
  context.beginPath();
  context.arc(size / 2, size / 2, radius, 0, Math.PI * 2);
  context.fillStyle = color;
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = light ? '#8c8c8c' : '#ffffff';
  context.stroke();
  context.fillStyle = light ? '#1c2023' : '#ffffff';
  context.font = `600 ${radius < 16 ? 12 : 11}px system-ui, sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(label, size / 2, size / 2 + 0.5);
  badges.set(key, canvas);
  return canvas;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

interface PointProps {
  marker: StationMarker;
}
interface GroupProps {
  rank: number;
  color: string | undefined;
  /** Sequence of the group's first station: breaks ties of the draw order. */
  first: number;
}

export interface StationLayerOptions extends L.LayerOptions {
  /** Picture of entries without an `icon`, and of those whose picture cannot be decoded. */
  defaultPicture: string;
  /** Group nearby stations into badges (on unless set to false). */
  grouping?: boolean;
  /** Called after a complete draw (every picture decoded) whenever the number of markers changed. */
  onDrawn?: (count: number) => void;
  /** Called after every complete draw with what it showed. */
  onShown?: (shown: { stations: number; groups: number }) => void;
}

export class StationMarkerLayer extends L.Layer {
  declare options: StationLayerOptions;
  private markers: StationMarker[] = [];
  private sequence = 0;
  private sorted = true;
  private index: Supercluster<PointProps, GroupProps> | undefined;
  private indexStale = true;
  /** The station the open card belongs to: drawn on its own, on top, with a ring. */
  private highlight: { latlng: L.LatLng; marker: StationMarker | undefined } | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private context: CanvasRenderingContext2D | null = null;
  private frame = 0;
  private drawnTopLeft = L.point(0, 0);
  private drawnSize = L.point(0, 0);
  private drawnZoom = 0;
  private drawnCenter = L.latLng(0, 0);
  private shown: ShownItem[] = [];
  private notifiedCount = 0;
  private readonly redrawSoon = () => this.scheduleDraw();

  constructor(options: StationLayerOptions) {
    super(options);
    L.Util.setOptions(this, options);
  }

  /** Adds one marker per valid entry, in list order; entries without a usable position are skipped. */
  add(entries: readonly MarkerEntry[]): StationMarker[] {
    const added: StationMarker[] = [];
    for (const entry of entries) {
      if (!entry || typeof entry !== 'object') continue;
      const { lat, lng } = entry;
      if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90) continue;
      const options = entry.options && typeof entry.options === 'object' ? entry.options : {};
      const latlng = L.latLng(lat, lng);
      const world = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, wrapLongitude(lng)), 0);
      const marker: StationMarker = {
        latlng,
        picture: typeof entry.icon === 'string' && entry.icon !== '' ? entry.icon : this.options.defaultPicture,
        callback: typeof options.callback === 'string' ? options.callback : undefined,
        data: options.data,
        popup: typeof options.popup === 'string' ? options.popup : undefined,
        interactive: options.interactive !== false,
        opacity: finite(options.opacity) ? Math.min(1, Math.max(0, options.opacity)) : 1,
        rank: finite(entry.rank) ? entry.rank : Number.NEGATIVE_INFINITY,
        color: typeof entry.color === 'string' && entry.color !== '' ? entry.color : undefined,
        worldX: world.x,
        worldY: world.y,
        sequence: this.sequence++,
      };
      added.push(marker);
      this.markers.push(marker);
    }
    if (added.length > 0) {
      this.sorted = false;
      this.indexStale = true;
      if (this.highlight && !this.highlight.marker) this.setHighlight(this.highlight.latlng);
      this.scheduleDraw();
    }
    return added;
  }

  clear(): void {
    this.markers = [];
    this.indexStale = true;
    if (this.highlight) this.highlight = { latlng: this.highlight.latlng, marker: undefined };
    this.scheduleDraw();
  }

  get count(): number {
    return this.markers.length;
  }

  /**
   * Marks the station at `latlng` (the one the open card belongs to): it leaves
   * its group and is drawn on top with a ring. Undefined takes the mark away.
   */
  setHighlight(latlng: L.LatLng | undefined): void {
    if (!latlng) {
      if (!this.highlight) return;
      this.highlight = undefined;
    } else {
      let marker: StationMarker | undefined;
      for (const candidate of this.markers) {
        if (candidate.latlng.lat === latlng.lat && wrapLongitude(candidate.latlng.lng) === wrapLongitude(latlng.lng)) {
          // The last added wins, as it is the one drawn on top.
          marker = candidate;
        }
      }
      this.highlight = { latlng, marker };
    }
    this.indexStale = true;
    this.scheduleDraw();
  }

  get highlighted(): L.LatLng | undefined {
    return this.highlight?.latlng;
  }

  /** Markers in draw order, bottom first. */
  drawOrder(): readonly StationMarker[] {
    if (!this.sorted) {
      // Further south is drawn later (on top), as DOM markers stack by their screen row.
      this.markers.sort((a, b) => a.worldY - b.worldY || a.sequence - b.sequence);
      this.sorted = true;
    }
    return this.markers;
  }

  /** What the last complete draw showed, bottom first. */
  shownItems(): readonly ShownItem[] {
    return this.shown;
  }

  /** The topmost tappable station or group under a point of the map's container, if any. */
  itemAt(containerPoint: L.Point): ItemAt | undefined {
    const map = this._map as L.Map | undefined;
    if (!map) return undefined;
    const zoom = map.getZoom();
    const reach = Math.max(ICON_SIZE, badgeRadius(10_000)) + 2;
    const layerPoint = map.containerPointToLayerPoint(containerPoint);
    const items = this.itemsIn(layerPoint.subtract([reach, reach]), layerPoint.add([reach, reach]), zoom);
    const scale = map.getZoomScale(zoom, 0);
    const origin = map.getPixelOrigin();
    const pane = map.layerPointToContainerPoint(L.point(0, 0));
    for (let index = items.length - 1; index >= 0; index -= 1) {
      const item = items[index] as ShownItem;
      const x = Math.round(item.worldX * scale) - origin.x + pane.x;
      const y = Math.round(item.worldY * scale) - origin.y + pane.y;
      if (item.kind === 'group') {
        const radius = badgeRadius(item.group.count) + 2;
        if ((containerPoint.x - x) ** 2 + (containerPoint.y - y) ** 2 <= radius * radius) {
          return { kind: 'group', group: item.group, zoom: this.expansionZoom(item.group.id) };
        }
        continue;
      }
      if (!item.marker.interactive) continue;
      if (topmostHit([x], [y], containerPoint.x, containerPoint.y) === 0)
        return { kind: 'station', marker: item.marker };
    }
    return undefined;
  }

  /** The topmost tappable station under a point of the map's container, if any. */
  markerAt(containerPoint: L.Point): StationMarker | undefined {
    const item = this.itemAt(containerPoint);
    return item?.kind === 'station' ? item.marker : undefined;
  }

  /** The zoom at which a group falls apart. */
  expansionZoom(groupId: number): number {
    try {
      return this.index ? this.index.getClusterExpansionZoom(groupId) : GROUP_MAX_ZOOM + 1;
    } catch {
      return GROUP_MAX_ZOOM + 1;
    }
  }

  override onAdd(): this {
    const canvas = L.DomUtil.create('canvas', 'station-marker-layer leaflet-zoom-animated');
    canvas.style.pointerEvents = 'none';
    canvas.style.position = 'absolute';
    this.canvas = canvas;
    try {
      this.context = canvas.getContext('2d');
    } catch {
      this.context = null;
    }
    this.getPane()?.appendChild(canvas);
    this.draw();
    return this;
  }

  override onRemove(): this {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = undefined;
    this.context = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      viewreset: this.redrawNow,
      zoom: this.onZoom,
      move: this.onMove,
      moveend: this.redrawNow,
      resize: this.redrawNow,
    };
    if ((this._map as unknown as { _zoomAnimated?: boolean })._zoomAnimated) {
      events.zoomanim = this.onZoomAnimation as L.LeafletEventHandlerFn;
    }
    return events;
  }

  private grouping(): boolean {
    return this.options.grouping !== false;
  }

  /** The groups of every zoom, built again after the markers or the mark changed. */
  private groups(): Supercluster<PointProps, GroupProps> {
    if (this.index && !this.indexStale) return this.index;
    const lifted = this.highlight?.marker;
    const points: PointFeature<PointProps>[] = [];
    for (const marker of this.markers) {
      if (marker === lifted) continue;
      points.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [wrapLongitude(marker.latlng.lng), marker.latlng.lat] },
        properties: { marker },
      });
    }
    this.index = new Supercluster<PointProps, GroupProps>({
      radius: GROUP_RADIUS,
      // Leaflet's tiles are 256 pixels: radius and extent in the same pixels.
      extent: WORLD,
      maxZoom: GROUP_MAX_ZOOM,
      map: ({ marker }) => ({ rank: marker.rank, color: marker.color, first: marker.sequence }),
      reduce: (accumulated, props) => {
        if (props.rank > accumulated.rank) {
          accumulated.rank = props.rank;
          accumulated.color = props.color;
        }
        accumulated.first = Math.min(accumulated.first, props.first);
      },
    }).load(points);
    this.indexStale = false;
    return this.index;
  }

  /**
   * Everything drawn between two layer points at a zoom, bottom first, each
   * on the copy of the world nearest the middle of that box.
   */
  private itemsIn(topLeft: L.Point, bottomRight: L.Point, zoom: number): ShownItem[] {
    const map = this._map;
    const scale = map.getZoomScale(zoom, 0);
    const origin = map.getPixelOrigin();
    const centreX = ((topLeft.x + bottomRight.x) / 2 + origin.x) / scale;
    const items: ShownItem[] = [];
    const lifted = this.highlight?.marker;
    if (!this.grouping()) {
      for (const marker of this.drawOrder()) {
        if (marker === lifted) continue;
        const worldX = nearestCopy(marker.worldX, centreX);
        const x = worldX * scale - origin.x;
        const y = marker.worldY * scale - origin.y;
        if (x < topLeft.x - ICON_SIZE || x > bottomRight.x + ICON_SIZE) continue;
        if (y < topLeft.y - ICON_SIZE || y > bottomRight.y + ICON_SIZE) continue;
        items.push({ kind: 'station', marker, worldX, worldY: marker.worldY, order: marker.sequence, lifted: false });
      }
    } else {
      const north = map.layerPointToLatLng(topLeft.subtract([0, ICON_SIZE]));
      const south = map.layerPointToLatLng(bottomRight.add([0, ICON_SIZE]));
      const west = map.layerPointToLatLng(topLeft.subtract([ICON_SIZE, 0])).lng;
      const east = map.layerPointToLatLng(bottomRight.add([ICON_SIZE, 0])).lng;
      const features = this.groups().getClusters(
        [west, Math.max(-90, south.lat), east, Math.min(90, north.lat)],
        Math.round(zoom),
      );
      for (const feature of features) {
        const props = feature.properties;
        if ('cluster' in props && props.cluster) {
          const [lng = 0, lat = 0] = feature.geometry.coordinates;
          const latlng = L.latLng(lat, lng);
          const world = L.CRS.EPSG3857.latLngToPoint(latlng, 0);
          const group: StationGroup = {
            id: props.cluster_id,
            count: props.point_count,
            label: String(props.point_count_abbreviated),
            color: props.color ?? DEFAULT_GROUP_COLOR,
            latlng,
          };
          items.push({
            kind: 'group',
            group,
            worldX: nearestCopy(world.x, centreX),
            worldY: world.y,
            order: props.first,
          });
        } else {
          const { marker } = props as PointProps;
          items.push({
            kind: 'station',
            marker,
            worldX: nearestCopy(marker.worldX, centreX),
            worldY: marker.worldY,
            order: marker.sequence,
            lifted: false,
          });
        }
      }
      items.sort((a, b) => a.worldY - b.worldY || a.order - b.order);
    }
    if (lifted) {
      items.push({
        kind: 'station',
        marker: lifted,
        worldX: nearestCopy(lifted.worldX, centreX),
        worldY: lifted.worldY,
        order: lifted.sequence,
        lifted: true,
      });
    }
    return items;
  }

  private redrawNow(): void {
    this.draw();
  }

  private onZoom(): void {
    const map = this._map;
    this.updateTransform(map.getCenter(), map.getZoom());
  }

  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    this.updateTransform(event.center, event.zoom);
  }

  /** Long pans run past the drawn margin; draw again once per frame when they do. */
  private onMove(): void {
    const map = this._map;
    if (!map || map.getZoom() !== this.drawnZoom) return;
    const topLeft = map.containerPointToLayerPoint(L.point(0, 0));
    const bottomRight = topLeft.add(map.getSize());
    const drawnBottomRight = this.drawnTopLeft.add(this.drawnSize);
    if (
      topLeft.x < this.drawnTopLeft.x ||
      topLeft.y < this.drawnTopLeft.y ||
      bottomRight.x > drawnBottomRight.x ||
      bottomRight.y > drawnBottomRight.y
    ) {
      this.scheduleDraw();
    }
  }

  /** Scales and shifts the drawn canvas while a zoom runs, the way Leaflet's own vector canvas does. */
  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this._map as L.Map & { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point };
    if (!this.canvas || !map) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const viewHalf = this.drawnSize.divideBy(2);
    const drawnCenter = map.project(this.drawnCenter, zoom);
    const topLeft = viewHalf.multiplyBy(-scale).add(drawnCenter).subtract(map._getNewPixelOrigin(center, zoom));
    if (L.Browser.any3d) L.DomUtil.setTransform(this.canvas, topLeft, scale);
    else L.DomUtil.setPosition(this.canvas, topLeft);
  }

  private scheduleDraw(): void {
    if (!this._map || this.frame) return;
    if (typeof requestAnimationFrame !== 'function') {
      this.draw();
      return;
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** Draws every station and group whose picture meets the canvas. */
  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    const size = map.getSize();
    const margin = size.multiplyBy(MARGIN).round();
    const topLeft = map.containerPointToLayerPoint(margin.multiplyBy(-1)).round();
    const width = size.x + 2 * margin.x;
    const height = size.y + 2 * margin.y;
    this.drawnTopLeft = topLeft;
    this.drawnSize = L.point(width, height);
    this.drawnZoom = map.getZoom();
    this.drawnCenter = map.containerPointToLatLng(size.divideBy(2));
    L.DomUtil.setPosition(canvas, topLeft);

    const ratio = pixelRatio();
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const context = this.context;
    if (context) {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
    }

    const items = this.itemsIn(topLeft, topLeft.add([width, height]), this.drawnZoom);
    const scale = map.getZoomScale(this.drawnZoom, 0);
    const origin = map.getPixelOrigin();
    const offsetX = -origin.x - topLeft.x;
    const offsetY = -origin.y - topLeft.y;
    let waiting = false;
    let stations = 0;
    let groups = 0;
    for (const item of items) {
      // Whole pixels, as DOM markers are placed: crisp pictures, same spots.
      const x = Math.round(item.worldX * scale) + offsetX;
      const y = Math.round(item.worldY * scale) + offsetY;
      if (item.kind === 'group') {
        const radius = badgeRadius(item.group.count);
        if (x <= -radius - 2 || y <= -radius - 2 || x >= width + radius + 2 || y >= height + radius + 2) continue;
        groups += 1;
        const badge = context ? badgeBitmap(item.group.color, item.group.label, radius) : null;
        if (context && badge) {
          const side = (radius + 2) * 2;
          context.drawImage(badge, x - side / 2, y - side / 2, side, side);
        }
        continue;
      }
      const left = x - ICON_ANCHOR_X;
      const top = y - ICON_ANCHOR_Y;
      if (left <= -ICON_SIZE - RING_RADIUS || top <= -ICON_SIZE || left >= width + RING_RADIUS || top >= height)
        continue;
      stations += 1;
      const { marker } = item;
      let source = picture(marker.picture);
      if (source.state === 'failed') source = picture(this.options.defaultPicture);
      if (source.state === 'loading') {
        waiting = true;
        source.waiters.add(this.redrawSoon);
        continue;
      }
      if (!context || source.state !== 'ready') continue;
      if (item.lifted) drawRing(context, left + HEAD_X, top + HEAD_Y);
      if (marker.opacity !== 1) context.globalAlpha = marker.opacity;
      context.drawImage(source.bitmap ?? source.image, left, top, ICON_SIZE, ICON_SIZE);
      if (marker.opacity !== 1) context.globalAlpha = 1;
    }
    // A chosen station that matches no marker still gets its ring.
    if (context && this.highlight && !this.highlight.marker) {
      const world = L.CRS.EPSG3857.latLngToPoint(
        L.latLng(this.highlight.latlng.lat, wrapLongitude(this.highlight.latlng.lng)),
        0,
      );
      const centreX = (topLeft.x + width / 2 + origin.x) / scale;
      const x = Math.round(nearestCopy(world.x, centreX) * scale) + offsetX;
      const y = Math.round(world.y * scale) + offsetY;
      drawRing(context, x, y - ICON_ANCHOR_Y + HEAD_Y);
    }
    this.shown = items;
    if (!waiting) {
      this.options.onShown?.({ stations, groups });
      if (this.markers.length !== this.notifiedCount) {
        this.notifiedCount = this.markers.length;
        this.options.onDrawn?.(this.markers.length);
      }
    }
  }
}

function drawRing(context: CanvasRenderingContext2D, x: number, y: number): void {
  context.beginPath();
  context.arc(x, y, RING_RADIUS, 0, Math.PI * 2);
  context.fillStyle = 'rgba(22, 93, 255, 0.18)';
  context.fill();
  context.lineWidth = 3;
  context.strokeStyle = RING_COLOR;
  context.stroke();
}
