/*
 * These browser tests drive the signed-in shell: the main tab host, its labels in three languages,
 * the title bar of secondary screens and the Android back button. A test usually signs in through
 * the seeding helper, moves by tab click or typed hash address, then checks the URL, the selected
 * tab and measured sizes. Expected texts come from the same locale packs that the helper loads, so
 * wording can change without touching the tests. The app language travels through localStorage and
 * takes effect on a full load, which is why several tests reload after setting it.
 */
import { test, expect, type Page } from './fixtures';
import { localePack, seedSignedIn, ui, STORAGE_PREFIX, type DemoUser, type Locale, type MessageKey } from './helpers';

/**
 * Tabs are found by role inside the tab bar, so tab controls elsewhere on a screen do not count
 * here.
 */
const tabs = (page: Page) => ui.tabBar(page).getByRole('tab');
/** The title bar of the page on screen (the tab host has none). */
const shownTitleBar = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .my-title-bar');
const selectedTab = (page: Page) => ui.tabBar(page).locator('[role="tab"][aria-selected="true"]');
/** The element the host shows as the current tab's content. */
const tabContent = (page: Page) => page.locator('.tab-host .host-tab-content > *').first();

/**
 * A key missing from the pack comes back as itself, so an untranslated entry is expected to show
 * its raw key instead of failing with undefined.
 */
function labels(locale: Locale, keys: string[]): string[] {
  const pack = localePack(locale);
  return keys.map((key) => pack[key as MessageKey] ?? key);
}

test.describe('main tab host', () => {
  const menus: Array<{ user: DemoUser; offered: string[]; first: string }> = [
    { user: 'demo', offered: ['Home', 'WindFarm', 'Statistics', 'My'], first: 'Home' },
    { user: 'viewer', offered: ['Home', 'WindFarm', 'My'], first: 'Home' },
    { user: 'stats', offered: ['Statistics', 'My'], first: 'Statistics' },
  ];
  // One test is generated per account. The stats account has no Home, so its start tab is the
  // first one it is offered, Statistics.
  for (const { user, offered, first } of menus) {
    test(`${user} is offered only its tabs and starts on ${first}`, async ({ page }) => {
      await seedSignedIn(page, user);
      // Given an array, toHaveText checks the number and the order of the tabs as well as their
      // texts, so an extra tab fails the test too.
      await expect(tabs(page)).toHaveText(labels('en', offered));
      await expect(selectedTab(page)).toHaveText(labels('en', [first]));
    });
  }

  test('the tab bar sits at the bottom, 120 layout units high, its entries sharing the width', async ({ page }) => {
    await seedSignedIn(page, 'viewer');
    const viewport = page.viewportSize()!;
    const bar = (await ui.tabBar(page).boundingBox())!;
    // The design is 750 units wide, so sizes scale with the viewport: at 390 px one unit is 0.52
    // px and the 120 unit bar is 62.4 px high. Precision 0 in toBeCloseTo allows a difference of
    // less than half a pixel.
    const unit = viewport.width / 750;
    expect(bar.y + bar.height).toBeCloseTo(viewport.height, 0);
    expect(bar.height).toBeCloseTo(120 * unit, 0);
    const boxes = await tabs(page).evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().width),
    );
    // The viewer account is offered three tabs, hence the division by three below. At 390 px each
    // entry should be 130 px wide.
    expect(boxes).toHaveLength(3);
    for (const width of boxes) expect(width).toBeCloseTo(viewport.width / 3, 0);
    // the content ends where the bar begins
    const content = (await page.locator('.tab-host .host-tab-content').boundingBox())!;
    expect(content.y + content.height).toBeCloseTo(bar.y, 0);
  });

  test('switching Home → My → Home creates Home anew', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    await expect(tabContent(page)).toBeAttached();
    // The attribute marks this very DOM element. A Home that was only hidden and shown again would
    // still carry it, while a newly created one cannot.
    await tabContent(page).evaluate((element) => element.setAttribute('data-seen', 'first'));

    await ui.tab(page, 'My').click();
    await expect(selectedTab(page)).toHaveText('My');
    // A count of zero means the marked element has left the document while My is shown, not merely
    // that it is invisible.
    await expect(page.locator('[data-seen="first"]')).toHaveCount(0);

    await ui.tab(page, 'Home').click();
    await expect(selectedTab(page)).toHaveText('Home');
    await expect(tabContent(page)).toBeAttached();
    await expect(page.locator('[data-seen]')).toHaveCount(0);
  });

  test('a reload while signed in stays signed in', async ({ page }) => {
    await seedSignedIn(page, 'stats');
    await page.reload();
    // The tab host address together with the absent username field shows that the reload did not
    // end on the login form.
    await expect(page).toHaveURL(/pages\/index\/index/);
    await expect(tabs(page)).toHaveText(labels('en', ['Statistics', 'My']));
    await expect(ui.username(page)).toHaveCount(0);
  });
});

