/*
 * Starts one simulator in test mode and checks over HTTP how it answers bad requests and how it
 * lists and filters places. All cases share that server, one client and one token, made before the
 * first case and closed after the last. Most calls go through the client; the unknown route, the
 * test-control check and the CORS preflights use plain fetch, because they concern routes and
 * headers rather than service methods. Expected texts are written out here, so rewording a service
 * message means changing both places.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { SimulatorClient } from './testClient';

let sim: RunningSimulator;
let client: SimulatorClient;
let token: string;

// The order matters: the URL and public key exist only once the server has started, and the token
// needs a client.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, testMode: true, quiet: true });
  client = new SimulatorClient(sim.overseasUrl, sim.state.publicPem);
  token = await client.token('demo', 'Demo@2026');
});
afterAll(() => sim.close());

describe('bad input', () => {
  // Each row breaks one field, and the reply must name that field after the translated text. The
  // rows cover all five languages: 1 Chinese, 2 English, 3 Russian, 4 Spanish, 5 Vietnamese. Wrong
  // types, unlisted numbers (type 9, state 42), a two-digit year and missing fields all count as
  // invalid.
  it.each([
    ['powerStatistics', { stationNo: 'CVST0001', type: 'abc', languageDesc: 2 }, 'Invalid request parameters: type'],
    [
      'powerStatistics',
      { stationNo: 'CVST0001', type: 9, languageDesc: 4 },
      'Parámetros de solicitud no válidos: type',
    ],
    [
      'powerStatistics',
      { stationNo: 'CVST0001', type: 3, year: '26', languageDesc: 2 },
      'Invalid request parameters: year',
    ],
    [
      'getMachineListByStationNo',
      { stationNo: 'CVST0001', thiningStateList: '1,2', languageDesc: 3 },
      'Неверные параметры запроса: thiningStateList',
    ],
    [
      'getMachineListByStationNo',
      { stationNo: 'CVST0001', thiningStateList: [1, 42], languageDesc: 2 },
      'Invalid request parameters: thiningStateList',
    ],
    ['getMachineListByStationNo', { languageDesc: 1 }, '请求参数错误: stationNo'],
    [
      'getAvailabilityStatistics',
      { stationNo: 'CVST0001', timeType: 'month', languageDesc: 5 },
      'Tham số yêu cầu không hợp lệ: timeType',
    ],
    ['getStationOverview', { languageDesc: 2 }, 'Invalid request parameters: stationNo'],
    ['doLogin', { account: 1, password: 'x', languageDesc: 2 }, 'Invalid request parameters: account'],
  ] as const)('%s with %j answers 400', async (name, fields, text) => {
    const response = await client.raw(name, fields, { token });
    // The HTTP status and the code in the body must agree, and the text must come under both `msg`
    // and `message`.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 400, msg: text, message: text });
  });

  it('converts query-string fields to their types', async () => {
    const reply = await client.call(
      'getAvailabilityStatistics',
      { stationNo: 'CVST0001', timeType: '2', languageDesc: '2' },
      { token },
    );
    // The English "Success" also shows that the language arrived as 2 although it was sent as the
    // text '2'.
    expect(reply.code).toBe(200);
    expect(reply.message).toBe('Success');
  });

  // Both dates consist of well-formed strings, so a per-field format check would pass them.
  // February 30 needs a calendar check: `Date.UTC` alone would roll 2026-02-30 over to March 2
  // without an error. No single field is at fault, so the expected text names none.
  it.each([[{ type: 3, year: '2026', month: '13', day: '01' }], [{ type: 3, year: '2026', month: '02', day: '30' }]])(
    'refuses the impossible date %j',
    async (period) => {
      const reply = await client.call(
        'powerStatistics',
        { stationNo: 'CVST0001', ...period, languageDesc: 2 },
        { token },
      );
      expect(reply).toMatchObject({ code: 400, message: 'Invalid request parameters' });
    },
  );

  // Turbine numbers are built from their station's number, so CVST0002-M001 is the first turbine
  // of the second station. The 404 therefore comes from the mismatched pair, not from a malformed
  // number.
  it.each([
    // As a station the user may not see: the answer does not tell which numbers exist.
    ['an unknown station', 'getStationOverview', { stationNo: 'NOPE' }, 403, 'You have no access to this wind farm'],
    [
      'a turbine of another station',
      'getMachineOverview',
      { stationNo: 'CVST0001', machineNo: 'CVST0002-M001' },
      404,
      'Turbine not found',
    ],
  ] as const)('refuses %s', async (_label, name, fields, code, text) => {
    expect(await client.call(name, { ...fields, languageDesc: 2 }, { token })).toMatchObject({ code, message: text });
  });

  it('refuses an oversized body with 413', async () => {
    const response = await client.raw('useAllStation', { stationName: 'x'.repeat(70_000), languageDesc: 2 }, { token });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ code: 413 });
  });

  // The request states no language, and the expected text is the Chinese one.
  it('answers 404 JSON for an unknown route', async () => {
    const response = await fetch(`${sim.overseasUrl}/noSuchThing`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404, msg: '接口不存在' });
  });

  it('has no test controls outside test mode', async () => {
    // Port 0 lets the system choose a free port, so this second server can run beside the shared
    // one.
    const plain = await startSimulator({ port: 0, quiet: true });
    try {
      // The control route hangs off the server's root, so only the origin of the service URL is
      // kept.
      const response = await fetch(`${new URL(plain.overseasUrl).origin}/__sim/reset`, { method: 'POST' });
      expect(response.status).toBe(404);
    } finally {
      // Closes the server even when the expectation fails; otherwise it would stay open after the
      // test.
      await plain.close();
    }
  });

  it('allows loopback origins only, and lets the browser keep the answer', async () => {
    const preflight = (origin: string) =>
      fetch(`${sim.overseasUrl}/getGlobalStation`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'satoken,content-type',
        },
      });
    const local = await preflight('http://127.0.0.1:8100');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
    // The browser sends the custom `satoken` header across origins only if the preflight answer
    // allows it.
    expect(local.headers.get('access-control-allow-headers')).toContain('satoken');
    // Without a max-age the browser asks again before every poll.
    expect(Number(local.headers.get('access-control-max-age'))).toBeGreaterThan(60);
    const outside = await preflight('https://example.com');
    // Refusal shows as a missing header, whatever the status: without it the browser withholds the
    // answer from the page.
    expect(outside.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('region lists', () => {
  const areas = async (fields: Record<string, unknown>) =>
    (await client.call('getStationAreaList', fields)).result as string[];

  it('lists countries, provinces and cities level by level in the request language', async () => {
    // `toEqual` also fixes the order, which is that of the country catalogue.
    expect(await areas({ languageDesc: 2 })).toEqual(['China', 'Kazakhstan', 'Vietnam', 'Jordan', 'Panama']);
    expect(await areas({ languageDesc: 1 })).toContain('中国');
    const provinces = await areas({ nation: 'China', languageDesc: 2 });
    expect(provinces).toEqual(expect.arrayContaining(['Inner Mongolia', 'Hebei', 'Jiangsu']));
    expect(await areas({ nation: '中国', province: '河北', languageDesc: 1 })).toEqual(['张家口', '承德']);
  });

  it('answers nothing below a country without provinces', async () => {
    // The catalogue gives Jordan one unnamed province, so the list holds one empty string and is
    // not itself empty.
    expect(await areas({ nation: 'Jordan', languageDesc: 2 })).toEqual(['']);
  });

  it('filters the station list by the chosen place', async () => {
    const rows = (
      await client.call('useAllStation', { province: 'Hebei', city: 'Zhangjiakou', languageDesc: 2 }, { token })
    ).result as { city: string }[];
    // `every` is true for an empty list, so the length is checked first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.city === 'Zhangjiakou')).toBe(true);
    // The empty city must mean "no city filter". Were it compared as a name, no Hebei station
    // would match and the set would be empty.
    const byProvince = (await client.call('useAllStation', { province: '河北', city: '', languageDesc: 1 }, { token }))
      .result as { province: string }[];
    expect(new Set(byProvince.map((r) => r.province))).toEqual(new Set(['河北']));
    const byNation = (await client.call('useAllStation', { nation: 'Jordan', languageDesc: 2 }, { token }))
      .result as unknown[];
    expect(byNation).toHaveLength(2);
  });

  it('finds stations by trimmed, case-insensitive name', async () => {
    const rows = (await client.call('useAllStation', { stationName: '  zhangjiakou ', languageDesc: 2 }, { token }))
      .result as { stationName: string }[];
    // The query has outer spaces and lower case, while the names contain "Zhangjiakou" as only a
    // part, so trimming, case folding and substring matching are all needed.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.stationName.toLowerCase().includes('zhangjiakou'))).toBe(true);
  });
});
