// Map benchmark: 5,000 stations on the app's map container, grouped into
// badges as the app shows them, against the same container with grouping off
// and against the same stations as one Leaflet marker each, in Chromium under
// 4x CPU throttling.
//
//   npm run bench:map            (BENCH_MAP_PORT, default 9360: pages on it,
//                                 the simulator on +1 (overseas) and +2)
//
// Figures: time from the getGlobalStation reply to all markers drawn, frame
// times during the drags and wheel-zooms only (each zoom settled before the
// next), taps on a few stations (each must
// report that station) and on a few group badges (each must zoom in until the
// group falls apart, reporting nothing).
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { finish } from './lib/finish.mjs';
import { printGoals } from './lib/measure.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * The page build empties this folder on each run, so the screenshots are written next to it, in
 * bench/.out, and not inside it.
 */
const outDir = join(root, 'bench/.out/map');
/**
 * With || rather than ??, an empty, zero or non-numeric setting falls back to the default as well
 * as a missing one; the station count and throttle below work the same way.
 */
const port = Number(process.env.BENCH_MAP_PORT) || 9360;
const simulatorPort = port + 1;
const stations = Number(process.env.BENCH_MAP_STATIONS) || 5000;
const throttle = Number(process.env.BENCH_MAP_THROTTLE) || 4;
const servicePath = '/corvane-monitor-app';
const serviceUrl = `http://127.0.0.1:${simulatorPort}${servicePath}`;
const tileUrl = `http://127.0.0.1:${simulatorPort}/tiles/{z}/{x}/{y}.png`;
const account = process.env.BENCH_MAP_ACCOUNT || 'demo';
const password = process.env.SIM_PASSWORD_DEMO || 'Demo@2026';

const children = [];
const servers = [];
let browser;

/**
 * Runs as the process exit handler, where only synchronous work gets done, so it sends signals and
 * closes servers without waiting for either. A null exitCode marks a child that has not exited by
 * itself.
 */
function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  for (const server of servers) server.close();
}
process.on('exit', stopAll);
// Handling the signal and calling process.exit makes the exit event fire, and with it stopAll; the
// default end by signal would skip that and leave the simulator running.
process.on('SIGINT', () => process.exit(130));

async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      // Any status below 500 counts as up, a 404 included: the question is only whether the server
      // answers. A refused connection makes fetch throw, which leads to another try 250 ms later.
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

async function startSimulator() {
  const child = spawn(
    join(root, 'node_modules/.bin/tsx'),
    ['simulator/main.ts', '--port', String(simulatorPort), '--stations', String(stations), '--test-mode'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, SIM_QUIET: '1' } },
  );
  // Registered before the wait, so that stopAll also ends a simulator that never answers in time.
  children.push(child);
  await waitFor(`${serviceUrl}/judgeIsInChina`, 60_000);
}

async function signIn() {
  // Read at sign-in and not at load, so main calls this only once startSimulator has seen the
  // simulator answer.
  const pem = readFileSync(join(root, 'simulator/.keys/public.pem'), 'utf8');
  const key = forge.pki.publicKeyFromPem(pem);
  // forge encrypts byte strings, hence the UTF-8 step first; the binary result is then base64
  // encoded so that it can travel in JSON.
  const encrypt = (text) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  const response = await fetch(`${serviceUrl}/doLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: encrypt(account), password: encrypt(password), languageDesc: 2 }),
  });
  const reply = await response.json();
  const token = reply?.result?.token;
  // The verdict is taken from the code in the reply's body, not from the HTTP status, and a reply
  // without a string token is refused too. Without a token no page could load its stations.
  if (reply?.code !== 200 || typeof token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(reply)}`);
  return token;
}

async function buildPage() {
  // Vite keeps an HTML entry's path relative to the root, which is why main opens the built page
  // under /bench/map/canvas.html while startPages serves from outDir.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'demo',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(root, 'bench/map/canvas.html') },
    },
  });
}