test.describe('tab host in other languages', () => {
  for (const locale of ['en', 'zh', 'ru'] as const) {
    test(`labels the tabs in ${locale}`, async ({ page }) => {
      await seedSignedIn(page, 'demo');
      // The language chosen in the app lasts across launches.
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key!, value!),
        [`${STORAGE_PREFIX}appLocale`, JSON.stringify(locale)],
      );
      await page.reload();
      await expect(tabs(page)).toHaveText(labels(locale, ['Home', 'WindFarm', 'Statistics', 'My']));
      // The tab is clicked by its translated label, so this step also depends on the reload having
      // applied the stored language.
      await ui.tab(page, labels(locale, ['My'])[0]!).click();
      await expect(selectedTab(page)).toHaveText(labels(locale, ['My']));
      await page.screenshot({ path: `/tmp/shots-shell/host-${locale}.png` });
    });
  }
});

test.describe('title bar', () => {
  const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

  test('its back arrow pops one page, and on a page with nothing below opens the tab host', async ({ page }) => {
    const en = localePack('en');
    await seedSignedIn(page, 'demo');
    await ui.tab(page, 'My').click();
    await page.getByText(en['My.CurrentLang']!, { exact: true }).click();
    await expect(page).toHaveURL(/pages\/my\/changeLang/);
    await expect(back(page)).toBeVisible();
    // The button's parent element is taken as the bar. Its height is 92 layout units of 750, which
    // is 47.84 px on a 390 px wide viewport.
    const bar = (await back(page).locator('..').boundingBox())!;
    expect(bar.height).toBeCloseTo((92 * page.viewportSize()!.width) / 750, 0);
    await back(page).click();
    await expect(page).toHaveURL(/pages\/index\/index/);
    // My was selected when the language screen was opened, and popping that screen must bring the
    // host back with the same tab.
    await expect(selectedTab(page)).toHaveText('My');

    // A typed address, and a reload on it, open the screen over the tab host: back leads there.
    await page.goto('/#/pages/my/changeLang');
    // The screen has to be up before the reload, otherwise the reload could happen while the
    // address is still being handled.
    await expect(shownTitleBar(page)).toBeVisible();
    await expect(page).toHaveURL(/pages\/my\/changeLang/);
    await page.reload();
    await expect(page).toHaveURL(/pages\/my\/changeLang/);
    await expect(back(page)).toBeVisible();
    await back(page).click();
    await expect(page).toHaveURL(/pages\/index\/index/);
    await expect(ui.tabBar(page)).toBeVisible();
    // And it is the bottom of the stack now: nothing to go back to from there.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page').length))
      .toBe(1);
  });

  // Each title fits the bar: on two lines, or smaller, but never cut. A short
  // title keeps its full size, also in Chinese, whose glyphs overhang their line by a pixel.
  const titles = [
    { screen: 'language settings', path: '/#/pages/my/changeLang', locale: 'en', width: 320, key: 'My.LangSetting' },
    {
      screen: 'language settings',
      path: '/#/pages/my/changeLang',
      locale: 'zh',
      width: 320,
      key: 'My.LangSetting',
      fullSize: true,
    },
    {
      screen: 'appearance',
      path: '/#/pages/my/appearance',
      locale: 'zh',
      width: 390,
      key: 'My.Appearance',
      fullSize: true,
    },
    { screen: 'agreement', path: '/#/pages/login/policy', locale: 'ru', width: 390, key: 'UserAgreement' },
    { screen: 'agreement', path: '/#/pages/login/policy', locale: 'ru', width: 320, key: 'UserAgreement' },
    {
      screen: 'weather site',
      path: 'weather',
      locale: 'en',
      width: 390,
      key: 'Global multi-hazard weather warning details',
    },
    {
      screen: 'weather site',
      path: 'weather',
      locale: 'ru',
      width: 320,
      key: 'Global multi-hazard weather warning details',
    },
  ] as const;
  // The rest object holds fullSize for the entries that declare it and is empty for the others,
  // which is why it is tested with the in operator further down.
  for (const { screen, path, locale, width, key, ...expected } of titles) {
    test(`the ${screen} title in ${locale} at ${width} px is shown whole`, async ({ page }) => {
      const texts = localePack(locale);
      await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
      // Signed in through the English form, then the language of the test from the next load on.
      if (path !== '/#/pages/login/policy') await seedSignedIn(page, 'demo');
      // An init script runs before the page's own scripts on each later load. Registering it after
      // the sign-in keeps the form in English. The agreement screen skips the sign-in, so its
      // first load already has the test's language.
      await page.addInitScript(
        ([storageKey, value]) => localStorage.setItem(storageKey!, value!),
        [`${STORAGE_PREFIX}appLocale`, JSON.stringify(locale)],
      );
      // The weather entry is no address but a marker: that screen is reached through the button on
      // the home page.
      if (path === 'weather') {
        await page.goto('/');
        await expect(page.getByTestId('weather-button')).toBeVisible({ timeout: 15_000 });
        await page.getByTestId('weather-button').click();
        await expect(page.getByText(texts[key]!, { exact: true })).toBeVisible({ timeout: 8000 });
      } else {
        // With a page of the app already open, an address that differs only in its hash does not
        // load a new document, so the init script does not run until the reload below.
        await page.goto(path);
        // A signed-in page was open already: the stored language applies from a new load.
        if (path !== '/#/pages/login/policy') {
          // A typed address opens over the tab host, once the host has taken it.
          await expect(shownTitleBar(page)).toBeVisible();
          // Dropping the leading slash turns '/#/pages/my/changeLang' into
          // '#/pages/my/changeLang', the form url.hash has. Reloading before the hash matches
          // would reload a different address.
          await page.waitForURL((url) => url.hash === path.slice(1));
          await page.reload();
        }
      }
      // More than one title bar can be in the document while pages are stacked, so the last one is
      // measured.
      const title = page.locator('.my-title-bar .content').last();
      await expect(title).toHaveText(texts[key]!);
      // Content larger than its box counts as cut. With a line height of 24 px, up to 6 px of
      // extra height passes, while the width may exceed the box by just one pixel.
      const fit = await title.evaluate((element) => {
        // A glyph's overhang (CJK, a quarter line at most) is not a cut.
        const overhang = parseFloat(getComputedStyle(element).lineHeight) / 4;
        return {
          clipped:
            element.scrollHeight > element.clientHeight + overhang || element.scrollWidth > element.clientWidth + 1,
          size: parseFloat(getComputedStyle(element).fontSize),
        };
      });
      expect(fit.clipped).toBe(false);
      // Titles may shrink to fit, but not below 12 px. Those marked fullSize must stay at exactly
      // 18 px.
      expect(fit.size).toBeGreaterThanOrEqual(12);
      if ('fullSize' in expected) expect(fit.size).toBe(18);
      await page.screenshot({ path: `/tmp/shots-shell/title-${screen.replace(/ /g, '-')}-${locale}-${width}.png` });
    });
  }

  test('Android back on a reloaded secondary page opens the tab host, not the way out', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    await page.goto('/#/pages/my/changePassword');
    await expect(back(page)).toBeVisible();
    await page.reload();
    await expect(back(page)).toBeVisible();
    // This plays the part of Ionic's hardware back button. Listeners of ionBackButton register
    // handlers with a priority, and dispatchEvent returns after they have run, so the list is
    // complete before sorting. The handler with the highest priority is then called. With none
    // registered nothing happens, and the URL check below fails.
    await page.evaluate(() => {
      const handlers: Array<{ priority: number; handler: () => void }> = [];
      const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    });
    await expect(page).toHaveURL(/pages\/index\/index/);
    await expect(ui.tabBar(page)).toBeVisible();
  });
});
