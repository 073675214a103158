/*
 * Checks that figures fetched while online are kept on the device, shown again under a banner when
 * the service is out of reach or slow, and gone after a logout. Each test first opens the screens
 * online and polls `keptKeys` until the replies are stored; only then does it cut the signal,
 * delay a reply or log out, as there would otherwise be nothing to show or clear. `loseSignal`
 * blocks requests in the browser, while `sim.fault` holds back one reply of a service that still
 * answers.
 */
import { test, expect, type Page, type Sim } from './fixtures';
import { ACCOUNTS, localePack, phoneTime, seedSignedIn, storageValue, ui, waitForTabHost } from './helpers';

const en = localePack('en');

/**
 * Hidden pages can stay in the DOM next to the current one, so only visible matches count; two
 * banners would break the single-element text checks.
 */
const banner = (page: Page) => page.getByTestId('stale-banner').filter({ visible: true });
const stationBanner = (page: Page) => page.locator('.station-details').getByTestId('stale-banner');
const cards = (page: Page) => page.getByTestId('station-card').filter({ visible: true });

/** No signal: nothing from the service (either address) arrives. */
async function loseSignal(page: Page, sim: Sim) {
  // Both addresses are blocked, or the app could still get replies from the other one. The routes
  // outlast a page load, so a `page.goto` after this starts without signal too.
  for (const origin of [sim.origin, sim.domesticOrigin]) {
    await page.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  }
}

async function regainSignal(page: Page, sim: Sim) {
  // `unroute` needs the same pattern that was given to `route`, so the two helpers must change
  // together.
  for (const origin of [sim.origin, sim.domesticOrigin]) await page.unroute(`${origin}/**`);
}

/** Screens and subjects of the replies kept on the device, for the signed-in account. */
async function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it is, or creates an empty one if there
        // is none.
        const open = indexedDB.open('corvane-kept');
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const db = open.result;
          // Without this check `transaction` would throw inside the event handler, and the promise
          // would never settle.
          if (!db.objectStoreNames.contains('replies')) return resolve([]);
          const keys = db.transaction('replies').objectStore('replies').getAllKeys();
          // The `#index` entry is not a reply and is left out. Sorting gives the fixed order that
          // the exact comparisons rely on: `home|fleet` before `station list|all`.
          keys.onsuccess = () => resolve((keys.result as string[]).filter((key) => key !== '#index').sort());
          keys.onerror = () => reject(new Error('no keys'));
        };
      }),
  );
}

/**
 * Returns only once the user name field is visible, so a caller can fill in the next sign-in
 * straight away.
 */
async function logout(page: Page) {
  await ui.tab(page, en.My!).click();
  await page.getByRole('button', { name: en['My.Logout'] }).click();
  const dialog = page.locator('ion-alert').filter({ hasText: en['My.LogoutTip']! });
  await dialog.getByRole('button', { name: en['My.Confirm'] }).click();
  await expect(ui.username(page)).toBeVisible();
}

