/**
 * End-to-end fixtures. Every worker runs its own static server for the test
 * build and its own simulator in test mode on three consecutive ports (page,
 * page + 1 overseas, page + 2 domestic: the app derives the service addresses
 * from its own port). The simulator is reset before every test, and any
 * request that would leave the machine is aborted and recorded.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startStaticServer, type StaticServer } from '../../scripts/lib/static-server.mjs';
import { repoRoot } from '../../scripts/lib/build.mjs';
import { startSimulator } from '../../simulator/server';
import { ensureKeys } from '../../simulator/keys';
import { SimulatorClient } from '../../simulator/testClient';
import type { FaultRule } from '../../simulator/state';
import { instantOf, TEST_NOW } from '../testNow';

export { expect };

export const SERVICE_PATH = '/corvane-monitor-app';

export interface Servers {
  /** Address of the page, e.g. http://127.0.0.1:9500 */
  pageUrl: string;
  /** Origin of the overseas listener (statics, tiles, test controls). */
  overseasOrigin: string;
  /** Origin of the domestic listener. */
  domesticOrigin: string;
}

/** A fault for the next calls of a route, as the simulator's test controls take it. */
export type SimFault = FaultRule;

export interface SimRequest {
  route: string;
  method: string;
  fields: Record<string, unknown>;
  languageDesc: number | undefined;
  session: boolean;
  /** Which listener took it: the region choice made visible. */
  listener: 'overseas' | 'domestic' | undefined;
}

export interface RaisedAlarm {
  stationNo: string;
  machineNo: string;
  faultCode: string;
  faultDesc?: string;
  warnType?: 1 | 2 | 3 | 4;
  firstTrigger?: boolean;
  warnStartTime?: string;
}

export interface Sim {
  /** Origin of the overseas listener, e.g. http://127.0.0.1:9501 */
  origin: string;
  /** Overseas service base address (origin + service path). */
  base: string;
  domesticOrigin: string;
  domesticBase: string;
  /** The simulator's own client: routes by name, sign-in with encrypted fields, test controls. */
  client: SimulatorClient;
  reset(): Promise<void>;
  /** Pins the simulator's clock to an ISO instant; null lets it run again. */
  setClock(iso: string | null): Promise<void>;
  setVersion(version: { versionNum: string; isForceUpdate: boolean; apkAddress?: string }): Promise<void>;
  setInChina(value: boolean): Promise<void>;
  /** Every text the service sends carries markup and script payloads while on. */
  setMarkup(on: boolean): Promise<void>;
  /** Faults the next `times` calls (default: until cleared) of a route name such as "getGlobalStation". */
  fault(route: string, fault: SimFault): Promise<void>;
  clearFaults(): Promise<void>;
  /**
   * A new alarm at a turbine, listed by the station from now on (a fault unless `warnType` says otherwise),
   * started at the station's data time unless `warnStartTime` names one. Resolves with the listed entry.
   */
  raiseAlarm(alarm: RaisedAlarm): Promise<Record<string, unknown>>;
  /** Requests received since the last reset, oldest first; only those of `route` when given. */
  requests(route?: string): Promise<SimRequest[]>;
  clearRequests(): Promise<void>;
}

interface WorkerFixtures {
  servers: Servers;
}

/**
 * The test clock: the one "now" of the app, the simulator and the test.
 *
 * Every test runs on it. Before a test starts, the simulator's clock stands
 * still at TEST_NOW (tests/testNow.ts) and the page's clock runs on from there, so no test
 * meets the machine's date or hour (a bare `page.clock.install()` starts at
 * the test's instant too). A test whose point needs a particular moment (a
 * windy hour, a day across midnight) asks for `clock` and names it, before its
 * page opens: `await clock.pin('2026-03-15T17:30:00Z')`. Either way it derives
 * the dates and figures it expects from `clock.now` (see `stationCalendar` in
 * helpers.ts) or from the simulator's replies, never from its own `Date.now()`,
 * so that it passes wherever the clock sweep (`npm run test:clock`) puts the
 * default.
 */
