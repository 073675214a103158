import type { Locator } from '@playwright/test';
import { activeClock, test, expect, type Page, type Sim } from './fixtures';
import { localePack, seedSignedIn, ui, type DemoUser } from './helpers';
import type { RouteName } from '../../src/api/routes';

const en = localePack('en');

/** What the simulator's injected refusal says in English. */
const REFUSAL = 'Service error, please try again later';
const STATION = 'Chengde Ridge Wind Farm';

const stationDetails = (page: Page) => page.locator('.station-details');
const turbineDetails = (page: Page) => page.locator('.fan-details');
const statisticsSection = (page: Page, id: string) => page.locator(`section[data-section="${id}"]`);

/** Signs in and finds the station's card on the Wind Farm tab. */
async function findStation(page: Page, user: DemoUser = 'demo') {
  await seedSignedIn(page, user);
  await ui.tab(page, en.WindFarm!).click();
  await page
    .getByRole('searchbox', { name: en.PleaseSearchForWindFarmNameOrAreaInformation!, exact: true })
    .fill(STATION);
  await page.getByTestId('station-search').click();
  return page.getByTestId('station-card').filter({ hasText: STATION });
}

async function openStation(page: Page, user: DemoUser = 'demo') {
  await (await findStation(page, user)).click();
  await expect(stationDetails(page)).toHaveAttribute('data-active', 'true');
}

async function stationSection(page: Page, id: string) {
  await stationDetails(page).locator(`.header-nav [data-section="${id}"]`).click();
}

async function openTurbine(page: Page) {
  await openStation(page);
  await stationSection(page, 'device');
  await page.getByTestId('turbine-card').first().click();
  await expect(turbineDetails(page)).toHaveAttribute('data-active', 'true');
}

/** A station's statistics on a working day, so every section has rows to open full screen. */
async function openStatistics(page: Page) {
  await activeClock().pin('2026-06-15T10:00:00Z');
  await seedSignedIn(page, 'stats');
  await ui.tab(page, en.Statistics!).click();
  await page.getByTestId('station-card').first().click();
  await expect(page).toHaveURL(/pages\/stationList\/statistic/);
}

interface Row {
  list: string;
  route: RouteName;
  /** Brings the app to the screen whose next step loads the list. */
  reach: (page: Page, sim: Sim) => Promise<void>;
  /** The step that loads the list, now refused. */
  load: (page: Page) => Promise<void>;
  /** Where the list (or its empty state) is drawn. */
  place: (page: Page) => Locator;
}

