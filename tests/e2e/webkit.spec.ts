/**
 * The app in WebKit, the engine of every iOS phone: walks through WebKitGTK,
 * driven by WebKitWebDriver in a phone-sized bare window. Every station and
 * turbine section, share and stars, a CSV export, the dark look, another
 * language and a change of user.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebDriver } from 'selenium-webdriver';
import { test, expect } from './fixtures';
import { ACCOUNTS, callRoute, localePack, type DemoUser } from './helpers';
import { TEST_NOW } from '../testNow';
import { by, recordedErrors, shown, startWebKit, tap, textOf, waitFor, type WebKitSession } from '../webkit/driver';

/**
 * Expected texts come from the app's own locale packs, so a reworded label needs no change here.
 * The Vietnamese pack serves the moments after the language switch, when the log-out buttons no
 * longer carry their English names.
 */
const en = localePack('en');
const vi = localePack('vi');

interface GlobalStation {
  stationList: Array<{ stationNo: string; stationName: string }>;
}

/**
 * Capacity may be missing from a row; the card is then expected to read "0.00 MW".
 */
interface Row {
  stationNo: string;
  installedCapacity?: number;
}

/** "From 14:02, phone time": kept figures of no one station, while the fresh ones are on their way. */
const PHONE_TIME_BANNER = new RegExp(`^${en.KeptFrom} \\d{2}:\\d{2}, ${en.PhoneTime}`);

/**
 * Both fixtures are made afresh for each test. Because `webkit` asks for `downloads`, the folder
 * exists before the browser starts and is removed only after the browser's own teardown.
 */
const webkitTest = test.extend<{ webkit: WebKitSession; downloads: string }>({
  // eslint-disable-next-line no-empty-pattern
  downloads: async ({}, use) => {
    // The random suffix keeps runs apart. The export step takes whatever CSV file it finds here,
    // so the folder has to start empty.
    const folder = mkdtempSync(join(tmpdir(), 'webkit-downloads-'));
    try {
      await use(folder);
    } finally {
      // With `force`, a folder that is already gone is no error.
      rmSync(folder, { recursive: true, force: true });
    }
  },
  webkit: async ({ servers, downloads }, use, testInfo) => {
    // The page port and the two simulator ports above it are taken; the driver takes one further up the block.
    const session = await startWebKit(Number(new URL(servers.pageUrl).port) + 5, { downloadDir: downloads });
    try {
      await use(session);
    } finally {
      // What WebKit showed when a step failed (the fixtures' Chromium page shows nothing).
      if (testInfo.status !== testInfo.expectedStatus) {
        // The picture has to be taken before the session closes. A driver that no longer answers
        // gives `undefined` here, so its error neither replaces the test's own failure nor skips
        // the close below.
        const picture = await session.driver.takeScreenshot().catch(() => undefined);
        if (picture) {
          const path = testInfo.outputPath('webkit.png');
          writeFileSync(path, Buffer.from(picture, 'base64'));
          await testInfo.attach('webkit', { path, contentType: 'image/png' });
        }
      }
      await session.close();
    }
  },
});

/**
 * Reads the address anew at each call, which lets `reached` poll it.
 */
const url = (driver: WebDriver) => driver.getCurrentUrl();

/** Signs in on the login screen shown, agreeing to the agreement and answering the location question. */
async function signInOnScreen(driver: WebDriver, user: DemoUser, firstTime: boolean) {
  // The placeholders are written in English, so the login screen must be in English when this is
  // called.
  for (const [field, text] of [
    ['Enter Username', ACCOUNTS[user].name],
    ['Enter Password', ACCOUNTS[user].password],
  ] as const) {
    const input = await shown(driver, by.placeholder(field));
    // `sendKeys` adds to what a field already holds, so a name left from an earlier sign-in must
    // go first.
    await input.clear();
    await input.sendKeys(text);
  }
  // The agreement is asked at every sign-in; the location question at the first only.
  await tap(driver, by.button(en.SignIn));
  // The first tap on sign in only brings up the agreement. Agreeing does not sign in by itself,
  // hence the second tap on the same button.
  await tap(driver, by.button(en.Agree));
  await tap(driver, by.button(en.SignIn));
  // Pass `firstTime` as false for a second user in the same session, or this looks for a question
  // that is not asked again.
  if (firstTime) await tap(driver, by.button(en.Confirm));
  await reached(driver, 'pages/index/index', 'the tab host');
}

