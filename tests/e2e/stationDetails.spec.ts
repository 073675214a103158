/*
 * These tests walk through the station screen: its permitted sections, the station picker,
 * overview figures, turbine list, alarms and periodic refresh. Most start with openStation, which
 * signs in, finds a station by name and opens its card, and then move on with openSection.
 * Expected values are usually fetched by the test through service with the page's own token, and
 * the simulator's request log shows what the page asked for. Faults have to be set just before the
 * action they should hit, because a fault limited to one use is spent by the next matching
 * request.
 */
import { test, expect, type Page, type Sim } from './fixtures';
import {
  expectEnergyText,
  localePack,
  seedSignedIn,
  storageValue,
  ui,
  WINDY,
  type DemoUser,
  type LoginResult,
} from './helpers';
import { Routes, type RouteName } from '../../src/api/routes';

const en = localePack('en');

/** A figure as the service sent it, in English writing: its own decimals, grouped thousands. */
const asSent = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: 20 });

/**
 * Three stations with different roles: an ordinary one, one with a small set of turbines whose
 * names are known in advance, and one that has no turbines.
 */
const NORMAL = 'Ulanqab Wind Farm';
const HAND_KEPT = 'Chengde Ridge Wind Farm';
const BUILDING = 'Dongying Offshore Wind Farm';

