import { test, expect, type Page, type Sim } from './fixtures';
import { callRoute, localePack, pullDown, pullToRefresh, seedSignedIn, ui, type LoginResult } from './helpers';

const en = localePack('en');
const NORMAL = 'Ulanqab Wind Farm';

const details = (page: Page) => page.locator('.station-details');
// The tab host beneath keeps a banner of its own.
const banner = (page: Page) => details(page).getByTestId('stale-banner');
/** The station page's refresher; the tab host below keeps its own list refresher. */
const stationRefresher = (page: Page) =>
  page
    .locator('ion-content')
    .filter({ has: details(page) })
    .getByTestId('pull-refresher');
const sectionTab = (page: Page, id: string) => page.locator(`.header-nav [data-section="${id}"]`);

/**
 * Asks the service directly with the token of the given sign-in, so the expected number does not
 * come from the screen under test. No exact match throws here instead of passing undefined on to a
 * later comparison.
 */
async function stationNoOf(login: LoginResult, name: string): Promise<string> {
  const rows = await callRoute<{ stationNo: string; stationName: string }[]>('useAllStation', login.token, {
    stationName: name,
  });
  const row = rows.find((entry) => entry.stationName === name);
  if (!row) throw new Error(`no station ${name}`);
  return row.stationNo;
}

/** Opens the station from the Wind Farm list, then the given section. */
async function openSection(page: Page, id: string) {
  await ui.tab(page, en.WindFarm!).click();
  await page
    .getByRole('searchbox', { name: en.PleaseSearchForWindFarmNameOrAreaInformation!, exact: true })
    .fill(NORMAL);
  await page.getByTestId('station-search').click();
  const card = page.getByTestId('station-card').filter({ has: page.getByText(NORMAL, { exact: true }) });
  await expect(card).toHaveCount(1);
  await card.click();
  // The station page has to report itself active before its section tabs are touched. On return
  // the section is chosen, but its data may still be on the way.
  await expect(details(page)).toHaveAttribute('data-active', 'true');
  await sectionTab(page, id).click();
  await expect(sectionTab(page, id)).toHaveAttribute('aria-selected', 'true');
}

async function count(sim: Sim, route: Parameters<Sim['requests']>[0]) {
  return (await sim.requests(route)).length;
}

test.describe('stale and offline banner', () => {
  test('says when the data stopped coming and keeps the figures, then goes once a refresh succeeds', async ({
    page,
    sim,
    clock,
  }) => {
    // The page's clock runs from 14:03:10 at the station and can jump ahead.
    await clock.pin('2026-03-15T14:03:10+08:00');
    await seedSignedIn(page);
    await openSection(page, 'alarm');
    const alarms = page.getByTestId('alarm-card');
    await expect(alarms.first()).toBeVisible();
    const shown = await alarms.count();
    await expect(banner(page)).toHaveCount(0);

    await sim.fault('getMachineWarningList', { status: 503 });
    await page.clock.fastForward(8_000);
    await expect.poll(() => count(sim, 'getMachineWarningList')).toBeGreaterThan(1);
    await expect(banner(page)).toHaveCount(0);
    await page.clock.fastForward(16_000);
    await expect(banner(page)).toHaveText(`${en.DataNotUpdatedFor} 20 sec`);
    await expect(alarms).toHaveCount(shown);

    await sim.clearFaults();
    await page.clock.fastForward(4_000);
    await expect(banner(page)).toHaveCount(0);
  });

  test('says Offline while the network is gone, keeps the figures, and goes once a request gets through', async ({
    page,
    sim,
    context,
  }) => {
    await seedSignedIn(page);
    await openSection(page, 'device');
    await expect(page.getByTestId('turbine-card').first()).toBeVisible();

    await context.setOffline(true);
    await expect(banner(page)).toHaveText(en.NetworkOffline!);
    await expect(banner(page)).toHaveAttribute('data-state', 'offline');
    // The figures stay on screen.
    await expect(page.getByTestId('turbine-card').first()).toBeVisible();

    await sim.clearRequests();
    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);
    await expect.poll(() => count(sim, 'getMachineListByStationNo')).toBeGreaterThan(0);
  });
});

