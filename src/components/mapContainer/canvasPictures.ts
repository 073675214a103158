/**
 * What the station layer paints: pin pictures decoded once per URL and
 * rasterised at their drawn size, group badges rasterised once per colour and
 * label, and the ring round the chosen station. Shared by every layer.
 */
import { contrastRatio } from '@/theme/contrast';
import { colourOf, tokenColour } from '@/theme/tokens';
import { ICON_SIZE, RING_RADIUS } from './markerGeometry';

/** 30-pixel pictures gain nothing visible beyond two device pixels per CSS pixel, and the canvas area grows with its square. */
const MAX_PIXEL_RATIO = 2;

export function pixelRatio(): number {
  return Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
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
  const ratio = pixelRatio();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(ICON_SIZE * ratio);
  const context = canvas.getContext('2d');
  if (!context) return image;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

// The map's pictures are the same in both looks: the dark tiles only dim the ground.
const mapColour = (name: string) => tokenColour(name, 'light') ?? '';

/** Below this contrast with the light map's ground a fill counts as pale: tiles vary around that ground. */
const PALE_BELOW = 3.5;

/**
 * How a badge of this fill is drawn: a pale fill (white, yellow, orange, green,
 * grey) takes the dark rim, which stands out from a light map at 3:1, the
 * others the white one; the letters take whichever text colour reads better.
 */
export function badgeInk(fill: string): { rim: string; text: string } {
  const [dark, light] = [mapColour('map-text-dark'), mapColour('map-text-light')];
  const pale = contrastRatio(fill, mapColour('map-ground')) < PALE_BELOW;
  return {
    rim: mapColour(pale ? 'map-rim-dark' : 'map-rim-light'),
    text: contrastRatio(fill, dark) >= contrastRatio(fill, light) ? dark : light,
  };
}

/** Badges rasterised once per colour and label. */
const badges = new Map<string, HTMLCanvasElement | null>();

/** `color` is a colour or a colour token (`var(--warning-red)`). */
export function badgeBitmap(color: string, label: string, radius: number): HTMLCanvasElement | null {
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
  const fill = colourOf(color, 'light');
  const ink = badgeInk(fill);
  context.scale(ratio, ratio);
  context.beginPath();
  context.arc(size / 2, size / 2, radius, 0, Math.PI * 2);
  context.fillStyle = fill;
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = ink.rim;
  context.stroke();
  context.fillStyle = ink.text;
  context.font = `600 ${radius < 16 ? 12 : 11}px system-ui, sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(label, size / 2, size / 2 + 0.5);
  badges.set(key, canvas);
  return canvas;
}

/** Pin labels rasterised once per text and fill. */
const labels = new Map<string, HTMLCanvasElement | null>();

/** Text and ring of a pin's label on its fill (a colour or a token), as a badge of that fill has them. */
export function labelInk(fill: string): { rim: string; text: string } {
  return badgeInk(colourOf(fill, 'light'));
}

/** Side of a pin's label badge, in CSS pixels. */
export const LABEL_SIZE = 14;

/** A pin's label: its text on a small disc of the pin's own fill, ringed to stand out from the pin. */
export function labelBitmap(label: string, fill: string): HTMLCanvasElement | null {
  const key = `${fill}|${label}`;
  const cached = labels.get(key);
  if (cached !== undefined) return cached;
  const ratio = pixelRatio();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(LABEL_SIZE * ratio);
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (!context) {
    labels.set(key, null);
    return null;
  }
  const ink = labelInk(fill);
  const middle = LABEL_SIZE / 2;
  context.scale(ratio, ratio);
  context.beginPath();
  context.arc(middle, middle, middle - 1, 0, Math.PI * 2);
  context.fillStyle = colourOf(fill, 'light');
  context.fill();
  context.lineWidth = 1.5;
  context.strokeStyle = ink.rim;
  context.stroke();
  context.fillStyle = ink.text;
  context.font = '700 10px system-ui, sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(label, middle, middle + 0.5);
  labels.set(key, canvas);
  return canvas;
}

/** The ring round the head of the chosen station's pin. */
export function drawRing(context: CanvasRenderingContext2D, x: number, y: number): void {
  context.beginPath();
  context.arc(x, y, RING_RADIUS, 0, Math.PI * 2);
  context.fillStyle = mapColour('map-choice-halo');
  context.fill();
  context.lineWidth = 3;
  context.strokeStyle = mapColour('map-choice');
  context.stroke();
}
