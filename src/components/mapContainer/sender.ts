/**
 * The map instruction and the operations that build it.
 *
 * An instruction is plain data only (texts, numbers, booleans, lists, records),
 * so that it can be copied to wherever the map is drawn: the renderer may live
 * in the same page, a worker or a frame without screens noticing.
 */

/** Any value that survives a structured copy. */
export type PlainValue = string | number | boolean | null | PlainValue[] | { [key: string]: PlainValue | undefined };
export type PlainRecord = { [key: string]: PlainValue | undefined };

export interface LatLngRecord {
  lat: number;
  lng: number;
}

/** Options of an entry of `handleMarkers`: what a tap on that station reports. */
export interface MarkerEntryOptions extends PlainRecord {
  callback?: string;
  data?: PlainValue;
  popup?: string;
}

/**
 * One station on the map. `icon` is an image URL, usually a data URL; absent
 * means the default marker. Nearby stations share a badge: it takes the
 * `color` of the station with the highest `rank` (how bad its warning is).
 * `label`, a digit or two, is drawn in a small badge on the pin, so its
 * level is told by more than its colour.
 */
export interface MarkerEntry extends PlainRecord {
  lat: number;
  lng: number;
  icon?: string;
  options: MarkerEntryOptions;
  id?: string;
  name?: string;
  rank?: number;
  color?: string;
  label?: string;
}

/** Pixels at the edges of the map that something lies over (the info card at the bottom). */
export interface MapInset extends PlainRecord {
  top?: number;
  bottom?: number;
}

/**
 * Options of a drawing or moving operation; `popup` is shown as text, `locale`
 * marks the user's own position. A pan with `inset` puts the position in the
 * middle of the part of the map left free (with `ifHidden` only when it is not
 * already in that part); a zoom with `atLeast` never takes a closer view away.
 */
export interface MapOptions extends PlainRecord {
  popup?: string;
  locale?: boolean;
  inset?: MapInset;
  ifHidden?: boolean;
  atLeast?: boolean;
}

export type BaseLayerType = 'normal' | 'weather';

export interface MapInstruction {
  /** Renderer operation to run; empty means nothing to do. */
  handle: string;
  latlng: PlainValue | undefined;
  options?: MapOptions;
  callback?: string;
  param?: PlainValue;
}

/** What the renderer hands back when something drawn (or the bare map) is tapped. */
export interface ItemClick {
  callback: string;
  param: PlainValue | undefined;
}

export function initialSender(): MapInstruction {
  return { handle: '', latlng: {}, callback: '' };
}

/**
 * Deep copy of the plain part of a value. Reactive proxies are read through,
 * functions and other non-data values are dropped, cycles are cut, so that the
 * result can always be structured-cloned.
 */
export function toPlain(value: unknown, seen: WeakSet<object> = new WeakSet()): PlainValue | undefined {
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return value;
    case 'object':
      break;
    default:
      return undefined;
  }
  const source = value as object;
  if (seen.has(source)) return undefined;
  seen.add(source);
  try {
    if (Array.isArray(source)) {
      return source.map((item) => toPlain(item, seen) ?? null);
    }
    if (source instanceof Date) return source.toISOString();
    const copy: PlainRecord = {};
    for (const key of Object.keys(source)) {
      const item = toPlain((source as Record<string, unknown>)[key], seen);
      if (item !== undefined) copy[key] = item;
    }
    return copy;
  } finally {
    seen.delete(source);
  }
}

function plainOptions(options: unknown): MapOptions | undefined {
  if (options === undefined || options === null || typeof options !== 'object' || Array.isArray(options)) {
    return undefined;
  }
  return toPlain(options) as MapOptions;
}

function build(
  handle: string,
  latlng: unknown,
  options: unknown,
  callback?: unknown,
  param?: unknown,
  withCallback = true,
): MapInstruction {
  const instruction: MapInstruction = { handle, latlng: toPlain(latlng) };
  const plain = plainOptions(options);
  if (plain !== undefined) instruction.options = plain;
  if (withCallback) {
    if (typeof callback === 'string') instruction.callback = callback;
    const plainParam = toPlain(param);
    if (plainParam !== undefined) instruction.param = plainParam;
  }
  return instruction;
}

