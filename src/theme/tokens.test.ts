/*
 * Reads the style sheets as plain text and checks them without a browser. The tokens of both looks
 * are parsed once at load; the cases then search component styles for literal colours, compare the
 * two sheets and measure contrast in each look.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './darkColours';

const SRC = join(__dirname, '..');

function tokensOf(file: string, selector: string): Record<string, string> {
  const text = readFileSync(join(__dirname, file), 'utf8');
  const tokens: Record<string, string> = {};
  // Each block ends at its first closing brace, and a token declared again in a later block
  // overrides the earlier value.
  for (const block of text.split(`${selector} {`).slice(1)) {
    const body = block.slice(0, block.indexOf('}'));
    for (const match of body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) tokens[match[1]!] = match[2]!.trim();
  }
  return tokens;
}

const light = tokensOf('variables.css', ':root');
/**
 * Laid over the light tokens as in the cascade, so a token the dark sheet omits keeps its light
 * value.
 */
const dark = { ...light, ...tokensOf('dark.css', ':root.ion-palette-dark') };
const looks = { light, dark } as const;

function styleFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    // Folders whose path ends in theme are skipped, the token sheets' own among them.
    if (statSync(path).isDirectory()) return path.endsWith('theme') ? [] : styleFiles(path);
    return /\.(vue|css)$/.test(name) ? [path] : [];
  });
}

describe('colour tokens', () => {
  it('component styles name tokens, never colours (shadows and overlays of black aside)', () => {
    const found: string[] = [];
    for (const file of styleFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      const styles = file.endsWith('.css')
        ? [text]
        : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
      for (const style of styles.map((css) => css.replace(/\/\*[\s\S]*?\*\//g, ''))) {
        // The lookarounds let names such as white-space pass. Black is exempt only when written
        // with spaces: rgba(0, 0, 0, 0.2) passes, rgba(0,0,0,0.2) is reported.
        for (const match of style.matchAll(
          /#[0-9a-f]{3,8}\b|rgba?\((?!0, 0, 0,)[^)]*\)|(?<![-\w])(?:white|black)(?![-\w])/gi,
        )) {
          found.push(`${relative(SRC, file)}: ${match[0]}`);
        }
      }
    }
    expect(found).toEqual([]);
  });

  it('the dark sheet gives every token a value of its own look', () => {
    // Read afresh because the merged dark set already contains every light name and could show no
    // gap.
    const own = tokensOf('dark.css', ':root.ion-palette-dark');
    const kit = /^--(ion-|touch-min)/;
    expect(Object.keys(light).filter((name) => !kit.test(name) && !(name in own))).toEqual([]);
  });

  // Text at 4.5:1 and marks (borders of controls, focus rings) at 3:1, on each ground they sit on.
  const pairs: [string, string, number][] = [
    ['--text-primary', '--surface', 4.5],
    ['--text-primary', '--surface-muted', 4.5],
    ['--text-secondary', '--surface', 4.5],
    ['--text-secondary', '--surface-muted', 4.5],
    ['--text-accent', '--surface', 4.5],
    ['--text-accent', '--surface-accent', 4.5],
    ['--text-danger', '--surface', 4.5],
    ['--text-warning', '--surface-warning', 4.5],
    ['--text-on-accent', '--accent', 4.5],
    ['--text-on-accent', '--surface-inverse', 4.5],
    ['--accent-mark', '--surface', 3],
    ['--focus-ring', '--surface', 3],
    ['--focus-ring', '--surface-muted', 3],
  ];
  for (const [look, tokens] of Object.entries(looks)) {
    it.each(pairs)(`${look}: %s on %s reads at %s:1`, (text, ground, ratio) => {
      // A value that cannot be parsed as a colour, such as a var() reference, counts as ratio 1
      // and fails here.
      expect(contrastRatio(tokens[text]!, tokens[ground]!)).toBeGreaterThanOrEqual(ratio);
    });
  }
});
