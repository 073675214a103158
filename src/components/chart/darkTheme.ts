/**
 * Chart descriptions on the dark look: the charting library's dark theme
 * for everything a description leaves open, and the light colours a
 * description names itself (axis greys, grid lines, the zoom slider's
 * ground, slice borders) turned by the app's dark rule. Series colours stay.
 */
import { DARK, darkColour, type ColourRole } from '@/theme/darkColours';

/** The library's own dark theme, registered by its core. */
export const DARK_THEME = 'dark';

const TEXT_PARENTS = new Set(['axisLabel', 'nameTextStyle', 'textStyle', 'label', 'title', 'legend', 'detail']);
const LINE_PARENTS = new Set(['splitLine', 'axisLine', 'axisTick', 'splitArea']);

function roleAt(key: string, path: readonly string[]): ColourRole | 'border' | undefined {
  if (key === 'backgroundColor' || key === 'fillerColor') return 'ground';
  if (key === 'borderColor') return 'border';
  if (key !== 'color') return undefined;
  if (path.includes('lineStyle') && path.some((part) => LINE_PARENTS.has(part))) return 'line';
  if (path.some((part) => TEXT_PARENTS.has(part))) return 'text';
  return undefined;
}

function turn(value: string, role: ColourRole | 'border'): string {
  if (role === 'border') {
    // White borders separate slices and bars: on dark they take the card's colour.
    return darkColour(value, 'ground') !== undefined && /^(#fff(fff)?|white)$/i.test(value)
      ? DARK.surface
      : (darkColour(value, 'line') ?? value);
  }
  return darkColour(value, role) ?? value;
}

function walk(value: unknown, key: string, path: string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => walk(item, key, path));
  if (value && typeof value === 'object') {
    const next: Record<string, unknown> = {};
    for (const [name, child] of Object.entries(value)) next[name] = walk(child, name, [...path, key]);
    return next;
  }
  if (typeof value === 'string') {
    const role = roleAt(key, path);
    return role ? turn(value, role) : value;
  }
  return value;
}

/** The dark form of a plain-data description; the card's own ground shows through the chart. */
export function darkDescription(description: Record<string, unknown>): Record<string, unknown> {
  const turned = walk(description, '', []) as Record<string, unknown>;
  return 'backgroundColor' in description ? turned : { ...turned, backgroundColor: 'transparent' };
}
