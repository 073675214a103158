/*
 * Starts one simulator, pins its clock, signs in once and checks over HTTP that the replies fit
 * the shared schemas and agree with each other. The first group checks the shape of the replies,
 * the second compares totals across routes, and the third looks at the variety and order of the
 * fleet data. All tests share the client, the token and the pinned time, and expected counts such
 * as 19 hours or 15 days follow from that time. The tests only read after the setup, so they do
 * not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import { Routes, type RouteName } from '../src/api/routes';
import { RouteSchemas } from '../src/api/routeSchemas';
import { LossCategories, Reply, SeverityColors, type MachineListResult } from '../src/api/types';
import { startSimulator, type RunningSimulator } from './server';
import { SimulatorClient } from './testClient';
import { customSort } from '../src/utils/customSort';

let sim: RunningSimulator;
let client: SimulatorClient;
let token: string;
/**
 * At UTC+8 this instant is 18:00 on 15 June 2026. The expected key counts, the hours in the
 * availability test and the update time of the breakdown reply are all worked out from it, so
 * moving it means recalculating them.
 */
const PINNED = '2026-06-15T10:00:00Z';
const station = 'CVST0003';
/**
 * Has to be a turbine of the station above, because the requests send the two numbers together.
 */
const machine = 'CVST0003-M002';

/**
 * Turns a figure into whole hundredths so that sums can be compared exactly. As floats 0.1 + 0.2
 * is not 0.3, but 10 + 20 is 30; the rounding also absorbs products such as 1.1 * 100, which comes
 * out slightly above 110.
 */
const cents = (x: number) => Math.round(x * 100);
/**
 * Rounds each entry before adding, so no floating-point error builds up over a long map.
 */
const sumCents = (values: Record<string, number>) => Object.values(values).reduce((acc, v) => acc + cents(v), 0);

// The order matters: the client needs the address and public key of the running simulator, and the
// clock is pinned before the login so that everything the tests see belongs to the same moment.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true, quiet: true });
  client = new SimulatorClient(sim.overseasUrl, sim.state.publicPem);
  await client.control('POST', 'clock', { now: PINNED });
  token = await client.token('demo', 'Demo@2026');
});
afterAll(() => sim.close());

/**
 * Fields each route needs for a successful answer. The Record type makes the compiler ask for an
 * entry when a route is added; the language is left out here because the schema test adds it to
 * each call.
 */
const requests: Record<RouteName, Record<string, unknown>> = {
  doLogin: {},
  judgeIsInChina: {},
  getAppVersion: {},
  getTenantOrganizeMenu: {},
  getStationOrganizeMenu: { stationNo: station },
  updatePwd: {},
  useAllStation: {},
  getGlobalStation: {},
  getStationBasicInfo: { stationNo: station, stationName: 'x' },
  getStationAllWeatherWarning: { stationNo: station },
  getStationAreaList: {},
  getStationOverview: { stationNo: station },
  getMachineListByStationNo: { stationNo: station, machineName: '', thiningStateList: [] },
  getMachineWarningList: { stationNo: station },
  getEquivalentHoursList: { stationNo: station },
  powerStatistics: { stationNo: station, type: 0 },
  getMachineOverview: { stationNo: station, machineNo: machine },
  getMachinePowerCurve: { stationNo: station, machineNo: machine },
  getAvailabilityStatistics: { stationNo: station, timeType: 2 },
  getLossPowerStatistics: { stationNo: station, timeType: 2 },
  getBreakdownStatistics: { stationNo: station, timeType: 3 },
  getReliabilityAssessment: { stationNo: station },
};
// Login and password change have their own tests with encrypted fields.
const plainRoutes = (Object.keys(Routes) as RouteName[]).filter((name) => name !== 'doLogin' && name !== 'updatePwd');

