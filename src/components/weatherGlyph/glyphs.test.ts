import { describe, expect, it } from 'vitest';
import { glyphCount, glyphLoader } from './glyphs';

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
    expect(glyphLoader(code) !== undefined).toBe(found);
  });

  it('loads the drawing of a code', async () => {
    const svg = await glyphLoader('100')!();
    expect(svg).toMatch(/^<svg[^>]*class="qi-100"/);
  });
});
