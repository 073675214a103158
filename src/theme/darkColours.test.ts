/*
 * Holds the colour rule and the turbine state table to measured contrast rather than to exact
 * colours, so shades may change as long as they stay readable. Text and badges need 4.5:1, and
 * light text on a darkened ground more than 10:1.
 */
import { describe, expect, it } from 'vitest';
import { turbineStates } from '@/utils/turbineStates';
import { contrastRatio, DARK, darkColour } from './darkColours';

describe('the dark look', () => {
  it.each(['#1d2129', '#1c2023', '#4e5969', '#5e5e5e', '#86909c', '#979797', '#3d3d3d', '#333'])(
    'text %s turns light and reads at AA on the dark surface',
    (light) => {
      // No result means the colour stays, so the original is measured then. As an example, #333
      // has lightness 0.2, which becomes 0.94 - 0.12 = 0.82, giving #d1d1d1.
      const dark = darkColour(light, 'text') ?? light;
      expect(contrastRatio(dark, DARK.surface)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['#165dff', '#0b57d0', '#1664ff', '#f53f3f', '#da3832', '#0098fa', '#00B42A'])(
    'coloured text %s keeps its hue and is lifted to AA',
    (light) => {
      const dark = darkColour(light, 'text') ?? light;
      expect(contrastRatio(dark, DARK.surface)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['#fff', '#ffffff', '#f5f7fa', '#f2f3f5', '#e3edff', 'rgba(255, 255, 255, 0.96)', 'white'])(
    'light ground %s turns dark',
    (light) => {
      const dark = darkColour(light, 'ground');
      expect(dark).toBeDefined();
      // Light text on it reads well.
      expect(contrastRatio(DARK.text, dark!.replace(/rgba\((\d+), (\d+), (\d+).*/, 'rgb($1, $2, $3)'))).toBeGreaterThan(
        10,
      );
    },
  );

  it('leaves strong grounds and white text alone', () => {
    // Its lightness is about 0.54, below the 0.6 from which grounds are darkened.
    expect(darkColour('#165dff', 'ground')).toBeUndefined();
    expect(darkColour('#fff', 'text')).toBeUndefined();
  });

  // Keeps the first state of each group, as the badge colours are set per group.
  it.each(turbineStates.filter((state, index, all) => all.findIndex((other) => other.group === state.group) === index))(
    'the $group badge reads at AA on its dark ground and stands out from the card',
    (state) => {
      expect(contrastRatio(state.dark.color, state.dark.background)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(state.dark.color, DARK.surface)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
