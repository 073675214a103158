/**
 * The fault matrix: every screen, with each route it calls failing in each
 * way the network or the service can fail. Whatever comes, the page throws
 * nothing, leaves no loading indicator behind, keeps what the user typed,
 * shows no success, and after a refused session the login screen works.
 */
import type { Request } from '@playwright/test';
import { Routes, type RouteName } from '../../src/api/routes';
import { test, expect, type Page, type SimFault } from './fixtures';
import {
  ACCOUNTS,
  localePack,
  nextFrame,
  seedSignedIn,
  STORAGE_PREFIX,
  ui,
  waitForTabHost,
  type DemoUser,
} from './helpers';

const en = localePack('en');

interface Fault {
  name: string;
  rule: SimFault;
}

// The refused session last: it ends the session the others run in.
const FAULTS: Fault[] = [
  { name: 'status 500', rule: { status: 500 } },
  { name: 'a 4 s delay', rule: { delayMs: 4000 } },
  { name: 'no reply', rule: { hang: true } },
  { name: 'a malformed body', rule: { malformed: true } },
  { name: 'body code 401', rule: { code: 401 } },
];

interface Screen {
  name: string;
  user: DemoUser;
  routes: RouteName[];
  /** Brings the screen up; the routes under test are called from here on. */
  open: (page: Page) => Promise<void>;
  /** Something the user typed that must survive the fault, and where it stands. */
  typed?: { field: (page: Page) => ReturnType<Page['getByPlaceholder']>; value: string };
  /** A success the screen must not report while its request fails. */
  success?: string;
  /** Puts things back for the next fault, once the faults are cleared. */
  leave?: (page: Page) => Promise<void>;
}

async function openTab(page: Page, tab: string) {
  await ui.tab(page, tab).click();
}

async function openStation(page: Page, tab: string) {
  await openTab(page, tab);
  await page.getByTestId('station-card').first().click();
}

async function openSection(page: Page, id: string) {
  await page.locator(`.header-nav [data-section="${id}"]`).click();
}

/** Opens the first turbine of the first station, then its section at `index`. */
async function openTurbine(page: Page, index: number) {
  await openStation(page, en.WindFarm);
  await openSection(page, 'device');
  await page.getByTestId('turbine-card').first().click();
  await page.locator(`.fan-details .header-nav [data-section="${index}"]`).click();
}

const SCREENS: Screen[] = [
  {
    name: 'the login screen',
    user: 'demo',
    routes: ['doLogin', 'getTenantOrganizeMenu'],
    open: async (page) => {
      await page.goto('/');
      await ui.username(page).fill(ACCOUNTS.demo.name);
      await ui.password(page).fill(ACCOUNTS.demo.password);
      await ui.agreementCheckbox(page).click();
      await ui.signIn(page).click();
    },
    typed: { field: ui.username, value: ACCOUNTS.demo.name },
    // A late reply signs in after all: sign out again for the next fault.
    leave: async (page) => {
      const alert = page.locator('ion-alert').filter({ hasText: en.LocationAccess });
      if (await alert.isVisible()) await alert.getByRole('button', { name: 'Cancel', exact: true }).click();
      // Location answered, so that no dialog of the Home map comes up over the logout.
      await page.evaluate((key) => localStorage.setItem(key, 'true'), `${STORAGE_PREFIX}empowerAddress`);
      await page.goto('/');
      await expect(ui.username(page).or(ui.tabBar(page)).first()).toBeVisible();
      if (!(await ui.tabBar(page).isVisible())) return;
      await openTab(page, en.My);
      await page.getByRole('button', { name: en['My.Logout'] }).click();
      await page
        .locator('ion-alert')
        .filter({ hasText: en['My.LogoutTip'] })
        .getByRole('button', { name: en['My.Confirm'] })
        .click();
      await expect(ui.username(page)).toBeVisible();
    },
  },
  {
    name: 'the Home search',
    user: 'demo',
    routes: ['useAllStation'],
    open: async (page) => {
      await page.getByPlaceholder(en.EnterWindFarmName).fill('W');
    },
    typed: { field: (page) => page.getByPlaceholder(en.EnterWindFarmName), value: 'W' },
  },
  {
    name: 'the Home map and station card',
    user: 'demo',
    routes: ['getGlobalStation', 'getStationBasicInfo', 'getStationAllWeatherWarning'],
    open: async (page) => {
      await page.getByPlaceholder(en.EnterWindFarmName).fill('W');
      await page.locator('.search-row').first().click();
    },
  },
  {
    name: 'the Wind Farm tab',
    user: 'demo',
    routes: ['useAllStation', 'getStationAreaList'],
    open: async (page) => {
      await openTab(page, en.WindFarm);
      // Open and close the region selector.
      await page.getByTestId('region-item').click();
      await page.getByTestId('region-item').click();
    },
  },
  {
    name: 'a station opened from the Wind Farm tab',
    user: 'demo',
    routes: ['getStationOrganizeMenu'],
    open: (page) => openStation(page, en.WindFarm),
  },
  {
    name: 'the change password screen',
    user: 'demo',
    routes: ['updatePwd'],
    open: async (page) => {
      await openTab(page, en.My);
      await page.getByRole('button', { name: en['My.ChangePassword'] }).click();
      for (const placeholder of [en.EnterOldPassword, en.EnterNewPassword, en.ReEnterNewPassword]) {
        await page.getByPlaceholder(placeholder, { exact: true }).fill(ACCOUNTS.demo.password);
      }
      await page.getByRole('button', { name: en['My.Confirm'], exact: true }).click();
    },
    typed: {
      field: (page) => page.getByPlaceholder(en.EnterOldPassword, { exact: true }),
      value: ACCOUNTS.demo.password,
    },
    success: en.ModifiedSuccessfully,
  },
  {
    name: 'My wind farms',
    user: 'demo',
    routes: ['useAllStation'],
    open: async (page) => {
      await openTab(page, en.My);
      await page.getByRole('button', { name: en['My.WindFarm'] }).click();
    },
  },
  {
    name: 'the statistics page',
    user: 'stats',
    routes: [
      'getAvailabilityStatistics',
      'getLossPowerStatistics',
      'getBreakdownStatistics',
      'getReliabilityAssessment',
    ],
    open: (page) => openStation(page, en.Statistics),
  },
  {
    name: 'the station overview',
    user: 'demo',
    routes: ['getStationOverview'],
    open: (page) => openStation(page, en.WindFarm),
  },
  {
    name: 'the station turbine list',
    user: 'demo',
    routes: ['getMachineListByStationNo'],
    open: async (page) => {
      await openStation(page, en.WindFarm);
      await openSection(page, 'device');
      await page.getByPlaceholder(en.SearchForDeviceName).fill('WT1');
    },
    typed: { field: (page) => page.getByPlaceholder(en.SearchForDeviceName), value: 'WT1' },
  },
  {
    name: 'the station alarms',
    user: 'demo',
    routes: ['getMachineWarningList'],
    open: async (page) => {
      await openStation(page, en.WindFarm);
      await openSection(page, 'alarm');
    },
  },
  {
    name: 'the turbine overview',
    user: 'demo',
    routes: ['getMachineOverview'],
    open: (page) => openTurbine(page, 0),
  },
  {
    name: 'the turbine run details',
    user: 'demo',
    routes: ['getMachinePowerCurve', 'powerStatistics'],
    open: (page) => openTurbine(page, 1),
  },
  {
    name: 'the turbine alarms',
    user: 'demo',
    routes: ['getMachineWarningList'],
    open: (page) => openTurbine(page, 2),
  },
  {
    name: 'the station run details',
    user: 'demo',
    routes: ['powerStatistics', 'getEquivalentHoursList'],
    open: async (page) => {
      await openStation(page, en.WindFarm);
      await openSection(page, 'run');
    },
  },
];

