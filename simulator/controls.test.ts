/*
 * Drives a running simulator over HTTP and checks that its test controls (faults, clock, settings,
 * request log, markup, raised alarms) change the service's replies as asked and can be undone. One
 * simulator serves the tests in turn, so what a control sets would leak into the next test without
 * the reset that runs first. That reset also ends the sessions, which is why a new token is
 * fetched after it. Most checks go through the client; a few read the simulator's state directly,
 * for the pinned clock and the size of the log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { SimulatorClient } from './testClient';
import { REQUEST_LOG_BYTES } from './state';

let sim: RunningSimulator;
let client: SimulatorClient;
/**
 * Replaced before each test. A test that resets halfway holds a dead token from then on and has to
 * sign in again before calling a route that needs a session.
 */
let token: string;
/**
 * The language is a number here but travels in the query of a GET, so the request log shows it as
 * the text '2'.
 */
const overview = { stationNo: 'CVST0001', languageDesc: 2 };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from the running simulator.
  // It also lets a second simulator run beside this one.
  sim = await startSimulator({ port: 0, testMode: true, quiet: true });
  client = new SimulatorClient(sim.overseasUrl, sim.state.publicPem);
});
beforeEach(async () => {
  // The order matters: a token fetched before the reset would be refused with code 401.
  await client.control('POST', 'reset');
  token = await client.token('demo', 'Demo@2026');
});
afterAll(() => sim.close());

/**
 * A refused control resolves to a response with status 400 instead of rejecting, so a test of a
 * refusal reads the status.
 */
const pin = (now: string | null) => client.control('POST', 'clock', { now });
const fault = (rule: Record<string, unknown>) => client.control('POST', 'fault', rule);

describe('fault injection', () => {
  // Each row gives the rule, the HTTP status and the code in the body. A status fault shows in
  // both places, while a code fault leaves HTTP at 200: { code: 401 } gives HTTP 200 with body
  // code 401.
  it.each([
    [{ status: 500 }, 500, 500],
    [{ status: 401 }, 401, 401],
    [{ code: 401 }, 200, 401],
    [{ code: 503 }, 200, 503],
  ])('%j answers HTTP %i with body code %i, then recovers after `times`', async (rule, status, code) => {
    // With times at 1 the raw call below uses the fault up, so the second call to the same route
    // must already succeed.
    await fault({ route: 'getGlobalStation', times: 1, ...rule });
    const response = await client.raw('getGlobalStation', { languageDesc: 2 }, { token });
    expect(response.status).toBe(status);
    expect((await response.json()).code).toBe(code);
    expect((await client.call('getGlobalStation', {}, { token })).code).toBe(200);
  });

  it('sends a malformed body until cleared, on that route only', async () => {
    await fault({ route: 'getStationOverview', malformed: true });
    // Two rounds, because a rule without times must outlast its first use.
    for (let i = 0; i < 2; i++) {
      const response = await client.raw('getStationOverview', overview, { token });
      expect(response.status).toBe(200);
      const text = await response.text();
      // The text stops right after "result":, so the HTTP status looks like success and only
      // parsing the body fails.
      expect(text).toBe('{"code":200,"result":');
      expect(() => JSON.parse(text)).toThrow();
    }
    // Asked while the fault is still on, to show that other routes are untouched.
    expect((await client.call('getGlobalStation', {}, { token })).code).toBe(200);
    await client.control('DELETE', 'fault');
    expect((await client.call('getStationOverview', overview, { token })).code).toBe(200);
  });

  it('delays a reply', async () => {
    await fault({ route: 'judgeIsInChina', delayMs: 300, times: 1 });
    // Real time: the test's dates are pinned.
    const started = performance.now();
    expect((await client.call('judgeIsInChina')).code).toBe(200);
    // The limit is 10 ms under the delay asked for, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('never answers a hanging route', async () => {
    await fault({ route: 'getAppVersion', hang: true, times: 1 });
    const controller = new AbortController();
    // No reply can be waited for here, so the abort ends the request after 400 ms. A reply before
    // that would resolve the fetch and fail the expectation.
    const timer = setTimeout(() => controller.abort(), 400);
    await expect(fetch(`${sim.overseasUrl}/getAppVersion`, { signal: controller.signal })).rejects.toThrow();
    clearTimeout(timer);
    // The aborted request counted as the one faulted call, so the route answers again without
    // clearing anything.
    expect((await client.call('getAppVersion')).code).toBe(200);
  });

  it('refuses a fault for an unknown route', async () => {
    expect((await fault({ route: 'noSuchRoute', status: 500 })).status).toBe(400);
  });
});

