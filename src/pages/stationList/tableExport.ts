/**
 * The statistics tables' columns, shared by the tables and their exports, and
 * the CSV file of a table: its rows in the order shown, each cell as the
 * table prints it, the headers in the user's language.
 */
import { labelWithUnit } from '@/locale/langs';
import { cellText } from '@/components/table/columns';
import { toCsv } from '@/utils/csv';
import { cleanFileText, fileNameWithin } from '@/utils/fileName';
import { asRecord } from '@/utils/guards';
import { stationStamp, stationZone, type StationZone } from '@/utils/stationTime';
import { LOSS_CATEGORIES } from './lossStatistics';
import { PERIODS, type TimeType } from './statisticsPage';

export interface StatisticsColumn {
  prop: string;
  label: string;
  sort: boolean;
  isFixed: boolean;
}

type Translate = (key: string) => string;

const column = (prop: string, label: string, sort = false, isFixed = false): StatisticsColumn => ({
  prop,
  label,
  sort,
  isFixed,
});

export function availabilityColumns(t: Translate, locale: string): StatisticsColumn[] {
  return [
    column('machineName', t('WTName')),
    column('normalTime', labelWithUnit(t('Uptime'), 'h', locale), true, true),
    column('availability', labelWithUnit(t('availability'), '%', locale), true, true),
  ];
}

export function faultColumns(t: Translate, locale: string): StatisticsColumn[] {
  return [
    column('machineName', t('WTName')),
    column('faultCode', t('FaultCode')),
    column('frequency', t('Occurences'), true),
    column('durationTime', labelWithUnit(t('FaultTime'), 'h', locale), true, true),
    column('faultDesc', t('FaultDescription')),
  ];
}

export function lossColumns(t: Translate, locale: string): StatisticsColumn[] {
  return [
    column('machineName', t('WTName')),
    ...LOSS_CATEGORIES.map((row) => column(row.field, labelWithUnit(t(row.title), 'kWh', locale), true, true)),
    column('totalLossPower', labelWithUnit(t('TotalLoss'), 'kWh', locale), true, true),
  ];
}

/** The period as a date stamp in the station's calendar: the day, the month or the year it covers. */
function periodStamp(timeType: TimeType, now: number, zone: StationZone): string {
  return stationStamp(now, zone, timeType === 1 ? 'day' : timeType === 2 ? 'month' : 'year');
}

export interface TableExport {
  stationName: string;
  /** The section's heading, in the user's language. */
  section: string;
  timeType: TimeType;
  columns: readonly StatisticsColumn[];
  rows: readonly object[];
  now: number;
  /** The station's zone: the period is its day, month or year (the service's UTC+8 when not given). */
  zone?: StationZone;
  t: Translate;
}

export interface CsvFile {
  name: string;
  text: string;
  mimeType: string;
}

/** "Station_Section_Current Month 2025-06.csv", cleaned; a long station name is cut, never the period. */
export function exportFileName(
  input: Pick<TableExport, 'stationName' | 'section' | 'timeType' | 'now' | 'zone' | 't'>,
): string {
  const period = PERIODS.find((entry) => entry.code === input.timeType) ?? PERIODS[0]!;
  const parts = [
    input.stationName.trim(),
    input.section.trim(),
    `${input.t(period.title)} ${periodStamp(input.timeType, input.now, input.zone ?? stationZone(undefined))}`,
  ];
  return withinNameLimit(parts);
}

/** The first part (the station) gives way when the whole name would pass the limit. */
function withinNameLimit(parts: string[]): string {
  const [station = '', ...rest] = parts.map((part) => cleanFileText(part).trim());
  const tail = `${rest.filter(Boolean).join('_')}.csv`;
  return station ? fileNameWithin(station, `_${tail}`) : tail;
}

export function tableCsv(input: TableExport): CsvFile {
  const header = input.columns.map((entry) => entry.label);
  const rows = input.rows.map((row) => {
    const record = asRecord(row) ?? {};
    return input.columns.map((entry) => cellText(record[entry.prop], entry.isFixed));
  });
  return { name: exportFileName(input), text: toCsv(header, rows), mimeType: 'text/csv;charset=utf-8' };
}
