/** Station and turbine records as the service sends them. */
import type {
  GlobalStation,
  MachineListResult,
  MachineOverview,
  MachineRow,
  PowerCurvePoint,
  PowerStatistics,
  PowerStatisticsQuery,
  StationBasicInfo,
  StationOverview,
  StationRow,
} from '../../src/api/types';
import { between, smooth } from '../random';
import type { Fleet } from './fleet';
import {
  currentTotals,
  dayMap,
  lifetimeMap,
  monthMap,
  periodBounds,
  resolvePeriod,
  toKwh,
  yearMap,
  type PeriodMap,
  type Scope,
} from './energy';
import { dateOfDayNumber, formatLocal, HOUR, localDay } from './localTime';
import { STEP_MS, stateGroup, stationWind, turbineLive, windDirection } from './live';
import { guaranteedPower } from './models';
import { nameIn, utcLabel } from './places';
import { capacityKw, gridConnectionTime, modelInfo, type Station, type Turbine } from './stations';
import type { Lang } from './texts';
import { currentWeather, weatherText } from './weather';

const round2 = (x: number): number => Math.round(x * 100) / 100;
const stationScope: Scope = { kind: 'station' };

/**
 * Rounds the clock down to the 4-second step that the live values use, so the shown time moves
 * together with the figures. For example, 10,000 ms falls in step 2 and is reported as 8,000 ms,
 * then shifted to the station's offset.
 */
export function updatedAt(station: Station, now: number): string {
  return formatLocal(Math.floor(now / STEP_MS) * STEP_MS, station.utcOffset);
}

export function location(station: Station, lang: Lang): string {
  return lang === 'zh' ? station.address.zh : station.address.en;
}

export function stationRow(fleet: Fleet, station: Station, now: number, lang: Lang): StationRow {
  const totals = currentTotals(fleet.energy(now), station, stationScope);
  const chinese = lang === 'zh';
  return {
    stationNo: station.stationNo,
    stationName: station.stationName,
    location: location(station, lang),
    installedCapacity: capacityKw(station) / 1000,
    dayPower: toKwh(totals.day),
    yearPower: toKwh(totals.year),
    latitude: station.latitude,
    longitude: station.longitude,
    nation: nameIn(station.country.name, chinese),
    province: nameIn(station.province.name, chinese),
    city: nameIn(station.city.name, chinese),
  };
}

/**
 * Builds the map entries and the fleet sums in a single pass. The sums are kept unconverted while
 * adding; toKwh is applied once to each finished total, and the capacity in kW is divided by 1000
 * at the end. An empty station list gives an empty map list and zero capacity.
 */
export function globalStation(fleet: Fleet, stations: Station[], now: number): GlobalStation {
  let day = 0;
  let year = 0;
  let capacity = 0;
  const energy = fleet.energy(now);
  const stationList = stations.map((station) => {
    const totals = currentTotals(energy, station, stationScope);
    day += totals.day;
    year += totals.year;
    capacity += capacityKw(station);
    const entry: GlobalStation['stationList'][number] = {
      stationNo: station.stationNo,
      stationName: station.stationName,
      latitude: station.latitude,
      longitude: station.longitude,
    };
    // The key is set only when there is a colour, so a station without one has no `severityColor`
    // property at all instead of one holding undefined.
    if (station.severityColor) entry.severityColor = station.severityColor;
    return entry;
  });
  return {
    stationList,
    dayPower: toKwh(day),
    yearPower: toKwh(year),
    stationNum: stations.length,
    countCapacity: capacity / 1000,
  };
}

function weatherRecord(fleet: Fleet, station: Station, now: number, lang: Lang) {
  const weather = currentWeather(fleet.seed, station, now);
  return { temp: weather.temp, text: weatherText(weather.icon, lang), icon: weather.icon };
}

export function basicInfo(fleet: Fleet, station: Station, now: number, lang: Lang): StationBasicInfo {
  const totals = currentTotals(fleet.energy(now), station, stationScope);
  return {
    stationNo: station.stationNo,
    stationName: station.stationName,
    location: location(station, lang),
    timezone: utcLabel(station.utcOffset),
    machineCount: station.turbineCount,
    installedCapacity: capacityKw(station) / 1000,
    dayPower: toKwh(totals.day),
    yearPower: toKwh(totals.year),
    cvWeatherRecordVO: weatherRecord(fleet, station, now, lang),
  };
}

