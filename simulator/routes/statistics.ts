/** The statistics page: availability, losses, faults and reliability. */
import type { FastifyInstance } from 'fastify';
import { availability, breakdowns, losses, reliability } from '../fleet/statistics';
import type { SimulatorState } from '../state';
import { defineRoute, visibleStation, type Listener } from './define';

export function statisticsRoutes(app: FastifyInstance, state: SimulatorState, listener: Listener): void {
  defineRoute(app, state, listener, 'getAvailabilityStatistics', ({ fields, account }) =>
    availability(state.fleet, visibleStation(state, account, fields.stationNo), state.now(), fields.timeType),
  );

  defineRoute(app, state, listener, 'getLossPowerStatistics', ({ fields, account }) =>
    losses(state.fleet, visibleStation(state, account, fields.stationNo), state.now(), fields.timeType),
  );

  defineRoute(app, state, listener, 'getBreakdownStatistics', ({ fields, account, lang }) =>
    breakdowns(state.fleet, visibleStation(state, account, fields.stationNo), state.now(), fields.timeType, lang),
  );

  defineRoute(app, state, listener, 'getReliabilityAssessment', ({ fields, account }) =>
    reliability(state.fleet, visibleStation(state, account, fields.stationNo), state.now()),
  );
}
