/**
 * Layers over a screen as a keyboard or screen-reader user meets them: focus
 * goes into the layer when it opens, stays inside while it is open, and comes
 * back to the control that opened it on close. Lists that refresh by
 * themselves are not live regions, so a screen reader does not read them out
 * at every tick.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { localePack, seedSignedIn, ui } from './helpers';

const en = localePack('en');

/**
 * Waits for the station page to be active, so that the key presses that follow reach it and not
 * the list beneath.
 */
async function openFirstStation(page: Page) {
  await seedSignedIn(page, 'demo');
  await ui.tab(page, en.WindFarm!).click();
  await page.getByTestId('station-card').first().click();
  await expect(page.locator('.station-details')).toHaveAttribute('data-active', 'true');
}

/**
 * True for the layer itself as well as anything in it, and false when focus has fallen back to the
 * body. It reads the state once, so callers poll where focus moves shortly after opening.
 */
const focusedInside = (layer: Locator) => layer.evaluate((element) => element.contains(document.activeElement));

/** Tabs forwards and backwards past the layer's ends; focus must never leave it. */
async function expectFocusKeptIn(page: Page, layer: Locator, presses: number) {
  // The backward round starts wherever the forward one ended. With enough presses each round
  // passes an end of the layer, which is where focus would escape.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let index = 0; index < presses; index++) {
      await page.keyboard.press(key);
      // Checked after each press and not only at the end, since focus could leave and come back in
      // between.
      expect(await focusedInside(layer), `focus after ${index + 1} × ${key}`).toBe(true);
    }
  }
}

test.describe('layers keep and return focus', () => {
  test('the station picker: opens on its current row, keeps focus, Escape gives it back to the title', async ({
    page,
  }) => {
    await openFirstStation(page);
    const title = page.getByTestId('station-title');
    // Focus is set by hand and the layer opened with Enter, so the control that must get focus
    // back is known exactly.
    await title.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('station-picker');
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('option', { selected: true })).toBeFocused();
    const rows = await picker.getByRole('option').count();
    // Two more presses than there are rows: with 5 rows, 7 each way, enough to pass the end even
    // if each row is a tab stop.
    await expectFocusKeptIn(page, picker, rows + 2);
    await page.keyboard.press('Escape');
    // The picker is removed from the document on close, whereas the filter drawer below is only
    // required to be hidden.
    await expect(picker).toHaveCount(0);
    await expect(title).toBeFocused();
  });

  test('the state filter drawer and the date picker: focus inside while open, back on the opener after', async ({
    page,
  }) => {
    await openFirstStation(page);
    await page.locator('.header-nav [data-section="device"]').click();
    const chip = page.locator('[data-counter="normalCount"]');
    await chip.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByTestId('filter-drawer');
    await expect(drawer).toBeVisible();
    // The drawer can be visible a moment before focus has moved into it, hence the poll.
    await expect.poll(() => focusedInside(drawer)).toBe(true);
    await expectFocusKeptIn(page, drawer, (await drawer.getByRole('button').count()) + 2);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(chip).toBeFocused();

    await page.locator('.header-nav [data-section="run"]').click();
    // `exact` is needed because a name otherwise matches any label that contains it, whatever the
    // case, and "day" is a short word.
    await page.getByTestId('energy-card').getByRole('tab', { name: en.day!, exact: true }).click();
    const calendar = page.getByTestId('energy-card').getByRole('button', { name: en.ChooseDate!, exact: true });
    await calendar.focus();
    await page.keyboard.press('Enter');
    // The sheet has the same name as the button that opens it; the role tells the two apart.
    const sheet = page.getByRole('dialog', { name: en.ChooseDate!, exact: true });
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusedInside(sheet)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(calendar).toBeFocused();
  });
});

test.describe('full-screen tables by keyboard', () => {
  // Each pair holds the ending of the opener's test id and the locale key of the dialog's name.
  // For example, "barScreen" gives `open-barScreen` and a dialog named by `en.FanPowerLoss`.
  for (const [which, name] of [
    ['barScreen', 'FanPowerLoss'],
    ['fullFault', 'UnitFaultStatistics'],
  ] as const) {
    test(`${which}: a named dialog that keeps focus, closes on Escape and gives focus back to View List`, async ({
      page,
    }) => {
      await seedSignedIn(page, 'stats');
      await ui.tab(page, en.Statistics!).click();
      await page.getByTestId('station-card').first().click();
      const opener = page.getByTestId(`open-${which}`);
      await opener.scrollIntoViewIfNeeded();
      await opener.focus();
      await page.keyboard.press('Enter');
      // Finding the layer by role and name is itself a check: without an accessible name it would
      // not be found.
      const layer = page.getByRole('dialog', { name: en[name]!, exact: true });
      await expect(layer).toBeVisible();
      await expect.poll(() => focusedInside(layer)).toBe(true);
      await expectFocusKeptIn(page, layer, 6);
      await page.keyboard.press('Escape');
      await expect(layer).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});

test('a tab strip answers the arrow keys, and after Back focus is on the page title', async ({ page }) => {
  await openFirstStation(page);
  const tabs = page.locator('.header-nav').getByRole('tab');
  await tabs.first().focus();
  // The arrow moves focus and selects the section in one step, so both are checked on the second
  // tab.
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(tabs.first()).toBeFocused();

  // A turbine's page, then Back: the station's title takes focus, not the body.
  await page.locator('.header-nav [data-section="device"]').click();
  // Opened from the device section, so Back has a station page to return to and a title to focus.
  await page.getByTestId('turbine-card').first().click();
  await expect(page).toHaveURL(/fanDetails/);
  await page.getByTestId('turbine-back').click();
  await expect(page.getByTestId('station-title')).toBeFocused();
});

test('the refreshing turbine and alarm lists are not read out at every refresh', async ({ page }) => {
  await openFirstStation(page);
  // Looks at the list itself, its ancestors and its descendants, because a live region at any of
  // these levels could have changes read out. The status, log and alert roles count too, as they
  // are live without an `aria-live` attribute; "off" does not count.
  const inLiveRegion = (list: Locator) =>
    list.evaluate(
      (element) =>
        element.closest('[aria-live]:not([aria-live="off"]), [role="status"], [role="log"], [role="alert"]') !== null ||
        element.querySelector('[aria-live]:not([aria-live="off"]), [role="status"], [role="log"], [role="alert"]') !==
          null,
    );
  await page.locator('.header-nav [data-section="device"]').click();
  // The lists are examined once rows are drawn, so a live region inside a row would be found as
  // well.
  await expect(page.getByTestId('turbine-card').first()).toBeVisible();
  expect(await inLiveRegion(page.getByTestId('turbine-list'))).toBe(false);
  expect(await inLiveRegion(page.getByTestId('status-chips'))).toBe(false);
  await page.locator('.header-nav [data-section="alarm"]').click();
  await expect(page.getByTestId('alarm-card').first()).toBeVisible();
  expect(await inLiveRegion(page.getByTestId('alarm-list'))).toBe(false);
});
