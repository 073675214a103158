/**
 * Live screens follow one set of rules: a failing section says so once per
 * run of failures, Home loads again after a long absence and when the
 * network is back, and the full-screen views cover the whole window.
 */
import { test, expect, type Page, type Sim } from './fixtures';
import { localePack, seedSignedIn, ui } from './helpers';
import { message } from '../../simulator/messages';

const en = localePack('en');

/** Records every toast the page shows, by its text, from the first script on. */
async function recordToasts(page: Page) {
  // The script runs in every new document before the page's own code, so call this before the
  // first navigation. A reload starts an empty list.
  await page.addInitScript(() => {
    const seen: Element[] = [];
    (window as unknown as { __toasts: Element[] }).__toasts = seen;
    // A record lists only the root of what was inserted, so a toast counts when it is itself the
    // added node, not when it arrives inside a wrapper.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.tagName === 'ION-TOAST') seen.push(node);
    }).observe(document, { childList: true, subtree: true });
  });
  // The text is read at this call, not at insertion, so a message set after the element was
  // attached still counts. The array holds the elements, so dismissed toasts stay in the list.
  return () =>
    page.evaluate(() =>
      (window as unknown as { __toasts: (Element & { message?: unknown })[] }).__toasts.map((toast) =>
        String(toast.message ?? ''),
      ),
    );
}

/** The app goes to the background (the document hidden) or comes back. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((away) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call in a test would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (away ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing by itself, so the event is sent by hand, after the new
    // value can be read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const count = async (sim: Sim, route: Parameters<Sim['requests']>[0]) => (await sim.requests(route)).length;
const banner = (page: Page) => page.getByTestId('stale-banner');
/**
 * The attribute is text, so compare it with '0', not with the number 0.
 */
const markerCount = (page: Page) => page.locator('.home').getAttribute('data-marker-count');

test.describe('live screens', () => {
  test('run details with its energy and ranking failing say so once, not at every tick', async ({ page, sim }) => {
    const toasts = await recordToasts(page);
    // The clock goes in before the app loads, so the timers of the app start on it and runFor can
    // drive them.
    await page.clock.install();
    await seedSignedIn(page, 'demo');
    await ui.tab(page, en.WindFarm!).click();
    await page.getByTestId('station-card').first().click();
    await expect(page).toHaveURL(/pages\/stationDetails\/index/);
    await sim.fault('powerStatistics', { status: 500 });
    await sim.fault('getEquivalentHoursList', { status: 500 });
    await page.getByText(en.OperationDetails!, { exact: true }).first().click();
    await expect(page.getByTestId('energy-card')).toBeVisible();

    // Four steps make 16 s of page time. runFor fires a repeating timer each time it falls due,
    // where fastForward would fire it once at most.
    for (let tick = 0; tick < 4; tick += 1) await page.clock.runFor(4000);
    // At least four requests on each route prove that the failures repeated. Without this, a
    // single toast could simply mean a single failure.
    await expect.poll(() => count(sim, 'powerStatistics')).toBeGreaterThanOrEqual(4);
    await expect.poll(() => count(sim, 'getEquivalentHoursList')).toBeGreaterThanOrEqual(4);
    // Told once, in the service's own words.
    await expect.poll(toasts).toEqual([message('serverError', 'en')]);
  });

  test('Home asks again after more than 30 s away, and not after a short absence', async ({ page, sim }) => {
    await page.clock.install();
    await seedSignedIn(page, 'demo');
    await expect.poll(() => markerCount(page)).not.toBe('0');
    // Drops the first load from the log, so the counts below belong to the returns alone.
    await sim.clearRequests();

    // Away 10 s, back, then away 31 s. The zero before the last return covers both the short
    // absence and the hidden time, so the one request after it comes from the long absence.
    await setHidden(page, true);
    await page.clock.fastForward(10_000);
    await setHidden(page, false);
    await setHidden(page, true);
    await page.clock.fastForward(31_000);
    expect(await count(sim, 'getGlobalStation')).toBe(0);
    await setHidden(page, false);
    await expect.poll(() => count(sim, 'getGlobalStation')).toBe(1);
  });

  test('Home opened without a network says so, and fills the map once the network is back', async ({
    page,
    context,
    sim,
  }) => {
    // The network drops just as Home asks for the stations.
    await context.route('**/getGlobalStation*', (route) => route.abort('internetdisconnected'));
    await seedSignedIn(page, 'demo');
    await expect(ui.toast(page).filter({ hasText: en['Network Anomaly']! })).toBeVisible();
    await context.setOffline(true);
    await expect(banner(page)).toHaveText(en.NetworkOffline!);
    expect(await markerCount(page)).toBe('0');

    // The abort has to go before the network returns, or the new request would fail like the
    // first.
    await context.unroute('**/getGlobalStation*');
    await sim.clearRequests();
    await context.setOffline(false);
    await expect.poll(() => count(sim, 'getGlobalStation')).toBe(1);
    await expect.poll(() => markerCount(page)).not.toBe('0');
    await expect(banner(page)).toHaveCount(0);
  });

  test('in a landscape window the statistics tables fill the window, as the energy view does', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await seedSignedIn(page, 'stats');
    await ui.tab(page, en.Statistics!).click();
    await page.getByTestId('station-card').first().click();
    await expect(page).toHaveURL(/pages\/stationList\/statistic/);
    await page.getByTestId('open-barScreen').click();
    const layer = page.getByRole('dialog').filter({ has: page.getByTestId('full-loss') });
    await expect(layer).toBeVisible();
    // An exact match with the viewport leaves no strip for a header or a tab bar.
    expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });
    await page.getByTestId('close-barScreen').click();
    await expect(layer).toBeHidden();
  });
});
