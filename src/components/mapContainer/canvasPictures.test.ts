import { describe, expect, it } from 'vitest';
import { markerIcons, warningFill, type WarningColour } from '@/pages/home/markerIcons';
import { contrastRatio } from '@/theme/contrast';
import { colourOf, tokenColour } from '@/theme/tokens';
import { badgeInk } from './canvasPictures';

describe('group badges on the map', () => {
  const ground = tokenColour('map-ground', 'light')!;

  it.each(Object.keys(markerIcons) as WarningColour[])(
    'a %s badge stands out from the light map and its count reads on it',
    (colour) => {
      const fill = colourOf(warningFill(colour), 'light');
      const ink = badgeInk(fill);
      expect(Math.max(contrastRatio(fill, ground), contrastRatio(ink.rim, ground))).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(ink.text, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
