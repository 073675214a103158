#!/usr/bin/env node
/**
 * Polling benchmark, in Chromium at 390x844 under 4x CPU throttling.
 *
 * First the turbine section of the 200-turbine station (Jiuquan Gobi Wind
 * Base) left open for a minute, the list refreshing every 4000 ms. Per tick
 * it reads from a trace the script run on the main thread over the whole
 * tick: from the task that sends the list request (the timer, building and
 * sending it) through the reply (reading and parsing the body, sorting, the
 * shared state, drawing the cards) to the frame that shows it, and the time
 * from the reply to that frame. It also counts long tasks (over 50 ms) and
 * the DOM nodes at the start and the end. Goals: p95 script per whole tick at
 * most 8 ms, no long task, a flat node count.
 *
 * Before the list, the station's own overview (its figures, weather and
 * basic records, refreshing every 4000 ms), and after it a turbine's
 * overview (its figures and two speed gauges, also every 4000 ms): all
 * main-thread work from one tick's send to the next. Goals: p95 at most
 * 50 ms, no long task. Each is watched as long as the list.
 *
 *   BENCH_POLL_SECONDS=60   how long to watch the list, and then the overview
 *   BENCH_POLL_PORT=9490    the page; the simulator takes +1 and +2
 *   BENCH_POLL_PROFILE=1    also writes the hottest functions of each phase to bench/.out
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../scripts/lib/build.mjs';
import { finish } from './lib/finish.mjs';
import { median, printGoals, printTable } from './lib/measure.mjs';
import { openDemoPhone } from './lib/demoPhone.mjs';

const SECONDS = Math.max(20, Number(process.env.BENCH_POLL_SECONDS ?? 60) || 60);
const PORT = Number(process.env.BENCH_POLL_PORT ?? 9490);
const STATION = 'Jiuquan Gobi Wind Base';
const GOAL_P95_MS = 8;
const GOAL_OVERVIEW_P95_MS = 50;
const THROTTLE = Number(process.env.BENCH_POLL_THROTTLE ?? 4) || 4;
const outDir = join(repoRoot, 'bench', '.out');
const appDist = join(outDir, 'poll');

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

function mainThread(events) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return undefined;
  const onMain = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((event) => event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');
  return { onMain, tasks };
}

/** The requests to `path` in the trace: when each was sent and when its reply had arrived. */
function requestsTo(events, path) {
  const sends = events.filter((event) => event.name === 'ResourceSendRequest' && event.args?.data?.url?.includes(path));
  const ids = new Set(sends.map((event) => event.args.data.requestId));
  const finishes = new Map(
    events
      .filter((event) => event.name === 'ResourceFinish' && ids.has(event.args?.data?.requestId))
      .map((event) => [event.args.data.requestId, event.ts]),
  );
  return sends
    .map((send) => ({ sentAt: send.ts, finishedAt: finishes.get(send.args.data.requestId) }))
    .sort((a, b) => a.sentAt - b.sentAt);
}

/** The task running at `ts`, or the first one after it. */
function taskAt(tasks, ts) {
  return tasks.find((task) => task.ts <= ts && ts <= task.ts + task.dur) ?? tasks.find((task) => task.ts >= ts);
}

/** Script of the outermost script events from `from` to `to` (nested ones are inside their durations). */
function scriptBetween(onMain, from, to) {
  let script = 0;
  let coveredUntil = 0;
  for (const event of onMain) {
    if (event.ts < from) continue;
    if (event.ts > to) break;
    if (SCRIPT_EVENTS.has(event.name) && event.ts >= coveredUntil) {
      script += event.dur;
      coveredUntil = event.ts + event.dur;
    }
  }
  return script;
}

/**
 * Per list request in the trace, the whole tick: script from the start of
 * the task that sent it to the end of the first task after its reply that
 * paints (the frame that shows it), and the time from the reply to that frame.
 */
function ticksOf(events) {
  const thread = mainThread(events);
  if (!thread) return [];
  const { onMain, tasks } = thread;
  const ticks = [];
  for (const { sentAt, finishedAt } of requestsTo(events, '/getMachineListByStationNo')) {
    if (finishedAt === undefined) continue;
    const sender = taskAt(tasks, sentAt);
    if (!sender) continue;
    const frame = tasks.find(
      (task) =>
        task.ts + task.dur >= finishedAt &&
        onMain.some((event) => event.ts >= task.ts && event.ts <= task.ts + task.dur && FRAME_EVENTS.has(event.name)),
    );
    if (!frame) continue;
    const frameEnd = frame.ts + frame.dur;
    ticks.push({
      scriptMs: scriptBetween(onMain, sender.ts, frameEnd) / 1000,
      frameMs: (frameEnd - finishedAt) / 1000,
    });
  }
  return ticks;
}

/**
 * Where the main thread's time went in the traced span, by the event names
 * right under the tasks (script, style, layout, paint ...), largest first, in
 * ms per tick; the note for a missed goal reads it.
 */
