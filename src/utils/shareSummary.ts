/**
 * What sharing a station or a turbine sends: its link into the app and one
 * line in the user's language with its name, state, active power and
 * today's energy with the station's time and zone. Pure, so every language
 * is tested as a table.
 */
import { LINK_SCHEME } from '@/config/links';
import type en from '@/locale/en.json';
import { energyText } from './energy';
import { numberText } from './format';
import { asNumber, asText } from './guards';
import { turbineState } from './turbineStates';

type MessageKey = keyof typeof en;
export type Translate = (key: MessageKey) => string;

const SEPARATOR = ' · ';

/** A power in kW with two decimals, as the language writes numbers. */
export function powerText(kW: unknown, locale: string): string {
  return `${numberText(kW, locale)} kW`;
}

export function stationLink(stationNo: string): string {
  return `${LINK_SCHEME}://station/${encodeURIComponent(stationNo)}`;
}

export function turbineLink(stationNo: string, machineNo: string): string {
  return `${LINK_SCHEME}://turbine/${encodeURIComponent(stationNo)}/${encodeURIComponent(machineNo)}`;
}

/** " (2026-12-25 14:02 UTC+8)" from the record's station time and zone; nothing without a time. */
function timeSuffix(updatedAt: unknown, timezone: unknown): string {
  const time = asText(updatedAt)?.trim();
  if (!time) return '';
  const zone = asText(timezone)?.trim();
  return ` (${zone ? `${time} ${zone}` : time})`;
}

function energyPart(record: Record<string, unknown>, t: Translate, locale: string): string {
  return `${t('DailyPowerGeneration').trim()} ${energyText(record.dayPower, locale)}${timeSuffix(record.updatedAt, record.timezone)}`;
}

export interface StationCounters {
  normalCount?: unknown;
  abnormalCount?: unknown;
  breakdownCount?: unknown;
}

/** Name, turbines per state group, total active power, today's energy. What is unknown is left out. */
export function stationSummary(
  name: string,
  overview: Record<string, unknown> | undefined,
  counters: StationCounters | undefined,
  t: Translate,
  locale: string,
): string {
  const parts = [name.trim()];
  if (counters) {
    const count = (value: unknown) => asNumber(value) ?? 0;
    parts.push(
      [
        `${t('NormalStatus').trim()} ${count(counters.normalCount)}`,
        `${t('AbnormalStatus').trim()} ${count(counters.abnormalCount)}`,
        `${t('FaultStatus').trim()} ${count(counters.breakdownCount)}`,
      ].join(', '),
    );
  }
  if (overview) {
    parts.push(`${t('TotalActivePower').trim()} ${powerText(overview.activePower, locale)}`);
    parts.push(energyPart(overview, t, locale));
  }
  return parts.filter(Boolean).join(SEPARATOR);
}

/** Name, operating state, active power, today's energy. */
export function turbineSummary(name: string, record: Record<string, unknown>, t: Translate, locale: string): string {
  const state = turbineState(record.operationStatus);
  const parts = [name.trim()];
  if (state) parts.push(t(state.key).trim());
  parts.push(`${t('ActivePower').trim()} ${powerText(record.activePower, locale)}`);
  parts.push(energyPart(record, t, locale));
  return parts.filter(Boolean).join(SEPARATOR);
}
