/*
 * Drives the run details of a station's page: the energy card, its full-screen counterpart and the
 * ranking of turbines. A test opens a station, acts on the card, then compares what the card shows
 * with the last request the simulator logged and with the chart description read out of the page.
 * The card's locators take a scope, so the same ones serve the embedded and the full-screen card.
 * Requests and charts follow a tap with a delay, which is why those checks mostly poll. Tests that
 * depend on the current date pin the clock before they open the page.
 */
import { test, expect, type Page, type Sim } from './fixtures';
import { apiSignIn, localePack, seedSignedIn, stationCalendar, ui } from './helpers';

const en = localePack('en');

const card = (page: Page) => page.getByTestId('energy-card');
const fullCard = (page: Page) => page.getByTestId('energy-card-full');
/**
 * Without the exact match a name is found as part of a longer one, in any letter case.
 */
const modeTab = (scope: ReturnType<typeof card>, name: string) => scope.getByRole('tab', { name, exact: true });
const periodText = (scope: ReturnType<typeof card>) => scope.getByTestId('period-text');
const back = (scope: ReturnType<typeof card>) => scope.getByRole('button', { name: en.PreviousPeriod!, exact: true });
const forward = (scope: ReturnType<typeof card>) => scope.getByRole('button', { name: en.NextPeriod!, exact: true });
const layer = (page: Page) => page.getByTestId('full-screen');

/** Opens a station's page from the Wind Farm tab and shows its run details. */
async function openRunDetails(page: Page, stationName?: string) {
  await seedSignedIn(page, 'demo');
  await ui.tab(page, en.WindFarm!).click();
  const cards = page.getByTestId('station-card');
  await (stationName ? cards.filter({ hasText: stationName }) : cards).first().click();
  // This wait has to come first, because count() below answers at once and does not retry.
  await expect(page).toHaveURL(/pages\/stationDetails\/index/);
  const section = page.getByText(en.OperationDetails!, { exact: true });
  // The section's label is tapped when the page has one; otherwise the card must already be open,
  // and the next check fails if it is not.
  if (await section.count()) await section.first().click();
  await expect(card(page)).toBeVisible();
}

/** The station of the card's first request, once it has gone out. */
async function shownStation(sim: Sim, route = 'powerStatistics'): Promise<string> {
  // The first entry can be read only after this wait; on an empty log the index would give
  // undefined.
  await expect.poll(async () => (await sim.requests(route)).length).toBeGreaterThan(0);
  return String((await sim.requests(route))[0]!.fields.stationNo);
}

/** The period fields of the last energy request, without the language. */
async function lastEnergyFields(sim: Sim): Promise<Record<string, unknown>> {
  // The language is taken out so that toEqual can compare the rest exactly. An empty log gives an
  // empty object instead of an error, which lets a surrounding poll carry on.
  const { languageDesc: _language, ...fields } = (await sim.requests('powerStatistics')).at(-1)?.fields ?? {};
  return fields;
}

/** What a chart of the page draws now (the test build exposes each chart's description by its element id). */
function drawn(page: Page, id: string) {
  return page.evaluate((canvasId) => {
    const probes = (window as unknown as { __charts?: Record<string, () => unknown> }).__charts;
    // The round trip through JSON leaves plain data, since functions in a chart's description
    // cannot be carried out of the browser. No probe, or no chart under the id, gives null, and
    // callers read on with optional chaining.
    return JSON.parse(JSON.stringify(probes?.[canvasId]?.() ?? null)) as {
      xAxis?: { data: string[] }[];
      series?: { data: unknown[] }[];
      dataZoom?: { start: number; end: number }[];
    } | null;
  }, id);
}

