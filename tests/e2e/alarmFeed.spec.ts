/**
 * Alarms that can be worked: the station's alarm section with its chips, ages
 * and taps; the feed of the starred stations' alarms with its filters, last
 * data and "new since last look"; and an alert raised in the browser when a
 * new fault appears. Ages and "not reporting" are read at the pinned instant.
 */
import { test, expect, type Page, type Sim } from './fixtures';
import { callRoute, localePack, seedSignedIn, STORAGE_PREFIX, type LoginResult } from './helpers';
import { ageText, stationDate, stationZone, wallTimeInstant } from '../../src/utils/stationTime';

const en = localePack('en');

/** UTC+8, reporting on time. */
const ULANQAB = 'Ulanqab Wind Farm';
/** UTC+5, its data feed two hours behind. */
const TURKISTAN = 'Turkistan Steppe Wind Farm';

interface StationRow {
  stationNo: string;
  stationName: string;
}
interface Alarm {
  machineNo: string;
  machineName: string;
  faultCode: string;
  faultDesc: string;
  warnType: number;
  warnStartTime: string;
}
interface Overview {
  updatedAt: string;
  timezone: string;
}

const details = (page: Page) => page.locator('.station-details');
const feed = (page: Page) => page.getByTestId('alarm-feed');

async function stationsByName(login: LoginResult, names: string[]): Promise<StationRow[]> {
  const rows = await callRoute<StationRow[]>('useAllStation', login.token);
  return names.map((name) => rows.find((row) => row.stationName === name)!);
}

/** Stars for the demo account, in the device's storage from the first start on (not again at a reload). */
async function starAtStart(page: Page, stationNos: string[]) {
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('stars-seeded')) return;
      sessionStorage.setItem('stars-seeded', '1');
      localStorage.setItem(key, value);
    },
    { key: `${STORAGE_PREFIX}starredStations`, value: JSON.stringify({ demo: stationNos }) },
  );
}

/** The station's alarms, with a fault among them: raised at its first turbine on a calm hour that has none. */
async function alarmsWithAFault(sim: Sim, login: LoginResult, stationNo: string): Promise<Alarm[]> {
  const alarms = await callRoute<Alarm[]>('getMachineWarningList', login.token, { stationNo });
  if (alarms.some((alarm) => alarm.warnType === 2)) return alarms;
  const list = await callRoute<{ cvMachineRealTimeParamVOList: { machineNo: string }[] }>(
    'getMachineListByStationNo',
    login.token,
    { stationNo },
  );
  const machineNo = list.cvMachineRealTimeParamVOList[0]!.machineNo;
  await sim.raiseAlarm({ stationNo, machineNo, faultCode: 'F0001', faultDesc: 'Calm-hour fault' });
  return callRoute<Alarm[]>('getMachineWarningList', login.token, { stationNo });
}

/** "last data 14:02 (UTC+8)", with the day in front when the data are of another day than the station's today. */
function lastDataText(updatedAt: string, timezone: string, now: number): string {
  const today = stationDate(now, stationZone(timezone));
  const day = `${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`;
  const time = updatedAt.startsWith(day) ? updatedAt.slice(11, 16) : updatedAt.slice(5, 16);
  return `${en.LastData} ${time} (${timezone})`;
}

async function openStation(page: Page, name: string) {
  await page.getByRole('tab', { name: en.WindFarm }).click();
  await expect(page.getByTestId('station-card').first()).toBeVisible();
  await page.getByRole('searchbox').first().fill(name);
  await page.getByTestId('station-search').click();
  const card = page.getByTestId('station-card').filter({ has: page.getByText(name, { exact: true }) });
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(details(page)).toHaveAttribute('data-active', 'true');
}

async function openFeedFromMy(page: Page) {
  await page.getByRole('tab', { name: en.My }).click();
  await page.getByRole('button', { name: new RegExp(`^${en.AlarmFeed}`) }).click();
  await expect(feed(page)).toBeVisible();
}

