/*
 * Checks that glyph codes resolve to loaders, that loading yields path data only, and that this
 * data is cut from a drawing in order, using the icons of the installed package.
 */
import { describe, expect, it } from 'vitest';
import { glyphCount, glyphLoader, glyphPaths } from './glyphs';

describe('weather glyphs', () => {
  it('holds the weather codes of the icon package', () => {
    // A package upgrade that moves its icons would leave every card without a glyph.
    expect(glyphCount).toBeGreaterThan(50);
  });

  it.each([
    ['a code as text', '101', true],
    ['a code as a number', 305, true],
    ['padded text', ' 100 ', true],
    ['an unknown code', '998', false],
    ['a path', '../100', false],
    ['a warning code', '1001', false],
    ['markup', '<img src=x>', false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['an object', { icon: '100' }, false],
  ])('%s', (_, code, found) => {
    // Only the presence of a loader is checked, so no drawing is loaded here; 998 has the right
    // form but no drawing, 1001 fails for its fourth digit.
    expect(glyphLoader(code) !== undefined).toBe(found);
  });

  it('loads the path data of a code, never markup', async () => {
    const paths = await glyphLoader('100')!();
    expect(paths.length).toBeGreaterThan(0);
    for (const d of paths) expect(d).toMatch(/^[MmLlHhVvCcSsQqTtAaZz0-9.,\s-]+$/);
  });

  it('keeps every path of a drawing, in order', () => {
    const svg = '<svg viewBox="0 0 16 16"><path d="M1 1h2"/><path fill="x" d="M3 3v1z"/></svg>';
    expect(glyphPaths(svg)).toEqual(['M1 1h2', 'M3 3v1z']);
  });
});
