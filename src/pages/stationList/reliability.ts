/** The reliability section: its four indicators, how a value reads, and the statistical period line. */
import { formatNumber } from '@/utils/format';

export interface Indicator {
  /** Message key of the name. */
  title: string;
  code: string;
  field: 'timeAvailability' | 'meanTroubleFreeUptime' | 'failureFrequency' | 'averageTotalFailureTime';
  picture: string;
}

export const INDICATORS: readonly Indicator[] = [
  { title: 'TimeBasedAvailability', code: 'TBA', field: 'timeAvailability', picture: '/static/statistics/tba.png' },
  {
    title: 'MeanTimeBetweenFailure',
    code: 'MTBF',
    field: 'meanTroubleFreeUptime',
    picture: '/static/statistics/mtbf.png',
  },
  { title: 'FailureTimeAndFrequency', code: 'FTAF', field: 'failureFrequency', picture: '/static/statistics/ftaf.png' },
  {
    title: 'MeanTimeOfTubineFailures',
    code: 'MTOTF',
    field: 'averageTotalFailureTime',
    picture: '/static/statistics/mtotf.png',
  },
];

/** Two decimals in the reader's language; "-" for no value, 0, and -1 (the service's "undefined", e.g. no failure to average over). */
export function indicatorText(value: number | undefined, locale = 'en'): string {
  if (value === undefined || !Number.isFinite(value) || value === 0 || value === -1) return '-';
  return formatNumber(value, locale, 2);
}

/** "(UTC+8)", or "(-)" without a zone. */
export function zoneText(timezone: string | undefined): string {
  return timezone ? `(${timezone})` : '(-)';
}

/** Whole hours from a local time "YYYY-MM-DD HH:mm:ss" in a zone "UTC+8" until `now`; undefined when unreadable. */
export function ageInHours(localTime: string, timezone: string | undefined, now: number): number | undefined {
  const time = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(localTime.trim());
  if (!time) return undefined;
  const zone = /^UTC([+-]\d{1,2})(?::?(\d{2}))?$/.exec((timezone || 'UTC+8').trim());
  if (!zone) return undefined;
  const sign = zone[1]!.startsWith('-') ? -1 : 1;
  const offsetMinutes = Number(zone[1]) * 60 + sign * Number(zone[2] ?? 0);
  const [year, month, day, hour, minute, second] = time.slice(1).map((part) => Number(part ?? 0));
  const utc = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!) - offsetMinutes * 60_000;
  if (!Number.isFinite(utc)) return undefined;
  return Math.floor((now - utc) / 3_600_000);
}

export type Staleness = 'fresh' | 'old' | 'stale';

/** Figures more than an hour old are "old", more than a day "stale". */
export function staleness(localTime: string, timezone: string | undefined, now: number): Staleness {
  const age = ageInHours(localTime, timezone, now);
  if (age === undefined) return 'fresh';
  if (age > 24) return 'stale';
  if (age > 1) return 'old';
  return 'fresh';
}