describe('clock', () => {
  it('keeps live values still while pinned, and moves them across 4-second steps', async () => {
    await pin('2026-06-15T10:00:01Z');
    const first = await client.call('getStationOverview', overview, { token });
    const again = await client.call('getStationOverview', overview, { token });
    expect(again.result).toEqual(first.result);
    // The instant is rounded down to its 4-second step and shown in the station's time: 10:00:01Z
    // becomes 18:00:00 at UTC+8.
    expect((first.result as { updatedAt: string }).updatedAt).toBe('2026-06-15 18:00:00');

    // Collects the fields that differed from the first reply at least once, since one value may
    // happen to repeat in a single step. Reactive power is compared too but not required to move.
    const changed = new Set<string>();
    // From second 1, these fall in the next three steps: 5 in 4 to 8, 9 in 8 to 12, 13 in 12 to
    // 16.
    for (const step of [5, 9, 13]) {
      await pin(`2026-06-15T10:00:${String(step).padStart(2, '0')}Z`);
      const later = (await client.call('getStationOverview', overview, { token })).result as Record<string, number>;
      const before = first.result as Record<string, number>;
      for (const field of ['activePower', 'realTimeWindSpeed', 'dayPower', 'reactivePower'])
        if (later[field] !== before[field]) changed.add(field);
    }
    expect([...changed]).toEqual(expect.arrayContaining(['activePower', 'realTimeWindSpeed', 'dayPower']));
  });

  it('gives the same fleet for the same seed and clock', async () => {
    await pin('2026-03-01T00:00:00Z');
    const a = await client.call('getMachineListByStationNo', overview, { token });
    // Neither simulator is given a seed, so both use the default. The second has its own clock,
    // key and sessions, hence the separate client, pin and sign-in.
    const other = await startSimulator({ port: 0, testMode: true, quiet: true });
    try {
      const otherClient = new SimulatorClient(other.overseasUrl, other.state.publicPem);
      await otherClient.control('POST', 'clock', { now: '2026-03-01T00:00:00Z' });
      const b = await otherClient.call('getMachineListByStationNo', overview, {
        token: await otherClient.token('demo', 'Demo@2026'),
      });
      expect(b.result).toEqual(a.result);
    } finally {
      // Runs even when the comparison fails, so the second simulator does not keep its ports open.
      await other.close();
    }
  });

  // One text that is no date, and two numbers outside the 8.64e15 ms either side of 1970 that a
  // Date can hold; -9e15 lies just beyond it.
  it.each([['yesterday-ish'], [1e20], [-9e15]])('refuses %j and keeps the clock it had', async (now) => {
    await pin('2026-06-15T10:00:00Z');
    const response = await client.control('POST', 'clock', { now });
    expect(response.status).toBe(400);
    // Read from the state itself: a refusal must leave the earlier pin in place, not clear it.
    expect(sim.state.pinnedNow).toBe(Date.parse('2026-06-15T10:00:00Z'));
  });
});

