#!/usr/bin/env node
/**
 * Memory over a working day: cycles of Wind Farm → a station (turbines, then
 * run details) → a turbine (overview, then run details) → back twice →
 * Statistics → a station's statistics page → back, in Chromium at 390x844 as
 * a phone shows it.
 *
 * After each cycle, back on the tab host, it forces three garbage collections
 * and reads the JS heap, the DOM nodes, the event listeners and the timers
 * still alive (counted by a wrapper of setTimeout/setInterval put in before
 * the app's scripts). The first cycles fill the engine's caches (compiled
 * code, inline caches, the kit's lazily made parts), so the heap is judged
 * from cycle 10 to the last. Goals: heap within 3 % of cycle 10's, nodes and
 * listeners flat, no timer of a page left alive once the page is left.
 *
 * Only locators are used: an element handle kept by this script would keep
 * the old pages alive and look like a leak.
 *
 *   BENCH_SOAK_CYCLES=100   cycles
 *   BENCH_SOAK_PORT=9510    the page; the simulator takes +1 and +2
 *
 * Beside the raw heap, heap snapshots after cycle 10 and after the last give
 * the app's own objects: the JS heap less compiled code and less Blink's
 * native objects (which the raw figure does not count either), so that the
 * two rows measure the same kind of thing; and what grew between them, by
 * constructor.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../scripts/lib/build.mjs';
import { finish } from './lib/finish.mjs';
import { printGoals, printTable } from './lib/measure.mjs';
import { openDemoPhone } from './lib/demoPhone.mjs';

const CYCLES = Math.max(2, Number(process.env.BENCH_SOAK_CYCLES ?? 100) || 100);
const PORT = Number(process.env.BENCH_SOAK_PORT ?? 9510);
const HEAP_GOAL = 0.03;
/** The section tabs by the English pack's words, so a change of wording does not stop the walk. */
const en = JSON.parse(readFileSync(join(repoRoot, 'src', 'locale', 'en.json'), 'utf8'));
/** The cycle the heap is judged from: the engine's caches are filled by then. */
const BASE_CYCLE = 10;
const outDir = join(repoRoot, 'bench', '.out');
const appDist = join(outDir, 'soak');

const closers = [];
async function closeAll() {
  await Promise.allSettled(
    closers
      .splice(0)
      .reverse()
      .map((close) => close()),
  );
}
process.on('SIGINT', () => void closeAll().then(() => process.exit(130)));

/**
 * Runs in the page before its scripts: keeps every timer that is still to
 * fire (a timeout until it fires or is cleared, an interval until cleared),
 * with the page it was started on and the first line of its caller.
 */
function installTimerProbe() {
  // The app routes in the address's hash: that is the page a timer belongs to.
  const live = new Map();
  const native = {
    setTimeout: window.setTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    clearInterval: window.clearInterval.bind(window),
  };
  const origin = () => {
    const lines = (new Error().stack ?? '').split('\n').slice(3);
    return (lines.find((line) => !line.includes('installTimerProbe')) ?? '').trim();
  };
  window.setTimeout = function (handler, delay, ...args) {
    let id;
    const run = typeof handler === 'function' ? handler : () => undefined;
    id = native.setTimeout(
      (...passed) => {
        live.delete(id);
        run(...passed);
      },
      delay,
      ...args,
    );
    live.set(id, {
      kind: 'timeout',
      delay: Number(delay) || 0,
      path: location.hash.slice(1).split('?')[0] || location.pathname,
      from: origin(),
    });
    return id;
  };
  window.setInterval = function (handler, delay, ...args) {
    const id = native.setInterval(handler, delay, ...args);
    live.set(id, {
      kind: 'interval',
      delay: Number(delay) || 0,
      path: location.hash.slice(1).split('?')[0] || location.pathname,
      from: origin(),
    });
    return id;
  };
  window.clearTimeout = function (id) {
    live.delete(id);
    native.clearTimeout(id);
  };
  window.clearInterval = function (id) {
    live.delete(id);
    native.clearInterval(id);
  };
  window.__soakTimers = () => [...live.values()];
}

/** The page on top of Ionic's stack; pages under it stay in the DOM. */
const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function signIn(page) {
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByPlaceholder('Enter Username').fill('demo');
  await page.getByPlaceholder('Enter Password').fill(process.env.SIM_PASSWORD_DEMO || 'Demo@2026');
  const agreement = page.getByRole('checkbox', { name: /agree/i });
  if ((await agreement.count()) === 1 && !(await agreement.isChecked())) await agreement.click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/pages\/index\/index/, { timeout: 30_000 });
}