export interface TestClock {
  /** The pinned instant in epoch milliseconds. */
  readonly now: number;
  /**
   * Pins both clocks to `instant` (default TEST_NOW). The simulator's clock
   * stands still there, so every reply (live figures, energy, alarms) tells of
   * that instant however long the test runs; the page's clock starts there and
   * runs on, so its timers fire, and `page.clock.fastForward` jumps it ahead.
   * Resolves with the instant in epoch milliseconds.
   */
  pin(instant?: string | number | Date): Promise<number>;
}

interface TestFixtures {
  sim: Sim;
  clock: TestClock;
  /**
   * Whether the page runs on the test clock (the default). `test.use({ pageClock: false })` leaves the page on the
   * machine's clock, for tests of real paint and load timing only: the page clock's `performance` holds no entries.
   */
  pageClock: boolean;
  simReset: void;
  /** Every URL a page of this test tried to reach outside loopback (all were aborted). */
  externalRequests: string[];
  /** Console errors and uncaught page errors of the test's page. */
  consoleErrors: string[];
  /** Fails the test when the page broke its Content-Security-Policy. */
  cspGuard: void;
}

const DIST = join(repoRoot, 'dist-test');

let current: Sim | undefined;
let currentClock: TestClock | undefined;

/** The simulator of the running test, for helpers that are not fixtures. */
export function activeSim(): Sim {
  if (!current) throw new Error('no simulator: call this from a test that uses the fixtures of tests/e2e/fixtures.ts');
  return current;
}

/** The test clock of the running test, for helpers that are not fixtures. */
export function activeClock(): TestClock {
  if (!currentClock)
    throw new Error('no test clock: call this from a test that uses the fixtures of tests/e2e/fixtures.ts');
  return currentClock;
}

export function isLoopbackUrl(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return true;
  const host = url.hostname;
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' || host === '::1';
}

function isAddressInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE';
}

/**
 * Starts the page server and the simulator on the first free block of three
 * ports. Several people (or runs) may share the machine, so a taken block is
 * skipped rather than fatal.
 */
async function startServers(parallelIndex: number) {
  const firstBase = Number(process.env.E2E_PORT_BASE ?? 9500);
  let lastError: unknown;
  for (let attempt = 0; attempt < 40; attempt++) {
    const pagePort = firstBase + 10 * parallelIndex + 200 * attempt;
    if (pagePort + 2 > 65535) break;
    let page: StaticServer | undefined;
    try {
      page = await startStaticServer({ root: DIST, port: pagePort });
      const simulator = await startSimulator({ port: pagePort + 1, testMode: true, quiet: true });
      return { page, simulator };
    } catch (error) {
      await page?.close();
      lastError = error;
      if (!isAddressInUse(error)) throw error;
    }
  }
  throw new Error(`no free block of three ports for the end-to-end servers: ${String(lastError)}`);
}