/**
 * Has the same three keys as the result of windAverages, so stationOverview can spread either one
 * and its response keeps the same fields.
 */
const NO_WIND = { dailyWindSpeed: 0, monthlyWindSpeed: 0, yearlyWindSpeed: 0 };

/** Average wind of today (hourly samples so far), this month and this year. */
function windAverages(fleet: Fleet, station: Station, now: number, exposure = 1) {
  const { days, msOfDay } = localDay(now, station.utcOffset);
  // Counts the completed local hours only. At 02:30 this is 2, so the loop below samples 00:30 and
  // 01:30, and with the current wind the sum is divided by 3. Before 01:00 the loop does not run
  // and the daily average is just the current wind, which also keeps the divisor from being zero.
  const hoursSoFar = Math.floor(msOfDay / HOUR);
  let sum = stationWind(fleet.seed, station, now);
  // `now - msOfDay` is the instant of local midnight. Sampling in the middle of each finished hour
  // keeps those samples at fixed instants all day; only the current reading moves between calls.
  for (let h = 0; h < hoursSoFar; h++) sum += stationWind(fleet.seed, station, now - msOfDay + h * HOUR + HOUR / 2);
  const date = dateOfDayNumber(days);
  // Year times 12 plus month numbers the months without a gap: December 2024 gives 24300 and
  // January 2025 gives 24301. The value therefore holds for a whole month and is not derived from
  // the daily samples, so the two need not agree.
  const monthly =
    station.meanWind * (0.8 + 0.4 * smooth(fleet.seed, date.year * 12 + date.month, 'mwind', station.index));
  const yearly = station.meanWind * (0.94 + 0.12 * smooth(fleet.seed, date.year, 'ywind', station.index));
  return {
    dailyWindSpeed: round2((sum / (hoursSoFar + 1)) * exposure),
    monthlyWindSpeed: round2(monthly * exposure),
    yearlyWindSpeed: round2(yearly * exposure),
  };
}

/**
 * Station power is the sum of the turbines' live values, taken at the same `now` and seed as the
 * rows of machineList, so the overview matches the list. Wind is the plain mean over the turbines,
 * with a divisor of at least 1 so that a station without turbines yields 0.
 */
export function stationOverview(fleet: Fleet, station: Station, now: number, lang: Lang): StationOverview {
  const totals = currentTotals(fleet.energy(now), station, stationScope);
  let active = 0;
  let reactive = 0;
  let available = 0;
  let wind = 0;
  const turbines = fleet.turbines(station);
  for (const turbine of turbines) {
    const live = turbineLive(fleet.seed, station, turbine, now);
    active += live.activePower;
    reactive += live.reactivePower;
    available += live.availablePower;
    wind += live.windSpeed;
  }
  // Kept in kW because the equivalent hours divide kWh by it: 240,000 kWh on 48,000 kW is 5 hours.
  // Only the reported `installedCapacity` is divided by 1000.
  const capacity = capacityKw(station);
  return {
    location: location(station, lang),
    installedCapacity: capacity / 1000,
    modelInfo: modelInfo(station),
    gridConnectionTime: gridConnectionTime(station),
    updatedAt: updatedAt(station, now),
    timezone: utcLabel(station.utcOffset),
    // A farm still being built has no capacity yet.
    equivalentHours: capacity > 0 ? round2(toKwh(totals.day) / capacity) : 0,
    // No turbine, no anemometer: a farm still being built measures no wind.
    averageWindDirection: turbines.length > 0 ? windDirection(fleet.seed, station, now) : 0,
    dayPower: toKwh(totals.day),
    monthPower: toKwh(totals.month),
    yearPower: toKwh(totals.year),
    activePower: round2(active),
    reactivePower: round2(reactive),
    availablePower: round2(available),
    realTimeWindSpeed: round2(wind / Math.max(1, turbines.length)),
    ...(turbines.length > 0 ? windAverages(fleet, station, now) : NO_WIND),
    cvWeatherRecordVO: weatherRecord(fleet, station, now, lang),
  };
}

/**
 * Both conditions must hold for a row to stay. A blank name or an empty state list counts as no
 * condition.
 */
export interface MachineFilter {
  machineName?: string | undefined;
  thiningStateList?: number[] | undefined;
}

