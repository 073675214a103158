/**
 * Station markers drawn on one canvas instead of one DOM element each, so a
 * fleet of thousands draws in one pass and pans with the map pane for free.
 *
 * The canvas covers the view plus a margin and moves with the map pane; it is
 * redrawn when a move or zoom ends, or when a long pan runs past the margin.
 * Draw order follows the DOM marker rule (further south on top, then later on
 * top), and taps are hit-tested against the same order, topmost first.
 */
import * as L from 'leaflet';
import type { MarkerEntry, PlainValue } from './sender';

/** Icon geometry of every marker, in CSS pixels. */
export const ICON_SIZE = 30;
export const ICON_ANCHOR_X = 12;
export const ICON_ANCHOR_Y = 41;
export const POPUP_ANCHOR: L.PointTuple = [1, -34];
export const TOOLTIP_ANCHOR: L.PointTuple = [16, -28];

/** Share of the view drawn beyond each edge, so short pans never show a gap; small, as every pixel is cleared and redrawn. */
const MARGIN = 0.25;
/** 30-pixel pictures gain nothing visible beyond two device pixels per CSS pixel, and the canvas area grows with its square. */
const MAX_PIXEL_RATIO = 2;

export interface StationMarker {
  readonly latlng: L.LatLng;
  readonly picture: string;
  readonly callback: string | undefined;
  readonly data: PlainValue | undefined;
  readonly popup: string | undefined;
  readonly interactive: boolean;
  readonly opacity: number;
  /** Projected position at zoom 0. */
  worldX: number;
  worldY: number;
  /** Insertion number; breaks ties of the draw order. */
  sequence: number;
}

/** Icon box of a marker whose position sits at (x, y), in the same pixel space. */
export function iconBox(x: number, y: number) {
  const left = x - ICON_ANCHOR_X;
  const top = y - ICON_ANCHOR_Y;
  return { left, top, right: left + ICON_SIZE, bottom: top + ICON_SIZE };
}

/**
 * Index of the topmost marker whose icon covers (x, y), or -1. Positions are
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
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(ICON_SIZE * ratio);
  const context = canvas.getContext('2d');
  if (!context) return image;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export interface StationLayerOptions extends L.LayerOptions {
  /** Picture of entries without an `icon`, and of those whose picture cannot be decoded. */
  defaultPicture: string;
  /** Called after a complete draw (every picture decoded) whenever the number of markers changed. */
  onDrawn?: (count: number) => void;
}

export class StationMarkerLayer extends L.Layer {
  declare options: StationLayerOptions;
  private markers: StationMarker[] = [];
  private sequence = 0;
  private sorted = true;
  private canvas: HTMLCanvasElement | undefined;
  private context: CanvasRenderingContext2D | null = null;
  private frame = 0;
  private drawnTopLeft = L.point(0, 0);
  private drawnSize = L.point(0, 0);
  private drawnZoom = 0;
  private drawnCenter = L.latLng(0, 0);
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
      const world = L.CRS.EPSG3857.latLngToPoint(latlng, 0);
      const marker: StationMarker = {
        latlng,
        picture: typeof entry.icon === 'string' && entry.icon !== '' ? entry.icon : this.options.defaultPicture,
        callback: typeof options.callback === 'string' ? options.callback : undefined,
        data: options.data,
        popup: typeof options.popup === 'string' ? options.popup : undefined,
        interactive: options.interactive !== false,
        opacity: finite(options.opacity) ? Math.min(1, Math.max(0, options.opacity)) : 1,
        worldX: world.x,
        worldY: world.y,
        sequence: this.sequence++,
      };
      added.push(marker);
      this.markers.push(marker);
    }
    if (added.length > 0) {
      this.sorted = false;
      this.scheduleDraw();
    }
    return added;
  }

  clear(): void {
    this.markers = [];
    this.scheduleDraw();
  }

  get count(): number {
    return this.markers.length;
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

  /** The topmost tappable marker under a point of the map's container, if any. */
  markerAt(containerPoint: L.Point): StationMarker | undefined {
    const map = this._map as L.Map | undefined;
    if (!map) return undefined;
    const order = this.drawOrder();
    const scale = map.getZoomScale(map.getZoom(), 0);
    const origin = map.getPixelOrigin();
    const pane = map.layerPointToContainerPoint(L.point(0, 0));
    const xs = new Float64Array(order.length);
    const ys = new Float64Array(order.length);
    for (let index = 0; index < order.length; index += 1) {
      const marker = order[index] as StationMarker;
      xs[index] = Math.round(marker.worldX * scale) - origin.x + pane.x;
      ys[index] = Math.round(marker.worldY * scale) - origin.y + pane.y;
    }
    const hit = topmostHit(xs, ys, containerPoint.x, containerPoint.y, (index) => !order[index]?.interactive);
    return hit < 0 ? undefined : order[hit];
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

  /** Draws every marker whose icon meets the canvas. */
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

    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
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

    const order = this.drawOrder();
    const scale = map.getZoomScale(this.drawnZoom, 0);
    const origin = map.getPixelOrigin();
    const offsetX = -origin.x - topLeft.x - ICON_ANCHOR_X;
    const offsetY = -origin.y - topLeft.y - ICON_ANCHOR_Y;
    let waiting = false;
    for (const marker of order) {
      // Whole pixels, as DOM markers are placed: crisp pictures, same spots.
      const left = Math.round(marker.worldX * scale) + offsetX;
      const top = Math.round(marker.worldY * scale) + offsetY;
      if (left <= -ICON_SIZE || top <= -ICON_SIZE || left >= width || top >= height) continue;
      let source = picture(marker.picture);
      if (source.state === 'failed') source = picture(this.options.defaultPicture);
      if (source.state === 'loading') {
        waiting = true;
        source.waiters.add(this.redrawSoon);
        continue;
      }
      if (!context || source.state !== 'ready') continue;
      if (marker.opacity !== 1) context.globalAlpha = marker.opacity;
      context.drawImage(source.bitmap ?? source.image, left, top, ICON_SIZE, ICON_SIZE);
      if (marker.opacity !== 1) context.globalAlpha = 1;
    }
    if (!waiting && order.length !== this.notifiedCount) {
      this.notifiedCount = order.length;
      this.options.onDrawn?.(order.length);
    }
  }
}
