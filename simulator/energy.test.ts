/*
 * Checks the energy replies of a simulator started for these tests, with its clock pinned so that
 * the sub-periods up to now are known in advance. Accepted powerStatistics periods go through the
 * energy helper, and the keys of the returned maps are compared with a range; refused periods go
 * straight to the client, because the helper insists on code 200. The last suite compares turbine
 * figures across endpoints. The setup must finish first, since the tests share its client and
 * token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { SimulatorClient } from './testClient';

let sim: RunningSimulator;
let client: SimulatorClient;
let token: string;
// 18:00 at the Chinese stations, on a 30-day month.
const PINNED = '2026-06-15T10:00:00Z';
// Commissioned 2019-03-05 and 2022-05-21.
const OLD = 'CVST0003';
const YOUNG = 'CVST0011';

interface Energy {
  totalPower: number;
  totalLossPower: number;
  totalPowerMap: Record<string, number>;
  totalLossPowerMap: Record<string, number>;
}

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true, quiet: true });
  client = new SimulatorClient(sim.overseasUrl, sim.state.publicPem);
  // The expected keys up to now depend on this instant, so it is set before any energy is asked
  // for.
  await client.control('POST', 'clock', { now: PINNED });
  token = await client.token('demo', 'Demo@2026');
});
afterAll(() => sim.close());

async function energy(fields: Record<string, unknown>): Promise<Energy> {
  // The spread comes last, so a case can override languageDesc.
  const reply = await client.call('powerStatistics', { languageDesc: 2, ...fields }, { token });
  expect(reply.code).toBe(200);
  return reply.result as Energy;
}

/**
 * Both ends are included: range(5, 12) gives the eight labels "05" to "12", while four-digit years
 * need no padding.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'));

describe('powerStatistics periods', () => {
  it.each([
    ['a past day by hour', { type: 3, year: '2026', month: '06', day: '14' }, range(0, 23)],
    ['today, up to the hour in progress', { type: 3, year: '2026', month: '06', day: '15' }, range(0, 18)],
    ['a month by day, zero-padded', { type: 2, year: '2026', month: '02' }, range(1, 28)],
    ['this month up to today', { type: 2, year: '2026', month: '06' }, range(1, 15)],
    ['a year by month', { type: 1, year: '2025' }, range(1, 12)],
    ['this year up to this month', { type: 1, year: '2026' }, range(1, 6)],
    ['the lifetime by year since commissioning', { type: 0 }, range(2019, 2026)],
  ])('%s', async (_case, period, keys) => {
    const result = await energy({ stationNo: OLD, ...period });
    // Compared sorted: the parsed object lists whole-number keys first, whatever the wire order.
    expect(Object.keys(result.totalPowerMap).sort()).toEqual(keys);
    expect(Object.keys(result.totalLossPowerMap).sort()).toEqual(keys);
    for (const key of keys) {
      // hourValues scales the hour in progress by its elapsed share, so at 18:00 sharp hour 18 is
      // 0 in both flows and a strict comparison would fail.
      expect(result.totalLossPowerMap[key]!).toBeLessThanOrEqual(result.totalPowerMap[key]!);
    }
    expect(result.totalLossPower).toBeGreaterThan(0);
    expect(result.totalLossPower).toBeLessThan(result.totalPower);
  });

  it.each([
    ['a year before commissioning has no data', { type: 1, year: '2021' }, []],
    ['the commissioning year starts with its month', { type: 1, year: '2022' }, range(5, 12)],
    ['the commissioning month starts with its day', { type: 2, year: '2022', month: '05' }, range(21, 31)],
    ['the day before commissioning has no data', { type: 3, year: '2022', month: '05', day: '20' }, []],
    ['the lifetime starts with the commissioning year', { type: 0 }, range(2022, 2026)],
    ['a day still to come has no data', { type: 3, year: '2026', month: '06', day: '16' }, []],
  ])('a station commissioned in 2022: %s', async (_case, period, keys) => {
    // yearMap drops a month that ends before the commissioning day: April 2022 goes, while May,
    // which runs past the 21st, stays, so the keys are 05 to 12.
    const result = await energy({ stationNo: YOUNG, ...period });
    expect(Object.keys(result.totalPowerMap).sort()).toEqual(keys);
    if (keys.length === 0) {
      // No data is still a successful reply, with zero totals and empty maps instead of missing
      // fields.
      expect(result).toEqual({ totalPower: 0, totalLossPower: 0, totalPowerMap: {}, totalLossPowerMap: {} });
    }
  });

  it.each([
    ['month 13', { type: 2, year: '2026', month: '13' }],
    ['month 00', { type: 2, year: '2026', month: '00' }],
    ['the 30th of February', { type: 3, year: '2026', month: '02', day: '30' }],
    ['day 00', { type: 3, year: '2026', month: '06', day: '00' }],
    ['the 31st of the current month, named without its month', { type: 3, year: '2026', day: '31' }],
  ])('refuses %s with a message', async (_case, period) => {
    // resolvePeriod takes a missing month from the station's current date, June here, so day 31
    // alone names no date.
    const reply = await client.call('powerStatistics', { stationNo: OLD, languageDesc: 4, ...period }, { token });
    expect(reply).toMatchObject({ code: 400, msg: 'Parámetros de solicitud no válidos' });
  });
});

describe('getEquivalentHoursList', () => {
  it("gives each turbine's day energy over its rated power, as its own overview does", async () => {
    const list = await client.call('getEquivalentHoursList', { stationNo: OLD, languageDesc: 2 }, { token });
    const rows = list.result as { machineName: string; equivalentHours: number }[];
    const machines = await client.call('getMachineListByStationNo', { stationNo: OLD, languageDesc: 2 }, { token });
    const turbines = (machines.result as { cvMachineRealTimeParamVOList: { machineNo: string; machineName: string }[] })
      .cvMachineRealTimeParamVOList;
    // Sorting takes list order out of the comparison but keeps repeated names, so the counts must
    // agree too.
    expect(rows.map((row) => row.machineName).sort()).toEqual(turbines.map((t) => t.machineName).sort());
    for (const turbine of turbines.slice(0, 3)) {
      const overview = await client.call(
        'getMachineOverview',
        { stationNo: OLD, machineNo: turbine.machineNo, languageDesc: 2 },
        { token },
      );
      const record = overview.result as { equivalentHours: number; dayPower: number; installedCapacity: number };
      // Rows are joined by name, which relies on names being unique within this station.
      const row = rows.find((entry) => entry.machineName === turbine.machineName)!;
      expect(row.equivalentHours).toBe(record.equivalentHours);
      // Two digits allow a difference below 0.005, which leaves room for rounding in the fields.
      expect(row.equivalentHours).toBeCloseTo(record.dayPower / record.installedCapacity, 2);
      expect(row.equivalentHours).toBeGreaterThan(0);
    }
  });
});
