#!/usr/bin/env node
/** `npm run bench`: every benchmark under bench/, one after another. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
/**
 * The name filter keeps this script from spawning itself. startup.mjs is sorted to the front, and
 * the rest follow in alphabetical order.
 */
const scripts = readdirSync(benchDir)
  .filter((name) => name.endsWith('.mjs') && name !== 'run.mjs')
  .sort((a, b) => (a === 'startup.mjs' ? -1 : b === 'startup.mjs' ? 1 : a.localeCompare(b)));

const failed = [];
for (const script of scripts) {
  console.log(`\n### ${script}`);
  // spawnSync blocks, so no two benchmarks compete for the CPU. A child killed by a signal has a
  // null status and counts as failed.
  const result = spawnSync(process.execPath, [join(benchDir, script)], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(script);
}
console.log(`\nbenchmarks run: ${scripts.length}${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exitCode = failed.length ? 1 : 0;
