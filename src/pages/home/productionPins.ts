/**
 * The pins of the production view: the station pin in each level's fill,
 * ringed in white and edged in dark so that the palest fill still stands out
 * on a light map and the darkest on a dark one. Inline SVG data URLs, one per
 * level, made once.
 */
import { colourOf, tokenColour } from '@/theme/tokens';
import { productionFill, type ProductionLevel } from './mapModes';

// The map's pictures are the same in both looks.
const mapColour = (name: string) => tokenColour(name, 'light') ?? '';

function pin(level: ProductionLevel): string {
  const fill = colourOf(productionFill(level), 'light');
  const edge = mapColour('map-text-dark');
  const ring = mapColour('map-rim-light');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">` +
    `<path d="M30 2C17.8 2 8 11.6 8 23.6 8 39 30 58 30 58s22-19 22-34.4C52 11.6 42.2 2 30 2z" ` +
    `fill="${fill}" stroke="${edge}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M30 2C17.8 2 8 11.6 8 23.6 8 39 30 58 30 58s22-19 22-34.4C52 11.6 42.2 2 30 2z" ` +
    `fill="${fill}" stroke="${ring}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="30" cy="23" r="9" fill="${ring}"/>` +
    `<circle cx="30" cy="23" r="4" fill="${fill}"/>` +
    `</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const pins = new Map<ProductionLevel, string>();

export function productionPin(level: ProductionLevel): string {
  let found = pins.get(level);
  if (!found) {
    found = pin(level);
    pins.set(level, found);
  }
  return found;
}
