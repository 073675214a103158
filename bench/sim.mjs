// Load benchmark of the simulator: a bounded, mixed load on loopback, as many
// phones polling their screens would make it.
//
//   npm run bench:sim     (BENCH_SIM_PORT, default 9380; BENCH_SIM_REQUESTS,
//                          default 20000; BENCH_SIM_CONCURRENCY, default 64)
//
// Figures: p50 and p99 latency, errors (transport failures, HTTP 5xx and
// replies whose body code is not 200), and the simulator's memory after a
// warm-up and after the load, each measured after a forced collection.
// Goals: zero errors, memory flat (heap within 10 % of the warm-up).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';
import { finish } from './lib/finish.mjs';

/**
 * The repository root, one level above this script. It is the child's working directory, so the
 * relative `simulator/main.ts` resolves wherever the benchmark is started from.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * `||` rather than `??`: an unset, empty, zero or non-numeric variable falls back to the default
 * here and in the next two settings.
 */
const port = Number(process.env.BENCH_SIM_PORT) || 9380;
const total = Number(process.env.BENCH_SIM_REQUESTS) || 20_000;
const concurrency = Number(process.env.BENCH_SIM_CONCURRENCY) || 64;
// Enough to fill the request log (5,000 entries), so what follows measures a steady state.
const warmUp = Math.min(6000, Math.floor(total / 3));
const origin = `http://127.0.0.1:${port}`;
const base = `${origin}/corvane-monitor-app`;

/**
 * `--expose-gc` makes a collection callable inside the child. Its stdout is dropped so that only
 * this script's figures are printed, while its stderr still shows why a start failed.
 */
