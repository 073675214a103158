#!/usr/bin/env node
/**
 * Start-up benchmark: how long until our login form is usable, and how much
 * JavaScript it took, against a blank Ionic tabs app built with the same kit
 * and bundler settings. Our app is built with its launch hold set to 0, so
 * the time is the path's own work, with nothing taken off afterwards. Both
 * are loaded cold, in turns, as a phone would (Chromium at 390x844, device
 * scale 2, touch, mobile) under 4x CPU throttling. Medians are compared with
 * the goals: JavaScript before usable at most 1.25x the blank app's, first
 * contentful paint at most 1.0x (the launch picture is painted by the page
 * itself, before any script), usable at most 1.10x. A second series adds
 * 150 ms to every reply of the service, since the version reply comes before
 * the login. Then the code that the first Sign In tap fetches.
 *
 * The sign-in: from the tap on Sign In to the first markers on Home, every
 * request and when it left after what it waits for (the tap for the login,
 * the login reply for the menu, the menu reply for Home's data and code);
 * goal: each within 20 ms.
 *
 * The largest paint at phone sizes: the launch picture, painted before any
 * script, must stay the page's largest contentful paint.
 *
 * Last, Lighthouse's mobile performance score of both (its default mobile
 * settings: simulated slow 4G and 4x CPU), median of runs taken in turns;
 * goal: ours at least the blank app's.
 *
 *   BENCH_RUNS=7        cold loads of each app (at least 5)
 *   BENCH_LIGHTHOUSE_RUNS=5  Lighthouse runs of each app (0 leaves it out)
 *   BENCH_PORT=9440     our page; the simulator takes +1 and +2, the blank app +10,
 *                       Lighthouse's browser +20
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { buildApp, repoRoot } from '../scripts/lib/build.mjs';
import { startStaticServer } from '../scripts/lib/static-server.mjs';
import {
  BROWSER_ARGS,
  coldPage,
  gzipSizeOf,
  kiB,
  launchBrowser,
  median,
  ms,
  printTable,
  ratio,
} from './lib/measure.mjs';
import { finish } from './lib/finish.mjs';
import { ensureChromium } from '../scripts/lib/chromium.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7);
const PORT = Number(process.env.BENCH_PORT ?? 9440);
const GOAL_JS = 1.25;
const GOAL_PAINT = 1.0;
const GOAL_TIME = 1.1;
const GOAL_LEAVE_MS = 20;
const SERVICE_DELAY_MS = 150;
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5) || 0);
const outDir = join(repoRoot, 'bench', '.out');
const blankDist = join(outDir, 'blank');
const appDist = join(outDir, 'app');

/** Phone sizes at which the launch picture must be the largest paint (Lighthouse's phone is the 412 x 823 one). */
const PHONE_SIZES = [
  { width: 320, height: 640, scale: 2 },
  { width: 360, height: 780, scale: 3 },
  { width: 390, height: 844, scale: 2 },
  { width: 412, height: 823, scale: 1.75 },
  { width: 430, height: 932, scale: 3 },
];

/** Text markers that appear in the bundled libraries whatever the chunk is called. */
const HEAVY_LIBRARIES = { leaflet: 'leaflet-pane', echarts: '_echarts_instance_' };

/**
 * Runs in the page before its scripts: records in `window.__benchReadyAt`
 * the first moment the target is on screen and usable (custom elements
 * upgraded, visible, inside the viewport, not disabled), and the largest
 * contentful paint with its element.
 */
