/**
 * Station marker pictures by warning colour, inlined into the bundle as data
 * URLs so the map draws them without a request of its own. The colour is
 * matched exactly: "red" is not "Red", and gets the map's default marker.
 */
import { token } from '@/theme/tokens';
import { hasOwn } from '@/utils/builtins';
import black from '/static/markers/Black.png?inline';
import blue from '/static/markers/Blue.png?inline';
import gray from '/static/markers/Gray.png?inline';
import green from '/static/markers/Green.png?inline';
import orange from '/static/markers/Orange.png?inline';
import red from '/static/markers/Red.png?inline';
import white from '/static/markers/White.png?inline';
import yellow from '/static/markers/Yellow.png?inline';

export const markerIcons = {
  Gray: gray,
  Yellow: yellow,
  Red: red,
  Orange: orange,
  Black: black,
  Green: green,
  Blue: blue,
  White: white,
} as const;

export type WarningColour = keyof typeof markerIcons;

/** The colour name when it has a picture of its own, else undefined. */
export function warningColour(value: unknown): WarningColour | undefined {
  return typeof value === 'string' && hasOwn(markerIcons, value) ? (value as WarningColour) : undefined;
}

/** The marker picture of a warning colour; undefined means the default marker. */
export function markerIcon(value: unknown): string | undefined {
  const colour = warningColour(value);
  return colour === undefined ? undefined : markerIcons[colour];
}

/**
 * How bad each warning colour is, worst highest: black, red, orange, yellow
 * and blue are the warning levels; green, grey and white carry no warning.
 */
const ranks: Record<WarningColour, number> = {
  Black: 7,
  Red: 6,
  Orange: 5,
  Yellow: 4,
  Blue: 3,
  Green: 2,
  Gray: 1,
  White: 0,
};

export function warningRank(colour: WarningColour): number {
  return ranks[colour];
}

/** Badge fill of each colour, the fill of its pin picture: the token `--warning-<colour>`. */
export function warningFill(colour: WarningColour): string {
  return token(`warning-${colour.toLowerCase()}`);
}
