/**
 * The two ways the Home map colours its stations: by the severe-weather
 * warning the service reports, or by today's production, each station's
 * energy of the day per installed MW (MWh per MW, i.e. full-load hours so
 * far), in five steps. Each level also has a digit drawn on its pin and words
 * for the legend and the list form of the map, so colour is never the only
 * sign. Pure, so the steps are tested without a map.
 */
import { PRODUCTION_FILLS, NO_FIGURE_FILL } from '@/theme/mapLevels';
import { languageTag } from '@/locale/langs';
import { formatNumber } from '@/utils/format';
import { asNumber, asRecord } from '@/utils/guards';
import { openableStationRows } from '@/utils/stationRow';
import { warningFill, type WarningColour } from './markerIcons';

export type MapMode = 'warning' | 'production';

/** Where each production level begins, in MWh per installed MW today. */
export const PRODUCTION_STEPS = [1, 3, 5, 8] as const;

/** 1 (lowest) to 5; 0 when the station has no figure (no capacity, or not in the list). */
export type ProductionLevel = 0 | 1 | 2 | 3 | 4 | 5;

/** Today's energy per installed MW, in MWh; undefined without a capacity to divide by. */
export function productionPerMw(dayPowerKwh: unknown, capacityMw: unknown): number | undefined {
  const day = asNumber(dayPowerKwh);
  const capacity = asNumber(capacityMw);
  if (day === undefined || capacity === undefined || !(capacity > 0)) return undefined;
  return Math.max(0, day) / 1000 / capacity;
}

export function productionLevel(perMw: number | undefined): ProductionLevel {
  if (perMw === undefined || !Number.isFinite(perMw)) return 0;
  let level = 1;
  for (const step of PRODUCTION_STEPS) if (perMw >= step) level += 1;
  return level as ProductionLevel;
}

/** Every listed station's production per MW, by station number, from a station list reply. */
export function readProduction(result: unknown): Map<string, number | undefined> {
  const figures = new Map<string, number | undefined>();
  for (const row of openableStationRows(result)) {
    const record = asRecord(row);
    figures.set(row.stationNo, productionPerMw(record?.dayPower, record?.installedCapacity));
  }
  return figures;
}

export function productionFill(level: ProductionLevel): string {
  return level === 0 ? NO_FIGURE_FILL : PRODUCTION_FILLS[level - 1]!;
}

/** The range of a level as the legend writes it: "< 1", "1–3", … "≥ 8", in the reader's numbers. */
export function productionRange(level: Exclude<ProductionLevel, 0>, locale: string): string {
  const number = (value: number) => formatNumber(value, locale, 0);
  const low = PRODUCTION_STEPS[level - 2];
  const high = PRODUCTION_STEPS[level - 1];
  if (low === undefined) return `< ${number(high!)}`;
  if (high === undefined) return `≥ ${number(low)}`;
  return `${number(low)}–${number(high)}`;
}

/** Warning colours from the mildest warning to the worst: their pins carry these digits. */
const WARNING_DIGITS: Partial<Record<WarningColour, string>> = {
  Blue: '1',
  Yellow: '2',
  Orange: '3',
  Red: '4',
  Black: '5',
};

export function warningDigit(colour: WarningColour | undefined): string | undefined {
  return colour === undefined ? undefined : WARNING_DIGITS[colour];
}

/** The words of each warning colour, worst first as the legend lists them; `none`: no colour reported. */
export const WARNING_WORDS = {
  Black: 'WarningBlack',
  Red: 'WarningRed',
  Orange: 'WarningOrange',
  Yellow: 'WarningYellow',
  Blue: 'WarningBlue',
  Green: 'WarningGreen',
  Gray: 'WarningGray',
  White: 'WarningWhite',
  none: 'WarningNone',
} as const satisfies Record<WarningColour | 'none', string>;

export { warningFill };

/** One station of the map's list form: what its pin tells, in words. */
export interface MapListRow {
  stationNo: string;
  name: string;
  lat: number;
  lng: number;
  /** Message key of its warning. */
  warning: (typeof WARNING_WORDS)[keyof typeof WARNING_WORDS];
  /** How bad its warning is, worst highest; -1 with no colour reported. */
  warningRank: number;
  level: ProductionLevel;
  /** MWh per MW today; undefined without a figure. */
  perMw: number | undefined;
}

/**
 * The list form's order: what the pins flag first, the stations that want
 * looking at. By warning, the worst first; by production, the lowest level
 * first and the stations with no figure last. Within a level by name in the
 * reader's collation, so a station can be found by walking the list.
 */
export function orderMapList(rows: readonly MapListRow[], mode: MapMode, locale: string): MapListRow[] {
  const names = new Intl.Collator(languageTag(locale), { numeric: true, sensitivity: 'base' });
  const severity =
    mode === 'warning' ? (row: MapListRow) => -row.warningRank : (row: MapListRow) => (row.level === 0 ? 6 : row.level);
  return rows
    .map((row) => ({ row, severity: severity(row) }))
    .sort(
      (a, b) =>
        a.severity - b.severity ||
        names.compare(a.row.name, b.row.name) ||
        (a.row.stationNo < b.row.stationNo ? -1 : a.row.stationNo > b.row.stationNo ? 1 : 0),
    )
    .map(({ row }) => row);
}
