/**
 * Figures that read right: every number in the reader's language, station
 * times in the station's clock with its zone, whatever the phone's zone.
 */
import { test, expect, type Page } from './fixtures';
import {
  callRoute,
  localePack,
  seedSignedIn,
  STORAGE_PREFIX,
  ui,
  WINDY,
  type Locale,
  type LoginResult,
} from './helpers';

const en = localePack('en');

/** The big base: its power and energy figures run into thousands, so grouping shows. */
const BIG = 'Jiuquan Gobi Wind Base';

interface StationRow {
  stationNo: string;
  stationName: string;
  nation: string;
}

interface Overview {
  timezone: string;
  updatedAt: string;
  dayPower: number;
  activePower: number;
  availablePower: number;
  dailyWindSpeed: number;
  equivalentHours: number;
}

const details = (page: Page) => page.locator('.station-details');
const sectionTab = (page: Page, id: string) => details(page).locator(`[data-section="${id}"]`);

/** Signs in, then shows the app in `locale` from the next start on, as the language screen leaves it. */
async function signedInWith(page: Page, locale: Locale): Promise<LoginResult> {
  const login = await seedSignedIn(page);
  if (locale === 'en') return login;
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key!, value!),
    [`${STORAGE_PREFIX}appLocale`, JSON.stringify(locale)],
  );
  await page.reload();
  await expect(page.getByRole('tab', { name: localePack(locale).WindFarm!, exact: true })).toBeVisible();
  return login;
}

async function stations(login: LoginResult): Promise<StationRow[]> {
  return callRoute<StationRow[]>('useAllStation', login.token, {});
}

/** From the Wind Farm tab, by name; the search box and button are found by their place, in any language. */
async function openStation(page: Page, name: string) {
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('station-card').first()).toBeVisible();
  await page.getByRole('searchbox').first().fill(name);
  await page.getByTestId('station-search').click();
  const card = page.getByTestId('station-card').filter({ has: page.getByText(name, { exact: true }) });
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(details(page)).toHaveAttribute('data-active', 'true');
}

interface Writing {
  locale: Locale;
  decimal: string;
  /** The digit-group marks the language may use. */
  group: RegExp;
  /** Spanish leaves four-digit numbers ungrouped. */
  groupsFrom: number;
}

const WRITINGS: Writing[] = [
  { locale: 'ru', decimal: ',', group: /[\u00a0\u202f ]/g, groupsFrom: 4 },
  { locale: 'es', decimal: ',', group: /\./g, groupsFrom: 5 },
  { locale: 'vi', decimal: ',', group: /\./g, groupsFrom: 4 },
  { locale: 'en', decimal: '.', group: /,/g, groupsFrom: 4 },
  { locale: 'zh', decimal: '.', group: /,/g, groupsFrom: 4 },
];

/** The number a figure text stands for, read with the language's marks; NaN when it is not written that way. */
function readFigure(text: string, writing: Writing): number {
  const plain = text.trim();
  const [whole = '', fraction, extra] = plain.split(writing.decimal);
  if (extra !== undefined) return Number.NaN;
  const digits = whole.replace(/^-/, '').replace(writing.group, '');
  if (!/^\d+$/.test(digits) || (fraction !== undefined && !/^\d+$/.test(fraction))) return Number.NaN;
  // Grouped exactly every three digits from the right, and only from the language's length on.
  const groups = whole.replace(/^-/, '').split(writing.group);
  const grouped = groups.length > 1;
  if (grouped && (groups.slice(1).some((part) => part.length !== 3) || groups[0]!.length > 3)) return Number.NaN;
  if (!grouped && digits.length >= writing.groupsFrom) return Number.NaN;
  if (grouped && digits.length < writing.groupsFrom) return Number.NaN;
  return Number(`${plain.startsWith('-') ? '-' : ''}${digits}.${fraction ?? '0'}`);
}

/** The figures' own texts, without a unit written inside them. */
async function texts(page: Page, selector: string): Promise<string[]> {
  const shown = await page
    .locator(selector)
    .evaluateAll((elements) => elements.map((element) => (element.firstChild?.textContent ?? '').trim()));
  return shown.filter((text) => text !== '-' && text !== '');
}

