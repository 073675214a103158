/*
 * Drives the turbine details screen in a real page while a simulated service records requests and
 * can be told to fail. Each test goes through openTurbine, which signs in, walks from the station
 * list to a turbine card and returns the login, the opened card and the drawn list. Expected
 * values then come from the locale pack, from that card, or from calling the same route directly
 * with the login's token. Requests go out some time after a tap, so their recorded fields are
 * mostly polled through requested.
 */
import { test, expect, type Page, type Sim } from './fixtures';
import { callRoute, localePack, pullToRefresh, seedSignedIn, ui, type LoginResult } from './helpers';
import { turbineState } from '../../src/utils/turbineStates';

const en = localePack('en');

/** A hand-kept register: WT1 … WT12, wt13 and WT8 twice. */
const HAND_KEPT = 'Chengde Ridge Wind Farm';

/**
 * What is read off a drawn card. Only machineNo identifies a turbine, since two cards of this farm
 * share the name WT8.
 */
interface Card {
  machineNo: string;
  machineName: string;
}

const turbineDetails = (page: Page) => page.locator('.fan-details');
// The station screen stays in the page beneath: everything is looked for in the turbine's.
const tabs = (page: Page) => turbineDetails(page).locator('.header-nav [role="tab"]');
/**
 * Index 0 is the overview, 1 the run details, 2 the alarms, the same order as the tab texts
 * checked in the first test.
 */
const tab = (page: Page, index: number) => turbineDetails(page).locator(`.header-nav [data-section="${index}"]`);
const title = (page: Page) => page.getByTestId('turbine-title');
const picker = (page: Page) => page.getByTestId('turbine-picker');

/** Signs in, opens the station from the Wind Farm tab, then the turbine card at `position` of its list. */
async function openTurbine(
  page: Page,
  // A position in the list, or the turbines wanted (the first one drawn is opened).
  choose: number | ((login: LoginResult) => Promise<string[]>),
): Promise<{ login: LoginResult; card: Card; list: Card[] }> {
  const login = await seedSignedIn(page);
  await ui.tab(page, en.WindFarm!).click();
  await page
    .getByRole('searchbox', { name: en.PleaseSearchForWindFarmNameOrAreaInformation!, exact: true })
    .fill(HAND_KEPT);
  await page.getByTestId('station-search').click();
  await page.getByTestId('station-card').filter({ hasText: HAND_KEPT }).click();
  await page.locator('.station-details [data-section="device"]').click();
  const cards = page.getByTestId('turbine-card');
  // evaluateAll does not wait for elements, so without this the list could be read while still
  // empty.
  await expect(cards.first()).toBeVisible();
  const list = await cards.evaluateAll((elements) =>
    elements.map((element) => ({
      machineNo: element.getAttribute('data-machine-no') ?? '',
      machineName: element.querySelector('.machine-name')?.textContent?.trim() ?? '',
    })),
  );
  // The chooser runs only now because it needs the token from signing in. With a numeric choice
  // the empty array is never consulted.
  const wanted = typeof choose === 'number' ? [] : await choose(login);
  // Only the cards in view are drawn, so the wanted turbine is looked for among those.
  const position = typeof choose === 'number' ? choose : list.findIndex((row) => wanted.includes(row.machineNo));
  // findIndex gives -1 when no wanted turbine is drawn, and nth(-1) would quietly open the last
  // card instead of failing.
  expect(position, 'a wanted turbine among the cards drawn').toBeGreaterThanOrEqual(0);
  await cards.nth(position).click();
  await expect(turbineDetails(page)).toHaveAttribute('data-active', 'true');
  return { login, card: list[position]!, list };
}

/**
 * Gives the fields of the recorded requests for one route; callers take at(-1) as the newest and
 * the length as a count.
 */
async function requested(sim: Sim, route: string) {
  return (await sim.requests(route)).map((request) => request.fields);
}

