import { defineConfig, devices } from '@playwright/test';
import { cpus } from 'node:os';

// Each worker starts its own static server and simulator (tests/e2e/fixtures.ts),
// so there is no webServer here and workers never share simulator state.
const workers = Math.max(1, Math.min(6, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: 'tests/e2e',
  // A folder of its own: Playwright empties it at every run, and the JSON
  // reports of `npm test` sit beside it.
  outputDir: 'test-results/e2e',
  tsconfig: './tsconfig.node.json',
  globalSetup: './scripts/lib/e2e-setup.mjs',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : workers,
  // No retries: a test that passes only sometimes is a fault to fix, not to hide.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ?? 'test-results/e2e.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    // The phone's zone; the clock sweep moves it (scripts/test-clock.mjs).
    timezoneId: process.env.E2E_TIMEZONE || 'Asia/Shanghai',
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: /webkit\.spec\.ts$/ },
    // Drives WebKitGTK through WebKitWebDriver itself (tests/webkit/driver.ts).
    { name: 'webkit', testMatch: /webkit\.spec\.ts$/ },
  ],
});
