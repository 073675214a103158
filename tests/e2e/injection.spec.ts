/**
 * Service texts are data, never markup: with every text the service sends
 * carrying script and markup payloads, no screen runs them, none parses them
 * into elements, and the page keeps to its Content-Security-Policy (the
 * fixtures fail a test on any violation).
 */
import { test, expect, type Page } from './fixtures';
import { callRoute, localePack, seedSignedIn, ui } from './helpers';

const en = localePack('en');

/** Elements a payload would have made, had it been parsed as HTML. */
const INJECTED = 'img[src="x"], svg[onload], script:not([src]), a[href^="javascript:"], [onerror]';

/** What shows where a payload was kept as text. */
const PAYLOAD = /<|javascript:/;

/**
 * The search covers the whole page, so it works while one `.header-nav` holds the given id; a
 * click on two matches fails in Playwright's strict mode. The turbine test scopes the same
 * selector to `.fan-details`.
 */
const sectionTab = (page: Page, id: string) => page.locator(`.header-nav [data-section="${id}"]`);

/**
 * Both checks also pass on a screen that has drawn nothing yet, so callers first wait for a
 * payload text or for the section itself to be visible. `where` only names the screen in the
 * failure message.
 */
async function expectInert(page: Page, where: string) {
  // This is a single read with no retry. The counter is undefined on a page where nothing ran,
  // which becomes 0; any other value fails the test.
  const ran = await page.evaluate(() => (window as unknown as { __injected?: number }).__injected ?? 0);
  expect(ran, `payload ran on ${where}`).toBe(0);
  // The count takes in the whole document, not just the screen named, so the app's own markup must
  // not match either: one inline script without `src` would already fail here.
  await expect(page.locator(INJECTED), `payload parsed as markup on ${where}`).toHaveCount(0);
}

