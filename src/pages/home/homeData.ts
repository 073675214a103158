/**
 * Pure helpers of the Home tab: what the service sends, turned into what the
 * map, the totals panel, the search list and the info card show. Every reader
 * goes through the guards, so an odd reply gives zeros and empty lists
 * instead of an exception.
 */
import { labelWithUnit } from '@/locale/langs';
import type { MarkerEntry } from '@/components/mapContainer';
import { asList, asNumber, asRecord, asText } from '@/utils/guards';
import { capacityText } from '@/components/station/overviewFigures';
import { energyFigure, type EnergyFigure } from '@/utils/energy';
import { formatNumber, receivedText } from '@/utils/format';
import { openableStationRows } from '@/utils/stationRow';
import { markerIcon, warningColour, warningRank, warningFill } from './markerIcons';
import {
  productionFill,
  productionLevel,
  warningDigit,
  WARNING_WORDS,
  type MapListRow,
  type MapMode,
} from './mapModes';
import { productionPin } from './productionPins';

/** Screen method a station marker tap calls. */
export const OPEN_INFO_CARD = 'openInfoCard';

interface DrawableStation {
  station: Record<string, unknown>;
  id: string;
  lat: number;
  lng: number;
}

/** Stations with a number and a readable position; a station without one cannot be drawn, the others still are. */
function drawableStations(stationList: unknown): DrawableStation[] {
  const drawable: DrawableStation[] = [];
  for (const item of asList(stationList)) {
    const station = asRecord(item);
    const id = asText(station?.stationNo);
    const lat = asNumber(station?.latitude);
    const lng = asNumber(station?.longitude);
    if (!station || id === undefined || lat === undefined || lng === undefined) continue;
    drawable.push({ station, id, lat, lng });
  }
  return drawable;
}

/** How the map colours its stations: by warning, or by today's production per MW (by station number). */
export type MarkerView =
  | { mode: Extract<MapMode, 'warning'> }
  | { mode: Extract<MapMode, 'production'>; production: ReadonlyMap<string, number | undefined> };

const WARNING_VIEW: MarkerView = { mode: 'warning' };

/** One marker per drawable station, in the service's order. */
export function buildMarkers(stationList: unknown, view: MarkerView = WARNING_VIEW): MarkerEntry[] {
  return drawableStations(stationList).map(({ station, id, lat, lng }) => {
    const name = asText(station.stationName) ?? '';
    const entry: MarkerEntry = {
      id,
      name,
      lat,
      lng,
      options: { callback: OPEN_INFO_CARD, data: { id, name, lat, lng } },
    };
    if (view.mode === 'production') {
      // A group shows its lowest producer: the one that wants looking at.
      const level = productionLevel(view.production.get(id));
      entry.icon = productionPin(level);
      entry.color = productionFill(level);
      entry.rank = level === 0 ? -1 : 5 - level;
      entry.label = level === 0 ? '–' : String(level);
      return entry;
    }
    const icon = markerIcon(station.severityColor);
    if (icon !== undefined) entry.icon = icon;
    // A group of nearby stations shows the worst warning among them.
    const colour = warningColour(station.severityColor);
    if (colour !== undefined) {
      entry.rank = warningRank(colour);
      entry.color = warningFill(colour);
      const digit = warningDigit(colour);
      if (digit !== undefined) entry.label = digit;
    }
    return entry;
  });
}

/** The map's stations as its list form shows them, in the map's order. */
export function mapListRows(stationList: unknown, production: ReadonlyMap<string, number | undefined>): MapListRow[] {
  return drawableStations(stationList).map(({ station, id, lat, lng }) => {
    const perMw = production.get(id);
    const colour = warningColour(station.severityColor);
    return {
      stationNo: id,
      name: asText(station.stationName) ?? '',
      lat,
      lng,
      warning: WARNING_WORDS[colour ?? 'none'],
      warningRank: colour === undefined ? -1 : warningRank(colour),
      level: productionLevel(perMw),
      perMw,
    };
  });
}

/**
 * How many stations of each colour the map was given, e.g. "Gray:4 default:2",
 * in a fixed order. Shown as a data attribute so a test can see which
 * pictures were chosen without reading the canvas.
 */
export function markerSummary(stationList: unknown): string {
  const counts = new Map<string, number>();
  for (const { station } of drawableStations(stationList)) {
    const key = warningColour(station.severityColor) ?? 'default';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, count]) => `${key}:${count}`)
    .join(' ');
}

export interface FleetTotals {
  /** kWh; the panel picks the unit it shows. */
  dayPower: number;
  yearPower: number;
  stationNum: number;
  /** As received, not rounded. */
  countCapacity: number;
}

/** The totals panel's four figures; zeros for anything missing. */
export function readTotals(result: unknown): FleetTotals {
  const record = asRecord(result);
  return {
    dayPower: asNumber(record?.dayPower) ?? 0,
    yearPower: asNumber(record?.yearPower) ?? 0,
    stationNum: asNumber(record?.stationNum) ?? 0,
    countCapacity: asNumber(record?.countCapacity) ?? 0,
  };
}