test.describe('finding the service again', () => {
  test('Retry on the stale banner asks again at once, and the banner goes with the answer', async ({
    page,
    sim,
    clock,
  }) => {
    await clock.pin();
    await seedSignedIn(page);
    await openSection(page, 'alarm');
    await expect(page.getByTestId('alarm-card').first()).toBeVisible();
    await sim.fault('getMachineWarningList', { status: 503 });
    await page.clock.fastForward(25_000);
    await expect(banner(page)).toHaveAttribute('data-state', 'stale');
    const retry = details(page).getByTestId('banner-retry');
    await sim.clearFaults();
    const before = await count(sim, 'getMachineWarningList');
    await retry.click();
    await expect.poll(() => count(sim, 'getMachineWarningList')).toBeGreaterThan(before);
    await expect(banner(page)).toHaveCount(0);
  });

  test('Home finds a service that comes back with no network event, after a growing pause', async ({
    page,
    sim,
    clock,
  }) => {
    await clock.pin();
    await seedSignedIn(page);
    const home = page.locator('.home');
    await expect(home).not.toHaveAttribute('data-marker-count', '0');
    // The service stops answering, though the network stays up.
    await sim.fault('getGlobalStation', { status: 503 });
    await page.reload();
    await expect(home).toBeVisible();
    await expect.poll(() => count(sim, 'getGlobalStation')).toBeGreaterThan(0);
    const failed = await count(sim, 'getGlobalStation');
    // Back, and nothing tells the phone: the first pause is 5 s, the next 10 s.
    await page.clock.fastForward(5_000);
    await expect.poll(() => count(sim, 'getGlobalStation')).toBe(failed + 1);
    await page.clock.fastForward(9_000);
    expect(await count(sim, 'getGlobalStation')).toBe(failed + 1);
    await sim.clearFaults();
    await page.clock.fastForward(1_000);
    await expect.poll(() => count(sim, 'getGlobalStation')).toBe(failed + 2);
    await page.clock.fastForward(60_000);
    expect(await count(sim, 'getGlobalStation')).toBe(failed + 2);
  });

  test('Home pulls to refresh over its header; a drag on the map only pans it', async ({ page, sim }) => {
    await seedSignedIn(page);
    const home = page.locator('.home');
    await expect(home).not.toHaveAttribute('data-marker-count', '0');
    await sim.clearRequests();
    // A drag on the map first: it sends nothing, so the one request below is the header's pull.
    await pullDown(page, page.locator('.home-map'));
    await sim.fault('getGlobalStation', { delayMs: 600, times: 1 });
    await pullToRefresh(page, page.getByRole('search').first());
    const refresher = page.locator('.home-content').getByTestId('pull-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 5_000 });
    expect(await count(sim, 'getGlobalStation')).toBe(1);
  });
});

test.describe('pull to refresh', () => {
  test('the Wind Farm list asks again for the name searched, and the refresher closes on the reply', async ({
    page,
    sim,
  }) => {
    await seedSignedIn(page);
    await ui.tab(page, en.WindFarm!).click();
    await page
      .getByRole('searchbox', { name: en.PleaseSearchForWindFarmNameOrAreaInformation!, exact: true })
      .fill(NORMAL);
    await page.getByTestId('station-search').click();
    await expect(page.getByTestId('station-card')).toHaveCount(1);
    await sim.clearRequests();
    await sim.fault('useAllStation', { delayMs: 800, times: 1 });

    await pullToRefresh(page, page.getByTestId('station-cards'));
    const refresher = page.getByTestId('pull-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(page.getByTestId('refresh-status')).toHaveText(en.Refreshing!);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 5_000 });
    const sent = await sim.requests('useAllStation');
    expect(sent.map((request) => request.fields.stationName)).toEqual([NORMAL]);
    await expect(page.getByTestId('station-card')).toHaveCount(1);
  });

  test('the alarms reload on a pull, and the refresher also closes when the reload fails', async ({ page, sim }) => {
    const login = await seedSignedIn(page);
    await openSection(page, 'alarm');
    await expect(page.getByTestId('alarm-card').first()).toBeVisible();
    const stationNo = await stationNoOf(login, NORMAL);
    await sim.clearRequests();
    await sim.fault('getMachineWarningList', { status: 503, times: 1 });

    await pullToRefresh(page, page.getByTestId('alarm-list'));
    const refresher = stationRefresher(page);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 5_000 });
    const sent = await sim.requests('getMachineWarningList');
    expect(sent.length).toBeGreaterThan(0);
    expect(sent[0]!.fields.stationNo).toBe(stationNo);
    // The cards stay as they were after the failed reload.
    await expect(page.getByTestId('alarm-card').first()).toBeVisible();
  });

  test('the turbine list reloads with its filter on a pull', async ({ page, sim }) => {
    await seedSignedIn(page);
    await openSection(page, 'device');
    await expect(page.getByTestId('turbine-card').first()).toBeVisible();
    await page.getByPlaceholder(en.SearchForDeviceName!).fill('WT0');
    await page.getByPlaceholder(en.SearchForDeviceName!).press('Enter');
    await expect
      .poll(async () => (await sim.requests('getMachineListByStationNo')).at(-1)?.fields.machineName)
      .toBe('WT0');
    await sim.clearRequests();
    await pullToRefresh(page, page.getByTestId('turbine-list'));
    await expect(stationRefresher(page)).toHaveClass(/refresher-refreshing|refresher-completing/);
    await expect.poll(async () => (await sim.requests('getMachineListByStationNo'))[0]?.fields.machineName).toBe('WT0');
  });
});