const rows: Row[] = [
  {
    list: 'the Home tab’s stations',
    route: 'getGlobalStation',
    reach: async () => undefined,
    load: async (page) => void (await seedSignedIn(page)),
    place: (page) => page.locator('.home'),
  },
  {
    list: 'the station overview',
    route: 'getStationOverview',
    reach: async (page) => void (await expect(await findStation(page)).toBeVisible()),
    load: (page) => page.getByTestId('station-card').filter({ hasText: STATION }).click(),
    place: stationDetails,
  },
  {
    list: 'the turbine overview',
    route: 'getMachineOverview',
    reach: async (page) => {
      await openStation(page);
      await stationSection(page, 'device');
      await expect(page.getByTestId('turbine-card').first()).toBeVisible();
    },
    load: (page) => page.getByTestId('turbine-card').first().click(),
    place: turbineDetails,
  },
  {
    list: 'the station’s turbine list',
    route: 'getMachineListByStationNo',
    reach: (page) => openStation(page),
    load: (page) => stationSection(page, 'device'),
    place: stationDetails,
  },
  {
    list: 'the station’s alarms',
    route: 'getMachineWarningList',
    reach: (page) => openStation(page),
    load: (page) => stationSection(page, 'alarm'),
    place: stationDetails,
  },
  {
    list: 'the equivalent-hours ranking',
    route: 'getEquivalentHoursList',
    reach: (page) => openStation(page),
    load: (page) => stationSection(page, 'run'),
    place: stationDetails,
  },
  {
    list: 'the turbine’s alarms',
    route: 'getMachineWarningList',
    reach: openTurbine,
    load: (page) => turbineDetails(page).locator('.header-nav [data-section="2"]').click(),
    place: (page) => turbineDetails(page).getByTestId('alarm-list'),
  },
  {
    list: 'the station’s energy card',
    route: 'powerStatistics',
    reach: (page) => openStation(page),
    load: (page) => stationSection(page, 'run'),
    place: (page) => stationDetails(page).getByTestId('energy-card'),
  },
  {
    list: 'the turbine’s energy card',
    route: 'powerStatistics',
    reach: openTurbine,
    load: (page) => turbineDetails(page).locator('.header-nav [data-section="1"]').click(),
    place: (page) => turbineDetails(page).getByTestId('energy-card'),
  },
  {
    list: 'the power curve',
    route: 'getMachinePowerCurve',
    reach: openTurbine,
    load: (page) => turbineDetails(page).locator('.header-nav [data-section="1"]').click(),
    place: (page) => turbineDetails(page).getByTestId('power-curve'),
  },
  {
    list: 'the full-screen loss table, at its next refresh',
    route: 'getLossPowerStatistics',
    reach: async (page) => {
      await openStatistics(page);
      await page.getByTestId('open-barScreen').click();
      await expect(page.getByTestId('full-loss').locator('tbody tr').first()).toBeVisible();
    },
    load: (page) => page.clock.fastForward(10_000),
    place: (page) => page.getByTestId('full-loss'),
  },
  {
    list: 'the full-screen fault table, for the period chosen there',
    route: 'getBreakdownStatistics',
    reach: async (page) => {
      await openStatistics(page);
      await page.getByTestId('open-fullFault').click();
      await expect(page.getByTestId('full-fault').locator('tbody tr').first()).toBeVisible();
    },
    load: (page) => page.getByTestId('full-fault').getByRole('button', { name: en.CurrentYear!, exact: true }).click(),
    place: (page) => page.getByTestId('full-fault'),
  },
  ...(
    [
      ['the availability table', 'getAvailabilityStatistics', 'item0'],
      ['the power-loss figures', 'getLossPowerStatistics', 'item1'],
      ['the fault table', 'getBreakdownStatistics', 'item2'],
    ] as const
  ).map(([list, route, id]): Row => ({
    list,
    route,
    reach: async (page) => {
      await seedSignedIn(page, 'stats');
      await ui.tab(page, en.Statistics!).click();
    },
    load: (page) => page.getByTestId('station-card').first().click(),
    place: (page) => statisticsSection(page, id),
  })),
  {
    list: 'the Home search results',
    route: 'useAllStation',
    reach: async (page) => void (await seedSignedIn(page)),
    load: (page) => page.getByPlaceholder(en.EnterWindFarmName!).fill('Wind'),
    place: (page) => page.locator('.search-header'),
  },
  {
    list: 'My wind farms',
    route: 'useAllStation',
    reach: async (page) => {
      await seedSignedIn(page);
      await ui.tab(page, en.My!).click();
    },
    load: (page) => page.getByText(en['My.WindFarm']!, { exact: true }).click(),
    place: (page) => page.locator('.my-wind-farm'),
  },
  {
    list: 'the provinces of the region selector',
    route: 'getStationAreaList',
    reach: async (page, sim) => {
      await seedSignedIn(page);
      await ui.tab(page, en.WindFarm!).click();
      await expect.poll(async () => (await sim.requests('getStationAreaList')).length).toBe(1);
      await page.getByTestId('region-item').click();
      await expect(page.getByTestId('region-selector').getByRole('button', { name: 'China' })).toBeVisible();
    },
    load: (page) => page.getByTestId('region-selector').getByRole('button', { name: 'China', exact: true }).click(),
    place: (page) => page.getByTestId('region-selector'),
  },
];

test.describe('a refused list or tab says why in its place', () => {
  for (const row of rows) {
    test(row.list, async ({ page, sim }) => {
      await row.reach(page, sim);
      await sim.fault(row.route, { code: 403 });
      await row.load(page);
      await expect.poll(async () => (await sim.requests(row.route)).length).toBeGreaterThan(0);
      // In the list's own place, not only in a passing toast.
      await expect(row.place(page).getByText(REFUSAL, { exact: true }).first()).toBeVisible();
    });
  }
});
