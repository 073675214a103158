/**
 * The demo app on a phone-sized page, for the benches that drive it through a
 * session: builds the demo, starts the simulator and a static server beside
 * it, and opens an English page (device scale 2, touch, mobile) that has
 * answered the location question. What it starts goes onto `closers`;
 * `simulatorOptions` go to the simulator (a fleet size, test mode).
 */
import { tsImport } from 'tsx/esm/api';
import { buildApp } from '../../scripts/lib/build.mjs';
import { startStaticServer } from '../../scripts/lib/static-server.mjs';
import { launchBrowser, PHONE_VIEWPORT } from './measure.mjs';

export async function openDemoPhone({ port, appDist, closers, initScripts = [], simulatorOptions = {} }) {
  const code = await buildApp({ mode: 'demo', outDir: appDist, stdio: 'pipe' });
  if (code !== 0) throw new Error('the demo build failed');
  const { startSimulator } = await tsImport('../../simulator/server.ts', import.meta.url);
  const simulator = await startSimulator({ port: port + 1, quiet: true, ...simulatorOptions });
  closers.push(() => simulator.close());
  const server = await startStaticServer({ root: appDist, port });
  closers.push(() => server.close());

  const browser = await launchBrowser();
  closers.push(() => browser.close());
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.appLocale', JSON.stringify('en'));
    localStorage.setItem('CapacitorStorage.empowerAddress', 'true');
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { browser, context, page, errors };
}
