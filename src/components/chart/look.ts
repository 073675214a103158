/**
 * A chart description in the look it is drawn in: every colour token it names
 * (`var(--chart-loss)`) becomes the token's colour in that look. On the dark
 * look the library's dark theme fills in what a description leaves open, and
 * the card's own ground shows through the chart.
 */
import { inLook, type Look } from '@/theme/tokens';

/** The library's own dark theme, registered by its core. */
export const DARK_THEME = 'dark';

export function descriptionInLook(description: Record<string, unknown>, look: Look): Record<string, unknown> {
  const drawn = inLook(description, look);
  return look === 'dark' && !('backgroundColor' in description) ? { ...drawn, backgroundColor: 'transparent' } : drawn;
}
