/*
 * Drives the app in a browser and measures real element boxes to check its layout at tablet size
 * and after a phone-sized screen is turned. The helpers read geometry once, without retrying, so
 * each test first waits for a visible element or polls before trusting a measurement. Labels come
 * from the locale pack, so the tabs are found by the text of the language under test. The tablet
 * test walks one page from the station list through station details to statistics, and each step
 * relies on the screen the previous one left open.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { localePack, seedSignedIn, ui, type LocalePack } from './helpers';

const TABLET = { width: 1024, height: 768 };

/**
 * Needs a page already open on the app, because localStorage belongs to the page's origin. English
 * skips the write and the reload, so it relies on the app already showing English.
 */
async function useLanguage(page: Page, language: string, texts: LocalePack) {
  if (language !== 'en') {
    // The value is stored as JSON, so ru is saved with its quotation marks.
    await page.evaluate(
      (locale) => localStorage.setItem('CapacitorStorage.appLocale', JSON.stringify(locale)),
      language,
    );
    // Writing to storage does not redraw a running page; the reload starts the app again with the
    // new value in place.
    await page.reload();
  }
  // Finding the tab by its translated label shows both that the app is up and that the language
  // took effect.
  await expect(ui.tab(page, texts.WindFarm!)).toBeVisible({ timeout: 15_000 });
}

async function noSideways(page: Page) {
  // Content 1040 wide in a 1024 window gives 16 and fails; zero or a negative result passes.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

/** How many of the boxes share the first one's row. */
async function perRow(boxes: Locator): Promise<number> {
  // This reads whatever is present now and does not wait for elements to appear.
  const tops: number[] = await boxes.evaluateAll((elements: Element[]) =>
    elements.map((element) => element.getBoundingClientRect().top),
  );
  // Tops of 120, 120, 120 and 340 give 3. With no boxes the result is 0, which fails every
  // caller's check.
  return tops.filter((top) => Math.abs(top - tops[0]!) < 1).length;
}

/** Every header cell of every table in the section lies inside its table's box: no column is scrolled away. */
async function everyColumnShown(section: Locator) {
  const tables = section.locator('.table-list').filter({ visible: true });
  // Without this, a section with no visible table would skip the loop and pass.
  expect(await tables.count()).toBeGreaterThan(0);
  for (const table of await tables.all()) {
    const hidden = await table.evaluate((element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      return [...element.querySelectorAll('thead th, thead td')]
        .map((cell) => cell.getBoundingClientRect())
        .filter((cell) => cell.left < box.left - 1 || cell.right > box.right + 1).length;
    });
    // One pixel of slack absorbs fractional widths: in a table ending at 1000, a cell ending at
    // 1000.6 passes and one ending at 1040 is counted.
    expect(hidden).toBe(0);
  }
}

for (const language of ['en', 'ru'] as const) {
  const texts = localePack(language);

  test(`tablet layout at 1024x768 in ${language}`, async ({ page }) => {
    await page.setViewportSize(TABLET);
    await seedSignedIn(page, 'demo');
    await useLanguage(page, language, texts);
    // The app takes the whole window: no side bars.
    expect((await page.locator('ion-app').boundingBox())?.width).toBe(TABLET.width);

    await ui.tab(page, texts.WindFarm!).click();
    const cards = page.getByTestId('station-card').filter({ visible: true });
    await expect(cards.first()).toBeVisible();
    expect(await perRow(page.locator('.station-item').filter({ visible: true }))).toBeGreaterThanOrEqual(2);
    await noSideways(page);

    await cards.first().click();
    const overview = page.getByTestId('station-overview');
    await expect(overview).toBeVisible();
    // The blocks stand in two columns.
    const lefts = await overview
      .locator('.block')
      .evaluateAll((blocks) => new Set(blocks.map((block) => Math.round(block.getBoundingClientRect().left))).size);
    // Counts distinct left edges, rounded so that 16.2 and 16.4 are one column. A single stacked
    // column would give 1.
    expect(lefts).toBeGreaterThanOrEqual(2);
    await noSideways(page);

    await page.locator('.station-details [data-section="device"]').click();
    await expect(page.getByTestId('turbine-card').first()).toBeVisible();
    expect(await perRow(page.getByTestId('turbine-card'))).toBeGreaterThanOrEqual(3);
    await noSideways(page);

    await page.getByTestId('station-back').click();
    await ui.tab(page, texts.Statistics!).click();
    await page.getByTestId('station-card').filter({ visible: true }).first().click();
    const availability = page.getByTestId('availability-section');
    await expect(availability.locator('tbody tr').first()).toBeVisible();
    await everyColumnShown(availability);
    const faults = page.getByTestId('fault-section');
    // The index starts at zero, so this opens the third tab; its rows must be visible before the
    // columns are measured.
    await page.getByTestId('statistics-tabs').getByRole('tab').nth(2).click();
    await expect(faults.locator('tbody tr').first()).toBeVisible();
    await everyColumnShown(faults);
    await noSideways(page);
  });
}

test('turning the device reflows the station page and keeps its section and search', async ({ page }) => {
  const en = localePack('en');
  await page.setViewportSize({ width: 390, height: 844 });
  await seedSignedIn(page, 'demo');
  await ui.tab(page, en.WindFarm!).click();
  await page.getByTestId('station-card').first().click();
  await page.locator('.station-details [data-section="device"]').click();
  const search = page.getByPlaceholder(en.SearchForDeviceName!);
  await search.fill('WT1');
  await page.getByTestId('device-search').click();
  await expect(page.getByTestId('turbine-card').first()).toBeVisible();
  // Kept as the baseline for comparing the list after the turn.
  const names = await page.locator('[data-testid="turbine-card"] .machine-name').allInnerTexts();
  expect(await perRow(page.getByTestId('turbine-card'))).toBe(1);
  // A reload would lose this mark.
  await page.evaluate(() => ((window as unknown as Record<string, unknown>).notReloaded = true));

  await page.setViewportSize({ width: 844, height: 390 });
  // The grid may settle a moment after the resize, so the count is polled rather than read once.
  await expect.poll(() => perRow(page.getByTestId('turbine-card'))).toBeGreaterThanOrEqual(2);
  await expect(search).toHaveValue('WT1');
  await expect(page.locator('.station-details [data-section="device"]')).toHaveAttribute('aria-selected', 'true');
  // The same search result, drawn in more columns.
  expect(
    (await page.locator('[data-testid="turbine-card"] .machine-name').allInnerTexts()).slice(0, names.length),
  ).toEqual(names);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).notReloaded)).toBe(true);
  await noSideways(page);
});