/** Taps a section tab of the page shown, by its text, if the page has it. */
async function openSection(page, name) {
  const tab = shown(page).getByRole('tab', { name, exact: true });
  if ((await tab.count()) === 0) return false;
  await tab.first().click();
  return true;
}

/** Goes back from the page shown, by its own back button, and waits until it has gone. */
async function back(page) {
  const before = page.url();
  await shown(page).getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.waitForURL((url) => url.href !== before, { timeout: 15_000 });
}

async function cycle(page) {
  await page.getByRole('tab', { name: 'Wind Farm' }).click();
  await shown(page).getByTestId('station-card').first().click();
  await page.waitForURL(/pages\/stationDetails\/index/);
  await page.locator('.station-details[data-active="true"]').waitFor();

  await openSection(page, en.WindTurbineEquipment);
  await shown(page).getByTestId('turbine-card').first().waitFor();
  if (await openSection(page, en.OperationDetails)) await shown(page).getByTestId('energy-card').waitFor();
  await openSection(page, en.WindTurbineEquipment);
  const whileOpen = await page.evaluate(() => window.__soakTimers().length);
  await shown(page).getByTestId('turbine-card').first().click();
  await page.waitForURL(/pages\/fanDetails\/index/);
  await openSection(page, en.TurbineOverview);
  await shown(page).getByTestId('turbine-overview').waitFor();
  await openSection(page, en.OperationDetails);
  await shown(page).getByTestId('power-curve').waitFor();

  await back(page);
  await back(page);
  await page.waitForURL(/pages\/index\/index/);

  await page.getByRole('tab', { name: 'Statistics' }).click();
  await shown(page).getByTestId('station-card').first().click();
  await page.waitForURL(/pages\/stationList\/statistic/);
  await shown(page).getByTestId('availability-section').waitFor();
  await page.waitForTimeout(900);
  await back(page);
  await page.waitForURL(/pages\/index\/index/);
  // Ionic removes the page it left once its slide has finished.
  await page.waitForTimeout(800);
  return whileOpen;
}

async function measure(page, cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => window.__soakTimers());
  const host = '/pages/index/index';
  return {
    heap: usedSize,
    nodes,
    listeners: jsEventListeners,
    documents,
    timers: timers.length,
    intervals: timers.filter((timer) => timer.kind === 'interval').length,
    /** Timers started on a page other than the tab host, which has been left. */
    // A timer started before the first page (path "/") is the app's own, not a page's.
    leftBehind: timers.filter((timer) => timer.path !== host && timer.path !== '/'),
    all: timers,
  };
}

/**
 * What a snapshot holds that is not the app's own JS objects: code the
 * engine compiled, and Blink's native objects (the DOM, the driving tool's
 * network log, the performance timeline), which the JS heap figure leaves out.
 */
const NOT_THE_APPS = /^(\(code\)|native )/;

/** Count and self size per constructor (or kind) of the objects in a heap snapshot. */
async function heapSummary(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds = types[typeAt];
  const summary = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const kind = kinds[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    const key = kind === 'object' ? name : kind === 'closure' || kind === 'native' ? `${kind} ${name}` : `(${kind})`;
    const entry = summary.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snapshot.nodes[i + sizeAt];
    summary.set(key, entry);
  }
  return summary;
}

function printGrowth(before, after) {
  const grown = [...after.entries()]
    .map(([name, entry]) => {
      const was = before.get(name) ?? { count: 0, size: 0 };
      return { name, count: entry.count - was.count, size: entry.size - was.size };
    })
    .filter((entry) => entry.size > 0)
    .sort((a, b) => b.size - a.size)
    .slice(0, 12);
  printTable([
    ['grew between the snapshots', 'objects', 'bytes'],
    ...grown.map((entry) => [entry.name.slice(0, 60), String(entry.count), String(entry.size)]),
  ]);
}

