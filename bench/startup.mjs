#!/usr/bin/env node
/**
 * Start-up benchmark: how long until our login form is usable, and how much
 * JavaScript it took, against a blank Ionic tabs app built with the same kit
 * and bundler settings. Both are loaded cold, in turns, as a phone would
 * (Chromium at 390x844, device scale 2, touch, mobile) under 4x CPU
 * throttling. Medians are compared with the goals: JavaScript before usable at
 * most 1.25x the blank app's, first contentful paint at most 1.0x (the launch
 * picture is painted by the page itself, before any script), usable
 * less the guide's fixed hold at most 1.10x. A second series adds 150 ms to
 * every reply of the service, since the version reply comes before the hold.
 * Last, the code that the first Sign In tap fetches (encryption, overlays).
 *
 * Then Lighthouse's mobile performance score of both (its default mobile
 * settings: simulated slow 4G and 4x CPU), median of a few runs; goal: ours
 * at least 90.
 *
 *   BENCH_RUNS=7        cold loads of each app (at least 5)
 *   BENCH_LIGHTHOUSE_RUNS=3  Lighthouse runs of each app (0 leaves it out)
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
import { ensureChromium } from '../scripts/lib/chromium.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7);
const PORT = Number(process.env.BENCH_PORT ?? 9440);
const GOAL_JS = 1.25;
const GOAL_PAINT = 1.0;
const GOAL_TIME = 1.1;
const SERVICE_DELAY_MS = 150;
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 0);
const GOAL_LIGHTHOUSE = 90;
const outDir = join(repoRoot, 'bench', '.out');

/**
 * The guide screen holds the launch picture for a fixed time before it routes
 * on; that wait is product behaviour, so the time goal is also judged without it.
 */
function guideHoldMs() {
  const source = readFileSync(join(repoRoot, 'src', 'pages', 'index', 'launch.ts'), 'utf8');
  const found = /ROUTE_DELAY_MS\s*=\s*(\d+)/.exec(source);
  if (!found) throw new Error('ROUTE_DELAY_MS not found in src/pages/index/launch.ts');
  return Number(found[1]);
}
const HOLD_MS = guideHoldMs();
const blankDist = join(outDir, 'blank');
const appDist = join(outDir, 'app');

/** Text markers that appear in the bundled libraries whatever the chunk is called. */
const HEAVY_LIBRARIES = { leaflet: 'leaflet-pane', echarts: '_echarts_instance_' };

/**
 * Runs in the page before its scripts: records in `window.__benchReadyAt`
 * the first moment the target is on screen and usable (custom elements
 * upgraded, visible, inside the viewport, not disabled).
 */
