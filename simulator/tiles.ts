/**
 * Offline basemap: Web Mercator (EPSG:3857) tiles of 256 px drawn on demand
 * from the world-atlas country shapes, rasterised with resvg on a drawing
 * thread, a few at a time, and cached in memory and on disk, both bounded. No
 * text is drawn, so no fonts are needed.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { geoArea, geoBounds, geoMercator, geoPath } from 'd3-geo';
import type { FastifyInstance } from 'fastify';
import { renderAsync } from '@resvg/resvg-js';
import { feature } from 'topojson-client';
import type { Feature, Geometry, Polygon, MultiPolygon } from 'geojson';

const STYLE_VERSION = 'v1';
const MAX_ZOOM = 18;
const SIZE = 256;
const SEA = '#cfe6f5';
const LAND = '#f3efe3';
const BORDER = '#9a9a9a';
const cacheDir = join(dirname(fileURLToPath(import.meta.url)), '.cache', 'tiles', STYLE_VERSION);

interface Shape {
  feature: Feature<Geometry>;
  west: number;
  east: number;
  south: number;
  north: number;
  wraps: boolean;
}

let shapes: Shape[] | undefined;

/** d3-geo takes the smaller side of a ring as its inside; rings drawn the other way round are turned. */
function windCorrectly(geometry: Geometry): Geometry {
  const fix = (rings: Polygon['coordinates']): Polygon['coordinates'] =>
    geoArea({ type: 'Polygon', coordinates: rings }) > 2 * Math.PI ? rings.map((ring) => [...ring].reverse()) : rings;
  if (geometry.type === 'Polygon') return { ...geometry, coordinates: fix(geometry.coordinates) };
  if (geometry.type === 'MultiPolygon')
    return { ...geometry, coordinates: (geometry as MultiPolygon).coordinates.map(fix) };
  return geometry;
}

type AtlasTopology = Parameters<typeof feature>[0];
type AtlasCollection = Extract<AtlasTopology['objects'][string], { type: 'GeometryCollection' }>;

function loadShapes(): Shape[] {
  if (shapes) return shapes;
  const require = createRequire(import.meta.url);
  // The atlas is a topology whose `countries` object is a geometry collection.
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8')) as AtlasTopology;
  const collection = feature(topology, topology.objects.countries as AtlasCollection);
  shapes = collection.features.map((f) => {
    const fixed: Feature<Geometry> = { ...f, geometry: windCorrectly(f.geometry) };
    const [[west, south], [east, north]] = geoBounds(fixed);
    return { feature: fixed, west, east, south, north, wraps: west > east };
  });
  return shapes;
}

function tileBounds(z: number, x: number, y: number) {
  const n = 2 ** z;
  const lon = (i: number) => (i / n) * 360 - 180;
  const lat = (j: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * j) / n))) * 180) / Math.PI;
  return { west: lon(x), east: lon(x + 1), north: lat(y), south: lat(y + 1) };
}

export function tileSvg(z: number, x: number, y: number): string {
  const n = 2 ** z;
  const world = SIZE * n;
  const projection = geoMercator()
    .scale(world / (2 * Math.PI))
    .translate([world / 2 - x * SIZE, world / 2 - y * SIZE])
    .clipExtent([
      [-2, -2],
      [SIZE + 2, SIZE + 2],
    ])
    .precision(0.5);
  const path = geoPath(projection).digits(1);
  const box = tileBounds(z, x, y);
  const margin = 360 / n / 8;
  const parts: string[] = [];
  for (const shape of loadShapes()) {
    if (shape.south > box.north + margin || shape.north < box.south - margin) continue;
    if (!shape.wraps && (shape.west > box.east + margin || shape.east < box.west - margin)) continue;
    const d = path(shape.feature);
    if (d) parts.push(d);
  }
  const width = Math.min(1.2, 0.4 + z * 0.08).toFixed(2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${SEA}"/>` +
    `<path d="${parts.join('')}" fill="${LAND}" stroke="${BORDER}" stroke-width="${width}" stroke-linejoin="round"/></svg>`
  );
}

/** Rasterises one tile where it is called (the drawing thread calls it). */
export async function drawTile(z: number, x: number, y: number): Promise<Buffer> {
  const image = await renderAsync(tileSvg(z, x, y), { font: { loadSystemFonts: false } });
  return Buffer.from(image.asPng());
}

interface Drawing {
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

let drawer: Worker | undefined;
const drawings = new Map<number, Drawing>();
let nextDrawing = 0;

/** The drawing thread, started on first use; it does not keep the process alive. */
function drawingThread(): Worker {
  if (drawer) return drawer;
  const thread = new Worker(new URL('./tileWorker.mjs', import.meta.url));
  thread.unref();
  thread.on('message', ({ id, png, error }: { id: number; png?: Uint8Array; error?: string }) => {
    const drawing = drawings.get(id);
    drawings.delete(id);
    if (png) drawing?.resolve(Buffer.from(png));
    else drawing?.reject(new Error(error ?? 'tile not drawn'));
  });
  const fail = (error: Error) => {
    drawer = undefined;
    for (const drawing of drawings.values()) drawing.reject(error);
    drawings.clear();
  };
  thread.on('error', fail);
  thread.on('exit', () => fail(new Error('the drawing thread stopped')));
  drawer = thread;
  return thread;
}

/** Draws off the request path; should the drawing thread fail, here instead. */
async function drawOffThread(z: number, x: number, y: number): Promise<Buffer> {
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      const id = nextDrawing++;
      drawings.set(id, { resolve, reject });
      drawingThread().postMessage({ id, z, x, y });
    });
  } catch {
    return drawTile(z, x, y);
  }
}