test.describe('the station’s alarms', () => {
  test('narrow by kind and turbine, tell each alarm’s age from its start, and a tap opens its turbine', async ({
    page,
    sim,
    clock,
  }) => {
    const now = await clock.pin();
    const login = await seedSignedIn(page);
    const [station] = await stationsByName(login, [ULANQAB]);
    const alarms = await alarmsWithAFault(sim, login, station!.stationNo);

    await openStation(page, ULANQAB);
    await details(page).locator('[data-section="alarm"]').click();
    const cards = page.getByTestId('alarm-card');
    await expect(cards).toHaveCount(alarms.length);

    // Each age is counted from the pinned instant (the page's clock runs on a little).
    const zone = stationZone('UTC+8');
    for (const card of (await cards.all()).slice(0, 5)) {
      const start = wallTimeInstant((await card.locator('.start-time').innerText()).replace(/ \(.*\)$/, ''), zone)!;
      const age = await card.getByTestId('alarm-age').innerText();
      expect(
        [ageText(now - start, 'en-US'), ageText(now + 60_000 - start, 'en-US')].map((text) => `for ${text}`),
      ).toContain(age);
    }

    await page.getByTestId('alarm-kinds').getByRole('button', { name: en.FaultStatus, exact: true }).click();
    await expect(cards).toHaveCount(alarms.filter((alarm) => alarm.warnType === 2).length);
    for (const badge of await cards.getByTestId('alarm-badge').allInnerTexts()) expect(badge).toContain(en.FaultStatus);

    // The turbine with the most alarms, chosen among every kind again.
    const counts = new Map<string, number>();
    for (const alarm of alarms) counts.set(alarm.machineNo, (counts.get(alarm.machineNo) ?? 0) + 1);
    const [busiest, many] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
    await page.getByTestId('alarm-kinds').getByRole('button', { name: en.AlarmKindAll, exact: true }).click();
    await page.getByTestId('alarm-turbine').locator('select').selectOption(busiest);
    await expect(cards).toHaveCount(many);
    const name = alarms.find((alarm) => alarm.machineNo === busiest)!.machineName;
    for (const text of await cards.locator('.machine-name').allInnerTexts()) expect(text).toBe(name);

    await cards.first().click();
    await expect(page).toHaveURL(new RegExp(`fanDetails/index\\?.*machineNo=${busiest}`));
    await expect(page.locator('.fan-details')).toHaveAttribute('data-machine-no', busiest);
  });
});

