/** The fault section's data: per-turbine fault rows and the ranking of the station's faults. */
import { labelWithColon } from '@/locale/langs';
import { asList, asNumber, asRecord, asText } from '@/utils/guards';
import { sortByNatural } from '@/utils/customSort';
import { hoursText } from '@/utils/format';

/** One turbine's faults; a figure the service left out stays absent (the table shows "-"). */
export interface FaultTableRow {
  machineName: string;
  faultCode?: string;
  frequency?: number;
  durationTime?: number;
  faultDesc?: string;
}

function readTableRow(value: unknown): FaultTableRow | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const row: FaultTableRow = { machineName: asText(record.machineName) ?? '' };
  const faultCode = asText(record.faultCode);
  const frequency = asNumber(record.frequency);
  const durationTime = asNumber(record.durationTime);
  const faultDesc = asText(record.faultDesc);
  if (faultCode !== undefined) row.faultCode = faultCode;
  if (frequency !== undefined) row.frequency = frequency;
  if (durationTime !== undefined) row.durationTime = durationTime;
  if (faultDesc !== undefined) row.faultDesc = faultDesc;
  return row;
}

/** The fault rows of a reply in natural name order. */
export function readFaultRows(list: unknown): FaultTableRow[] {
  return sortByNatural(
    asList(list)
      .map(readTableRow)
      .filter((row): row is FaultTableRow => row !== undefined),
    'machineName',
  );
}

/** Places with a picture; later places show their number. */
export const RANK_PICTURES = 5;

export interface RankingEntry {
  /** 1 for the longest fault. */
  place: number;
  /** Picture of places 1 to 5. */
  picture: string | undefined;
  /** "6.", "7." ... for the places without a picture. */
  placeText: string;
  /** Code, a full-width colon, the description and, after a slash, the Chinese description. */
  label: string;
  /** Bar width as a share of the row, two decimals (0 to 1). */
  share: number;
  /** Hours, for the text "9.00h" the ranking writes in the reader's language. */
  duration: number;
  /** "9.00h"; "0h" for nothing. */
  durationText: string;
}

function durationOf(record: Record<string, unknown> | undefined): number {
  return asNumber(record?.durationTime) ?? 0;
}

/**
 * Every fault of the reply, longest first (a stable sort: equal durations
 * keep the service's order), none cut off. Bars are scaled to the longest.
 */
export function buildRanking(list: unknown, locale: string): RankingEntry[] {
  const records = asList(list)
    .map((item) => asRecord(item))
    .filter((record): record is Record<string, unknown> => record !== undefined)
    .sort((a, b) => durationOf(b) - durationOf(a));
  // Not Math.max(...list): a long list would overflow the call stack.
  const max = records.reduce((most, record) => Math.max(most, durationOf(record)), 0);
  return records.map((record, index) => {
    const place = index + 1;
    const duration = durationOf(record);
    const description = asText(record.faultDesc) ?? '';
    const chinese = asText(record.faultDescCh) ?? '';
    // In Chinese both descriptions are the same text: show it once; otherwise the two read as two.
    const texts = chinese === description ? [description] : [description, chinese];
    const label = `${labelWithColon(asText(record.faultCode) ?? '', locale)}${texts.filter(Boolean).join(' / ')}`;
    return {
      place,
      picture: place <= RANK_PICTURES ? `/static/statistics/rank${place}.png` : undefined,
      placeText: `${place}.`,
      label,
      share: max > 0 ? Math.max(0, Math.round((duration / max) * 100) / 100) : 0,
      duration,
      durationText: hoursText(duration, 'en'),
    };
  });
}