function expectWritten(shown: string[], writing: Writing) {
  expect(shown.length).toBeGreaterThan(0);
  const unreadable = shown.filter((text) => Number.isNaN(readFigure(text, writing)));
  expect(unreadable, `figures not written as ${writing.locale} writes numbers`).toEqual([]);
}

test.describe('every figure in the reader’s language', () => {
  for (const writing of WRITINGS) {
    test(`${writing.locale}: the overview, the turbine list and the turbine page use its decimal mark and grouping`, async ({
      page,
      clock,
    }) => {
      await clock.pin(WINDY);
      const login = await signedInWith(page, writing.locale);
      const stationNo = (await stations(login)).find((row) => row.stationName === BIG)!.stationNo;
      const overview = await callRoute<Overview>('getStationOverview', login.token, { stationNo });
      await openStation(page, BIG);

      // The station overview: every figure, and a few read back against the reply.
      const figures = page.getByTestId('station-overview');
      const field = (name: string) => figures.locator(`[data-field="${name}"] .number`).first();
      await expect(field('activePower')).not.toHaveText('0');
      expectWritten(await texts(page, '[data-testid="station-overview"] .number'), writing);
      expect(readFigure(await field('activePower').innerText(), writing)).toBeCloseTo(overview.activePower, 2);
      expect(readFigure(await field('dailyWindSpeed').innerText(), writing)).toBeCloseTo(overview.dailyWindSpeed, 2);
      expect(overview.activePower).toBeGreaterThan(10_000);

      // The turbine list and one turbine's page, with its speed dials.
      await sectionTab(page, 'device').click();
      await expect(page.getByTestId('turbine-card').first()).toBeVisible();
      expectWritten(await texts(page, '[data-testid="turbine-card"] .value'), writing);
      await page.getByTestId('turbine-card').first().click();
      const turbine = page.locator('.fan-details');
      await expect(turbine).toHaveAttribute('data-active', 'true');
      await expect(turbine.getByTestId('turbine-figures').locator('.number').first()).toBeVisible();
      expectWritten(await texts(page, '.fan-details [data-testid="turbine-figures"] .number'), writing);
      await expect(turbine.getByTestId('gauge-value').first()).toBeVisible();
      expectWritten(await texts(page, '.fan-details [data-testid="gauge-value"]'), writing);
    });

    test(`${writing.locale}: a statistics table uses its decimal mark and grouping`, async ({ page, clock }) => {
      await clock.pin(WINDY);
      const login = await signedInWith(page, writing.locale);
      const stationNo = (await stations(login)).find((row) => row.stationName === BIG)!.stationNo;
      await ui.tab(page, localePack(writing.locale).Statistics!).click();
      await page.getByTestId('station-card').filter({ hasText: BIG }).first().click();
      const table = page.getByTestId('availability-section').locator('tbody');
      await expect(table.locator('tr').first()).toBeVisible();
      const upTimes = await table.locator('td:nth-child(2)').allInnerTexts();
      expectWritten(upTimes, writing);
      const rows = await callRoute<{ normalTime: number }[]>('getAvailabilityStatistics', login.token, {
        stationNo,
        timeType: 1,
      });
      const shownSum = upTimes.reduce((sum, text) => sum + readFigure(text, writing), 0);
      const sentSum = rows.reduce((sum, row) => sum + row.normalTime, 0);
      expect(Math.abs(shownSum - sentSum)).toBeLessThan(0.01 * rows.length);
    });
  }
});

interface ZoneCase {
  phone: string;
  /** The nation of a station in the zone wanted. */
  nation: string;
  zone: string;
  /** The station's calendar day at PINNED, which is not the phone's. */
  stationDay: string;
  phoneDay: string;
}

// 17:30 UTC: 01:30 next day in UTC+8, 11:30 in Mexico City, 12:30 in UTC-5.
const PINNED = '2026-03-15T17:30:00Z';

const ZONES: ZoneCase[] = [
  { phone: 'America/Mexico_City', nation: 'China', zone: 'UTC+8', stationDay: '2026-03-16', phoneDay: '2026-03-15' },
  { phone: 'Asia/Shanghai', nation: 'Panama', zone: 'UTC-5', stationDay: '2026-03-15', phoneDay: '2026-03-16' },
];

