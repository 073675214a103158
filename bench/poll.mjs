#!/usr/bin/env node
/**
 * Polling benchmark: the turbine section of the 200-turbine station (Jiuquan
 * Gobi Wind Base) left open for a minute in Chromium at 390x844 under 4x CPU
 * throttling, the list refreshing every 4000 ms.
 *
 * Per refresh tick it reads from a trace the script run on the main thread
 * from the moment the list reply has arrived until the frame that shows it
 * (reading and parsing the body, sorting, the shared state, drawing the
 * cards), and the time until that frame is painted.
 * It also counts long tasks (over 50 ms) and the DOM nodes at the start and
 * the end. Goals: p95 script time per tick under 4 ms, no long task, a flat
 * node count.
 *
 *   BENCH_POLL_SECONDS=60   how long to watch
 *   BENCH_POLL_PORT=9490    the page; the simulator takes +1 and +2
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../scripts/lib/build.mjs';
import { median, printTable } from './lib/measure.mjs';
import { openDemoPhone } from './lib/demoPhone.mjs';

const SECONDS = Math.max(20, Number(process.env.BENCH_POLL_SECONDS ?? 60) || 60);
const PORT = Number(process.env.BENCH_POLL_PORT ?? 9490);
const STATION = 'Jiuquan Gobi Wind Base';
const GOAL_P95_MS = 4;
const THROTTLE = Number(process.env.BENCH_POLL_THROTTLE ?? 4) || 4;
const outDir = join(repoRoot, 'bench', '.out');
const appDist = join(outDir, 'poll');

const closers = [];
async function closeAll() {
  await Promise.allSettled(closers.reverse().map((close) => close()));
}
process.on('SIGINT', () => void closeAll().then(() => process.exit(130)));

/** Runs in the page before its scripts: keeps the long tasks the browser reports. */
function installLongTaskProbe() {
  const longTasks = [];
  window.__pollBench = { longTasks };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** Trace events that run script; their durations are what a tick costs in script. */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'RunMicrotasks',
  'EvaluateScript',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'v8.callFunction',
  'V8.Execute',
]);
/** Trace events that make a frame: the tick is on screen once a task has painted. */
const FRAME_EVENTS = new Set(['Paint', 'PaintImage', 'Commit']);

/**
 * Per list reply in the trace: the script run on the main thread from the
 * moment the reply has arrived until the first task that paints (the frame
 * that shows it), and the time to the end of that frame.
 */
function ticksOf(events) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return [];
  const onMain = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((event) => event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');
  const ids = new Set(
    events
      .filter(
        (event) =>
          event.name === 'ResourceSendRequest' && event.args?.data?.url?.includes('/getMachineListByStationNo'),
      )
      .map((event) => event.args.data.requestId),
  );
  const finishes = events.filter((event) => event.name === 'ResourceFinish' && ids.has(event.args?.data?.requestId));
  const ticks = [];
  for (const finish of finishes) {
    let script = 0;
    let frameEnd;
    for (const task of tasks) {
      if (task.ts + task.dur < finish.ts) continue;
      const end = task.ts + task.dur;
      // Only the outermost script events of the task: nested ones are inside their durations.
      let coveredUntil = 0;
      let painted = false;
      for (const event of onMain) {
        if (event.ts < task.ts) continue;
        if (event.ts > end) break;
        if (FRAME_EVENTS.has(event.name)) painted = true;
        if (SCRIPT_EVENTS.has(event.name) && event.ts >= coveredUntil) {
          script += event.dur;
          coveredUntil = event.ts + event.dur;
        }
      }
      if (painted) {
        frameEnd = end;
        break;
      }
    }
    if (frameEnd !== undefined) ticks.push({ scriptMs: script / 1000, frameMs: (frameEnd - finish.ts) / 1000 });
  }
  return ticks;
}

async function domCounters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return counters.nodes;
}

