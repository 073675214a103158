/**
 * Where station pins and group badges stand and what a tap meets: pixel
 * geometry shared by the canvas layer, its hit test and the renderer's own
 * DOM icons. The map runs on over the date line, so positions are brought
 * onto the copy of the world nearest the view.
 */
import type { PointTuple } from 'leaflet';
import { WORLD_PIXELS } from './grouping';

/** Icon geometry of every pin, in CSS pixels: drawn at 30 x 30, placed by the tip of the pin. */
export const ICON_SIZE = 30;
export const ICON_ANCHOR_X = 15;
export const ICON_ANCHOR_Y = 29;
export const POPUP_ANCHOR: PointTuple = [0, -27];
export const TOOLTIP_ANCHOR: PointTuple = [15, -15];

/** Where the head of a pin sits in its icon: the ring of the chosen station goes round it. */
export const HEAD_X = 15;
export const HEAD_Y = 12;
export const RING_RADIUS = 19;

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
  return worldX + WORLD_PIXELS * Math.round((centreX - worldX) / WORLD_PIXELS);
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

export function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
