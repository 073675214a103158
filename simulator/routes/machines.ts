/** Turbine lists, alarms, energy charts, turbine records and power curves. */
import type { FastifyInstance } from 'fastify';
import { daysInMonth } from '../fleet/localTime';
import { machineList, machineOverview, powerCurve, powerStatistics } from '../fleet/records';
import type { Station } from '../fleet/stations';
import { equivalentHours, warnings } from '../fleet/statistics';
import type { SimulatorState } from '../state';
import { defineRoute, Refusal, visibleStation, type Listener } from './define';

function turbineOf(state: SimulatorState, station: Station, machineNo: string) {
  const turbine = state.fleet.turbine(station, machineNo);
  if (!turbine) throw new Refusal(404, 'unknownMachine');
  return turbine;
}

export function machineRoutes(app: FastifyInstance, state: SimulatorState, listener: Listener): void {
  defineRoute(app, state, listener, 'getMachineListByStationNo', ({ fields, account }) =>
    machineList(state.fleet, visibleStation(state, account, fields.stationNo), state.now(), {
      machineName: fields.machineName,
      thiningStateList: fields.thiningStateList,
    }),
  );

  defineRoute(app, state, listener, 'getMachineWarningList', ({ fields, account, lang }) => {
    const station = visibleStation(state, account, fields.stationNo);
    const only = fields.machineNo ? turbineOf(state, station, fields.machineNo) : undefined;
    return warnings(state.fleet, station, state.now(), lang, only);
  });

  defineRoute(app, state, listener, 'getEquivalentHoursList', ({ fields, account }) =>
    equivalentHours(state.fleet, visibleStation(state, account, fields.stationNo), state.now()),
  );

  defineRoute(app, state, listener, 'powerStatistics', ({ fields, account }) => {
    const station = visibleStation(state, account, fields.stationNo);
    const turbine = fields.machineNo ? turbineOf(state, station, fields.machineNo) : undefined;
    const year = fields.year === undefined ? undefined : Number(fields.year);
    const month = fields.month === undefined ? undefined : Number(fields.month);
    if (month !== undefined && (month < 1 || month > 12)) throw new Refusal(400, 'badRequest');
    if (fields.day !== undefined) {
      const day = Number(fields.day);
      const limit = year !== undefined && month !== undefined ? daysInMonth(year, month) : 31;
      if (day < 1 || day > limit) throw new Refusal(400, 'badRequest');
    }
    return powerStatistics(state.fleet, station, turbine, fields, state.now());
  });

  defineRoute(app, state, listener, 'getMachineOverview', ({ fields, account, lang }) => {
    const station = visibleStation(state, account, fields.stationNo);
    return machineOverview(state.fleet, station, turbineOf(state, station, fields.machineNo), state.now(), lang);
  });

  defineRoute(app, state, listener, 'getMachinePowerCurve', ({ fields, account }) => {
    const station = visibleStation(state, account, fields.stationNo);
    return powerCurve(state.fleet, station, turbineOf(state, station, fields.machineNo), state.now());
  });
}
