/*
 * Runs the fill of each warning colour and listed production level through `badgeInk` and checks
 * the contrast ratios of the resulting badge on the light map.
 */
import { describe, expect, it } from 'vitest';
import { markerIcons, warningFill, type WarningColour } from '@/pages/home/markerIcons';
import { productionFill, type ProductionLevel } from '@/pages/home/mapModes';
import { contrastRatio } from '@/theme/contrast';
import { colourOf, tokenColour } from '@/theme/tokens';
import { badgeInk } from './canvasPictures';

describe('group badges on the map', () => {
  const ground = tokenColour('map-ground', 'light')!;

  // Warning colours follow the keys of `markerIcons`, but levels are listed by hand, so a new
  // level needs adding here.
  const fills = [
    ...(Object.keys(markerIcons) as WarningColour[]).map((colour) => [`${colour} warning`, warningFill(colour)]),
    ...([0, 1, 2, 3, 4, 5] as ProductionLevel[]).map((level) => [`production level ${level}`, productionFill(level)]),
  ];

  // A pin's level digit sits on a disc of the pin's fill in the same inks as a badge's count.
  it.each(fills)('a %s badge stands out from the light map and its count or digit reads on it', (_name, token) => {
    const fill = colourOf(token!, 'light');
    const ink = badgeInk(fill);
    // Either fill or rim may carry the outline: a pale fill near the ground colour passes through
    // its dark rim.
    expect(Math.max(contrastRatio(fill, ground), contrastRatio(ink.rim, ground))).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(ink.text, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