test.describe('station times in the station’s clock', () => {
  for (const zoneCase of ZONES) {
    test.describe(`a phone in ${zoneCase.phone}, a station in ${zoneCase.zone}`, () => {
      test.use({ timezoneId: zoneCase.phone });

      test('alarm times carry the station’s zone, Day mode is the station’s day and agrees with the overview, the banner tells an age', async ({
        page,
        sim,
        clock,
      }) => {
        await clock.pin(PINNED);
        const login = await seedSignedIn(page);
        const candidates = (await stations(login)).filter((row) => row.nation === zoneCase.nation);
        // The station of that zone with the most alarms.
        let chosen: { row: StationRow; alarms: { warnStartTime: string }[] } | undefined;
        for (const row of candidates) {
          const alarms = await callRoute<{ warnStartTime: string }[]>('getMachineWarningList', login.token, {
            stationNo: row.stationNo,
          });
          if (!chosen || alarms.length > chosen.alarms.length) chosen = { row, alarms };
        }
        expect(chosen?.alarms.length ?? 0).toBeGreaterThan(0);
        const { row } = chosen!;
        const overview = await callRoute<Overview>('getStationOverview', login.token, { stationNo: row.stationNo });
        expect(overview.timezone).toBe(zoneCase.zone);
        expect(overview.updatedAt.startsWith(zoneCase.stationDay)).toBe(true);

        await openStation(page, row.stationName);
        await expect(page.getByTestId('update-line')).toContainText(`${overview.updatedAt} (${zoneCase.zone})`);
        const daily = page.getByTestId('station-overview').locator('[data-field="dayPower"]').first();
        const [number, unit] = [await daily.locator('.number').innerText(), await daily.locator('.unit').innerText()];

        // Alarms: the station's wall time, with its zone.
        await sectionTab(page, 'alarm').click();
        const times = page.getByTestId('alarm-card').locator('.start-time');
        await expect(times.first()).toBeVisible();
        for (const text of await times.allInnerTexts()) {
          expect(text).toMatch(
            new RegExp(
              `^${zoneCase.stationDay.slice(0, 4)}-\\d{2}-\\d{2} .+ \\(${zoneCase.zone.replace('+', '\\+')}\\)$`,
            ),
          );
        }

        // The banner says how long ago fresh data came, not a time of the phone's clock.
        await sim.fault('getMachineWarningList', { status: 503 });
        const asked = (await sim.requests('getMachineWarningList')).length;
        await page.clock.fastForward(8_000);
        await expect.poll(async () => (await sim.requests('getMachineWarningList')).length).toBeGreaterThan(asked);
        await page.clock.fastForward(16_000);
        const banner = details(page).getByTestId('stale-banner');
        await expect(banner).toHaveText(`${en.DataNotUpdatedFor} 20 sec`);
        await page.clock.fastForward(2 * 60_000);
        await expect(banner).toHaveText(`${en.DataNotUpdatedFor} 2 min`);
        await sim.clearFaults();
        await page.clock.fastForward(4_000);
        await expect(banner).toHaveCount(0);

        // Day mode: the station's day, asked as such, and its total is the overview's daily figure.
        await sectionTab(page, 'run').click();
        const card = page.getByTestId('energy-card');
        await card.getByRole('tab', { name: en.day, exact: true }).click();
        await expect(card.getByTestId('period-text')).toHaveAttribute('data-period', zoneCase.stationDay);
        await expect
          .poll(async () => (await sim.requests('powerStatistics')).at(-1)?.fields.day)
          .toBe(zoneCase.stationDay.slice(8));
        const totals = card.getByTestId('energy-totals');
        await expect(totals.locator('.total-value').first()).toHaveText(number);
        await expect(totals.locator('.total-name').first()).toContainText(` (${unit})`);
        await expect(card.getByTestId('zone-note')).toHaveCount(0);
        expect(zoneCase.phoneDay).not.toBe(zoneCase.stationDay);
      });
    });
  }
});
