#!/usr/bin/env node
/**
 * `npm run mutate -- <module> [<module>...]`: Stryker over each module in turn, with the tests
 * that import it. Each module's report lands in reports/mutation/<module>.html and .json; the
 * survivors are listed on the terminal.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const modules = process.argv.slice(2);
if (!modules.length) {
  console.error('usage: npm run mutate -- <module> [<module>...]   (for example src/platform/keptReplies.ts)');
  process.exit(2);
}
const missing = modules.filter((module) => !existsSync(module));
if (missing.length) {
  console.error(`no such file: ${missing.join(', ')}`);
  process.exit(2);
}
let failed = false;
for (const module of modules) {
  const result = spawnSync('npx', ['stryker', 'run'], {
    stdio: 'inherit',
    env: { ...process.env, MUTATE: module },
    shell: process.platform === 'win32',
  });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