function breakdownOf(events, tickCount) {
  const thread = mainThread(events);
  if (!thread || tickCount === 0) return [];
  const { onMain, tasks } = thread;
  const totals = new Map();
  let index = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur;
    let coveredUntil = 0;
    while (index < onMain.length && onMain[index].ts < task.ts) index++;
    for (let at = index; at < onMain.length && onMain[at].ts <= end; at++) {
      const event = onMain[at];
      if (event === task || event.ts < coveredUntil) continue;
      if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') continue;
      totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur);
      coveredUntil = event.ts + event.dur;
    }
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, dur]) => ({ name, msPerTick: Number((dur / 1000 / tickCount).toFixed(2)) }));
}

/** Per overview tick: all main-thread task time from one request's send task to the next one's. */
function overviewTicksOf(events, path) {
  const thread = mainThread(events);
  if (!thread) return [];
  const { tasks } = thread;
  const starts = requestsTo(events, path)
    .map(({ sentAt }) => taskAt(tasks, sentAt)?.ts)
    .filter((ts) => ts !== undefined);
  const ticks = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const busy = tasks
      .filter((task) => task.ts >= starts[i] && task.ts < starts[i + 1])
      .reduce((sum, task) => sum + task.dur, 0);
    ticks.push(busy / 1000);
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
}

async function openTurbineSection(page) {
  await page.locator('.header-nav [data-section="device"]').click();
  await page.getByTestId('turbine-card').first().waitFor();
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] ?? Number.NaN;
}

/** The functions with the most self time in a CPU profile, in ms. */
function hottest(profile, count = 25) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const gaps = profile.timeDeltas ?? [];
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    const frame = node.callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (gaps[index + 1] ?? 0) / 1000);
  });
  return [...self]
    .filter(([key]) => !key.startsWith('(idle)') && !key.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => ({ name, ms: Number(ms.toFixed(1)) }));
}

/** A trace of the main thread for `seconds`, under the bench's CPU throttling; with BENCH_POLL_PROFILE=1 a CPU profile too. */
async function trace(cdp, seconds, label = 'poll') {
  const profiling = process.env.BENCH_POLL_PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const events = [];
  const collect = (chunk) => events.push(...chunk.value);
  cdp.on('Tracing.dataCollected', collect);
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await new Promise((done) => setTimeout(done, seconds * 1000));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Tracing.end');
  await traced;
  cdp.off('Tracing.dataCollected', collect);
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, `${label}-profile.json`), JSON.stringify(hottest(profile), null, 2));
  }
  return events;
}

