#!/usr/bin/env node
/**
 * `npm run test:walk`: the seeded random walk on new seeds, for as long as
 * asked. Builds the test build when it is older than its sources, walks
 * WALK_NEW_SEEDS new seeds (default 8) of WALK_STEPS steps each (default 400)
 * in Chromium, and ends with the seeds, the steps walked as each account, and
 * every failure with its shortest sequence. WALK_SEEDS=5,17 walks those seeds
 * again instead.
 */
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, isBuildStale, repoRoot } from './lib/build.mjs';
import { ensureChromium } from './lib/chromium.mjs';

const resultsDir = join(repoRoot, 'test-results', 'walk');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const chromium = ensureChromium();
if (chromium.error) {
  console.error(chromium.error);
  process.exit(1);
}
if (isBuildStale('test', 'dist-test')) {
  const code = await buildApp({ mode: 'test', outDir: 'dist-test' });
  if (code !== 0) process.exit(code);
}
rmSync(resultsDir, { recursive: true, force: true });

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium.path,
  WALK_STEPS: process.env.WALK_STEPS ?? '400',
  WALK_SHRINK: process.env.WALK_SHRINK ?? '16',
};
// Drawn here, once: every test worker must see the same seeds.
env.WALK_SEEDS ??= Array.from({ length: Number(process.env.WALK_NEW_SEEDS ?? 8) }, () =>
  randomInt(1, 2 ** 31 - 1),
).join(',');
console.log(`walking seeds ${env.WALK_SEEDS}, ${env.WALK_STEPS} steps each`);

const code = await new Promise((resolve) => {
  const child = spawn(
    npx,
    [
      'playwright',
      'test',
      'tests/e2e/walk.spec.ts',
      '--project=chromium',
      '--grep',
      'the seeded walk',
      '--reporter=list',
    ],
    { cwd: repoRoot, env, stdio: 'inherit' },
  );
  child.on('exit', (exitCode) => resolve(exitCode ?? 1));
});

const runs = existsSync(resultsDir)
  ? readdirSync(resultsDir)
      .filter((name) => name.endsWith('.json'))
      .map((name) => JSON.parse(readFileSync(join(resultsDir, name), 'utf8')))
  : [];
const total = { demo: 0, viewer: 0, stats: 0 };
console.log('\nseed        steps  demo viewer stats  result');
for (const run of runs) {
  for (const user of Object.keys(total)) total[user] += run.perAccount[user] ?? 0;
  const { demo, viewer, stats } = run.perAccount;
  const result = run.failure ? `broke at step ${run.failure.at}: ${run.failure.message}` : 'ok';
  console.log(
    `${String(run.seed).padEnd(11)} ${String(run.steps).padStart(5)} ${String(demo).padStart(5)} ${String(viewer).padStart(6)} ${String(stats).padStart(5)}  ${result}`,
  );
}
const steps = runs.reduce((sum, run) => sum + run.steps, 0);
console.log(`${runs.length} seeds, ${steps} steps (demo ${total.demo}, viewer ${total.viewer}, stats ${total.stats})`);
for (const name of existsSync(resultsDir) ? readdirSync(resultsDir).filter((file) => file.endsWith('.txt')) : []) {
  console.log(`\n${readFileSync(join(resultsDir, name), 'utf8')}`);
}
process.exitCode = code;
