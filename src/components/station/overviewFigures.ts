/**
 * How the overview prints its figures, and how old its data are. Pure, so
 * the placeholders and the stale-data colours are tested without a screen.
 */
import { labelWithColon, labelWithUnit } from '@/locale/langs';
import { numberText, receivedText } from '@/utils/format';
import { asNumber, asText } from '@/utils/guards';
import { stationZone, wallTimeInstant, zoneOffsetMinutes } from '@/utils/stationTime';

export { zoneOffsetMinutes };

/** Exactly two decimals in the language's writing; a missing or zero value is a bare 0. */
export function figure(value: unknown, locale = 'en'): string {
  return numberText(value, locale, { zero: '0' });
}

/** A master-data text as received; "-" when missing or empty. */
export function masterText(value: unknown): string {
  const text = asText(value)?.trim();
  return text ? text : '-';
}

/** The installed capacity with its unit (a station's in MW, a turbine's in kW), its decimals as received; "-" without one when missing or zero. */
export function capacityText(value: unknown, unit = 'MW', locale = 'en'): string {
  const text = asText(value)?.trim();
  if (!text || asNumber(text) === undefined) return text ? `${text} ${unit}` : '-';
  if (asNumber(text) === 0) return '-';
  return `${receivedText(text, locale)} ${unit}`;
}

/** The update line in the language's punctuation: "Last updated: 2026-06-15 10:00:00 (UTC+8)", "-" for no time. */
export function updateLine(label: string, updatedAt: unknown, timezone: unknown, locale: string): string {
  const time = asText(updatedAt)?.trim();
  if (!time) return `${labelWithColon(label, locale)}-`;
  const zone = asText(timezone)?.trim();
  return `${labelWithColon(label, locale)}${labelWithUnit(time, zone || '-', locale)}`;
}

const HOUR = 3_600_000;

export type Staleness = 'fresh' | 'old' | 'stale';

/**
 * How old the station's data are: `old` (amber) past one hour, `stale` (red)
 * past a day. `updatedAt` is the station's local time, read in the zone
 * `timezone` names (UTC+8 when missing); a time that cannot be read is fresh.
 */
export function staleness(updatedAt: unknown, timezone: unknown, now: number): Staleness {
  // A number is an instant already (ms); a date text is a wall time in the station's zone (UTC+8 when unnamed).
  const at = wallTimeInstant(updatedAt, stationZone(timezone));
  if (at === undefined) return 'fresh';
  const age = now - at;
  if (age > 24 * HOUR) return 'stale';
  if (age > HOUR) return 'old';
  return 'fresh';
}

// Amber and red that read as small text on the card (AA), in both looks.
export const staleColours: Record<Staleness, string | undefined> = {
  fresh: undefined,
  old: 'var(--text-warning)',
  stale: 'var(--text-danger)',
};