test.describe('hostile service texts', () => {
  test.beforeEach(async ({ page, sim }) => {
    // Once a listener is registered, Playwright no longer dismisses dialogs by itself, so a native
    // alert, confirm or prompt ends up here and throws with its message.
    page.on('dialog', (dialog) => {
      throw new Error(`a payload opened a dialog: ${dialog.message()}`);
    });
    // Payloads are switched on before any test signs in, so the replies loaded during sign-in
    // carry them too.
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
    // Both tabs list stations under the same test id, so one body serves both. The loop ends on
    // Statistics, and the region selector is opened from there.
    for (const tab of [en.WindFarm, en.Statistics]) {
      await ui.tab(page, tab).click();
      await expect(page.getByTestId('station-card').first()).toContainText('<');
      await expectInert(page, `the ${tab} tab`);
    }
    await page.getByTestId('region-item').click();
    await expect(page.getByTestId('region-selector')).toContainText('<');
    await expectInert(page, 'the region selector');
    // The selector has to be out of the way before the next step clicks the tab bar.
    await page.keyboard.press('Escape');

    await ui.tab(page, en.My).click();
    await expect(page.getByTestId('account-name')).toContainText('<');
    await expectInert(page, 'the My tab');
    await page.getByRole('button', { name: en['My.WindFarm'] }).click();
    await expect(page.locator('.farm-name').first()).toContainText('<');
    await expectInert(page, 'My wind farms');
  });

  test('stay text on the station sections: overview, turbine list, run details, alarms and the picker', async ({
    page,
  }) => {
    await seedSignedIn(page, 'demo');
    await ui.tab(page, en.WindFarm).click();
    // The station opened here stays open for the rest of the test; each section tab below is
    // clicked within it.
    await page.getByTestId('station-card').first().click();
    await expect(page).toHaveURL(/pages\/stationDetails\/index/);
    await expect(page.getByTestId('station-title')).toContainText('<');
    // The address and the model texts.
    await expect(page.getByTestId('station-overview')).toContainText('<');
    await expectInert(page, 'the station overview');

    await sectionTab(page, 'device').click();
    await expect(page.getByTestId('turbine-card').first()).toContainText('<');
    await expectInert(page, 'the turbine list');

    await sectionTab(page, 'run').click();
    await expect(page.getByTestId('ranking-row').first()).toContainText('<');
    // No payload is expected in this card. Waiting for it makes sure that it is drawn before the
    // page is searched for injected elements.
    await expect(page.getByTestId('energy-card')).toBeVisible();
    await expectInert(page, 'the run details');

    await sectionTab(page, 'alarm').click();
    // The turbine name and the fault description of each alarm.
    await expect(page.getByTestId('alarm-card').first()).toContainText('<');
    await expectInert(page, 'the alarms');

    await page.getByTestId('station-title').click();
    await expect(page.getByTestId('station-picker')).toContainText('<');
    await expectInert(page, 'the station picker');
  });

  test('stay text on the turbine sections: header, overview, run details, alarms and the picker', async ({ page }) => {
    const login = await seedSignedIn(page, 'demo');
    await ui.tab(page, en.WindFarm).click();
    await page.getByTestId('station-card').first().click();
    // A turbine with alarms: the first of the station's alarm list.
    const stationNo = await page.locator('.station-details').getAttribute('data-station-no');
    // The list is fetched directly from the service with the token of the sign-in above. It must
    // not be empty, since `alarms[0]!` is read without a check.
    const alarms = await callRoute<{ machineNo: string }[]>('getMachineWarningList', login.token, { stationNo });
    await sectionTab(page, 'device').click();
    // Picking the card by machine number rather than by position guarantees a turbine with an
    // alarm, which the alarm card check further down depends on.
    await page.locator(`[data-testid="turbine-card"][data-machine-no="${alarms[0]!.machineNo}"]`).click();
    const turbine = page.locator('.fan-details');
    await expect(turbine).toHaveAttribute('data-active', 'true');
    // `PAYLOAD` accepts either form: a text holding `javascript:` but no `<` passes here, while a
    // plain check for `<` would fail on it.
    await expect(page.getByTestId('turbine-title')).toContainText(PAYLOAD);
    // The figures block: the address and the model texts.
    await expect(turbine.getByTestId('turbine-figures')).toContainText(PAYLOAD);
    await expectInert(page, 'the turbine overview');

    // The turbine sections are numbered, "1" for the run details and "2" for the alarms, where the
    // station sections use words such as `run`.
    await turbine.locator('.header-nav [data-section="1"]').click();
    await expect(turbine.getByTestId('power-curve')).toBeVisible();
    await expectInert(page, 'the turbine run details');

    await turbine.locator('.header-nav [data-section="2"]').click();
    await expect(turbine.getByTestId('alarm-card').first()).toContainText(PAYLOAD);
    await expectInert(page, 'the turbine alarms');

    await page.getByTestId('turbine-title').click();
    await expect(page.getByTestId('turbine-picker')).toContainText(PAYLOAD);
    await expectInert(page, 'the turbine picker');
  });

  test('stay text on the statistics page and its full-screen views', async ({ page, clock }) => {
    // A working day in the Chinese stations, so every section holds data.
    await clock.pin('2026-06-15T10:00:00Z');
    await seedSignedIn(page, 'demo');
    await ui.tab(page, en.Statistics).click();
    // `hasText` matches part of the text, so the station is still found with a payload added to
    // its name.
    await page.getByTestId('station-card').filter({ hasText: 'Ulanqab Wind Farm' }).first().click();
    await expect(page).toHaveURL(/pages\/stationList\/statistic/);
    await expect(page.getByTestId('station-title')).toContainText('<');
    await expect(page.getByTestId('availability-section').locator('tbody tr').first()).toContainText('<');
    await expectInert(page, 'the availability table');

    await expect(page.getByTestId('loss-chart')).toBeVisible();
    await expectInert(page, 'the power loss chart');
    await page.getByTestId('open-barScreen').click();
    await expect(page.getByTestId('full-loss').locator('tbody tr').first()).toContainText('<');
    await expectInert(page, 'the full-screen losses');
    // The full-screen view is closed before the test goes on to the fault section of the page
    // beneath it.
    await page.getByTestId('close-barScreen').click();

    const faults = page.getByTestId('fault-section');
    // The text checks that follow do not scroll by themselves, so the section is brought into view
    // first.
    await faults.scrollIntoViewIfNeeded();
    await expect(faults.locator('tbody tr').first()).toContainText('<');
    await expect(faults.getByTestId('fault-ranking')).toContainText('<');
    await expectInert(page, 'the fault statistics');
    await page.getByTestId('open-fullFault').click();
    await expect(page.getByTestId('full-fault').locator('tbody tr').first()).toContainText('<');
    await expectInert(page, 'the full-screen faults');
  });
});
