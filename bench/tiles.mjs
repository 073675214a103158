// Tiles beside the service: how much a burst of new basemap tiles slows the
// service's other replies. New tiles are drawn (a few at a time) while a
// light route is asked one request after another; the same route alone is
// the yardstick.
//
//   node bench/tiles.mjs     (BENCH_TILES_PORT, default 9390; BENCH_TILES_BURST,
//                             default 32 tiles in flight)
//
// Goal: the light route's p50 during the burst within 5 times its p50 alone.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { finish } from './lib/finish.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const port = Number(process.env.BENCH_TILES_PORT) || 9390;
const burst = Number(process.env.BENCH_TILES_BURST) || 32;
const samples = 300;
const origin = `http://127.0.0.1:${port}`;
const light = `${origin}/corvane-monitor-app/getAppVersion?languageDesc=2`;

const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts', '--port', String(port), '--quiet'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stop = () => {
  if (child.exitCode === null) child.kill('SIGTERM');
};
process.on('exit', stop);
process.on('SIGINT', () => process.exit(130));

async function waitUp() {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(light)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the simulator did not start');
}

async function lightLatencies(until = () => true) {
  const latencies = [];
  for (let i = 0; i < samples || !until(); i += 1) {
    const started = performance.now();
    await (await fetch(light)).arrayBuffer();
    latencies.push(performance.now() - started);
  }
  return latencies.sort((a, b) => a - b);
}

// Tiles at zoom 13 around a random spot, so that each run draws tiles no earlier run left on disk.
const z = 13;
let next = Math.floor(Math.random() * 2 ** 20);
function newTileUrl() {
  const i = next++;
  return `${origin}/tiles/${z}/${(i * 7919) % 2 ** z}/${(i * 104729) % 2 ** z}.png`;
}

const p50 = (sorted) => sorted[Math.floor(sorted.length / 2)];

await waitUp();
// One tile first, so the atlas is loaded and the burst measures drawing only.
await (await fetch(newTileUrl())).arrayBuffer();
await lightLatencies();
const alone = await lightLatencies();

let drawing = true;
let drawn = 0;
async function tileWorker() {
  while (drawing) {
    await (await fetch(newTileUrl())).arrayBuffer();
    drawn += 1;
  }
}
const workers = Array.from({ length: burst }, tileWorker);
const during = await lightLatencies(() => drawn >= 4 * burst);
drawing = false;
await Promise.all(workers);

const ratio = p50(during) / p50(alone);
console.log(`tiles beside the service: ${samples} light requests alone, then during ${burst} new tiles in flight`);
console.log(`  light p50 alone          ${p50(alone).toFixed(2)} ms`);
console.log(`  light p50 during tiles   ${p50(during).toFixed(2)} ms (${drawn} tiles drawn meanwhile)`);
console.log(`  ratio                    ${ratio.toFixed(1)} (goal: within 5) ${ratio <= 5 ? 'met' : 'MISSED'}`);
// Leaving stops the simulator (the exit handler).
await finish(0);
