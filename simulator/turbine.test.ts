/*
 * Runs the simulator in-process and checks its turbine answers from two sides: over HTTP through
 * the client, and directly against the fleet model in `sim.state.fleet`. One simulator, one pinned
 * clock and two login tokens are set up before the tests and shared by them. The route tests
 * compare replies with access rules and with each other, while the model tests sample
 * `turbineLive` at times counted from the same pinned instant.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MachineOverview, PowerStatistics } from '../src/api/types';
import { turbineLive, runsHot, STEP_MS } from './fleet/live';
import { startSimulator, type RunningSimulator } from './server';
import { SimulatorClient } from './testClient';

let sim: RunningSimulator;
let client: SimulatorClient;
let demo: string;
let viewer: string;
// 18:00 at the Chinese stations: 165 whole days and 18 hours of 2026 have gone by.
const PINNED = '2026-06-15T10:00:00Z';
/**
 * January to May 2026 have 151 days and 14 more pass before 15 June, so 165 * 24 + 18 = 3978
 * hours.
 */
const HOURS_OF_2026 = 165 * 24 + 18;
const station = 'CVST0003';
const machine = 'CVST0003-M002';

// The order matters: the client needs the URL and public key of a started simulator, and port 0
// lets the system pick a free port.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true, quiet: true });
  client = new SimulatorClient(sim.overseasUrl, sim.state.publicPem);
  await client.control('POST', 'clock', { now: PINNED });
  demo = await client.token('demo', 'Demo@2026');
  viewer = await client.token('viewer', 'Viewer@2026');
});
afterAll(() => sim.close());

/**
 * Asserts code 200 before returning, so a refused call fails here. The cast to `T` checks nothing
 * at run time.
 */
async function result<T>(name: Parameters<SimulatorClient['call']>[0], fields: Record<string, unknown>): Promise<T> {
  const reply = await client.call(name, { languageDesc: 2, ...fields }, { token: demo });
  expect(reply.code).toBe(200);
  return reply.result as T;
}

const stationOf = (stationNo: string) => sim.state.fleet.station(stationNo)!;

describe('turbine routes refuse what the user may not ask for', () => {
  const routes = ['getMachineOverview', 'getMachinePowerCurve', 'getMachineWarningList', 'powerStatistics'] as const;
  const extra = (route: string) => (route === 'powerStatistics' ? { type: 0 } : {});

  // `demo` sees every station, so the 404 can only come from the turbine not belonging to the
  // station named.
  it.each(routes)('%s: a turbine of another station is not found', async (route) => {
    const reply = await client.call(
      route,
      { stationNo: 'CVST0001', machineNo: 'CVST0002-M001', ...extra(route), languageDesc: 2 },
      { token: demo },
    );
    expect(reply).toMatchObject({ code: 404, msg: 'Turbine not found' });
  });

  // Here turbine and station do match, so the refusal rests on the viewer's access alone; language
  // 3 brings the Russian message.
  it.each(routes)('%s: a station the user may not see is refused, its turbines too', async (route) => {
    // The viewer sees every third station, starting with the first.
    const reply = await client.call(
      route,
      { stationNo: 'CVST0002', machineNo: 'CVST0002-M001', ...extra(route), languageDesc: 3 },
      { token: viewer },
    );
    expect(reply).toMatchObject({ code: 403, msg: 'Нет доступа к этой ветроэлектростанции' });
  });

  it('a station the viewer sees answers its turbine', async () => {
    const reply = await client.call(
      'getMachineOverview',
      { stationNo: 'CVST0001', machineNo: 'CVST0001-M001', languageDesc: 2 },
      { token: viewer },
    );
    expect(reply.code).toBe(200);
  });
});

