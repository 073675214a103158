/**
 * Offline basemap: Web Mercator (EPSG:3857) tiles of 256 px drawn on demand
 * from the world-atlas country shapes, rasterised with resvg and cached in
 * memory and on disk. No text is drawn, so no fonts are needed.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { geoArea, geoBounds, geoMercator, geoPath } from 'd3-geo';
import type { FastifyInstance } from 'fastify';
import { Resvg } from '@resvg/resvg-js';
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

const memory = new Map<string, Buffer>();
const MEMORY_LIMIT = 1024;

export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = memory.get(key);
  if (hit) {
    memory.delete(key);
    memory.set(key, hit);
    return hit;
  }
  const file = join(cacheDir, String(z), String(x), `${y}.png`);
  let png: Buffer;
  if (existsSync(file)) {
    png = readFileSync(file);
  } else {
    png = Buffer.from(new Resvg(tileSvg(z, x, y), { font: { loadSystemFonts: false } }).render().asPng());
    try {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
    } catch {
      // A read-only checkout still serves tiles from memory.
    }
  }
  memory.set(key, png);
  if (memory.size > MEMORY_LIMIT) memory.delete(memory.keys().next().value as string);
  return png;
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
      .send(tilePng(tile.z, tile.x, tile.y));
  });
}
