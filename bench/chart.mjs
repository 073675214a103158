#!/usr/bin/env node
/**
 * Chart benchmark. Size: the gzip size of every chart library chunk the app
 * has fetched by the energy card's first drawing, against a page that imports
 * the whole charting library (goal: at most 50 % of it). Time: from the tap that shows the
 * run details to the energy bars painted, median of cold runs in Chromium at
 * 390x844 under 4x CPU throttling, against a plain page that has loaded the
 * whole library and draws the same description at a tap (goal: at most 1.0x).
 * Like the station page, whose chart chunk comes with the page, neither side
 * fetches the main library after the tap. "Painted" is
 * the first frame in which the bar colour is on the chart's canvas, watched
 * the same way on every page.
 *
 * Where the station page has its section bar, the tap is the one on
 * "Operation details"; otherwise the run details are what the station page
 * shows, and the tap is the one on the station's card in the Wind Farm tab
 * (which also fetches the page's code).
 *
 *   BENCH_RUNS=5         cold runs of each page (at least 5)
 *   BENCH_CHART_PORT=9470  our page; the simulator takes +1 and +2, the plain pages +10
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { buildApp, repoRoot } from '../scripts/lib/build.mjs';
import { startStaticServer } from '../scripts/lib/static-server.mjs';
import { finish } from './lib/finish.mjs';
import { coldPage, gzipSizeOf, kiB, launchBrowser, median, ms, printTable, ratio } from './lib/measure.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
const PORT = Number(process.env.BENCH_CHART_PORT ?? 9470);
const GOAL_SIZE = 0.5;
const GOAL_TIME = 1.0;
const outDir = join(repoRoot, 'bench', '.out');
const appDist = join(outDir, 'chart-app');
const plainDist = join(outDir, 'chart-plain');
const STATION_NAME = 'Ulanqab Wind Farm';
const RUN_TAB = 'Operation details';

/** In the bundles whatever the chunk is called. */
const LIBRARY_MARKER = '_echarts_instance_';

/**
 * Runs in every page before its scripts: `window.__paintedAt` is the first
 * frame after `window.__tapAt` in which a chart canvas shows the bar colour.
 */
function installPaintProbe() {
  const near = (value, target) => Math.abs(value - target) < 24;
  const painted = () => {
    for (const canvas of document.querySelectorAll('#barOption canvas, #plainBar canvas')) {
      if (!canvas.width || !canvas.height) continue;
      const context = canvas.getContext('2d');
      if (!context) continue;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 8) {
        if (data[i + 3] > 200 && near(data[i], 0) && near(data[i + 1], 152) && near(data[i + 2], 250)) return true;
      }
    }
    return false;
  };
  const frame = () => {
    if (window.__tapAt !== undefined && window.__paintedAt === undefined && painted()) {
      window.__paintedAt = performance.now();
    }
    requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), true);
  requestAnimationFrame(frame);
}

function chunkSizes(root) {
  const assets = join(root, 'assets');
  const chunks = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(assets, name), 'utf8') }));
  const gzip = (name) => gzipSizeOf(root, `http://x/assets/${name}`);
  const library = chunks.filter((chunk) => chunk.name.startsWith('echarts') || chunk.text.includes(LIBRARY_MARKER));
  const main = library.filter((chunk) => chunk.text.includes(LIBRARY_MARKER));
  const extra = library.filter((chunk) => !chunk.text.includes(LIBRARY_MARKER));
  return {
    main: main.reduce((sum, chunk) => sum + gzip(chunk.name), 0),
    extra: extra.reduce((sum, chunk) => sum + gzip(chunk.name), 0),
    names: library.map((chunk) => chunk.name),
    sizeOf: new Map(library.map((chunk) => [chunk.name, gzip(chunk.name)])),
  };
}

async function buildPlainPages() {
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    mode: 'demo',
    logLevel: 'warn',
    base: './',
    build: {
      outDir: plainDist,
      emptyOutDir: true,
      rolldownOptions: {
        input: { full: join(repoRoot, 'bench/chart/full.html'), core: join(repoRoot, 'bench/chart/core.html') },
      },
    },
  });
}

/** Gzip size of every script a built page loads. */
function pageScriptsSize(root, html) {
  const text = readFileSync(join(root, html), 'utf8');
  const seen = new Set();
  const visit = (path) => {
    if (seen.has(path)) return;
    seen.add(path);
    const source = readFileSync(join(root, path), 'utf8');
    for (const found of source.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) visit(join('assets', found[1]));
  };
  for (const found of text.matchAll(/(?:src|href)="(?:\.\.?\/)*(assets\/[^"]+\.js)"/g)) visit(found[1]);
  return [...seen].reduce((sum, path) => sum + gzipSizeOf(root, `http://x/${path}`), 0);
}