test.describe('run details: the energy card', () => {
  test('opens in total; day, month and year send their fields and step within their bounds, keeping the selection', async ({
    page,
    sim,
    clock,
    consoleErrors,
  }) => {
    const now = await clock.pin();
    await openRunDetails(page);
    const stationNo = await shownStation(sim);
    // The type names the mode: 0 total, 1 year, 2 month, 3 day. Total carries no date fields, and
    // toEqual would fail on a stray one.
    expect(await lastEnergyFields(sim)).toEqual({ stationNo, type: 0 });
    await expect(periodText(card(page))).toHaveCount(0);
    await expect(modeTab(card(page), en.total!)).toHaveAttribute('aria-selected', 'true');

    // The first station is in China: its days are those of UTC+8.
    const today = stationCalendar(now);
    await modeTab(card(page), en.day!).click();
    await expect.poll(() => lastEnergyFields(sim)).toEqual({ stationNo, ...today, type: 3 });
    await expect(periodText(card(page))).toHaveAttribute('data-period', `${today.year}-${today.month}-${today.day}`);
    // Today is the upper bound, so there is no day to step forward to.
    await expect(forward(card(page))).toBeDisabled();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await back(card(page)).click();
    await back(card(page)).click();
    // Two steps back, worked out in the station's UTC+8. From 1 March 2026 this is 27 February, so
    // the month and year checks below must use this date and not today's.
    const before = stationCalendar(now, 8, -2);
    await expect(periodText(card(page))).toHaveAttribute('data-period', `${before.year}-${before.month}-${before.day}`);
    await expect.poll(() => lastEnergyFields(sim)).toEqual({ stationNo, ...before, type: 3 });
    await expect(forward(card(page))).toBeEnabled();

    // The mode changes but the selected day does not: month mode shows that day's month, and the
    // request drops the day field.
    await modeTab(card(page), en.month!).click();
    await expect(periodText(card(page))).toHaveAttribute('data-period', `${before.year}-${before.month}`);
    await expect
      .poll(() => lastEnergyFields(sim))
      .toEqual({ stationNo, year: before.year, month: before.month, type: 2 });

    await modeTab(card(page), en.year!).click();
    await expect(periodText(card(page))).toHaveAttribute('data-period', before.year);
    await expect.poll(() => lastEnergyFields(sim)).toEqual({ stationNo, year: before.year, type: 1 });
    // Each tap waits for its year to appear before the next one, so no step is lost. From 2023 the
    // loop taps twice, to 2022 and 2021; when the selected year is already 2021 it does not run.
    for (let year = Number(before.year) - 1; year >= 2021; year--) {
      await back(card(page)).click();
      await expect(periodText(card(page))).toHaveAttribute('data-period', String(year));
    }
    // 2021 is the lowest year the card allows.
    await expect(back(card(page))).toBeDisabled();
    await expect.poll(() => lastEnergyFields(sim)).toEqual({ stationNo, year: '2021', type: 1 });

    // A year step lands on its first day: month mode shows January, the first month allowed.
    await modeTab(card(page), en.month!).click();
    await expect(periodText(card(page))).toHaveAttribute('data-period', '2021-01');
    await expect(back(card(page))).toBeDisabled();
    await forward(card(page)).click();
    await expect(periodText(card(page))).toHaveAttribute('data-period', '2021-02');
    await expect.poll(() => lastEnergyFields(sim)).toEqual({ stationNo, year: '2021', month: '02', type: 2 });
    // Checked last, so it covers the errors of the whole walk through the modes.
    expect(consoleErrors).toEqual([]);
  });

  test('the picker chooses a month; from January the back step gives December of the year before', async ({
    page,
    sim,
    clock,
  }) => {
    // The picker offers the years up to the station's current one.
    await clock.pin();
    await openRunDetails(page);
    await modeTab(card(page), en.month!).click();
    await card(page).getByRole('button', { name: en.ChooseDate!, exact: true }).click();
    // A locator is looked up anew at each use, so this one also serves the second opening of the
    // sheet further down.
    const sheet = page.getByRole('dialog', { name: en.ChooseDate! });
    await expect(sheet).toBeVisible();
    await sheet.locator('ion-picker-column-option', { hasText: '2023' }).click();
    await sheet.locator('ion-picker-column-option', { hasText: 'January' }).click();
    await sheet.getByRole('button', { name: en.Confirm!, exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(periodText(card(page))).toHaveAttribute('data-period', '2023-01');
    await expect.poll(async () => (await lastEnergyFields(sim)).month).toBe('01');
    expect(await lastEnergyFields(sim)).toMatchObject({ year: '2023', month: '01', type: 2 });

    // The step crosses the year: 2023-01 goes to 2022-12, so both fields of the request have to
    // change.
    await back(card(page)).click();
    await expect(periodText(card(page))).toHaveAttribute('data-period', '2022-12');
    await expect.poll(() => lastEnergyFields(sim)).toMatchObject({ year: '2022', month: '12', type: 2 });
    // The month has more than ten days: a fifth of them is in view, the slider scrolls the rest.
    await expect.poll(async () => (await drawn(page, 'barOption'))?.xAxis?.[0]?.data.length).toBe(31);
    // Both zoom entries must hold the same window. A fifth of 31 days is about six bars.
    expect((await drawn(page, 'barOption'))?.dataZoom?.map((zoom) => [zoom.start, zoom.end])).toEqual([
      [0, 20],
      [0, 20],
    ]);

    // Cancel leaves everything as it was.
    await card(page).getByRole('button', { name: en.ChooseDate!, exact: true }).click();
    // The year is moved but never confirmed; the period must stay 2022-12 and not become 2024-12.
    await sheet.locator('ion-picker-column-option', { hasText: '2024' }).click();
    await sheet.getByRole('button', { name: en['My.Cancel']!, exact: true }).click();
    await expect(periodText(card(page))).toHaveAttribute('data-period', '2022-12');
  });

  test('a station commissioned in 2022 shows both empty states for 2021; hiding a total drops its slice and bars', async ({
    page,
    sim,
    clock,
  }) => {
    const now = await clock.pin();
    await openRunDetails(page, 'Zhangjiakou South Wind Farm');
    const totals = card(page).getByTestId('energy-totals');
    await expect(totals.getByTestId('total-power')).toBeVisible();
    // One slice for each total, power and loss.
    await expect.poll(async () => (await drawn(page, 'pieOption'))?.series?.[0]?.data.length).toBe(2);
    const years = (await drawn(page, 'barOption'))?.xAxis?.[0]?.data;
    // The total view has one bar group a year, and its axis starts with the year of commissioning.
    expect(years?.[0]).toBe('2022');

    await totals.getByTestId('total-power').click();
    await expect(totals.getByTestId('total-power')).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await drawn(page, 'pieOption'))?.series?.[0]?.data.length).toBe(1);
    // The hidden total keeps its place in the bar chart as an empty series. With the years 2022 to
    // 2026 the lengths are 0 and 5.
    expect((await drawn(page, 'barOption'))?.series?.map((series) => series.data.length)).toEqual([0, years?.length]);
    await totals.getByTestId('total-loss').click();
    // With both totals hidden just one empty state appears, against two for a year without data
    // below.
    await expect(card(page).locator('.no-content')).toHaveCount(1);
    // Both totals are switched on again, so the empty states counted at the end come from the
    // missing data and not from hidden totals.
    await totals.getByTestId('total-power').click();
    await totals.getByTestId('total-loss').click();

    await modeTab(card(page), en.year!).click();
    const thisYear = Number(stationCalendar(now).year);
    await expect(periodText(card(page))).toHaveAttribute('data-period', String(thisYear));
    // Walks down one year at a time from the station's current year, past 2022, to the year before
    // it was commissioned.
    for (let year = thisYear - 1; year >= 2021; year--) {
      await back(card(page)).click();
      await expect(periodText(card(page))).toHaveAttribute('data-period', String(year));
    }
    await expect.poll(() => lastEnergyFields(sim)).toMatchObject({ year: '2021', type: 1 });
    await expect(card(page).locator('.no-content')).toHaveCount(2);
    await expect(card(page).getByText(en.NoDataAvailable!, { exact: true })).toHaveCount(2);
  });

  test('a request that fails after a mode tap hides the loading indicator and leaves the tabs usable', async ({
    page,
    sim,
  }) => {
    await openRunDetails(page);
    // Right after a refresh, so that the next one is seconds away and the fault meets the tap.
    const seen = (await sim.requests('powerStatistics')).length;
    await expect
      .poll(async () => (await sim.requests('powerStatistics')).length, { timeout: 6000 })
      .toBeGreaterThan(seen);
    // The fault is set before the tap and is used up by one request, so the month tap afterwards
    // gets a normal answer.
    await sim.fault('powerStatistics', { status: 502, times: 1 });
    await modeTab(card(page), en.day!).click();
    await expect(ui.toast(page).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await modeTab(card(page), en.month!).click();
    // Type 2 in the log shows that the failed request did not stop the card from asking again.
    await expect.poll(async () => (await lastEnergyFields(sim)).type).toBe(2);
    await expect(modeTab(card(page), en.month!)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('run details: the full-screen view', () => {
  test('opens a fresh card in total, turns itself where the browser refuses, and closes back to the embedded card', async ({
    page,
    sim,
    consoleErrors,
  }) => {
    await openRunDetails(page);
    // The embedded card is moved away from total first; otherwise a full-screen card that merely
    // copied its mode would pass as a fresh one.
    await modeTab(card(page), en.month!).click();
    await expect(periodText(card(page))).toBeVisible();
    const month = await periodText(card(page)).getAttribute('data-period');

    await card(page).getByRole('button', { name: en.FullScreen!, exact: true }).click();
    await expect(layer(page)).toBeVisible();
    await expect(layer(page)).toHaveAttribute('data-rotated', 'true');
    await expect(modeTab(fullCard(page), en.total!)).toHaveAttribute('aria-selected', 'true');
    // The embedded card asked with type 2, so a 0 in the last request comes from the full-screen
    // card.
    await expect.poll(async () => (await lastEnergyFields(sim)).type).toBe(0);
    // Turned a quarter: the layer's long side runs down the upright window.
    const box = await layer(page).boundingBox();
    // The box is measured after the turn, which can leave fractions of a pixel, hence the
    // rounding.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([390, 844]);
    await expect.poll(async () => (await drawn(page, 'fullBarOption'))?.xAxis?.[0]?.data.length).toBeGreaterThan(0);
    // No zoom at all, whether the field is missing or an empty list: in full screen every bar is
    // in view.
    expect((await drawn(page, 'fullBarOption'))?.dataZoom ?? []).toEqual([]);
    await expect(fullCard(page).getByTestId('energy-totals')).toHaveCount(0);

    // The full-screen card goes to year while the embedded one stands on month. After closing,
    // month and its period must still be there, which shows that the two keep separate selections.
    await modeTab(fullCard(page), en.year!).click();
    await expect(periodText(fullCard(page))).toBeVisible();
    await fullCard(page).getByRole('button', { name: en.ExitFullScreen!, exact: true }).click();
    await expect(layer(page)).toHaveCount(0);
    await expect(modeTab(card(page), en.month!)).toHaveAttribute('aria-selected', 'true');
    await expect(periodText(card(page))).toHaveAttribute('data-period', month!);
    expect(consoleErrors).toEqual([]);
  });

  test('in a wide desktop window it fills the window unturned; leaving the page closes it', async ({ page }) => {
    // The window is widened before the page opens, so the layer never sees the upright size.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openRunDetails(page);
    await card(page).getByRole('button', { name: en.FullScreen!, exact: true }).click();
    await expect(layer(page)).toHaveAttribute('data-rotated', 'false');
    const box = await layer(page).boundingBox();
    expect([box!.x, box!.y, box!.width, box!.height]).toEqual([0, 0, 1280, 800]);
    await expect.poll(async () => (await drawn(page, 'fullBarOption'))?.series?.length).toBe(2);

    // Goes back with the layer still open. It must leave together with the page and not stay over
    // the tab host.
    await page.goBack();
    await expect(page).toHaveURL(/pages\/index\/index/);
    await expect(layer(page)).toHaveCount(0);
  });
});

test.describe('run details: the equivalent-hours ranking', () => {
  test('ranks the turbines both ways, each keeping its marker, with bars scaled to the most hours', async ({
    page,
    sim,
  }) => {
    await openRunDetails(page);
    const stationNo = await shownStation(sim, 'getEquivalentHoursList');
    const rows = page.getByTestId('ranking-row');
    await expect(rows.first()).toBeVisible();
    // The expected number of rows is asked from the service directly, under a sign-in separate
    // from the page's.
    const login = await apiSignIn('demo', 2, sim);
    const reply = (await (
      await fetch(`${sim.base}/getEquivalentHoursList?stationNo=${stationNo}&languageDesc=2`, {
        headers: { satoken: login.token },
      })
    ).json()) as { result: { machineName: string; equivalentHours: number }[] };
    const count = reply.result.length;
    // All rows must be there before read() runs, because evaluateAll takes what it finds at that
    // moment.
    await expect(rows).toHaveCount(count);

    // Takes one snapshot of the rows in screen order. A row without a marker gives NaN as its rank
    // and one without a bar gives an empty width, so either fails the checks below.
    const read = async () =>
      rows.evaluateAll((items) =>
        items.map((item) => ({
          name: item.querySelector('.name')?.textContent?.trim() ?? '',
          rank: Number(item.querySelector('.marker')?.getAttribute('data-rank')),
          medal: item.querySelector('.marker img') !== null,
          fill: (item.querySelector('.fill') as HTMLElement | null)?.style.width ?? '',
        })),
      );
    const highest = await read();
    // With five turbines the ranks must read 1, 2, 3, 4, 5 from the top, with no gap and no shared
    // place.
    expect(highest.map((row) => row.rank)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(highest.slice(0, 3).every((row) => row.medal)).toBe(true);
    // The station needs at least four turbines: with three, the missing row gives undefined, which
    // is not false.
    expect(highest[3]?.medal).toBe(false);
    // The width is a text such as "100%", and parseFloat reads the number in front. An empty width
    // becomes NaN and fails.
    expect(parseFloat(highest[0]?.fill ?? '')).toBe(100);
    await expect(rows.nth(3).locator('.marker')).toHaveText('4');

    await page.getByTestId('ranking-sort').click();
    // Waits until the reversed list is drawn; a snapshot taken right after the tap could still
    // hold the old order.
    await expect(rows.first().locator('.marker')).toHaveText(String(count));
    const lowest = await read();
    // Maps name to rank, so the comparison ignores the order of the rows. It relies on distinct
    // turbine names, as a repeated name would keep just its last rank.
    const markerOf = (list: typeof highest) => Object.fromEntries(list.map((row) => [row.name, row.rank]));
    expect(markerOf(lowest)).toEqual(markerOf(highest));
    // The best turbine now stands last and still carries rank 1 with its medal: the marker follows
    // the hours, not the position on screen.
    expect(lowest.at(-1)?.rank).toBe(1);
    expect(lowest.at(-1)?.medal).toBe(true);
  });
});
