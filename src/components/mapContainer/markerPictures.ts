/**
 * Built-in marker pictures, drawn as small SVGs and kept inline as data URLs
 * so the map needs no image requests of its own. Both carry an explicit size,
 * which canvas drawing needs.
 */

import { tokenColour } from '@/theme/tokens';

const PIN = tokenColour('map-pin', 'light');
const RIM = tokenColour('map-rim-light', 'light');

function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Station without a warning colour: a blue pin with a white three-blade rotor (60 × 60). */
export const defaultStationMarker = svgDataUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">` +
    `<path d="M30 2C17.8 2 8 11.6 8 23.6 8 39 30 58 30 58s22-19 22-34.4C52 11.6 42.2 2 30 2z" ` +
    `fill="${PIN}" stroke="${RIM}" stroke-width="3"/>` +
    `<g fill="${RIM}" transform="translate(30 23)">` +
    `<circle r="3.2"/>` +
    `<path d="M-1.6 -2 L-1 -15 L1 -15 L1.6 -2 Z"/>` +
    `<path d="M-1.6 -2 L-1 -15 L1 -15 L1.6 -2 Z" transform="rotate(120)"/>` +
    `<path d="M-1.6 -2 L-1 -15 L1 -15 L1.6 -2 Z" transform="rotate(240)"/>` +
    `</g></svg>`,
);

/** The user's own position: a blue dot in a pale halo (256 × 256). */
export const positionMarker = svgDataUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<circle cx="128" cy="128" r="120" fill="${PIN}" fill-opacity="0.22"/>` +
    `<circle cx="128" cy="128" r="64" fill="${RIM}"/>` +
    `<circle cx="128" cy="128" r="48" fill="${PIN}"/>` +
    `</svg>`,
);