async function signInAndOpen(page) {
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByPlaceholder('Enter Username').fill('demo');
  await page.getByPlaceholder('Enter Password').fill(process.env.SIM_PASSWORD_DEMO || 'Demo@2026');
  const agreement = page.getByRole('checkbox', { name: /agree/i });
  if ((await agreement.count()) === 1 && !(await agreement.isChecked())) await agreement.click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/pages\/index\/index/, { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Wind Farm' }).click();
  await page.getByTestId('station-card').first().waitFor();
  await page
    .getByRole('searchbox', { name: 'Please search for wind farm name or area information', exact: true })
    .fill(STATION);
  await page.getByTestId('station-search').click();
  const card = page.getByTestId('station-card').filter({ has: page.getByText(STATION, { exact: true }) });
  await card.waitFor();
  await card.click();
  await page.locator('.station-details[data-active="true"]').waitFor();
  await page.locator('.header-nav [data-section="device"]').click();
  await page.getByTestId('turbine-card').first().waitFor();
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] ?? Number.NaN;
}

async function main() {
  console.log(`poll bench: ${STATION}, turbine section, ${SECONDS} s, CPU throttled ${THROTTLE}x`);
  const { context, page, errors } = await openDemoPhone({
    port: PORT,
    appDist,
    closers,
    initScripts: [installLongTaskProbe],
  });
  await signInAndOpen(page);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
  // Let the section settle, then start from a clean slate.
  await page.waitForTimeout(4500);
  await page.evaluate(() => {
    window.__pollBench.longTasks.length = 0;
  });
  const startNodes = await domCounters(cdp);
  const startElements = await elements();
  const startMetrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((metric) => [metric.name, metric.value]),
  );
  const events = [];
  cdp.on('Tracing.dataCollected', (chunk) => events.push(...chunk.value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.waitForTimeout(SECONDS * 1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Tracing.end');
  await traced;
  const endMetrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((metric) => [metric.name, metric.value]),
  );
  const { longTasks } = await page.evaluate(() => window.__pollBench);
  const ticks = ticksOf(events);
  const endNodes = await domCounters(cdp);
  const endElements = await elements();
  const cards = await page.getByTestId('turbine-card').count();
  mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: join(outDir, 'poll-end.png') });
  await closeAll();

  const script = ticks.map((tick) => tick.scriptMs);
  const frame = ticks.map((tick) => tick.frameMs);
  const scriptSeconds = (endMetrics.ScriptDuration ?? 0) - (startMetrics.ScriptDuration ?? 0);
  const figures = {
    ticks: ticks.length,
    scriptMedianMs: median(script),
    scriptP95Ms: percentile(script, 0.95),
    frameMedianMs: median(frame),
    frameP95Ms: percentile(frame, 0.95),
    longTasks: longTasks.length,
    longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0,
    scriptPerSecondMs: (scriptSeconds * 1000) / SECONDS,
    domNodes: { start: startNodes, end: endNodes },
    elements: { start: startElements, end: endElements },
    cardsDrawn: cards,
  };
  writeFileSync(join(outDir, 'poll.json'), JSON.stringify(figures, null, 2));

  const fixed = (value) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
  printTable([
    ['', 'median', 'p95', 'goal', 'ratio p95/goal'],
    [
      'script per tick (ms)',
      fixed(figures.scriptMedianMs),
      fixed(figures.scriptP95Ms),
      `< ${GOAL_P95_MS}`,
      fixed(figures.scriptP95Ms / GOAL_P95_MS),
    ],
    ['reply → frame painted (ms)', fixed(figures.frameMedianMs), fixed(figures.frameP95Ms), '', ''],
  ]);
  console.log(`refresh ticks: ${figures.ticks}; cards drawn: ${cards} of 200`);
  console.log(
    `long tasks over 50 ms: ${figures.longTasks}${figures.longTasks ? ` (longest ${fixed(figures.longestTaskMs)} ms)` : ''}`,
  );
  console.log(`all script, per second: ${fixed(figures.scriptPerSecondMs)} ms`);
  console.log(
    `DOM nodes (after GC): ${startNodes} at start, ${endNodes} at the end; elements ${startElements} → ${endElements}`,
  );
  if (errors.length) console.warn('page errors:', errors);
  const goals = {
    p95UnderGoal: figures.scriptP95Ms < GOAL_P95_MS,
    noLongTask: figures.longTasks === 0,
    nodesFlat: endElements <= startElements && endNodes <= startNodes * 1.05,
    everyTickSeen: figures.ticks >= Math.floor(SECONDS / 4) - 1,
  };
  console.log('goals:', goals);
  process.exitCode = Object.values(goals).every(Boolean) ? 0 : 1;
}

main().catch(async (error) => {
  console.error(error);
  await closeAll();
  process.exitCode = 1;
});
