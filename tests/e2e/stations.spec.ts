/*
 * Drives the app's station lists in a browser against a simulated service and compares what the
 * page shows with what that service answers. One block of tests runs for both the Wind Farm and
 * the Statistics tab; two more cover loading the region choices and the layout. Expected card
 * counts come from calling the list route directly with the signed-in user's token, and the
 * simulator's request log shows which fields the page itself sent. Signing in therefore comes
 * first, and a one-time fault is set shortly before the call that is meant to meet it.
 */
import { mkdirSync } from 'node:fs';
import { test, expect, type Page, type Sim } from './fixtures';
import { callRoute, localePack, seedSignedIn, storageValue, ui, type LocalePack } from './helpers';
import { message } from '../../simulator/messages';

/**
 * The `!` after a pack entry speaks to the compiler alone. A key missing from the pack would be
 * undefined at run time, and a role locator whose name is undefined matches on the role alone.
 */
const en = localePack('en');
const vi = localePack('vi');

/**
 * Written as the browser reports a computed colour, since toHaveCSS compares with that text; a hex
 * value would not match.
 */
const BLUE = 'rgb(11, 87, 208)';
const SHOTS = '/tmp/shots-lists';
/** What the simulator says when a fault refuses a call. */
const SERVICE_ERROR = message('serverError', 'en');

/**
 * The type argument given to callRoute is erased at run time, so the reply's shape is not checked
 * against this interface.
 */
interface Row {
  stationNo: string;
  stationName: string;
}

/** The user's stations as the service lists them for these fields. */
async function serviceStations(sim: Sim, token: string, fields: Record<string, string> = {}): Promise<Row[]> {
  return callRoute<Row[]>('useAllStation', token, fields, sim);
}

const cards = (page: Page) => page.getByTestId('station-card');
/**
 * The box is found by its accessible name, which is translated, so a test in another language has
 * to pass that language's pack.
 */
const searchBox = (page: Page, texts: LocalePack = en) =>
  page.getByRole('searchbox', { name: texts.PleaseSearchForWindFarmNameOrAreaInformation!, exact: true });
const regionItem = (page: Page) => page.getByTestId('region-item');
const selector = (page: Page) => page.getByTestId('region-selector');
const regionEntry = (page: Page, name: string) => selector(page).getByRole('button', { name, exact: true });

/**
 * Reads the newest list request and drops languageDesc, leaving just the fields that narrow the
 * list. With no request logged the result is {} as well, so a comparison with {} says something
 * only after a list has loaded.
 */
async function lastListFields(sim: Sim): Promise<Record<string, unknown>> {
  const sent = await sim.requests('useAllStation');
  const { languageDesc: _language, ...fields } = sent.at(-1)?.fields ?? {};
  return fields;
}

// The Wind Farm tab also shows its region item in blue while the selector is open; Statistics only while a region is set.
const tabs = [
  {
    label: 'Wind Farm',
    tab: en.WindFarm!,
    opens: /#\/pages\/stationDetails\/index\?stationNo=[^&]+&stationName=/,
    blueWhileOpen: true,
  },
  {
    label: 'Statistics',
    tab: en.Statistics!,
    opens: /#\/pages\/stationList\/statistic\?stationNo=[^&]+$/,
    blueWhileOpen: false,
  },
];

