/**
 * The dark rule for colours a chart description names itself: grounds turn
 * dark, texts turn light, lines dim, and any colour used as text is lifted
 * until it reads at WCAG AA (4.5:1) on the dark surface. A canvas cannot read
 * the style sheets' colour tokens, so charts turn their light colours here;
 * DARK holds the same values as the dark token sheet.
 */

/** The dark page ground and card surface, and the default text on them. */
export const DARK = {
  page: '#101215',
  surface: '#1b1e23',
  raised: '#262a31',
  line: '#343a43',
  text: '#e6e8eb',
  mutedText: '#a9aeb8',
} as const;

export type ColourRole = 'ground' | 'text' | 'line';

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000' };

/** Parses #rgb, #rgba, #rrggbb, #rrggbbaa, rgb() and rgba(); undefined for anything else. */
export function parseColour(text: string): Rgba | undefined {
  const value = (NAMED[text.toLowerCase()] ?? text).trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    let digits = hex[1]!;
    if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
    const part = (index: number) => parseInt(digits.slice(index, index + 2), 16);
    return { r: part(0), g: part(2), b: part(4), a: digits.length === 8 ? part(6) / 255 : 1 };
  }
  const functional = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/i.exec(value);
  if (functional) {
    const alpha = functional[4];
    const a = alpha === undefined ? 1 : alpha.endsWith('%') ? Number(alpha.slice(0, -1)) / 100 : Number(alpha);
    return { r: Number(functional[1]), g: Number(functional[2]), b: Number(functional[3]), a };
  }
  return undefined;
}

function hex2(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .padStart(2, '0');
}

function format({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Number(a.toFixed(3))})`;
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: Rgba): Hsl {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === red) h = (green - blue) / d + (green < blue ? 6 : 0);
  else if (max === green) h = (blue - red) / d + 2;
  else h = (red - green) / d + 4;
  return { h: h / 6, s, l };
}

function fromHsl({ h, s, l }: Hsl, a: number): Rgba {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255, a };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return { r: channel(h + 1 / 3) * 255, g: channel(h) * 255, b: channel(h - 1 / 3) * 255, a };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours. */
export function contrastRatio(first: string, second: string): number {
  const a = parseColour(first);
  const b = parseColour(second);
  if (!a || !b) return 1;
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A colour as text: lifted (hue kept) until it reads at `ratio` on `ground`. */
export function readableOn(colour: string, ground: string, ratio = 4.5): string {
  const parsed = parseColour(colour);
  if (!parsed) return colour;
  const hsl = toHsl(parsed);
  let candidate = format({ ...parsed, a: 1 });
  for (let l = hsl.l; contrastRatio(candidate, ground) < ratio && l <= 1; l += 0.02) {
    candidate = format(fromHsl({ ...hsl, l: Math.min(1, l) }, 1));
  }
  return parsed.a < 1 ? format({ ...parseColour(candidate)!, a: parsed.a }) : candidate;
}

/**
 * The dark counterpart of one light colour in its role. Grounds: light ones
 * turn dark, keeping a hint of their hue; strong ones (buttons, state
 * colours) stay. Texts: greys and near-blacks turn light, colours are lifted
 * to AA on the surface. Lines: light ones dim. Undefined when it stays.
 */
export function darkColour(colour: string, role: ColourRole): string | undefined {
  const parsed = parseColour(colour);
  if (!parsed || parsed.a === 0) return undefined;
  const hsl = toHsl(parsed);
  let next: Rgba | undefined;
  if (role === 'ground') {
    if (hsl.l < 0.6) return undefined;
    // White cards become the surface; the greys around them go darker still,
    // so cards stand out from the page as they do in the light.
    next =
      hsl.l >= 0.985
        ? { ...parseColour(DARK.surface)!, a: parsed.a }
        : fromHsl({ h: hsl.h, s: hsl.s * 0.5, l: 0.07 + (1 - hsl.l) * 0.9 }, parsed.a);
  } else if (role === 'line') {
    if (hsl.l < 0.6) return undefined;
    next = fromHsl({ h: hsl.h, s: hsl.s * 0.3, l: 0.2 + (1 - hsl.l) * 0.5 }, parsed.a);
  } else {
    // White text sits on strong colours (buttons, badges): it stays.
    if (hsl.l > 0.9) return undefined;
    next = hsl.s < 0.3 && hsl.l < 0.62 ? fromHsl({ h: hsl.h, s: hsl.s, l: 0.94 - hsl.l * 0.6 }, parsed.a) : parsed;
    const lifted = readableOn(format({ ...next, a: 1 }), DARK.surface);
    next = { ...parseColour(lifted)!, a: parsed.a };
  }
  const text = format(next);
  return text === format(parsed) ? undefined : text;
}
