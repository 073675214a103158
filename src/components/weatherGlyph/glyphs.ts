/** The weather glyphs (three-digit codes), each loaded on first use. */
const files = import.meta.glob<string>('/node_modules/qweather-icons/icons/[0-9][0-9][0-9].svg', {
  query: '?raw',
  import: 'default',
});

const byCode = new Map<string, () => Promise<string>>();
for (const [path, load] of Object.entries(files)) {
  const code = /(\d{3})\.svg$/.exec(path)?.[1];
  if (code) byCode.set(code, load);
}

/** The loader of a glyph, or undefined when the code names none. */
export function glyphLoader(code: unknown): (() => Promise<string>) | undefined {
  const key = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  return /^\d{3}$/.test(key) ? byCode.get(key) : undefined;
}

export const glyphCount = byCode.size;
