/**
 * Navigation sequences: taps, backs (also a back at once after a push, while
 * the page still slides in) and links. After every sequence the page on
 * screen is the one the address names, a control on it answers, its sections
 * are the ones the user's menus allow, and its back arrow leads where a user
 * expects.
 */
import { test, expect, type Page } from './fixtures';
import {
  apiSignIn,
  callRoute,
  localePack,
  seedSignedIn,
  storageValue,
  ui,
  type DemoUser,
  type LoginResult,
} from './helpers';
import { turbineSections } from '../../src/pages/fanDetails/sections';

const en = localePack('en');

type Screen = 'host' | 'station' | 'turbine' | 'statistic' | 'changePassword';

/** How each screen is known: the path in the address and an element only its page holds. */
const SCREENS: Record<Screen, { path: string; marker: string }> = {
  host: { path: '/pages/index/index', marker: '.tab-host' },
  station: { path: '/pages/stationDetails/index', marker: '.station-details' },
  turbine: { path: '/pages/fanDetails/index', marker: '.fan-details' },
  statistic: { path: '/pages/stationList/statistic', marker: '.statistic-page' },
  changePassword: { path: '/pages/my/changePassword', marker: '.change-password' },
};

/** The station sections by the code that permits them. */
const STATION_SECTIONS: ReadonlyArray<[id: string, code: string]> = [
  ['overview', 'iop-ma-windfarm-overview'],
  ['device', 'iop-ma-windfarm-fan'],
  ['run', 'iop-ma-windfarm-rundetail'],
  ['alarm', 'iop-ma-windfarm-warninfo'],
];
const TABS: ReadonlyArray<[name: string, code: string]> = [
  [en.Home!, 'iop-ma-home'],
  [en.WindFarm!, 'iop-ma-windfarm'],
  [en.Statistics!, 'iop-ma-statistic'],
  [en.My!, 'iop-ma-my'],
];

interface MenuNode {
  menuCode: string;
  children?: MenuNode[];
}

function codes(nodes: MenuNode[]): Set<string> {
  const found = new Set<string>();
  const walk = (list: MenuNode[]) =>
    list.forEach((node) => {
      found.add(node.menuCode);
      walk(node.children ?? []);
    });
  walk(nodes);
  return found;
}

/** What a sequence may refer to: the user's stations (by list position) and their turbines. */
interface World {
  user: DemoUser;
  login: LoginResult;
  /** Stations the user sees, in list order, with their numbers. */
  stations: string[];
  /** A station the user may not see, if there is one. */
  hidden: string | undefined;
  turbines: (stationNo: string) => Promise<string[]>;
  stationCodes: (stationNo: string) => Promise<Set<string>>;
  tenantCodes: Set<string>;
}

async function world(user: DemoUser): Promise<World> {
  const login = await apiSignIn(user, 2);
  const all = await callRoute<Array<{ stationNo: string }>>('useAllStation', (await apiSignIn('demo', 2)).token);
  const mine = await callRoute<Array<{ stationNo: string }>>('useAllStation', login.token);
  const seen = new Set(mine.map((row) => row.stationNo));
  return {
    user,
    login,
    stations: mine.map((row) => row.stationNo),
    hidden: all.find((row) => !seen.has(row.stationNo))?.stationNo,
    turbines: async (stationNo) =>
      (
        await callRoute<{ cvMachineRealTimeParamVOList: Array<{ machineNo: string }> }>(
          'getMachineListByStationNo',
          login.token,
          { stationNo },
        )
      ).cvMachineRealTimeParamVOList.map((row) => row.machineNo),
    stationCodes: async (stationNo) =>
      codes(await callRoute<MenuNode[]>('getStationOrganizeMenu', login.token, { stationNo })),
    tenantCodes: codes(await callRoute<MenuNode[]>('getTenantOrganizeMenu', login.token)),
  };
}

/** The pages the outlet holds that are not hidden: the one on screen, once every slide has ended. */
async function pagesShown(page: Page): Promise<string[]> {
  return page.evaluate((screens) => {
    const outlet = document.querySelector('ion-router-outlet');
    const pages = Array.from(outlet?.children ?? []).filter(
      (element) => element.classList.contains('ion-page') && !element.classList.contains('ion-page-hidden'),
    );
    return pages.map((element) => {
      const found = Object.entries(screens).find(
        ([, screen]) => element.matches(screen.marker) || element.querySelector(screen.marker) !== null,
      );
      const invisible = element.classList.contains('ion-page-invisible') ? ' (invisible)' : '';
      return (found?.[0] ?? element.className) + invisible;
    });
  }, SCREENS);
}