function installReadyProbe(kind) {
  performance.setResourceTimingBufferSize(2000);
  window.__benchLcp = Number.NaN;
  window.__benchLcpElement = '';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLcp = entry.startTime;
      const element = entry.element;
      // The element may be gone by the time the entry is read (the launch picture is handed over): its picture still names it.
      const picture = entry.url ? ` ${new URL(entry.url).pathname}` : '';
      window.__benchLcpElement = element
        ? `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${element.parentElement?.id ? ` in #${element.parentElement.id}` : ''}${picture}`
        : `(removed)${picture}`;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const usable = (element) => {
    if (element.tagName.includes('-') && !element.classList.contains('hydrated')) return false;
    if (element.checkVisibility && !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    return !(element.disabled || element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true');
  };
  const ready = () => {
    if (kind === 'tabs') return [...document.querySelectorAll('ion-tab-bar')].some(usable);
    return [...document.querySelectorAll('ion-button, button, [role="button"]')].some(
      (element) => element.textContent?.trim() === 'Sign In' && usable(element),
    );
  };
  const check = () => {
    if (ready()) window.__benchReadyAt = performance.now();
    else setTimeout(check, 10);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', check);
  else check();
}

async function loadOnce(browser, url, kind, root, { serviceDelayMs = 0, tapSignIn = false } = {}) {
  const { context, page } = await coldPage(browser);
  try {
    if (serviceDelayMs) {
      await context.route('**/corvane-monitor-app/**', async (route) => {
        await new Promise((done) => setTimeout(done, serviceDelayMs));
        await route.continue();
      });
    }
    await page.addInitScript(installReadyProbe, kind);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    // Give late chunks a moment, so a library fetched right after the form shows is still caught.
    await page.waitForTimeout(1000);
    const figures = await page.evaluate(() => {
      const readyAt = window.__benchReadyAt;
      const contentful = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname))
        .map((entry) => ({ url: entry.name, end: entry.responseEnd }));
      return { readyAt, fcp: contentful?.startTime ?? Number.NaN, lcp: window.__benchLcp, scripts };
    });
    const before = figures.scripts.filter((script) => script.end <= figures.readyAt);
    const jsGzip = before.reduce((sum, script) => sum + gzipSizeOf(root, script.url), 0);
    const libraries = Object.entries(HEAVY_LIBRARIES)
      .filter(([, marker]) =>
        figures.scripts.some((script) => {
          try {
            return readFileSync(join(root, new URL(script.url).pathname), 'utf8').includes(marker);
          } catch {
            return false;
          }
        }),
      )
      .map(([name]) => name);
    const chunks = before.map((script) => ({ path: new URL(script.url).pathname, gzip: gzipSizeOf(root, script.url) }));
    let signInGzip = Number.NaN;
    if (tapSignIn) {
      // The form's first use fetches the sign-in code; an empty form (agreement ticked) is refused with a toast, sending nothing.
      const seen = new Set(figures.scripts.map((script) => script.url));
      await page.getByTestId('agreement').click();
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.locator('ion-toast').waitFor({ state: 'attached', timeout: 30_000 });
      const after = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /\.m?js(\?|$)/.test(new URL(name).pathname)),
      );
      signInGzip = after.filter((url) => !seen.has(url)).reduce((sum, url) => sum + gzipSizeOf(root, url), 0);
    }
    return {
      readyAt: figures.readyAt,
      fcp: figures.fcp,
      lcp: figures.lcp,
      signInGzip,
      jsGzip,
      scripts: before.length,
      libraries,
      chunks,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before its scripts: the moment of the tap on Sign In
 * (`__tapAt`) and of the first frame with markers on Home's map (`__markersAt`).
 */
function installSignInProbe() {
  performance.setResourceTimingBufferSize(2000);
  localStorage.setItem('CapacitorStorage.appLocale', JSON.stringify('en'));
  localStorage.setItem('CapacitorStorage.empowerAddress', 'true');
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button, ion-button') : null;
      if (button?.textContent?.trim() === 'Sign In' && window.__tapAt === undefined) window.__tapAt = performance.now();
    },
    true,
  );
  const frame = () => {
    const drawn = Number(document.querySelector('[data-markers-drawn]')?.getAttribute('data-markers-drawn') ?? 0);
    if (drawn > 0) window.__markersAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * What a request of the sign-in waits for: the latest of the tap, the login
 * reply and the menu reply before it left. Pictures and tiles are asked for
 * by Home's code once it runs, so they are shown beside the goal, not under it.
 */
function anchorOf(entry, anchors) {
  const order = ['menu reply', 'login reply', 'tap'];
  const waitsFor = order.find((name) => anchors[name] !== undefined && anchors[name] <= entry.start) ?? 'tap';
  return {
    waitsFor,
    leftAfterMs: entry.start - anchors[waitsFor],
    drawnByHome: ['img', 'css', 'other'].includes(entry.initiator),
  };
}

/** A name for a request: the route of a service call, else the file without its hash. */
function requestName(url) {
  const { pathname } = new URL(url);
  if (pathname.includes('/corvane-monitor-app/')) return pathname.split('/').pop();
  const file = pathname.split('/').pop() ?? pathname;
  return file.replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

/**
 * One cold sign-in: the requests that left from the Sign In tap to the first
 * markers on Home, each with when it left after what it waits for.
 */
async function signInOnce(browser, url) {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(installSignInProbe);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByPlaceholder('Enter Username').fill('demo');
    await page.getByPlaceholder('Enter Password').fill(process.env.SIM_PASSWORD_DEMO || 'Demo@2026');
    await page.getByTestId('agreement').click();
    // The form's first use fetches the sign-in code; the tap comes once that has settled, as a person's would.
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForFunction(() => window.__markersAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    const { tapAt, markersAt, entries } = await page.evaluate(() => ({
      tapAt: window.__tapAt,
      markersAt: window.__markersAt,
      entries: performance.getEntriesByType('resource').map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        initiator: entry.initiatorType,
      })),
    }));
    const during = entries.filter((entry) => entry.start >= tapAt && entry.start <= markersAt);
    const replyOf = (route) => during.find((entry) => new URL(entry.url).pathname.endsWith(`/${route}`))?.end;
    const anchors = { tap: tapAt, 'login reply': replyOf('doLogin'), 'menu reply': replyOf('getTenantOrganizeMenu') };
    // The first request of each name: a picture drawn many times is one row.
    const seen = new Set();
    const requests = [];
    for (const entry of during) {
      const name = requestName(entry.url);
      if (seen.has(name)) continue;
      seen.add(name);
      requests.push({ name, ...anchorOf(entry, anchors) });
    }
    return { tapToMarkersMs: markersAt - tapAt, requests };
  } finally {
    await context.close();
  }
}

