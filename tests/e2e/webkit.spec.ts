/**
 * The app in WebKit, the engine of every iOS phone: the main walk through
 * WebKitGTK, driven by WebKitWebDriver in a phone-sized bare window.
 */
import { writeFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { ACCOUNTS, callRoute, localePack } from './helpers';
import { by, recordedErrors, shown, startWebKit, tap, textOf, waitFor, type WebKitSession } from '../webkit/driver';

const en = localePack('en');
const vi = localePack('vi');

interface GlobalStation {
  stationList: Array<{ stationNo: string; stationName: string }>;
}

interface Row {
  stationNo: string;
  installedCapacity?: number;
}

/** "From 14:02, phone time": kept figures of no one station, while the fresh ones are on their way. */
const PHONE_TIME_BANNER = new RegExp(`^${en.KeptFrom} \\d{2}:\\d{2}, ${en.PhoneTime}`);

const webkitTest = test.extend<{ webkit: WebKitSession }>({
  webkit: async ({ servers }, use, testInfo) => {
    // The page port and the two simulator ports above it are taken; the driver takes one further up the block.
    const session = await startWebKit(Number(new URL(servers.pageUrl).port) + 5);
    try {
      await use(session);
    } finally {
      // What WebKit showed when a step failed (the fixtures' Chromium page shows nothing).
      if (testInfo.status !== testInfo.expectedStatus) {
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

webkitTest.describe('WebKit', () => {
  webkitTest(
    'walks the app: sign-in, map, station, turbine, statistics, language, log out',
    async ({ webkit, servers, sim }) => {
      webkitTest.setTimeout(180_000);
      const { driver } = webkit;
      const url = () => driver.getCurrentUrl();

      await webkitTest.step('sign in, answering the agreement and the location question', async () => {
        await driver.get(servers.pageUrl);
        const size = await driver.executeScript<number[]>('return [innerWidth, innerHeight];');
        expect(size).toEqual([390, 844]);
        await (await shown(driver, by.placeholder('Enter Username'))).sendKeys(ACCOUNTS.demo.name);
        await (await shown(driver, by.placeholder('Enter Password'))).sendKeys(ACCOUNTS.demo.password);
        await tap(driver, by.button(en.SignIn));
        await tap(driver, by.button(en.Agree));
        await tap(driver, by.button(en.SignIn));
        await tap(driver, by.button(en.Confirm));
        await waitFor(driver, url, (now) => now.includes('pages/index/index'), 'the tab host');
      });

      await webkitTest.step('Home: markers, and a station found by name with its card', async () => {
        const map = await shown(driver, by.css('#mapContainer'));
        await waitFor(
          driver,
          () => map.getAttribute('data-markers-drawn'),
          (n) => Number(n) > 0,
          'markers drawn',
        );
        const login = (await sim.client.login(ACCOUNTS.demo.name, ACCOUNTS.demo.password, 2)) as {
          result?: { token?: string };
        };
        const global = await callRoute<GlobalStation>('getGlobalStation', String(login.result?.token), {}, sim);
        const station = global.stationList[0]!;

        // The map by production, and its legend one tap away.
        await tap(driver, by.css('[data-mode="production"]'));
        await tap(driver, by.testId('map-legend-button'));
        const legend = await shown(driver, by.css('[data-testid="map-legend"][data-mode="production"]'));
        expect(await legend.findElements(by.css('.legend-row'))).toHaveLength(6);
        await tap(driver, by.css('[data-mode="warning"]'));
        await shown(driver, by.css('[data-testid="map-legend"][data-mode="warning"]'));
        await tap(driver, by.testId('map-legend-button'));

        await (await shown(driver, by.placeholder(en.EnterWindFarmName))).sendKeys(station.stationName);
        await tap(driver, by.classWithText('search-row', station.stationName));
        const card = await shown(driver, by.testId('info-card'));
        expect(await card.getAttribute('data-station-no')).toBe(station.stationNo);
        await (await card.findElement(by.css('button.station-name'))).click();
      });

      await webkitTest.step("the station's overview, turbine list and run details chart", async () => {
        await shown(driver, by.testId('station-overview'));
        await tap(driver, by.css('.station-details [data-section="device"]'));
        await shown(driver, by.testId('turbine-card'));
        await tap(driver, by.css('.station-details [data-section="run"]'));
        await shown(driver, by.css('[data-testid="energy-card"] canvas'));
      });

      await webkitTest.step("a turbine's gauges", async () => {
        await tap(driver, by.css('.station-details [data-section="device"]'));
        await tap(driver, by.testId('turbine-card'));
        await shown(driver, by.css('[data-testid="gauge-rotorSpeedGauge"] canvas'));
        const value = by.css('[data-testid="gauge-rotorSpeedGauge"] [data-testid="gauge-value"]');
        await waitFor(
          driver,
          () => textOf(driver, value),
          (text) => /\d/.test(text ?? ''),
          'a rotor speed',
        );
        await tap(driver, by.label(en.Back));
        await shown(driver, by.css('.station-details'));
        await tap(driver, by.label(en.Back));
        await waitFor(driver, url, (now) => now.includes('pages/index/index'), 'back on the tab host');
      });

      await webkitTest.step(
        'Wind Farm cards: capacity and turbine states; kept figures say when they came',
        async () => {
          const login = (await sim.client.login(ACCOUNTS.demo.name, ACCOUNTS.demo.password, 2)) as {
            result?: { token?: string };
          };
          const rows = await callRoute<Row[]>('useAllStation', String(login.result?.token), {}, sim);
          await tap(driver, by.role('tab', en.WindFarm));
          const first = by.css(`.station-item[data-station-no="${rows[0]!.stationNo}"]`);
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
          await driver.get(servers.pageUrl);
          await waitFor(
            driver,
            () => textOf(driver, by.testId('stale-banner')),
            (text) => PHONE_TIME_BANNER.test(text ?? ''),
            'Home kept time',
          );
          await sim.fault('useAllStation', { delayMs: 4000, times: 1 });
          await tap(driver, by.role('tab', en.WindFarm));
          await waitFor(
            driver,
            () => textOf(driver, by.css('.station-list-tab [data-testid="stale-banner"]')),
            (text) => PHONE_TIME_BANNER.test(text ?? ''),
            'list kept time',
          );
        },
      );

      await webkitTest.step('the statistics page', async () => {
        await tap(driver, by.role('tab', en.Statistics));
        await tap(driver, by.testId('station-card'));
        await shown(driver, by.css('[data-testid="statistics-tabs"] [role="tab"]'));
        await tap(driver, by.label(en.Back));
        await waitFor(driver, url, (now) => now.includes('pages/index/index'), 'back on the tab host');
      });

      await webkitTest.step('another language, then log out', async () => {
        await tap(driver, by.role('tab', en.My));
        await tap(driver, by.text(en['My.CurrentLang']));
        await tap(driver, by.role('option', 'Việt Nam'));
        await tap(driver, by.button(en['My.Save']));
        await tap(driver, by.button(vi['My.Logout']));
        await tap(driver, by.alertButton(vi['My.Confirm']));
        await waitFor(driver, url, (now) => now.includes('pages/login/login'), 'the login screen');
      });

      expect(await recordedErrors(driver)).toEqual([]);
    },
  );
});
