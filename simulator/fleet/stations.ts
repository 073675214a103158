/**
 * The station register: a fixed catalogue of sites, optionally padded with
 * extra sites spread over the world for load tests. Turbines are made on
 * first use, so even thousands of stations start instantly.
 */
import { SeverityColors } from '../../src/api/types';
import { between, intBetween, pick, unit } from '../random';
import { models, type TurbineModel } from './models';
import { countries, type Country, type Name, type Province, type City } from './places';
import { dayNumber, formatDate, type LocalDate } from './localTime';
import { featuredSites, type SiteFeatures } from './featuredSites';

export interface Turbine {
  index: number;
  machineNo: string;
  machineName: string;
  model: TurbineModel;
  /** Share of the station's wind this turbine sees (site effects, wakes). */
  exposure: number;
}

export interface Station {
  index: number;
  stationNo: string;
  stationName: string;
  country: Country;
  province: Province;
  city: City;
  latitude: number;
  longitude: number;
  utcOffset: number;
  address: Name;
  gridDate: LocalDate;
  gridDay: number;
  /** Mean wind speed of the site, m/s. */
  meanWind: number;
  turbineCount: number;
  /** Turbines before this index are of `mainModel`, the rest of `secondModel`. */
  mainModel: TurbineModel;
  secondModel: TurbineModel;
  secondFrom: number;
  nameStyle: 'WT' | 'row' | 'T';
  /** Current warning colour on the map; absent or oddly cased for a few stations. */
  severityColor: string | undefined;
  /** Set for the featured sites only. */
  features?: SiteFeatures | undefined;
}

const sitePrefixes = ['North', 'South', 'East', 'West', 'Ridge', 'Plain', 'Hills', 'Lake'];
const unnamedSites = ['Tafila', 'Fujeij', 'Maan', 'Aqaba'];

function colourOf(index: number): string | undefined {
  if (index === 7) return 'red'; // wrong case on purpose: the app must treat it as unknown
  if (index % 6 === 5) return undefined;
  return SeverityColors[(index - Math.floor(index / 6)) % SeverityColors.length];
}

function makeStation(
  seed: number,
  index: number,
  country: Country,
  province: Province,
  city: City,
  siteNumber: number,
  world?: { latitude: number; longitude: number },
  features?: SiteFeatures,
): Station {
  const site = city.name.en || pick(seed, unnamedSites, 'site', index);
  const suffix = siteNumber === 0 ? '' : ` ${sitePrefixes[(siteNumber - 1) % sitePrefixes.length] ?? 'Extra'}`;
  const stationName = features?.name ?? (world ? `${site} Site ${index + 1}` : `${site}${suffix} Wind Farm`);
  const latitude = world ? world.latitude : city.latitude + between(seed, -0.35, 0.35, 'lat', index);
  const longitude = world ? world.longitude : city.longitude + between(seed, -0.35, 0.35, 'lng', index);
  const gridYear = intBetween(seed, 2012, 2023, 'grid', index);
  const gridDate = {
    year: gridYear,
    month: intBetween(seed, 1, 12, 'gm', index),
    day: intBetween(seed, 1, 28, 'gd', index),
  };
  const turbineCount = features?.turbineCount ?? intBetween(seed, 8, 60, 'count', index);
  const mainModel = pick(seed, models, 'model', index);
  const secondModel = unit(seed, 'mixed', index) < 0.4 ? pick(seed, models, 'model2', index) : mainModel;
  const road = intBetween(seed, 1, 999, 'road', index);
  const address: Name = {
    en: [`No. ${road} Wind Farm Road`, city.name.en, province.name.en, country.name.en].filter(Boolean).join(', '),
    zh: `${country.name.zh}${province.name.zh}${city.name.zh}风电场路${road}号`,
  };
  return {
    index,
    stationNo: `CVST${String(index + 1).padStart(4, '0')}`,
    stationName,
    country,
    province,
    city,
    latitude: Math.round(latitude * 1e5) / 1e5,
    longitude: Math.round(longitude * 1e5) / 1e5,
    utcOffset: country.utcOffset,
    address,
    gridDate,
    gridDay: dayNumber(gridDate),
    meanWind: between(seed, 6, 8.6, 'wind', index),
    turbineCount,
    mainModel,
    secondModel,
    secondFrom:
      secondModel === mainModel ? turbineCount : Math.floor(turbineCount * between(seed, 0.5, 0.8, 'split', index)),
    // Featured sites are named WT1, WT2, ... wherever they fall in the register.
    nameStyle: features ? 'WT' : index % 5 === 2 ? 'row' : index % 7 === 4 ? 'T' : 'WT',
    severityColor: colourOf(index),
    features,
  };
}