async function waitForPaint(page) {
  await page.waitForFunction(() => window.__paintedAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => window.__paintedAt - (window.__tapAt ?? 0));
}

async function plainRun(browser, url, reply) {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(installPaintProbe);
    await page.addInitScript((value) => {
      window.__energyReply = value;
    }, reply);
    await page.goto(url, { waitUntil: 'commit' });
    // Like the station page, whose chart chunk came with it: the library is loaded before the tap.
    await page.waitForFunction(() => window.__chartReady === true, undefined, { timeout: 60_000, polling: 50 });
    await page.mouse.click(20, 20);
    return await waitForPaint(page);
  } finally {
    await context.close();
  }
}

async function signIn(page) {
  await page.locator('input[type="password"]').waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('Enter Username').fill('demo');
  await page.getByPlaceholder('Enter Password').fill('Demo@2026');
  const agreement = page.getByRole('checkbox', { name: /agree/i });
  if ((await agreement.count()) === 1 && !(await agreement.isChecked())) await agreement.click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  const tabs = page.getByRole('tab');
  await confirm.or(tabs.first()).first().waitFor({ timeout: 60_000 });
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  await tabs.first().waitFor({ timeout: 60_000 });
}

async function appRun(browser, url) {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(installPaintProbe);
    await page.goto(url);
    await signIn(page);
    await page.getByRole('tab', { name: 'Wind Farm' }).click();
    const stationCard = page.getByTestId('station-card').filter({ hasText: STATION_NAME }).first();
    await stationCard.waitFor({ timeout: 60_000 });
    const libraryBefore = await page.evaluate(
      (marker) =>
        Promise.all(
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js'))
            .map((entry) => fetch(entry.name).then((response) => response.text())),
        ).then((texts) => texts.some((text) => text.includes(marker))),
      LIBRARY_MARKER,
    );
    await page.evaluate(() => {
      window.__tapAt = undefined;
      window.__paintedAt = undefined;
    });
    await stationCard.click();
    const runTab = page.getByText(RUN_TAB, { exact: true });
    const sectionBar = await runTab
      .first()
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (sectionBar) {
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        window.__tapAt = undefined;
        window.__paintedAt = undefined;
      });
      await runTab.first().click();
    }
    const time = await waitForPaint(page);
    // Every chart library chunk fetched by the first drawing, whichever screen asked for it.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.split('/').pop()),
    );
    return { time, from: sectionBar ? `tap on "${RUN_TAB}"` : 'tap on the station card', libraryBefore, fetched };
  } finally {
    await context.close();
  }
}

mkdirSync(outDir, { recursive: true });
console.log('chart benchmark: building the demo app and the plain pages ...');
if ((await buildApp({ mode: 'demo', outDir: 'bench/.out/chart-app' })) !== 0)
  throw new Error('the demo app did not build');
await buildPlainPages();

const sizes = chunkSizes(appDist);
const fullLibrary = pageScriptsSize(plainDist, 'bench/chart/full.html');
const corePage = pageScriptsSize(plainDist, 'bench/chart/core.html');