describe('every route answers its schema', () => {
  // Vitest strips types without checking them, so the completeness of the table is compared again
  // at run time. Both key lists are sorted because their order carries no meaning.
  it('covers every route of the table', () => {
    expect(Object.keys(requests).sort()).toEqual(Object.keys(Routes).sort());
  });

  // One test per route, so a failure names the route it belongs to.
  it.each(plainRoutes)('%s', async (name) => {
    const reply = await client.call(name, { ...requests[name], languageDesc: 2 }, { token });
    expect(reply.code).toBe(200);
    // The route's own schema describes only the result; Reply wraps it in the envelope so that the
    // whole answer is checked at once.
    const schema = Reply(RouteSchemas[name].result);
    // Collecting path and message of each mismatch makes a failing test print what is wrong, where
    // a plain check would only say false.
    const errors = [...Value.Errors(schema, reply)].map((e) => `${e.path} ${e.message}`);
    expect(errors).toEqual([]);
    if (name !== 'judgeIsInChina') expect(reply.result).not.toBeUndefined();
  });

  it('login answers the login record', async () => {
    const reply = await client.login('demo', 'Demo@2026');
    expect(Value.Check(Reply(RouteSchemas.doLogin.result), reply)).toBe(true);
    // The image address has to be absolute and carry the origin the client is talking to.
    expect(reply.result).toMatchObject({ accountName: 'demo', staffImage: `${client.origin}/static/avatar.png` });
  });
});

