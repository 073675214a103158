/** The statistics page: availability, losses, faults and reliability. */
import type { FastifyInstance } from 'fastify';
import { dataTime } from '../fleet/featuredSites';
import { availability, breakdowns, losses, reliability } from '../fleet/statistics';
import type { SimulatorState } from '../state';
import type { AccountName } from '../users';
import { defineRoute, visibleStation, type Listener } from './define';

/** The station asked for and the instant its data describe: a feed that lags reports old figures and times. */
function stationAt(state: SimulatorState, account: AccountName, stationNo: string) {
  // The station has to be resolved first: it carries the access check, and dataTime needs it to
  // work out the instant. Handlers below should take `at` from here and not read the clock again,
  // or one reply could mix two times.
  const station = visibleStation(state, account, stationNo);
  return { station, at: dataTime(station, state.now()) };
}

export function statisticsRoutes(app: FastifyInstance, state: SimulatorState, listener: Listener): void {
  defineRoute(app, state, listener, 'getAvailabilityStatistics', ({ fields, account }) => {
    const { station, at } = stationAt(state, account, fields.stationNo);
    // timeType goes on unchanged; choosing the period it means is left to the statistics function.
    return availability(state.fleet, station, at, fields.timeType);
  });

  defineRoute(app, state, listener, 'getLossPowerStatistics', ({ fields, account }) => {
    const { station, at } = stationAt(state, account, fields.stationNo);
    return losses(state.fleet, station, at, fields.timeType);
  });

  // The one handler in this group that passes the language on to its statistics function.
  defineRoute(app, state, listener, 'getBreakdownStatistics', ({ fields, account, lang }) => {
    const { station, at } = stationAt(state, account, fields.stationNo);
    return breakdowns(state.fleet, station, at, fields.timeType, lang);
  });

  defineRoute(app, state, listener, 'getReliabilityAssessment', ({ fields, account }) => {
    const { station, at } = stationAt(state, account, fields.stationNo);
    // No timeType here: the assessment is given only the station and the instant.
    return reliability(state.fleet, station, at);
  });
}