function addressPath(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '').split('?')[0] ?? '';
}

/** Waits until exactly one page is on screen, it is `screen`, and the address names it. */
async function expectOnScreen(page: Page, screen: Screen): Promise<void> {
  await expect.poll(() => pagesShown(page), { message: `only the ${screen} page is on screen` }).toEqual([screen]);
  expect(addressPath(page)).toBe(SCREENS[screen].path);
}

// ------------------------------------------------------------------ steps

type Step = { label: string; run: (page: Page, w: World) => Promise<void> };

const stationCard = (page: Page) => page.getByTestId('station-card');

/** Taps the station card at `position` of the Wind Farm (or Statistics) tab and waits for the new address. */
function openStation(position: number, tab: 'WindFarm' | 'Statistics' = 'WindFarm', settle = true): Step {
  return {
    label: `tap station ${position + 1} in ${tab}`,
    run: async (page) => {
      await ui.tab(page, en[tab]!).click();
      await stationCard(page).nth(position).click();
      if (settle) await expectOnScreen(page, tab === 'WindFarm' ? 'station' : 'statistic');
    },
  };
}

/** On the station page: the turbine section, then the turbine card at `position`. */
function openTurbine(position: number, settle = true): Step {
  return {
    label: `tap turbine ${position + 1}`,
    run: async (page) => {
      await page.locator('.station-details [data-section="device"]').click();
      await page.getByTestId('turbine-card').nth(position).click();
      if (settle) await expectOnScreen(page, 'turbine');
    },
  };
}

function openChangePassword(settle = true): Step {
  return {
    label: 'open Change Password',
    run: async (page) => {
      await ui.tab(page, en.My!).click();
      await page.getByRole('button', { name: en['My.ChangePassword'] }).click();
      if (settle) await expectOnScreen(page, 'changePassword');
    },
  };
}

type BackMoment = 'now' | 'pushed' | 'sliding';

/**
 * A back from inside the page: the browser's, or Android's as the kit delivers it (the handler of the
 * highest priority runs). `pushed` goes back as soon as the pushed page is put in (before its slide
 * starts), `sliding` while the two pages slide; both are armed before the tap that pushes. `presses`
 * backs come one right after the other, as from a quick double press.
 */