describe('energy figures add up', () => {
  // Here keys is the number of map entries expected at the pinned time. Type 3 counts hours: 00 to
  // 18 make 19 today, and a finished day has 24. Type 2 counts days: 15 so far in June, 28 in
  // February 2026. Type 1 counts months: 6 so far in 2026, 12 in 2025. Type 0 carries no date and
  // no expected count.
  const periods = [
    { type: 3, year: '2026', month: '06', day: '15', keys: 19 },
    { type: 3, year: '2026', month: '06', day: '14', keys: 24 },
    { type: 2, year: '2026', month: '06', keys: 15 },
    { type: 2, year: '2026', month: '02', keys: 28 },
    { type: 1, year: '2026', keys: 6 },
    { type: 1, year: '2025', keys: 12 },
    { type: 0 },
  ];

  // Splits keys off from the row, since it is an expectation; the rest is sent as the request's
  // fields.
  it.each(periods)('type $type $year-$month-$day: totals are the sums of their maps', async ({ keys, ...period }) => {
    // The first pass asks for the whole station, the second for a single turbine.
    for (const machineNo of [undefined, machine]) {
      const reply = await client.call(
        'powerStatistics',
        { stationNo: station, ...period, ...(machineNo ? { machineNo } : {}) },
        { token },
      );
      const result = reply.result as {
        totalPower: number;
        totalLossPower: number;
        totalPowerMap: Record<string, number>;
        totalLossPowerMap: Record<string, number>;
      };
      expect(cents(result.totalPower)).toBe(sumCents(result.totalPowerMap));
      expect(cents(result.totalLossPower)).toBe(sumCents(result.totalLossPowerMap));
      if (keys !== undefined) expect(Object.keys(result.totalPowerMap)).toHaveLength(keys);
      // Without this, a reply full of zeros would pass the sum checks above.
      expect(result.totalPower).toBeGreaterThan(0);
    }
  });

  it('the current day ends with the hour in progress (station at UTC+8, 18:00)', async () => {
    const reply = await client.call(
      'powerStatistics',
      { stationNo: station, type: 3, year: '2026', month: '06', day: '15' },
      { token },
    );
    // The keys are sorted as text, which matches the order of the hours only when they have two
    // digits: with a bare "9" the last key would be "9" and not "18".
    const keys = Object.keys((reply.result as { totalPowerMap: object }).totalPowerMap).sort();
    expect(keys.at(-1)).toBe('18');
    // A day that has not begun answers with an empty map and a zero total, not with an error.
    const future = await client.call(
      'powerStatistics',
      { stationNo: station, type: 3, year: '2026', month: '06', day: '16' },
      { token },
    );
    expect(future.result).toMatchObject({ totalPower: 0, totalPowerMap: {} });
  });

  it("a station's month is the sum of its turbines' months, and the overview agrees with the charts", async () => {
    const stationMonth = await client.call(
      'powerStatistics',
      { stationNo: station, type: 2, year: '2026', month: '05' },
      { token },
    );
    const list = await client.call('getMachineListByStationNo', { stationNo: station }, { token });
    const turbines = (list.result as { cvMachineRealTimeParamVOList: { machineNo: string }[] })
      .cvMachineRealTimeParamVOList;
    // Adds the turbines' totals as already rounded to hundredths. The station has to be summed the
    // same way: two turbines at 0.004 each count as 0 here, while their raw sum of 0.008 would
    // round to 0.01.
    let sum = 0;
    for (const t of turbines) {
      const r = await client.call(
        'powerStatistics',
        { stationNo: station, machineNo: t.machineNo, type: 2, year: '2026', month: '05' },
        { token },
      );
      sum += cents((r.result as { totalPower: number }).totalPower);
    }
    expect(sum).toBe(cents((stationMonth.result as { totalPower: number }).totalPower));

    const overview = (await client.call('getStationOverview', { stationNo: station }, { token })).result as Record<
      string,
      number
    >;
    const day = (
      await client.call(
        'powerStatistics',
        { stationNo: station, type: 3, year: '2026', month: '06', day: '15' },
        { token },
      )
    ).result as { totalPower: number };
    const year = (await client.call('powerStatistics', { stationNo: station, type: 1, year: '2026' }, { token }))
      .result as { totalPower: number };
    // Compared without rounding: the overview must show the very number the day and year charts
    // add up to.
    expect(overview.dayPower).toBe(day.totalPower);
    expect(overview.yearPower).toBe(year.totalPower);
  });

  it.each([1, 2, 3])(
    'losses of timeType %i: rows add up to their totals and to the station totals',
    async (timeType) => {
      const reply = await client.call('getLossPowerStatistics', { stationNo: station, timeType }, { token });
      const result = reply.result as Record<string, number> & {
        cvPowerParamStatisticsVOList: Record<string, number>[];
      };
      // Checks the table in both directions: across each row the categories give the row's total,
      // and down each column the rows give the station's figure for that category.
      for (const row of result.cvPowerParamStatisticsVOList) {
        expect(LossCategories.reduce((acc, k) => acc + cents(row[k] ?? 0), 0)).toBe(cents(row.totalLossPower ?? 0));
      }
      for (const k of LossCategories) {
        expect(result.cvPowerParamStatisticsVOList.reduce((acc, row) => acc + cents(row[k] ?? 0), 0)).toBe(
          cents(result[k] ?? 0),
        );
      }
      // At least one turbine must have a loss, or the sums would hold trivially as 0 = 0.
      expect(result.cvPowerParamStatisticsVOList.some((row) => (row.totalLossPower ?? 0) > 0)).toBe(true);
    },
  );

  it("the map totals are the sum over the user's stations", async () => {
    const global = (await client.call('getGlobalStation', {}, { token })).result as {
      dayPower: number;
      yearPower: number;
      stationNum: number;
      countCapacity: number;
    };
    const rows = (await client.call('useAllStation', {}, { token })).result as {
      dayPower: number;
      yearPower: number;
      installedCapacity: number;
    }[];
    expect(global.stationNum).toBe(rows.length);
    expect(cents(global.dayPower)).toBe(rows.reduce((acc, r) => acc + cents(r.dayPower), 0));
    expect(cents(global.yearPower)).toBe(rows.reduce((acc, r) => acc + cents(r.yearPower), 0));
    // Capacities are added as plain floats and not in hundredths, so a difference below 0.0000005
    // is accepted.
    expect(global.countCapacity).toBeCloseTo(
      rows.reduce((acc, r) => acc + r.installedCapacity, 0),
      6,
    );
  });

  it('availability stays within 0..100 % with up-time no longer than the period', async () => {
    // Hours elapsed at the station by 18:00 on the 15th: 18 for the day, and 14 full days plus 18
    // hours, that is 354, for the month.
    for (const [timeType, hours] of [
      [1, 18],
      [2, 14 * 24 + 18],
    ] as const) {
      const rows = (await client.call('getAvailabilityStatistics', { stationNo: station, timeType }, { token }))
        .result as { normalTime: number; availability: number }[];
      for (const row of rows) {
        expect(row.availability).toBeGreaterThanOrEqual(0);
        expect(row.availability).toBeLessThanOrEqual(100);
        // Up-time must follow from the percentage: 50 % of 354 hours is 177. One decimal of
        // precision tolerates a difference below 0.05 hours, which leaves room for rounded
        // figures.
        expect(row.normalTime).toBeCloseTo((hours * row.availability) / 100, 1);
      }
    }
  });
});