/**
 * Browsers refuse module scripts that lack a JavaScript type, so the .js entry is needed for the
 * built page to run. Extensions not listed go out as application/octet-stream.
 */
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function serveFile(response, base, relative) {
  // Resolves any ".." before the prefix test. The separator added there keeps out siblings that
  // merely share the prefix: with base bench/.out/map, "../map-canvas.png" becomes
  // bench/.out/map-canvas.png, which does not start with "bench/.out/map/" and gets a 404.
  const path = normalize(join(base, relative));
  if (!path.startsWith(base + sep) || !existsSync(path) || !statSync(path).isFile()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
  response.end(readFileSync(path));
}

function startPages() {
  const leaflet = join(root, 'node_modules/leaflet/dist');
  const bench = join(root, 'bench/map');
  // Three sources share one port: Leaflet's own dist folder, the unbuilt plain page, and the build
  // output for everything else. "/leaflet/leaflet.css" is looked up as "leaflet.css" in the dist
  // folder.
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/leaflet/')) serveFile(response, leaflet, path.slice('/leaflet/'.length));
    else if (path === '/plain.html') serveFile(response, bench, 'plain.html');
    else serveFile(response, outDir, path.slice(1));
  });
  servers.push(server);
  return new Promise((done) => server.listen(port, '127.0.0.1', done));
}

/**
 * Reduces frame intervals in milliseconds to figures. Intervals of 10, 20 and 30 give a mean of
 * 20, hence 50 fps, and one long frame, since exactly 20 ms is not over the limit. Without any
 * intervals the mean and p95 are 0 and fps is Infinity.
 */
function summarise(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const mean = sorted.reduce((sum, value) => sum + value, 0) / (sorted.length || 1);
  // Takes a measured value without interpolating: of 100 sorted intervals it is the one at index
  // 95. For an empty list the index is -1, and the fallback gives 0.
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  const long = sorted.filter((value) => value > 1000 / 50).length;
  return { frames: sorted.length, meanMs: mean, p95Ms: p95, fps: 1000 / mean, longFrames: long };
}

/**
 * Drags and wheel-zooms the map, timing animation frames only while a drag
 * or a zoom runs (a pause between gestures would pass idle frames off as
 * smooth ones). Each zoom is left to settle before the next.
 */
async function measureFrames(page) {
  const box = await page.locator('#mapContainer').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.evaluate(() => {
    const deltas = [];
    let last;
    let recording = false;
    // The first frame after recording starts only sets the reference time, so an interval needs
    // two recorded frames and none reaches back into the pause before a gesture.
    const tick = (now) => {
      if (recording) {
        if (last !== undefined) deltas.push(now - last);
        last = now;
      } else last = undefined;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__frames = {
      deltas,
      record: (on) => {
        recording = on;
        // Cleared here as well as in tick, because recording could be switched off and on again
        // between two frames; tick would then never see the pause and would count it as one long
        // frame.
        if (!on) last = undefined;
      },
    };
  });
  const record = (on) => page.evaluate((value) => window.__frames.record(value), on);
  // Waits for both signs of movement to go: the container's own mapMoving mark and Leaflet's
  // animation classes. It rejects after 10 seconds, which ends the bench as an error.
  const settled = () =>
    page.waitForFunction(
      () =>
        !document.getElementById('mapContainer')?.dataset.mapMoving &&
        !document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim'),
      undefined,
      { timeout: 10_000 },
    );
  // Drags from the centre in 20 equal moves, so 120 px goes in steps of 6. Recording stops at the
  // release, before settled(), which leaves any glide after the drag out of the pan figures.
  const drag = async (dx, dy) => {
    await page.mouse.move(cx, cy);
    await record(true);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) await page.mouse.move(cx + (dx * step) / 20, cy + (dy * step) / 20);
    await page.mouse.up();
    await record(false);
    await settled();
  };
  for (const [dx, dy] of [
    [120, 0],
    [-120, 80],
    [0, -160],
    [100, 100],
  ]) {
    await drag(dx, dy);
  }
  // splice(0) hands over the intervals and empties the same array that tick keeps pushing to, so
  // the zoom figures start from nothing.
  const panFrames = await page.evaluate(() => window.__frames.deltas.splice(0));
  for (const deltaY of [-120, -120, 120, 120]) {
    await page.mouse.move(cx, cy);
    // Unlike in drag, recording covers settled() too, because a wheel event only sets off the zoom
    // and the frames of interest come after it. The short fixed wait lets the movement begin;
    // otherwise settled() could pass before it had started.
    await record(true);
    await page.mouse.wheel(0, deltaY);
    // The zoom runs until its animation has ended and the map has stopped.
    await page.waitForTimeout(120);
    await settled();
    await record(false);
  }
  const zoomFrames = await page.evaluate(() => window.__frames.deltas.splice(0));
  return { pan: summarise(panFrames), zoom: summarise(zoomFrames) };
}

