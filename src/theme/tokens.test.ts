/*
 * Checks the colour tokens from three sides: the two sheets against each other, the source tree
 * against the sheets, and the resolved colours against contrast limits. Both sheets are parsed
 * once as the module loads, and the cases share the resulting maps without changing them. Two
 * cases read the source files as plain text, after stripping comments, and collect offenders into
 * a list that must be empty. The contrast cases go through `tokenColour` instead, so they measure
 * the merged looks that drawing code gets.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';
import { DARK_SELECTOR, sheetTokens } from './sheetTokens';
import { tokenColour, type Look } from './tokens';

const SRC = join(__dirname, '..');
const read = (file: string) => readFileSync(file, 'utf8');
const light = sheetTokens(read(join(__dirname, 'variables.css')), ':root');
/**
 * Only what the dark sheet sets itself. `tokenColour` falls back to the light value for a name
 * missing here, so a gap shows only in this unmerged map.
 */
const ownDark = sheetTokens(read(join(__dirname, 'dark.css')), DARK_SELECTOR);

// The token sheets hold the colours; the colour arithmetic names white and black.
const SOURCES = new Set(['theme/variables.css', 'theme/dark.css', 'theme/contrast.ts']);

/**
 * Walks the folders recursively and gives full paths. Test files are left out, so colours written
 * as samples in them do not count as findings.
 */
function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(vue|css|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

const withoutComments = (text: string) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1');

describe('colour tokens', () => {
  it('the sheets are read: the canvas code gets the same values the styles do', () => {
    // Guards the later cases: with an empty map, the filter over the light names would find
    // nothing missing and pass.
    expect(Object.keys(light).length).toBeGreaterThan(50);
    expect(tokenColour('chart-loss', 'light')).toBe(light['chart-loss']);
    expect(tokenColour('surface', 'dark')).toBe(ownDark.surface);
  });

  it('styles, templates and code name tokens, never colours (shadows and overlays of black aside)', () => {
    const found: string[] = [];
    for (const file of files(SRC)) {
      const name = relative(SRC, file);
      if (SOURCES.has(name)) continue;
      const text = withoutComments(read(file));
      // Colour names count in styles; in code and templates only as a quoted value ('white').
      const styles = file.endsWith('.css')
        ? [text]
        : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
      // The lookahead lets `rgba(0, 0, 0, 0.2)` through but reports `rgba(0, 0, 1, 0.2)`. In
      // styles, the bounds round the names keep `white-space` from counting as white.
      const matches = [
        ...text.matchAll(/#[0-9a-f]{3,8}\b|rgba?\((?!0, 0, 0,)[^)]*\)/gi),
        ...text.matchAll(/['"](?:white|black)['"]/g),
        ...styles.flatMap((style) => [...style.matchAll(/(?<![-\w.])(?:white|black)(?![-\w])/gi)]),
      ];
      found.push(...matches.map((match) => `${name}: ${match[0]}`));
    }
    expect(found).toEqual([]);
  });

  it('every token named anywhere is set somewhere', () => {
    const declared = new Set(Object.keys(light));
    const named = new Map<string, string>();
    for (const file of files(SRC)) {
      const text = withoutComments(read(file));
      // Properties set in any scanned file count as declared, so a component may set its own
      // outside the sheets.
      for (const match of text.matchAll(/(--[\w-]+)\s*:/g)) declared.add(match[1]!.slice(2));
      for (const match of text.matchAll(/var\(--([\w-]+)/g)) named.set(match[1]!, relative(SRC, file));
      for (const match of text.matchAll(/\btoken\('([\w-]+)'\)/g)) named.set(match[1]!, relative(SRC, file));
    }
    // The map keeps one file per name, the last that used it, as a pointer for the failure
    // message.
    const unknown = [...named].filter(([name]) => !declared.has(name) && !name.startsWith('ion-'));
    expect(unknown).toEqual([]);
  });

  it('the dark sheet gives every token a value of its own look, but those the same in both', () => {
    const kit = /^(ion-|touch-min)/;
    const same = /^(warning-|loss-|map-)/;
    // Names matching `kit` may be absent from the dark sheet; names matching `same` must be, which
    // the next check enforces.
    expect(Object.keys(light).filter((name) => !kit.test(name) && !same.test(name) && !(name in ownDark))).toEqual([]);
    expect(Object.keys(ownDark).filter((name) => same.test(name))).toEqual([]);
  });

  // Text at 4.5:1 and marks (borders of controls, focus rings, chart marks) at 3:1, on each ground they sit on.
  const text = (ink: string, ground: string) => [ink, ground, 4.5] as const;
  const mark = (ink: string, ground: string) => [ink, ground, 3] as const;
  // Taken from the sheet, so a new `loss-` token is measured without an edit here.
  const losses = Object.keys(light).filter((name) => name.startsWith('loss-'));
  const pairs: (readonly [string, string, number])[] = [
    text('text-primary', 'surface'),
    text('text-primary', 'surface-muted'),
    text('text-secondary', 'surface'),
    text('text-secondary', 'surface-muted'),
    text('text-accent', 'surface'),
    text('text-accent', 'surface-accent'),
    text('text-danger', 'surface'),
    text('text-warning', 'surface'),
    text('text-warning', 'surface-warning'),
    text('text-on-accent', 'accent'),
    text('text-on-accent', 'surface-inverse'),
    text('text-on-toast', 'toast'),
    mark('accent-mark', 'surface'),
    mark('focus-ring', 'surface'),
    mark('focus-ring', 'surface-muted'),
    ...['normal', 'abnormal', 'breakdown'].map((group) => text(`state-${group}-text`, `state-${group}-ground`)),
    // Charts: the axis texts, the share chart's percentages on both slices, every series and loss category.
    text('chart-text', 'surface'),
    text('chart-on-series', 'chart-generation'),
    text('chart-on-series', 'chart-loss'),
    mark('chart-generation', 'surface'),
    mark('chart-loss', 'surface'),
    mark('chart-axis', 'surface'),
    mark('chart-needle', 'surface'),
    mark('chart-slider-fill', 'chart-slider-track'),
    mark('chart-bar', 'surface'),
    mark('chart-bar-start', 'surface'),
    mark('meter-ok', 'meter-track'),
    mark('meter-alarm', 'meter-track'),
    ...losses.map((name) => mark(name, 'surface')),
    // The map's rim round a light marker, on the tiles' ground.
    mark('map-rim-dark', 'map-ground'),
    mark('map-choice', 'map-ground'),
  ];
  for (const look of ['light', 'dark'] as Look[]) {
    it.each(pairs)(`${look}: %s on %s reads at %s:1`, (ink, ground, ratio) => {
      // A colour that cannot be parsed gives a ratio of 1, which fails both limits.
      expect(contrastRatio(tokenColour(ink, look)!, tokenColour(ground, look)!)).toBeGreaterThanOrEqual(ratio);
    });
  }
});