async function main() {
  console.log(`soak bench: ${CYCLES} cycles of station, turbine and statistics pages`);
  const { context, page, errors } = await openDemoPhone({
    port: PORT,
    appDist,
    closers,
    initScripts: [installTimerProbe],
  });
  await signIn(page);
  const cdp = await context.newCDPSession(page);

  const rows = [];
  const snapshots = [];
  const started = Date.now();
  page.setDefaultTimeout(30_000);
  for (let n = 1; n <= CYCLES; n += 1) {
    const whileOpen = await cycle(page).catch(async (error) => {
      mkdirSync(outDir, { recursive: true });
      await page.screenshot({ path: join(outDir, 'soak-failed.png') }).catch(() => undefined);
      const overlays = await page
        .locator('ion-loading, ion-toast, ion-alert')
        .evaluateAll((elements) => elements.map((element) => `${element.tagName} ${element.textContent ?? ''}`))
        .catch(() => []);
      throw new Error(`cycle ${n} stopped at ${page.url()} (overlays: ${overlays.join('; ') || 'none'})`, {
        cause: error,
      });
    });
    const figures = await measure(page, cdp);
    rows.push({ cycle: n, whileOpen, ...figures });
    if (n === Math.min(BASE_CYCLE, CYCLES - 1)) snapshots.push(await heapSummary(cdp));
    if (n === 1 || n % 10 === 0 || n === CYCLES) {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(
        `cycle ${n}: heap ${(figures.heap / 1048576).toFixed(2)} MiB, nodes ${figures.nodes}, listeners ${figures.listeners}, timers ${figures.timers} (${figures.leftBehind.length} of pages left; ${whileOpen} while the station was open) [${seconds} s]`,
      );
    }
  }
  snapshots.push(await heapSummary(cdp));
  printGrowth(snapshots[0], snapshots[1]);
  mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: join(outDir, 'soak-end.png') });
  await closeAll();

  const first = rows[0];
  const base = rows[Math.min(BASE_CYCLE, CYCLES - 1) - 1];
  const last = rows.at(-1);
  const appObjects = (summary) =>
    [...summary.entries()].reduce((sum, [name, entry]) => (NOT_THE_APPS.test(name) ? sum : sum + entry.size), 0);
  const objectsBase = appObjects(snapshots[0]);
  const objectsLast = appObjects(snapshots[1]);
  const ratio = (a, b) => (b ? (a / b).toFixed(3) : 'n/a');
  const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
  printTable([
    ['after forced collection', `cycle ${base.cycle}`, `cycle ${last.cycle}`, 'ratio', 'goal'],
    ['JS heap', mib(base.heap), mib(last.heap), ratio(last.heap, base.heap), `≤ ${1 + HEAP_GOAL}`],
    [
      "  the app's own objects",
      mib(objectsBase),
      mib(objectsLast),
      ratio(objectsLast, objectsBase),
      `≤ ${1 + HEAP_GOAL}`,
    ],
    ['JS heap from cycle 1', mib(first.heap), mib(last.heap), ratio(last.heap, first.heap), ''],
    ['DOM nodes', String(first.nodes), String(last.nodes), ratio(last.nodes, first.nodes), 'flat'],
    [
      'event listeners',
      String(first.listeners),
      String(last.listeners),
      ratio(last.listeners, first.listeners),
      'flat',
    ],
    ['live timers', String(first.timers), String(last.timers), '', ''],
    ['  of pages left', String(first.leftBehind.length), String(last.leftBehind.length), '', '0'],
  ]);
  console.log(`(nodes, listeners and timers from cycle 1; the heap from cycle ${base.cycle})`);
  const peakLeft = Math.max(...rows.map((row) => row.leftBehind.length));
  if (last.leftBehind.length) console.log('timers of pages left:', last.leftBehind);
  if (errors.length) console.warn('page errors:', errors.slice(0, 5));
  writeFileSync(
    join(outDir, 'soak.json'),
    JSON.stringify(
      rows.map(({ all: _all, leftBehind, ...row }) => ({ ...row, leftBehind: leftBehind.length })),
      null,
      2,
    ),
  );
  // "Flat": no more than a handful above cycle 1, whatever the number of cycles.
  const goals = {
    heapWithin3PercentOfCycle10: last.heap <= base.heap * (1 + HEAP_GOAL),
    appObjectsWithin3PercentOfCycle10: objectsLast <= objectsBase * (1 + HEAP_GOAL),
    nodesFlat: last.nodes <= first.nodes + 50,
    listenersFlat: last.listeners <= first.listeners + 5,
    noTimerOfPagesLeft: peakLeft === 0,
    noPageError: errors.length === 0,
  };
  printGoals(goals);
  await finish(Object.values(goals).every(Boolean) ? 0 : 1, closers);
}

main().catch(async (error) => {
  console.error(error);
  await finish(1, closers);
});
