/*
 * These tests check the station cards of the Wind Farm tab against figures the test fetches itself
 * with the same login. Capacity and energy come from the station list reply, while the turbine
 * states need one further request per station. The simulator's request log shows which stations
 * were asked for, and an injected fault shows how a single refused reply is handled.
 */
import { test, expect, type Page } from './fixtures';
import { callRoute, localePack, seedSignedIn, ui } from './helpers';

const en = localePack('en');

interface Row {
  stationNo: string;
  stationName: string;
  installedCapacity?: number;
  dayPower?: number;
}

interface Counts {
  normalCount: number;
  abnormalCount: number;
  breakdownCount: number;
}

const cards = (page: Page) => page.locator('.station-item');
const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The energy unit and divisor the largest day of the list reads best in. */
function sharedUnit(rows: Row[]): [string, number] {
  // A missing dayPower counts as 0. An empty list gives -Infinity, which passes neither limit
  // below and so ends in kWh.
  const largest = Math.max(...rows.map((row) => Math.abs(row.dayPower ?? 0)));
  // The limits are exclusive: a largest day of 10,000 stays in kWh, while 12,500 selects MWh and
  // shows as 12.50. The one unit applies to the whole list, so a small station can read 0.05 MWh.
  return largest > 10_000_000 ? ['GWh', 1e6] : largest > 10_000 ? ['MWh', 1e3] : ['kWh', 1];
}

test.describe('station cards', () => {
  test('show capacity and today’s energy from the list reply, and the turbine states of the cards in view', async ({
    page,
    sim,
    clock,
  }) => {
    // Pinning comes before the sign-in because the page and the test fetch the same figures at
    // different moments and must see equal values.
    await clock.pin();
    const login = await seedSignedIn(page, 'demo');
    const rows = await callRoute<Row[]>('useAllStation', login.token, {}, sim);
    // The log is emptied before the tab is opened, so requests made during the sign-in do not
    // count below.
    await sim.clearRequests();
    await ui.tab(page, en.WindFarm!).click();
    await expect(cards(page)).toHaveCount(rows.length);

    const [unit, divisor] = sharedUnit(rows);
    for (const row of rows.slice(0, 3)) {
      const card = page.locator(`.station-item[data-station-no="${row.stationNo}"]`);
      await expect(card.getByTestId('card-figures')).toHaveText(
        `${en.CardCapacity} ${twoDecimals.format(row.installedCapacity ?? 0)} MW ` +
          `${en.CardToday} ${twoDecimals.format((row.dayPower ?? 0) / divisor)} ${unit}`,
      );
      const counts = await callRoute<Counts>(
        'getMachineListByStationNo',
        login.token,
        { stationNo: row.stationNo },
        sim,
      );
      const states = card.getByTestId('card-states');
      await expect(states.locator('[data-group="normal"]')).toHaveText(`${en.StateNormal} ${counts.normalCount}`);
      await expect(states.locator('[data-group="abnormal"]')).toHaveText(`${en.StateAbnormal} ${counts.abnormalCount}`);
      await expect(states.locator('[data-group="fault"]')).toHaveText(`${en.StateFault} ${counts.breakdownCount}`);
    }

    // Only the cards in view were asked for; the last card is asked for once it is scrolled to.
    const asked = (await sim.requests('getMachineListByStationNo')).map((request) => request.fields.stationNo);
    // The last row stands for a card far below the first screen: its number must be absent before
    // scrolling and appear afterwards.
    const last = rows.at(-1)!;
    expect(asked.length).toBeLessThan(rows.length);
    expect(asked).not.toContain(last.stationNo);
    await page.locator(`.station-item[data-station-no="${last.stationNo}"]`).scrollIntoViewIfNeeded();
    await expect
      .poll(async () => (await sim.requests('getMachineListByStationNo')).map((request) => request.fields.stationNo))
      .toContain(last.stationNo);
  });

  test('a station whose turbine list is refused shows no states, and the rest still do', async ({ page, sim }) => {
    await seedSignedIn(page, 'demo');
    // The fault is set before the tab opens and covers one request, so exactly one card on the
    // first screen loses its states.
    await sim.fault('getMachineListByStationNo', { code: 500, times: 1 });
    await ui.tab(page, en.WindFarm!).click();
    await expect(cards(page).first()).toBeVisible();
    // The states must have settled before they are counted, since a pending block is also present
    // in the card.
    await expect(page.getByTestId('card-states').filter({ visible: true }).first()).not.toHaveAttribute(
      'data-pending',
      'true',
    );
    // Cards starting above the lower window edge are examined, including partly visible ones. Each
    // yields true when it has a states block.
    const states = await cards(page).evaluateAll((items) =>
      items
        .filter((item) => item.getBoundingClientRect().top < window.innerHeight)
        .map((item) => item.querySelector('[data-testid="card-states"]') !== null),
    );
    expect(states.filter((shown) => !shown)).toHaveLength(1);
    expect(states.filter(Boolean).length).toBeGreaterThan(0);
  });
});