test.describe('last known figures', () => {
  test('a cold start with no signal shows the kept Home, list and station figures, then fresh ones replace them', async ({
    page,
    sim,
  }) => {
    // The fleet holds still on the test clock, so every refresh keeps the same figures.
    await seedSignedIn(page, 'demo');
    const home = page.locator('.home');
    // `getAttribute` below reads just once, so the count has to leave "0" first; otherwise the
    // test could remember an empty map.
    await expect(home).not.toHaveAttribute('data-marker-count', '0');
    const markers = await home.getAttribute('data-marker-count');
    const totals = (await page.getByTestId('totals-panel').textContent()) ?? '';

    await ui.tab(page, en.WindFarm!).click();
    await expect(cards(page).first()).toBeVisible();
    // `allInnerTexts` does not wait for elements, hence the visible card first. The later
    // comparison checks the names in number and in order.
    const names = await cards(page).locator('.station-name').allInnerTexts();
    await cards(page).first().click();
    const overview = page.getByTestId('station-overview');
    // The first reply is in once the update line carries its time.
    await expect(overview.getByTestId('update-line')).toHaveText(/\d{2}:\d{2}:\d{2}/);
    const figures = (await overview.locator('.tiles').textContent()) ?? '';
    // Storing may finish after the figures appear, so the keys are polled. The station keys end in
    // a part that varies, so only their beginnings are matched.
    await expect
      .poll(() => keptKeys(page))
      .toEqual(
        expect.arrayContaining([
          'home|fleet',
          'station list|all',
          expect.stringMatching(/^station menu\|/),
          expect.stringMatching(/^station overview\|/),
        ]),
      );
    await page.getByTestId('station-back').click();
    // Stored, not only answered: the cold start below reads the tenant menu from the device.
    await expect
      .poll(async () =>
        ((await storageValue(page, 'tenantMenu')) as { code: string }[] | undefined)?.map((entry) => entry.code),
      )
      .toContain('iop-ma-home');

    await loseSignal(page, sim);
    // A full page load drops what the app held in memory, so the figures checked next must come
    // from the device.
    await page.goto('/');
    await waitForTabHost(page);
    await expect(home).toHaveAttribute('data-marker-count', markers!);
    await expect(page.getByTestId('totals-panel')).toHaveText(totals);
    await expect(banner(page)).toHaveText(en.NetworkOffline!);

    await ui.tab(page, en.WindFarm!).click();
    await expect(cards(page).locator('.station-name')).toHaveText(names);
    await expect(banner(page)).toHaveText(en.NetworkOffline!);
    await cards(page).first().click();
    await expect(overview.locator('.tiles')).toHaveText(figures);
    await expect(stationBanner(page)).toHaveText(en.NetworkOffline!);

    // Back in reach, a cold start first shows the kept figures under their time, then the fresh ones.
    await regainSignal(page, sim);
    // Set before the load, the 3 s delay leaves time to see the kept figures. It applies once, and
    // the 10 s timeout below outlasts it.
    await sim.fault('getStationOverview', { delayMs: 3000, times: 1 });
    await page.goto('/');
    await waitForTabHost(page);
    await ui.tab(page, en.WindFarm!).click();
    await cards(page).first().click();
    await expect(stationBanner(page)).toHaveText(
      new RegExp(`^${en.KeptFrom} \\d{2}:\\d{2}, ${en.StationTime}( · ${en.DataNotUpdatedFor} \\d+ \\S+)?$`),
    );
    await expect(overview.locator('.tiles')).toHaveText(figures);
    await expect(stationBanner(page)).toBeHidden({ timeout: 10_000 });
  });

  test('Home and the lists say from when their kept figures are, in the phone’s time, and how old past 20 s', async ({
    page,
    sim,
    clock,
  }) => {
    const now = await clock.pin();
    await seedSignedIn(page, 'demo');
    await expect(page.locator('.home')).not.toHaveAttribute('data-marker-count', '0');
    await ui.tab(page, en.WindFarm!).click();
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual(['home|fleet', 'station list|all']);

    // The figures were kept within the minute of the pinned instant.
    const phoneTimes = [await phoneTime(page, now), await phoneTime(page, now + 60_000)];
    // The pattern has no `$`, so an age may follow the time; its source is reused below with the
    // age added.
    const from = new RegExp(`^${en.KeptFrom} (${phoneTimes.join('|')}), ${en.PhoneTime}`);
    await sim.fault('getGlobalStation', { delayMs: 30_000, times: 1 });
    await page.reload();
    await waitForTabHost(page);
    await expect(banner(page)).toHaveText(from);
    // The jump takes the page's clock just past 20 s, and the banner is then expected to read 20
    // sec, not 21.
    await page.clock.fastForward(21_000);
    await expect(banner(page)).toHaveText(new RegExp(`${from.source} · ${en.DataNotUpdatedFor} 20 sec$`));

    await sim.fault('useAllStation', { delayMs: 30_000, times: 1 });
    await ui.tab(page, en.WindFarm!).click();
    await expect(banner(page)).toHaveText(from);
  });

  test('a user change leaves nothing of the last account behind', async ({ page, sim }) => {
    await seedSignedIn(page, 'demo');
    await expect(page.locator('.home')).not.toHaveAttribute('data-marker-count', '0');
    await ui.tab(page, en.WindFarm!).click();
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual(['home|fleet', 'station list|all']);

    await logout(page);
    // This must come before the next sign-in, which can fill the store again under the same keys.
    await expect.poll(() => keptKeys(page)).toEqual([]);
    await ui.username(page).fill(ACCOUNTS.viewer.name);
    await ui.password(page).fill(ACCOUNTS.viewer.password);
    const agreement = ui.agreementCheckbox(page);
    // A click on a ticked box would clear it, so its state is read first.
    if (!(await agreement.isChecked())) await agreement.click();
    await ui.signIn(page).click();
    await waitForTabHost(page);
    // With no signal the new user sees no figures of the old one.
    await loseSignal(page, sim);
    await ui.tab(page, en.WindFarm!).click();
    // Waiting for the banner first matters, because a count of zero would also pass before the
    // list had loaded.
    await expect(banner(page)).toHaveText(en.NetworkOffline!);
    await expect(cards(page)).toHaveCount(0);
  });
});
