/**
 * Lighthouse's accessibility score of the screens people use most, each
 * reached as a user reaches it: the login screen loaded cold, then Home after
 * signing in on it, a station's overview and a turbine's opened from the
 * lists, and a station's statistics page from the Statistics tab. Each must
 * score 100; a failing audit is named with the elements it found.
 */
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'node:net';
import lighthouse, { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { test, expect, isLoopbackUrl } from './fixtures';
import { localePack } from './helpers';
import { PINNED_CLOCK, calm, signInOnScreen } from '../screens/catalogue';

const en = localePack('en');

const SETTINGS: {
  onlyCategories: string[];
  formFactor: 'mobile';
  screenEmulation: { disabled: boolean };
  throttlingMethod: 'provided';
} = {
  onlyCategories: ['accessibility'],
  formFactor: 'mobile',
  // The page is already the phone's size; nothing is throttled for an accessibility audit.
  screenEmulation: { disabled: true },
  throttlingMethod: 'provided',
};

interface Audit {
  id: string;
  score: number | null;
  scoreDisplayMode: string;
  details?: { items?: { node?: { selector?: string } }[] };
}
interface Result {
  categories: { accessibility: { score: number | null } };
  audits: Record<string, Audit>;
}

/** The score and, below 100, each failing audit with the first elements it names. */
function verdict(result: Result | undefined): { score: number; failing: string[] } {
  if (!result) return { score: 0, failing: ['no report'] };
  const failing = Object.values(result.audits)
    .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score !== null && audit.score < 1)
    .map(
      (audit) =>
        `${audit.id}: ${(audit.details?.items ?? [])
          .slice(0, 4)
          .map((item) => item.node?.selector ?? '?')
          .join(' | ')}`,
    );
  return { score: Math.round((result.categories.accessibility.score ?? 0) * 100), failing };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

test('Lighthouse accessibility is 100 on login, Home, station and turbine overview and the statistics page', async ({
  baseURL,
  sim,
}) => {
  test.setTimeout(180_000);
  // Lighthouse drives its own browser over the debugging port; the walk is done in that browser's page.
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  const driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const context = await browser.newContext({
      ...(baseURL ? { baseURL } : {}),
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      timezoneId: 'Asia/Shanghai',
      hasTouch: true,
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
      permissions: ['geolocation'],
    });
    // As in every test: nothing leaves the machine.
    await context.route(
      (url) => !isLoopbackUrl(url),
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await sim.setClock(PINNED_CLOCK);
    const scores: Record<string, { score: number; failing: string[] }> = {};
    const audit = async (name: string, shown: Page) => {
      await calm(shown);
      const target = (await driver.pages()).find((candidate) => candidate.url() === shown.url());
      if (!target) throw new Error(`Lighthouse does not see the page of ${name}`);
      const flow = await snapshot(target, { config: { extends: 'lighthouse:default', settings: SETTINGS } });
      scores[name] = verdict(flow?.lhr as unknown as Result | undefined);
    };

    await page.goto('/');
    await expect(page.locator('input[name="account"]')).toBeVisible({ timeout: 15_000 });
    await calm(page);
    const cold = await lighthouse(page.url(), { port, output: 'json', logLevel: 'error', ...SETTINGS });
    scores.login = verdict(cold?.lhr as unknown as Result | undefined);

    await signInOnScreen(page, 'demo');
    await expect(page.locator('#mapContainer')).toBeVisible();
    await audit('Home', page);

    await page.getByRole('tab', { name: en.WindFarm, exact: true }).click();
    await page.getByTestId('station-card').first().click();
    await expect(page.getByTestId('station-overview')).toBeVisible({ timeout: 10_000 });
    await audit('station overview', page);

    await page.locator('.header-nav [data-section="device"]').click();
    await page.getByTestId('turbine-card').first().click();
    await expect(page.getByTestId('turbine-overview')).toBeVisible({ timeout: 10_000 });
    await audit('turbine overview', page);

    await page.getByTestId('turbine-back').click();
    await expect(page.getByTestId('station-title')).toBeFocused();
    await page.getByTestId('station-back').click();
    await page.getByRole('tab', { name: en.Statistics, exact: true }).click();
    await page.getByTestId('station-card').first().click();
    await expect(page.getByTestId('statistics-tabs')).toBeVisible({ timeout: 10_000 });
    await audit('statistics page', page);

    for (const [name, { score, failing }] of Object.entries(scores)) {
      test.info().annotations.push({ type: 'Lighthouse accessibility', description: `${name}: ${score}` });
      expect.soft(failing, `failing audits on ${name}`).toEqual([]);
      expect.soft(score, `score of ${name}`).toBe(100);
    }
  } finally {
    await driver.disconnect();
    await browser.close();
  }
});