/**
 * A site of exactly forty turbines named WT1 to WT40, after the catalogue:
 * the statistics loss chart scrolls its turbines on it.
 */
export const FORTY_TURBINE_SITE = 'Zhangjiakou East Wind Farm';

function fortyTurbineSite(seed: number, index: number, home: { country: Country; province: Province; city: City }) {
  const station = makeStation(seed, index, home.country, home.province, home.city, 3);
  return {
    ...station,
    stationName: FORTY_TURBINE_SITE,
    turbineCount: 40,
    secondModel: station.mainModel,
    secondFrom: 40,
    nameStyle: 'WT' as const,
  };
}

/** The base catalogue (all of it when `total` is 0), followed by `total - base` extra sites spread over the world. */
export function buildStations(seed: number, total: number): Station[] {
  const stations: Station[] = [];
  const cities: { country: Country; province: Province; city: City }[] = [];
  for (const country of countries) {
    for (const province of country.provinces) {
      for (const city of province.cities) {
        cities.push({ country, province, city });
        for (let n = 0; n < city.stations; n++) {
          stations.push(makeStation(seed, stations.length, country, province, city, n));
        }
      }
    }
  }
  const zhangjiakou = cities.find((entry) => entry.city.name.en === 'Zhangjiakou');
  if (zhangjiakou) stations.push(fortyTurbineSite(seed, stations.length, zhangjiakou));
  for (const site of featuredSites) {
    const home = cities.find((entry) => entry.city.name.en === site.city);
    if (home)
      stations.push(makeStation(seed, stations.length, home.country, home.province, home.city, 0, undefined, site));
  }
  if (total <= 0 || total === stations.length) return stations;
  if (total < stations.length) return stations.slice(0, total);
  while (stations.length < total) {
    const index = stations.length;
    const home = cities[index % cities.length];
    if (!home) break;
    const world = {
      latitude: between(seed, -50, 65, 'wlat', index),
      longitude: between(seed, -175, 175, 'wlng', index),
    };
    stations.push(makeStation(seed, index, home.country, home.province, home.city, 0, world));
  }
  return stations;
}

export function turbineName(station: Station, index: number): string {
  const n = index + 1;
  const given = station.features?.names?.[index];
  if (given) return given;
  if (station.nameStyle === 'row') {
    const half = Math.ceil(station.turbineCount / 2);
    return index < half ? `A-${n}` : `B-${n - half}`;
  }
  return station.nameStyle === 'T' ? `T${n}` : `WT${n}`;
}

export function buildTurbines(seed: number, station: Station): Turbine[] {
  const turbines: Turbine[] = [];
  for (let i = 0; i < station.turbineCount; i++) {
    turbines.push({
      index: i,
      machineNo: `${station.stationNo}-M${String(i + 1).padStart(3, '0')}`,
      machineName: turbineName(station, i),
      model: i < station.secondFrom ? station.mainModel : station.secondModel,
      exposure: between(seed, 0.86, 1.1, 'exposure', station.index, i),
    });
  }
  return turbines;
}

export function capacityKw(station: Station): number {
  return (
    station.secondFrom * station.mainModel.ratedKw +
    (station.turbineCount - station.secondFrom) * station.secondModel.ratedKw
  );
}

export function modelInfo(station: Station): string {
  return station.mainModel === station.secondModel
    ? station.mainModel.name
    : `${station.mainModel.name} / ${station.secondModel.name}`;
}

/** A farm still being built (no turbines yet) has no grid connection: an empty text. */
export function gridConnectionTime(station: Station): string {
  return station.turbineCount > 0 ? formatDate(station.gridDate) : '';
}