/** Zooms in on a few stations and taps each one's icon; the page must report that station. */
async function checkTaps(page) {
  // Relies on the service address and token that runPage put on window. The list's order matters
  // later, as it decides which of two pins at the same height lies on top.
  const list = await page.evaluate(async () => {
    const reply = await fetch(window.__serviceUrl + '/getGlobalStation', { headers: { satoken: window.__token } });
    return (await reply.json()).result?.stationList ?? [];
  });
  // Spreads up to five probes over the list: 5,000 stations give step 1000 and indexes 0 to 4000.
  // With 12 stations the step is 2, which matches six, and the slice drops the last.
  const step = Math.max(1, Math.floor(list.length / 5));
  const probes = list.filter((_, index) => index % step === 0).slice(0, 5);
  const results = [];
  for (const station of probes) {
    const probe = await page.evaluate(
      async ([s, all]) => {
        const map = window.__bench.maps[0];
        // The closest zoom: there every station stands on its own, grouped or not.
        map.setView([s.latitude, s.longitude], map.getMaxZoom(), { animate: false });
        // The second frame callback runs only after the first frame has had its turn to draw, so
        // the tap meets the map at its new view.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const position = map.latLngToContainerPoint([s.latitude, s.longitude]);
        // The middle of the pin, which stands on its position with its tip (30 x 30, tip at 15, 29).
        const x = position.x;
        const y = position.y - 14;
        // Expected: the topmost icon over that point by the DOM rule (lower on screen, then later, on top).
        let expected;
        let best;
        all.forEach((other, index) => {
          const p = map.latLngToContainerPoint([other.latitude, other.longitude]);
          // The pin's box relative to its position, with right and bottom edges excluded. For a
          // station at (100, 200) it covers x 85 to 115 and y 171 to 201, and the tap goes to
          // (100, 186). The probed station's own box holds that point, so an expected station is
          // always found.
          if (x < p.x - 15 || x >= p.x + 15 || y < p.y - 29 || y >= p.y + 1) return;
          if (!best || p.y > best.y || (p.y === best.y && index > best.index)) {
            best = { y: p.y, index };
            expected = other.stationNo;
          }
        });
        // The mouse works in viewport coordinates while Leaflet's points count from the
        // container's corner, so the container's offset is added.
        const rect = map.getContainer().getBoundingClientRect();
        return { x: rect.left + x, y: rect.top + y, expected };
      },
      [station, list],
    );
    await page.mouse.click(probe.x, probe.y);
    await page.waitForTimeout(100);
    const reported = await page.evaluate(() => window.__bench.taps.at(-1));
    // A missing report becomes null, which equals no expected station and so counts as a wrong
    // tap.
    results.push({ expected: probe.expected, reported: reported?.id ?? null });
  }
  // 40 px right of and below the last station: the bare map, unless another station sits there.
  const beside = await page.evaluate(() => {
    const map = window.__bench.maps[0];
    const rect = map.getContainer().getBoundingClientRect();
    // The last probe centred the map on its station, so the centre stands for it; 40 px right and
    // down is well outside that pin, which reaches 15 px right and 1 px down.
    const center = map.latLngToContainerPoint(map.getCenter());
    return { x: rect.left + center.x + 40, y: rect.top + center.y + 40 };
  });
  await page.mouse.click(beside.x, beside.y);
  await page.waitForTimeout(100);
  const besideReport = await page.evaluate(() => window.__bench.taps.at(-1));
  const groups = (await page.evaluate(() => window.__bench.grouping)) ? await checkGroupTaps(page, list) : [];
  // A tap on the bare map has to be recorded as null. With nothing recorded for this tap, the last
  // entry would still be the previous station's, and the strict comparison fails.
  return { stations: results, besideIsMapTap: besideReport === null, groups };
}

