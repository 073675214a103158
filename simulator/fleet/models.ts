/** Turbine models of the fleet and their rated power curves. */

export interface TurbineModel {
  name: string;
  ratedKw: number;
  rotorDiameter: number;
  cutIn: number;
  ratedWind: number;
  cutOut: number;
  /** Rotor speed at rated power (rpm); the generator turns `gearRatio` times faster. */
  ratedRotorRpm: number;
  gearRatio: number;
}

export const models: TurbineModel[] = [
  {
    name: 'CV2.0-121',
    ratedKw: 2000,
    rotorDiameter: 121,
    cutIn: 3,
    ratedWind: 10.5,
    cutOut: 25,
    ratedRotorRpm: 14.8,
    gearRatio: 120,
  },
  {
    name: 'CV2.5-141',
    ratedKw: 2500,
    rotorDiameter: 141,
    cutIn: 2.5,
    ratedWind: 10,
    cutOut: 22,
    ratedRotorRpm: 12.9,
    gearRatio: 135,
  },
  {
    name: 'CV3.6-156',
    ratedKw: 3600,
    rotorDiameter: 156,
    cutIn: 3,
    ratedWind: 10.5,
    cutOut: 25,
    ratedRotorRpm: 11.6,
    gearRatio: 118,
  },
  {
    name: 'CV4.5-171',
    ratedKw: 4500,
    rotorDiameter: 171,
    cutIn: 3,
    ratedWind: 11,
    cutOut: 25,
    ratedRotorRpm: 10.4,
    gearRatio: 112,
  },
  {
    name: 'CV6.25-182',
    ratedKw: 6250,
    rotorDiameter: 182,
    cutIn: 3,
    ratedWind: 11.5,
    cutOut: 25,
    ratedRotorRpm: 9.6,
    gearRatio: 105,
  },
];

/** Guaranteed power (kW) at a wind speed: cubic rise from cut-in to rated, flat to cut-out. */
export function guaranteedPower(model: TurbineModel, windSpeed: number): number {
  if (windSpeed < model.cutIn || windSpeed > model.cutOut) return 0;
  if (windSpeed >= model.ratedWind) return model.ratedKw;
  const rise = (windSpeed ** 3 - model.cutIn ** 3) / (model.ratedWind ** 3 - model.cutIn ** 3);
  return model.ratedKw * Math.min(1, Math.max(0, rise));
}

/** Rotor speed (rpm) at a wind speed for a turbine that is producing. */
export function rotorSpeed(model: TurbineModel, windSpeed: number): number {
  if (windSpeed < model.cutIn || windSpeed > model.cutOut) return 0;
  const share = Math.min(1, 0.45 + (0.55 * (windSpeed - model.cutIn)) / (model.ratedWind - model.cutIn));
  return model.ratedRotorRpm * share;
}
