/*
 * Checks the statistics routes end to end against a running simulator with a pinned clock. One
 * simulator, one client and one session token are set up first and shared by all the tests, which
 * only read through station and statistics routes. Requests go through a helper that insists on a
 * successful reply, and most figures are compared with each other instead of with fixed numbers:
 * rows against totals, one period against another, one route against a second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORTY_TURBINE_SITE } from './fleet/stations';
import { startSimulator, type RunningSimulator } from './server';
import { SimulatorClient } from './testClient';

let sim: RunningSimulator;
let client: SimulatorClient;
let token: string;

// Port 0 lets the system pick a free port, and test mode is needed because the clock control
// exists only there. Pinning the time keeps the period figures from depending on when the suite
// runs.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true, quiet: true });
  client = new SimulatorClient(sim.overseasUrl, sim.state.publicPem);
  await client.control('POST', 'clock', { now: '2026-06-15T10:00:00Z' });
  token = await client.token('stats', 'Stats@2026');
});
afterAll(() => sim.close());

type Rows = Record<string, unknown>[];

/**
 * A failed expectation throws, so callers only ever get the result of a reply with code 200.
 * languageDesc is spread in last and therefore wins over one in the fields. T is a plain cast: the
 * shape is not checked here.
 */
async function result<T>(route: Parameters<SimulatorClient['call']>[0], fields: Record<string, unknown>): Promise<T> {
  const reply = await client.call(route, { ...fields, languageDesc: 2 }, { token });
  expect(reply.code).toBe(200);
  return reply.result as T;
}

/**
 * Throws with the station's name when it is missing, which reads better than a later failure on an
 * undefined number.
 */
async function stationNoOf(name: string): Promise<string> {
  const rows = await result<{ stationNo: string; stationName: string }[]>('useAllStation', {});
  const row = rows.find((entry) => entry.stationName === name);
  if (!row) throw new Error(`${name} is not listed for stats`);
  return row.stationNo;
}

describe('statistics of the fleet', () => {
  it('stats sees the site of forty turbines named WT1 to WT40 in every section', async () => {
    const stationNo = await stationNoOf(FORTY_TURBINE_SITE);
    // toEqual compares order as well as content, so WT2 must come before WT10: a plain text sort
    // of the names would fail.
    const names = Array.from({ length: 40 }, (_, i) => `WT${i + 1}`);
    // 1 is the day, 2 the month and 3 the year, as the next test reads them.
    for (const timeType of [1, 2, 3]) {
      const availability = await result<Rows>('getAvailabilityStatistics', { stationNo, timeType });
      expect(availability.map((row) => row.machineName)).toEqual(names);
      const losses = await result<{ cvPowerParamStatisticsVOList: Rows }>('getLossPowerStatistics', {
        stationNo,
        timeType,
      });
      expect(losses.cvPowerParamStatisticsVOList.map((row) => row.machineName)).toEqual(names);
    }
  });

  it('answers each period from its own span: up-time grows from the day to the year', async () => {
    const stationNo = await stationNoOf(FORTY_TURBINE_SITE);
    // Takes the first row only, which the test above shows to be WT1.
    const uptime = async (timeType: number) =>
      (await result<{ normalTime: number }[]>('getAvailabilityStatistics', { stationNo, timeType }))[0]!.normalTime;
    const [day, month, year] = [await uptime(1), await uptime(2), await uptime(3)];
    // The pinned 10:00 UTC is 18:00 at UTC+8, so a day counted from midnight there holds at most
    // 18 hours of up-time.
    expect(day).toBeLessThanOrEqual(18);
    expect(month).toBeGreaterThan(day);
    expect(year).toBeGreaterThan(month);
  });

  it('ranks every fault code with the durations of its turbines, more than five at larger sites', async () => {
    const stations = await result<{ stationNo: string }[]>('useAllStation', {});
    let longest = 0;
    // Twelve stations keep the number of requests down; the check on longest after the loop needs
    // just one of them to have more than five codes.
    for (const { stationNo } of stations.slice(0, 12)) {
      const faults = await result<{
        cvPowerParamStatisticsVOList: { faultCode: string; durationTime: number; frequency: number }[];
        cvBreakdownVOList: { faultCode: string; durationTime: number; faultDescCh: string }[];
        updateAt: string;
        timezone: string;
      }>('getBreakdownStatistics', { stationNo, timeType: 3 });
      longest = Math.max(longest, faults.cvBreakdownVOList.length);
      for (const entry of faults.cvBreakdownVOList) {
        // Adds up in whole hundredths, because decimal fractions drift: 0.1 + 0.2 is not exactly
        // 0.3, while 10 + 20 is exactly 30. Each row is rounded before adding, so the ranked total
        // has to equal the sum of the rounded rows.
        const sum = faults.cvPowerParamStatisticsVOList
          .filter((row) => row.faultCode === entry.faultCode)
          .reduce((acc, row) => acc + Math.round(row.durationTime * 100), 0);
        expect(Math.round(entry.durationTime * 100)).toBe(sum);
        expect(entry.faultDescCh).toMatch(/[\u4e00-\u9fff]/);
      }
      expect(faults.updateAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Accepts whole-hour offsets such as UTC+8; one with minutes, such as UTC+5:30, would not
      // match.
      expect(faults.timezone).toMatch(/^UTC[+-]\d+$/);
    }
    expect(longest).toBeGreaterThan(5);
  });

  it('reports -1 for the means of a site without failures, and consistent figures elsewhere', async () => {
    const stations = await result<{ stationNo: string; installedCapacity: number }[]>('useAllStation', {});
    let faultFree = 0;
    for (const { stationNo, installedCapacity } of stations) {
      // The month's breakdown rows decide which figures to expect from the reliability route,
      // which is given no period. The two must therefore cover the same failures.
      const month = await result<{ cvPowerParamStatisticsVOList: { frequency: number }[] }>('getBreakdownStatistics', {
        stationNo,
        timeType: 2,
      });
      const figures = await result<{
        timeAvailability: number;
        meanTroubleFreeUptime: number;
        failureFrequency: number;
        averageTotalFailureTime: number;
        updatedAt: string;
      }>('getReliabilityAssessment', { stationNo });
      // An empty list sums to 0 and so counts as a site without failures.
      const failures = month.cvPowerParamStatisticsVOList.reduce((acc, row) => acc + row.frequency, 0);
      if (failures === 0) {
        faultFree += 1;
        // A farm without turbines yet (no capacity) has no availability at all.
        expect(figures).toMatchObject({
          timeAvailability: installedCapacity > 0 ? 100 : -1,
          meanTroubleFreeUptime: -1,
          failureFrequency: 0,
          averageTotalFailureTime: -1,
        });
      } else {
        expect(figures.timeAvailability).toBeGreaterThan(0);
        expect(figures.timeAvailability).toBeLessThan(100);
        expect(figures.meanTroubleFreeUptime).toBeGreaterThan(0);
        expect(figures.failureFrequency).toBeGreaterThan(0);
        expect(figures.averageTotalFailureTime).toBeGreaterThan(0);
      }
      expect(figures.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // Both bounds prove that each branch above really ran: at least one site had no failures, and
    // fewer than a quarter were like that. With 40 stations, 1 to 9 would pass.
    expect(faultFree).toBeGreaterThan(0);
    expect(faultFree).toBeLessThan(stations.length / 4);
  });
});