/** Waits until the address names `page` (a path part such as "pages/index/index"). */
function reached(driver: WebDriver, page: string, what: string) {
  // The match is on a part of the address, so a query may follow the path. It proves the route has
  // changed, not that the page is drawn; callers wait for an element when they need its content.
  return waitFor(
    driver,
    () => url(driver),
    (now) => now.includes(page),
    what,
  );
}

/** The texts of the toasts on screen (the kit draws them in a shadow root). */
function toasts(driver: WebDriver): Promise<string[]> {
  // The text is read from each toast's `message` property, since `textContent` does not reach into
  // a shadow root. A toast without a message counts as an empty string.
  return driver.executeScript<string[]>(
    "return Array.from(document.querySelectorAll('ion-toast'), (toast) => String(toast.message ?? ''));",
  );
}

/** Taps share and waits for its outcome: the copied toast, never the failure's. */
async function shareCopies(driver: WebDriver, scope: string) {
  await tap(driver, by.css(`${scope} [data-testid="share"]`));
  // Either outcome ends the wait, so a failed share is reported at once with the texts seen, not
  // as a timeout.
  const seen = await waitFor(
    driver,
    () => toasts(driver),
    (texts) => texts.includes(en.ShareCopied!) || texts.includes(en.ShareFailed!),
    'the share outcome',
  );
  expect(seen).toContain(en.ShareCopied);
  // Gone before the next one, so each share is told apart.
  await waitFor(
    driver,
    () => toasts(driver),
    (texts) => texts.length === 0,
    'the toast gone',
  );
}

/**
 * Station sections have names and turbine sections have numbers. Both end up as attribute text: id
 * 1 looks for `data-section="1"`. `shows` is a selector for something the opened section must
 * draw.
 */
async function section(driver: WebDriver, page: string, id: string | number, shows: string) {
  await tap(driver, by.css(`${page} [role="tab"][data-section="${id}"]`));
  await shown(driver, by.css(shows));
}