/** A route called from node with the page's session, as the page would. */
async function service<T>(sim: Sim, token: string, route: RouteName, fields: Record<string, unknown> = {}) {
  const { method, path } = Routes[route];
  // languageDesc is spread in last, so it replaces a value of the same name passed by a caller.
  const withLanguage = { ...fields, languageDesc: 2 };
  // Values are turned into text with String, so a GET route suits plain numbers and strings. An
  // object would arrive as '[object Object]'.
  const query = new URLSearchParams(Object.entries(withLanguage).map(([k, v]) => [k, String(v)]));
  // GET fields travel in the query string and POST fields in a JSON body. Both carry the session
  // token in the satoken header.
  const response = await fetch(method === 'GET' ? `${sim.base}${path}?${query}` : `${sim.base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', satoken: token },
    ...(method === 'POST' ? { body: JSON.stringify(withLanguage) } : {}),
  });
  const body = (await response.json()) as { code: number; result?: T };
  // The outcome is read from the code in the reply body, so a refused call stops the test here
  // instead of surfacing later as an odd undefined.
  expect(body.code).toBe(200);
  return body.result as T;
}

/**
 * The interfaces below list just the reply fields these tests read. They are applied by cast, so
 * nothing checks them at run time.
 */
interface StationRow {
  stationNo: string;
  stationName: string;
}
interface Row {
  machineNo: string;
  machineName: string;
  operationStatus: number;
  realTimeWindSpeed: number;
  activePower: number;
}
interface MachineList {
  cvMachineRealTimeParamVOList: Row[];
  totalCount: number;
  normalCount: number;
  abnormalCount: number;
  breakdownCount: number;
}
interface Alarm {
  machineName: string;
  faultCode: string;
  faultDesc: string;
  warnType: number;
  warnStartTime: string;
  firstTrigger: boolean;
}

const details = (page: Page) => page.locator('.station-details');
const sectionTabs = (page: Page) => page.locator('.header-nav [role="tab"]');
const sectionTab = (page: Page, id: string) => page.locator(`.header-nav [data-section="${id}"]`);
const title = (page: Page) => page.getByTestId('station-title');
const picker = (page: Page) => page.getByTestId('station-picker');
const cards = (page: Page) => page.getByTestId('turbine-card');
const chip = (page: Page, key: string) => page.locator(`[data-counter="${key}"]`);
const drawer = (page: Page) => page.getByTestId('filter-drawer');
/**
 * The lookup is limited to the drawer because the status texts can also appear on chips and badges
 * outside it. The exact match keeps a name from matching a longer one that contains it.
 */
const option = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });
const searchBox = (page: Page) => page.getByPlaceholder(en.SearchForDeviceName!);
const updateLine = (page: Page) => page.getByTestId('update-line');
const noData = (page: Page) => details(page).getByText(en.NoDataAvailable!, { exact: true });

async function stationNoOf(sim: Sim, login: LoginResult, name: string): Promise<string> {
  const rows = await service<StationRow[]>(sim, login.token, 'useAllStation', { stationName: name });
  // The name is compared exactly, since a filtered reply may hold more than the wanted station. No
  // match throws at once, with the name in the message.
  const row = rows.find((entry) => entry.stationName === name);
  if (!row) throw new Error(`no station ${name}`);
  return row.stationNo;
}

/** Signs in, opens the Wind Farm tab (which fills the picker) and opens the named station from it. */
async function openStation(page: Page, sim: Sim, name = NORMAL, user: DemoUser = 'demo') {
  // The order matters: the sign-in provides the token, the tab loads the cards, and the search
  // narrows them so that one card with exactly this name can be clicked.
  const login = await seedSignedIn(page, user);
  await ui.tab(page, en.WindFarm!).click();
  await expect(page.getByTestId('station-card').first()).toBeVisible();
  await page.getByRole('searchbox', { name: en.PleaseSearchForWindFarmNameOrAreaInformation!, exact: true }).fill(name);
  await page.getByTestId('station-search').click();
  const card = page.getByTestId('station-card').filter({ has: page.getByText(name, { exact: true }) });
  // Waiting for a single match lets the search finish and guards against clicking a station of the
  // same name.
  await expect(card).toHaveCount(1);
  await card.click();
  // data-active tells that the station screen is the one in front. The number is looked up by a
  // separate call afterwards, so it does not depend on the page.
  await expect(details(page)).toHaveAttribute('data-active', 'true');
  return { login, stationNo: await stationNoOf(sim, login, name) };
}

/** The turbine section's own list requests: the station cards ask for their counts with the station alone. */
async function listRequests(sim: Sim) {
  // An empty thiningStateList still counts as a section request, because only undefined is
  // filtered out. Calls made through service with just a station number are left out in the same
  // way as those of the cards.
  return (await sim.requests('getMachineListByStationNo'))
    .map((request) => request.fields)
    .filter((fields) => fields.thiningStateList !== undefined);
}

/**
 * Returning after aria-selected has changed lets callers look at the new section without racing
 * the switch. It does not wait for the section's data.
 */
async function openSection(page: Page, id: string) {
  await sectionTab(page, id).click();
  await expect(sectionTab(page, id)).toHaveAttribute('aria-selected', 'true');
}

test.describe('station sections', () => {
  for (const { user, ids } of [
    { user: 'demo' as const, ids: ['overview', 'device', 'run', 'alarm'] },
    { user: 'viewer' as const, ids: ['overview', 'device'] },
  ]) {
    test(`${user} sees the sections of its menu in the table order, the first one open`, async ({ page, sim }) => {
      await openStation(page, sim, NORMAL, user);
      // The alarm id is missing here on purpose of the fallback below: an id without an entry
      // takes the alarm text.
      const texts = { overview: en.WindFieldOverview, device: en.WindTurbineEquipment, run: en.OperationDetails };
      await expect(sectionTabs(page)).toHaveText(
        ids.map((id) => texts[id as keyof typeof texts] ?? en.AlarmInformation!),
      );
      await expect(sectionTab(page, 'overview')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('station-overview')).toBeVisible();
      // The list is loaded only for its own section.
      expect(await listRequests(sim)).toEqual([]);
      // The current tab is bold blue over a short bar.
      await expect(sectionTab(page, 'overview')).toHaveCSS('color', 'rgb(11, 87, 208)');
    });
  }

  test('the run section shows the run details of the current station', async ({ page, sim }) => {
    const { stationNo } = await openStation(page, sim);
    await openSection(page, 'run');
    await expect(page.getByTestId('energy-card')).toBeVisible();
    // The energy card can be visible before its request is logged, so the log is polled. The last
    // request counts, and its station must be the opened one.
    await expect.poll(async () => (await sim.requests('powerStatistics')).at(-1)?.fields.stationNo).toBe(stationNo);
  });
});

test.describe('station header and picker', () => {
  test('the picker lists the stations, marks the current one by number, and the mask closes it', async ({
    page,
    sim,
  }) => {
    const { login, stationNo } = await openStation(page, sim);
    await expect(title(page)).toHaveText(NORMAL);
    // Without a name the route returns the whole list, whose length the picker has to match.
    const all = await service<StationRow[]>(sim, login.token, 'useAllStation');
    await title(page).click();
    await expect(picker(page).getByRole('option')).toHaveCount(all.length);
    const current = picker(page).locator('[aria-selected="true"]');
    await expect(current).toHaveCount(1);
    await expect(current).toHaveText(NORMAL);
    await expect(current).toHaveCSS('color', 'rgb(11, 87, 208)');
    await expect(current.locator('.check')).toBeVisible();

    // The position is relative to the mask's own corner and picks a spot near its lower left edge,
    // away from the picker panel.
    await page.getByTestId('station-picker-mask').click({ position: { x: 20, y: 780 } });
    await expect(picker(page)).toBeHidden();
    // The log holds a single entry, from opening the station. Opening the picker and closing it by
    // the mask must not request a menu.
    expect((await sim.requests('getStationOrganizeMenu')).map((request) => request.fields.stationNo)).toEqual([
      stationNo,
    ]);
  });

  test('a refused station menu changes nothing and keeps the picker open', async ({ page, sim }) => {
    await openStation(page, sim);
    const menu = await storageValue(page, 'stationMenu');
    // Opening a station requests this menu as well, so a fault set any earlier would be spent
    // before the switch is tried.
    await sim.fault('getStationOrganizeMenu', { code: 500, times: 1 });
    await title(page).click();
    await picker(page).getByRole('option', { name: HAND_KEPT }).click();
    // The toast marks the moment the refusal has been handled. The picker, title and stored menu
    // are compared after it, so they are not read too early.
    await expect(ui.toast(page).first()).toBeVisible();
    await expect(picker(page)).toBeVisible();
    await expect(title(page)).toHaveText(NORMAL);
    expect(await storageValue(page, 'stationMenu')).toEqual(menu);
  });

  test('a switch stores the new menu, makes the station current, rebuilds the tabs and reloads', async ({
    page,
    sim,
  }) => {
    const { login } = await openStation(page, sim);
    // Starting from another section makes the later return to the overview visible; from the
    // overview itself that check would prove nothing.
    await openSection(page, 'device');
    await expect(cards(page).first()).toBeVisible();
    // The number is fetched before the switch and then compared with the screen's attribute and
    // with three different requests.
    const other = await stationNoOf(sim, login, HAND_KEPT);

    await title(page).click();
    await picker(page).getByRole('option', { name: HAND_KEPT }).click();
    await expect(picker(page)).toBeHidden();
    await expect(title(page)).toHaveText(HAND_KEPT);
    await expect(details(page)).toHaveAttribute('data-station-no', other);
    expect((await sim.requests('getStationOrganizeMenu')).at(-1)?.fields.stationNo).toBe(other);
    // The tabs start again from the first permitted section, which loads the new station.
    await expect(sectionTab(page, 'overview')).toHaveAttribute('aria-selected', 'true');
    // Here and in the next check the last logged request is polled, because the title can change
    // before the new station's data has been asked for.
    await expect.poll(async () => (await sim.requests('getStationOverview')).at(-1)?.fields.stationNo).toBe(other);
    // The list is reloaded on the switch, for the new station only.
    await expect.poll(async () => (await listRequests(sim)).at(-1)?.stationNo).toBe(other);
    await openSection(page, 'device');
    await expect(cards(page).first()).toContainText('WT1');
  });

  test('a switch from the last section brings the first tab back into view', async ({ page, sim }) => {
    // On a 320 px wide screen the section tabs have little room, so selecting the last one can
    // move the first out of sight.
    await page.setViewportSize({ width: 320, height: 640 });
    await openStation(page, sim);
    await openSection(page, 'alarm');
    // A ratio of 0.9 means nine tenths of the tab must be visible. This establishes the scrolled
    // position that the switch has to undo.
    await expect(sectionTab(page, 'alarm')).toBeInViewport({ ratio: 0.9 });

    await title(page).click();
    await picker(page).getByRole('option', { name: HAND_KEPT }).click();
    await expect(sectionTab(page, 'overview')).toHaveAttribute('aria-selected', 'true');
    await expect(sectionTab(page, 'overview')).toBeInViewport({ ratio: 0.9 });
  });
});

test.describe('station overview', () => {
  test('shows every line, tile and block of the reply in its number format', async ({ page, sim, clock }) => {
    // The page's reply and the test's own reply are fetched at different times, so the clock is
    // pinned first to make their figures comparable.
    await clock.pin();
    const { login, stationNo } = await openStation(page, sim);
    const info = await service<Record<string, number | string | Record<string, unknown>>>(
      sim,
      login.token,
      'getStationOverview',
      { stationNo },
    );
    // The weather block draws on two replies: the icon comes from this one, the temperature and
    // text from the overview reply.
    const basic = await service<{ cvWeatherRecordVO: { icon: string } }>(sim, login.token, 'getStationBasicInfo', {
      stationNo,
      stationName: NORMAL,
    });
    const overview = page.getByTestId('station-overview');
    const line = (key: string) => overview.locator(`.master-line[data-field="${key}"]`);
    await expect(line('StationAddress')).toHaveText(`${en.StationAddress}: ${String(info.location)}`);
    await expect(line('FanCapacity')).toHaveText(
      `${en.FanCapacity}: ${Number(info.installedCapacity).toLocaleString('en-US', { maximumFractionDigits: 6 })} MW`,
    );
    await expect(line('WTModelInfo')).toHaveText(`${en.WTModelInfo}: ${String(info.modelInfo)}`);
    await expect(line('GridconnectedTime')).toHaveText(`${en.GridconnectedTime}: ${String(info.gridConnectionTime)}`);
    await expect(updateLine(page)).toHaveText(
      `${en.LastUpdated}: ${String(info.updatedAt)} (${String(info.timezone)})`,
    );

    for (const [field, unit] of [
      ['equivalentHours', 'h'],
      ['averageWindDirection', '°'],
      ['activePower', 'kW'],
      ['reactivePower', 'kVar'],
      ['availablePower', 'kW'],
      ['realTimeWindSpeed', 'm/s'],
      ['dailyWindSpeed', 'm/s'],
      ['monthlyWindSpeed', 'm/s'],
      ['yearlyWindSpeed', 'm/s'],
    ] as const) {
      // Zero is written as a bare 0, other values with two decimals and grouped thousands: 1234.5
      // becomes '1,234.50', followed by the unit without a space.
      const value = Number(info[field]);
      const text =
        value === 0 ? '0' : value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
      await expect(overview.locator(`[data-field="${field}"]`).first()).toContainText(`${text}${unit}`);
    }
    // Energy totals read in the unit their size calls for.
    for (const field of ['dayPower', 'monthPower', 'yearPower']) {
      // Number and unit sit in separate elements and are joined with a space here, so the helper
      // can compare the pair with the raw total from the reply.
      const shown = overview.locator(`[data-field="${field}"]`).first();
      const number = await shown.locator('.number').innerText();
      const unit = await shown.locator('.unit').innerText();
      expectEnergyText(`${number} ${unit}`, Number(info[field]));
    }
    // The temperature and text must be joined without a gap, as toHaveText compares the full text
    // of the block.
    const weather = info.cvWeatherRecordVO as { temp: number; text: string };
    await expect(page.getByTestId('overview-weather')).toHaveText(`${weather.temp}℃${weather.text}`);
    await expect(page.getByTestId('overview-weather').locator('svg')).toHaveClass(
      new RegExp(`qi-${basic.cvWeatherRecordVO.icon}`),
    );
  });

  test('before the first reply every value is a placeholder', async ({ page, sim }) => {
    // Both faults are in place before the station opens, so neither request is answered and the
    // screen stays in its initial state while it is checked.
    await sim.fault('getStationOverview', { hang: true });
    await sim.fault('getStationBasicInfo', { hang: true });
    await openStation(page, sim);
    const overview = page.getByTestId('station-overview');
    await expect(overview.locator('.line-value')).toHaveText(['-', '-', '-', '-']);
    // The array form also fixes how many elements there are: exactly twelve numbers, each showing
    // 0, and above them four lines showing a dash.
    await expect(overview.locator('.number')).toHaveText(Array.from({ length: 12 }, () => '0'));
    await expect(updateLine(page)).toHaveText(`${en.LastUpdated}: -`);
    await expect(page.getByTestId('overview-weather')).toHaveCount(0);
  });

  for (const { name, colour } of [
    { name: 'Turkistan Steppe Wind Farm', colour: 'rgb(122, 79, 0)' },
    { name: 'Bac Lieu Coastal Wind Farm', colour: 'rgb(195, 50, 50)' },
    { name: NORMAL, colour: 'rgb(78, 89, 105)' },
  ]) {
    test(`the update line of ${name} is coloured by the age of its data`, async ({ page, sim }) => {
      await openStation(page, sim, name);
      // The zone text appears once a reply has arrived. Waiting for it keeps the colour check from
      // judging the placeholder line, which shows just a dash.
      await expect(updateLine(page)).toContainText('(UTC');
      await expect(updateLine(page)).toHaveCSS('color', colour);
    });
  }
});

test.describe('turbine list', () => {
  test('cards in natural name order with state badges, figures and the chips counting the station', async ({
    page,
    sim,
    clock,
  }) => {
    // Some turbines make over a megawatt then: their figures are grouped.
    await clock.pin(WINDY);
    // Tall enough for every card to be drawn at once.
    await page.setViewportSize({ width: 390, height: 3200 });
    const { login, stationNo } = await openStation(page, sim, HAND_KEPT);
    await openSection(page, 'device');
    // Sent with the station number alone, this returns the unfiltered rows and the counts that the
    // chips are compared with.
    const reply = await service<MachineList>(sim, login.token, 'getMachineListByStationNo', { stationNo });
    // Natural order compares the digits as numbers, so WT2 comes before WT10, and ignores case, so
    // wt13 ends the list. WT8 occurs twice because two turbines share that name, and both must be
    // shown.
    const natural = ['WT1', 'WT2', 'WT3', 'WT4', 'WT5', 'WT6', 'WT7', 'WT8', 'WT8', 'WT9', 'WT10', 'WT11', 'WT12'];
    await expect(cards(page).locator('.machine-name')).toHaveText([...natural, 'wt13']);
    // The service sends them in plain text order.
    expect(reply.cvMachineRealTimeParamVOList.map((row) => row.machineName).slice(0, 3)).toEqual([
      'WT1',
      'WT10',
      'WT11',
    ]);

    for (const row of reply.cvMachineRealTimeParamVOList) {
      // The card is found by turbine number because the name is not unique: looking for WT8 would
      // match two cards.
      const card = cards(page).and(page.locator(`[data-machine-no="${row.machineNo}"]`));
      const values = card.locator('.value');
      // Zero and a missing value are both falsy and expected as a dash, without a unit. Other
      // figures keep the decimals they were sent with.
      await expect(values.nth(0)).toHaveText(row.realTimeWindSpeed ? `${asSent(row.realTimeWindSpeed)}m/s` : '-');
      await expect(values.nth(1)).toHaveText(row.activePower ? `${asSent(row.activePower)}kW` : '-');
      // Status codes fall into three bands: up to 4 is green, 5 to 9 orange, and 10 or more red.
      // Code 4 is therefore still green and code 5 already orange.
      const group =
        row.operationStatus <= 4
          ? 'rgb(0, 180, 42)'
          : row.operationStatus <= 9
            ? 'rgb(255, 125, 0)'
            : 'rgb(245, 63, 63)';
      // The group's colour rims the badge; the letters are a darker shade of it.
      await expect(card.getByTestId('state-badge')).toHaveCSS('border-top-color', group);
    }
    await expect(chip(page, 'totalCount')).toHaveText(`${en.AllStatus}(${reply.totalCount})`);
    // The message is trimmed because blanks around it would otherwise leave a gap before the
    // bracket, which the chip does not show.
    await expect(chip(page, 'normalCount')).toHaveText(`${en.NormalStatus!.trim()}(${reply.normalCount})`);
    await expect(chip(page, 'abnormalCount')).toHaveText(`${en.AbnormalStatus}(${reply.abnormalCount})`);
    await expect(chip(page, 'breakdownCount')).toHaveText(`${en.FaultStatus}(${reply.breakdownCount})`);
  });

  test('only the cards in view are drawn, and scrolling brings the rest', async ({ page, sim }) => {
    await openStation(page, sim, 'Jiuquan Gobi Wind Base');
    await openSection(page, 'device');
    await expect(cards(page).first()).toContainText('WT1');
    // The station has 200 turbines, so fewer than 30 drawn cards shows that the list creates a
    // part of them. aria-setsize still announces the full 200.
    expect(await cards(page).count()).toBeLessThan(30);
    await expect(page.locator('[aria-setsize="200"]').first()).toBeAttached();
    // The list is scrolled to its end in a single jump, so the last cards must be drawn without
    // passing through those between.
    await page.getByTestId('turbine-list').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(cards(page).last()).toContainText('WT200');
    await expect(cards(page).last()).toBeInViewport();
  });

  test('a card makes the turbine current and opens its screen; back returns to the list', async ({ page, sim }) => {
    const { stationNo } = await openStation(page, sim, HAND_KEPT);
    await openSection(page, 'device');
    // Index 2 is the third card, which is WT3 in natural order. The address, the title and the
    // stored turbine below all rely on that.
    const card = cards(page).nth(2);
    const machineNo = await card.getAttribute('data-machine-no');
    await card.click();
    // The question mark is escaped so that the expression matches a literal one. The station and
    // turbine numbers are those read before the click.
    await expect(page).toHaveURL(
      new RegExp(`pages/fanDetails/index\\?stationNo=${stationNo}&machineNo=${machineNo}&machineName=WT3`),
    );
    await expect(page.getByTestId('turbine-title')).toHaveText(`WT3 ${en.TurbineDetails}`);
    // The state is read straight from the running app: Vue keeps the app instance on its mount
    // element, and Pinia is reached through its global properties. The cast describes just the
    // fields used here.
    const machineNoInfo = await page.evaluate(() => {
      const app = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, unknown> } } } } };
      };
      return app.__vue_app__.config.globalProperties.$pinia.state.value.common as {
        machineNoInfo: unknown;
        machineList: { machineName: string }[];
      };
    });
    expect(machineNoInfo.machineNoInfo).toEqual({ machineNo, machineName: 'WT3' });
    // The stored list begins WT1, WT2, WT3, so it is kept in the natural order of the cards and
    // not in the WT1, WT10, WT11 order of the reply.
    expect(machineNoInfo.machineList.map((row) => row.machineName).slice(0, 3)).toEqual(['WT1', 'WT2', 'WT3']);
    await page.getByTestId('turbine-back').click();
    await expect(details(page)).toHaveAttribute('data-active', 'true');
    // Going back must return to the section that was left, not to the overview where a freshly
    // opened station starts.
    await expect(sectionTab(page, 'device')).toHaveAttribute('aria-selected', 'true');
  });

  test('the name search runs once after typing stops, and at once on the confirm key', async ({ page, sim }) => {
    await openStation(page, sim, HAND_KEPT);
    await openSection(page, 'device');
    await expect(cards(page).first()).toBeVisible();
    // The keys come 120 ms apart, so a search started on each key would send W, WT and WT1. One
    // request with the full text shows that each key restarts the wait.
    await searchBox(page).pressSequentially('WT1', { delay: 120 });
    await expect.poll(async () => (await listRequests(sim)).filter((fields) => fields.machineName).length).toBe(1);
    expect((await listRequests(sim)).at(-1)?.machineName).toBe('WT1');
    // The search matches part of the name and ignores case: WT1 also finds WT10 to WT12 and wt13,
    // but not WT2.
    await expect(cards(page).locator('.machine-name')).toHaveText(['WT1', 'WT10', 'WT11', 'WT12', 'wt13']);

    await searchBox(page).fill('wt8');
    await searchBox(page).press('Enter');
    await expect(cards(page).locator('.machine-name')).toHaveText(['WT8', 'WT8']);
    // The search is kept when the section is left and comes back.
    await openSection(page, 'alarm');
    await openSection(page, 'device');
    await expect(searchBox(page)).toHaveValue('wt8');
    // Keeping the text in the box is not enough: the list loaded on return has to carry the search
    // as well.
    await expect.poll(async () => (await listRequests(sim)).at(-1)?.machineName).toBe('wt8');
  });

  test('the drawer keeps one set across chips; outside taps keep the filter; Confirm and Reset send it', async ({
    page,
    sim,
  }) => {
    await openStation(page, sim, HAND_KEPT);
    await openSection(page, 'device');
    await expect(cards(page).first()).toBeVisible();

    await chip(page, 'breakdownCount').click();
    // Each status chip opens the drawer with the options of its own group; for faults there are
    // three.
    await expect(drawer(page).locator('.option')).toHaveText([en.Offline!, en.GridFailure!, en.Grid!]);
    // The number of requests so far serves as the start index for looking at the later ones.
    const before = (await listRequests(sim)).length;
    await option(page, en.Offline!).click();
    await expect(option(page, en.Offline!)).toHaveAttribute('aria-pressed', 'true');
    await expect(option(page, en.Offline!)).toHaveCSS('color', 'rgb(11, 87, 208)');
    // A tap beside the panel closes it and changes no filter.
    await page.getByTestId('filter-layer').click({ position: { x: 20, y: 800 } });
    await expect(drawer(page)).toBeHidden();
    await expect(chip(page, 'breakdownCount')).toHaveAttribute('aria-pressed', 'true');
    // Offline was marked but not confirmed, so none of the requests since then may carry a state.
    // An empty slice passes too, since sending nothing also leaves the filter unchanged.
    const since = (await listRequests(sim)).slice(before);
    expect(since.every((fields) => (fields.thiningStateList as number[]).length === 0)).toBe(true);

    // The Offline mark from the fault chip is still held although this chip shows another group.
    // Confirm therefore sends both states.
    await chip(page, 'normalCount').click();
    await option(page, en.Standby!).click();
    await drawer(page).getByRole('button', { name: en.Confirm, exact: true }).click();
    await expect(drawer(page)).toBeHidden();
    // The taps were Offline first and Standby second, but the request carries [3, 10], so the
    // order of tapping does not decide the order sent.
    await expect.poll(async () => (await listRequests(sim)).at(-1)?.thiningStateList).toEqual([3, 10]);
    // The badges are read repeatedly because the cards of the old list remain until the filtered
    // reply has been drawn.
    const badges = cards(page).getByTestId('state-badge');
    await expect
      .poll(async () => (await badges.allTextContents()).every((text) => [en.Standby, en.Offline].includes(text)))
      .toBe(true);

    // All alone sends no state filter.
    await chip(page, 'totalCount').click();
    // The drawer behind the total chip shows the whole selection at once, and both confirmed
    // states must still be pressed there.
    await expect(drawer(page).getByRole('button', { pressed: true })).toHaveText([en.Standby!, en.Offline!]);
    await option(page, en.AllStatus!).click();
    await expect(drawer(page).getByRole('button', { pressed: true })).toHaveText([en.AllStatus!]);
    await drawer(page).getByRole('button', { name: en.Confirm, exact: true }).click();
    await expect.poll(async () => (await listRequests(sim)).at(-1)?.thiningStateList).toEqual([]);

    // After All has cleared the selection, one option sends its own code alone, which shows that
    // the earlier 3 and 10 are gone.
    await chip(page, 'abnormalCount').click();
    await option(page, en.Maintenance!).click();
    await drawer(page).getByRole('button', { name: en.Confirm, exact: true }).click();
    await expect.poll(async () => (await listRequests(sim)).at(-1)?.thiningStateList).toEqual([5]);
    await chip(page, 'abnormalCount').click();
    // Reset needs no Confirm after it: it closes the drawer and sends the empty filter itself.
    await drawer(page).getByRole('button', { name: en.Reset, exact: true }).click();
    await expect(drawer(page)).toBeHidden();
    await expect.poll(async () => (await listRequests(sim)).at(-1)?.thiningStateList).toEqual([]);
    // The drawer is opened once more to see that Reset cleared the marks too, not just the list
    // that was sent.
    await chip(page, 'abnormalCount').click();
    await expect(drawer(page).getByRole('button', { pressed: true })).toHaveCount(0);
  });

  test('a farm without turbines shows the empty state and zero counts', async ({ page, sim }) => {
    // This station has neither turbines nor alarms, so both sections must show the same empty
    // text.
    await openStation(page, sim, BUILDING);
    await openSection(page, 'device');
    await expect(noData(page)).toBeVisible();
    await expect(chip(page, 'totalCount')).toHaveText(`${en.AllStatus}(0)`);
    await openSection(page, 'alarm');
    await expect(noData(page)).toBeVisible();
  });
});

test.describe('live refresh', () => {
  test('the list is polled only while its section is current and the page is seen', async ({ page, sim }) => {
    // The clock is installed before the app loads, so the page's timers are created on it and the
    // test can jump ahead without waiting.
    await page.clock.install();
    await openStation(page, sim, HAND_KEPT);
    const overviews = async () => (await sim.requests('getStationOverview')).length;
    const lists = async () => (await listRequests(sim)).length;

    // On the overview: the overview refreshes, the list is never asked for.
    await expect.poll(overviews).toBeGreaterThanOrEqual(1);
    // The count so far is the baseline, because the number of requests made while opening is not
    // fixed. One jump of 4000 ms must add exactly one.
    let seen = await overviews();
    await page.clock.fastForward(4000);
    await expect.poll(overviews).toBe(seen + 1);
    expect(await lists()).toBe(0);

    // The list section loads at once, then every 4000 ms.
    await openSection(page, 'device');
    // Opening the section gives the first request without any time being advanced; the next jump
    // of one period brings the second.
    await expect.poll(lists).toBe(1);
    await page.clock.fastForward(4000);
    await expect.poll(lists).toBe(2);

    // Another section stops it.
    await openSection(page, 'alarm');
    // The alarm section has its own refresh, which is used as proof below: once its count grows,
    // time has really moved on, so an unchanged list count of 2 means the list polling has
    // stopped.
    const alarms = (await sim.requests('getMachineWarningList')).length;
    await page.clock.fastForward(8000);
    await expect.poll(async () => (await sim.requests('getMachineWarningList')).length).toBeGreaterThan(alarms);
    expect(await lists()).toBe(2);

    // Covered by the turbine screen, nothing is polled; on return the list loads once at once.
    await openSection(page, 'device');
    await expect.poll(lists).toBe(3);
    await cards(page).first().click();
    // The covered station screen stays in the document with data-active set to false, so its
    // timers could go on running if they were not stopped.
    await expect(details(page)).toHaveAttribute('data-active', 'false');
    seen = await overviews();
    // This jump spans three periods of 4000 ms. Polling that had continued behind the turbine
    // screen would show up in the counts that follow.
    await page.clock.fastForward(12_000);
    await page.getByTestId('turbine-back').click();
    await expect(details(page)).toHaveAttribute('data-active', 'true');
    // The count goes from 3 to 4: one load on return, with no catching up for the periods that
    // passed meanwhile.
    await expect.poll(lists).toBe(4);
    expect(await overviews()).toBe(seen);
    await page.clock.fastForward(4000);
    await expect.poll(lists).toBe(5);
  });

  test('a slow reply for the previous station is dropped: list and overview show the new one', async ({
    page,
    sim,
  }) => {
    // With the clock installed, the overview refresh can be triggered on demand, right after its
    // delayed reply has been prepared.
    await page.clock.install();
    const { login } = await openStation(page, sim, HAND_KEPT);
    // The number is looked up before any delay is set, so this step stays out of the race being
    // tested.
    const building = await stationNoOf(sim, login, BUILDING);
    const overviewOf = async (stationNo: string) =>
      service<{ location: string }>(sim, login.token, 'getStationOverview', { stationNo });

    // The overview's next refresh, for this station, answers late.
    await sim.fault('getStationOverview', { delayMs: 2500, times: 1 });
    // Listening starts before the refresh is triggered, otherwise the response could be missed.
    // The promise is awaited much later, after the station has been switched.
    const slowOverview = page.waitForResponse((response) => response.url().includes('/getStationOverview'));
    await page.clock.fastForward(4000);
    // A second logged request means the delayed refresh is on its way. Leaving the overview before
    // that could prevent it from being sent.
    await expect.poll(async () => (await sim.requests('getStationOverview')).length).toBeGreaterThanOrEqual(2);
    // And a list load for it too.
    await openSection(page, 'device');
    await expect(cards(page).first()).toBeVisible();
    await sim.fault('getMachineListByStationNo', { delayMs: 2500, times: 1 });
    // The same pattern for the list: set the delay, start listening, then cause the request with a
    // search and confirm in the log that it has gone out.
    const slowList = page.waitForResponse((response) => response.url().includes('/getMachineListByStationNo'));
    await searchBox(page).fill('WT');
    await searchBox(page).press('Enter');
    await expect.poll(async () => (await listRequests(sim)).at(-1)?.machineName).toBe('WT');

    await title(page).click();
    await picker(page).getByRole('option', { name: BUILDING }).click();
    await expect(title(page)).toHaveText(BUILDING);
    // Both late replies must have arrived before anything is checked. Without these waits the
    // screen could look right simply because the old data had not come yet.
    await slowOverview;
    await slowList;
    const location = (await overviewOf(building)).location;
    await expect(page.locator('.master-line[data-field="StationAddress"] .line-value')).toHaveText(location);
    await openSection(page, 'device');
    // The new station has no turbines, so a single card here would have to come from the late
    // reply for the previous one.
    await expect(noData(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('station alarms', () => {
  test('first triggers first, then by start time, with their badges and texts', async ({ page, sim, clock }) => {
    await clock.pin();
    const { login, stationNo } = await openStation(page, sim, 'Jiuquan Gobi Wind Base');
    await openSection(page, 'alarm');
    const reply = await service<Alarm[]>(sim, login.token, 'getMachineWarningList', { stationNo });
    // Turns a station wall time into a number for sorting. A text of 16 characters ends at the
    // minutes and gets ':00' added. Reading it as UTC is harmless, because all times belong to one
    // station and are just compared with each other.
    const instant = (text: string) => Date.parse(`${text.replace(' ', 'T')}${text.length === 16 ? ':00' : ''}Z`);
    const firsts = reply.filter((entry) => entry.firstTrigger);
    // Entries with the same start time keep their order from the reply: when the difference is 0,
    // the original index decides.
    const others = reply
      .filter((entry) => !entry.firstTrigger)
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => instant(a.entry.warnStartTime) - instant(b.entry.warnStartTime) || a.index - b.index)
      .map((item) => item.entry);
    // First triggers lead in the order the service sent them; they are not sorted by time.
    const expected = [...firsts, ...others];
    // Without a first trigger in the reply the order and badge checks would lose their point, so
    // the test insists on having one.
    expect(firsts.length).toBeGreaterThan(0);
    const types: Record<number, string> = { 1: en.Alarm!, 2: en.FaultStatus!, 3: en.Event!, 4: en.Unknown! };

    const alarmCards = page.getByTestId('alarm-card');
    await expect(alarmCards).toHaveCount(expected.length);
    // Station wall times, each said with the station's zone.
    const { timezone } = await service<{ timezone: string }>(sim, login.token, 'getStationOverview', { stationNo });
    await expect(alarmCards.locator('.start-time')).toHaveText(
      expected.map((entry) => `${entry.warnStartTime} (${timezone})`),
    );
    // A first trigger has its type after a dash behind the first-touch text; the others show the
    // type alone.
    await expect(alarmCards.getByTestId('alarm-badge')).toHaveText(
      expected.map((entry) =>
        entry.firstTrigger ? `${en.FirstTouch}-${types[entry.warnType]}` : types[entry.warnType]!,
      ),
    );
    await expect(alarmCards.locator('.fault-code').first()).toHaveText(`${en.FaultCode}: ${expected[0]!.faultCode}`);
    await expect(alarmCards.locator('.fault-desc').first()).toHaveText(expected[0]!.faultDesc);
    await expect(alarmCards.first().getByTestId('alarm-badge')).toHaveCSS('border-top-color', 'rgb(245, 63, 63)');
    // The index firsts.length points at the first card after the first triggers, for example index
    // 2 when there are two. Its rim must have the paler colour.
    await expect(alarmCards.nth(firsts.length).getByTestId('alarm-badge')).toHaveCSS(
      'border-top-color',
      'rgb(244, 182, 118)',
    );
  });
});

test.describe('leaving the station', () => {
  test('back needs no menu request: the tenant menu was never swapped out, the My tab shows its entries', async ({
    page,
    sim,
  }) => {
    await openStation(page, sim, NORMAL, 'viewer');
    // The stored menu is read while the station is open, so the comparison at the end covers the
    // way back to the tabs.
    const tenantMenu = await storageValue(page, 'tenantMenu');
    const tenantMenus = async () => (await sim.requests('getTenantOrganizeMenu')).length;
    const before = await tenantMenus();
    await page.getByTestId('station-back').click();
    await expect(page).toHaveURL(/pages\/index\/index/);
    await ui.tab(page, en.My!).click();
    // Waiting for an entry of the My tab makes sure the tab has been drawn before the request
    // count is compared.
    await expect(page.getByTestId('current-lang')).toBeVisible();
    expect(await tenantMenus()).toBe(before);
    expect(await storageValue(page, 'tenantMenu')).toEqual(tenantMenu);
  });

  test('coming back from a turbine keeps the station menu, for the next turbine too', async ({ page, sim }) => {
    await openStation(page, sim, HAND_KEPT);
    await openSection(page, 'device');
    await cards(page).first().click();
    // The turbine screen has to be in front before the baseline count and the stored menu are
    // taken.
    await expect(details(page)).toHaveAttribute('data-active', 'false');
    const tenantMenus = async () => (await sim.requests('getTenantOrganizeMenu')).length;
    const before = await tenantMenus();
    const stationMenu = await storageValue(page, 'stationMenu');
    await page.getByTestId('turbine-back').click();
    await expect(details(page)).toHaveAttribute('data-active', 'true');
    // Both values are read after the station screen is active again. The way back may neither
    // request the tenant menu nor alter the station menu in storage.
    expect(await tenantMenus()).toBe(before);
    expect(await storageValue(page, 'stationMenu')).toEqual(stationMenu);
  });
});
