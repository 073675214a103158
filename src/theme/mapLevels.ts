/**
 * The map's production levels, lowest to highest, as colour tokens: one
 * sequential ramp from pale yellow to deep violet that stays apart for every
 * kind of colour vision (the values live in variables.css, the same in both
 * looks like every map colour). The pins carry a rim and their level's digit,
 * so no fill leans on the ground behind it.
 */
import { token } from './tokens';

export const PRODUCTION_FILLS = [1, 2, 3, 4, 5].map((level) => token(`map-production-${level}`));

/** Pins of stations with no figure to place. */
export const NO_FIGURE_FILL = token('map-production-none');
