/**
 * Fills of the map's production levels, lowest to highest: one sequential
 * ramp from pale yellow to deep violet that stays apart for every kind of
 * colour vision, in both looks (the pins carry a ring and their level's
 * digit, so no fill leans on the ground behind it). The map's canvas reads
 * these values; the legend shows the same pins.
 */
export const PRODUCTION_FILLS = ['#fde725', '#5ec962', '#21918c', '#3b528b', '#440154'] as const;

/** Pins of stations with no figure to place. */
export const NO_FIGURE_FILL = '#8c8c8c';