describe('the turbine record follows the fleet model', () => {
  it('answers the turbine asked for, with durations that add up to the hours of the year so far', async () => {
    const record = await result<MachineOverview>('getMachineOverview', { stationNo: station, machineNo: machine });
    expect(record).toMatchObject({ machineNo: machine, timezone: 'UTC+8' });
    const sum = record.runningTime + record.failureDuration + record.blackoutDuration + record.maintenanceDuration;
    // Compared in whole hundredths of an hour, 397800 here, so floating-point noise in the sum
    // does not matter.
    expect(Math.round(sum * 100)).toBe(HOURS_OF_2026 * 100);
    expect(record.failureDuration).toBeGreaterThan(0);
    expect(record.runningTime).toBeGreaterThan(record.failureDuration);
  });

  it('turns rotor and generator with the wind while producing, and not at all when stopped', () => {
    const fleet = sim.state.fleet;
    // Counts how often each branch ran; without the minimums at the end, the test could pass
    // having checked neither state.
    const seen = { producing: 0, stopped: 0 };
    for (const site of fleet.stations.slice(0, 12)) {
      for (const turbine of fleet.turbines(site)) {
        for (let step = 0; step < 20; step++) {
          // Twenty samples per turbine, 97 steps apart, reach up to 19 * 97 = 1843 steps past the
          // pinned time.
          const live = turbineLive(fleet.seed, site, turbine, Date.parse(PINNED) + step * 97 * STEP_MS);
          expect(live.rotorSpeed).toBeLessThanOrEqual(30);
          expect(live.generatorSpeed).toBeLessThanOrEqual(3000);
          if (live.operationStatus >= 5 || live.operationStatus === 1) {
            seen.stopped++;
            expect([live.rotorSpeed, live.generatorSpeed, live.activePower]).toEqual([0, 0, 0]);
          } else if (live.activePower > 0) {
            seen.producing++;
            expect(live.windSpeed).toBeGreaterThanOrEqual(turbine.model.cutIn);
            expect(live.rotorSpeed).toBeGreaterThan(0);
            // Precision -1 allows a difference below 5, since any rounding of the rotor speed is
            // multiplied by the gear ratio.
            expect(live.generatorSpeed).toBeCloseTo(live.rotorSpeed * turbine.model.gearRatio, -1);
          }
        }
      }
    }
    expect(seen.producing).toBeGreaterThan(100);
    expect(seen.stopped).toBeGreaterThan(20);
  });

  it('moves the temperatures from step to step; only a few turbines cross their limits', () => {
    const fleet = sim.state.fleet;
    const now = Date.parse(PINNED);
    let turbines = 0;
    let hot = 0;
    let over = 0;
    for (const site of fleet.stations.slice(0, 12)) {
      for (const turbine of fleet.turbines(site)) {
        turbines++;
        if (runsHot(fleet.seed, site, turbine)) hot++;
        const a = turbineLive(fleet.seed, site, turbine, now);
        const b = turbineLive(fleet.seed, site, turbine, now + STEP_MS);
        // Fails only when both temperatures stay the same; one of them may repeat.
        expect(a.gearboxOilTemp === b.gearboxOilTemp && a.engineTemp === b.engineTemp).toBe(false);
        // Limits of the turbine screen: gearbox oil 80 °C, generator rear bearing 97 °C.
        if (a.gearboxOilTemp > 80 || a.generatorRearBearingTemp > 97) {
          over++;
          // Holds one way only: a turbine over a limit must run hot, but a hot one may be below
          // both limits at this instant.
          expect(runsHot(fleet.seed, site, turbine)).toBe(true);
        }
      }
    }
    expect(hot).toBeGreaterThanOrEqual(12);
    expect(over).toBeGreaterThan(0);
    // With 100 turbines, 14 over the limit would pass and 15 would fail.
    expect(over).toBeLessThan(turbines * 0.15);
  });
});

describe('powerStatistics with machineNo', () => {
  it("answers one turbine's share: a past month of the station is the sum of its turbines'", async () => {
    // May is complete at the pinned time in June, so its totals cover a closed period.
    const period = { stationNo: 'CVST0001', type: 2, year: '2026', month: '05' };
    const whole = await result<PowerStatistics>('powerStatistics', period);
    const turbines = sim.state.fleet.turbines(stationOf('CVST0001'));
    const parts = await Promise.all(
      turbines.map((turbine) =>
        result<PowerStatistics>('powerStatistics', { ...period, machineNo: turbine.machineNo }),
      ),
    );
    // Rounding each part to whole hundredths before adding keeps the sum in integers, which allows
    // an exact comparison.
    const cents = (kwh: number) => Math.round(kwh * 100);
    expect(parts.reduce((sum, part) => sum + cents(part.totalPower), 0)).toBe(cents(whole.totalPower));
    expect(parts.reduce((sum, part) => sum + cents(part.totalLossPower), 0)).toBe(cents(whole.totalLossPower));
    // All totals must differ, so a route that ignored `machineNo` or split the station evenly
    // would fail.
    expect(new Set(parts.map((part) => part.totalPower)).size).toBe(parts.length);
    for (const part of parts) expect(Object.keys(part.totalPowerMap)).toEqual(Object.keys(whole.totalPowerMap));
  });
});
