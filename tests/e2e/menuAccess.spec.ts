/**
 * Pages the user's menu does not grant, typed or linked: nothing opens, and a
 * message says why.
 */
import { test, expect, type Page } from './fixtures';
import { localePack, seedSignedIn, storageValue, ui, waitForTabHost } from './helpers';

const en = localePack('en');
/**
 * Matched by its English text, so it finds the toast only while the app runs in English.
 */
const refusal = (page: Page) => ui.toast(page).filter({ hasText: en.PageNotPermitted! });
/**
 * Changes only the hash, so the document is not reloaded and the running app has to handle the new
 * address.
 */
const typeAddress = (page: Page, hash: string) => page.evaluate((value) => (window.location.hash = value), hash);

test.describe('pages outside the menu', () => {
  // The last row uses the link form of an address; where it is granted, it lands on
  // `/pages/stationDetails/index`.
  for (const { user, address, page: shown } of [
    { user: 'viewer', address: '#/pages/my/changePassword', page: '.change-password, input[type=password]' },
    { user: 'viewer', address: '#/pages/my/windFarm', page: '.farm' },
    { user: 'viewer', address: '#/pages/alarmFeed/index', page: '[data-testid="alarm-feed"]' },
    { user: 'stats', address: '#/station/CVST0001', page: '.station-details' },
  ] as const) {
    test(`${user} typing ${address} stays where it was and is told why`, async ({ page }) => {
      await seedSignedIn(page, user);
      await typeAddress(page, address);
      // Comes first because the two checks below would also pass before the app has reacted to the
      // new hash.
      await expect(refusal(page)).toBeAttached();
      await expect(page).toHaveURL(/pages\/index\/index/);
      await expect(page.locator(shown)).toHaveCount(0);
      await waitForTabHost(page);
      // The tab host keeps the account's own menu, not the one of a page that did not open.
      await expect
        .poll(async () => ((await storageValue(page, 'tenantMenu')) as { code: string }[]).map((entry) => entry.code))
        .toContain('iop-ma-my');
    });
  }

  test('an address outside the menu opened at launch starts the app as usual, with the message', async ({ page }) => {
    await seedSignedIn(page, 'viewer');
    // Leaves the app first: going straight to an address that differs only in its hash would not
    // reload the document, so nothing would launch.
    await page.goto('about:blank');
    await page.goto('/#/pages/my/changePassword');
    await waitForTabHost(page);
    await expect(refusal(page)).toBeAttached();
    await expect(page.locator('input[type=password]')).toHaveCount(0);
  });

  test('a page the menu grants still opens by its address', async ({ page }) => {
    await seedSignedIn(page, 'viewer');
    await typeAddress(page, '#/pages/my/changeLang');
    // Waits for the page to open before looking for a message, since a count of zero is also true
    // before the app has answered.
    await expect(page).toHaveURL(/pages\/my\/changeLang/);
    await expect(refusal(page)).toHaveCount(0);
  });
});