/**
 * Live rows of a station's turbines, filtered by name and state, ordered by
 * name as plain text the way the service's database does (WT1, WT10, WT2):
 * the app puts them in natural order itself. The counts describe the whole
 * station, not the filtered rows, so the chips keep showing how the station
 * is doing while a filter is applied.
 */
export function machineList(fleet: Fleet, station: Station, now: number, filter: MachineFilter): MachineListResult {
  // Matching is by substring and ignores case, so "wt1" finds WT1, WT10 and also a name typed as
  // wt13.
  const name = (filter.machineName ?? '').trim().toLowerCase();
  const states = filter.thiningStateList ?? [];
  const rows: MachineRow[] = [];
  const counts = { normal: 0, abnormal: 0, breakdown: 0 };
  for (const turbine of fleet.turbines(station)) {
    const live = turbineLive(fleet.seed, station, turbine, now);
    // Must come before the two `continue` lines, otherwise filtered turbines would drop out of the
    // counts. The names returned by stateGroup are the keys of `counts`.
    counts[stateGroup(live.operationStatus)]++;
    if (name && !turbine.machineName.toLowerCase().includes(name)) continue;
    if (states.length > 0 && !states.includes(live.operationStatus)) continue;
    rows.push({
      machineNo: turbine.machineNo,
      machineName: turbine.machineName,
      operationStatus: live.operationStatus,
      realTimeWindSpeed: live.windSpeed,
      activePower: live.activePower,
    });
  }
  // Compares character codes, so capitals sort ahead of lower case and "wt13" lands after WT9.
  // Turbines sharing a name compare as 0 and, the sort being stable, stay in the order of the
  // station's turbine list.
  rows.sort((a, b) => (a.machineName < b.machineName ? -1 : a.machineName > b.machineName ? 1 : 0));
  return {
    cvMachineRealTimeParamVOList: rows,
    totalCount: station.turbineCount,
    normalCount: counts.normal,
    abnormalCount: counts.abnormal,
    breakdownCount: counts.breakdown,
  };
}

/**
 * Hours of this year (since commissioning, for a station that went on grid
 * this year) in fault, under power limitation, in maintenance and running;
 * running is the rest, so the four add up to the hours elapsed.
 */
export function durations(fleet: Fleet, station: Station, turbine: Turbine, now: number) {
  // Rounded before it is split, so the shares and the remainder start from the same figure that
  // the parts should add up to.
  const elapsed = round2(periodBounds(now, station, 'year').elapsedHours);
  // The key holds the station and turbine but no time, so a turbine keeps its shares and the hours
  // grow in proportion to the elapsed time. Even with the upper bounds 0.03, 0.02 and 0.025
  // together, 1000 elapsed hours leave 925 running, so the remainder stays positive.
  const share = (key: string, low: number, high: number) =>
    round2(elapsed * between(fleet.seed, low, high, key, station.index, turbine.index));
  const failure = share('fail', 0.002, 0.03);
  const limited = share('limit', 0, 0.02);
  const maintenance = share('maint', 0.004, 0.025);
  return {
    runningTime: round2(elapsed - failure - limited - maintenance),
    failureDuration: failure,
    blackoutDuration: limited,
    maintenanceDuration: maintenance,
  };
}

/**
 * Unlike the station records, `installedCapacity` is in kW here. The equivalent hours divide by
 * rated power without a zero check, which relies on a positive `ratedKw`, as each entry in
 * models.ts has. The wind averages are the station's, scaled by the turbine's exposure, while the
 * real-time wind also carries the turbine's own jitter.
 */
