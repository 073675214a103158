#!/usr/bin/env node
/**
 * Station card counts benchmark: the Wind Farm list of a 5,000-station fleet
 * scrolled from its top to its end in Chromium at 390x844, in bursts of about
 * a second with a rest between them. Each card in view asks for its
 * station's turbine list (the state counts); the simulator answers each after
 * a delay, so requests overlap as they would on a slow network.
 *
 * Figures, from the page's own clock: the most turbine-list requests on their
 * way at once, how many were sent while the list was scrolling (from a
 * burst's first scroll step to its last), how many were sent in all, and how
 * many cards in view at the end show their counts. Goals: at most four at
 * once, none while scrolling, and the last cards in view answered.
 *
 *   BENCH_CARDS_PORT=18600        the page; the simulator takes +1 and +2
 *   BENCH_CARDS_STATIONS=5000     the fleet size
 *   BENCH_CARDS_DELAY_MS=400      how long the simulator takes per turbine list
 */
import { join } from 'node:path';
import { repoRoot } from '../scripts/lib/build.mjs';
import { finish } from './lib/finish.mjs';
import { printGoals, printTable } from './lib/measure.mjs';
import { openDemoPhone } from './lib/demoPhone.mjs';

const PORT = Number(process.env.BENCH_CARDS_PORT ?? 18600);
const STATIONS = Number(process.env.BENCH_CARDS_STATIONS ?? 5000) || 5000;
const DELAY_MS = Number(process.env.BENCH_CARDS_DELAY_MS ?? 400);
const BURST_PX = 30_000;
const STEP_PX = 600;
const REST_MS = 1500;
const MAX_AT_ONCE = 4;
const appDist = join(repoRoot, 'bench', '.out', 'cards');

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

/** Runs in the page before its scripts: notes when each turbine-list request starts and ends. */
function installRequestProbe() {
  const requests = [];
  const bursts = [];
  window.__cardsBench = { requests, bursts };
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/getMachineListByStationNo')) return original(input, init);
    const entry = { start: performance.now(), end: undefined };
    requests.push(entry);
    const done = () => (entry.end = performance.now());
    const reply = original(input, init);
    reply.then(done, done);
    return reply;
  };
}

async function signInAndOpenList(page) {
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByPlaceholder('Enter Username').fill('demo');
  await page.getByPlaceholder('Enter Password').fill(process.env.SIM_PASSWORD_DEMO || 'Demo@2026');
  const agreement = page.getByRole('checkbox', { name: /agree/i });
  if ((await agreement.count()) === 1 && !(await agreement.isChecked())) await agreement.click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/pages\/index\/index/, { timeout: 60_000 });
  await page.getByRole('tab', { name: 'Wind Farm' }).click();
  await page
    .getByTestId('station-card')
    .nth(STATIONS - 1)
    .waitFor({ state: 'attached', timeout: 120_000 });
}

/** One burst of scrolling, a step a frame, timed by the page. */
async function scrollBurst(page) {
  return page.evaluate(
    async ({ burst, step }) => {
      const content = document.querySelector('.list-content');
      const scroller = await content.getScrollElement();
      const start = performance.now();
      let moved = 0;
      while (moved < burst) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + step;
        await new Promise((frame) => requestAnimationFrame(frame));
        if (scroller.scrollTop === before) break;
        moved += scroller.scrollTop - before;
      }
      const end = performance.now();
      window.__cardsBench.bursts.push({ start, end });
      return { atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 };
    },
    { burst: BURST_PX, step: STEP_PX },
  );
}

async function main() {
  const { page, errors } = await openDemoPhone({
    port: PORT,
    appDist,
    closers,
    initScripts: [installRequestProbe],
    simulatorOptions: { stations: STATIONS, testMode: true },
  });
  // Every turbine list takes a while: requests overlap, as on a slow network.
  await fetch(`http://127.0.0.1:${PORT + 1}/__sim/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route: 'getMachineListByStationNo', delayMs: DELAY_MS }),
  });
  await signInAndOpenList(page);
  await page.waitForTimeout(REST_MS);

  let bursts = 0;
  for (;;) {
    const { atEnd } = await scrollBurst(page);
    bursts += 1;
    await page.waitForTimeout(REST_MS);
    if (atEnd) break;
  }
  // The last cards in view have had their rest: their counts are shown.
  await page.waitForTimeout(DELAY_MS * 3);

  const { requests, bursts: windows } = await page.evaluate(() => window.__cardsBench);
  const events = requests.flatMap((request) => [
    [request.start, 1],
    [request.end ?? Number.POSITIVE_INFINITY, -1],
  ]);
  events.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let inFlight = 0;
  let most = 0;
  for (const [, change] of events) {
    inFlight += change;
    most = Math.max(most, inFlight);
  }
  const whileScrolling = requests.filter((request) =>
    windows.some((window) => request.start >= window.start && request.start <= window.end),
  ).length;
  const lastInView = await page.evaluate(() => {
    const content = document.querySelector('.list-content').getBoundingClientRect();
    const cards = [...document.querySelectorAll('[data-testid="card-states"]')];
    const shown = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > content.top && box.top < content.bottom;
    });
    return {
      shown: shown.length,
      answered: shown.filter((card) => card.getAttribute('data-pending') !== 'true').length,
    };
  });

  console.log(`Wind Farm list of ${STATIONS} stations, scrolled end to end in ${bursts} bursts`);
  printTable([
    ['figure', 'value', 'goal'],
    ['turbine-list requests at once (most)', most, `<= ${MAX_AT_ONCE}`],
    ['turbine-list requests sent while scrolling', whileScrolling, '0'],
    ['turbine-list requests in all', requests.length, ''],
    ['cards in view at the end with counts', `${lastInView.answered}/${lastInView.shown}`, 'all'],
  ]);
  if (errors.length) console.log('page errors:', errors);
  printGoals({
    'at most four at once': most <= MAX_AT_ONCE,
    'none while scrolling': whileScrolling === 0,
    'cards in view answered': lastInView.shown > 0 && lastInView.answered === lastInView.shown,
  });
  await finish(0, closers);
}

main().catch(async (error) => {
  console.error(error);
  await finish(1, closers);
});
