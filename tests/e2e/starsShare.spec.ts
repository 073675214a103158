/*
 * Follows stars and shared texts through the app as a user would meet them. The star test carries
 * one account's choice through both station lists, the station page and a change of user,
 * comparing card order at each stage. The sharing test reads the clipboard after sharing a station
 * and then one of its turbines. Card names are read once without waiting, so a list has to be on
 * screen first, which `openList` ensures.
 */
import { test, expect, type Page } from './fixtures';
import { ACCOUNTS, localePack, seedSignedIn, ui, waitForTabHost } from './helpers';

const en = localePack('en');

const cards = (page: Page) => page.getByTestId('station-card');
const cardNames = (page: Page) => page.locator('[data-testid="station-card"] .station-name').allInnerTexts();

async function openList(page: Page, tab: string) {
  await ui.tab(page, tab).click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Ends on the visible login screen, which is where `signInAgain` has to start.
 */
async function logout(page: Page) {
  await ui.tab(page, en.My!).click();
  await page.getByRole('button', { name: en['My.Logout'] }).click();
  const dialog = page.locator('ion-alert').filter({ hasText: en['My.LogoutTip']! });
  await dialog.getByRole('button', { name: en['My.Confirm'] }).click();
  await expect(ui.username(page)).toBeVisible();
}

/**
 * Fills in the login screen already shown, without a reload. The agreement may still be ticked
 * from before, and a second click would untick it, so its state is checked first.
 */
async function signInAgain(page: Page, user: 'demo' | 'viewer') {
  await ui.username(page).fill(ACCOUNTS[user].name);
  await ui.password(page).fill(ACCOUNTS[user].password);
  const agreement = ui.agreementCheckbox(page);
  if (!(await agreement.isChecked())) await agreement.click();
  await ui.signIn(page).click();
  await waitForTabHost(page);
}

test.describe('starred stations', () => {
  test('come first in both lists, filter the lists, and stay with their account across sign-ins', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    await openList(page, en.WindFarm!);
    const before = await cardNames(page);
    // The list needs at least five stations, and these two must start without a star, since a
    // click toggles it.
    const third = before[2]!;
    const fifth = before[4]!;
    const star = (name: string) => page.getByRole('button', { name: `${en.StarStation}: ${name}`, exact: true });

    // The later station is starred first on purpose. With A to E in the service's order, tapping E
    // and then C must give C, E, A; sorting by time of starring would give E, C, A.
    await star(fifth).click();
    await star(third).click();
    await expect(star(third)).toHaveAttribute('aria-pressed', 'true');
    // Starred first, each part in the service's order.
    expect((await cardNames(page)).slice(0, 3)).toEqual([third, fifth, before[0]]);

    await openList(page, en.Statistics!);
    expect((await cardNames(page)).slice(0, 2)).toEqual([third, fifth]);
    // Only the visible button counts, as a control of the same name can exist elsewhere in the
    // document.
    const filter = page.getByRole('button', { name: en.OnlyStarred!, exact: true }).filter({ visible: true });
    await filter.click();
    await expect(filter).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page).filter({ visible: true })).toHaveCount(2);

    // The station page's header shows the same star, and unstarring there reaches the lists.
    await ui.tab(page, en.WindFarm!).click();
    await cards(page).filter({ hasText: fifth }).first().click();
    const headerStar = page.getByTestId('station-header-star');
    await expect(headerStar).toHaveAttribute('aria-pressed', 'true');
    await expect(headerStar).toHaveAccessibleName(`${en.StarStation}: ${fifth}`);
    await headerStar.click();
    await expect(headerStar).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('station-back').click();
    // With the fifth station's star removed, the unstarred first station moves up behind the
    // third.
    expect((await cardNames(page)).slice(0, 2)).toEqual([third, before[0]]);

    // Another account has stars of its own.
    await logout(page);
    await signInAgain(page, 'viewer');
    await openList(page, en.WindFarm!);
    // `openList` has already waited for a card, so a count of zero means cards without stars, not
    // an empty list.
    await expect(page.locator('[data-testid="station-star"][aria-pressed="true"]')).toHaveCount(0);

    await logout(page);
    await signInAgain(page, 'demo');
    await openList(page, en.WindFarm!);
    expect((await cardNames(page))[0]).toBe(third);
    await expect(star(third)).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('sharing', () => {
  test.beforeEach(async ({ context }) => {
    // `readText` in the helper below needs the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('a station and a turbine copy their link and summary, with a toast', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    await openList(page, en.WindFarm!);
    const name = (await cardNames(page))[0]!;
    await cards(page).first().click();
    const station = page.locator('.station-details');
    const stationNo = await station.getAttribute('data-station-no');
    await station.getByTestId('share').click();
    await expect(ui.toast(page).filter({ hasText: en.ShareCopied! })).toBeVisible();
    // The copied text has the summary on its first line and the link on its second.
    const [line, link] = (await clipboard(page)).split('\n');
    expect(link).toBe(`corvane://station/${stationNo}`);
    // The name is escaped because it goes into a pattern: `Farm (A)` becomes `Farm \(A\)` and its
    // brackets match literally.
    expect(line).toMatch(
      new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · ${en.NormalStatus!.trim()} \\d+`),
    );
    // Accepts an ending such as ` · Total active power 1,234.50 kW · Daily power generation 12.30
    // MWh (08:00 UTC+8)`.
    expect(line).toMatch(
      / · Total active power [\d,]+\.\d\d kW · Daily power generation [\d,]+\.\d\d [kMG]Wh \(.+ UTC[+-]\d+\)$/,
    );

    await station.locator('[data-section="device"]').click();
    const card = page.getByTestId('turbine-card').first();
    const machineNo = await card.getAttribute('data-machine-no');
    await card.click();
    const turbine = page.locator('.fan-details');
    await expect(turbine).toHaveAttribute('data-active', 'true');
    await expect(page.getByTestId('turbine-state')).toBeVisible();
    await turbine.getByTestId('share').click();
    // The clipboard still holds the station's text until the new copy lands, and the earlier toast
    // may still be showing, so the content itself is polled.
    await expect.poll(() => clipboard(page)).toContain(`corvane://turbine/${stationNo}/${machineNo}`);
    expect(await clipboard(page)).toMatch(/ · Active power [\d,]+\.\d\d kW · Daily power generation /);
  });
});
