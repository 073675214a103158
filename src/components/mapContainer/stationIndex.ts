/**
 * The stations a marker layer holds, apart from how they are painted: the
 * markers in draw order, the groups of every zoom, the station lifted out of
 * its group for the open card, and what lies in a box of the view at a zoom.
 *
 * Stations that would stand on top of each other share one badge with their
 * count, coloured by the worst warning among them (Supercluster builds the
 * groups for every zoom once, in a few milliseconds). Draw order follows the
 * DOM marker rule: further south on top, then later on top.
 */
import * as L from 'leaflet';
import Supercluster, { type PointFeature } from 'supercluster';
import { token } from '@/theme/tokens';
import { GROUP_MAX_ZOOM, GROUP_RADIUS, WORLD_PIXELS } from './grouping';
import { finite, ICON_SIZE, nearestCopy, wrapLongitude } from './markerGeometry';
import type { MarkerEntry, PlainValue } from './sender';

/** Badge colour of a group whose stations carry no colour of their own. */
export const DEFAULT_GROUP_COLOR = token('map-pin');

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
  /** A short text drawn on the pin (its level). */
  readonly label: string | undefined;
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

interface PointProps {
  marker: StationMarker;
}
interface GroupProps {
  rank: number;
  color: string | undefined;
  /** Sequence of the group's first station: breaks ties of the draw order. */
  first: number;
}

export class StationIndex {
  private markers: StationMarker[] = [];
  private sequence = 0;
  private sorted = true;
  private index: Supercluster<PointProps, GroupProps> | undefined;
  private indexStale = true;
  /** The station the open card belongs to: drawn on its own, on top, with a ring. */
  private highlight: { latlng: L.LatLng; marker: StationMarker | undefined } | undefined;

  constructor(private readonly defaultPicture: string) {}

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
        picture: typeof entry.icon === 'string' && entry.icon !== '' ? entry.icon : this.defaultPicture,
        callback: typeof options.callback === 'string' ? options.callback : undefined,
        data: options.data,
        popup: typeof options.popup === 'string' ? options.popup : undefined,
        interactive: options.interactive !== false,
        opacity: finite(options.opacity) ? Math.min(1, Math.max(0, options.opacity)) : 1,
        rank: finite(entry.rank) ? entry.rank : Number.NEGATIVE_INFINITY,
        color: typeof entry.color === 'string' && entry.color !== '' ? entry.color : undefined,
        label: typeof entry.label === 'string' && entry.label !== '' ? entry.label.slice(0, 2) : undefined,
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
    }
    return added;
  }

  clear(): void {
    this.markers = [];
    this.indexStale = true;
    if (this.highlight) this.highlight = { latlng: this.highlight.latlng, marker: undefined };
  }

  get count(): number {
    return this.markers.length;
  }

  /** Marks the station at `latlng`: it leaves its group. Undefined takes the mark away; false when nothing changed. */
  setHighlight(latlng: L.LatLng | undefined): boolean {
    if (!latlng) {
      if (!this.highlight) return false;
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
    return true;
  }

  get highlighted(): L.LatLng | undefined {
    return this.highlight?.latlng;
  }

  /** The mark when no marker stands at its position: it still gets its ring. */
  get unmatchedHighlight(): L.LatLng | undefined {
    return this.highlight && !this.highlight.marker ? this.highlight.latlng : undefined;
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

  /** The zoom at which a group falls apart. */
  expansionZoom(groupId: number): number {
    try {
      return this.index ? this.index.getClusterExpansionZoom(groupId) : GROUP_MAX_ZOOM + 1;
    } catch {
      return GROUP_MAX_ZOOM + 1;
    }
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
      extent: WORLD_PIXELS,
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
   * Everything drawn between two layer points of `map` at a zoom, bottom
   * first, each on the copy of the world nearest the middle of that box.
   */
  itemsIn(map: L.Map, topLeft: L.Point, bottomRight: L.Point, zoom: number, grouping: boolean): ShownItem[] {
    const scale = map.getZoomScale(zoom, 0);
    const origin = map.getPixelOrigin();
    const centreX = ((topLeft.x + bottomRight.x) / 2 + origin.x) / scale;
    const items: ShownItem[] = [];
    const lifted = this.highlight?.marker;
    if (!grouping) {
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
}
