/**
 * The statistics page's sections, the tabs that name them, and the rule by
 * which the tab strip follows the page's scrolling.
 */
import type { MenuRecord } from '@/utils/menu';

export type SectionId = 'item0' | 'item1' | 'item2' | 'item3';

export interface SectionRow {
  id: SectionId;
  /** Menu code that permits the section. */
  code: string;
  /** Message key of the tab text. */
  title: string;
}

/** Every section, in page order. */
export const STATISTICS_SECTIONS: readonly SectionRow[] = [
  { id: 'item0', code: 'iop-ma-statistic-availability', title: 'AvailabilityStatistics' },
  { id: 'item1', code: 'iop-ma-statistic-powerloss', title: 'LossElectricityStatements' },
  { id: 'item2', code: 'iop-ma-statistic-fault', title: 'FaultStatistics' },
  { id: 'item3', code: 'iop-ma-statistic-reliability', title: 'ReliabilityEvaluation' },
];

/** The sections a menu permits, in page order. */
export function buildNavList(menu: readonly MenuRecord[]): SectionRow[] {
  const codes = new Set(menu.map((entry) => entry.code));
  return STATISTICS_SECTIONS.filter((row) => codes.has(row.code));
}

/** A section counts as reached once its top is this close under the top block. */
export const FOLLOW_MARGIN_PX = 20;

export interface ScrollState {
  /** Current scroll position, px. */
  position: number;
  /** Largest scroll position (content height minus the visible height), px. */
  maxPosition: number;
  /** Top of each shown section from the top of the scrolled content, px, in tab order. */
  tops: readonly number[];
  /** Height of what covers the top of the scrolled content (0 when the top block stands above it), px. */
  offset: number;
}

/**
 * The tab the scrolling highlights: the first at the very top, the last at
 * the very end (a short last section never reaches the top), otherwise the
 * last section whose top has reached the line just under the top block.
 */
export function followTab({ position, maxPosition, tops, offset }: ScrollState): number {
  const last = tops.length - 1;
  if (last < 0) return 0;
  if (position <= 0) return 0;
  // Fractional positions: the end is reached within half a pixel.
  if (maxPosition - position <= 0.5) return last;
  const reached = tops.filter((top) => top - offset - position - FOLLOW_MARGIN_PX <= 0).length;
  return Math.min(last, Math.max(0, reached - 1));
}

/** Where the strip scrolls to show tab `index`: its left neighbour at the left edge. */
export function stripScrollLeft(tabLefts: readonly number[], index: number): number {
  if (index <= 0) return 0;
  return tabLefts[index - 1] ?? 0;
}
