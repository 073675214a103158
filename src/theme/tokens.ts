/**
 * The colour tokens for code that draws on a canvas (charts, map pictures),
 * read from the very sheets that give them to the styles: variables.css for
 * the light look, dark.css for the dark one. One source for both.
 *
 * A description names a token as CSS does, `var(--chart-loss)`; the chart
 * view turns every such name into the colour of the look it draws in.
 */
import darkSheet from './dark.css?raw';
import { looksOf, type Look } from './sheetTokens';
import lightSheet from './variables.css?raw';

export type { Look };

const looks = looksOf(lightSheet, darkSheet);

/** A token's colour in a look; undefined for a name no sheet sets. */
export function tokenColour(name: string, look: Look): string | undefined {
  return looks[look][name];
}

/** How a description names a token: the same text a style sheet uses. */
export function token(name: string): string {
  return `var(--${name})`;
}

const REFERENCE = /^var\(--([\w-]+)\)$/;

/** The colour a `var(--name)` text stands for in a look; any other text as it is. */
export function colourOf(value: string, look: Look): string {
  const name = REFERENCE.exec(value)?.[1];
  return (name && tokenColour(name, look)) ?? value;
}

/** A plain-data description with every token name turned into its colour in the look. */
export function inLook<T>(value: T, look: Look): T {
  if (typeof value === 'string') return colourOf(value, look) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => inLook(item, look)) as T;
  if (value && typeof value === 'object') {
    const next: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) next[key] = inLook(child, look);
    return next as T;
  }
  return value;
}
