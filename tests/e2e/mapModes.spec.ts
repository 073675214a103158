import { test, expect, type Page } from './fixtures';
import { callRoute, localePack, seedSignedIn } from './helpers';

const en = localePack('en');

interface Row {
  stationNo: string;
  stationName: string;
  installedCapacity?: number;
  dayPower?: number;
}

const home = (page: Page) => page.locator('.home');
const legend = (page: Page) => page.getByTestId('map-legend');
const listRows = (page: Page) => page.getByTestId('map-list-row');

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
    await expect(legend(page).locator('.legend-row')).toHaveCount(9);
    await expect(legend(page)).toContainText(en.WarningRed!);

    // Production: asked of the station list, the legend in steps of MWh per MW.
    await sim.clearRequests();
    await page.getByRole('button', { name: en.MapModeProduction, exact: true }).click();
    await expect(legend(page)).toHaveAttribute('data-mode', 'production');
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
    await expect(listRows(page)).toHaveCount(markers);
    const row = rows.find((candidate) => (candidate.installedCapacity ?? 0) > 0)!;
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

  test('the legend stays readable in the dark look and in Russian at 320 px', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedSignedIn(page, 'demo');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.appLocale', JSON.stringify('ru')));
    await page.reload();
    const ru = localePack('ru');
    await page.getByRole('button', { name: ru.MapModeProduction, exact: true }).click();
    await page.getByTestId('map-legend-button').click();
    const box = await legend(page).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    const colours = await legend(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return { text: style.color, ground: style.backgroundColor };
    });
    expect(colours.text).not.toBe(colours.ground);
    await expect(legend(page)).toContainText(ru.ProductionTitle!);
  });
});
