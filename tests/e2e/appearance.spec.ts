/*
 * Drives the app in a browser to check its light and dark looks: which one applies, whether the
 * choice survives a reload, and how screens, charts and title-bar pictures come out on dark. Each
 * case sets the emulated system scheme before the app loads, signs in as a seeded user and walks
 * to the screens it judges. The look itself is read from a class on the root element, grounds and
 * badge colours from computed styles, and pictures from their pixels. Screenshots are a side
 * product that no assertion depends on.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { localePack, pictureInPage, seedSignedIn, settled, storageValue, ui } from './helpers';
import { calm } from '../screens/catalogue';

const en = localePack('en');
const shots = process.env.EXPORT_SHOTS_DIR;

/** A screenshot for the record once page transitions have settled; only when asked for. */
async function shoot(page: Page, name: string) {
  // Returns before any waiting when no folder is set, so a step after a shot must not count on the
  // page having come to rest here.
  if (!shots) return;
  await calm(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The contrast of a picture against its own ground, from the pixels drawn:
 * the ground is the commonest colour of the element's box, the ink the
 * pixel that stands out from it most. axe cannot judge pictures.
 */
async function drawnContrast(page: Page, locator: Locator): Promise<number> {
  // Has to come first: the callback below reads the pixels this leaves on the window as __picture.
  await pictureInPage(locator);
  return page.evaluate(() => {
    const pixels = (window as unknown as { __picture: ImageData }).__picture.data;
    const counts = new Map<number, number>();
    for (let i = 0; i < pixels.length; i += 4) {
      // Packs red, green and blue into one number to serve as a map key, leaving alpha out: 255,
      // 128, 0 becomes 0xFF8000. The luminance function below unpacks it with the same shifts.
      const key = (pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Undoes the sRGB curve before channels are weighted. Dark values take the straight part: 10 /
    // 255 is 0.0392 and is divided by 12.92, while 11 / 255 is 0.0431 and goes through the power.
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (key: number) =>
      0.2126 * channel((key >> 16) & 255) + 0.7152 * channel((key >> 8) & 255) + 0.0722 * channel(key & 255);
    const ground = [...counts].sort((a, b) => b[1] - a[1])[0]![0];
    const groundLight = luminance(ground);
    // A colour against itself gives 1, so a picture of one flat colour returns 1 and fails a 3:1
    // check.
    let best = 1;
    for (const key of counts.keys()) {
      // The lighter of the two goes on top, which keeps the ratio at 1 or more whether the ink is
      // lighter or darker than its ground. White on black gives 1.05 / 0.05 = 21.
      const [high, low] = [luminance(key), groundLight].sort((a, b) => b - a) as [number, number];
      best = Math.max(best, (high + 0.05) / (low + 0.05));
    }
    return best;
  });
}

/**
 * A single reading without waiting. Callers poll it after a tap or a system change, and read it
 * once after a reload, when the look must already be in place.
 */
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/** Relative luminance of an element's own ground, 0 (black) to 1 (white). */
async function groundLightness(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // The weights go on the plain channel values, without the curve used for contrast, so the
      // result only sorts dark from light: rgb(30, 30, 30) gives 0.118. Alpha is dropped, so the
      // selector must name an element that paints an opaque ground itself.
      const [r, g, b] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
    });
}

async function openAppearance(page: Page) {
  await ui.tab(page, 'My').click();
  // Anchored at the start only, so the button is found whatever follows the label in its
  // accessible name.
  await page.getByRole('button', { name: new RegExp(`^${en['My.Appearance']}`) }).click();
  await expect(page).toHaveURL(/pages\/my\/appearance/);
  return page.getByTestId('color-scheme');
}

test.describe('appearance', () => {
  test('follows the system, and a choice on its own screen under My wins at the tap and lasts', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedSignedIn(page, 'demo');
    await expect.poll(() => isDark(page)).toBe(true);

    const schemes = await openAppearance(page);
    await expect(schemes.getByRole('radio', { name: en['My.ThemeSystem'], exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await groundLightness(page, '.appearance')).toBeLessThan(0.15);
    await shoot(page, 'dark-settings');

    // Light on a dark phone, at the tap and after a restart.
    await schemes.getByRole('radio', { name: en['My.ThemeLight'], exact: true }).click();
    await expect.poll(() => isDark(page)).toBe(false);
    expect(await groundLightness(page, '.appearance')).toBeGreaterThan(0.9);
    // Checks what the reload below has to start from, since the emulated system is still dark at
    // that point.
    expect(await storageValue(page, 'colorScheme')).toBe('light');
    await page.reload();
    await expect(page.getByTestId('color-scheme')).toBeVisible();
    expect(await isDark(page)).toBe(false);

    // Dark on a light phone; the system's later changes no longer matter.
    await page.emulateMedia({ colorScheme: 'light' });
    // The system now says light and the stored choice is light too, so only the tap can turn the
    // page dark.
    await page.getByTestId('color-scheme').getByRole('radio', { name: en['My.ThemeDark'], exact: true }).click();
    await expect.poll(() => isDark(page)).toBe(true);
    await page.reload();
    await expect(page.getByTestId('color-scheme')).toBeVisible();
    expect(await isDark(page)).toBe(true);

    // Back to the system: light now, dark as soon as the system turns dark.
    await page.getByTestId('color-scheme').getByRole('radio', { name: en['My.ThemeSystem'], exact: true }).click();
    await expect.poll(() => isDark(page)).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => isDark(page)).toBe(true);
  });

  test('dark screens: the map darkens its tiles, cards and tables turn dark, badges keep their state colours', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedSignedIn(page, 'demo');
    await expect(page.locator('.home')).toHaveAttribute('data-located', 'true');
    await expect(page.locator('.leaflet-tile-pane')).toHaveCSS('filter', /invert/);
    await page.getByRole('button', { name: en.Expand, exact: true }).first().click();
    await expect(page.getByTestId('totals-panel')).toBeVisible();
    expect(await groundLightness(page, '[data-testid="totals-panel"]')).toBeLessThan(0.2);
    await shoot(page, 'dark-home');

    // A station: overview and its energy card with charts.
    await ui.tab(page, en.WindFarm!).click();
    await page.getByTestId('station-card').first().click();
    await expect(page.locator('.station-details')).toHaveAttribute('data-active', 'true');
    // Waits until the line no longer ends in a colon and a bare dash, with either form of colon,
    // so the card is judged with its data in.
    await expect(page.getByTestId('update-line')).not.toHaveText(/[:：]\s*-$/);
    expect(await groundLightness(page, '[data-testid="station-overview"] .card')).toBeLessThan(0.2);
    await shoot(page, 'dark-station-overview');

    // The run details: the energy card's bars and share chart.
    await page.locator('.header-nav [data-section="run"]').click();
    const energy = page.getByTestId('energy-card');
    await expect(energy.locator('canvas').first()).toBeVisible();
    await shoot(page, 'dark-energy-chart');

    // Its turbines: the state badges read on dark.
    await page.locator('.header-nav [data-section="device"]').click();
    const badge = page.getByTestId('state-badge').first();
    await expect(badge).toBeVisible();
    const ratio = await badge.evaluate((element) => {
      // Written out again because the callback runs in the browser and cannot reach helpers of the
      // test process. It takes the first three numbers of a computed colour, so alpha plays no
      // part.
      const channel = (text: string) =>
        (text.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
          const c = Number(value) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
      const lum = ([r, g, b]: number[]) => 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      const style = getComputedStyle(element);
      const [a, b] = [lum(channel(style.color)), lum(channel(style.backgroundColor))].sort((x, y) => y - x);
      return (a! + 0.05) / (b! + 0.05);
    });
    // 4.5:1 is the WCAG level for normal text. White on rgb(118, 118, 118) just passes, with 1.05
    // / 0.231 = 4.54.
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    await shoot(page, 'dark-turbines');
  });

  test('dark statistics: tables and the loss chart', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedSignedIn(page, 'stats');
    await ui.tab(page, en.Statistics!).click();
    await page.getByTestId('station-card').first().click();
    const table = page.locator('section[data-section="item0"] tbody tr').first();
    await expect(table).toBeVisible();
    expect(await groundLightness(page, '.statistic-card')).toBeLessThan(0.2);
    await shoot(page, 'dark-statistics');
    // Counted from zero, so this is the second tab, whose section is item1.
    await page.getByTestId('statistics-tabs').getByRole('tab').nth(1).click();
    await expect(page.locator('section[data-section="item1"] canvas').first()).toBeVisible();
    await shoot(page, 'dark-loss-chart');
  });

  test.describe('title-bar pictures on the dark look', () => {
    // Twice the pixels, so thin strokes have a solid core to measure.
    test.use({ deviceScaleFactor: 2 });

    test('the back arrows, the title chevron, the login globe and wordmark reach 3:1 against their bar', async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto('/');
      const globe = page.getByRole('button', { name: en.Language, exact: true });
      await expect(globe).toBeVisible();
      expect(await drawnContrast(page, globe)).toBeGreaterThanOrEqual(3);
      expect(await drawnContrast(page, page.locator('.logo-word'))).toBeGreaterThanOrEqual(3);

      // The globe and wordmark are measured above while nobody is signed in; from here on the
      // login screen is gone.
      await seedSignedIn(page, 'demo');
      await ui.tab(page, en.WindFarm!).click();
      await page.getByTestId('station-card').first().click();
      await expect(page.locator('.station-details')).toHaveAttribute('data-active', 'true');
      const back = page.getByTestId('station-back');
      // The picture is taken of the button where it stands, so the page's transition must be over.
      // The chevron sits on the same page and needs no wait of its own.
      await settled(back);
      const chevron = page.getByTestId('station-title').locator('.picker-icon');
      expect(await drawnContrast(page, back)).toBeGreaterThanOrEqual(3);
      expect(await drawnContrast(page, chevron)).toBeGreaterThanOrEqual(3);

      await back.click();
      await ui.tab(page, 'My').click();
      await page.getByRole('button', { name: new RegExp(`^${en['My.Appearance']}`) }).click();
      // Ionic can keep pages that were left in the DOM, marked as hidden, so the selector leaves
      // those out and finds the arrow of the page in view.
      const titleBack = page.locator('.ion-page:not(.ion-page-hidden) .my-title-bar .back');
      await expect(titleBack).toBeVisible();
      await settled(titleBack);
      expect(await drawnContrast(page, titleBack)).toBeGreaterThanOrEqual(3);
    });
  });

  test('every signed-in user finds the look under My, which shows the choice', async ({ page }) => {
    await seedSignedIn(page, 'stats');
    const schemes = await openAppearance(page);
    await schemes.getByRole('radio', { name: en['My.ThemeDark'], exact: true }).click();
    await expect.poll(() => isDark(page)).toBe(true);
    await page.getByRole('button', { name: en.Back, exact: true }).click();
    // The text must match as a whole, so My has to name the scheme just chosen and nothing else in
    // that spot.
    await expect(page.getByTestId('current-scheme')).toHaveText(en['My.ThemeDark']!);
  });
});
