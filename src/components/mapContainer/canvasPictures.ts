/**
 * What the station layer paints: pin pictures decoded once per URL and
 * rasterised at their drawn size, group badges rasterised once per colour and
 * label, and the ring round the chosen station. Shared by every layer.
 */
import { ICON_SIZE, RING_RADIUS } from './markerGeometry';

/** 30-pixel pictures gain nothing visible beyond two device pixels per CSS pixel, and the canvas area grows with its square. */
const MAX_PIXEL_RATIO = 2;
const RING_COLOR = '#165DFF';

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

/** The ring round the head of the chosen station's pin. */
export function drawRing(context: CanvasRenderingContext2D, x: number, y: number): void {
  context.beginPath();
  context.arc(x, y, RING_RADIUS, 0, Math.PI * 2);
  context.fillStyle = 'rgba(22, 93, 255, 0.18)';
  context.fill();
  context.lineWidth = 3;
  context.strokeStyle = RING_COLOR;
  context.stroke();
}