describe('settings and reset', () => {
  it('sets the version and the region flag, and reset puts everything back', async () => {
    await client.control('POST', 'version', { versionNum: '9.9.9', isForceUpdate: true });
    await client.control('POST', 'in-china', { value: true });
    await pin('2026-01-01T00:00:00Z');
    expect((await client.call('getAppVersion')).result).toEqual({
      versionNum: '9.9.9',
      isForceUpdate: true,
      apkAddress: `${client.origin}/download/app.apk`,
    });
    // The flag is set through the control once and read here on the domestic listener; after the
    // reset it is read on the overseas one.
    expect((await client.call('judgeIsInChina', {}, { base: sim.domesticUrl })).result).toBe(true);

    await client.control('POST', 'reset');
    expect((await client.call('getAppVersion')).result).toMatchObject({ versionNum: '0.0.4', isForceUpdate: false });
    expect((await client.call('judgeIsInChina')).result).toBe(false);
    // The token was valid until the reset, so the 401 shows that sessions were forgotten too.
    expect((await client.call('getTenantOrganizeMenu', {}, { token })).code).toBe(401);
    expect(sim.state.pinnedNow).toBeNull();
  });

  it('logs requests with their fields, language and session, newest last', async () => {
    // Empties the log first, so that the sign-in made before the test does not count.
    await client.control('DELETE', 'requests');
    await client.call('getStationOverview', overview, { token });
    await client.call('getStationAreaList', { nation: 'China' });
    const log = (await (await client.control('GET', 'requests?route=getStationOverview')).json()) as {
      requests: Record<string, unknown>[];
    };
    expect(log.requests).toEqual([
      expect.objectContaining({
        route: 'getStationOverview',
        method: 'GET',
        fields: { stationNo: 'CVST0001', languageDesc: '2' },
        languageDesc: '2',
        session: true,
        listener: 'overseas',
      }),
    ]);
    const all = (await (await client.control('GET', 'requests')).json()) as {
      requests: { route: string; session: boolean }[];
    };
    // The earlier read of the log came after this call and yet is not the last entry, so reading
    // the log adds nothing to it. The session is false because no token was sent.
    expect(all.requests.at(-1)).toMatchObject({ route: 'getStationAreaList', session: false });
  });

  it('logs encrypted login fields as sent', async () => {
    await client.control('DELETE', 'requests');
    await client.login('demo', 'Demo@2026');
    const log = (await (await client.control('GET', 'requests?route=doLogin')).json()) as {
      requests: { fields: { account: string; password: string } }[];
    };
    const fields = log.requests[0]?.fields;
    expect(fields?.account).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Searches the whole reply and not only the password field, so the plain password may not turn
    // up in any other field either.
    expect(JSON.stringify(log)).not.toContain('Demo@2026');
  });

  it('keeps a bounded copy of any body, so the log still answers after a deeply nested request', async () => {
    await client.control('DELETE', 'requests');
    // Built as text, 5000 lists inside one another. With LOG_BOUNDS, boundedCopy keeps the body as
    // level 0 and lists at levels 1 to 3, then writes the cut mark at level 4; the long extra text
    // shrinks to 512 characters and the mark.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const nested = await fetch(`${sim.overseasUrl}/useAllStation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', satoken: token },
      body: `{"stationName":${deep},"extra":"${'x'.repeat(10_000)}"}`,
    });
    // Accepting or refusing the body are both fine; a server error is not.
    expect(nested.status).toBeLessThan(500);
    const log = await client.control('GET', 'requests?route=useAllStation');
    expect(log.status).toBe(200);
    const text = await log.text();
    expect(text.length).toBeLessThan(4000);
  });

  it('holds the log to its byte limit, dropping the oldest entries', async () => {
    await client.control('DELETE', 'requests');
    // Just inside LOG_BOUNDS (512 characters, 50 entries), so boundedCopy would not shorten it.
    // Each entry holds about 25,000 characters, and 200 of them about 5 million.
    const big = { stationName: 'y'.repeat(500), list: Array.from({ length: 49 }, () => 'z'.repeat(500)) };
    for (let i = 0; i < 200; i += 1)
      sim.state.log({
        route: 'useAllStation',
        method: 'POST',
        listener: 'overseas',
        fields: big,
        languageDesc: 2,
        session: true,
        at: '',
      });
    expect(sim.state.requestLogBytes()).toBeLessThanOrEqual(REQUEST_LOG_BYTES);
    expect(sim.state.requests.length).toBeLessThan(200);
    // Keeping to the limit by emptying the log would not do.
    expect(sim.state.requests.length).toBeGreaterThan(0);
  });

  it('with markup on, every shown text carries a payload while identifiers, codes and figures stay', async () => {
    await client.control('POST', 'markup', { on: true });
    const reply = await client.call('getGlobalStation', { languageDesc: 2 }, { token });
    const result = reply.result as { stationList: Record<string, unknown>[]; dayPower: number };
    const station = result.stationList[0]!;
    expect(String(station.stationName)).toMatch(/<img|<script|<svg|javascript:|<a /);
    expect(String(station.stationNo)).toMatch(/^CVST\d{4}$/);
    expect(typeof station.latitude).toBe('number');
    // The colour may be absent; when present it must stay free of markup, as it is a code and not
    // a shown text.
    expect(station.severityColor === undefined || !String(station.severityColor).includes('<')).toBe(true);
    expect(String(reply.msg)).toContain('<');
    // Turns markup off, and ends the session, so the next call signs in afresh.
    await client.control('POST', 'reset');
    const plain = await client.call(
      'getGlobalStation',
      { languageDesc: 2 },
      { token: await client.token('demo', 'Demo@2026') },
    );
    // Without markup the reply has no angle bracket at all, so those found above came from the
    // control.
    expect(JSON.stringify(plain)).not.toContain('<');
  });

  it('with markup on, the station, turbine and statistics replies carry a payload in every text they show', async () => {
    // A working day in the Chinese stations, so every statistics reply holds rows.
    await pin('2026-06-15T10:00:00Z');
    const stationNo = 'CVST0001';
    const alarms = (await client.call('getMachineWarningList', { stationNo, languageDesc: 2 }, { token })).result as {
      machineNo: string;
    }[];
    // Taken from a current alarm, so this turbine's own alarm list has a first row to check below.
    const machineNo = alarms[0]!.machineNo;
    await client.control('POST', 'markup', { on: true });
    const station = { stationNo, languageDesc: 2 };
    const turbine = { stationNo, machineNo, languageDesc: 2 };
    const period = { stationNo, timeType: 3, languageDesc: 2 };
    // Each case is a route, its fields, and the paths to the texts in its result; a number in a
    // path is a list index.
    const cases: [string, Record<string, unknown>, (string | number)[][]][] = [
      ['getStationOverview', station, [['location'], ['modelInfo'], ['cvWeatherRecordVO', 'text']]],
      ['getMachineListByStationNo', station, [['cvMachineRealTimeParamVOList', 0, 'machineName']]],
      [
        'getMachineWarningList',
        station,
        [
          [0, 'machineName'],
          [0, 'faultDesc'],
        ],
      ],
      ['getEquivalentHoursList', station, [[0, 'machineName']]],
      ['getMachineOverview', turbine, [['location'], ['modelInfo']]],
      ['getMachineWarningList', turbine, [[0, 'faultDesc']]],
      ['getAvailabilityStatistics', period, [[0, 'machineName']]],
      ['getLossPowerStatistics', period, [['cvPowerParamStatisticsVOList', 0, 'machineName']]],
      [
        'getBreakdownStatistics',
        period,
        [
          ['cvPowerParamStatisticsVOList', 0, 'machineName'],
          ['cvBreakdownVOList', 0, 'faultDesc'],
        ],
      ],
    ];
    // A missing step gives undefined instead of throwing, so an empty list fails the pattern below
    // with its route and path in the message.
    const dig = (value: unknown, path: (string | number)[]) =>
      path.reduce<unknown>((at, key) => (at as Record<string | number, unknown> | undefined)?.[key], value);
    for (const [route, fields, paths] of cases) {
      const reply = await client.call(route as never, fields, { token });
      expect(reply.code, route).toBe(200);
      for (const path of paths) {
        expect(String(dig(reply.result, path)), `${route} ${path.join('.')}`).toMatch(
          /<img|<script|<svg|javascript:|<a /,
        );
      }
    }
  });
});

