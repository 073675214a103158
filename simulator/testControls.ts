/**
 * Controls for automated tests, mounted only in test mode under /__sim/:
 * reset, clock, version, region flag, injected faults, the request log and
 * the process's memory.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { Routes } from '../src/api/routes';
import { dataTime } from './fleet/featuredSites';
import { formatLocal } from './fleet/localTime';
import type { FaultRule, SimulatorState } from './state';

/**
 * The schemas below are handed to Fastify, which checks a request against them before its handler
 * runs and answers a mismatch with status 400, so the handlers use the fields without testing for
 * missing ones.
 */
const ClockBody = Type.Object({ now: Type.Union([Type.String({ minLength: 1 }), Type.Number(), Type.Null()]) });
const VersionBody = Type.Object({
  versionNum: Type.String({ minLength: 1 }),
  isForceUpdate: Type.Boolean(),
  apkAddress: Type.Optional(Type.String()),
});
const InChinaBody = Type.Object({ value: Type.Boolean() });
const MarkupBody = Type.Object({ on: Type.Boolean() });
/**
 * The minimum of 1 for times fits how takeFault counts: it lowers the number first and drops the
 * rule at zero. With times 2, the first call leaves 1 and the second removes the rule, so two
 * calls are affected.
 */
const FaultBody = Type.Object({
  route: Type.String({ minLength: 1 }),
  status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
  code: Type.Optional(Type.Integer()),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
  hang: Type.Optional(Type.Boolean()),
  malformed: Type.Optional(Type.Boolean()),
  times: Type.Optional(Type.Integer({ minimum: 1 })),
});
const AlarmBody = Type.Object({
  stationNo: Type.String({ minLength: 1 }),
  machineNo: Type.String({ minLength: 1 }),
  faultCode: Type.String({ minLength: 1 }),
  faultDesc: Type.Optional(Type.String()),
  warnType: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
  firstTrigger: Type.Optional(Type.Boolean()),
  /** The station's wall time it started; the station's data time when absent. */
  warnStartTime: Type.Optional(Type.String({ minLength: 1 })),
});
const RequestsQuery = Type.Object({ route: Type.Optional(Type.String()) });

/**
 * Handlers read state.fleet and the other fields anew on each request, because a reset puts a new
 * Fleet in place; a reference kept from registration would go stale.
 */