export interface TileStoreOptions {
  dir: string;
  /** Tiles kept in memory, most recently used last. */
  memoryLimit: number;
  /** Tile files kept on disk; the oldest go first. */
  diskLimit: number;
  /** Tiles drawn at once; further new tiles wait their turn, so a burst cannot starve other replies. */
  drawLimit: number;
  draw?: (z: number, x: number, y: number) => Promise<Buffer>;
}

/** Tiles by coordinates: memory, then disk, then drawn, with every layer bounded. */
export class TileStore {
  private readonly memory = new Map<string, Buffer>();
  private disk: Map<string, string> | undefined;
  private readonly inFlight = new Map<string, Promise<Buffer>>();
  private drawing = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly draw: (z: number, x: number, y: number) => Promise<Buffer>;

  constructor(private readonly options: TileStoreOptions) {
    this.draw = options.draw ?? drawOffThread;
  }

  async get(z: number, x: number, y: number): Promise<Buffer> {
    const key = `${z}/${x}/${y}`;
    const hit = this.memory.get(key);
    if (hit) {
      this.remember(key, hit);
      return hit;
    }
    // Asked again while being drawn: one drawing serves both.
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const loading = this.load(key, z, x, y).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, loading);
    return loading;
  }

  /** Tile files on disk now. */
  diskCount(): number {
    return this.diskIndex().size;
  }

  private async load(key: string, z: number, x: number, y: number): Promise<Buffer> {
    const file = join(this.options.dir, String(z), String(x), `${y}.png`);
    let png: Buffer | undefined;
    if (this.diskIndex().has(key)) {
      try {
        png = readFileSync(file);
      } catch {
        this.diskIndex().delete(key);
      }
    }
    if (!png) {
      png = await this.drawInTurn(z, x, y);
      this.keepOnDisk(key, file, png);
    }
    this.remember(key, png);
    return png;
  }

  private async drawInTurn(z: number, x: number, y: number): Promise<Buffer> {
    if (this.drawing >= this.options.drawLimit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.drawing += 1;
    try {
      return await this.draw(z, x, y);
    } finally {
      this.drawing -= 1;
      this.waiting.shift()?.();
    }
  }

  private remember(key: string, png: Buffer): void {
    this.memory.delete(key);
    this.memory.set(key, png);
    if (this.memory.size > this.options.memoryLimit) this.memory.delete(this.memory.keys().next().value as string);
  }

  /** The files a previous run left, oldest first, read once. */
  private diskIndex(): Map<string, string> {
    if (this.disk) return this.disk;
    const found: { key: string; file: string; at: number }[] = [];
    try {
      for (const entry of readdirSync(this.options.dir, { recursive: true, encoding: 'utf8' })) {
        const match = /^(\d+)[\\/](\d+)[\\/](\d+)\.png$/.exec(entry);
        if (!match) continue;
        const file = join(this.options.dir, entry);
        found.push({ key: `${match[1]}/${match[2]}/${match[3]}`, file, at: statSync(file).mtimeMs });
      }
    } catch {
      // No cache folder yet.
    }
    found.sort((a, b) => a.at - b.at);
    this.disk = new Map(found.map((entry) => [entry.key, entry.file]));
    return this.disk;
  }

  private keepOnDisk(key: string, file: string, png: Buffer): void {
    const index = this.diskIndex();
    try {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      index.set(key, file);
    } catch {
      // A read-only checkout still serves tiles from memory.
      return;
    }
    for (const [oldKey, oldFile] of index) {
      if (index.size <= this.options.diskLimit) break;
      index.delete(oldKey);
      rmSync(oldFile, { force: true });
    }
  }
}

const store = new TileStore({ dir: cacheDir, memoryLimit: 1024, diskLimit: 20_000, drawLimit: 2 });

export function tilePng(z: number, x: number, y: number): Promise<Buffer> {
  return store.get(z, x, y);
}

/** Whole, in-range tile coordinates, or undefined. */
export function parseTile(
  zText: string,
  xText: string,
  yText: string,
): { z: number; x: number; y: number } | undefined {
  if (![zText, xText, yText].every((t) => /^\d{1,7}$/.test(t))) return undefined;
  const [z, x, y] = [zText, xText, yText].map(Number) as [number, number, number];
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined;
  return { z, x, y };
}

export function tileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const tile = parseTile(request.params.z, request.params.x, request.params.y);
    if (!tile) return reply.code(404).send({ code: 404, msg: 'No such tile', message: 'No such tile' });
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(await tilePng(tile.z, tile.x, tile.y));
  });
}