test.describe('the alarm feed of the starred stations', () => {
  test('newest first by station or turbine, filtered, with each station’s last data; the new count on My goes once seen', async ({
    page,
    sim,
    clock,
  }) => {
    test.setTimeout(90_000);
    const now = await clock.pin();
    const login = await seedSignedIn(page);
    const starred = await stationsByName(login, [ULANQAB, TURKISTAN]);
    await starAtStart(
      page,
      starred.map((row) => row.stationNo),
    );
    await page.reload();
    const lists = await Promise.all(starred.map((row) => alarmsWithAFault(sim, login, row.stationNo)));
    const overviews = await Promise.all(
      starred.map((row) => callRoute<Overview>('getStationOverview', login.token, { stationNo: row.stationNo })),
    );
    const total = lists.reduce((sum, list) => sum + list.length, 0);
    expect(total).toBeGreaterThan(0);

    // My: every current alarm is new, none seen yet.
    await page.getByRole('tab', { name: en.My }).click();
    await expect(page.getByTestId('current-newAlarms')).toHaveText(`${total} ${en.AlarmFeedNewCount}`);
    await page.getByRole('button', { name: new RegExp(`^${en.AlarmFeed}`) }).click();
    await expect(feed(page)).toBeVisible();

    const groups = feed(page).getByTestId('feed-group');
    await expect(groups).toHaveCount(2);
    const cards = feed(page).getByTestId('feed-card');
    await expect(cards).toHaveCount(total);
    await expect(feed(page).getByTestId('feed-new-mark')).toHaveCount(total);

    // Each station's last data in its own clock; the one two hours behind is not reporting.
    for (const [index, row] of starred.entries()) {
      const group = groups.filter({ has: page.getByRole('heading', { name: row.stationName }) });
      const { updatedAt, timezone } = overviews[index]!;
      await expect(group.getByTestId('feed-last-data')).toContainText(lastDataText(updatedAt, timezone, now));
      await expect(group.getByTestId('feed-not-reporting')).toHaveCount(row.stationName === TURKISTAN ? 1 : 0);
      // Newest first inside the group, each time in the station's clock with its zone.
      const zone = stationZone(timezone);
      const starts = (await group.getByTestId('feed-start').allInnerTexts()).map((text) => {
        expect(text.endsWith(`(${timezone})`)).toBe(true);
        return wallTimeInstant(text.replace(/ \(.*\)$/, ''), zone)!;
      });
      expect(starts).toEqual([...starts].sort((a, b) => b - a));
      expect(starts).toHaveLength(lists[index]!.length);
    }

    // Filters: faults only; one station; started within 24 h of the pinned instant; by turbine.
    const faults = lists.flat().filter((alarm) => alarm.warnType === 2);
    await feed(page).getByTestId('feed-kinds').getByRole('button', { name: en.FaultStatus, exact: true }).click();
    await expect(cards).toHaveCount(faults.length);
    await feed(page).getByTestId('feed-station').locator('select').selectOption(starred[0]!.stationNo);
    await expect(groups).toHaveCount(1);
    await expect(cards).toHaveCount(lists[0]!.filter((alarm) => alarm.warnType === 2).length);
    await feed(page).getByTestId('feed-kinds').getByRole('button', { name: en.AlarmKindAll, exact: true }).click();
    await feed(page).getByTestId('feed-station').locator('select').selectOption('');
    const zones = overviews.map((overview) => stationZone(overview.timezone));
    const recent = lists.flatMap((list, index) =>
      list.filter((alarm) => now - wallTimeInstant(alarm.warnStartTime, zones[index]!)! <= 86_400_000),
    );
    await feed(page).getByTestId('feed-range').getByRole('button', { name: en.TimeRange24h, exact: true }).click();
    await expect(cards).toHaveCount(recent.length);
    await feed(page).getByTestId('feed-range').getByRole('button', { name: en.TimeRangeAll, exact: true }).click();
    await feed(page).getByTestId('feed-grouping').getByRole('button', { name: en.GroupByTurbine, exact: true }).click();
    const turbines = new Set(lists.flatMap((list, index) => list.map((alarm) => `${index}/${alarm.machineNo}`)));
    await expect(groups).toHaveCount(turbines.size);
    await expect(cards).toHaveCount(total);

    // Seen: the count leaves My; a new alarm later is counted alone.
    await feed(page).getByRole('button', { name: en.Back }).click();
    await expect(feed(page)).toHaveCount(0);
    await expect(page.getByTestId('current-newAlarms')).toHaveCount(0);
    const turbine = lists[0]![0]!;
    await sim.raiseAlarm({ stationNo: starred[0]!.stationNo, machineNo: turbine.machineNo, faultCode: 'F7001' });
    await page.clock.fastForward(16_000);
    await expect(page.getByTestId('current-newAlarms')).toHaveText(`1 ${en.AlarmFeedNewCount}`);

    // In the feed, the new one is marked, and a tap opens its turbine over the feed.
    await page.getByRole('button', { name: new RegExp(`^${en.AlarmFeed}`) }).click();
    const fresh = cards.filter({ hasText: 'F7001' });
    await expect(fresh).toHaveAttribute('data-new', 'true');
    await expect(feed(page).getByTestId('feed-new-mark')).toHaveCount(1);
    await fresh.click();
    await expect(page).toHaveURL(
      new RegExp(`fanDetails/index\\?stationNo=${starred[0]!.stationNo}&machineNo=${turbine.machineNo}`),
    );
    await page.locator('.fan-details').getByRole('button', { name: en.Back }).click();
    await expect(feed(page)).toBeVisible();
  });

  test('without a starred station it says how to star one', async ({ page }) => {
    await seedSignedIn(page);
    await openFeedFromMy(page);
    await expect(feed(page).getByTestId('feed-no-stars')).toContainText(en.HowToStar!);
    await expect(feed(page).getByTestId('feed-card')).toHaveCount(0);
  });

  test('the feed’s entries follow the menu: no alarm section, no feed', async ({ page }) => {
    await seedSignedIn(page, 'viewer');
    await expect(page.getByTestId('alarm-feed-button')).toHaveCount(0);
    await page.getByRole('tab', { name: en.My }).click();
    await expect(page.getByRole('button', { name: new RegExp(`^${en.AlarmFeed}`) })).toHaveCount(0);
  });
});