test.describe('turbine details', () => {
  test('the overview shows the turbine’s record, moves every 4000 ms, and the header switches turbines', async ({
    page,
    sim,
  }) => {
    const { login, card, list } = await openTurbine(page, 4);
    await expect(title(page)).toHaveText(`${card.machineName} ${en.TurbineDetails}`);
    await expect(tabs(page)).toHaveText([en.TurbineOverview!, en.OperationDetails!, en.AlarmInformation!]);
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');

    // The card carries no station number, so it is borrowed from the page's own first overview
    // request, which must already have been recorded.
    const fields = { machineNo: card.machineNo, stationNo: (await requested(sim, 'getMachineOverview'))[0]!.stationNo };
    const record = await callRoute<Record<string, number | string>>('getMachineOverview', login.token, fields, sim);
    const state = turbineState(record.operationStatus);
    await expect(page.getByTestId('turbine-state')).toHaveText(en[state!.key]!);
    // Thousands are grouped, so a capacity of 2500 is expected as "2,500 kW".
    await expect(turbineDetails(page).locator('[data-field="InstalledCapacity"]')).toContainText(
      `${Number(record.installedCapacity).toLocaleString('en-US')} kW`,
    );
    // The gauge keeps two decimals even when they are zeros: 12.5 must read "12.50".
    await expect(page.getByTestId('gauge-rotorSpeedGauge').getByTestId('gauge-value')).toHaveText(
      Number(record.rotorSpeed).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    );
    await expect(page.getByTestId('gauge-generatorSpeedGauge')).toContainText('rpm');
    await expect(page.getByTestId('temperature-row')).toHaveCount(4);
    // Temperatures are cut, not rounded: 61.9 must read "61°C". Gearbox oil is the third row.
    await expect(page.getByTestId('temperature-row').nth(2)).toContainText(
      `${Math.trunc(Number(record.gearboxOilTemp))}°C`,
    );

    // Live: the record is asked for again at every tick, for this turbine.
    const before = (await requested(sim, 'getMachineOverview')).length;
    // fastForward fires a due timer at most once, so this jump accounts for exactly one more
    // request. The count before it was taken after the direct call above, which therefore cannot
    // distort the difference.
    await page.clock.fastForward(4000);
    await expect.poll(async () => (await requested(sim, 'getMachineOverview')).length).toBe(before + 1);

    // The picker marks the current row by number: of the two WT8, only the one picked.
    const twins = list.map((row, at) => ({ ...row, at })).filter((row) => row.machineName === 'WT8');
    // Each twin's index was attached before filtering, so it still points into the full list. The
    // picker is expected to hold its options in that same order, which lets the index select the
    // right WT8.
    expect(twins).toHaveLength(2);
    await title(page).click();
    await expect(picker(page)).toBeVisible();
    // A plain text expectation needs a single match, so two rows marked at once would fail here.
    await expect(picker(page).locator('[aria-selected="true"]')).toHaveText(card.machineName);
    await picker(page).getByRole('option').nth(twins[1]!.at).click();
    await expect(picker(page)).toBeHidden();
    await expect(title(page)).toHaveText(`WT8 ${en.TurbineDetails}`);
    // Both twins give the same title, so only the number tells which one was opened.
    await expect(turbineDetails(page)).toHaveAttribute('data-machine-no', twins[1]!.machineNo);
    await expect
      .poll(async () => (await requested(sim, 'getMachineOverview')).at(-1)?.machineNo)
      .toBe(twins[1]!.machineNo);
    await title(page).click();
    await expect(picker(page).getByRole('option').nth(twins[1]!.at)).toHaveAttribute('aria-selected', 'true');
    await expect(picker(page).getByRole('option').nth(twins[0]!.at)).toHaveAttribute('aria-selected', 'false');
    await page.getByTestId('turbine-picker-mask').click({ position: { x: 10, y: 600 } });
    await expect(picker(page)).toBeHidden();
  });

  test('run details ask for the turbine, open and close the full-screen card, and the curve’s note closes on a tap', async ({
    page,
    sim,
  }) => {
    const { card } = await openTurbine(page, 2);
    await tab(page, 1).click();
    await expect(page.getByTestId('turbine-run-details')).toBeVisible();
    await expect.poll(async () => (await requested(sim, 'powerStatistics')).at(-1)?.machineNo).toBe(card.machineNo);
    await expect
      .poll(async () => (await requested(sim, 'getMachinePowerCurve')).at(-1)?.machineNo)
      .toBe(card.machineNo);
    await expect(page.locator('#powerLineChart canvas')).toBeVisible();

    await page.getByTestId('power-curve-title').click();
    await expect(page.getByTestId('power-curve-tip')).toHaveText(en.TurbinePowerCurveBasedOnLastThreeMonthsData!);
    await page.getByTestId('durations').click();
    await expect(page.getByTestId('power-curve-tip')).toBeHidden();

    // Durations: two decimals, "-" for none.
    const durations = page.getByTestId('durations');
    await expect(durations).toContainText(en.DurationStatistics!);
    // An array demands exactly four values, each matching: "-", "0.00" and "1,234.50" pass, while
    // "1234.50" and "12.5" do not.
    await expect(durations.locator('.value')).toHaveText(Array(4).fill(/^(-|\d{1,3}(,\d{3})*\.\d{2})$/));

    await page.getByTestId('energy-card').getByRole('button', { name: en.FullScreen! }).click();
    await expect(page.getByTestId('energy-card-full')).toBeVisible();
    await expect.poll(async () => (await requested(sim, 'powerStatistics')).at(-1)?.machineNo).toBe(card.machineNo);
    await page.getByTestId('energy-card-full').getByRole('button', { name: en.ExitFullScreen! }).click();
    await expect(page.getByTestId('energy-card-full')).toBeHidden();
    await expect(page.getByTestId('energy-card')).toBeVisible();
  });

  test('the alarms are the turbine’s own, every badge red', async ({ page, sim }) => {
    // Tall enough for every card of the farm to be drawn, whichever turbine has alarms now.
    await page.setViewportSize({ width: 390, height: 2400 });
    // A turbine that has alarms now.
    const { card } = await openTurbine(page, async (login) => {
      // The name search may return other stations too, so the exact name is picked from the reply.
      const stations = await callRoute<{ stationNo: string; stationName: string }[]>('useAllStation', login.token, {
        stationName: HAND_KEPT,
      });
      const stationNo = stations.find((row) => row.stationName === HAND_KEPT)!.stationNo;
      const alarms = await callRoute<{ machineNo: string }[]>('getMachineWarningList', login.token, { stationNo });
      // Separates a farm without alarms from a turbine with alarms whose card is not drawn, which
      // openTurbine reports itself.
      expect(alarms.length).toBeGreaterThan(0);
      return alarms.map((alarm) => alarm.machineNo);
    });
    await tab(page, 2).click();
    // The station's alarm list uses this route as well, so the turbine number in the newest
    // request shows that the list was narrowed.
    await expect
      .poll(async () => (await requested(sim, 'getMachineWarningList')).at(-1)?.machineNo)
      .toBe(card.machineNo);
    const alarms = turbineDetails(page).getByTestId('alarm-card');
    // The loops below read the cards without waiting; with none drawn they would run zero times
    // and pass.
    await expect(alarms.first()).toBeVisible();
    for (const badge of await alarms.getByTestId('alarm-badge').all()) {
      // Red rims the badge; the letters are a darker red that stays readable.
      await expect(badge).toHaveCSS('border-top-color', 'rgb(245, 63, 63)');
    }
    for (const name of await alarms.locator('.machine-name').allTextContents()) expect(name).toBe(card.machineName);
  });

  test('a record that stops coming shows the banner over the kept figures, until a refresh gets through', async ({
    page,
    sim,
    clock,
  }) => {
    // The page's clock runs from 14:03:10 at the station and can jump ahead.
    await clock.pin('2026-03-15T14:03:10+08:00');
    await openTurbine(page, 0);
    const banner = turbineDetails(page).getByTestId('stale-banner');
    const section = turbineDetails(page).locator('.fan-section');
    // A first record must be on screen before the fault starts, or there would be no figures to
    // keep.
    await expect(section).not.toBeEmpty();
    await expect(banner).toHaveCount(0);

    await sim.fault('getMachineOverview', { status: 503 });
    await page.clock.fastForward(24_000);
    await expect(banner).toHaveText(`${en.DataNotUpdatedFor} 20 sec`);
    await expect(section).not.toBeEmpty();

    await sim.clearFaults();
    // One 4000 ms tick is enough: the next successful request has to remove the banner without any
    // tap.
    await page.clock.fastForward(4_000);
    await expect(banner).toHaveCount(0);
  });

  test('the alarms reload for the turbine on a pull', async ({ page, sim }) => {
    const { card } = await openTurbine(page, 0);
    await tab(page, 2).click();
    const list = turbineDetails(page).getByTestId('alarm-list');
    await expect(list).toBeVisible();
    // Drops the requests made while opening the tab, so whatever is counted below came after the
    // pull.
    await sim.clearRequests();

    await pullToRefresh(page, list);
    await expect.poll(async () => (await requested(sim, 'getMachineWarningList')).length).toBeGreaterThan(0);
    expect((await requested(sim, 'getMachineWarningList'))[0]!.machineNo).toBe(card.machineNo);
    // The refresher is looked up from the ion-content that encloses the turbine screen, because
    // the station beneath stays in the page and may match too.
    const refresher = page
      .locator('ion-content')
      .filter({ has: turbineDetails(page) })
      .getByTestId('pull-refresher');
    // A request alone does not end the pull; the refresher must also leave its refreshing state.
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 5_000 });
  });
});