/**
 * Waits for the page to send a request of the route, then for that request to
 * be answered or to fail in the page. A route the screen never asks for fails
 * the row here, with the page's own time-out.
 */
async function watchRoute(page: Page, route: RouteName): Promise<() => Promise<void>> {
  const path = Routes[route].path;
  const sent = page.waitForRequest((request: Request) => new URL(request.url()).pathname.endsWith(path));
  // Seen at once, so an early failure does not go unhandled while the screen opens.
  sent.catch(() => undefined);
  return async () => {
    const request = await sent;
    // Null when it failed on the way (no reply, the client's time-out).
    const response = await request.response();
    await response?.finished();
  };
}

async function signInAgain(page: Page, user: DemoUser) {
  await expect(page).toHaveURL(/pages\/login\/login/, { timeout: 10_000 });
  await ui.username(page).fill(ACCOUNTS[user].name);
  await ui.password(page).fill(ACCOUNTS[user].password);
  const agreement = ui.agreementCheckbox(page);
  if (!(await agreement.isChecked())) await agreement.click();
  await ui.signIn(page).click();
  const confirm = ui.confirmButton(page);
  await expect(confirm.or(ui.tabBar(page)).first()).toBeVisible({ timeout: 15_000 });
  if (await confirm.isVisible()) await confirm.click();
  await waitForTabHost(page);
}

for (const screen of SCREENS) {
  for (const route of screen.routes) {
    test(`${screen.name} when ${route} fails in every way`, async ({ page, sim, consoleErrors }) => {
      test.setTimeout(150_000);
      // A step that cannot go on should fail the row quickly, not wait out the whole test.
      page.setDefaultTimeout(12_000);
      for (const fault of FAULTS) {
        await test.step(fault.name, async () => {
          await sim.clearFaults();
          const signedIn = screen.name !== 'the login screen';
          if (signedIn) await seedSignedIn(page, screen.user);
          await sim.fault(route, fault.rule);
          await sim.clearRequests();
          const settled = await watchRoute(page, route);
          // Started afresh, so that what a screen asks when it opens fails too.
          if (signedIn) await page.reload();
          const opening = screen.open(page);
          // A refused session may take the screen away before it is fully open; any other failed open fails the row.
          if (fault.rule.code === 401) await opening.catch(() => undefined);
          else await opening;
          await settled();
          expect((await sim.requests(route)).length, `${route} reached the service`).toBeGreaterThan(0);
          await nextFrame(page);

          expect(
            consoleErrors.filter((text) => text.startsWith('uncaught')),
            'uncaught page errors',
          ).toEqual([]);
          await expect(
            page.locator('ion-loading, ion-spinner:visible, [aria-busy="true"]'),
            'a loading indicator left behind',
          ).toHaveCount(0);
          // A delayed reply is a success that comes late: what follows it is the screen's normal course.
          const late = fault.rule.delayMs !== undefined;
          if (screen.success && !late) {
            await expect(ui.toast(page).filter({ hasText: screen.success }), 'a success while failing').toHaveCount(0);
          }
          if (fault.rule.code === 401) {
            await sim.clearFaults();
            await signInAgain(page, screen.user);
          } else if (screen.typed && !late) {
            await expect(screen.typed.field(page), 'what the user typed').toHaveValue(screen.typed.value);
          }
          await sim.clearFaults();
          await screen.leave?.(page);
        });
      }
    });
  }
}
