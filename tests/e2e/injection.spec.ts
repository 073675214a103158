/**
 * Service texts are data, never markup: with every text the service sends
 * carrying script and markup payloads, no screen runs them, none parses them
 * into elements, and the page keeps to its Content-Security-Policy (the
 * fixtures fail a test on any violation).
 */
import { test, expect, type Page } from './fixtures';
import { localePack, seedSignedIn, ui } from './helpers';

const en = localePack('en');

/** Elements a payload would have made, had it been parsed as HTML. */
const INJECTED = 'img[src="x"], svg[onload], script:not([src]), a[href^="javascript:"], [onerror]';

async function expectInert(page: Page, where: string) {
  const ran = await page.evaluate(() => (window as unknown as { __injected?: number }).__injected ?? 0);
  expect(ran, `payload ran on ${where}`).toBe(0);
  await expect(page.locator(INJECTED), `payload parsed as markup on ${where}`).toHaveCount(0);
}

test.describe('hostile service texts', () => {
  test.beforeEach(async ({ page, sim }) => {
    page.on('dialog', (dialog) => {
      throw new Error(`a payload opened a dialog: ${dialog.message()}`);
    });
    await sim.setMarkup(true);
  });

  test('stay text on Home, its search and its station card', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    await page.getByPlaceholder(en.EnterWindFarmName).fill('W');
    const row = page.locator('.search-row').first();
    await expect(row).toContainText('<');
    await expectInert(page, 'the Home search');
    await row.click();
    await expect(page.getByTestId('info-card').locator('.station-name')).toContainText('<');
    await expectInert(page, 'the station card');
  });

  test('stay text on the station lists, the region selector and the My screens', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    for (const tab of [en.WindFarm, en.Statistics]) {
      await ui.tab(page, tab).click();
      await expect(page.getByTestId('station-card').first()).toContainText('<');
      await expectInert(page, `the ${tab} tab`);
    }
    await page.getByTestId('region-item').click();
    await expect(page.getByTestId('region-selector')).toContainText('<');
    await expectInert(page, 'the region selector');
    await page.keyboard.press('Escape');

    await ui.tab(page, en.My).click();
    await expect(page.getByTestId('account-name')).toContainText('<');
    await expectInert(page, 'the My tab');
    await page.getByRole('button', { name: en['My.WindFarm'] }).click();
    await expect(page.locator('.farm-name').first()).toContainText('<');
    await expectInert(page, 'My wind farms');
  });
});
