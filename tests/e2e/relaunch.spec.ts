/**
 * The app killed anywhere (swiped away, crashed) and started again: the
 * signed-in user finds their own full tab set and a working Logout, with a
 * signal or without one. And a reload on a detail page shows that page with
 * its data, over the tab host, never an empty page.
 */
import { test, expect, type Page, type Sim } from './fixtures';
import {
  apiSignIn,
  callRoute,
  localePack,
  seedSignedIn,
  STORAGE_PREFIX,
  storageValue,
  ui,
  waitForTabHost,
  type DemoUser,
} from './helpers';

const en = localePack('en');

/**
 * The order here is the expected order on screen, because tenantTabs filters this list and ignores
 * the order of the menu itself. A menu holding just iop-ma-my and iop-ma-statistic, in that order,
 * still gives Statistics, then My.
 */
const TABS: ReadonlyArray<[name: string, code: string]> = [
  [en.Home!, 'iop-ma-home'],
  [en.WindFarm!, 'iop-ma-windfarm'],
  [en.Statistics!, 'iop-ma-statistic'],
  [en.My!, 'iop-ma-my'],
];

interface MenuNode {
  menuCode: string;
  children?: MenuNode[];
}

/**
 * Walks the menu tree depth first and gathers the codes in one set, so a code counts at whatever
 * depth it sits and a repeated one counts once. A node A with children B and C, where C holds B
 * again, gives A, B, C.
 */
function codes(nodes: MenuNode[]): Set<string> {
  const found = new Set<string>();
  const walk = (list: MenuNode[]) =>
    list.forEach((node) => {
      found.add(node.menuCode);
      walk(node.children ?? []);
    });
  walk(nodes);
  return found;
}

/** The tab labels the user's own tenant menu offers, in order. */
async function tenantTabs(user: DemoUser): Promise<string[]> {
  // A sign-in of its own, apart from the page's: the expected tabs come from the service's reply,
  // not from what the app stored or drew.
  const login = await apiSignIn(user, 2);
  const tenant = codes(await callRoute<MenuNode[]>('getTenantOrganizeMenu', login.token));
  return TABS.filter(([, code]) => tenant.has(code)).map(([name]) => name);
}

type Place = 'station' | 'turbine' | 'statistics' | 'account screen';

/** Goes from the tab host to `place` the way a user does. */
async function goTo(page: Page, place: Place, user: DemoUser): Promise<void> {
  if (place === 'statistics') {
    await ui.tab(page, en.Statistics!).click();
    await page.getByTestId('station-card').first().click();
    await expect(page.locator('.statistic-page')).toBeVisible();
    return;
  }
  if (place === 'account screen') {
    await ui.tab(page, en.My!).click();
    // Each user opens a different entry, so the account rows of the table below cover three
    // screens rather than one.
    const entry = { demo: en['My.ChangePassword']!, viewer: en['My.CurrentLang']!, stats: en['My.Appearance']! }[user];
    await page.getByRole('button', { name: entry }).click();
    // The three entries lead to different addresses, so the check is just that the tab host's
    // address has been left.
    await expect(page).not.toHaveURL(/pages\/index\/index/);
    return;
  }
  await ui.tab(page, en.WindFarm!).click();
  await page.getByTestId('station-card').first().click();
  await expect(page.locator('.station-details')).toBeVisible();
  // A turbine is reached through its station's page, which stays beneath it in the history; the
  // reload test counts on that when it goes back.
  if (place === 'turbine') {
    await page.locator('.station-details [data-section="device"]').click();
    await page.getByTestId('turbine-card').first().click();
    await expect(page.locator('.fan-details')).toBeVisible();
  }
}

/**
 * Cuts both service origins by failing their requests outright, with no status to read. The app's
 * own address stays reachable, so it can still start. Routes belong to one page: a page opened
 * later needs its own call.
 */
function loseSignal(page: Page, sim: Sim) {
  return Promise.all(
    [sim.origin, sim.domesticOrigin].map((origin) =>
      page.route(`${origin}/**`, (route) => route.abort('internetdisconnected')),
    ),
  );
}

