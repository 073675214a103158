import { describe, expect, it } from 'vitest';
import { parseTile, tilePng, tileSvg } from './tiles';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('basemap tiles', () => {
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
    expect(tileSvg(4, 0, 9)).not.toMatch(/<path d="M/);
  });

  it('rasterises a 256 px PNG and serves it again from the cache', () => {
    const png = tilePng(2, 3, 1);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    expect(tilePng(2, 3, 1)).toBe(png);
  });
});