function installReadyProbe(kind) {
  performance.setResourceTimingBufferSize(2000);
  window.__benchLcp = Number.NaN;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLcp = entry.startTime;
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
      lcpElement: list.at(-1)?.lcpElement ?? '',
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

mkdirSync(outDir, { recursive: true });
console.log('start-up benchmark: building the blank Ionic tabs app and our demo app ...');
if ((await buildBlank()) !== 0) throw new Error('the blank app did not build');
if ((await buildApp({ mode: 'demo', outDir: 'bench/.out/app' })) !== 0) throw new Error('the demo app did not build');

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
  for (let run = 1; run <= RUNS; run++) {
    for (const target of targets) {
      target.loads.push(
        await loadOnce(browser, target.url, target.kind, target.root, { tapSignIn: target.kind === 'login' }),
      );
      target.slow.push(
        await loadOnce(browser, target.url, target.kind, target.root, { serviceDelayMs: SERVICE_DELAY_MS }),
      );
    }
    process.stdout.write(`  load ${run}/${RUNS} done\n`);
  }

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
  const two = (value) => `${value.toFixed(2)}x`;
  const verdict = (value, goal) =>
    value <= goal ? `goal <= ${goal.toFixed(2)}x: met` : `goal <= ${goal.toFixed(2)}x: MISSED`;
  const jsRatio = ratio(app.jsGzip, yard.jsGzip);
  const fcpRatio = ratio(app.fcp, yard.fcp);
  const lcpRatio = ratio(app.lcp, yard.lcp);
  const readyRatio = ratio(app.readyAt, yard.readyAt);
  const readyLessHold = app.readyAt - HOLD_MS;
  const readyLessHoldRatio = ratio(readyLessHold, yard.readyAt);
  const slowLessHold = appSlow.readyAt - HOLD_MS;
  const slowLessHoldRatio = ratio(slowLessHold, yardSlow.readyAt);

  console.log(
    `\nstart-up, median of ${RUNS} cold loads each, Chromium 390x844 at device scale 2 (touch, mobile), 4x CPU throttling\n`,
  );
  printTable([
    ['', yard.name, app.name, 'ratio', ''],
    ['JS (gzip) before usable', kiB(yard.jsGzip), kiB(app.jsGzip), two(jsRatio), verdict(jsRatio, GOAL_JS)],
    ['JS files before usable', yard.scripts, app.scripts, '', ''],
    ['first contentful paint', ms(yard.fcp), ms(app.fcp), two(fcpRatio), verdict(fcpRatio, GOAL_PAINT)],
    ['largest contentful paint', ms(yard.lcp), ms(app.lcp), two(lcpRatio), ''],
    ['usable (form / tab bar), raw', ms(yard.readyAt), ms(app.readyAt), two(readyRatio), ''],
    [
      `usable less the ${HOLD_MS} ms hold`,
      ms(yard.readyAt),
      ms(readyLessHold),
      two(readyLessHoldRatio),
      verdict(readyLessHoldRatio, GOAL_TIME),
    ],
    [
      `  with ${SERVICE_DELAY_MS} ms on every reply, raw`,
      ms(yardSlow.readyAt),
      ms(appSlow.readyAt),
      two(ratio(appSlow.readyAt, yardSlow.readyAt)),
      '',
    ],
    [
      `  with ${SERVICE_DELAY_MS} ms on every reply, less the hold`,
      ms(yardSlow.readyAt),
      ms(slowLessHold),
      two(slowLessHoldRatio),
      verdict(slowLessHoldRatio, GOAL_TIME),
    ],
    ['JS (gzip) the first Sign In tap fetches', '', kiB(app.signInGzip), '', ''],
  ]);
  const appChunks = new Map();
  for (const load of targets[1].loads) for (const chunk of load.chunks) appChunks.set(chunk.path, chunk.gzip);
  const largest = [...appChunks].sort((a, b) => b[1] - a[1]).slice(0, 5);
  console.log(`\nlargest of our scripts before the form is usable (gzip):`);
  for (const [path, size] of largest) console.log(`  ${kiB(size).padStart(10)}  ${path}`);
  console.log(
    `(our time includes the launch screens: region and version checks, then the guide screen's fixed ${HOLD_MS} ms hold;` +
      ` the "less the hold" row is the same median with those ${HOLD_MS} ms taken off)`,
  );
  const heavy = app.libraries;
  console.log(
    `\nmap and chart libraries loaded for the login screen: ${heavy.length ? `${heavy.join(', ')} (should be none)` : 'none (leaflet and echarts stay out)'}`,
  );
  let scores;
  if (LIGHTHOUSE_RUNS > 0) {
    const [blankScore, ourScore] = await lighthouseFigures(
      targets.map((target) => target.url),
      LIGHTHOUSE_RUNS,
    );
    scores = { blank: blankScore, app: ourScore };
    console.log(`\nLighthouse, mobile (simulated slow 4G, 4x CPU), median of ${LIGHTHOUSE_RUNS} runs\n`);
    printTable([
      ['', yard.name, app.name, ''],
      [
        'performance score',
        blankScore.score.toFixed(0),
        ourScore.score.toFixed(0),
        `goal >= ${GOAL_LIGHTHOUSE}: ${ourScore.score >= GOAL_LIGHTHOUSE ? 'met' : 'MISSED'}`,
      ],
      ['largest contentful paint', ms(blankScore.lcp), ms(ourScore.lcp), ''],
      ['first contentful paint', ms(blankScore.fcp), ms(ourScore.fcp), ''],
    ]);
    console.log(`  our largest contentful paint element: ${ourScore.lcpElement.slice(0, 120) || 'n/a'}`);
  }
  writeFileSync(
    join(outDir, 'startup.json'),
    JSON.stringify(
      {
        runs: RUNS,
        holdMs: HOLD_MS,
        lighthouse: scores,
        blank: yard,
        app: { ...app, readyLessHold },
        slow: { serviceDelayMs: SERVICE_DELAY_MS, blank: yardSlow, app: { ...appSlow, readyLessHold: slowLessHold } },
        ratios: {
          js: jsRatio,
          firstContentfulPaint: fcpRatio,
          largestContentfulPaint: lcpRatio,
          usable: readyRatio,
          usableLessHold: readyLessHoldRatio,
          usableLessHoldWithDelay: slowLessHoldRatio,
        },
      },
      null,
      2,
    ),
  );
} finally {
  await browser?.close();
  await Promise.allSettled(closers.reverse().map((close) => close()));
}