webkitTest.describe('WebKit', () => {
  // The steps share one browser session, and each starts on the screen where the one before it
  // ended. The star set on the station page, for example, is what the Wind Farm list step looks
  // for, so steps cannot be reordered or run alone.
  webkitTest(
    'walks the app: every station and turbine section, stars, share, a CSV export, the dark look, a language',
    async ({ webkit, servers, sim, downloads }) => {
      webkitTest.setTimeout(240_000);
      const { driver } = webkit;

      await webkitTest.step('sign in, answering the agreement and the location question', async () => {
        await driver.get(servers.pageUrl);
        const size = await driver.executeScript<number[]>('return [innerWidth, innerHeight];');
        // Width and height of the page area itself, checked first so that the walk does not go on
        // in a window of another size.
        expect(size).toEqual([390, 844]);
        await signInOnScreen(driver, 'demo', true);
      });

      await webkitTest.step('Home: markers, and a station found by name with its card', async () => {
        const map = await shown(driver, by.css('#mapContainer'));
        // Until the map sets the attribute it reads as null, which `Number` turns into 0, so the
        // wait simply goes on.
        await waitFor(
          driver,
          () => map.getAttribute('data-markers-drawn'),
          (n) => Number(n) > 0,
          'markers drawn',
        );
        // A sign-in of the test's own, beside the one on screen, gives it a token to ask the
        // service what the app ought to show.
        const login = (await sim.client.login(ACCOUNTS.demo.name, ACCOUNTS.demo.password, 2)) as {
          result?: { token?: string };
        };
        const global = await callRoute<GlobalStation>('getGlobalStation', String(login.result?.token), {}, sim);
        // The station to search for is taken from the service, so no name is fixed here. The list
        // must hold at least one station.
        const station = global.stationList[0]!;

        // The map by production, and its legend one tap away.
        await tap(driver, by.css('[data-mode="production"]'));
        await tap(driver, by.testId('map-legend-button'));
        const legend = await shown(driver, by.css('[data-testid="map-legend"][data-mode="production"]'));
        expect(await legend.findElements(by.css('.legend-row'))).toHaveLength(6);
        // The legend is still open from the production look and has to follow the mode without
        // being opened again. The second tap on its button then puts it away before the search.
        await tap(driver, by.css('[data-mode="warning"]'));
        await shown(driver, by.css('[data-testid="map-legend"][data-mode="warning"]'));
        await tap(driver, by.testId('map-legend-button'));

        await (await shown(driver, by.placeholder(en.EnterWindFarmName))).sendKeys(station.stationName);
        await tap(driver, by.classWithText('search-row', station.stationName));
        const card = await shown(driver, by.testId('info-card'));
        // The row was picked by its name; the number proves that the card belongs to the very same
        // station.
        expect(await card.getAttribute('data-station-no')).toBe(station.stationNo);
        // Opens the station page, where the next step begins.
        await (await card.findElement(by.css('button.station-name'))).click();
      });

      await webkitTest.step('every station section, a star and a share', async () => {
        const page = '.station-details';
        await shown(driver, by.testId('station-overview'));
        await section(driver, page, 'device', '[data-testid="turbine-card"]');
        // Waiting for the canvas, not just the card around it, means the chart has to be there
        // too.
        await section(driver, page, 'run', '[data-testid="energy-card"] canvas');
        await section(driver, page, 'alarm', '[data-testid="alarm-list"]');
        await section(driver, page, 'overview', '[data-testid="station-overview"]');
        await tap(driver, by.testId('station-header-star'));
        // The star is looked up again at every poll, so a header drawn anew after the tap does not
        // leave the test holding an element that is gone.
        await waitFor(
          driver,
          () => (async () => (await shown(driver, by.testId('station-header-star'))).getAttribute('aria-pressed'))(),
          (pressed) => pressed === 'true',
          'the station starred',
        );
        await shareCopies(driver, page);
      });

      await webkitTest.step('every turbine section and a share', async () => {
        const page = '.fan-details';
        // The step before left the station on its overview, so the turbine cards have to be
        // brought back first.
        await section(driver, '.station-details', 'device', '[data-testid="turbine-card"]');
        await tap(driver, by.testId('turbine-card'));
        await shown(driver, by.css('[data-testid="gauge-rotorSpeedGauge"] canvas'));
        const value = by.css('[data-testid="gauge-rotorSpeedGauge"] [data-testid="gauge-value"]');
        // Any digit will do: "12.4" passes, while an empty gauge or a dash keeps the wait going.
        await waitFor(
          driver,
          () => textOf(driver, value),
          (text) => /\d/.test(text ?? ''),
          'a rotor speed',
        );
        await section(driver, page, 1, '[data-testid="power-curve"] canvas');
        await section(driver, page, 2, '[data-testid="alarm-list"]');
        await shareCopies(driver, page);
        await tap(driver, by.label(en.Back));
        // Both pages have a back button with the same label. Waiting for the station page makes
        // sure the second tap does not land on the turbine page's button.
        await shown(driver, by.css('.station-details'));
        await tap(driver, by.label(en.Back));
        await reached(driver, 'pages/index/index', 'back on the tab host');
      });

      await webkitTest.step('the starred station leads the Wind Farm list', async () => {
        await tap(driver, by.role('tab', en.WindFarm));
        // This is the first star in the document, so it is pressed only if a starred station heads
        // the list.
        const first = await shown(driver, by.testId('station-star'));
        expect(await first.getAttribute('aria-pressed')).toBe('true');
      });

      await webkitTest.step(
        'Wind Farm cards: capacity and turbine states; kept figures say when they came',
        async () => {
          const login = (await sim.client.login(ACCOUNTS.demo.name, ACCOUNTS.demo.password, 2)) as {
            result?: { token?: string };
          };
          const rows = await callRoute<Row[]>('useAllStation', String(login.result?.token), {}, sim);
          await tap(driver, by.role('tab', en.WindFarm));
          // A locator, not an element: each poll below finds the card anew. Going by station
          // number also makes the list's order, which the star changes, irrelevant.
          const first = by.css(`.station-item[data-station-no="${rows[0]!.stationNo}"]`);
          // Two decimals, as on the card: a capacity of 49.5 is looked for as "49.50 MW".
          const capacity = (rows[0]!.installedCapacity ?? 0).toFixed(2);
          await waitFor(
            driver,
            () =>
              textOf(
                driver,
                by.css(`.station-item[data-station-no="${rows[0]!.stationNo}"] [data-testid="card-figures"]`),
              ),
            (text) => (text ?? '').includes(`${capacity} MW`),
            'the card capacity',
          );
          await waitFor(
            driver,
            async () =>
              (await (await shown(driver, first)).findElement(by.testId('card-states'))).getAttribute('data-pending'),
            (busy) => busy === 'false',
            'the card states',
          );
          // Opened again with slow replies, Home and the list first show what was kept, and from when.
          await sim.fault('getGlobalStation', { delayMs: 4000, times: 1 });
          // The delay is set before this load so that Home's request meets it. It holds for one
          // call, and those four seconds are the time in which the banner can be seen.
          await driver.get(servers.pageUrl);
          await waitFor(
            driver,
            () => textOf(driver, by.testId('stale-banner')),
            (text) => PHONE_TIME_BANNER.test(text ?? ''),
            'Home kept time',
          );
          await sim.fault('useAllStation', { delayMs: 4000, times: 1 });
          await tap(driver, by.role('tab', en.WindFarm));
          // Home's banner has the same test id, so the selector is narrowed to the list's own tab.
          await waitFor(
            driver,
            () => textOf(driver, by.css('.station-list-tab [data-testid="stale-banner"]')),
            (text) => PHONE_TIME_BANNER.test(text ?? ''),
            'list kept time',
          );
        },
      );

      await webkitTest.step('the statistics page and a CSV export of availability', async () => {
        await tap(driver, by.role('tab', en.Statistics));
        await tap(driver, by.testId('station-card'));
        await shown(driver, by.css('[data-testid="statistics-tabs"] [role="tab"]'));
        await shown(driver, by.css('[data-testid="availability-section"] tbody tr'));
        await tap(driver, by.css('[data-testid="availability-section"] [data-testid="table-export"]'));
        // The download ends some time after the tap, so the folder is polled. Files with any other
        // ending are passed over.
        const files = await waitFor(
          driver,
          async () => readdirSync(downloads).filter((name) => name.endsWith('.csv')),
          (names) => names.length > 0,
          'the CSV file downloaded',
        );
        const text = readFileSync(join(downloads, files[0]!), 'utf8');
        // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8;
        // reading as `utf8` keeps it, so the expected header has it too. Only the first line is
        // compared, with either kind of line ending.
        expect(text.split(/\r?\n/)[0]).toBe(`\ufeff"${en.WTName}","${en.Uptime} (h)","${en.availability} (%)"`);
        await tap(driver, by.label(en.Back));
        await reached(driver, 'pages/index/index', 'back on the tab host');
      });

      await webkitTest.step('the dark look', async () => {
        await tap(driver, by.role('tab', en.My));
        await tap(driver, by.text(en['My.Appearance']));
        await tap(driver, by.css('[role="radio"][data-scheme="dark"]'));
        // Ionic's dark palette hangs on this class of the root element, so its presence shows that
        // the choice took effect and was not merely ticked.
        await waitFor(
          driver,
          () =>
            driver.executeScript<boolean>("return document.documentElement.classList.contains('ion-palette-dark');"),
          (dark) => dark,
          'the dark look',
        );
        await tap(driver, by.css('[role="radio"][data-scheme="light"]'));
        await tap(driver, by.label(en.Back));
      });

      await webkitTest.step('another language, then log out', async () => {
        await tap(driver, by.text(en['My.CurrentLang']));
        await tap(driver, by.role('option', 'Việt Nam'));
        await tap(driver, by.button(en['My.Save']));
        // From here on labels come from the Vietnamese pack. Finding this button is itself the
        // proof that the saved language is in use.
        await tap(driver, by.button(vi['My.Logout']));
        await tap(driver, by.alertButton(vi['My.Confirm']));
        await reached(driver, 'pages/login/login', 'the login screen');
      });

      // Comparing with an empty list, not a length, makes a failure print the errors themselves.
      expect(await recordedErrors(driver)).toEqual([]);
    },
  );

  webkitTest(
    'the alarm feed of a starred station: its new count, a filter, and a notice on a new fault',
    async ({ webkit, servers, sim }) => {
      webkitTest.setTimeout(150_000);
      const { driver } = webkit;
      // The lists stay as they are while the test counts them.
      await sim.setClock(new Date(TEST_NOW).toISOString());
      await driver.get(servers.pageUrl);
      await signInOnScreen(driver, 'demo', true);
      const login = (await sim.client.login(ACCOUNTS.demo.name, ACCOUNTS.demo.password, 2)) as {
        result?: { token?: string };
      };
      const token = String(login.result?.token);

      await tap(driver, by.role('tab', en.WindFarm));
      await shown(driver, by.testId('station-star'));
      // The number is read before the star is tapped, because starring can move rows, and the
      // alarms fetched below must be those of the station starred.
      const stationNo = String(
        await driver.executeScript(
          "return document.querySelector('.station-item')?.getAttribute('data-station-no') ?? '';",
        ),
      );
      await tap(driver, by.testId('station-star'));
      const alarms = await callRoute<{ machineNo: string; warnType: number }[]>(
        'getMachineWarningList',
        token,
        { stationNo },
        sim,
      );

      // My counts them all as new; the feed lists them, narrows them, and seeing it clears the count.
      await tap(driver, by.role('tab', en.My));
      // The whole text must match: with 12 alarms it is "12", a space and the pack's wording.
      await waitFor(
        driver,
        () => textOf(driver, by.testId('current-newAlarms')),
        (text) => text === `${alarms.length} ${en.AlarmFeedNewCount}`,
        'the new count',
      );
      await tap(driver, by.text(en.AlarmFeed));
      const cards = () => driver.findElements(by.testId('feed-card')).then((found) => found.length);
      await waitFor(driver, cards, (n) => n === alarms.length, 'every alarm in the feed');
      await tap(driver, by.css('[data-testid="feed-kinds"] [data-value="fault"]'));
      // Faults are the alarms with `warnType` 2. If two of five alarms have it, the feed must go
      // down to exactly two cards.
      await waitFor(
        driver,
        cards,
        (n) => n === alarms.filter((alarm) => alarm.warnType === 2).length,
        'the faults alone',
      );
      await tap(driver, by.label(en.Back));
      await reached(driver, 'pages/index/index', 'back on the tab host');
      // `findElements` gives an empty list where a single lookup would throw, which makes it fit
      // to wait for something to disappear.
      await waitFor(
        driver,
        () => driver.findElements(by.testId('current-newAlarms')).then((found) => found.length),
        (n) => n === 0,
        'the count cleared',
      );

      // The engine's own notices need a permission this window cannot give: a stand-in records them.
      await driver.executeScript(`
        window.shownNotices = [];
        window.Notification = class {
          static permission = 'granted';
          static requestPermission() { return Promise.resolve('granted'); }
          constructor(title, options) { this.title = title; this.body = options.body; window.shownNotices.push(this); }
          close() {}
        };`);
      await tap(driver, by.text(en.AlarmFeed));
      await tap(driver, by.testId('fault-alerts-switch'));
      await waitFor(
        driver,
        () => driver.findElement(by.testId('fault-alerts-switch')).getAttribute('aria-checked'),
        (checked) => checked === 'true',
        'alerts on',
      );
      // The turbine of the first alarm, or the station's number with "-M001" added when it has no
      // alarms.
      const machineNo = alarms[0]?.machineNo ?? `${stationNo}-M001`;
      await sim.raiseAlarm({ stationNo, machineNo, faultCode: 'F9001', faultDesc: 'Hydraulic pressure low' });
      // Only title and body are copied out, as plain values that can cross from the page to the
      // test.
      const notices = () =>
        driver.executeScript<{ title: string; body: string }[]>(
          'return window.shownNotices.map(({ title, body }) => ({ title, body }));',
        );
      // The app finds the new fault in its own time, so this wait has a limit of its own, 30
      // seconds.
      await driver.wait(async () => (await notices()).length > 0, 30_000, 'a notice of the new fault');
      const [notice] = await notices();
      expect(notice!.title.startsWith(`${en.NewFault} · `)).toBe(true);
      expect(notice!.body).toContain(`${en.FaultCode}: F9001`);
      await driver.executeScript('window.shownNotices[0].onclick();');
      await reached(driver, 'pages/fanDetails/index', 'the turbine of the notice');
      expect(await url(driver)).toContain(`machineNo=${machineNo}`);
      expect(await recordedErrors(driver)).toEqual([]);
    },
  );

  webkitTest('another user after a log out sees only their own tabs', async ({ webkit, servers }) => {
    webkitTest.setTimeout(120_000);
    const { driver } = webkit;
    const tabs = () =>
      driver.executeScript<string[]>(
        'return Array.from(document.querySelectorAll(\'.tab-bar [role="tab"]\'), (tab) => tab.textContent.trim());',
      );
    await driver.get(servers.pageUrl);
    await signInOnScreen(driver, 'demo', true);
    // Seeing all four first gives the later count of two its meaning: the tab bar really changed
    // with the user.
    await waitFor(driver, tabs, (names) => names.length === 4, 'the four tabs of demo');
    await tap(driver, by.role('tab', en.My));
    await tap(driver, by.button(en['My.Logout']));
    await tap(driver, by.alertButton(en['My.Confirm']));
    await reached(driver, 'pages/login/login', 'the login screen');
    await signInOnScreen(driver, 'stats', false);
    // `waitFor` hands back the value that passed, so names and order are checked on the same
    // reading. Tabs still left from demo would count four and keep the wait going.
    expect(await waitFor(driver, tabs, (names) => names.length === 2, 'the tabs of stats')).toEqual([
      en.Statistics,
      en.My,
    ]);
    await tap(driver, by.role('tab', en.Statistics));
    await shown(driver, by.testId('station-card'));
    expect(await recordedErrors(driver)).toEqual([]);
  });
});