describe('raised alarms', () => {
  it('lists a raised alarm after the station’s own, for the station and its turbine, until reset', async () => {
    await pin('2026-06-15T02:00:00Z');
    const before = await client.call('getMachineWarningList', overview, { token });
    // The station's alarms before anything is raised, the baseline for both the order check and
    // the check after the reset.
    const own = before.result as { machineNo: string }[];
    const raised = { machineNo: 'CVST0001-M002', faultCode: 'F999', faultDesc: 'Yaw drive' };
    const answer = await client.control('POST', 'alarm', { stationNo: 'CVST0001', ...raised });
    expect(answer.status).toBe(200);

    const station = (await client.call('getMachineWarningList', overview, { token })).result as Record<
      string,
      unknown
    >[];
    // The station's own alarms must come first and unchanged; the raised one is appended.
    expect(station.slice(0, own.length)).toEqual(own);
    // A fault that started at the station's time now (UTC+8 for this station).
    expect(station.at(-1)).toMatchObject({ ...raised, warnType: 2, warnStartTime: '2026-06-15 10:00:00' });
    const turbine = (
      await client.call('getMachineWarningList', { ...overview, machineNo: raised.machineNo }, { token })
    ).result as Record<string, unknown>[];
    expect(turbine.at(-1)).toMatchObject({ faultCode: 'F999' });

    // Unknown turbines are refused; a reset forgets what was raised.
    expect((await client.control('POST', 'alarm', { stationNo: 'CVST0001', ...raised, machineNo: 'x' })).status).toBe(
      400,
    );
    // Besides the raised alarm, this drops the session and the pin. Both are restored so that the
    // last list is read at the same instant as the baseline.
    await client.control('POST', 'reset');
    token = await client.token('demo', 'Demo@2026');
    await pin('2026-06-15T02:00:00Z');
    expect((await client.call('getMachineWarningList', overview, { token })).result).toEqual(own);
  });
});
