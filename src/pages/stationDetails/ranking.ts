/**
 * The turbines ranked by their equivalent hours of the day: order, rank
 * markers and bar lengths, as pure functions of the reply's rows.
 */
import { hoursText as formatHours } from '@/utils/format';
import { asList, asNumber, asRecord, asText } from '@/utils/guards';

export interface HoursRow {
  machineName: string;
  /** Hours; 0 when the service sent none. */
  equivalentHours: number;
}

export interface RankedRow extends HoursRow {
  /** 1 for the most hours. */
  rank: number;
  /** 1, 2 or 3 for a medal, else none (the rank number is shown). */
  medal: 1 | 2 | 3 | undefined;
  /** Filled part of the bar, such as "80.00%". */
  fill: string;
  /** Such as "8.00h"; "0h" for none. */
  hoursText: string;
}

/** The rows of a reply's `result`; entries that are not records are skipped. */
export function readHoursRows(result: unknown): HoursRow[] {
  return asList(result).flatMap((entry) => {
    const record = asRecord(entry);
    if (!record) return [];
    return [{ machineName: asText(record.machineName) ?? '', equivalentHours: asNumber(record.equivalentHours) ?? 0 }];
  });
}

export function hoursText(hours: number, locale = 'en'): string {
  return formatHours(hours, locale);
}

/**
 * The rows in the chosen direction. Ranks are counted from the most hours
 * (ties keep the service's order) and the lowest-first list is that ranking
 * reversed, so every row keeps its marker in both directions. Bars are scaled
 * to the largest value and stay empty when it is 0.
 */
export function rankRows(rows: readonly HoursRow[], lowestFirst: boolean, locale = 'en'): RankedRow[] {
  const max = rows.reduce((most, row) => Math.max(most, row.equivalentHours), 0);
  const ranked = rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.equivalentHours - a.row.equivalentHours || a.index - b.index)
    .map(({ row }, position): RankedRow => {
      const share = max > 0 ? Math.min(100, Math.max(0, (row.equivalentHours / max) * 100)) : 0;
      const rank = position + 1;
      return {
        ...row,
        rank,
        medal: rank <= 3 ? (rank as 1 | 2 | 3) : undefined,
        fill: `${share.toFixed(2)}%`,
        hoursText: hoursText(row.equivalentHours, locale),
      };
    });
  return lowestFirst ? ranked.reverse() : ranked;
}