/** Taps a few group badges at the start zoom; each must zoom in to where its group opens, reporting no tap. */
async function checkGroupTaps(page, list) {
  const results = [];
  for (let probe = 0; probe < 5; probe += 1) {
    const target = await page.evaluate(
      async ([all, index]) => {
        const map = window.__bench.maps[0];
        // Each probe starts again from the same view, because the tap before it has zoomed in. The
        // zoom here and the one given to groupsAt must stay equal, or the computed badges would
        // not be those on screen.
        map.setView([30, 105], 4, { animate: false });
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const size = map.getSize();
        const inView = window.__bench
          .groupsAt(all, 4)
          .map((group) => ({ ...group, point: map.latLngToContainerPoint([group.lat, group.lng]) }))
          .filter(({ point }) => point.x > 40 && point.y > 40 && point.x < size.x - 40 && point.y < size.y - 40);
        // Spreads the five probes over the badges at least 40 px inside the edges: 12 of them give
        // indexes 0, 2, 4, 7 and 9. With fewer than five, some are tapped more than once; with
        // none, the loop ends and the result is empty.
        const group = inView[Math.floor((index * inView.length) / 5)];
        if (!group) return undefined;
        const rect = map.getContainer().getBoundingClientRect();
        // Emptied in place before the tap, so that the length read afterwards counts only what
        // this tap reported.
        window.__bench.taps.length = 0;
        return {
          x: rect.left + group.point.x,
          y: rect.top + group.point.y,
          opensAt: group.opensAt,
          count: group.count,
        };
      },
      [list, probe],
    );
    if (!target) break;
    await page.mouse.click(target.x, target.y);
    await page.waitForFunction(() => !document.getElementById('mapContainer')?.dataset.mapMoving, undefined, {
      timeout: 5000,
    });
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => ({
      zoom: window.__bench.maps[0].getZoom(),
      taps: window.__bench.taps.length,
    }));
    results.push({ count: target.count, opensAt: target.opensAt, zoom: after.zoom, reported: after.taps });
  }
  return results;
}

/**
 * Measures one page in a context of its own and returns what its load call reports, together with
 * the frame figures and, where asked for, the tap results. The plain page runs without taps, so
 * its taps field is undefined.
 */
async function runPage(url, label, withTaps) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.__bench));
  await page.evaluate(
    ([service, token]) => Object.assign(window, { __serviceUrl: service, __token: token }),
    [serviceUrl, globalThis.benchToken],
  );
  await page.waitForTimeout(1000); // let the first tiles settle
  const cdp = await context.newCDPSession(page);
  // Slowed down only after the page has started and its tiles have had a second, so the load and
  // the gestures are measured under throttling but the page's start is not.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const loaded = await page.evaluate(
    ([service, token]) => window.__bench.load(service, token),
    [serviceUrl, globalThis.benchToken],
  );
  await page.screenshot({ path: join(root, `bench/.out/map-${label}-loaded.png`) });
  const frames = await measureFrames(page);
  // Back to full speed for the taps: they check which station or group answers, not how fast, and
  // their fixed waits are short.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const taps = withTaps ? await checkTaps(page) : undefined;
  await page.screenshot({ path: join(root, `bench/.out/map-${label}.png`) });
  await context.close();
  if (errors.length) console.warn(`${label}: page errors`, errors);
  return { ...loaded, frames, taps };
}

const fmt = (value) => value.toFixed(1);

