/*
 * Looks up stations by name and checks the unusual data they serve: a very large site, one with no
 * turbines, late feeds and irregular turbine names; a last suite scans alarm lists for cascades.
 * The setup starts the simulator, pins its clock, signs in and fills a name-to-number map that the
 * tests share, so it has to finish before a station can be looked up. The age of late data is
 * measured from the pinned time, after local date texts are turned into instants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import { RouteSchemas } from '../src/api/routeSchemas';
import { Reply, type MachineListResult, type MachineWarning, type StationOverview } from '../src/api/types';
import { startSimulator, type RunningSimulator } from './server';
import { SimulatorClient } from './testClient';

let sim: RunningSimulator;
let client: SimulatorClient;
let token: string;
const PINNED = '2026-06-15T10:00:00Z';
const stationNos = new Map<string, string>();

beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true, quiet: true });
  client = new SimulatorClient(sim.overseasUrl, sim.state.publicPem);
  await client.control('POST', 'clock', { now: PINNED });
  token = await client.token('demo', 'Demo@2026');
  const rows = (await client.call('useAllStation', { languageDesc: 2 }, { token })).result as {
    stationNo: string;
    stationName: string;
  }[];
  for (const row of rows) stationNos.set(row.stationName, row.stationNo);
});
afterAll(() => sim.close());

function stationNo(name: string): string {
  const found = stationNos.get(name);
  // A name that differs from the listed spelling stops here, instead of sending a request with no
  // stationNo.
  if (!found) throw new Error(`no station named ${name}`);
  return found;
}

async function turbines(name: string): Promise<MachineListResult> {
  const reply = await client.call('getMachineListByStationNo', { stationNo: stationNo(name) }, { token });
  expect(reply.code).toBe(200);
  return reply.result as MachineListResult;
}

/**
 * Takes a number, not a name, because the cascade test walks the numbers in stationNos directly.
 */
async function alarms(no: string): Promise<MachineWarning[]> {
  return (await client.call('getMachineWarningList', { stationNo: no }, { token })).result as MachineWarning[];
}

/** "YYYY-MM-DD HH:mm[:ss]" in a UTC offset, as an instant. */
function instant(text: string, offsetHours: number): number {
  const [date = '', time = ''] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss = 0] = time.split(':').map(Number);
  // Reads the local time as if it were UTC, then takes the offset off: "2026-06-15 18:00" at +8
  // becomes 10:00Z. Date.UTC counts months from 0, and missing seconds count as 0.
  return Date.UTC(y!, m! - 1, d!, hh!, mm!, ss) - offsetHours * 3_600_000;
}

