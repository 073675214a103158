/**
 * Station markers drawn on one canvas instead of one DOM element each, so a
 * fleet of thousands draws in one pass and pans with the map pane for free.
 * What stands where (groups, draw order, the lifted station) is the
 * station index's; this layer paints it and tests taps against exactly what
 * was drawn, topmost first.
 *
 * The canvas covers the view plus a margin and moves with the map pane; it is
 * redrawn when a move or zoom ends, or when a long pan runs past the margin.
 */
import * as L from 'leaflet';
import { badgeBitmap, drawRing, LABEL_SIZE, labelBitmap, picture, pixelRatio } from './canvasPictures';
import {
  badgeRadius,
  HEAD_X,
  HEAD_Y,
  ICON_ANCHOR_X,
  ICON_ANCHOR_Y,
  ICON_SIZE,
  nearestCopy,
  RING_RADIUS,
  topmostHit,
  wrapLongitude,
} from './markerGeometry';
import type { MarkerEntry } from './sender';
import { StationIndex, type ShownItem, type StationGroup, type StationMarker } from './stationIndex';

/** Fill of a label whose station gives no colour of its own. */
const DEFAULT_LABEL_FILL = 'var(--map-text-dark)';

/** Share of the view drawn beyond each edge, so short pans never show a gap; small, as every pixel is cleared and redrawn. */
const MARGIN = 0.25;

/** What lies under a tap. */
export type ItemAt = { kind: 'station'; marker: StationMarker } | { kind: 'group'; group: StationGroup; zoom: number };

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
  private readonly stations: StationIndex;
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
    this.stations = new StationIndex(options.defaultPicture);
  }

  /** Adds one marker per valid entry, in list order; entries without a usable position are skipped. */
  add(entries: readonly MarkerEntry[]): StationMarker[] {
    const added = this.stations.add(entries);
    if (added.length > 0) this.scheduleDraw();
    return added;
  }

  clear(): void {
    this.stations.clear();
    this.scheduleDraw();
  }

  get count(): number {
    return this.stations.count;
  }

  /**
   * Marks the station at `latlng` (the one the open card belongs to): it leaves
   * its group and is drawn on top with a ring. Undefined takes the mark away.
   */
  setHighlight(latlng: L.LatLng | undefined): void {
    if (this.stations.setHighlight(latlng)) this.scheduleDraw();
  }

  get highlighted(): L.LatLng | undefined {
    return this.stations.highlighted;
  }

  /** Markers in draw order, bottom first. */
  drawOrder(): readonly StationMarker[] {
    return this.stations.drawOrder();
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
    return this.stations.expansionZoom(groupId);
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

  private itemsIn(topLeft: L.Point, bottomRight: L.Point, zoom: number): ShownItem[] {
    return this.stations.itemsIn(this._map, topLeft, bottomRight, zoom, this.options.grouping !== false);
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
      if (marker.label) {
        // At the pin's upper right, clear of the picture's own glyph.
        const label = labelBitmap(marker.label, marker.color ?? DEFAULT_LABEL_FILL);
        if (label) context.drawImage(label, left + ICON_SIZE - LABEL_SIZE + 3, top - 3, LABEL_SIZE, LABEL_SIZE);
      }
      if (marker.opacity !== 1) context.globalAlpha = 1;
    }
    // A chosen station that matches no marker still gets its ring.
    const unmatched = this.stations.unmatchedHighlight;
    if (context && unmatched) {
      const world = L.CRS.EPSG3857.latLngToPoint(L.latLng(unmatched.lat, wrapLongitude(unmatched.lng)), 0);
      const centreX = (topLeft.x + width / 2 + origin.x) / scale;
      const x = Math.round(nearestCopy(world.x, centreX) * scale) + offsetX;
      const y = Math.round(world.y * scale) + offsetY;
      drawRing(context, x, y - ICON_ANCHOR_Y + HEAD_Y);
    }
    this.shown = items;
    if (!waiting) {
      this.options.onShown?.({ stations, groups });
      if (this.stations.count !== this.notifiedCount) {
        this.notifiedCount = this.stations.count;
        this.options.onDrawn?.(this.stations.count);
      }
    }
  }
}