const closers = [];
let browser;
try {
  const { startSimulator } = await tsImport('../simulator/server.ts', import.meta.url);
  const simulator = await startSimulator({ port: PORT + 1, quiet: true });
  closers.push(() => simulator.close());
  const ours = await startStaticServer({ root: appDist, port: PORT });
  closers.push(() => ours.close());
  const plain = await startStaticServer({ root: plainDist, port: PORT + 10 });
  closers.push(() => plain.close());

  // The reply the card draws first (mode total), for the plain pages to draw the same bars.
  const { SimulatorClient } = await tsImport('../simulator/testClient.ts', import.meta.url);
  const client = new SimulatorClient(simulator.overseasUrl, simulator.state.publicPem);
  const token = await client.token('demo', 'Demo@2026');
  const station = simulator.state.fleet.stations.find((entry) => entry.stationName === STATION_NAME);
  const reply = await client.call(
    'powerStatistics',
    { stationNo: station.stationNo, type: 0, languageDesc: 2 },
    { token },
  );

  browser = await launchBrowser();
  const targets = [
    { name: 'plain page, whole library', run: () => plainRun(browser, `${plain.url}/bench/chart/full.html`, reply) },
    { name: 'plain page, our chart chunk', run: () => plainRun(browser, `${plain.url}/bench/chart/core.html`, reply) },
    { name: 'our run details', run: () => appRun(browser, `${ours.url}/`) },
  ].map((target) => ({ ...target, results: [] }));
  for (const target of targets) await target.run();
  for (let run = 1; run <= RUNS; run++) {
    for (const target of targets) target.results.push(await target.run());
    process.stdout.write(`  run ${run}/${RUNS} done\n`);
  }

  const [full, core, app] = targets;
  const times = (target) => target.results.map((result) => (typeof result === 'number' ? result : result.time));
  const fullTime = median(times(full));
  const coreTime = median(times(core));
  const appTime = median(times(app));
  const timeRatio = ratio(appTime, fullTime);
  const measuredFrom = app.results[0]?.from ?? '';
  const libraryEarly = app.results.some((result) => result.libraryBefore);
  // The largest set of library chunks any run had fetched by the first drawing.
  const drawnWith =
    app.results
      .map((result) => [...new Set(result.fetched)].filter((name) => sizes.sizeOf.has(name)))
      .sort((a, b) => b.length - a.length)[0] ?? [];
  const drawnWithSize = drawnWith.reduce((sum, name) => sum + sizes.sizeOf.get(name), 0);
  const sizeRatio = ratio(drawnWithSize, fullLibrary);
  const verdict = (value, goal) => (value <= goal ? `goal <= ${goal}: met` : `goal <= ${goal}: MISSED`);

  console.log(`\nchart chunks, gzip (level 9)\n`);
  printTable([
    ['', 'size', 'of the whole library', ''],
    ['whole library (plain page)', kiB(fullLibrary), '1.00', ''],
    [
      `what the energy card fetched by its first drawing (${drawnWith.length} chunk${drawnWith.length === 1 ? '' : 's'})`,
      kiB(drawnWithSize),
      sizeRatio.toFixed(2),
      verdict(sizeRatio, GOAL_SIZE),
    ],
    [
      '  our first chunk (bars, pies, grid, tooltips, zoom)',
      kiB(sizes.main),
      ratio(sizes.main, fullLibrary).toFixed(2),
      '',
    ],
    ['  our second chunk (lines, gauges, legends)', kiB(sizes.extra), ratio(sizes.extra, fullLibrary).toFixed(2), ''],
    ['both together', kiB(sizes.main + sizes.extra), ratio(sizes.main + sizes.extra, fullLibrary).toFixed(2), ''],
    ['plain page with our chart chunks (all its JS)', kiB(corePage), ratio(corePage, fullLibrary).toFixed(2), ''],
  ]);
  console.log(
    `  (library chunks: ${sizes.names.join(', ')}; fetched by the first drawing: ${drawnWith.join(', ') || 'none'})`,
  );

  console.log(`\ntap to bars painted, median of ${RUNS} cold runs, Chromium 390x844, 4x CPU throttling\n`);
  printTable([
    ['', 'median', 'ratio', ''],
    ['plain page, whole library loaded (tap to paint)', ms(fullTime), '1.00x', ''],
    ['plain page, our chart chunk loaded (tap to paint)', ms(coreTime), `${ratio(coreTime, fullTime).toFixed(2)}x`, ''],
    [
      `our app (${measuredFrom} to paint)`,
      ms(appTime),
      `${timeRatio.toFixed(2)}x`,
      measuredFrom.includes(RUN_TAB) ? verdict(timeRatio, GOAL_TIME) : '(the goal is for the section tap)',
    ],
  ]);
  console.log(
    `\nchart library loaded by the login screen, the Home tab or the Wind Farm tab: ${libraryEarly ? 'yes (goal: no: MISSED)' : 'no (goal: no: met)'}`,
  );
  writeFileSync(
    join(outDir, 'chart.json'),
    JSON.stringify(
      {
        runs: RUNS,
        sizes: {
          fullLibrary,
          main: sizes.main,
          extra: sizes.extra,
          names: sizes.names,
          drawnWith,
          drawnWithSize,
          corePage,
          ratio: sizeRatio,
        },
        times: { full: times(full), core: times(core), app: times(app), measuredFrom, ratio: timeRatio },
        libraryEarly,
      },
      null,
      2,
    ),
  );
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  if (browser) closers.push(() => browser.close());
  await finish(process.exitCode ?? 0, closers);
}
