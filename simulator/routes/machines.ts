/** Turbine lists, alarms, energy charts, turbine records and power curves. */
import type { FastifyInstance } from 'fastify';
import { resolvePeriod } from '../fleet/energy';
import { dataTime } from '../fleet/featuredSites';
import { dateOfDayNumber, localDay } from '../fleet/localTime';
import { machineList, machineOverview, powerCurve, powerStatistics } from '../fleet/records';
import type { Station } from '../fleet/stations';
import { equivalentHours, warnings } from '../fleet/statistics';
import type { SimulatorState } from '../state';
import { defineRoute, Refusal, visibleStation, type Listener } from './define';

/**
 * Looks the number up within the given station, so callers resolve that station with
 * visibleStation first. The 404 is a body code: defineRoute turns the refusal into an ordinary
 * reply.
 */
function turbineOf(state: SimulatorState, station: Station, machineNo: string) {
  const turbine = state.fleet.turbine(station, machineNo);
  if (!turbine) throw new Refusal(404, 'unknownMachine');
  return turbine;
}

export function machineRoutes(app: FastifyInstance, state: SimulatorState, listener: Listener): void {
  // Live figures come as old as the station's data feed.
  defineRoute(app, state, listener, 'getMachineListByStationNo', ({ fields, account }) => {
    const station = visibleStation(state, account, fields.stationNo);
    return machineList(state.fleet, station, dataTime(station, state.now()), {
      machineName: fields.machineName,
      thiningStateList: fields.thiningStateList,
    });
  });

  defineRoute(app, state, listener, 'getMachineWarningList', ({ fields, account, lang }) => {
    const station = visibleStation(state, account, fields.stationNo);
    // An empty machineNo means the whole station, the same reading sectionOf uses to choose
    // between the turbine's and the station's menu code.
    const only = fields.machineNo ? turbineOf(state, station, fields.machineNo) : undefined;
    // Raised alarms are stored by station, so the turbine filter is applied here, while the
    // computed ones get it through `only`. A station without an entry adds nothing.
    const raised = (state.raisedAlarms.get(station.stationNo) ?? []).filter(
      (alarm) => !only || alarm.machineNo === only.machineNo,
    );
    return [...warnings(state.fleet, station, dataTime(station, state.now()), lang, only), ...raised];
  });

  defineRoute(app, state, listener, 'getEquivalentHoursList', ({ fields, account }) =>
    equivalentHours(state.fleet, visibleStation(state, account, fields.stationNo), state.now()),
  );

  defineRoute(app, state, listener, 'powerStatistics', ({ fields, account }) => {
    const station = visibleStation(state, account, fields.stationNo);
    const turbine = fields.machineNo ? turbineOf(state, station, fields.machineNo) : undefined;
    // Period fields that name no date (month 13, a day of another month) are refused.
    const today = dateOfDayNumber(localDay(state.now(), station.utcOffset).days);
    // The result serves as a validity test; powerStatistics receives the raw fields. `today` is
    // the station's local date: at 20:00 UTC a station eight hours ahead is already on the next
    // day.
    if (!resolvePeriod(fields, today)) throw new Refusal(400, 'badRequest');
    return powerStatistics(state.fleet, station, turbine, fields, state.now());
  });

  defineRoute(app, state, listener, 'getMachineOverview', ({ fields, account, lang }) => {
    const station = visibleStation(state, account, fields.stationNo);
    const turbine = turbineOf(state, station, fields.machineNo);
    return machineOverview(state.fleet, station, turbine, dataTime(station, state.now()), lang);
  });

  defineRoute(app, state, listener, 'getMachinePowerCurve', ({ fields, account }) => {
    const station = visibleStation(state, account, fields.stationNo);
    // Unlike the live figures, the curve is worked out for the current clock, not for the time of
    // the station's feed. turbineOf runs while the arguments are evaluated, so an unknown number
    // is refused before powerCurve is called.
    return powerCurve(state.fleet, station, turbineOf(state, station, fields.machineNo), state.now());
  });
}