/**
 * The largest contentful paint of one cold load at a phone size: its element,
 * its time, and when the first script arrived.
 */
async function largestPaintAt(browser, url, size) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(installReadyProbe, 'login');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname));
      return {
        lcp: window.__benchLcp,
        element: window.__benchLcpElement,
        firstScriptAt: Math.min(...scripts.map((entry) => entry.responseEnd)),
      };
    });
  } finally {
    await context.close();
  }
}

/** Resolves once the browser's debugging endpoint answers (it may come a moment after the launch). */
async function debuggerReady(port) {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const answered = await fetch(`http://127.0.0.1:${port}/json/version`)
      .then((response) => response.ok)
      .catch(() => false);
    if (answered) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the browser's debugging port ${port} did not answer`);
}

/**
 * Lighthouse's mobile performance score, LCP and FCP of each page, median of
 * `runs` runs, in one browser of its own, the pages in turns.
 */
async function lighthouseFigures(urls, runs) {
  const found = ensureChromium();
  const debugPort = PORT + 20;
  const browser = await chromium.launch({
    executablePath: found.path,
    headless: true,
    args: [...BROWSER_ARGS, `--remote-debugging-port=${debugPort}`],
  });
  try {
    await debuggerReady(debugPort);
    const results = urls.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [index, url] of urls.entries()) {
        const { lhr } = await lighthouse(url, {
          port: debugPort,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        results[index].push({
          score: (lhr.categories.performance.score ?? Number.NaN) * 100,
          lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
          fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
          lcpElement:
            lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
        });
      }
    }
    return results.map((list) => ({
      score: median(list.map((result) => result.score)),
      lcp: median(list.map((result) => result.lcp)),
      fcp: median(list.map((result) => result.fcp)),
      lcpElements: [...new Set(list.map((result) => result.lcpElement.slice(0, 100)))],
    }));
  } finally {
    await browser.close();
  }
}

