import { test, expect, type Page } from './fixtures';
import { ACCOUNTS, apiSignIn, callRoute, localePack, seedSignedIn, ui, waitForTabHost } from './helpers';

const en = localePack('en');
const NORMAL = 'Ulanqab Wind Farm';

interface StationRow {
  stationNo: string;
  stationName: string;
}

const title = (page: Page) => page.getByTestId('station-title');
const details = (page: Page) => page.locator('.station-details');

/**
 * The list depends on the user, which the refusal test uses to find a station that one account
 * sees and the other does not.
 */
async function stations(user: 'demo' | 'viewer'): Promise<StationRow[]> {
  const login = await apiSignIn(user, 2);
  return callRoute<StationRow[]>('useAllStation', login.token);
}

async function stationNo(name = NORMAL): Promise<string> {
  const row = (await stations('demo')).find((entry) => entry.stationName === name);
  // Stops with the name in the message, so a change in the simulated fleet is not mistaken for a
  // broken link.
  if (!row) throw new Error(`no station ${name}`);
  return row.stationNo;
}

test.describe('links to a station or a turbine', () => {
  test('a station link opened at launch shows that station, named as in the lists, over the tab host', async ({
    page,
  }) => {
    const number = await stationNo();
    await seedSignedIn(page);
    await page.goto(`/#/station/${number}`);
    await expect(details(page)).toHaveAttribute('data-station-no', number, { timeout: 15_000 });
    await expect(title(page)).toHaveText(NORMAL);
    await expect(page).toHaveURL(new RegExp(`pages/stationDetails/index\\?stationNo=${number}&`));
    // Back goes to the tab host the link opened over.
    await page.goBack();
    await waitForTabHost(page);
  });

  test('a link that comes while the app runs opens over the screen shown', async ({ page, sim }) => {
    const number = await stationNo();
    await seedSignedIn(page);
    await ui.tab(page, en.My!).click();
    await sim.clearRequests();
    await page.evaluate((hash) => (window.location.hash = hash), `#/station/${number}`);
    await expect(details(page)).toHaveAttribute('data-station-no', number);
    // The station's menu came first, as when a list opens it.
    const [menu] = await sim.requests('getStationOrganizeMenu');
    expect(menu?.fields.stationNo).toBe(number);
  });

  test('without a session the link waits for the sign-in, then opens', async ({ page }) => {
    const number = await stationNo();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.empowerAddress', 'true'));
    await page.goto(`/#/station/${number}`);
    await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
    await ui.username(page).fill(ACCOUNTS.demo.name);
    await ui.password(page).fill(ACCOUNTS.demo.password);
    await ui.agreementCheckbox(page).click();
    await ui.signIn(page).click();
    await expect(details(page)).toHaveAttribute('data-station-no', number, { timeout: 15_000 });
  });

  test('a station the user may not see gets the service refusal and nothing opens', async ({ page }) => {
    const visible = new Set((await stations('viewer')).map((row) => row.stationNo));
    const hidden = (await stations('demo')).find((row) => !visible.has(row.stationNo));
    if (!hidden) throw new Error('the viewer sees every station');
    await seedSignedIn(page, 'viewer');
    await page.goto(`/#/station/${hidden.stationNo}`);
    await expect(ui.toast(page).first()).toContainText('You have no access to this wind farm', { timeout: 15_000 });
    await waitForTabHost(page);
    await expect(details(page)).toHaveCount(0);
  });

  test('a turbine link opens the turbine over its station', async ({ page }) => {
    const number = await stationNo();
    const login = await apiSignIn('demo', 2);
    const list = await callRoute<{ cvMachineRealTimeParamVOList: { machineNo: string; machineName: string }[] }>(
      'getMachineListByStationNo',
      login.token,
      { stationNo: number },
    );
    const turbine = list.cvMachineRealTimeParamVOList[2]!;
    await seedSignedIn(page);
    await page.goto(`/#/turbine/${number}/${turbine.machineNo}`);
    await expect(page).toHaveURL(
      new RegExp(
        `pages/fanDetails/index\\?stationNo=${number}&machineNo=${turbine.machineNo}&machineName=${turbine.machineName}`,
      ),
      { timeout: 15_000 },
    );
    await page.goBack();
    await expect(details(page)).toHaveAttribute('data-station-no', number);
  });

  test('a turbine that is not in the station is refused with the not-found text, and nothing opens', async ({
    page,
  }) => {
    const number = await stationNo();
    await seedSignedIn(page);
    await page.goto(`/#/turbine/${number}/no-such-turbine`);
    await expect(ui.toast(page).first()).toContainText(en.TurbineNotFound!, { timeout: 15_000 });
    await waitForTabHost(page);
    await expect(details(page)).toHaveCount(0);
    await expect(page.locator('.fan-details')).toHaveCount(0);
  });
});