describe('featured sites', () => {
  it('a large base of 200 turbines in every state group', async () => {
    const list = await turbines('Jiuquan Gobi Wind Base');
    expect(list.cvMachineRealTimeParamVOList).toHaveLength(200);
    expect(list.cvMachineRealTimeParamVOList.map((row) => row.machineName)).toEqual(
      expect.arrayContaining(['WT1', 'WT10', 'WT200']),
    );
    expect(list.totalCount).toBe(200);
    expect(list.normalCount).toBeGreaterThan(0);
    expect(list.abnormalCount).toBeGreaterThan(0);
    expect(list.breakdownCount).toBeGreaterThan(0);
  });

  it('a farm still being built: no turbines, no alarms, and replies that still fit their schemas', async () => {
    const no = stationNo('Dongying Offshore Wind Farm');
    const list = await turbines('Dongying Offshore Wind Farm');
    expect(list).toMatchObject({
      cvMachineRealTimeParamVOList: [],
      totalCount: 0,
      normalCount: 0,
      abnormalCount: 0,
      breakdownCount: 0,
    });
    expect(await alarms(no)).toEqual([]);
    const overview = await client.call('getStationOverview', { stationNo: no }, { token });
    // The whole reply is checked, envelope included; spreading the iterator makes a failure print
    // the mismatches.
    expect([...Value.Errors(Reply(RouteSchemas.getStationOverview.result), overview)]).toEqual([]);
    // With no capacity a plain division would be 0 / 0, so this also rules out NaN in
    // equivalentHours.
    expect(overview.result).toMatchObject({ installedCapacity: 0, equivalentHours: 0, activePower: 0 });
    // Not yet on the grid, no wind measured, nothing to be available.
    expect(overview.result).toMatchObject({
      gridConnectionTime: '',
      realTimeWindSpeed: 0,
      dailyWindSpeed: 0,
      monthlyWindSpeed: 0,
      yearlyWindSpeed: 0,
    });
    const reliability = await client.call('getReliabilityAssessment', { stationNo: no }, { token });
    expect([...Value.Errors(Reply(RouteSchemas.getReliabilityAssessment.result), reliability)]).toEqual([]);
    expect(reliability.result).toMatchObject({ timeAvailability: -1, meanTroubleFreeUptime: -1 });
  });

  it.each([
    ['Turkistan Steppe Wind Farm', 2],
    ['Bac Lieu Coastal Wind Farm', 48],
    ['Ulanqab Wind Farm', 0],
  ])('%s reports data %i hours old', async (name, hours) => {
    const overview = (await client.call('getStationOverview', { stationNo: stationNo(name) }, { token }))
      .result as StationOverview;
    // Expects a plain signed number after UTC: "UTC+8" leaves "+8", read as 8, while a form such
    // as "+05:30" would give NaN.
    const offset = Number(overview.timezone.replace('UTC', ''));
    const age = Date.parse(PINNED) - instant(overview.updatedAt, offset);
    // Exact equality can hold because PINNED is a whole minute, so a text without seconds loses
    // nothing; 2 hours are 7,200,000 ms.
    expect(age).toBe(hours * 3_600_000);
    // The statistics come from the same late feed, so their times are as old.
    const fields = { stationNo: stationNo(name), timeType: 2 };
    const faults = (await client.call('getBreakdownStatistics', fields, { token })).result as { updateAt: string };
    const indicators = (await client.call('getReliabilityAssessment', { stationNo: stationNo(name) }, { token }))
      .result as { updatedAt: string };
    expect(Date.parse(PINNED) - instant(faults.updateAt, offset)).toBe(hours * 3_600_000);
    expect(Date.parse(PINNED) - instant(indicators.updatedAt, offset)).toBe(hours * 3_600_000);
  });

  it('a register kept by hand: a lower-case name and one name given twice', async () => {
    const names = (await turbines('Chengde Ridge Wind Farm')).cvMachineRealTimeParamVOList.map((t) => t.machineName);
    expect(names).toContain('wt13');
    // A name is therefore no unique key for a turbine within a station.
    expect(names.filter((name) => name === 'WT8')).toHaveLength(2);
    expect(names).toEqual(expect.arrayContaining(['WT1', 'WT9', 'WT10']));
  });
});

describe('alarms', () => {
  it('first triggers come with their cascade on the same turbine, later, and times are date texts', async () => {
    let cascades = 0;
    let minuteOnly = 0;
    let outOfTimeOrder = false;
    // The counts and the flag are gathered over up to a dozen stations, as a single list need not
    // show all three.
    for (const no of [...stationNos.values()].slice(0, 12)) {
      const list = await alarms(no);
      list.forEach((entry, index) => {
        expect(entry.warnStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/);
        if (entry.warnStartTime.length === 16) minuteOnly += 1;
        const next = list[index + 1];
        // Text order equals time order because the fields have fixed widths and run from the year
        // down; a minute-only text sorts before the same minute with seconds.
        if (next && next.warnStartTime < entry.warnStartTime) outOfTimeOrder = true;
        // Only a first trigger directly followed by a dependent entry of the same turbine counts
        // as a cascade; other neighbours are passed over.
        if (!entry.firstTrigger || !next || next.machineNo !== entry.machineNo || next.firstTrigger) return;
        cascades += 1;
        expect(next.warnStartTime >= entry.warnStartTime).toBe(true);
      });
    }
    // Without this minimum the order check inside the loop could pass by never running.
    expect(cascades).toBeGreaterThan(2);
    expect(minuteOnly).toBeGreaterThan(0);
    // The service does not order by time: that is the app's work.
    expect(outOfTimeOrder).toBe(true);
  });
});
