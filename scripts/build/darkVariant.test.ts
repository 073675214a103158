/*
 * Runs small style sheets through PostCSS with the dark-variant plugin alone and checks the CSS
 * text that comes out. The cases cover how colours turn, how selectors are prefixed, and which
 * rules or files get no twin. Turned colours are matched by pattern or brightness range, so the
 * exact shades can be retuned.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { darkVariant } from './darkVariant';

/**
 * The default path has /src/ in it and no /node_modules/, which the plugin requires before it adds
 * twins.
 */
async function run(css: string, from = '/app/src/pages/x.vue?vue&type=style&index=0&lang.css') {
  return (await postcss([darkVariant()]).process(css, { from })).css;
}

describe('dark twins of the app styles', () => {
  it('turn grounds dark and texts light, keep strong colours, and skip what has no colour', async () => {
    const css = await run(
      '.card { background: #fff; color: #1d2129; padding: 4px; }\n.go { background: #165dff; color: #fff; }',
    );
    expect(css).toContain(':root.ion-palette-dark .card { background: #');
    const twin = /:root\.ion-palette-dark \.card \{ background: (#[0-9a-f]{6}); color: (#[0-9a-f]{6}); \}/.exec(css);
    expect(twin).not.toBeNull();
    // Dark ground, light text; padding is not repeated.
    expect(parseInt(twin![1]!.slice(1, 3), 16)).toBeLessThan(60);
    // Only the red channel is compared: slice(1, 3) takes 1d (29) from the light text #1d2129, and
    // its twin must reach above 190.
    expect(parseInt(twin![2]!.slice(1, 3), 16)).toBeGreaterThan(190);
    // Kept colours are repeated, so `.go.x` beats `.x` in the dark as in the light.
    expect(css).toContain(':root.ion-palette-dark .go { background: #165dff; color: #fff; }');
  });

  it('put the class on the root itself for html and :root rules, and leave keyframes and other folders', async () => {
    const css = await run('html, body { background: #e9ebf0; }\n@keyframes k { from { color: #000; } }');
    expect(css).toMatch(/html\.ion-palette-dark, :root\.ion-palette-dark body \{ background: #/);
    expect(css).not.toMatch(/ion-palette-dark (from|0%)/);
    const outside = '.x { background: #fff; }';
    // The plugin returns before it touches this sheet, so the output must equal the input exactly.
    expect(await run(outside, '/app/node_modules/leaflet/dist/leaflet.css')).toBe(outside);
  });

  it('keep twins inside the media and container rules of their light rule', async () => {
    const css = await run('@media (min-width: 1px) { .a { border: 1px solid #efefef; } }');
    expect(css).toMatch(
      /@media \(min-width: 1px\) \{ \.a \{[^}]*\}\s*:root\.ion-palette-dark \.a \{ border: 1px solid #[0-9a-f]{6}; \} \}/,
    );
  });
});
