#!/usr/bin/env node
/**
 * `npm test`: type check, lint, format check, unit tests, the test build, and the browser
 * tests in Chromium, with a smoke walk in WebKit. Ends with one line "N passed, N failed" (unit and browser
 * tests together; a failed type check, lint, format check or build counts as one failure
 * each) and exits non-zero when anything failed.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, repoRoot } from './lib/build.mjs';
import { ensureChromium, ensureCjkFont } from './lib/chromium.mjs';
import { ensureWebKit } from './lib/webkit.mjs';
import { readPlaywrightReport, readVitestReport } from './lib/report.mjs';

const reportsDir = join(repoRoot, 'test-results');
const unitReport = join(reportsDir, 'unit.json');
const e2eReport = join(reportsDir, 'e2e.json');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command; with `capture` the output is collected and returned instead of shown. */
function run(command, args, { env = {}, capture = false } = {}) {
  return new Promise((resolvePromise) => {
    let output = '';
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (capture) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.on('error', (error) => resolvePromise({ code: 1, output: output + String(error) }));
    child.on('exit', (code, signal) => resolvePromise({ code: code ?? (signal ? 1 : 0), output }));
  });
}

// Captured output is shown later; keep its colours only on a terminal.
function plain(text) {
  // eslint-disable-next-line no-control-regex
  return process.stdout.isTTY ? text : text.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '');
}

function heading(text) {
  console.log(`\n=== ${text} ${'='.repeat(Math.max(0, 70 - text.length))}`);
}

const summary = [];
let passed = 0;
let failed = 0;

function record(name, outcome) {
  summary.push([name, outcome]);
}

const chromium = ensureChromium();
if (chromium.error) {
  console.log(`\n${chromium.error}`);
  console.log('0 passed, 1 failed');
  process.exit(1);
}
console.log(`Chromium: ${chromium.path}`);
const cjkFont = ensureCjkFont();
if (cjkFont.note) console.log(cjkFont.note);
// Without WebKit the run goes on, and the WebKit smoke fails with the same message.
const webkit = ensureWebKit();
if (webkit.error) console.log(`\n*** ${webkit.error.replace(/\n/g, '\n*** ')}\n`);

rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });
mkdirSync(reportsDir, { recursive: true });

// The type check, lint, format check and test build do not depend on each other: run them
// side by side and show each one's output when it ends.
heading('type check, lint, format check and test build (in parallel)');
const [typecheck, lint, format, build] = await Promise.all([
  run(npm, ['run', '--silent', 'typecheck'], { capture: true }),
  run(npm, ['run', '--silent', 'lint'], { capture: true }),
  run(npm, ['run', '--silent', 'format:check'], { capture: true }),
  (async () => {
    let output = '';
    const code = await buildApp({ mode: 'test', outDir: 'dist-test', stdio: 'pipe', onOutput: (t) => (output += t) });
    return { code, output };
  })(),
]);

for (const [name, result] of [
  ['type check', typecheck],
  ['lint', lint],
  ['format check (prettier)', format],
  ['test build (vite build --mode test)', build],
]) {
  heading(`${name}: ${result.code === 0 ? 'ok' : 'FAILED'}`);
  const text = plain(result.output).trim();
  if (result.code !== 0 || name.startsWith('test build')) {
    if (text) console.log(result.code === 0 ? text.split('\n').slice(-6).join('\n') : text);
  }
  if (result.code !== 0) failed += 1;
  record(name, result.code === 0 ? 'ok' : 'FAILED (counted as 1 failed)');
}

heading('unit tests (vitest)');
const unit = await run(npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unitCounts = readVitestReport(unitReport);
if (unit.code !== 0 && unitCounts.failed === 0) {
  // Vitest failed without a failing test (e.g. an error outside tests).
  unitCounts.failed = 1;
  unitCounts.note = unitCounts.note ?? `vitest exited with code ${unit.code}`;
}
passed += unitCounts.passed;
failed += unitCounts.failed;
record(
  'unit tests',
  `${unitCounts.passed} passed, ${unitCounts.failed} failed${unitCounts.note ? ` (${unitCounts.note})` : ''}`,
);

if (build.code === 0) {
  heading('end-to-end tests (playwright: chromium, and the webkit smoke)');
  const e2e = await run(npx, ['playwright', 'test'], {
    env: { CHROMIUM_PATH: chromium.path, PLAYWRIGHT_JSON_OUTPUT_FILE: e2eReport, E2E_SKIP_BUILD: '1' },
  });
  const e2eCounts = readPlaywrightReport(e2eReport);
  if (e2e.code !== 0 && e2eCounts.failed === 0) {
    e2eCounts.failed = 1;
    e2eCounts.note = e2eCounts.note ?? `playwright exited with code ${e2e.code}`;
  }
  passed += e2eCounts.passed;
  failed += e2eCounts.failed;
  record(
    'end-to-end tests',
    `${e2eCounts.passed} passed, ${e2eCounts.failed} failed${e2eCounts.note ? ` (${e2eCounts.note})` : ''}`,
  );
} else {
  record('end-to-end tests', 'not run: the test build failed');
}

heading('summary');
for (const [name, outcome] of summary) console.log(`  ${name.padEnd(38)} ${outcome}`);
console.log(`  reports: ${unitReport}, ${e2eReport}`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