const child = spawn(
  process.execPath,
  ['--expose-gc', '--import', 'tsx', 'simulator/main.ts', '--port', String(port), '--test-mode', '--quiet'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
const stop = () => {
  if (child.exitCode === null) child.kill('SIGTERM');
};
// Exit handlers may only do synchronous work; sending a signal is, so the child is told to stop on
// every `process.exit` path too.
process.on('exit', stop);
// The default end by SIGINT skips the `exit` event and would leave the child running; 130 is 128 +
// signal 2.
process.on('SIGINT', () => process.exit(130));

/**
 * Must finish before any other request. A refused connection rejects the fetch and counts as "not
 * yet"; the 60 s limit is checked between attempts, 200 ms apart.
 */
async function waitUp() {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`${base}/judgeIsInChina`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the simulator did not start');
}

/**
 * Reads the key once, when called, and returns a function that reuses it. The text is turned into
 * UTF-8 bytes first, because forge encrypts byte strings.
 */
function encryptor() {
  const key = forge.pki.publicKeyFromPem(readFileSync(join(root, 'simulator/.keys/public.pem'), 'utf8'));
  return (text) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

async function signIn(encrypt, account, password) {
  const response = await fetch(`${base}/doLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: encrypt(account), password: encrypt(password), languageDesc: 2 }),
  });
  const reply = await response.json();
  // A refusal is told by the body's `code`, not by the HTTP status.
  if (reply.code !== 200) throw new Error(`sign-in of ${account} refused: ${reply.msg}`);
  return reply.result.token;
}

const memory = async () => await (await fetch(`${origin}/__sim/memory`)).json();

await waitUp();
const encrypt = encryptor();
/**
 * The order matters: `requestAt` picks its accounts by index, 0 and 2.
 */
const tokens = await Promise.all([
  signIn(encrypt, 'demo', process.env.SIM_PASSWORD_DEMO || 'Demo@2026'),
  signIn(encrypt, 'viewer', process.env.SIM_PASSWORD_VIEWER || 'Viewer@2026'),
  signIn(encrypt, 'stats', process.env.SIM_PASSWORD_STATS || 'Stats@2026'),
]);
/**
 * Neither this list nor the machines may be empty: `i % 0` is NaN, and the lookups in `requestAt`
 * would give undefined.
 */
const stations = (
  await (
    await fetch(`${base}/useAllStation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', satoken: tokens[0] },
      body: JSON.stringify({ languageDesc: 2 }),
    })
  ).json()
).result.map((row) => row.stationNo);
/**
 * These turbines belong to the first station only, which is why `/getMachineOverview` is always
 * asked with `stations[0]`.
 */
const machines = (
  await (
    await fetch(`${base}/getMachineListByStationNo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', satoken: tokens[0] },
      body: JSON.stringify({ stationNo: stations[0], machineName: '', thiningStateList: [], languageDesc: 2 }),
    })
  ).json()
).result.cvMachineRealTimeParamVOList.map((row) => row.machineNo);

/** The mix: what the live screens poll, most of it as the full-access user. */
function requestAt(i) {
  const stationNo = stations[i % stations.length];
  const machineNo = machines[i % machines.length];
  // The list below has ten kinds, so `i % 10 === 9` always meets the last one: the third account
  // sends only `/getTenantOrganizeMenu`. Adding or removing a kind changes that pairing.
  const token = tokens[i % 10 === 9 ? 2 : 0];
  const kinds = [
    ['GET', '/getGlobalStation', {}],
    ['POST', '/useAllStation', {}],
    ['POST', '/getStationBasicInfo', { stationNo }],
    ['GET', '/getStationOverview', { stationNo }],
    ['POST', '/getMachineListByStationNo', { stationNo, machineName: '', thiningStateList: [] }],
    ['POST', '/getMachineWarningList', { stationNo }],
    ['POST', '/powerStatistics', { stationNo, type: 2, year: '2026', month: '06' }],
    ['GET', '/getMachineOverview', { stationNo: stations[0], machineNo }],
    ['GET', '/getAvailabilityStatistics', { stationNo, timeType: 2 }],
    ['GET', '/getTenantOrganizeMenu', {}],
  ];
  // The index alone decides the request, so runs repeat the same sequence: 6007 gives kind 7,
  // `/getMachineOverview`.
  const [method, path, fields] = kinds[i % kinds.length];
  const withLanguage = { ...fields, languageDesc: 2 };
  const headers = { 'content-type': 'application/json', satoken: token };
  if (method === 'GET') {
    return [
      `${base}${path}?${new URLSearchParams(Object.entries(withLanguage).map(([k, v]) => [k, String(v)]))}`,
      { headers },
    ];
  }
  return [`${base}${path}`, { method, headers, body: JSON.stringify(withLanguage) }];
}

/**
 * Runs `count` requests through a fixed pool of workers, each sending its next request once its
 * last is answered. `offset` shifts the indexes given to `requestAt`.
 */
async function load(count, offset) {
  const latencies = [];
  const errors = {};
  let next = 0;
  async function worker() {
    while (next < count) {
      // No await lies between the check of `next` and its increment, so two workers can't take the
      // same index.
      const i = offset + next++;
      const [url, init] = requestAt(i);
      const started = performance.now();
      try {
        const response = await fetch(url, init);
        const body = await response.json();
        // Timed up to the parsed body. Replies counted as errors below are included; requests that
        // throw, also on a body that isn't JSON, add no latency.
        latencies.push(performance.now() - started);
        if (response.status >= 500 || body.code !== 200) {
          // Groups failures by route, status and body code, such as `getStationOverview 200/500`.
          const key = `${new URL(url).pathname.split('/').pop()} ${response.status}/${body.code}`;
          errors[key] = (errors[key] ?? 0) + 1;
        }
      } catch (error) {
        errors[String(error.message)] = (errors[String(error.message)] ?? 0) + 1;
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker));
  return { latencies, errors };
}

/**
 * Needs a non-empty, ascending list. With 20,000 values, 0.5 picks index 10,000; the `min` keeps a
 * `q` of 1 inside the list.
 */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// By default min(6000, 6666) = 6000 requests, their figures discarded. The measured load continues
// from index 6000.
await load(warmUp, 0);
const before = await memory();
/**
 * Started after the memory reading, so the collection doesn't count towards throughput.
 */
const started = performance.now();
const { latencies, errors } = await load(total, warmUp);
const seconds = (performance.now() - started) / 1000;
const after = await memory();
// Without the comparator, numbers would sort as text, 10 before 9.
latencies.sort((a, b) => a - b);
const errorCount = Object.values(errors).reduce((sum, n) => sum + n, 0);
/**
 * Signed: 50 MB to 54 MB is 0.08 and meets the goal, as does any shrinking.
 */
const heapGrowth = (after.heapUsed - before.heapUsed) / before.heapUsed;

console.log(`simulator load: ${total} mixed requests, ${concurrency} at a time, after ${warmUp} to warm up`);
console.log(`  throughput      ${(total / seconds).toFixed(0)} requests/s`);
console.log(`  latency p50     ${quantile(latencies, 0.5).toFixed(1)} ms`);
console.log(`  latency p99     ${quantile(latencies, 0.99).toFixed(1)} ms`);
console.log(
  `  errors          ${errorCount}${errorCount ? ` ${JSON.stringify(errors)}` : ''}   (goal: 0: ${errorCount === 0 ? 'met' : 'MISSED'})`,
);
// The heap goal is only reported; the exit status depends on the error count alone.
console.log(
  `  heap            ${mb(before.heapUsed)} -> ${mb(after.heapUsed)} (${(heapGrowth * 100).toFixed(1)} %; goal: within 10 %: ${heapGrowth <= 0.1 ? 'met' : 'MISSED'})${before.collected ? '' : ' (no forced collection)'}`,
);
console.log(`  rss             ${mb(before.rss)} -> ${mb(after.rss)}`);
console.log(`  request log     ${mb(after.requestLogBytes)} (bounded)`);
// Leaving stops the simulator (the exit handler).
await finish(errorCount === 0 ? 0 : 1);
