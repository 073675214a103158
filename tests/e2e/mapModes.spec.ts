/*
 * Checks that the Home map can be understood without its colours: in either mode, warnings or
 * production, the switch, the legend and the station list say the same in words. Row texts are
 * turned into numbers by `severities`, and `ascending` then judges their order, so no test has to
 * know the stations beforehand. Expected production figures come from a direct call to the route
 * the page itself asks. Tests that read the map or its list first wait for the marker count to
 * leave '0'.
 */
import { test, expect, type Page } from './fixtures';
import { ACCOUNTS, callRoute, localePack, seedSignedIn, ui, waitForTabHost } from './helpers';

const en = localePack('en');

/**
 * The figures are optional, and the test below counts a missing one as 0.
 */
interface Row {
  stationNo: string;
  stationName: string;
  installedCapacity?: number;
  dayPower?: number;
}

const home = (page: Page) => page.locator('.home');
const legend = (page: Page) => page.getByTestId('map-legend');
const listRows = (page: Page) => page.getByTestId('map-list-row');
/**
 * Matches only while the button is marked as pressed, so finding it proves which mode is on.
 */
const pressed = (page: Page, name: string) => page.getByRole('button', { name, exact: true, pressed: true });

/** Worst first, as the legend lists them; no colour reported last. */
const warningWords = [
  en.WarningBlack,
  en.WarningRed,
  en.WarningOrange,
  en.WarningYellow,
  en.WarningBlue,
  en.WarningGreen,
  en.WarningGray,
  en.WarningWhite,
  en.WarningNone,
];