async function main() {
  console.log(`map bench: ${stations} stations, CPU throttled ${throttle}x`);
  await buildPage();
  await startSimulator();
  // Has to be set before the first runPage, which reads the token from here for both the load call
  // and the page's globals.
  globalThis.benchToken = await signIn();
  await startPages();
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  // The tile template holds slashes, a colon and braces, so it is encoded to pass as a single
  // query value.
  const tiles = encodeURIComponent(tileUrl);
  // The three pages run one after another, so that they do not compete for the processor while
  // frames are timed.
  const grouped = await runPage(`http://127.0.0.1:${port}/bench/map/canvas.html`, 'canvas-grouped', true);
  const canvas = await runPage(`http://127.0.0.1:${port}/bench/map/canvas.html?grouping=off`, 'canvas', true);
  const plain = await runPage(`http://127.0.0.1:${port}/plain.html?tiles=${tiles}`, 'plain', false);
  await browser.close();

  const pair = (summary) => `${fmt(summary.meanMs)} / ${fmt(summary.p95Ms)}`;
  const rows = [
    ['', 'canvas, grouped', 'canvas, ungrouped', 'one L.marker each', 'grouped / L.marker'],
    ['stations drawn', String(grouped.stations), String(canvas.stations), String(plain.stations), ''],
    [
      'reply → drawn (ms)',
      fmt(grouped.drawnMs),
      fmt(canvas.drawnMs),
      fmt(plain.drawnMs),
      fmt(grouped.drawnMs / plain.drawnMs),
    ],
    [
      'pan frame mean / p95 (ms)',
      pair(grouped.frames.pan),
      pair(canvas.frames.pan),
      pair(plain.frames.pan),
      fmt(grouped.frames.pan.meanMs / plain.frames.pan.meanMs),
    ],
    ['pan fps', fmt(grouped.frames.pan.fps), fmt(canvas.frames.pan.fps), fmt(plain.frames.pan.fps), ''],
    [
      'zoom frame mean / p95 (ms)',
      pair(grouped.frames.zoom),
      pair(canvas.frames.zoom),
      pair(plain.frames.zoom),
      fmt(grouped.frames.zoom.meanMs / plain.frames.zoom.meanMs),
    ],
    [
      'frames over 20 ms (pan + zoom)',
      String(grouped.frames.pan.longFrames + grouped.frames.zoom.longFrames),
      String(canvas.frames.pan.longFrames + canvas.frames.zoom.longFrames),
      String(plain.frames.pan.longFrames + plain.frames.zoom.longFrames),
      '',
    ],
  ];
  // Widths come from each cell's length, so every cell in rows must be a string; that is why the
  // counts go through String.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));

  const right = (result) => result.taps.stations.filter((tap) => tap.expected === tap.reported).length;
  for (const [label, result] of [
    ['grouped', grouped],
    ['ungrouped', canvas],
  ]) {
    console.log(
      `taps (${label}): ${right(result)}/${result.taps.stations.length} reached the right station; ` +
        `tap beside a station closes the card: ${result.taps.besideIsMapTap}`,
    );
  }
  const groupTaps = grouped.taps.groups;
  // A group counts as opened once the zoom reaches its opensAt, capped at 14: one with opensAt 7
  // needs zoom 7, one with opensAt 16 passes at 14. A tap that reported anything fails whatever
  // the zoom.
  const groupsOpened = groupTaps.filter((tap) => tap.zoom >= Math.min(tap.opensAt, 14) && tap.reported === 0).length;
  console.log(
    `group taps (grouped): ${groupsOpened}/${groupTaps.length} zoomed in to where the group opens, reporting nothing ` +
      `(${groupTaps.map((tap) => `${tap.count} → z${tap.zoom}`).join(', ')})`,
  );
  // Both canvas runs must draw in a third of the plain page's time: if that takes 900 ms, each has
  // 300. The 55 fps limit means a mean pan frame of about 18.2 ms. An empty list of group taps
  // fails its goal rather than passing by default.
  const goals = {
    drawnWithinAThird: grouped.drawnMs <= plain.drawnMs / 3 && canvas.drawnMs <= plain.drawnMs / 3,
    panAt60fpsGrouped: grouped.frames.pan.fps >= 55,
    panAt60fpsUngrouped: canvas.frames.pan.fps >= 55,
    tapsRight:
      right(grouped) === grouped.taps.stations.length &&
      grouped.taps.besideIsMapTap &&
      right(canvas) === canvas.taps.stations.length &&
      canvas.taps.besideIsMapTap,
    groupTapsOpen: groupTaps.length > 0 && groupsOpened === groupTaps.length,
  };
  printGoals(goals);
  // A missed goal ends with code 1, as an error does; the final step passes this value on to
  // finish.
  process.exitCode = Object.values(goals).every(Boolean) ? 0 : 1;
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(async () => {
    // Leaving stops the children and servers (the exit handler).
    await finish(process.exitCode ?? 0, browser ? [() => browser.close()] : []);
  });
