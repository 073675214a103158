#!/usr/bin/env node
/**
 * `npm run test:clock`: the unit tests and the browser tests (Chromium) once
 * at each hard moment of the calendar, with the tests' default instant
 * (TEST_NOW) moved there and, where the moment is about the phone's zone, the
 * phone (the browser's time zone, E2E_TIMEZONE) moved too. A test that names
 * its own instant keeps it; every other one must pass wherever "now" is.
 *
 *   npm run test:clock                        every moment
 *   npm run test:clock -- new-year leap-day   only those
 *   npm run test:clock -- calm-night tests/e2e/home.spec.ts   those specs only
 *
 * Ends with a table of the moments and their counts, and the failed tests of
 * each; the reports are kept in test-results/clock/. Exits non-zero when any
 * moment failed.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, repoRoot } from './lib/build.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { readPlaywrightReport, readVitestReport } from './lib/report.mjs';

const MOMENTS = [
  {
    name: 'year-end',
    now: '2026-12-31T23:30:00+08:00',
    what: 'the last hour of the year at the stations (UTC+8); the old year in UTC too',
  },
  {
    name: 'new-year',
    now: '2027-01-01T00:30:00+08:00',
    what: 'the new year at the stations while it is still the old one in UTC',
  },
  { name: 'leap-day', now: '2028-02-29T12:00:00+08:00', what: '29 February of a leap year' },
  {
    name: 'dst-berlin',
    now: '2027-03-28T00:59:30Z',
    timezone: 'Europe/Berlin',
    what: 'a phone in Berlin half a minute before its clocks go forward (last Sunday of March)',
  },
  { name: 'station-2330', now: '2026-06-15T23:30:00+08:00', what: '23:30 at the stations, the day about to turn' },
  {
    name: 'calm-night',
    now: '2026-08-17T02:00:00+08:00',
    what: '02:00 at the stations on a calm night: the big base makes nothing, ten farms below 3.5 m/s',
  },
];

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const outDir = join(repoRoot, 'test-results', 'clock');

function run(command, args, env) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', () => resolvePromise(1));
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

/** "file:line title" of every test a Playwright JSON report holds as failed. */
function failedTests(path) {
  let report;
  try {
    report = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return [];
  }
  const found = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'unexpected') found.push(`${spec.file}:${spec.line} ${spec.title}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
  return found;
}

const args = process.argv.slice(2);
const named = args.filter((arg) => MOMENTS.some((moment) => moment.name === arg));
const passOn = args.filter((arg) => !named.includes(arg));
const moments = named.length ? MOMENTS.filter((moment) => named.includes(moment.name)) : MOMENTS;

const chromium = ensureChromium();
if (chromium.error) {
  console.error(chromium.error);
  process.exit(1);
}
console.log('building the test app (dist-test) ...');
if ((await buildApp({ mode: 'test', outDir: 'dist-test' })) !== 0) {
  console.error('the test build failed');
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });

const results = [];
for (const moment of moments) {
  const zone = moment.timezone ?? 'Asia/Shanghai';
  console.log(`\n=== ${moment.name}: ${moment.now}, phone in ${zone}: ${moment.what}`);
  const env = { TEST_NOW: moment.now, E2E_TIMEZONE: zone };
  const unitReport = join(outDir, `${moment.name}.unit.json`);
  const e2eReport = join(outDir, `${moment.name}.e2e.json`);
  rmSync(unitReport, { force: true });
  rmSync(e2eReport, { force: true });
  // The unit tests too, unless specs were named.
  let unit;
  if (!passOn.length) {
    await run(npx, ['vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${unitReport}`], env);
    unit = readVitestReport(unitReport);
  }
  await run(npx, ['playwright', 'test', '--project=chromium', ...passOn], {
    ...env,
    CHROMIUM_PATH: chromium.path,
    E2E_SKIP_BUILD: '1',
    PLAYWRIGHT_JSON_OUTPUT_FILE: e2eReport,
  });
  results.push({ moment, zone, unit, e2e: readPlaywrightReport(e2eReport), failed: failedTests(e2eReport) });
}

console.log('\n=== the clock sweep ====================================================');
let bad = false;
for (const { moment, zone, unit, e2e, failed } of results) {
  const unitText = unit ? `unit ${unit.passed} passed, ${unit.failed} failed; ` : '';
  console.log(
    `  ${moment.name.padEnd(13)} ${moment.now.padEnd(26)} ${zone.padEnd(14)} ${unitText}browser ${e2e.passed} passed, ${e2e.failed} failed${e2e.note ? ` (${e2e.note})` : ''}`,
  );
  for (const test of failed) console.log(`      failed: ${test}`);
  if (e2e.failed > 0 || (unit && unit.failed > 0)) bad = true;
}
console.log(`  reports: ${outDir}`);
process.exitCode = bad ? 1 : 0;