describe('the fleet', () => {
  it('spans countries, time zones, warning colours and every operating state', async () => {
    const rows = (await client.call('useAllStation', { languageDesc: 2 }, { token })).result as {
      stationNo: string;
      nation: string;
    }[];
    expect(rows.length).toBeGreaterThanOrEqual(40);
    expect(new Set(rows.map((r) => r.nation)).size).toBeGreaterThanOrEqual(3);

    // These sets gather what occurs anywhere in the fleet; no single station has to show all of
    // it.
    const zones = new Set<string>();
    const states = new Set<number>();
    const warnTypes = new Set<number>();
    let firstTriggers = 0;
    for (const row of rows) {
      const overview = (await client.call('getStationOverview', { stationNo: row.stationNo }, { token })).result as {
        timezone: string;
      };
      zones.add(overview.timezone);
      const list = (await client.call('getMachineListByStationNo', { stationNo: row.stationNo }, { token })).result as {
        cvMachineRealTimeParamVOList: { operationStatus: number }[];
        normalCount: number;
      };
      list.cvMachineRealTimeParamVOList.forEach((t) => states.add(t.operationStatus));
      // Every station with turbines keeps one running; a farm still being built has none.
      if (list.cvMachineRealTimeParamVOList.length > 0) expect(list.normalCount).toBeGreaterThan(0);
      const alarms = (await client.call('getMachineWarningList', { stationNo: row.stationNo }, { token })).result as {
        warnType: number;
        firstTrigger: boolean;
      }[];
      alarms.forEach((a) => warnTypes.add(a.warnType));
      firstTriggers += alarms.filter((a) => a.firstTrigger).length;
    }
    // Extra time zones are allowed here, whereas the states and warning types below must match
    // their lists exactly.
    expect([...zones]).toEqual(expect.arrayContaining(['UTC+8', 'UTC+3', 'UTC-5']));
    // Needs the numeric comparison, because the default sort works on text and would put 10 before
    // 2. The warning types have one digit each and can do without it.
    expect([...states].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([...warnTypes].sort()).toEqual([1, 2, 3, 4]);
    expect(firstTriggers).toBeGreaterThan(0);

    const global = (await client.call('getGlobalStation', {}, { token })).result as {
      stationList: { severityColor?: string }[];
    };
    const colours = global.stationList.map((s) => s.severityColor);
    // The undefined entry asks for at least one station that has no warning colour.
    expect(colours).toEqual(expect.arrayContaining([...SeverityColors, undefined, 'red']));
  });

  it('names turbines so that natural and plain text order differ, and sends them in plain text order', async () => {
    const list = (await client.call('getMachineListByStationNo', { stationNo: station }, { token })).result as {
      cvMachineRealTimeParamVOList: { machineName: string }[];
    };
    const names = list.cvMachineRealTimeParamVOList.map((t) => t.machineName);
    expect(names).toContain('A-2');
    expect(names).toContain('A-10');
    // Sorts a copy, as sort works in place and the list would otherwise be compared with itself.
    // In text order "A-10" comes before "A-2" because "1" precedes "2"; natural order has them the
    // other way round.
    expect([...names].sort()).toEqual(names);
    expect([...names].sort(customSort)).not.toEqual(names);
  });

  // Each row pairs a filter with a predicate that picks the expected names from the unfiltered
  // list. They cover a name in lower case, a name with spaces around it, and an empty state list,
  // which must let every turbine through.
  it.each([
    [{ machineName: 'a-1' }, (n: string) => n.toLowerCase().includes('a-1')],
    [{ machineName: '  A-1 ' }, (n: string) => n.includes('A-1')],
    [{ thiningStateList: [] }, () => true],
  ])('filters turbines by %j and keeps the station counts', async (filter, matches) => {
    const all = (await client.call('getMachineListByStationNo', { stationNo: station }, { token }))
      .result as MachineListResult;
    const filtered = (await client.call('getMachineListByStationNo', { stationNo: station, ...filter }, { token }))
      .result as typeof all;
    expect(filtered.cvMachineRealTimeParamVOList.map((t) => t.machineName)).toEqual(
      all.cvMachineRealTimeParamVOList.map((t) => t.machineName).filter(matches),
    );
    // The counts describe the whole station even when the list is filtered, and the three groups
    // below add up to the total.
    expect(filtered.totalCount).toBe(all.totalCount);
    expect(all.normalCount + all.abnormalCount + all.breakdownCount).toBe(all.totalCount);
  });

  it('filters turbines by operating state', async () => {
    const all = (await client.call('getMachineListByStationNo', { stationNo: station }, { token })).result as {
      cvMachineRealTimeParamVOList: { operationStatus: number }[];
    };
    // Takes up to two states that really occur at the station, so the filter has something to
    // find.
    const wanted = [...new Set(all.cvMachineRealTimeParamVOList.map((t) => t.operationStatus))].slice(0, 2);
    const filtered = (
      await client.call('getMachineListByStationNo', { stationNo: station, thiningStateList: wanted }, { token })
    ).result as typeof all;
    // The length shows that no match is missing and the check below that nothing else got in. The
    // latter alone would also accept an empty list.
    expect(filtered.cvMachineRealTimeParamVOList.length).toBe(
      all.cvMachineRealTimeParamVOList.filter((t) => wanted.includes(t.operationStatus)).length,
    );
    expect(filtered.cvMachineRealTimeParamVOList.every((t) => wanted.includes(t.operationStatus))).toBe(true);
  });

  it('answers faults with the Chinese text beside the requested language', async () => {
    const reply = (
      await client.call('getBreakdownStatistics', { stationNo: station, timeType: 3, languageDesc: 4 }, { token })
    ).result as {
      cvBreakdownVOList: { faultDesc: string; faultDescCh: string }[];
      updateAt: string;
      timezone: string;
    };
    expect(reply.cvBreakdownVOList.length).toBeGreaterThan(0);
    for (const row of reply.cvBreakdownVOList) {
      // One Chinese character is enough, since a fault text may also contain Latin letters or
      // digits.
      expect(row.faultDescCh).toMatch(/[\u4e00-\u9fff]/);
      expect(row.faultDesc).not.toBe(row.faultDescCh);
    }
    // The pinned 10:00 UTC, written as the station's local time at UTC+8.
    expect(reply.updateAt).toBe('2026-06-15 18:00:00');
    expect(reply.timezone).toBe('UTC+8');
  });

  it('draws the guaranteed curve from calm to cut-out, rising to rated power, with the actual one below it', async () => {
    const points = (await client.call('getMachinePowerCurve', { stationNo: station, machineNo: machine }, { token }))
      .result as { windSpeed: number; guaranteedPower: number; actuallPower: number }[];
    expect(points.length).toBeGreaterThanOrEqual(20);
    expect(points.length).toBeLessThanOrEqual(30);
    expect(points[0]).toMatchObject({ windSpeed: 0, guaranteedPower: 0 });
    // Rated power is read off the curve as its maximum, and the plateau begins at the first point
    // that reaches it. From there on each point must equal it exactly, so a curve that merely
    // creeps towards its maximum fails.
    const rated = Math.max(...points.map((p) => p.guaranteedPower));
    const firstRated = points.findIndex((p) => p.guaranteedPower === rated);
    points.forEach((p, i) => {
      if (i > 0) expect(p.guaranteedPower).toBeGreaterThanOrEqual(points[i - 1]!.guaranteedPower);
      if (i >= firstRated) expect(p.guaranteedPower).toBe(rated);
      expect(p.actuallPower).toBeLessThanOrEqual(p.guaranteedPower);
    });
    // Level over the last stretch before cut-out.
    expect(points.length - firstRated).toBeGreaterThanOrEqual(8);
  });
});