function pressBack({
  how,
  when,
  presses = 1,
}: {
  how: 'browser' | 'hardware';
  when: BackMoment;
  presses?: number;
}): void {
  const press = () => {
    if (how === 'browser') {
      history.back();
      return;
    }
    const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
    const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  };
  if (when === 'now') {
    press();
    return;
  }
  const outlet = document.querySelector('ion-router-outlet');
  if (!outlet) throw new Error('no page outlet');
  const before = outlet.children.length;
  const marks = window as unknown as { __backPressed?: boolean };
  marks.__backPressed = false;
  const observer = new MutationObserver(() => {
    const pages = Array.from(outlet.children);
    const due =
      when === 'pushed'
        ? pages.length > before
        : pages.filter((child) => !/ion-page-(hidden|invisible)/.test(child.className)).length > 1;
    if (!due) return;
    observer.disconnect();
    marks.__backPressed = true;
    for (let count = 0; count < presses; count++) press();
  });
  observer.observe(outlet, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(pressBack, { how: 'hardware', when: 'now' } as const);
}

/** Arms a back for the next push (see `pressBack`); the step after it is the tap that pushes. */
function backDuringPush(how: 'browser' | 'hardware', when: Exclude<BackMoment, 'now'>, presses = 1): Step {
  return {
    label: `${presses} ${how} back(s) when the next page is ${when}`,
    run: (page) => page.evaluate(pressBack, { how, when, presses }),
  };
}

/** Runs the armed back's push, and waits until the back has been pressed. */
function pushedThenBack(push: Step): Step {
  return {
    label: `${push.label}, and the back comes`,
    run: async (page, w) => {
      await push.run(page, w);
      await expect.poll(() => page.evaluate(() => (window as { __backPressed?: boolean }).__backPressed)).toBe(true);
    },
  };
}

/** iOS's swipe back: a finger drawn from the left edge across most of the screen. */
async function swipeBack(page: Page): Promise<void> {
  const { height } = page.viewportSize() ?? { height: 844 };
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(4 + step * 30, height / 2);
  await page.mouse.up();
}

/** A back (or, with `none`, only the wait for the screen a back already under way leads to). */
function back(how: 'browser' | 'hardware' | 'arrow' | 'swipe' | 'none', screen: Screen): Step {
  return {
    label: how === 'none' ? `on ${screen}` : `${how} back to ${screen}`,
    run: async (page) => {
      if (how === 'none') {
        // nothing to press
      } else if (how === 'swipe') await swipeBack(page);
      else if (how === 'browser') await page.goBack();
      else if (how === 'hardware') await hardwareBack(page);
      else await backArrow(page).click();
      await expectOnScreen(page, screen);
    },
  };
}

/** A link typed or opened while the app runs, e.g. `station 0` or `turbine 0 2` (list positions). */
function link(kind: 'station' | 'turbine' | 'hidden', station = 0, turbine = 0): Step {
  return {
    label: `link to ${kind} ${station + 1}${kind === 'turbine' ? `/${turbine + 1}` : ''}`,
    run: async (page, w) => {
      const stationNo = kind === 'hidden' ? w.hidden : w.stations[station];
      if (!stationNo) throw new Error(`no station for ${kind} ${station}`);
      const hash =
        kind === 'turbine'
          ? `#/turbine/${stationNo}/${(await w.turbines(stationNo))[turbine]}`
          : `#/station/${stationNo}`;
      await page.evaluate((target) => (window.location.hash = target), hash);
      if (kind === 'hidden') {
        await expect(ui.toast(page).first()).toContainText('You have no access to this wind farm');
        return;
      }
      const target = kind === 'turbine' ? 'turbine' : 'station';
      await expect(
        page.locator(`${SCREENS[target].marker}[data-${target === 'station' ? 'station' : 'machine'}-no]`).last(),
      ).toHaveAttribute(
        `data-${target === 'station' ? 'station' : 'machine'}-no`,
        kind === 'turbine' ? ((await w.turbines(stationNo))[turbine] ?? '') : stationNo,
      );
      await expectOnScreen(page, target);
    },
  };
}

// ------------------------------------------------------------------ checks

function backArrow(page: Page) {
  return page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: en.Back, exact: true })
    .first();
}

const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** A control of the page answers, and the page shows exactly the sections the user's menus allow. */
async function checkPage(page: Page, w: World, screen: Screen): Promise<void> {
  const shown = shownPage(page);
  const codesOf = (list: Array<{ code: string }> | undefined) => new Set(list?.map((entry) => entry.code));
  const tenantStored = async () => codesOf((await storageValue(page, 'tenantMenu')) as Array<{ code: string }>);
  const stationStored = async () =>
    codesOf(((await storageValue(page, 'stationMenu')) as { menu: Array<{ code: string }> } | undefined)?.menu);
  if (screen === 'host') {
    // The tenant menu is never swapped out by a station's.
    await expect.poll(tenantStored).toEqual(w.tenantCodes);
    const names = TABS.filter(([, code]) => w.tenantCodes.has(code)).map(([name]) => name);
    await expect(shown.getByRole('tab')).toHaveText(names);
    const last = shown.getByRole('tab').last();
    await last.click();
    await expect(last).toHaveAttribute('aria-selected', 'true');
    return;
  }
  if (screen === 'station' || screen === 'turbine') {
    const stationNo = await page.locator('.station-details').first().getAttribute('data-station-no');
    const allowed = await w.stationCodes(stationNo ?? '');
    await expect.poll(stationStored).toEqual(allowed);
    const tabs = shown.locator('.header-nav [role="tab"]');
    const expected =
      screen === 'station'
        ? STATION_SECTIONS.filter(([, code]) => allowed.has(code)).map(([id]) => id)
        : turbineSections.filter((section) => allowed.has(section.code)).map((section) => String(section.index));
    await expect(tabs).toHaveCount(expected.length);
    expect(await tabs.evaluateAll((list) => list.map((tab) => tab.getAttribute('data-section')))).toEqual(expected);
    // The last section answers a tap, and shows something.
    await tabs.last().click();
    await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
    await expect(
      shown.locator(screen === 'station' ? '.station-section > *' : '.fan-section > *').first(),
    ).toBeVisible();
    return;
  }
  if (screen === 'statistic') {
    const tab = shown.locator('[role="tab"]').last();
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    return;
  }
  const field = shown.locator('input').first();
  await field.fill('typed');
  await expect(field).toHaveValue('typed');
}

