/**
 * Live turbine values. They change on 4-second steps of the clock: wind and
 * power follow smooth noise with a small per-step jitter, operating states
 * change on staggered 10-minute segments.
 */
import { between, smooth, unit } from '../random';
import { guaranteedPower, rotorSpeed } from './models';
import type { Station, Turbine } from './stations';
import { HOUR } from './localTime';
import { airTemperature } from './weather';

export const STEP_MS = 4000;
const SEGMENT_MS = 600_000;

export interface TurbineLive {
  operationStatus: number;
  windSpeed: number;
  activePower: number;
  availablePower: number;
  reactivePower: number;
  rotorSpeed: number;
  generatorSpeed: number;
  environmentTemp: number;
  engineTemp: number;
  gearboxOilTemp: number;
  generatorRearBearingTemp: number;
  windDirection: number;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

export function stationWind(seed: number, station: Station, now: number): number {
  const step = Math.floor(now / STEP_MS);
  const base = station.meanWind * (0.35 + 1.2 * smooth(seed, now / HOUR / 3, 'wind', station.index));
  const jitter = (unit(seed, 'gust', station.index, step) - 0.5) * 0.5;
  return Math.max(0.3, base + jitter);
}

export function windDirection(seed: number, station: Station, now: number): number {
  return round2(smooth(seed, now / HOUR / 8, 'dir', station.index) * 360);
}

/**
 * Operating state. Every station keeps its first turbine in a normal state;
 * its second one walks through all thirteen codes, so the fleet always shows
 * every state; the rest are mostly running.
 */
export function operationStatus(seed: number, station: Station, turbine: Turbine, now: number): number {
  const segment = Math.floor((now + turbine.index * 37_000) / SEGMENT_MS);
  const roll = unit(seed, 'state', station.index, turbine.index, segment);
  if (turbine.index === 0) return roll < 0.8 ? 0 : roll < 0.9 ? 3 : 4;
  if (turbine.index === 1) return (station.index + Math.floor(now / SEGMENT_MS)) % 13;
  const thresholds = [0.6, 0.63, 0.66, 0.72, 0.76, 0.8, 0.82, 0.84, 0.86, 0.88, 0.93, 0.96];
  const code = thresholds.findIndex((limit) => roll < limit);
  return code === -1 ? 12 : code;
}

export function turbineLive(seed: number, station: Station, turbine: Turbine, now: number): TurbineLive {
  const step = Math.floor(now / STEP_MS);
  const status = operationStatus(seed, station, turbine, now);
  const jitter = (unit(seed, 'tgust', station.index, turbine.index, step) - 0.5) * 0.6;
  const windSpeed = Math.max(0.2, stationWind(seed, station, now) * turbine.exposure + jitter);
  const curve = guaranteedPower(turbine.model, windSpeed);
  const efficiency = between(seed, 0.93, 1.02, 'eff', station.index, turbine.index, step);
  let active = 0;
  if (status === 0) active = curve * efficiency;
  else if (status === 4) active = Math.min(curve, turbine.model.ratedKw * 0.6) * efficiency;
  else if (status === 2) active = curve * 0.08;
  const producing = active > 0;
  const available = status <= 4 ? curve : 0;
  const rotor = producing ? rotorSpeed(turbine.model, windSpeed) * efficiency : status === 3 ? 1.2 : 0;
  const load = turbine.model.ratedKw > 0 ? active / turbine.model.ratedKw : 0;
  const environment =
    airTemperature(seed, station, now) + between(seed, -0.8, 0.8, 'envoff', station.index, turbine.index);
  const heat = componentHeat(seed, station, turbine, now, load, environment);
  return {
    operationStatus: status,
    windSpeed: round2(windSpeed),
    activePower: round2(active),
    availablePower: round2(available),
    reactivePower: round2(active * between(seed, 0.05, 0.14, 'q', station.index, turbine.index, step)),
    rotorSpeed: round2(rotor),
    generatorSpeed: round2(rotor * turbine.model.gearRatio),
    environmentTemp: round2(environment),
    ...heat,
    windDirection: round2(
      (windDirection(seed, station, now) + between(seed, -6, 6, 'tdir', turbine.index, step) + 360) % 360,
    ),
  };
}

/**
 * Whether a turbine runs hot: the fifth turbine of every station and a few
 * others, so that the limit colours of the turbine screen show in every
 * station that has five turbines.
 */
export function runsHot(seed: number, station: Station, turbine: Turbine): boolean {
  return turbine.index === 4 || unit(seed, 'hot', station.index, turbine.index) < 0.06;
}

/**
 * Nacelle, gearbox oil and generator bearing temperatures. They follow the
 * load, plus a slowly wandering share for the heat the parts keep, and
 * wander a little from step to step. A hot turbine sits around its
 * gearbox limit (80 °C) and crosses its bearing limit (97 °C) at high load.
 */
function componentHeat(
  seed: number,
  station: Station,
  turbine: Turbine,
  now: number,
  load: number,
  environment: number,
): { engineTemp: number; gearboxOilTemp: number; generatorRearBearingTemp: number } {
  const step = Math.floor(now / STEP_MS);
  const recent = smooth(seed, now / SEGMENT_MS, 'heat', station.index, turbine.index);
  const warm = Math.min(1, 0.6 * load + 0.4 * recent);
  const wander = (key: string) => between(seed, -0.6, 0.6, key, station.index, turbine.index, step);
  const hot = runsHot(seed, station, turbine);
  const engine = environment + (hot ? 14 : 8) + 14 * warm + wander('nacelle');
  const gearbox = hot ? 74 + 14 * warm : 40 + 30 * warm;
  const bearing = hot ? 90 + 14 * warm : 48 + 38 * warm;
  return {
    engineTemp: round2(engine),
    gearboxOilTemp: round2(Math.max(environment + 5, gearbox + wander('gearbox'))),
    generatorRearBearingTemp: round2(Math.max(environment + 5, bearing + wander('bearing'))),
  };
}

export const stateGroup = (code: number): 'normal' | 'abnormal' | 'breakdown' =>
  code <= 4 ? 'normal' : code <= 9 ? 'abnormal' : 'breakdown';
