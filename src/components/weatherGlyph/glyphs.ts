/**
 * The weather glyphs (three-digit codes), each loaded on first use. Only the
 * path data of the package's drawings is kept: the glyph is drawn by the app
 * from it, so no markup is ever put into the page as text.
 */
const files = import.meta.glob<string>('/node_modules/qweather-icons/icons/[0-9][0-9][0-9].svg', {
  query: '?raw',
  import: 'default',
});

const byCode = new Map<string, () => Promise<string>>();
for (const [path, load] of Object.entries(files)) {
  const code = /(\d{3})\.svg$/.exec(path)?.[1];
  if (code) byCode.set(code, load);
}

/** The path data of a drawing, in order. */
export function glyphPaths(svg: string): string[] {
  return [...svg.matchAll(/<path\b[^>]*\bd="([^"]*)"/g)].map((found) => found[1] ?? '').filter(Boolean);
}

/** The loader of a glyph's path data, or undefined when the code names none. */
export function glyphLoader(code: unknown): (() => Promise<string[]>) | undefined {
  const key = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  const load = /^\d{3}$/.test(key) ? byCode.get(key) : undefined;
  return load && (async () => glyphPaths(await load()));
}

export const glyphCount = byCode.size;
