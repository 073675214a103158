/*
 * Checks a station's statistics page, with its four sections for availability, losses, faults and
 * reliability, and the CSV files exported from its tables. Most tests go through openStatistics,
 * which pins the time, signs in and opens a station, and then read tables, tabs and the
 * simulator's request log. Two kinds of time are in play: the simulator's clock decides the
 * figures, while the faked page clock from fakeClock drives the refresh timers and has to be set
 * up before the page opens. Readers such as columnTexts and selectedTab return what is there at
 * that moment, so tests poll them or wait for content first.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { activeClock, test, expect, type Page, type Sim } from './fixtures';
import { localePack, nextFrame, seedSignedIn, ui, type DemoUser } from './helpers';
import { FORTY_TURBINE_SITE } from '../../simulator/fleet/stations';

const en = localePack('en');

// 18:00 in the Chinese stations: the day, month and year all hold data.
const PINNED = '2026-06-15T10:00:00Z';

/**
 * The position of a tab matches the number in its section's id: nth(2) belongs to item2, the
 * faults. Reordering the tabs means renumbering in the tests below.
 */
const tabs = (page: Page) => page.getByTestId('statistics-tabs').getByRole('tab');
const section = (page: Page, id: string) => page.locator(`section[data-section="${id}"]`);
/**
 * Takes a scope because the full-screen fault view has a selector with the same titles as its
 * section; searched page-wide, a title would match several buttons.
 */
const periodButton = (scope: ReturnType<Page['locator']>, title: string) =>
  scope.getByTestId('period-selector').getByRole('button', { name: title, exact: true });
/**
 * Columns count from 1, as nth-child does. The texts are read at once without waiting, and a table
 * with no rows gives an empty list.
 */
const columnTexts = (scope: ReturnType<Page['locator']>, column: number) =>
  scope.locator(`tbody tr td:nth-child(${column})`).allTextContents();
const sortControl = (scope: ReturnType<Page['locator']>, label: string) =>
  scope.locator('thead').getByRole('button', { name: label, exact: true });

/** Signs in, opens the Statistics tab and the station's statistics page (the first card without a name). */
async function openStatistics(page: Page, user: DemoUser = 'stats', station?: string) {
  // Pinned before signing in, so that the first figures loaded already belong to the fixed day.
  await activeClock().pin(PINNED);
  await seedSignedIn(page, user);
  await ui.tab(page, en.Statistics!).click();
  const cards = page.getByTestId('station-card');
  // hasText matches part of a card's text, and first() settles several matches. 'Ulanqab Wind
  // Farm' does not pick 'Ulanqab South Wind Farm', since the words must stand together.
  await (station ? cards.filter({ hasText: station }) : cards).first().click();
  await expect(page).toHaveURL(/pages\/stationList\/statistic/);
  await expect(tabs(page).first()).toBeVisible();
}