async function control(client: SimulatorClient, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  const response = await client.control(method, path, body);
  const text = await response.text();
  if (!response.ok) throw new Error(`simulator control ${method} /__sim/${path} answered ${response.status}: ${text}`);
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return text;
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Accepts the log as a bare list or inside `requests` / `result`. */
function requestLog(reply: unknown): SimRequest[] {
  const record = asRecord(reply);
  const list = Array.isArray(reply)
    ? reply
    : Array.isArray(record.requests)
      ? record.requests
      : Array.isArray(record.result)
        ? record.result
        : [];
  return list.map((entry) => {
    const row = asRecord(entry);
    const fields = asRecord(row.fields ?? row.body ?? row.query);
    const language = row.languageDesc ?? fields.languageDesc;
    return {
      route: String(row.route ?? ''),
      method: String(row.method ?? ''),
      fields,
      languageDesc: language === undefined || language === null ? undefined : Number(language),
      session: Boolean(row.session),
      listener: row.listener === 'overseas' || row.listener === 'domestic' ? row.listener : undefined,
    };
  });
}

function makeSim(servers: Servers): Sim {
  const origin = servers.overseasOrigin;
  const client = new SimulatorClient(origin + SERVICE_PATH, ensureKeys().publicPem);
  return {
    origin,
    base: origin + SERVICE_PATH,
    domesticOrigin: servers.domesticOrigin,
    domesticBase: servers.domesticOrigin + SERVICE_PATH,
    client,
    reset: async () => void (await control(client, 'POST', 'reset', {})),
    setClock: async (iso) => void (await control(client, 'POST', 'clock', { now: iso })),
    setVersion: async (version) => void (await control(client, 'POST', 'version', version)),
    setInChina: async (value) => void (await control(client, 'POST', 'in-china', { value })),
    setMarkup: async (on) => void (await control(client, 'POST', 'markup', { on })),
    fault: async (route, fault) => void (await control(client, 'POST', 'fault', { route, ...fault })),
    clearFaults: async () => void (await control(client, 'DELETE', 'fault')),
    raiseAlarm: async (alarm) => asRecord(asRecord(await control(client, 'POST', 'alarm', alarm)).alarm),
    requests: async (route) =>
      requestLog(await control(client, 'GET', route ? `requests?route=${encodeURIComponent(route)}` : 'requests')),
    clearRequests: async () => void (await control(client, 'DELETE', 'requests')),
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  servers: [
    // Playwright needs the (empty) destructuring to see the fixture's dependencies.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      if (!existsSync(join(DIST, 'index.html'))) {
        throw new Error('dist-test is missing: run `npx vite build --mode test --outDir dist-test` or `npm test`');
      }
      const { page, simulator } = await startServers(workerInfo.parallelIndex);
      try {
        await use({
          pageUrl: page.url,
          overseasOrigin: new URL(simulator.overseasUrl).origin,
          domesticOrigin: new URL(simulator.domesticUrl).origin,
        });
      } finally {
        await Promise.allSettled([simulator.close(), page.close()]);
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ servers }, use) => {
    await use(servers.pageUrl);
  },

  sim: async ({ servers }, use) => {
    const sim = makeSim(servers);
    current = sim;
    try {
      await use(sim);
    } finally {
      current = undefined;
    }
  },

  pageClock: [true, { option: true }],

  clock: [
    async ({ context, sim, pageClock, simReset: _reset }, use) => {
      let now = TEST_NOW;
      const install = context.clock.install.bind(context.clock);
      // Without a time of its own, an install would start the page at the machine's time.
      context.clock.install = (options) => install({ time: options?.time ?? now });
      const pin = async (instant: string | number | Date = TEST_NOW) => {
        now = instantOf(instant);
        await sim.setClock(new Date(now).toISOString());
        if (pageClock) await install({ time: now });
        return now;
      };
      await pin();
      currentClock = {
        get now() {
          return now;
        },
        pin,
      };
      try {
        await use(currentClock);
      } finally {
        currentClock = undefined;
      }
    },
    { auto: true },
  ],

  simReset: [
    async ({ sim }, use) => {
      await sim.reset();
      await use();
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern
  externalRequests: async ({}, use) => {
    await use([]);
  },

  context: async ({ context, externalRequests }, use) => {
    await context.route(
      (url) => !isLoopbackUrl(url),
      async (route) => {
        externalRequests.push(route.request().url());
        await route.abort('blockedbyclient');
      },
    );
    await use(context);
  },

  cspGuard: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__reportCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportCspViolation?: (text: string) => void }).__reportCspViolation;
          report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'an inline resource'}`);
        });
      });
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    await use(errors);
  },
});

/** The page type used by the helpers. */
export type { Page };