/**
 * Drawing operations take (argument, options, callback, param); a text in the
 * place of the options means they were left out, so the text is the callback
 * and the next argument its parameter.
 */
function buildShifting(handle: string, latlng: unknown, options?: unknown, callback?: unknown, param?: unknown) {
  if (typeof options === 'string') return build(handle, latlng, undefined, options, callback);
  return build(handle, latlng, options, callback, param);
}

export function markersInstruction(
  entries: readonly MarkerEntry[],
  options?: MapOptions | string,
  callback?: unknown,
  param?: unknown,
): MapInstruction {
  return buildShifting('markers', entries, options, callback, param);
}

export function markerInstruction(
  position: LatLngRecord,
  options?: MapOptions | string,
  callback?: unknown,
  param?: unknown,
): MapInstruction {
  return buildShifting('marker', position, options, callback, param);
}

export function polylineInstruction(
  positions: readonly LatLngRecord[],
  options?: MapOptions | string,
  callback?: unknown,
  param?: unknown,
): MapInstruction {
  return buildShifting('polyline', positions, options, callback, param);
}

export function circleInstruction(
  position: LatLngRecord,
  options?: MapOptions | string,
  callback?: unknown,
  param?: unknown,
): MapInstruction {
  return buildShifting('circle', position, options, callback, param);
}

export function wmsInstruction(
  url: string,
  options?: MapOptions | string,
  callback?: unknown,
  param?: unknown,
): MapInstruction {
  return buildShifting('lsyerWMS', url, options, callback, param);
}

/** A geometry as a GeoJSON record or a WKT text; the options never shift here. */
export function geoJsonInstruction(
  geometry: PlainRecord | string,
  options?: MapOptions,
  callback?: string,
  param?: unknown,
): MapInstruction {
  return build('geoJson', geometry, options, callback, param);
}

export type MoveHandle = 'panTo' | 'flyTo' | 'fitBounds' | 'flyBounds' | 'setZoom';

export function moveInstruction(handle: MoveHandle, latlng: unknown, options?: MapOptions): MapInstruction {
  return build(handle, latlng, options, undefined, undefined, false);
}

/** Marks the station at a position (the one the open card belongs to); null takes the mark away. */
export function highlightInstruction(position: LatLngRecord | null): MapInstruction {
  return { handle: 'highlight', latlng: position === null ? null : toPlain(position) };
}

export function removeAllInstruction(): MapInstruction {
  return { handle: 'removeAll', latlng: undefined };
}

export function baseLayerInstruction(type: BaseLayerType): MapInstruction {
  return { handle: 'baselayer', latlng: undefined, param: { type } };
}

export function initializeLayerInstruction(isInChina: boolean, locale: string): MapInstruction {
  return { handle: 'handleInitializeLayer', latlng: undefined, param: { isInChina, locale } };
}

/**
 * Instructions in the order of issue. Several may be issued in one tick (a
 * watched slot would keep only the last); each is delivered exactly once.
 */
export class InstructionQueue {
  private readonly pending: MapInstruction[] = [];
  private deliver: ((instruction: MapInstruction) => void) | undefined;
  private draining = false;

  /** `onError` hears an instruction that failed; the ones after it still run. */
  constructor(private readonly onError: (error: unknown, instruction: MapInstruction) => void = () => {}) {}

  push(instruction: MapInstruction): void {
    this.pending.push(instruction);
    this.drain();
  }

  /** Start delivering to `deliver`, beginning with what queued up before. */
  attach(deliver: (instruction: MapInstruction) => void): void {
    this.deliver = deliver;
    this.drain();
  }

  detach(): void {
    this.deliver = undefined;
    this.pending.length = 0;
  }

  get size(): number {
    return this.pending.length;
  }

  private drain(): void {
    // An instruction issued from inside a delivery waits for the current one.
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.deliver && this.pending.length > 0) {
        const next = this.pending.shift() as MapInstruction;
        try {
          this.deliver(next);
        } catch (error) {
          this.onError(error, next);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
