/**
 * Playwright global setup: builds the test app when it is missing or older
 * than its sources, so `npx playwright test` works on its own. `npm test`
 * builds first, and then this finds the build current.
 */
import { buildApp, isBuildStale } from './build.mjs';

export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1' || !isBuildStale('test', 'dist-test')) return;
  console.log('building the test app (dist-test) ...');
  const code = await buildApp({ mode: 'test', outDir: 'dist-test' });
  if (code !== 0) throw new Error(`vite build --mode test failed with exit code ${code}`);
}
