/**
 * Station marker pictures by warning colour, inlined into the bundle as data
 * URLs so the map draws them without a request of its own. The colour is
 * matched exactly: "red" is not "Red", and gets the map's default marker.
 */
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
  return typeof value === 'string' && Object.hasOwn(markerIcons, value) ? (value as WarningColour) : undefined;
}

/** The marker picture of a warning colour; undefined means the default marker. */
export function markerIcon(value: unknown): string | undefined {
  const colour = warningColour(value);
  return colour === undefined ? undefined : markerIcons[colour];
}
