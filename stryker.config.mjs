// Mutation testing of one module at a time: `npm run mutate -- src/platform/keptReplies.ts`
// (scripts/mutate.mjs sets MUTATE for each module in turn). The whole tree at once would take
// hours; one module runs only the tests that import it.
import { basename, extname } from 'node:path';

const module = process.env.MUTATE;
if (!module) throw new Error('name the module to mutate: npm run mutate -- src/<path>.ts');
const name = basename(module, extname(module));

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [module],
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts', related: true },
  coverageAnalysis: 'perTest',
  // The machine is shared with builds and browsers.
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  // No score to reach: the report is read for survivors that stand for real faults.
  thresholds: { high: 90, low: 70, break: null },
};