/** Kills the app (the page goes, the device storage stays) and starts it again. */
async function killAndRelaunch(page: Page, sim: Sim, offline: boolean): Promise<Page> {
  // The new page must come from the same context, since that is what holds localStorage. A fresh
  // context would start signed out.
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  // Set before the navigation, or the first requests of the start could still get an answer.
  if (offline) await loseSignal(next, sim);
  await next.goto('/');
  await waitForTabHost(next);
  return next;
}

/**
 * Ends by signing the user out, so it has to be the last step of a test. Given a list, toHaveText
 * checks number, order and text together, and an extra tab fails as well as a missing one.
 */
async function expectTabsAndLogout(page: Page, tabs: string[]): Promise<void> {
  await expect(page.getByRole('tab')).toHaveText(tabs);
  await ui.tab(page, en.My!).click();
  await page.getByRole('button', { name: en['My.Logout'] }).click();
  await page.locator('ion-alert').getByRole('button', { name: en['My.Confirm'] }).click();
  await expect(ui.username(page)).toBeVisible();
  await expect(page.locator('.tab-host')).toHaveCount(0);
}

test.describe('killed anywhere, relaunched', () => {
  // The stats user has no station or turbine row: their tabs are Statistics and My, and goTo would
  // find no Wind Farm tab to tap.
  const rows: Array<{ user: DemoUser; place: Place; offline: boolean }> = [
    { user: 'viewer', place: 'station', offline: false },
    { user: 'viewer', place: 'turbine', offline: true },
    { user: 'viewer', place: 'account screen', offline: false },
    { user: 'demo', place: 'station', offline: true },
    { user: 'demo', place: 'turbine', offline: false },
    { user: 'demo', place: 'statistics', offline: true },
    { user: 'demo', place: 'account screen', offline: true },
    { user: 'stats', place: 'statistics', offline: false },
    { user: 'stats', place: 'account screen', offline: true },
  ];
  for (const { user, place, offline } of rows) {
    test(`${user} on a ${place}, ${offline ? 'offline' : 'online'}: the full tab set and a working Logout`, async ({
      page,
      sim,
    }) => {
      const tabs = await tenantTabs(user);
      await seedSignedIn(page, user);
      await goTo(page, place, user);
      const relaunched = await killAndRelaunch(page, sim, offline);
      await expectTabsAndLogout(relaunched, tabs);
    });
  }

  test("an earlier version's one menu, left a station's by a kill: the tenant menu is loaded again", async ({
    page,
    sim,
  }) => {
    const tabs = await tenantTabs('viewer');
    await seedSignedIn(page, 'viewer');
    await goTo(page, 'station', 'viewer');
    // What earlier versions left: the station's menu under the one key, no tenant menu.
    const stationMenu = (await storageValue(page, 'stationMenu')) as { menu: unknown };
    // The function runs inside the browser and cannot see the test's variables, so the prefix and
    // the menu are handed over as its argument.
    await page.evaluate(
      ({ prefix, menu }) => {
        localStorage.setItem(`${prefix}menu`, JSON.stringify(menu));
        localStorage.removeItem(`${prefix}tenantMenu`);
        localStorage.removeItem(`${prefix}stationMenu`);
      },
      { prefix: STORAGE_PREFIX, menu: stationMenu.menu },
    );
    // Empties the request log, so that the count of one below belongs to the relaunch alone.
    await sim.clearRequests();
    const relaunched = await killAndRelaunch(page, sim, false);
    await expect(relaunched.getByRole('tab')).toHaveText(tabs);
    expect(await sim.requests('getTenantOrganizeMenu')).toHaveLength(1);
    // The old key must be gone after the start, or the next launch would meet the same leftover
    // again.
    expect(await storageValue(relaunched, 'menu')).toBeUndefined();
    await expectTabsAndLogout(relaunched, tabs);
  });

  test('with no tenant menu and no signal: My and Logout, the reason, and the tabs once the signal is back', async ({
    page,
    sim,
  }) => {
    const tabs = await tenantTabs('demo');
    await seedSignedIn(page, 'demo');
    await page.evaluate((prefix) => localStorage.removeItem(`${prefix}tenantMenu`), STORAGE_PREFIX);
    const context = page.context();
    await page.close();
    const next = await context.newPage();
    await loseSignal(next, sim);
    await next.goto('/');
    await waitForTabHost(next);
    await expect(next.getByRole('tab')).toHaveText([en.My!]);
    await expect(ui.toast(next).filter({ hasText: en.MenuNotLoaded! })).toBeAttached();
    // The signal comes back: the menu loads and the tabs follow.
    for (const origin of [sim.origin, sim.domesticOrigin]) await next.unroute(`${origin}/**`);
    // Lifting the routes does not make the browser fire its own event, because aborted requests
    // never changed its online state. The event is therefore sent by hand.
    await next.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(next.getByRole('tab')).toHaveText(tabs);
  });
});