/** Where each shown row stands in the mode's order: the warning's place, or the production level (no figure last). */
async function severities(page: Page, mode: 'warning' | 'production'): Promise<number[]> {
  // Reads the rows present at this moment without waiting, so callers first make sure the list is
  // there. A row's warning level is the one without a test id.
  const texts = await listRows(page)
    .locator(mode === 'warning' ? '.row-level:not([data-testid])' : '[data-testid="map-list-production"]')
    .allTextContents();
  return texts.map((text) => {
    // A word outside the list gives -1, which would sort before black. Callers therefore rule out
    // -1 before they judge the order.
    if (mode === 'warning') return warningWords.indexOf(text.trim());
    // A text holding "(2/5" gives 2. Without such a part there is no figure, and 6 places the row
    // after level 5.
    const level = /\((\d)\/5/.exec(text)?.[1];
    return level === undefined ? 6 : Number(level);
  });
}
/**
 * Equal neighbours are allowed: 1, 1, 3, 6 passes and 2, 1 fails. An empty list passes too, so the
 * rows must be checked separately.
 */
const ascending = (list: number[]) => list.every((value, index) => index === 0 || list[index - 1]! <= value);

test.describe('the Home map by warning and by production', () => {
  test('the map is a named region; the switch, the legend in one tap and the list in words follow the mode', async ({
    page,
    sim,
    clock,
  }) => {
    await clock.pin();
    const login = await seedSignedIn(page, 'demo');
    await expect(home(page)).not.toHaveAttribute('data-marker-count', '0');
    const markers = Number(await home(page).getAttribute('data-marker-count'));
    await expect(page.getByRole('region', { name: en.MapOfStations, exact: true })).toBeVisible();

    // Warnings first: the legend names every colour in words.
    const warnings = page.getByRole('button', { name: en.MapModeWarnings, exact: true });
    await expect(warnings).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('map-legend-button').click();
    // Nine rows, one for each entry of `warningWords`.
    await expect(legend(page).locator('.legend-row')).toHaveCount(9);
    await expect(legend(page)).toContainText(en.WarningRed!);

    // Production: asked of the station list, the legend in steps of MWh per MW.
    await sim.clearRequests();
    await page.getByRole('button', { name: en.MapModeProduction, exact: true }).click();
    await expect(legend(page)).toHaveAttribute('data-mode', 'production');
    // Given a list, the check wants exactly these rows in this order: five steps from high to low,
    // then the row for no figure.
    await expect(legend(page).locator('.legend-text')).toHaveText([
      `≥ 8 ${en.ProductionPerMw}`,
      `5–8 ${en.ProductionPerMw}`,
      `3–5 ${en.ProductionPerMw}`,
      `1–3 ${en.ProductionPerMw}`,
      `< 1 ${en.ProductionPerMw}`,
      en.ProductionNone!,
    ]);
    await expect.poll(async () => (await sim.requests('useAllStation')).length).toBe(1);

    // The list form: every station of the map, its production figure from the list reply, in words.
    const rows = await callRoute<Row[]>('useAllStation', login.token, {}, sim);
    await page.getByTestId('map-list-button').click();
    await expect(legend(page)).toHaveCount(0);
    // The list stops at 50 rows: 120 markers read "50 / 120", while 30 read "30 / 30".
    await expect(page.getByTestId('map-list-count')).toHaveText(`Shown: ${Math.min(50, markers)} / ${markers}`);
    await expect(listRows(page)).toHaveCount(Math.min(50, markers));
    // The lowest producers first.
    const levels = await severities(page, 'production');
    expect(levels).not.toContain(-1);
    expect(ascending(levels), levels.join(' ')).toBe(true);
    // A capacity above zero keeps the division below valid. The station must also be among the
    // rows shown, at most 50.
    const row = rows.find((candidate) => (candidate.installedCapacity ?? 0) > 0)!;
    // A day's 12,000 becomes 12 after the division by 1000; over a capacity of 4 that is 3.00 per
    // MW. The page must round to two decimals as well for the texts to meet.
    const perMw = (row.dayPower ?? 0) / 1000 / row.installedCapacity!;
    const entry = listRows(page).filter({ hasText: row.stationName });
    await expect(entry.first().getByTestId('map-list-production')).toContainText(
      `${en.MapModeProduction}: ${perMw.toFixed(2)} ${en.ProductionPerMw}`,
    );

    // A row opens the station's card, as its pin does.
    await entry.first().click();
    await expect(page.getByTestId('map-station-list')).toHaveCount(0);
    await expect(page.getByTestId('info-card')).toHaveAttribute('data-station-no', row.stationNo);
  });

  test('the list form walks the worst warnings first', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    await expect(home(page)).not.toHaveAttribute('data-marker-count', '0');
    await page.getByTestId('map-list-button').click();
    await expect(listRows(page).first()).toBeVisible();
    // Ranks are places in `warningWords`, where green stands at 5. The last check wants the first
    // row at 0 to 4, because a list of nothing but green would also count as ordered.
    const ranks = await severities(page, 'warning');
    expect(ranks).not.toContain(-1);
    expect(ascending(ranks), ranks.join(' ')).toBe(true);
    // The fleet holds warnings, so the order shows.
    expect(ranks[0]).toBeLessThan(warningWords.indexOf(en.WarningGreen));
  });

  test('the chosen colours stay through tab visits, and a new sign-in starts with the warnings', async ({
    page,
    sim,
  }) => {
    await seedSignedIn(page, 'demo');
    await page.getByRole('button', { name: en.MapModeProduction, exact: true }).click();
    await expect(pressed(page, en.MapModeProduction!)).toBeVisible();

    // Home is built anew on its tab: it comes back in production, and asks for the figures again.
    await ui.tab(page, en.WindFarm!).click();
    // Home must be gone before the log is cleared, so that what is counted afterwards comes from
    // the new visit.
    await expect(home(page)).toBeHidden();
    await sim.clearRequests();
    await ui.tab(page, en.Home!).click();
    await expect(pressed(page, en.MapModeProduction!)).toBeVisible();
    await expect.poll(async () => (await sim.requests('useAllStation')).length).toBeGreaterThan(0);

    // Another sign-in is another session.
    await ui.tab(page, en.My!).click();
    await page.getByRole('button', { name: en['My.Logout'] }).click();
    await page
      .locator('ion-alert')
      .filter({ hasText: en['My.LogoutTip']! })
      .getByRole('button', { name: en['My.Confirm'] })
      .click();
    await ui.username(page).fill(ACCOUNTS.viewer.name);
    await ui.password(page).fill(ACCOUNTS.viewer.password);
    const agreement = ui.agreementCheckbox(page);
    // The box may still be ticked from before, and a click would then untick it.
    if (!(await agreement.isChecked())) await agreement.click();
    await ui.signIn(page).click();
    await waitForTabHost(page);
    // The test does not reload the page between the two sign-ins, so a mode merely left over in
    // memory would show here.
    await expect(pressed(page, en.MapModeWarnings!)).toBeVisible();
  });

  test('the legend stays readable in the dark look and in Russian at 320 px', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedSignedIn(page, 'demo');
    // Stored values are JSON, so the locale is written with its quotes. The app takes it up at the
    // reload.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.appLocale', JSON.stringify('ru')));
    await page.reload();
    const ru = localePack('ru');
    await page.getByRole('button', { name: ru.MapModeProduction, exact: true }).click();
    await page.getByTestId('map-legend-button').click();
    const box = await legend(page).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // Both edges must lie inside the window: a box at 12 that is 296 wide ends at 308 and fits.
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    // The browser gives both computed colours in the same notation, so comparing them as text is
    // enough to tell whether they differ.
    const colours = await legend(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return { text: style.color, ground: style.backgroundColor };
    });
    expect(colours.text).not.toBe(colours.ground);
    await expect(legend(page)).toContainText(ru.ProductionTitle!);
  });
});
