/*
 * Tests the basemap from coordinates to cached PNG. The first group uses the module's own
 * functions and its shared store, so it really draws. The second builds stores over temporary
 * folders with a fake draw function whose promises the test settles by hand, which makes the order
 * of drawing, waiting and eviction visible without timers.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseTile, tilePng, tileSvg, TileStore } from './tiles';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('basemap tiles', () => {
  // Zoom z has 2^z columns and rows: at 10 the last x is 1023, while at 3 the range ends at 7, so
  // 8 is refused. Zoom 19 is past the maximum of 18, and the last three rows are not plain digits.
  it.each([
    [['0', '0', '0'], { z: 0, x: 0, y: 0 }],
    [['10', '1023', '511'], { z: 10, x: 1023, y: 511 }],
    [['3', '8', '0'], undefined],
    [['19', '0', '0'], undefined],
    [['2', '-1', '0'], undefined],
    [['2', '1.5', '0'], undefined],
    [['a', '0', '0'], undefined],
  ])('reads %j as %j', (parts, expected) => {
    expect(parseTile(...(parts as [string, string, string]))).toEqual(expected);
  });

  it('draws land only where there is land', () => {
    // z4: tile 12/5 covers eastern China; tile 0/9 covers the open Pacific.
    expect(tileSvg(4, 12, 5)).toMatch(/<path d="M/);
    // The path element is written even for open sea, but with empty data, so the test looks for
    // the M that starts an outline.
    expect(tileSvg(4, 0, 9)).not.toMatch(/<path d="M/);
  });

  it('rasterises a 256 px PNG and serves it again from the cache', async () => {
    const png = await tilePng(2, 3, 1);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // A PNG starts with 8 signature bytes, then 4 of length and 4 of chunk type, which puts the
    // width at byte 16 and the height at byte 20.
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    // toBe asks for the very same Buffer, which only the memory cache can give; reading the file
    // again would make a new one.
    expect(await tilePng(2, 3, 1)).toBe(png);
  });
});

describe('tile store', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice empties the list while handing over its folders, so none is removed a second time
    // after a later test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A store over a fresh folder whose drawings finish only when the test says so. */
  function fixture(limits: { memoryLimit: number; diskLimit: number; drawLimit: number }) {
    const dir = mkdtempSync(join(tmpdir(), 'tiles-'));
    dirs.push(dir);
    const started: { key: string; finish: () => void }[] = [];
    let drawing = 0;
    let mostAtOnce = 0;
    const store = new TileStore({
      dir,
      ...limits,
      draw: (z, x, y) =>
        new Promise<Buffer>((resolve) => {
          drawing += 1;
          mostAtOnce = Math.max(mostAtOnce, drawing);
          started.push({
            key: `${z}/${x}/${y}`,
            finish: () => {
              drawing -= 1;
              resolve(Buffer.from(`${z}/${x}/${y}`));
            },
          });
        }),
    });
    const files = () => readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.png'));
    // setImmediate fires after the pending promise callbacks have run, so by then the store has
    // started whatever it can.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    return { dir, store, started, files, settle, mostAtOnce: () => mostAtOnce };
  }

  it('draws a burst of new tiles a few at a time, and one tile asked twice once', async () => {
    const { store, started, settle, mostAtOnce } = fixture({ memoryLimit: 100, diskLimit: 100, drawLimit: 2 });
    const burst = Array.from({ length: 12 }, (_, i) => store.get(10, i, 7));
    const twice = store.get(10, 0, 7);
    await settle();
    expect(started).toHaveLength(2);
    // Each finish frees a slot, and settling lets the next waiting tile add itself to started.
    // Without that pause the loop would stop after the first two and the burst would never
    // complete.
    while (started.length > 0) {
      started.shift()!.finish();
      await settle();
    }
    const tiles = await Promise.all(burst);
    expect(tiles.map(String)).toEqual(Array.from({ length: 12 }, (_, i) => `10/${i}/7`));
    expect(await twice).toBe(tiles[0]);
    expect(mostAtOnce()).toBe(2);
  });

  it('keeps at most its limit of files on disk, dropping the oldest, and reads them back in a new store', async () => {
    const { dir, store, started, files, settle } = fixture({ memoryLimit: 2, diskLimit: 3, drawLimit: 1 });
    // One tile at a time fixes the order of writing. Tiles 0 to 2 fill the three places, 3 pushes
    // out 0 and 4 pushes out 1, leaving 2, 3 and 4.
    for (let x = 0; x < 5; x += 1) {
      const tile = store.get(4, x, 1);
      await settle();
      started.shift()?.finish();
      await tile;
    }
    expect(files().sort()).toEqual(['4/2/1.png', '4/3/1.png', '4/4/1.png'].map((f) => join(...f.split('/'))));
    expect(store.diskCount()).toBe(3);
    // The new store has empty memory and a draw that rejects, so the tile can only come from the
    // file left on disk.
    const again = new TileStore({ dir, memoryLimit: 2, diskLimit: 3, drawLimit: 1, draw: () => Promise.reject() });
    expect(String(await again.get(4, 2, 1))).toBe('4/2/1');
  });
});