export function machineOverview(
  fleet: Fleet,
  station: Station,
  turbine: Turbine,
  now: number,
  lang: Lang,
): MachineOverview {
  const totals = currentTotals(fleet.energy(now), station, { kind: 'turbine', turbine });
  const live = turbineLive(fleet.seed, station, turbine, now);
  return {
    machineNo: turbine.machineNo,
    machineName: turbine.machineName,
    operationStatus: live.operationStatus,
    location: location(station, lang),
    installedCapacity: turbine.model.ratedKw,
    modelInfo: turbine.model.name,
    gridConnectionTime: gridConnectionTime(station),
    updatedAt: updatedAt(station, now),
    timezone: utcLabel(station.utcOffset),
    equivalentHours: round2(toKwh(totals.day) / turbine.model.ratedKw),
    averageWindDirection: live.windDirection,
    dayPower: toKwh(totals.day),
    monthPower: toKwh(totals.month),
    yearPower: toKwh(totals.year),
    activePower: live.activePower,
    availablePower: live.availablePower,
    realTimeWindSpeed: live.windSpeed,
    ...windAverages(fleet, station, now, turbine.exposure),
    rotorSpeed: live.rotorSpeed,
    generatorSpeed: live.generatorSpeed,
    environmentTemp: live.environmentTemp,
    engineTemp: live.engineTemp,
    gearboxOilTemp: live.gearboxOilTemp,
    generatorRearBearingTemp: live.generatorRearBearingTemp,
    ...durations(fleet, station, turbine, now),
  };
}

/**
 * Curve fitted from the last three months, one point per m/s from calm to
 * cut-out (23 to 26 points): the guaranteed curve rises to rated power and
 * stays there; the actual one, with this turbine's losses, stays below it.
 * Fixed per week.
 */
export function powerCurve(fleet: Fleet, station: Station, turbine: Turbine, now: number): PowerCurvePoint[] {
  // Weeks are counted from 1970-01-01 UTC, so the curve changes on Thursdays at 00:00 UTC,
  // whatever the station's offset.
  const week = Math.floor(now / (7 * 24 * HOUR));
  const points: PowerCurvePoint[] = [];
  for (let windSpeed = 0; windSpeed <= turbine.model.cutOut; windSpeed++) {
    const guaranteed = guaranteedPower(turbine.model, windSpeed);
    // The wind speed is part of the key, so each point gets its own loss factor. At 12 m/s a 2000
    // kW model is at rated power, and a factor of 0.95 gives 1900 kW. Below cut-in both powers are
    // 0.
    const factor = between(fleet.seed, 0.9, 0.97, 'curve', station.index, turbine.index, windSpeed, week);
    points.push({
      windSpeed,
      guaranteedPower: round2(guaranteed),
      actuallPower: round2(guaranteed * factor),
    });
  }
  return points;
}

/**
 * The total is converted from the unconverted sum, not added up from the converted entries. An
 * empty map gives an empty record. Labels that are plain integers such as "10" would be listed in
 * ascending order by JavaScript, ahead of other labels, whatever the map's order.
 */
function toRecord(map: PeriodMap): { total: number; record: Record<string, number> } {
  let total = 0;
  const record: Record<string, number> = {};
  for (const [label, value] of map) {
    total += value;
    record[label] = toKwh(value);
  }
  return { total: toKwh(total), record };
}

/**
 * Energy of one period for the station or one turbine. The period fields are
 * the station's local calendar; a missing field means the current one.
 */
export function powerStatistics(
  fleet: Fleet,
  station: Station,
  turbine: Turbine | undefined,
  query: PowerStatisticsQuery,
  now: number,
): PowerStatistics {
  const energy = fleet.energy(now);
  const scope: Scope = turbine ? { kind: 'turbine', turbine } : stationScope;
  // The local date matters near midnight: at 20:00 UTC on 31 December a UTC+8 station is already
  // in the new year, and a query without fields must mean that year.
  const today = dateOfDayNumber(localDay(now, station.utcOffset).days);
  // When resolvePeriod returns null or undefined, the whole of today's date is used.
  const { year, month, day } = resolvePeriod(query, today) ?? today;
  // Called once for each flow with the same period and scope. Coarser types ignore the finer
  // fields: type 1 uses only the year, type 2 the year and month. Any type other than 1, 2 or 3
  // falls through to the lifetime map.
  const maps = (flow: 'power' | 'loss'): PeriodMap => {
    switch (query.type) {
      case 3:
        return dayMap(energy, station, year, month, day, flow, scope);
      case 2:
        return monthMap(energy, station, year, month, flow, scope);
      case 1:
        return yearMap(energy, station, year, flow, scope);
      default:
        return lifetimeMap(energy, station, flow, scope);
    }
  };
  const power = toRecord(maps('power'));
  const loss = toRecord(maps('loss'));
  return {
    totalPower: power.total,
    totalLossPower: loss.total,
    totalPowerMap: power.record,
    totalLossPowerMap: loss.record,
  };
}