export const ZERO_TOTALS: FleetTotals = readTotals(undefined);

export interface NamePart {
  text: string;
  matched: boolean;
}

/**
 * The name in runs, those that spell the search text marked: every
 * occurrence, ignoring case, as the service matches names. Scattered letters
 * of the search text elsewhere in the name stay plain. Characters are code
 * points, so a character outside the Basic Multilingual Plane stays whole.
 */
export function highlightName(name: string, searchText: string): NamePart[] {
  const characters = Array.from(name);
  const wanted = Array.from(searchText.trim(), (character) => character.toLowerCase());
  const parts: NamePart[] = [];
  const add = (text: string, matched: boolean) => {
    const last = parts[parts.length - 1];
    if (last && last.matched === matched) last.text += text;
    else parts.push({ text, matched });
  };
  let position = 0;
  while (position < characters.length) {
    const hit =
      wanted.length > 0 &&
      wanted.every((character, offset) => characters[position + offset]?.toLowerCase() === character);
    if (hit) {
      add(characters.slice(position, position + wanted.length).join(''), true);
      position += wanted.length;
    } else {
      add(characters[position]!, false);
      position += 1;
    }
  }
  return parts;
}

export interface SearchRow {
  stationNo: string;
  stationName: string;
  latitude: number | undefined;
  longitude: number | undefined;
}

/** Search results that can be shown and opened: each needs a station number. */
export function readSearchRows(result: unknown): SearchRow[] {
  return openableStationRows(result).map(({ stationNo, stationName, latitude, longitude }) => ({
    stationNo,
    stationName,
    latitude,
    longitude,
  }));
}

export interface CardData {
  stationNo: string;
  stationName: string;
  location: string;
  timezone: string;
  /** QWeather icon code; empty when the station has no weather record or no icon. */
  icon: string;
  /** °C; undefined when the station has no weather record. */
  temperature: number | undefined;
  /** The weather text; empty when there is none. */
  weatherText: string;
  machineCount: number;
  /** MW. */
  installedCapacity: number;
  /** kWh. */
  dayPower: number;
  /** kWh. */
  yearPower: number;
}

/** The info card's values from a basic-information reply. */
export function readCardData(result: unknown, requestedStationNo: string): CardData {
  const info = asRecord(result);
  const weather = asRecord(info?.cvWeatherRecordVO);
  const icon = asText(weather?.icon) ?? '';
  return {
    stationNo: asText(info?.stationNo) || requestedStationNo,
    stationName: asText(info?.stationName) ?? '',
    location: asText(info?.location) ?? '',
    timezone: asText(info?.timezone) ?? '',
    // Codes are digits; anything else must not become a class name.
    icon: /^[0-9]{1,5}$/.test(icon) ? icon : '',
    temperature: asNumber(weather?.temp),
    weatherText: asText(weather?.text) ?? '',
    machineCount: asNumber(info?.machineCount) ?? 0,
    installedCapacity: asNumber(info?.installedCapacity) ?? 0,
    dayPower: asNumber(info?.dayPower) ?? 0,
    yearPower: asNumber(info?.yearPower) ?? 0,
  };
}

export interface CardTexts {
  machineCount: string;
  /** "-3,5℃", or "-" without a weather record. */
  temperature: string;
  /** As the station page writes it: the figure as received and "MW", "-" for none. */
  installedCapacity: string;
  /** Each in kWh, MWh or GWh by its size, as the totals panel writes them. */
  dayPower: EnergyFigure;
  yearPower: EnergyFigure;
}

/** The card's figures in the reader's language. */
export function cardTexts(data: CardData, locale: string): CardTexts {
  return {
    machineCount: formatNumber(data.machineCount, locale, 0),
    temperature: data.temperature === undefined ? '-' : `${receivedText(data.temperature, locale, '0')}℃`,
    installedCapacity: capacityText(data.installedCapacity, 'MW', locale),
    dayPower: energyFigure(data.dayPower, locale),
    yearPower: energyFigure(data.yearPower, locale),
  };
}

export interface WarningItem {
  /** Position in the service's list: what the expanded state is kept by, as ids may be missing or repeated. */
  key: string;
  title: string;
  pubTime: string;
  text: string;
}

/** Every warning record of the reply, in its order. */
export function readWarnings(result: unknown): WarningItem[] {
  const list: WarningItem[] = [];
  for (const item of asList(result)) {
    const warning = asRecord(item);
    if (!warning) continue;
    list.push({
      key: String(list.length),
      title: asText(warning.title) ?? '',
      pubTime: asText(warning.pubTime) ?? '',
      text: asText(warning.text) ?? '',
    });
  }
  return list;
}

/** Publication time followed by the station's time zone in brackets, as the language writes them. */
export function warningTime(pubTime: string, timezone: string, locale: string): string {
  return labelWithUnit(pubTime, timezone || '-', locale);
}