/** Where the back arrow of each screen leads. */
const PARENT: Record<Exclude<Screen, 'host'>, Screen> = {
  station: 'host',
  turbine: 'station',
  statistic: 'host',
  changePassword: 'host',
};

interface Row {
  name: string;
  user?: DemoUser;
  steps: Step[];
  ends: Screen;
}

const rows: Row[] = [
  {
    name: 'station, browser back as it is put in',
    steps: [backDuringPush('browser', 'pushed'), pushedThenBack(openStation(0, 'WindFarm', false))],
    ends: 'host',
  },
  {
    name: 'station, hardware back as it is put in',
    steps: [backDuringPush('hardware', 'pushed'), pushedThenBack(openStation(1, 'WindFarm', false))],
    ends: 'host',
  },
  {
    name: 'station, browser back while it slides in',
    steps: [backDuringPush('browser', 'sliding'), pushedThenBack(openStation(2, 'WindFarm', false))],
    ends: 'host',
  },
  {
    name: 'statistics page, browser back as it is put in',
    steps: [backDuringPush('browser', 'pushed'), pushedThenBack(openStation(0, 'Statistics', false))],
    ends: 'host',
  },
  {
    name: 'change password, hardware back as it is put in',
    steps: [backDuringPush('hardware', 'pushed'), pushedThenBack(openChangePassword(false))],
    ends: 'host',
  },
  {
    name: 'turbine, browser back as it is put in, then another turbine',
    steps: [
      openStation(0),
      backDuringPush('browser', 'pushed'),
      pushedThenBack(openTurbine(0, false)),
      back('none', 'station'),
      openTurbine(1),
    ],
    ends: 'turbine',
  },
  {
    name: 'turbine, two hardware backs at once as it is put in: back on the tab host',
    steps: [openStation(1), backDuringPush('hardware', 'pushed', 2), pushedThenBack(openTurbine(2, false))],
    ends: 'host',
  },
  { name: 'station link twice', steps: [link('station', 0), link('station', 0)], ends: 'station' },
  {
    name: 'station from the list, then a turbine link',
    steps: [openStation(0), link('turbine', 0, 2)],
    ends: 'turbine',
  },
  {
    name: 'turbine link, then another turbine of that station, back twice',
    steps: [link('turbine', 0, 0), link('turbine', 0, 1), back('browser', 'station'), back('arrow', 'host')],
    ends: 'host',
  },
  {
    name: 'turbine link, then a link to another station',
    steps: [link('turbine', 0, 0), link('station', 1)],
    ends: 'station',
  },
  {
    name: 'statistics page, then a station link',
    steps: [openStation(1, 'Statistics'), link('station', 0)],
    ends: 'station',
  },
  {
    name: 'turbine, swipe back, then a browser back as the next turbine is put in',
    steps: [
      openStation(0),
      openTurbine(0),
      back('swipe', 'station'),
      backDuringPush('browser', 'pushed'),
      pushedThenBack(openTurbine(1, false)),
      back('none', 'station'),
    ],
    ends: 'station',
  },
  {
    name: 'viewer: two turbines in a row',
    user: 'viewer',
    steps: [openStation(0), openTurbine(0), back('arrow', 'station'), openTurbine(1)],
    ends: 'turbine',
  },
  {
    name: 'viewer: a turbine, hardware back, another turbine, then a turbine link of another station',
    user: 'viewer',
    steps: [openStation(0), openTurbine(0), back('hardware', 'station'), openTurbine(1), link('turbine', 1, 0)],
    ends: 'turbine',
  },
  {
    name: 'viewer: a station they may not see, over an open turbine',
    user: 'viewer',
    steps: [openStation(0), openTurbine(0), link('hidden')],
    ends: 'turbine',
  },
];

test.describe('navigation sequences', () => {
  for (const row of rows) {
    test(`${row.name} (${row.user ?? 'demo'})`, async ({ page }) => {
      const unsettled: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('[navigation]')) unsettled.push(message.text());
      });
      const w = await world(row.user ?? 'demo');
      await seedSignedIn(page, w.user);
      for (const step of row.steps) await test.step(step.label, () => step.run(page, w));

      await expectOnScreen(page, row.ends);
      await checkPage(page, w, row.ends);
      if (row.ends === 'host') {
        expect(unsettled, 'every navigation settled').toEqual([]);
        return;
      }
      const parent = PARENT[row.ends];
      await backArrow(page).click();
      await expectOnScreen(page, parent);
      await checkPage(page, w, parent);
      expect(unsettled, 'every navigation settled').toEqual([]);
    });
  }
});