/** The page's scrolled element, driven from the test. */
async function scrollPage(page: Page, to: number | 'end') {
  // Ionic keeps the scrolling element inside ion-content and hands it out through a promise, so
  // scrolling the window would not move this page. For 'end', scrollHeight lies beyond the last
  // possible position and the browser clamps it.
  await page.evaluate(async (target) => {
    const content = document.querySelector('ion-content.statistic-content') as HTMLElement & {
      getScrollElement: () => Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = target === 'end' ? scroller.scrollHeight : target;
  }, to);
}

/** Where a section starts in the scrolled content, and how far it stands below the visible top now. */
async function sectionPlace(page: Page, id: string) {
  return page.evaluate(async (sectionId) => {
    const content = document.querySelector('ion-content.statistic-content') as HTMLElement & {
      getScrollElement: () => Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const element = document.querySelector(`section[data-section="${sectionId}"]`)!;
    const below = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // Adding the scrolled distance makes `top` independent of the current position. A section 300
    // px below the visible top, with 500 px scrolled, has top 800; scrolling to 800 brings `below`
    // to 0. A stored `top` holds until the layout changes.
    return { top: below + scroller.scrollTop, below };
  }, id);
}

/**
 * Scrolls to `to` and waits for the highlighted tab to become `tab`. Scrolls a
 * pixel back and forth meanwhile: right after a tap the page ignores scrolling
 * for a short rest, and a scroll needs an event to be followed.
 */
async function scrollUntilTab(page: Page, to: number | 'end', tab: number) {
  let nudge = 0;
  await expect
    .poll(async () => {
      // Successive polls use `to`, `to - 1`, `to` and so on: 800, 799, 800. The expected tab must
      // therefore be right for both positions.
      await scrollPage(page, to === 'end' ? 'end' : to + (nudge++ % 2 === 0 ? 0 : -1));
      return selectedTab(page);
    })
    .toBe(tab);
}

/**
 * The page's clock, faked so timed loads come at once. It only moves on when
 * no request is in flight: a jump past the request client's 10 s time-out
 * while one is would fail it for a reason no user meets.
 */
async function fakeClock(page: Page) {
  // Counted in the page itself: a fetch started by a timer is counted before runFor returns.
  await page.addInitScript(() => {
    const host = window as unknown as { __inFlight: number };
    host.__inFlight = 0;
    const original = window.fetch.bind(window);
    // Counts up before the real fetch starts and down when its promise settles, whether it
    // succeeded or failed. finally() passes the result or the error through, so the page gets the
    // reply it would have had.
    window.fetch = (...args: Parameters<typeof fetch>) => {
      host.__inFlight += 1;
      return original(...args).finally(() => void (host.__inFlight -= 1));
    };
  });
  // The wrapper above and the faked timers have to be in place before the app starts its own, so
  // fakeClock is called before openStatistics.
  await page.clock.install();
  // Polls from the test process, which keeps real time, so the wait is not affected by the page's
  // faked clock.
  const settled = () =>
    expect.poll(() => page.evaluate(() => (window as unknown as { __inFlight: number }).__inFlight)).toBe(0);
  // Moves the page in steps and lets the requests finish between them. A call with (10_000, 3)
  // settles, runs 10 s, and does so three times; one jump of 30 s would not give a timer that is
  // set again after its reply the same three turns. The last wait means the caller can read the
  // request log straight away.
  return async (ms: number, times = 1) => {
    for (let step = 0; step < times; step += 1) {
      await settled();
      await page.clock.runFor(ms);
    }
    await settled();
  };
}

/**
 * Counts from 0, like nth(), and gives -1 when no tab is marked as selected.
 */
async function selectedTab(page: Page) {
  return tabs(page).evaluateAll((list) => list.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'));
}

/**
 * Brings timeType to a number whatever form it was logged in, so '2' and 2 compare equal. A
 * missing one stays undefined and does not become NaN, which matters for the reliability route, as
 * it has no period.
 */
const fieldsOf = async (sim: Sim, route: string) =>
  (await sim.requests(route)).map((entry) => ({
    stationNo: String(entry.fields.stationNo),
    timeType: entry.fields.timeType === undefined ? undefined : Number(entry.fields.timeType),
  }));

test.describe('statistics page', () => {
  test('the tabs follow the scrolling, and a tap brings its section under the top block', async ({
    page,
    consoleErrors,
  }) => {
    await openStatistics(page);
    // Given a list, toHaveText checks the number of tabs and their order as well as the words.
    await expect(tabs(page)).toHaveText([
      en.AvailabilityStatistics!,
      en.LossElectricityStatements!,
      en.FaultStatistics!,
      en.ReliabilityEvaluation!,
    ]);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // The sections grow once their data is in; the tabs must follow that layout, not the first one.
    await expect(section(page, 'item2').locator('tbody tr').first()).toBeVisible();
    await expect(section(page, 'item1').getByTestId('loss-chart')).toBeVisible();

    await tabs(page).nth(2).click();
    // Up to 2 px either way is accepted, as positions after scrolling can be fractions of a pixel.
    await expect.poll(async () => Math.abs((await sectionPlace(page, 'item2')).below)).toBeLessThan(2);
    expect(await selectedTab(page)).toBe(2);

    // Measured after the data is in, because the sections above push this one down as they fill.
    const loss = await sectionPlace(page, 'item1');
    await scrollUntilTab(page, loss.top + 40, 1);
    // The fault section counts once its top is 20 px or less under the top block.
    const fault = await sectionPlace(page, 'item2');
    // With fault.top at 1000, the polls here scroll to 981 and 980, leaving the section 19 or 20
    // px below the top: tab 2. The next call uses 975 and 974, so 25 or 26 px remain and tab 1
    // must come back.
    await scrollUntilTab(page, fault.top - 19, 2);
    await scrollUntilTab(page, fault.top - 25, 1);

    // The reliability section is too short to reach the top: the end of the page selects it.
    await scrollUntilTab(page, 'end', 3);
    await expect(tabs(page).nth(3)).toBeInViewport();
    await scrollUntilTab(page, 0, 0);

    await tabs(page).nth(3).click();
    await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    // This section cannot be brought to the top, so the check is that its content is on screen and
    // not how far it stands from the top.
    await expect(section(page, 'item3').getByTestId('statistical-period')).toBeInViewport();

    // The availability card's info: shown on a touch, gone on a touch elsewhere.
    await tabs(page).first().click();
    await section(page, 'item0').getByTestId('info-tip').click();
    await expect(page.getByRole('tooltip')).toHaveText(en.PromptLanguage!);
    await section(page, 'item0').getByRole('heading', { name: en.AvailabilityStatistics! }).click();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a period choice loads at once; availability keeps its timer, faults and losses stop theirs', async ({
    page,
    sim,
  }) => {
    const runClock = await fakeClock(page);
    await openStatistics(page, 'stats', 'Ulanqab Wind Farm');
    const availability = section(page, 'item0');
    const faults = section(page, 'item2');
    await expect(availability.locator('tbody tr').first()).toBeVisible();

    // Emptied once the page has loaded, so that the lists compared below hold just the requests
    // caused by the taps.
    await sim.clearRequests();
    await periodButton(availability, en.CurrentMonth!).click();
    await periodButton(faults, en.CurrentYear!).click();
    await periodButton(section(page, 'item1'), en.CurrentYear!).click();
    await expect(periodButton(availability, en.CurrentMonth!)).toHaveAttribute('aria-pressed', 'true');
    // The tap on month must give timeType 2, and the taps on year give 3. Comparing the whole list
    // also proves that one tap sends one request.
    await expect
      .poll(() => fieldsOf(sim, 'getAvailabilityStatistics'))
      .toEqual([{ stationNo: 'CVST0001', timeType: 2 }]);
    await expect.poll(() => fieldsOf(sim, 'getBreakdownStatistics')).toEqual([{ stationNo: 'CVST0001', timeType: 3 }]);
    await expect.poll(() => fieldsOf(sim, 'getLossPowerStatistics')).toEqual([{ stationNo: 'CVST0001', timeType: 3 }]);

    // The chosen period again still reloads.
    await periodButton(faults, en.CurrentYear!).click();
    await expect.poll(async () => (await sim.requests('getBreakdownStatistics')).length).toBe(2);

    await sim.clearRequests();
    // Each tick is timed from the end of the one before.
    await runClock(10_000, 3);
    // Three steps of 10 s give three requests, all with timeType 2: the timer goes on with the
    // period the user chose and not with the one the page opened on.
    expect((await fieldsOf(sim, 'getAvailabilityStatistics')).map((fields) => fields.timeType)).toEqual([2, 2, 2]);
    // Reliability has no period and keeps its own timer.
    expect((await sim.requests('getReliabilityAssessment')).length).toBeGreaterThanOrEqual(3);
    // The empty lists mean something because 30 s of page time have passed, enough for three
    // refreshes of the availability section.
    expect(await sim.requests('getBreakdownStatistics')).toEqual([]);
    expect(await sim.requests('getLossPowerStatistics')).toEqual([]);
  });

  test('a chosen sort survives every refresh, and shows on the column sorted last only', async ({ page, sim }) => {
    const runClock = await fakeClock(page);
    await openStatistics(page);
    const availability = section(page, 'item0');
    await expect(availability.locator('tbody tr').first()).toBeVisible();
    const byNumber = (texts: string[]) => texts.map(Number);
    // Equal neighbours are allowed. An empty list or a single value counts as ascending too, which
    // is why the rows are awaited before sorting.
    const ascending = (values: number[]) => values.every((value, index) => index === 0 || values[index - 1]! <= value);

    await sortControl(availability, `${en.availability!} (%)`).click();
    await expect.poll(async () => ascending(byNumber(await columnTexts(availability, 3)))).toBe(true);
    // The first tap on a column sorts it ascending and the second descending. data-sort-state
    // reads 2 for descending and 0 for a column that is not the sorted one.
    await sortControl(availability, `${en.Uptime!} (h)`).click();
    await sortControl(availability, `${en.Uptime!} (h)`).click();
    const descending = async () => {
      const values = byNumber(await columnTexts(availability, 2));
      // Reverses a copy and tests that for ascending order: 9, 7, 7 becomes 7, 7, 9, so the
      // original was descending.
      return ascending([...values].reverse());
    };
    await expect.poll(descending).toBe(true);
    await expect(sortControl(availability, `${en.Uptime!} (h)`)).toHaveAttribute('data-sort-state', '2');
    await expect(sortControl(availability, `${en.availability!} (%)`)).toHaveAttribute('data-sort-state', '0');

    // Let the clock move so the service's figures change, then the 10 s refresh.
    const before = await columnTexts(availability, 2);
    // Half an hour more on the simulator's clock changes the figures; the page's refresh timer is
    // moved separately by runClock. Both are needed, since a refresh with unchanged figures could
    // not be told from none.
    await sim.setClock('2026-06-15T10:30:00Z');
    await sim.clearRequests();
    await runClock(10_000);
    expect(await sim.requests('getAvailabilityStatistics')).toHaveLength(1);
    // Waits for the new figures to be drawn. Checking the order first could pass on the old rows,
    // which were already sorted.
    await expect.poll(() => columnTexts(availability, 2)).not.toEqual(before);
    expect(await descending()).toBe(true);
    await expect(sortControl(availability, `${en.Uptime!} (h)`)).toHaveAttribute('data-sort-state', '2');
    expect(new Set(await columnTexts(availability, 1)).size).toBeGreaterThan(1);
    const first = await columnTexts(availability, 1);
    // The turbine names must not stand in their natural order, in which WT2 comes before WT10. If
    // they did, the rows might simply be in name order, and the sort would not be shown to have
    // survived.
    expect(first).not.toEqual([...first].sort((a, b) => a.localeCompare(b, 'en', { numeric: true })));

    // Another period keeps the sort too.
    const ofTheDay = await columnTexts(availability, 2);
    await periodButton(availability, en.CurrentMonth!).click();
    // The month's figures have to replace the day's before the order is checked again.
    await expect.poll(() => columnTexts(availability, 2)).not.toEqual(ofTheDay);
    expect(await descending()).toBe(true);
  });

  test('a failing section tells it once per failure streak, never at every tick', async ({ page, sim }) => {
    // The observer is in place before the app runs and keeps the toast elements themselves, so a
    // toast that has already left the page still counts.
    await page.addInitScript(() => {
      const seen: Element[] = [];
      (window as unknown as { __toasts: Element[] }).__toasts = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element && node.tagName === 'ION-TOAST') seen.push(node);
      }).observe(document, { childList: true, subtree: true });
    });
    // Elements cannot be passed from the page to the test, so their messages are read as strings.
    // `message` is a property of Ionic's toast, not its text content.
    const toasts = () =>
      page.evaluate(() =>
        (window as unknown as { __toasts: (Element & { message?: unknown })[] }).__toasts.map((toast) =>
          String(toast.message ?? ''),
        ),
      );
    const runClock = await fakeClock(page);
    await openStatistics(page);
    // A dash stands where there is no figure yet. Waiting for a real one gives the failures below
    // something to leave in place.
    await expect(section(page, 'item3').locator('.indicator-value').first()).not.toHaveText('-');

    // Without `times` the fault stays until clearFaults, so all the ticks that follow fail.
    await sim.fault('getReliabilityAssessment', { code: 500 });
    await sim.clearRequests();
    // Four steps of 4 s give at least four failed loads, yet one toast.
    await runClock(4000, 4);
    expect((await sim.requests('getReliabilityAssessment')).length).toBeGreaterThanOrEqual(4);
    await expect.poll(toasts).toHaveLength(1);
    // The figures shown stay as they were.
    await expect(section(page, 'item3').locator('.indicator-value').first()).not.toHaveText('-');

    await sim.clearFaults();
    await sim.clearRequests();
    // One successful load between the failures ends the first streak; without it the next failure
    // would belong to that streak and show nothing.
    await runClock(4000);
    expect((await sim.requests('getReliabilityAssessment')).length).toBeGreaterThanOrEqual(1);
    // The kit's toast leaves by an animation the fake clock does not run: close it as the time would,
    // so the next streak's message (in the service's words, as the first) is not taken for the one on screen.
    await page
      .locator('ion-toast')
      .evaluate((toast) => (toast as unknown as { dismiss: () => Promise<boolean> }).dismiss());
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await sim.fault('getReliabilityAssessment', { status: 502 });
    await runClock(4000);
    // Two in total, because the list still holds the toast of the first streak. The three further
    // failing ticks must leave it at two.
    await expect.poll(toasts).toHaveLength(2);
    await runClock(4000, 3);
    expect(await toasts()).toHaveLength(2);
    expect((await toasts())[1]).toBe('Service error, please try again later');
  });

  test('a station switch reloads every section for the new station and drops the old one’s late reply', async ({
    page,
    sim,
  }) => {
    // Holds back the first availability load by 4 s, so its reply for the first station can arrive
    // after the switch to the second.
    await sim.fault('getAvailabilityStatistics', { delayMs: 4000, times: 1 });
    // Started before the page opens and awaited much later. Awaiting it here would block, because
    // the request has not been sent yet. The station number tells this reply from the one for the
    // new station.
    const late = page.waitForResponse(
      (response) => response.url().includes('getAvailabilityStatistics') && response.url().includes('CVST0001'),
    );
    await openStatistics(page, 'stats', 'Ulanqab Wind Farm');
    const availability = section(page, 'item0');

    // Leaves the first tab, so that the return to it after the switch is a visible change.
    await tabs(page).nth(3).click();
    await page.getByTestId('station-title').click();
    const picker = page.getByTestId('station-picker');
    await expect(picker.getByRole('option', { selected: true })).toHaveText('Ulanqab Wind Farm');

    // A refused menu changes nothing and leaves the picker open.
    await sim.fault('getStationOrganizeMenu', { code: 500, times: 1 });
    await sim.clearRequests();
    await picker.getByRole('option', { name: 'Ulanqab South Wind Farm', exact: true }).click();
    await expect.poll(async () => (await sim.requests('getStationOrganizeMenu')).length).toBe(1);
    await expect(ui.toast(page).first()).toBeVisible();
    await expect(picker).toBeVisible();
    await expect(page.getByTestId('station-title')).toHaveText('Ulanqab Wind Farm');
    // CVST0003 is the number of the station that was picked. No request for it may go out while
    // its menu is refused.
    expect((await fieldsOf(sim, 'getAvailabilityStatistics')).filter((f) => f.stationNo === 'CVST0003')).toEqual([]);

    await sim.clearRequests();
    await picker.getByRole('option', { name: 'Ulanqab South Wind Farm', exact: true }).click();
    await expect(picker).toBeHidden();
    await expect(page.getByTestId('station-title')).toHaveText('Ulanqab South Wind Farm');
    for (const route of ['getAvailabilityStatistics', 'getLossPowerStatistics', 'getBreakdownStatistics']) {
      // timeType 1 is the period a newly opened station starts with. toContainEqual is used
      // because the timers may have added requests for this station by then.
      await expect.poll(() => fieldsOf(sim, route)).toContainEqual({ stationNo: 'CVST0003', timeType: 1 });
    }
    await expect
      .poll(() => fieldsOf(sim, 'getReliabilityAssessment'))
      .toContainEqual({
        stationNo: 'CVST0003',
        timeType: undefined,
      });
    // Back to the first tab at the top of the page.
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => Math.abs((await sectionPlace(page, 'item0')).below)).toBeLessThan(2);

    // The new station's turbines are named A-1 ...; the slow reply for the old one changes nothing.
    await expect(availability.locator('tbody tr').first()).toContainText('A-1');
    // Once its body is in and the page has drawn since, the slow reply has had its chance.
    await (await late).finished();
    await nextFrame(page);
    const names = await columnTexts(availability, 1);
    // every() is true for an empty list too, but a row with A-1 was seen above. A single name from
    // the old station would fail the pattern.
    expect(names.every((name) => /^[AB]-\d+$/.test(name))).toBe(true);

    // Back: the Statistics tab shows, from the tenant menu the station's never replaced.
    await page.getByRole('button', { name: en.Back!, exact: true }).click();
    await expect(page).toHaveURL(/pages\/index\/index/);
    await expect(ui.tab(page, /^Statistics$/)).toBeVisible();
  });

  test('full-screen views turn the screen and back; the fault view shares rows, sort and period', async ({
    page,
    sim,
  }) => {
    await page.addInitScript(() => {
      const locks: string[] = [];
      (window as unknown as { __locks: string[] }).__locks = locks;
      const orientation = screen.orientation as ScreenOrientation & { lock: (type: string) => Promise<void> };
      // The replaced lock records the request and then rejects, as a browser does outside full
      // screen. The page has to carry on after the rejection, and the recorded words show what it
      // asked for.
      orientation.lock = (type: string) => {
        locks.push(type);
        return Promise.reject(new DOMException('not in full screen', 'NotSupportedError'));
      };
      orientation.unlock = () => void locks.push('unlock');
    });
    const locks = () => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks.join(' '));
    await openStatistics(page, 'stats', FORTY_TURBINE_SITE);

    // Losses: in name order from the top, as the chart reads, sortable, turned to landscape while open.
    await page.getByTestId('open-barScreen').click();
    const fullLoss = page.getByTestId('full-loss');
    await expect(fullLoss.locator('tbody tr')).toHaveCount(40);
    await expect(fullLoss.locator('tbody tr').first().locator('td').first()).toHaveText('WT1');
    // Turning releases the old lock before asking for the new one, so opening a view adds 'unlock
    // landscape-primary' and closing it adds 'unlock portrait-primary'.
    await expect.poll(locks).toBe('unlock landscape-primary');
    await sortControl(fullLoss, `${en.TotalLoss!} (kWh)`).click();
    const totals = (await columnTexts(fullLoss, 10)).map(Number);
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    await page.getByTestId('close-barScreen').click();
    await expect(fullLoss).toBeHidden();
    await expect.poll(locks).toBe('unlock landscape-primary unlock portrait-primary');

    // Faults: sorting in the full-screen table reorders the section's table beneath.
    await tabs(page).nth(2).click();
    const faults = section(page, 'item2');
    await expect(faults.locator('tbody tr').first()).toBeVisible();
    await page.getByTestId('open-fullFault').click();
    const fullFault = page.getByTestId('full-fault');
    await sortControl(fullFault, en.Occurences!).click();
    const occurrences = (await columnTexts(fullFault, 3)).map(Number);
    expect(occurrences).toEqual([...occurrences].sort((a, b) => a - b));
    // The section's table stays in the document under the full-screen view, so its rows can be
    // read while covered. Both must list the turbines in the same order.
    expect(await columnTexts(faults, 1)).toEqual(await columnTexts(fullFault, 1));
    await expect(sortControl(faults, en.Occurences!)).toHaveAttribute('data-sort-state', '1');

    // Its period selector drives the section: one load of the year, both selectors show it.
    await sim.clearRequests();
    await periodButton(fullFault, en.CurrentYear!).click();
    // An exact list with one entry: if both selectors loaded on their own, a second request would
    // appear here.
    await expect.poll(() => fieldsOf(sim, 'getBreakdownStatistics')).toEqual([{ stationNo: 'CVST0042', timeType: 3 }]);
    await expect(periodButton(fullFault, en.CurrentYear!)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('close-fullFault').click();
    await expect(periodButton(faults, en.CurrentYear!)).toHaveAttribute('aria-pressed', 'true');
    const sorted = (await columnTexts(faults, 3)).map(Number);
    expect(sorted).toEqual([...sorted].sort((a, b) => a - b));

    // Leaving the page with a view open turns the screen back as well.
    await page.getByTestId('open-fullFault').click();
    await expect(fullFault).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/pages\/index\/index/);
    // endsWith, because the record already holds the turns of the views opened earlier in this
    // test.
    await expect.poll(async () => (await locks()).endsWith('landscape-primary unlock portrait-primary')).toBe(true);
  });

  test('the loss chart of forty turbines opens on WT1 to WT7 at the top with its slider', async ({ page }) => {
    await openStatistics(page, 'stats', FORTY_TURBINE_SITE);
    await tabs(page).nth(1).click();
    const chart = () =>
      page.evaluate(() => {
        // The page offers a function under this name that returns the chart's current options. It
        // may not exist yet, so the result can be undefined and the caller polls until the axis
        // has 40 names.
        const probe = (window as unknown as { __charts?: Record<string, () => unknown> }).__charts?.lossBarChart;
        return probe?.() as
          | {
              yAxis: { data: string[] }[];
              dataZoom: { startValue: number; endValue: number; show: boolean; type: string }[];
              series: { name: string }[];
            }
          | undefined;
      });
    await expect.poll(async () => (await chart())?.yAxis[0]?.data.length).toBe(40);
    const option = (await chart())!;
    const labels = option.yAxis[0]!.data;
    // A category axis drawn upwards puts its first entry at the bottom. Listing WT40 first
    // therefore places WT1 at the top of the chart.
    expect(labels[0]).toBe('WT40');
    expect(labels.at(-1)).toBe('WT1');
    const slider = option.dataZoom.find((zoom) => zoom.type === 'slider')!;
    expect(slider.show).toBe(true);
    // endValue is included in the window, while slice() leaves its end out, hence the + 1. In this
    // reversed list WT7 stands at 33 and WT1 at 39, so slice(33, 40) gives the seven names.
    expect(labels.slice(slider.startValue, slider.endValue + 1)).toEqual([
      'WT7',
      'WT6',
      'WT5',
      'WT4',
      'WT3',
      'WT2',
      'WT1',
    ]);
    expect(option.series.map((series) => series.name)).toEqual([
      en.TechnicalStandbyLossOfPower,
      en.FailureLosses,
      en.WeatherLosses,
      en.PowerLossDueToGrid,
      en.LossesDueToPowerLimitation,
      en.LocalShutdownLossOfPower,
      en.RemoteShutdownLossOfPower,
      en.MaintenanceLoss,
    ]);
  });

  test('faults: the ranking shows five pictures and then numbers; a site without faults shows "-" figures', async ({
    page,
  }) => {
    await openStatistics(page, 'stats', 'Ulanqab Wind Farm');
    const faults = section(page, 'item2');
    // The year is chosen to have more than five faults in the ranking, so that both kinds of
    // place, picture and number, appear.
    await periodButton(faults, en.CurrentYear!).click();
    const ranking = faults.getByTestId('fault-ranking').locator('li');
    await expect.poll(() => ranking.count()).toBeGreaterThan(5);
    await expect(ranking.locator('img.rank-picture')).toHaveCount(5);
    // nth(5) is the sixth entry, the first one past the five pictures, so its place reads '6.'.
    await expect(ranking.nth(5).locator('.rank-place')).toHaveText('6.');
    await expect(faults.getByTestId('open-fullFault')).toBeVisible();
    const widths = await ranking
      .locator('.rank-bar')
      .evaluateAll((bars) => bars.map((bar) => (bar as HTMLElement).style.width));
    // The bars are scaled to the leading entry, which therefore fills the full width.
    expect(widths[0]).toBe('100%');

    // Baotou Wind Farm ran without a fault this month.
    await page.getByTestId('station-title').click();
    await page.getByTestId('station-picker').getByRole('option', { name: 'Baotou Wind Farm', exact: true }).click();
    await expect(page.getByTestId('station-title')).toHaveText('Baotou Wind Farm');
    await expect(faults.getByText(en.NoDataAvailable!)).toHaveCount(2);
    await expect(faults.getByTestId('open-fullFault')).toHaveCount(0);
    const reliability = section(page, 'item3');
    // Without faults TBA still has a value, 100.00, while the three codes below show a dash and
    // not a zero.
    await expect(reliability.locator('[data-code="TBA"] .indicator-value')).toHaveText('100.00');
    for (const code of ['MTBF', 'FTAF', 'MTOTF']) {
      await expect(reliability.locator(`[data-code="${code}"] .indicator-value`)).toHaveText('-');
    }
    // The pinned time is 10:00 UTC, and eight hours more give the 18:00 shown with the station's
    // offset.
    await expect(reliability.getByTestId('statistical-period')).toHaveText(
      `${en.StatisticalPeriod!}: 2026-06-15 18:00:00 (UTC+8)`,
    );
  });

  test('service texts stay text: station and turbine names, fault descriptions, the picker', async ({ page, sim }) => {
    page.on('dialog', (dialog) => {
      throw new Error(`a payload opened a dialog: ${dialog.message()}`);
    });
    // Switched on before the page opens, so that the names are already loaded with markup in them.
    // Finding '<' in the visible text shows it was drawn as a character; parsed as markup, it
    // would not be part of the text.
    await sim.setMarkup(true);
    await openStatistics(page, 'stats', 'Ulanqab Wind Farm');
    const faults = section(page, 'item2');
    await periodButton(faults, en.CurrentYear!).click();
    await expect(page.getByTestId('station-title')).toContainText('<');
    await expect(faults.locator('tbody tr').first()).toContainText('<');
    await expect(faults.getByTestId('fault-ranking')).toContainText('<');
    await expect(section(page, 'item0').locator('tbody tr').first()).toContainText('<');
    await page.getByTestId('open-fullFault').click();
    await expect(page.getByTestId('full-fault').locator('tbody tr').first()).toContainText('<');
    await page.getByTestId('close-fullFault').click();
    await page.getByTestId('station-title').click();
    await expect(page.getByTestId('station-picker')).toContainText('<');
    const ran = await page.evaluate(() => (window as unknown as { __injected?: number }).__injected ?? 0);
    expect(ran).toBe(0);
    // These are the elements and attributes that would be in the document if a text had been
    // parsed as markup.
    await expect(
      page.locator('img[src="x"], svg[onload], script:not([src]), a[href^="javascript:"], [onerror]'),
    ).toHaveCount(0);
  });

  test('demo sees the same four sections of a station', async ({ page, consoleErrors }) => {
    await openStatistics(page, 'demo');
    await expect(tabs(page)).toHaveCount(4);
    await expect(section(page, 'item0').locator('tbody tr').first()).toBeVisible();
    // The dash stands before any figure is in, so this waits for the demo user's own data.
    await expect(section(page, 'item3').locator('[data-code="TBA"] .indicator-value')).not.toHaveText('-');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('table export', () => {
  /**
   * The rows of a table as CSV lines, cell by cell as shown, except that a
   * file keeps plain numbers: no grouping ("4,961.80" on screen is 4961.80).
   */
  async function shownLines(scope: ReturnType<Page['locator']>) {
    const header = await scope.locator('thead th').allInnerTexts();
    // Commas go only where they separate groups of three digits: '4,961.80' becomes 4961.80, but
    // '12,5' stays as it is.
    const plain = (text: string) => (/^-?\d{1,3}(,\d{3})+(\.\d+)?$/.test(text) ? text.replace(/,/g, '') : text);
    const rows = (
      await scope
        .locator('tbody tr')
        .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')))
    ).map((cells) => cells.map(plain));
    // Figures bare, every other cell quoted.
    const field = (text: string) => (/^-?\d+(\.\d+)?$/.test(text) ? text : `"${text.replace(/"/g, '""')}"`);
    // Grouping has been removed before the quoting is decided, so a row with WT1 and 4,961.80
    // becomes "WT1",4961.80. A quote inside a text is doubled.
    return [header.map((text) => text.trim()), ...rows].map((cells) => cells.map(field).join(','));
  }

  /** Taps Export in `scope` and reads the downloaded file. */
  async function exportFrom(page: Page, scope: ReturnType<Page['locator']>) {
    // The wait for the download begins before the tap, since a download that started earlier than
    // the wait would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), scope.getByTestId('table-export').click()]);
    const path = await download.path();
    // Read as raw bytes because a test compares the first three. For the lines, the byte order
    // mark is removed before splitting.
    const bytes = readFileSync(path);
    return {
      name: download.suggestedFilename(),
      bytes,
      lines: bytes
        .toString('utf8')
        .replace(/^\ufeff/, '')
        .split('\r\n'),
    };
  }

  test('each table exports its rows in the order shown, with the station, section and period in the name', async ({
    page,
  }) => {
    await openStatistics(page, 'stats', FORTY_TURBINE_SITE);
    const station = await page.getByTestId('station-title').innerText();

    // Availability, sorted by the user.
    const availability = section(page, 'item0');
    await expect(availability.locator('tbody tr').first()).toBeVisible();
    await sortControl(availability, `${en.availability!} (%)`).click();
    await sortControl(availability, `${en.availability!} (%)`).click();
    // Taken from the screen before the export, so that the file is compared with the order the
    // user saw, here descending after two taps.
    const shown = await shownLines(availability);
    if (process.env.EXPORT_SHOTS_DIR)
      await page.screenshot({ path: `${process.env.EXPORT_SHOTS_DIR}/export-availability.png` });
    const file = await exportFrom(page, availability);
    // The date in the name is as long as the period needs: 2026-06-15 for the day, 2026-06 for the
    // month and 2026 for the year, as the later exports show.
    expect(file.name).toBe(`${station.trim()}_${en.AvailabilityStatistics}_${en.SameDay} 2026-06-15.csv`);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of names
    // that are not plain ASCII.
    expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The last row ends with a line break as well, so splitting the file leaves one empty string
    // at the end.
    expect(file.lines).toEqual([...shown, '']);
    expect(file.lines[0]).toBe(`"${en.WTName}","${en.Uptime} (h)","${en.availability} (%)"`);
    if (process.env.EXPORT_SHOTS_DIR) writeFileSync(`${process.env.EXPORT_SHOTS_DIR}/${file.name}`, file.bytes);

    // The full-screen loss table: forty rows in name order, in the section's period.
    await tabs(page).nth(1).click();
    // The period is chosen in the section before the full-screen table opens; the file name below
    // shows that the table took it over.
    await periodButton(section(page, 'item1'), en.CurrentMonth!).click();
    await page.getByTestId('open-barScreen').click();
    const fullLoss = page.getByTestId('full-loss');
    await expect(fullLoss.locator('tbody tr')).toHaveCount(40);
    const losses = await exportFrom(page, fullLoss);
    expect(losses.name).toBe(`${station.trim()}_${en.FanPowerLoss}_${en.CurrentMonth} 2026-06.csv`);
    expect(losses.lines).toEqual([...(await shownLines(fullLoss)), '']);
    expect(losses.lines[1]!.startsWith('"WT1",')).toBe(true);
    await page.getByTestId('close-barScreen').click();

    // The full-screen fault table after a sort and a period choice there.
    await tabs(page).nth(2).click();
    await expect(section(page, 'item2').locator('tbody tr').first()).toBeVisible();
    await page.getByTestId('open-fullFault').click();
    const fullFault = page.getByTestId('full-fault');
    await periodButton(fullFault, en.CurrentYear!).click();
    await sortControl(fullFault, en.Occurences!).click();
    if (process.env.EXPORT_SHOTS_DIR)
      await page.screenshot({ path: `${process.env.EXPORT_SHOTS_DIR}/export-full-fault.png` });
    const faults = await exportFrom(page, fullFault);
    // Both the period and the sort were set inside the full-screen view. The name must carry the
    // year, and the lines must follow the sorted rows.
    expect(faults.name).toBe(`${station.trim()}_${en.UnitFaultStatistics}_${en.CurrentYear} 2026.csv`);
    expect(faults.lines).toEqual([...(await shownLines(fullFault)), '']);
    expect(faults.lines[0]).toBe(
      `"${en.WTName}","${en.FaultCode}","${en.Occurences}","${en.FaultTime} (h)","${en.FaultDescription}"`,
    );
  });

  test('headers and names come in the user’s language', async ({ page, clock }) => {
    const zh = localePack('zh');
    await clock.pin(PINNED);
    await seedSignedIn(page, 'stats');
    // The language must be changed after signing in and before the Statistics tab is tapped, so
    // this test takes the steps itself and does not call openStatistics.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.appLocale', JSON.stringify('zh')));
    await page.reload();
    await ui.tab(page, zh.Statistics!).click();
    await page.getByTestId('station-card').first().click();
    const faults = section(page, 'item2');
    await expect(faults.locator('tbody tr').first()).toBeVisible();
    const file = await exportFrom(page, faults);
    // Anchored at the end alone, leaving the station's name in front open. The backslash is
    // doubled so that the pattern receives an escaped dot.
    expect(file.name).toMatch(new RegExp(`_${zh.UnitFaultStatistics}_${zh.SameDay} 2026-06-15\\.csv$`));
    // The Chinese headers put the unit in full-width brackets with no space before them, unlike
    // the ' (h)' of the English file.
    expect(file.lines[0]).toBe(
      `"${zh.WTName}","${zh.FaultCode}","${zh.Occurences}","${zh.FaultTime}（h）","${zh.FaultDescription}"`,
    );
    expect(file.lines).toEqual([...(await shownLines(faults)), '']);
    if (process.env.EXPORT_SHOTS_DIR) writeFileSync(`${process.env.EXPORT_SHOTS_DIR}/${file.name}`, file.bytes);
  });
});
