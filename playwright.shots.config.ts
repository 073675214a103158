import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The screenshot sweep (`npm run shots`): the end-to-end setup with its own
// test folder, so `npm test` never runs it.
export default defineConfig({
  ...base,
  testDir: 'tests/screens',
  testMatch: 'shots.spec.ts',
  outputDir: 'test-results/shots-run',
  reporter: [['list']],
  use: { ...base.use, screenshot: 'off' },
});