test.describe('alerts for new faults', () => {
  test('off until turned on; then a new fault at a starred station raises a notification whose tap opens the turbine', async ({
    page,
    context,
    sim,
    clock,
  }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['notifications']);
    // Every notification the page raises, recorded before the browser's own is made.
    await page.addInitScript(() => {
      const Real = window.Notification;
      const shown: { title: string; body: string; notice: Notification }[] = [];
      (window as unknown as { shownNotices: typeof shown }).shownNotices = shown;
      class Recorded extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body ?? '', notice: this });
        }
      }
      window.Notification = Recorded;
    });
    const notices = () =>
      page.evaluate(() =>
        (window as unknown as { shownNotices: { title: string; body: string }[] }).shownNotices.map(
          ({ title, body }) => ({ title, body }),
        ),
      );

    await clock.pin();
    const login = await seedSignedIn(page);
    const [station] = await stationsByName(login, [ULANQAB]);
    await starAtStart(page, [station!.stationNo]);
    await page.reload();
    const turbine = (await alarmsWithAFault(sim, login, station!.stationNo))[0]!;

    await openFeedFromMy(page);
    const toggle = feed(page).getByRole('switch', { name: en.FaultAlerts });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Off: a new fault tells nothing, also once the feed has shown it. (Checks run on the page's own clock, in real time.)
    await sim.raiseAlarm({ stationNo: station!.stationNo, machineNo: turbine.machineNo, faultCode: 'F8001' });
    await expect(feed(page).getByTestId('feed-card').filter({ hasText: 'F8001' })).toBeVisible({ timeout: 20_000 });
    expect(await notices()).toEqual([]);

    // What is there when alerts come on is known (F8001), checked at once; what comes after is told, once.
    const asked = (await sim.requests('getMachineWarningList')).length;
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(feed(page).getByTestId('fault-alerts')).toContainText(en.FaultAlertsWhen!);
    await expect.poll(async () => (await sim.requests('getMachineWarningList')).length).toBeGreaterThan(asked);
    await sim.raiseAlarm({
      stationNo: station!.stationNo,
      machineNo: turbine.machineNo,
      faultCode: 'F8002',
      faultDesc: 'Yaw brake pressure low',
    });
    await expect.poll(notices, { timeout: 25_000 }).toHaveLength(1);
    const [notice] = await notices();
    expect(notice!.title).toBe(`${en.NewFault} · ${ULANQAB}`);
    expect(notice!.body).toBe(`${turbine.machineName} ${en.FaultCode}: F8002\nYaw brake pressure low`);

    // Its tap opens the turbine, from the tab host through the station.
    await page.evaluate(() => {
      const [first] = (window as unknown as { shownNotices: { notice: Notification }[] }).shownNotices;
      first!.notice.onclick?.(new Event('click'));
    });
    await expect(page).toHaveURL(new RegExp(`fanDetails/index\\?.*machineNo=${turbine.machineNo}`));
    await expect(page.locator('.fan-details')).toHaveAttribute('data-machine-no', turbine.machineNo);
    expect(await notices()).toHaveLength(1);
  });
});
