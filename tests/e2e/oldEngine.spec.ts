/**
 * The whole app in a Chromium that lacks the built-ins the oldest supported
 * engines lack: a new use of one fails here at once, even where the lint rule
 * cannot see it (a dependency, or a method of an untyped value).
 */
import { test, expect, type Page } from './fixtures';
import { ACCOUNTS, callRoute, localePack, seedSignedIn, ui, waitForTabHost } from './helpers';
import { MISSING_BUILT_INS, removeBuiltIns } from './oldEngine';

const en = localePack('en');
const vi = localePack('vi');

interface GlobalStation {
  stationList: Array<{ stationNo: string; stationName: string }>;
}

/** Sign in through the form without ticking the agreement: the screen asks, then asks for the location. */
async function signInAsking(page: Page) {
  await page.goto('/');
  await ui.username(page).fill(ACCOUNTS.demo.name);
  await ui.password(page).fill(ACCOUNTS.demo.password);
  await ui.signIn(page).click();
  await ui.agreeButton(page).click();
  await ui.signIn(page).click();
  await ui.confirmButton(page).click();
  await waitForTabHost(page);
}

test.describe('oldest supported engine', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(removeBuiltIns, MISSING_BUILT_INS);
  });

  test('walks the app with none of the newer built-ins', async ({ page, sim, consoleErrors }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    const left = await page.evaluate(
      () => [typeof Object.hasOwn, typeof [].at, typeof Element.prototype.checkVisibility] as string[],
    );
    expect(left, 'the page starts without them').toEqual(['undefined', 'undefined', 'undefined']);

    await signInAsking(page);

    // Home: the markers, then a station found by name, which pans there and opens its card.
    await expect(page.locator('#mapContainer')).toHaveAttribute('data-markers-drawn', /^[1-9]\d*$/);
    const login = await sim.client.login(ACCOUNTS.demo.name, ACCOUNTS.demo.password, 2);
    const token = String((login as { result?: { token?: unknown } }).result?.token);
    const station = (await callRoute<GlobalStation>('getGlobalStation', token, {}, sim)).stationList[0]!;
    await page.getByPlaceholder(en.EnterWindFarmName).fill(station.stationName);
    await page.locator('.search-row').filter({ hasText: station.stationName }).first().click();
    const card = page.getByTestId('info-card');
    await expect(card).toHaveAttribute('data-station-no', station.stationNo);

    // The station: overview, turbine list, run details with their chart.
    await card.getByRole('button', { name: station.stationName }).click();
    await expect(page.getByTestId('station-overview')).toBeVisible();
    await page.locator('.station-details [data-section="device"]').click();
    const turbines = page.getByTestId('turbine-card');
    await expect(turbines.first()).toBeVisible();
    await page.locator('.station-details [data-section="run"]').click();
    await expect(page.getByTestId('energy-card').locator('canvas').first()).toBeVisible();

    // A turbine's gauges.
    await page.locator('.station-details [data-section="device"]').click();
    await turbines.first().click();
    const gauge = page.getByTestId('gauge-rotorSpeedGauge');
    await gauge.scrollIntoViewIfNeeded();
    await expect(gauge.locator('canvas')).toBeVisible();
    await expect(gauge.getByTestId('gauge-value')).toHaveText(/\d/);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.locator('.station-details')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForTabHost(page);

    // Statistics of a station.
    await ui.tab(page, en.Statistics).click();
    await page.getByTestId('station-card').first().click();
    await expect(page.getByTestId('statistics-tabs').getByRole('tab').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForTabHost(page);

    // Another language, then out.
    await ui.tab(page, en.My).click();
    await page.getByText(en['My.CurrentLang'], { exact: true }).click();
    await page.getByRole('option', { name: /Việt Nam/ }).click();
    await page.getByRole('button', { name: en['My.Save'] }).click();
    await expect(page.getByRole('button', { name: vi['My.Logout'] })).toBeVisible();
    await page.getByRole('button', { name: vi['My.Logout'] }).click();
    await page
      .locator('ion-alert')
      .filter({ hasText: vi['My.LogoutTip'] })
      .getByRole('button', { name: vi['My.Confirm'] })
      .click();
    await expect(page).toHaveURL(/pages\/login\/login/);

    expect(consoleErrors).toEqual([]);
  });
});

test.describe('styles for the oldest supported engines', () => {
  test('keep what iOS 15 reads and fall back where it lacks a feature', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    // Home's own stylesheet comes with its screen.
    await expect(page.locator('.search-header')).toBeVisible();
    const css = await page.evaluate(async () => {
      const links = Array.from(
        document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
        (link) => link.href,
      );
      const texts = await Promise.all(links.map(async (href) => (await fetch(href)).text()));
      return texts.join('\n');
    });
    // iOS grows text by itself unless told not to; a desktop Safari target drops the prefixed rule.
    expect(css).toContain('-webkit-text-size-adjust:');
    // No :focus-visible before iOS 15.4: the ring follows every focus there.
    expect(css).toMatch(/@supports not selector\(:focus-visible\)\{:focus\{outline:/);
    // round() comes with iOS 15.4 and Chrome 125: the declaration before it keeps the finger's height.
    const fallbacks = [...css.matchAll(/height:([^;]*);height:round\(/g)].map(([, fallback]) => fallback);
    expect(fallbacks.length).toBeGreaterThan(0);
    for (const fallback of fallbacks) expect(fallback).toContain('var(--touch-min)');
  });
});