test.describe('reloaded on a detail page', () => {
  // The outlet keeps earlier pages in the document, hidden, so a plain locator could match the
  // station's page under a turbine's.
  const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const title = (page: Page, which: 'station' | 'turbine') => shownPage(page).getByTestId(`${which}-title`);

  for (const place of ['station', 'turbine', 'statistics'] as const) {
    test(`on a ${place} page: the same page with its data and its name, and back to where it came from`, async ({
      page,
      sim,
    }) => {
      await seedSignedIn(page, 'demo');
      await goTo(page, place, 'demo');
      // Address and title are read before the reload; they are what the reloaded page is measured
      // against.
      const address = page.url();
      const shown = await title(page, place === 'turbine' ? 'turbine' : 'station').textContent();
      await sim.clearRequests();
      await page.reload();
      await expect(page).toHaveURL(address, { timeout: 15_000 });
      await expect(title(page, place === 'turbine' ? 'turbine' : 'station')).toHaveText(shown ?? '');
      // The query sits behind the hash, where URL.searchParams does not look. From
      // "#/a/b?stationNo=7" the split takes "stationNo=7".
      const query = new URLSearchParams(new URL(address).hash.split('?')[1]);
      // Its data was asked for again, for what the address names.
      const route = {
        station: 'getStationOverview',
        turbine: 'getMachineOverview',
        statistics: 'getAvailabilityStatistics',
      }[place];
      await expect
        .poll(async () => (await sim.requests(route)).map((request) => request.fields.stationNo))
        .toContain(query.get('stationNo'));
      if (place === 'turbine') {
        // No poll is needed: for a turbine, the poll above has already waited for a request on
        // this same route.
        expect((await sim.requests('getMachineOverview')).at(-1)?.fields.machineNo).toBe(query.get('machineNo'));
      }
      // Once the page is the only one on screen (a turbine slides in over its station).
      await expect(shownPage(page)).toHaveCount(1);
      await shownPage(page).getByRole('button', { name: en.Back!, exact: true }).click();
      if (place === 'turbine') await expect(page.locator('.station-details')).toBeVisible();
      else await waitForTabHost(page);
    });
  }

  test('a station picked in the header is the one a reload shows', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    await goTo(page, 'station', 'demo');
    await title(page, 'station').click();
    const other = page.getByTestId('station-picker').getByRole('option').nth(3);
    const name = (await other.textContent())?.trim() ?? '';
    await other.click();
    await expect(title(page, 'station')).toHaveText(name);
    // Spaces stand as plus signs in the address, while encodeURIComponent writes %20; the plus is
    // escaped for the pattern. "A B" becomes "stationName=A\+B". Waiting here also keeps the
    // reload from running on the old address.
    await expect(page).toHaveURL(new RegExp(`stationName=${encodeURIComponent(name).replace(/%20/g, '\\+')}`));
    await page.reload();
    await expect(title(page, 'station')).toHaveText(name, { timeout: 15_000 });
  });
});