function buildBlank() {
  return new Promise((resolvePromise) => {
    const viteBin = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(process.execPath, [viteBin, 'build', '--config', 'bench/startup/blank/vite.config.ts'], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    child.on('error', () => resolvePromise(1));
    child.on('exit', (code) => resolvePromise(code ?? 1));
  });
}

const two = (value) => `${value.toFixed(2)}x`;
const verdict = (value, goal) =>
  value <= goal ? `goal <= ${goal.toFixed(2)}x: met` : `goal <= ${goal.toFixed(2)}x: MISSED`;

/** Per request name and what it waits for: the median time it left after that, over the runs. */
function signInRows(runs) {
  const byName = new Map();
  for (const run of runs) {
    for (const request of run.requests) {
      const key = `${request.name}\u0000${request.waitsFor}`;
      const entry = byName.get(key) ?? {
        name: request.name,
        waitsFor: request.waitsFor,
        drawnByHome: request.drawnByHome,
        lefts: [],
      };
      entry.lefts.push(request.leftAfterMs);
      byName.set(key, entry);
    }
  }
  return [...byName.values()]
    .map((entry) => ({
      ...entry,
      medianMs: median(entry.lefts),
      maxMs: Math.max(...entry.lefts),
      seen: entry.lefts.length,
    }))
    .sort((a, b) => a.medianMs - b.medianMs);
}

mkdirSync(outDir, { recursive: true });
console.log('start-up benchmark: building the blank Ionic tabs app and our demo app (launch hold 0) ...');
if ((await buildBlank()) !== 0) throw new Error('the blank app did not build');
if ((await buildApp({ mode: 'demo', outDir: 'bench/.out/app', env: { VITE_LAUNCH_HOLD_MS: '0' } })) !== 0) {
  throw new Error('the demo app did not build');
}

const closers = [];
let browser;
try {
  const { startSimulator } = await tsImport('../simulator/server.ts', import.meta.url);
  const simulator = await startSimulator({ port: PORT + 1, quiet: true });
  closers.push(() => simulator.close());
  const ours = await startStaticServer({ root: appDist, port: PORT });
  closers.push(() => ours.close());
  const blank = await startStaticServer({ root: blankDist, port: PORT + 10 });
  closers.push(() => blank.close());

  browser = await launchBrowser();
  const targets = [
    { name: 'blank Ionic tabs', url: `${blank.url}/`, kind: 'tabs', root: blankDist, loads: [], slow: [] },
    { name: 'our login screen', url: `${ours.url}/`, kind: 'login', root: appDist, loads: [], slow: [] },
  ];
  // One load each to warm the servers and the disk cache; then alternate so drift hits both alike.
  for (const target of targets) await loadOnce(browser, target.url, target.kind, target.root);
  const signIns = [];
  for (let run = 1; run <= RUNS; run++) {
    for (const target of targets) {
      target.loads.push(
        await loadOnce(browser, target.url, target.kind, target.root, { tapSignIn: target.kind === 'login' }),
      );
      target.slow.push(
        await loadOnce(browser, target.url, target.kind, target.root, { serviceDelayMs: SERVICE_DELAY_MS }),
      );
    }
    signIns.push(await signInOnce(browser, `${ours.url}/`));
    process.stdout.write(`  load ${run}/${RUNS} done\n`);
  }
  const paints = [];
  for (const size of PHONE_SIZES) paints.push({ size, ...(await largestPaintAt(browser, `${ours.url}/`, size)) });

  const summarise = (target, loads) => ({
    name: target.name,
    jsGzip: median(loads.map((load) => load.jsGzip)),
    fcp: median(loads.map((load) => load.fcp)),
    lcp: median(loads.map((load) => load.lcp)),
    readyAt: median(loads.map((load) => load.readyAt)),
    scripts: median(loads.map((load) => load.scripts)),
    signInGzip: median(loads.map((load) => load.signInGzip)),
    libraries: [...new Set(loads.flatMap((load) => load.libraries))],
  });
  const [yard, app] = targets.map((target) => summarise(target, target.loads));
  const [yardSlow, appSlow] = targets.map((target) => summarise(target, target.slow));
  const jsRatio = ratio(app.jsGzip, yard.jsGzip);
  const fcpRatio = ratio(app.fcp, yard.fcp);
  const lcpRatio = ratio(app.lcp, yard.lcp);
  const readyRatio = ratio(app.readyAt, yard.readyAt);
  const slowRatio = ratio(appSlow.readyAt, yardSlow.readyAt);

  console.log(
    `\nstart-up, median of ${RUNS} cold loads each, Chromium 390x844 at device scale 2 (touch, mobile), 4x CPU throttling;` +
      ` our app built with its launch hold at 0\n`,
  );
  printTable([
    ['', yard.name, app.name, 'ratio', ''],
    ['JS (gzip) before usable', kiB(yard.jsGzip), kiB(app.jsGzip), two(jsRatio), verdict(jsRatio, GOAL_JS)],
    ['JS files before usable', yard.scripts, app.scripts, '', ''],
    ['first contentful paint', ms(yard.fcp), ms(app.fcp), two(fcpRatio), verdict(fcpRatio, GOAL_PAINT)],
    ['largest contentful paint', ms(yard.lcp), ms(app.lcp), two(lcpRatio), ''],
    ['usable (form / tab bar)', ms(yard.readyAt), ms(app.readyAt), two(readyRatio), verdict(readyRatio, GOAL_TIME)],
    [
      `  with ${SERVICE_DELAY_MS} ms on every reply`,
      ms(yardSlow.readyAt),
      ms(appSlow.readyAt),
      two(slowRatio),
      '(the blank app asks the service nothing)',
    ],
    ['JS (gzip) the first Sign In tap fetches', '', kiB(app.signInGzip), '', ''],
  ]);
  const appChunks = new Map();
  for (const load of targets[1].loads) for (const chunk of load.chunks) appChunks.set(chunk.path, chunk.gzip);
  const largest = [...appChunks].sort((a, b) => b[1] - a[1]).slice(0, 5);
  console.log(`\nlargest of our scripts before the form is usable (gzip):`);
  for (const [path, size] of largest) console.log(`  ${kiB(size).padStart(10)}  ${path}`);
  const heavy = app.libraries;
  console.log(
    `\nmap and chart libraries loaded for the login screen: ${heavy.length ? `${heavy.join(', ')} (should be none)` : 'none (leaflet and echarts stay out)'}`,
  );

  const rows = signInRows(signIns);
  const underGoal = rows.filter((row) => !row.drawnByHome);
  const late = underGoal.filter((row) => !(row.medianMs <= GOAL_LEAVE_MS));
  console.log(
    `\nsign-in, median of ${RUNS} cold runs: each request from the Sign In tap to Home's first markers` +
      ` (tap to markers ${ms(median(signIns.map((run) => run.tapToMarkersMs)))}), and when it left after what it waits for\n`,
  );
  const signInRow = (row) => [
    row.name,
    row.waitsFor,
    ms(row.medianMs),
    ms(row.maxMs),
    `${row.seen}/${RUNS}`,
    row.drawnByHome
      ? "(a picture Home's code asks for)"
      : row.medianMs <= GOAL_LEAVE_MS
        ? `goal <= ${GOAL_LEAVE_MS} ms: met`
        : `goal <= ${GOAL_LEAVE_MS} ms: MISSED`,
  ];
  printTable([
    ['request', 'waits for', 'left after (median)', 'worst', 'runs', ''],
    ...underGoal.map(signInRow),
    ...rows.filter((row) => row.drawnByHome).map(signInRow),
  ]);
  console.log(
    `  every request of the sign-in within ${GOAL_LEAVE_MS} ms of what it waits for: ${late.length ? `MISSED (${late.map((row) => row.name).join(', ')})` : 'met'}`,
  );

  console.log(`\nlargest contentful paint at phone sizes (one cold load each, 4x CPU throttling)\n`);
  // The picture index.html paints is the largest paint: no script draws it, whenever the scripts arrive.
  const paintMet = (paint) =>
    paint.element.includes('in #launch-picture') || /^\(removed\) \/static\/(en|zh)InitImg\.jpg$/.test(paint.element);
  printTable([
    ['size', 'largest paint', 'at', 'first script arrived', ''],
    ...paints.map((paint) => [
      `${paint.size.width}x${paint.size.height} @${paint.size.scale}`,
      paint.element || 'none',
      ms(paint.lcp),
      ms(paint.firstScriptAt),
      `goal: the picture the page paints before any script: ${paintMet(paint) ? 'met' : 'MISSED'}`,
    ]),
  ]);

  let scores;
  if (LIGHTHOUSE_RUNS > 0) {
    const [blankScore, ourScore] = await lighthouseFigures(
      targets.map((target) => target.url),
      LIGHTHOUSE_RUNS,
    );
    scores = { blank: blankScore, app: ourScore };
    console.log(`\nLighthouse, mobile (simulated slow 4G, 4x CPU), median of ${LIGHTHOUSE_RUNS} runs in turns\n`);
    printTable([
      ['', yard.name, app.name, ''],
      [
        'performance score',
        blankScore.score.toFixed(0),
        ourScore.score.toFixed(0),
        `goal >= the blank app's: ${ourScore.score >= blankScore.score ? 'met' : 'MISSED'}`,
      ],
      ['largest contentful paint', ms(blankScore.lcp), ms(ourScore.lcp), ''],
      ['first contentful paint', ms(blankScore.fcp), ms(ourScore.fcp), ''],
    ]);
    console.log(`  our largest contentful paint elements: ${ourScore.lcpElements.join(' | ') || 'n/a'}`);
  }
  writeFileSync(
    join(outDir, 'startup.json'),
    JSON.stringify(
      {
        runs: RUNS,
        lighthouse: scores,
        blank: yard,
        app,
        slow: { serviceDelayMs: SERVICE_DELAY_MS, blank: yardSlow, app: appSlow },
        signIn: { runs: signIns, rows },
        largestPaint: paints,
        ratios: {
          js: jsRatio,
          firstContentfulPaint: fcpRatio,
          largestContentfulPaint: lcpRatio,
          usable: readyRatio,
          usableWithDelay: slowRatio,
        },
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