// Runs while the tests are being collected, so the block is registered once per entry under its
// own label. Labels must differ, because Playwright refuses two tests with the same full title in
// a file.
for (const { label, tab, opens, blueWhileOpen } of tabs) {
  test.describe(`${label} tab`, () => {
    // Waiting for the first card puts the initial list load behind the test. Otherwise a fault
    // with `times: 1` set afterwards could be used up by that load instead of the search it is
    // meant for.
    async function openTab(page: Page) {
      const login = await seedSignedIn(page, 'demo');
      await ui.tab(page, tab).click();
      await expect(cards(page).first()).toBeVisible();
      return login;
    }

    test('lists every station, searches the trimmed name, shows the empty state and reloads all on clear', async ({
      page,
      sim,
      consoleErrors,
    }) => {
      const login = await openTab(page);
      const all = await serviceStations(sim, login.token);
      await expect(cards(page)).toHaveCount(all.length);
      await expect(page.getByText(en.EndOfList!, { exact: true })).toBeVisible();
      // The first load carries no name field at all, unlike the load after a clear, which sends an
      // empty stationName. toEqual tells the two apart.
      expect(await lastListFields(sim)).toEqual({});

      const name = all[1]!.stationName;
      // The two spaces on either side must be gone from the request: the poll below expects the
      // bare name. This search goes out by the Enter key, the next one by the search button.
      await searchBox(page).fill(`  ${name}  `);
      await searchBox(page).press('Enter');
      await expect.poll(() => lastListFields(sim)).toEqual({ stationName: name });
      // Other stations may contain the same name, so the count comes from the service and is not
      // taken to be 1.
      const matches = await serviceStations(sim, login.token, { stationName: name });
      await expect(cards(page)).toHaveCount(matches.length);
      await expect(cards(page).first()).toContainText(name);

      await searchBox(page).fill('no such wind farm');
      await page.getByTestId('station-search').click();
      await expect(page.getByText(en.NoDataAvailable!, { exact: true })).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await expect(page.getByText(en.EndOfList!, { exact: true })).toHaveCount(0);

      // Clearing reloads by itself, with no Enter or tap on search. Once the full count of cards
      // is back, the request is already in the log, so its fields can be read without polling.
      await page.getByTestId('station-search-clear').click();
      await expect(searchBox(page)).toHaveValue('');
      await expect(cards(page)).toHaveCount(all.length);
      expect(await lastListFields(sim)).toEqual({ stationName: '' });
      await expect(page.getByTestId('station-search-clear')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });

    test('a refused search shows the empty state; a search that fails in transport keeps the cards', async ({
      page,
      sim,
    }) => {
      const login = await openTab(page);
      const all = await serviceStations(sim, login.token);
      const name = all[0]!.stationName;

      await sim.fault('useAllStation', { status: 502, times: 1 });
      await searchBox(page).fill(name);
      await searchBox(page).press('Enter');
      // The card count expected here is also the count before the search. The toast and the end of
      // the loading overlay come first, as the sign that the failure was handled; without them the
      // check could pass too early.
      await expect(ui.toast(page).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(all.length);

      // The old cards would pass for the answer to this search; the empty state says the service's words.
      for (const fault of [{ code: 500 }, { status: 403 }]) {
        // The fault lasts for one call, so the second tap on search gets a real answer. That shows
        // the list recovers, and it brings cards back before the next round, so an empty list
        // there cannot be left over from this one.
        await sim.fault('useAllStation', { ...fault, times: 1 });
        await page.getByTestId('station-search').click();
        await expect(page.locator('.no-content-text')).toHaveText(SERVICE_ERROR);
        await expect(cards(page)).toHaveCount(0);
        await expect(page.getByText(en.EndOfList!, { exact: true })).toHaveCount(0);
        await page.getByTestId('station-search').click();
        await expect(cards(page).first()).toContainText(name);
      }
    });

    test('the region selector walks country, province and city and narrows the list', async ({
      page,
      sim,
      consoleErrors,
    }) => {
      const login = await openTab(page);
      const all = await serviceStations(sim, login.token);
      await expect(regionItem(page)).not.toHaveCSS('color', BLUE);

      await regionItem(page).click();
      await expect(selector(page)).toBeVisible();
      // The two tabs differ while the panel is open and no region is set: Wind Farm turns its item
      // blue, Statistics does not.
      if (blueWhileOpen) await expect(regionItem(page)).toHaveCSS('color', BLUE);
      else await expect(regionItem(page)).not.toHaveCSS('color', BLUE);
      await regionEntry(page, 'China').click();
      await regionEntry(page, 'Hebei').click();
      // Cities are asked for by province, so the newest area request must name Hebei.
      // toMatchObject lets the request carry further fields.
      await expect
        .poll(async () => (await sim.requests('getStationAreaList')).at(-1)?.fields)
        .toMatchObject({
          nation: 'China',
          province: 'Hebei',
        });
      await regionEntry(page, 'Zhangjiakou').click();
      await expect(selector(page)).toBeHidden();
      const zhangjiakou = await serviceStations(sim, login.token, { province: 'Hebei', city: 'Zhangjiakou' });
      await expect(cards(page)).toHaveCount(zhangjiakou.length);
      // For a city the page sends province and city without the nation; toEqual would fail on an
      // extra nation field.
      expect(await lastListFields(sim)).toEqual({ province: 'Hebei', city: 'Zhangjiakou' });
      await expect(regionItem(page)).toHaveCSS('color', BLUE);

      // The choice is kept: opening again shows it; a country without provinces reports at once, by its name.
      await regionItem(page).click();
      await expect(regionEntry(page, 'Zhangjiakou')).toHaveCSS('color', BLUE);
      await regionEntry(page, 'Jordan').click();
      await expect(selector(page)).toBeHidden();
      const jordan = await serviceStations(sim, login.token, { nation: 'Jordan' });
      // Guards for the count check below: with no stations in Jordan, or with all of them there,
      // the number of cards could not show that the filter worked.
      expect(jordan.length).toBeGreaterThan(0);
      expect(jordan.length).toBeLessThan(all.length);
      await expect.poll(() => lastListFields(sim)).toEqual({ nation: 'Jordan' });
      await expect(cards(page)).toHaveCount(jordan.length);
      await expect(regionItem(page)).toHaveCSS('color', BLUE);

      // Back to one province, then All: no area request, the full list and no highlight.
      await regionItem(page).click();
      await regionEntry(page, 'China').click();
      await regionEntry(page, 'Hebei').click();
      await regionEntry(page, 'Chengde').click();
      await expect.poll(() => lastListFields(sim)).toEqual({ province: 'Hebei', city: 'Chengde' });
      // Counted once the Chengde list request is in the log, when the walk through the panel is
      // over. The count taken after All must be equal, so reopening and resetting may not ask for
      // areas again.
      const areaRequests = (await sim.requests('getStationAreaList')).length;
      await regionItem(page).click();
      await regionEntry(page, en.AllStatus!).click();
      await expect(selector(page)).toBeHidden();
      await expect(cards(page)).toHaveCount(all.length);
      await expect(regionItem(page)).not.toHaveCSS('color', BLUE);
      expect(await sim.requests('getStationAreaList')).toHaveLength(areaRequests);

      // A tap on the dimmed layer below the panel only closes the selector.
      await regionItem(page).click();
      const listLoads = (await sim.requests('useAllStation')).length;
      // The position is measured from the selector's own top left corner and has to lie below the
      // panel. If the panel grew past 450 px, the tap would land on it and not on the dimmed
      // layer.
      await selector(page).click({ position: { x: 10, y: 450 } });
      await expect(selector(page)).toBeHidden();
      expect(await sim.requests('useAllStation')).toHaveLength(listLoads);
      expect(consoleErrors).toEqual([]);
    });

    // All resets the name filter along with the region: the last request goes from { stationName:
    // 'Yantai' } to {}. Waiting for the Yantai request first makes that change visible.
    test('All after a name search lists every station under an empty search box', async ({ page, sim }) => {
      const login = await openTab(page);
      const all = await serviceStations(sim, login.token);
      await searchBox(page).fill('Yantai');
      await searchBox(page).press('Enter');
      await expect.poll(() => lastListFields(sim)).toEqual({ stationName: 'Yantai' });
      await regionItem(page).click();
      await regionEntry(page, en.AllStatus!).click();
      await expect.poll(() => lastListFields(sim)).toEqual({});
      await expect(cards(page)).toHaveCount(all.length);
      await expect(searchBox(page)).toHaveValue('');
    });

    test('a card stores the station menu and opens its page; a failed menu request opens nothing', async ({
      page,
      sim,
    }) => {
      await openTab(page);
      const tenantMenu = (await storageValue(page, 'tenantMenu')) as Array<{ code: string }>;
      // A known entry shows that the menu is really filled, so the equality check at the end of
      // the test does not compare two missing values.
      expect(tenantMenu.map((entry) => entry.code)).toContain('iop-ma-home');

      await sim.fault('getStationOrganizeMenu', { status: 500, times: 1 });
      await cards(page).first().click();
      await expect.poll(async () => (await sim.requests('getStationOrganizeMenu')).length).toBe(1);
      await expect(ui.toast(page).first()).toBeVisible();
      // This address also holds before the tap, so the request count and the toast above must come
      // first; they show that the failed menu call is over.
      await expect(page).toHaveURL(/pages\/index\/index/);
      expect(await storageValue(page, 'stationMenu')).toBeUndefined();

      const second = cards(page).nth(1);
      // Read before the tap, because the card may be gone once the app has moved to the station's
      // page.
      const stationName = (await second.locator('.station-name').textContent()) ?? '';
      await second.click();
      await expect(page).toHaveURL(opens);
      const sent = (await sim.requests('getStationOrganizeMenu')).at(-1);
      // The app routes in the fragment, so URL.search would not hold these parameters. The part
      // after the '?' is taken instead: '#/pages/stationList/statistic?stationNo=X' gives
      // 'stationNo=X'.
      const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
      expect(query.get('stationNo')).toBe(sent?.fields.stationNo);
      // get() returns null for an absent parameter, which is what the Statistics address must
      // give: it carries the number alone.
      expect(query.get('stationName')).toBe(label === 'Wind Farm' ? stationName : null);
      const stored = (await storageValue(page, 'stationMenu')) as { stationNo: string; menu: Array<{ code: string }> };
      expect(stored.stationNo).toBe(sent?.fields.stationNo);
      expect(stored.menu.map((entry) => entry.code)).toContain('iop-ma-statistic-fault');
      // The tenant menu stays as it was.
      expect(await storageValue(page, 'tenantMenu')).toEqual(tenantMenu);
    });
  });
}

test.describe('region selector', () => {
  test('a failed first load keeps All, says so, and loads again on the next opening', async ({ page, sim }) => {
    // Set before signing in, because the areas are requested without the selector being opened,
    // and this first request is the one that has to fail.
    await sim.fault('getStationAreaList', { code: 500, times: 1 });
    await seedSignedIn(page, 'demo');
    await ui.tab(page, en.WindFarm!).click();
    await expect(cards(page).first()).toBeVisible();
    // One request while the panel is still closed: the second one below comes from opening it.
    await expect.poll(async () => (await sim.requests('getStationAreaList')).length).toBe(1);

    // The next load is slow, so the panel is seen while it still says so.
    await sim.fault('getStationAreaList', { delayMs: 1500, times: 1 });
    await regionItem(page).click();
    // A refusal: the service's own message.
    await expect(selector(page).getByRole('alert')).toHaveText('Service error, please try again later');
    await expect(regionEntry(page, en.AllStatus!)).toBeVisible();
    if (process.env.LIST_SHOTS_DIR)
      await page.screenshot({ path: `${process.env.LIST_SHOTS_DIR}/selector-failed.png` });
    // This wait spans the 1.5 s delay. When the countries arrive the alert must go, and the log
    // holds two requests: the failed one and the one made on opening.
    await expect(regionEntry(page, 'China')).toBeVisible();
    await expect(selector(page).getByRole('alert')).toHaveCount(0);
    expect(await sim.requests('getStationAreaList')).toHaveLength(2);

    // Loaded once, a later opening asks nothing.
    await selector(page).click({ position: { x: 10, y: 450 } });
    await regionItem(page).click();
    await expect(regionEntry(page, 'China')).toBeVisible();
    expect(await sim.requests('getStationAreaList')).toHaveLength(2);
  });
});

test.describe('station list layout', () => {
  // `as const` keeps the pairs as tuples, so `language` has the literal type 'en' | 'vi' and
  // `texts` stays a pack.
  for (const [language, texts] of [
    ['en', en],
    ['vi', vi],
  ] as const) {
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 640 },
    ]) {
      test(`both tabs and the selector in ${language} at ${size.width}x${size.height}`, async ({ page }) => {
        mkdirSync(SHOTS, { recursive: true });
        const prefix = `${SHOTS}/${language}-${size.width}x${size.height}`;
        await page.setViewportSize(size);
        await seedSignedIn(page, 'demo');
        // The language is written to the browser's storage, under the prefix Capacitor uses on the
        // web, and takes effect with the reload. The longer time-out allows for a complete start
        // of the app.
        if (language !== 'en') {
          await page.evaluate(
            (locale) => localStorage.setItem('CapacitorStorage.appLocale', JSON.stringify(locale)),
            language,
          );
          await page.reload();
          await expect(ui.tab(page, texts.WindFarm!)).toBeVisible({ timeout: 15_000 });
        }
        for (const [name, tab] of [
          ['windFarm', texts.WindFarm!],
          ['statistics', texts.Statistics!],
        ] as const) {
          await ui.tab(page, tab).click();
          await expect(cards(page).first()).toBeVisible();
          await expect(searchBox(page, texts)).toBeVisible();
          await expect(regionItem(page)).toHaveText(texts.Region!);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          // Long names are cut inside the card, never pushing it past the screen.
          const card = await cards(page).first().boundingBox();
          // The card's left edge plus its width is its right edge: at x = 12 and a width of 366 it
          // ends at 378, inside a 390 px screen.
          expect(card!.x + card!.width).toBeLessThanOrEqual(size.width);
          // How far the document is wider than the window. A scrollWidth of 395 in a 390 px window
          // gives 5, meaning the page could be pushed sideways.
          const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
          expect(overflow).toBeLessThanOrEqual(0);
          await page.screenshot({ path: `${prefix}-${name}.png` });
        }
        await regionItem(page).click();
        await expect(regionEntry(page, texts.AllStatus!)).toBeVisible();
        // The place names are given in English for both languages, while the All entry above comes
        // from the pack.
        await regionEntry(page, 'China').click();
        await regionEntry(page, 'Inner Mongolia').click();
        await expect(regionEntry(page, 'Ulanqab')).toBeVisible();
        await page.screenshot({ path: `${prefix}-selector.png` });
      });
    }
  }
});