const takeLongTasks = (page) =>
  page.evaluate(() => {
    const found = [...window.__pollBench.longTasks];
    window.__pollBench.longTasks.length = 0;
    return found;
  });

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
  const overviewSeconds = Math.max(20, SECONDS);

  // The station's overview, where the station page opens.
  await page.locator('.header-nav [data-section="overview"]').click();
  await page.locator('.overview-section').first().waitFor();
  await page.waitForTimeout(4500);
  await takeLongTasks(page);
  const stationOverviewEvents = await trace(cdp, overviewSeconds, 'poll-station-overview');
  const stationOverviewLongTasks = await takeLongTasks(page);
  const stationOverviewTicks = overviewTicksOf(stationOverviewEvents, '/getStationOverview');

  await openTurbineSection(page);
  const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
  // Let the section settle, then start from a clean slate.
  await page.waitForTimeout(4500);
  await takeLongTasks(page);
  const startNodes = await domCounters(cdp);
  const startElements = await elements();
  const startMetrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((metric) => [metric.name, metric.value]),
  );
  const events = await trace(cdp, SECONDS, 'poll-station');
  const endMetrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((metric) => [metric.name, metric.value]),
  );
  const longTasks = await takeLongTasks(page);
  const ticks = ticksOf(events);
  const endNodes = await domCounters(cdp);
  const endElements = await elements();
  const cards = await page.getByTestId('turbine-card').count();
  mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: join(outDir, 'poll-end.png') });

  // The turbine overview: its gauges and figures refresh every tick.
  await page.getByTestId('turbine-card').first().click();
  await page.getByTestId('gauge-rotorSpeedGauge').waitFor();
  await page.waitForTimeout(4500);
  await takeLongTasks(page);
  const overviewEvents = await trace(cdp, overviewSeconds, 'poll-overview');
  const overviewLongTasks = await takeLongTasks(page);
  const overviewTicks = overviewTicksOf(overviewEvents, '/getMachineOverview');
  await page.screenshot({ path: join(outDir, 'poll-overview.png') });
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
    stationOverview: {
      ticks: stationOverviewTicks.length,
      mainThreadMedianMs: median(stationOverviewTicks),
      mainThreadP95Ms: percentile(stationOverviewTicks, 0.95),
      longTasks: stationOverviewLongTasks.length,
      longestTaskMs: stationOverviewLongTasks.length ? Math.max(...stationOverviewLongTasks) : 0,
      breakdown: breakdownOf(stationOverviewEvents, stationOverviewTicks.length),
    },
    overview: {
      ticks: overviewTicks.length,
      mainThreadMedianMs: median(overviewTicks),
      mainThreadP95Ms: percentile(overviewTicks, 0.95),
      longTasks: overviewLongTasks.length,
      longestTaskMs: overviewLongTasks.length ? Math.max(...overviewLongTasks) : 0,
      breakdown: breakdownOf(overviewEvents, overviewTicks.length),
    },
    breakdown: breakdownOf(events, ticks.length),
  };
  writeFileSync(join(outDir, 'poll.json'), JSON.stringify(figures, null, 2));

  const fixed = (value) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
  const verdict = (value, goal) => (value <= goal ? 'met' : 'MISSED');
  console.log('');
  printTable([
    ['', 'median', 'p95', 'goal (p95)', ''],
    [
      'station, 200 turbines: script per whole tick, send to drawn (ms)',
      fixed(figures.scriptMedianMs),
      fixed(figures.scriptP95Ms),
      `<= ${GOAL_P95_MS}`,
      verdict(figures.scriptP95Ms, GOAL_P95_MS),
    ],
    ['  reply -> frame painted (ms)', fixed(figures.frameMedianMs), fixed(figures.frameP95Ms), '', ''],
    [
      'station overview: main thread per tick (ms)',
      fixed(figures.stationOverview.mainThreadMedianMs),
      fixed(figures.stationOverview.mainThreadP95Ms),
      `<= ${GOAL_OVERVIEW_P95_MS}`,
      verdict(figures.stationOverview.mainThreadP95Ms, GOAL_OVERVIEW_P95_MS),
    ],
    [
      'turbine overview: main thread per tick (ms)',
      fixed(figures.overview.mainThreadMedianMs),
      fixed(figures.overview.mainThreadP95Ms),
      `<= ${GOAL_OVERVIEW_P95_MS}`,
      verdict(figures.overview.mainThreadP95Ms, GOAL_OVERVIEW_P95_MS),
    ],
  ]);
  console.log(`\nstation: refresh ticks ${figures.ticks}; cards drawn: ${cards} of 200`);
  console.log(
    `station: long tasks over 50 ms: ${figures.longTasks}${figures.longTasks ? ` (longest ${fixed(figures.longestTaskMs)} ms)` : ''} (goal: none: ${figures.longTasks ? 'MISSED' : 'met'})`,
  );
  console.log(`station: all script, per second: ${fixed(figures.scriptPerSecondMs)} ms`);
  const nodesFlat = endElements <= startElements && endNodes <= startNodes * 1.05;
  console.log(
    `station: DOM nodes (after GC): ${startNodes} at start, ${endNodes} at the end; elements ${startElements} -> ${endElements} (goal: flat: ${nodesFlat ? 'met' : 'MISSED'})`,
  );
  console.log(
    `overview: ${overviewSeconds} s, refresh ticks ${figures.overview.ticks}; long tasks over 50 ms: ${figures.overview.longTasks}${figures.overview.longTasks ? ` (longest ${fixed(figures.overview.longestTaskMs)} ms)` : ''} (goal: none: ${figures.overview.longTasks ? 'MISSED' : 'met'})`,
  );
  console.log(
    `station overview: ${overviewSeconds} s, refresh ticks ${figures.stationOverview.ticks}; long tasks over 50 ms: ${figures.stationOverview.longTasks}${figures.stationOverview.longTasks ? ` (longest ${fixed(figures.stationOverview.longestTaskMs)} ms)` : ''} (goal: none: ${figures.stationOverview.longTasks ? 'MISSED' : 'met'})`,
  );
  for (const [name, breakdown] of [
    ['station overview', figures.stationOverview.breakdown],
    ['turbine overview', figures.overview.breakdown],
    ['station list', figures.breakdown],
  ]) {
    console.log(
      `  ${name}, main thread per tick: ${breakdown
        .slice(0, 6)
        .map((entry) => `${entry.name} ${entry.msPerTick}`)
        .join(', ')}`,
    );
  }
  if (errors.length) console.warn('page errors:', errors);
  const goals = {
    p95WithinGoal: figures.scriptP95Ms <= GOAL_P95_MS,
    noLongTask: figures.longTasks === 0,
    nodesFlat,
    everyTickSeen: figures.ticks >= Math.floor(SECONDS / 4) - 1,
    stationOverviewP95WithinGoal: figures.stationOverview.mainThreadP95Ms <= GOAL_OVERVIEW_P95_MS,
    stationOverviewNoLongTask: figures.stationOverview.longTasks === 0,
    overviewP95WithinGoal: figures.overview.mainThreadP95Ms <= GOAL_OVERVIEW_P95_MS,
    overviewNoLongTask: figures.overview.longTasks === 0,
  };
  printGoals(goals);
  await finish(Object.values(goals).every(Boolean) ? 0 : 1, closers);
}

main().catch(async (error) => {
  console.error(error);
  await finish(1, closers);
});