export function testControls(app: FastifyInstance, state: SimulatorState): void {
  app.post('/__sim/reset', async () => {
    // This also ends sessions, drops faults and raised alarms, unpins the clock and destroys held
    // replies, so a test resets first and then signs in and sets its conditions.
    state.reset();
    return { ok: true };
  });

  app.post<{ Body: Static<typeof ClockBody> }>(
    '/__sim/clock',
    { schema: { body: ClockBody } },
    async (request, reply) => {
      const { now } = request.body;
      if (now === null) {
        state.pinnedNow = null;
        return { ok: true, now: null };
      }
      // Text such as 2026-01-01T00:00:00Z becomes 1767225600000, and unreadable text becomes NaN.
      // Both tests below are needed: 9e15 is finite, yet beyond the 8.64e15 milliseconds a Date
      // can hold.
      const instant = typeof now === 'number' ? now : Date.parse(now);
      // Checked before anything changes: a time a Date cannot hold is refused, not half applied.
      if (!Number.isFinite(instant) || Number.isNaN(new Date(instant).getTime()))
        return reply.code(400).send({ ok: false, error: 'now must be an ISO time, epoch milliseconds or null' });
      // The clock stands still at this instant until it is set again or reset. Zero is a valid
      // pin, since state.now() falls back to real time only on null.
      state.pinnedNow = instant;
      return { ok: true, now: new Date(instant).toISOString() };
    },
  );

  app.post<{ Body: Static<typeof VersionBody> }>(
    '/__sim/version',
    { schema: { body: VersionBody } },
    async (request) => {
      // Built on the defaults, not on the current version, so an apkAddress from an earlier call
      // does not linger when this body omits it.
      state.version = { ...state.defaultVersion(), ...request.body };
      return { ok: true, version: state.version };
    },
  );

  app.post<{ Body: Static<typeof InChinaBody> }>(
    '/__sim/in-china',
    { schema: { body: InChinaBody } },
    async (request) => {
      state.inChina = request.body.value;
      return { ok: true, inChina: state.inChina };
    },
  );

  app.post<{ Body: Static<typeof FaultBody> }>(
    '/__sim/fault',
    { schema: { body: FaultBody } },
    async (request, reply) => {
      const { route, ...rule } = request.body;
      // An own-property test keeps inherited names such as toString from passing as routes.
      if (!Object.hasOwn(Routes, route)) return reply.code(400).send({ ok: false, error: `unknown route ${route}` });
      // A route holds one rule; a new one replaces the old along with its remaining count.
      state.faults.set(route, { ...rule } as FaultRule);
      return { ok: true };
    },
  );

  // A new alarm at a turbine, in the station's list from now on, as the service would list it.
  app.post<{ Body: Static<typeof AlarmBody> }>(
    '/__sim/alarm',
    { schema: { body: AlarmBody } },
    async (request, reply) => {
      const { stationNo, machineNo, faultCode, faultDesc, warnType, firstTrigger, warnStartTime } = request.body;
      const station = state.fleet.station(stationNo);
      // The turbine is looked up only once the station is found; either one missing gives the same
      // 400.
      const turbine = station && state.fleet.turbine(station, machineNo);
      if (!station || !turbine) return reply.code(400).send({ ok: false, error: 'unknown station or turbine' });
      const alarm = {
        machineNo,
        machineName: turbine.machineName,
        faultCode,
        faultDesc: faultDesc ?? '',
        warnType: warnType ?? 2,
        warnStartTime: warnStartTime ?? formatLocal(dataTime(station, state.now()), station.utcOffset),
        firstTrigger: firstTrigger ?? false,
      };
      // Alarms stay in the order they were posted, and posting the same one twice lists it twice.
      state.raisedAlarms.set(stationNo, [...(state.raisedAlarms.get(stationNo) ?? []), alarm]);
      return { ok: true, alarm };
    },
  );

  app.delete('/__sim/alarm', async () => {
    state.raisedAlarms.clear();
    return { ok: true };
  });

  app.delete('/__sim/fault', async () => {
    // Replies already held open by a hang fault stay open here; a reset releases them.
    state.faults.clear();
    return { ok: true };
  });

  app.get<{ Querystring: Static<typeof RequestsQuery> }>(
    '/__sim/requests',
    { schema: { querystring: RequestsQuery } },
    async (request) => {
      const { route } = request.query;
      // The match is exact, so an unlogged route gives an empty list, and an empty route gives the
      // whole log. Entries pushed out by the log's limits are gone.
      return { requests: route ? state.requests.filter((r) => r.route === route) : state.requests };
    },
  );

  app.post<{ Body: Static<typeof MarkupBody> }>('/__sim/markup', { schema: { body: MarkupBody } }, async (request) => {
    state.markup = request.body.on;
    return { ok: true };
  });

  // The process's memory, after a collection when node runs with --expose-gc (the load benchmark does).
  app.get('/__sim/memory', async () => {
    const collect = (globalThis as { gc?: () => void }).gc;
    collect?.();
    const { rss, heapUsed, heapTotal } = process.memoryUsage();
    // The collected flag tells whether a collection ran before the reading. The log's figure
    // counts JSON bytes, not the heap its objects take.
    return { rss, heapUsed, heapTotal, collected: collect !== undefined, requestLogBytes: state.requestLogBytes() };
  });

  app.delete('/__sim/requests', async () => {
    state.clearRequests();
    return { ok: true };
  });
}
