/**
 * A seeded random walk through the real app: weighted user actions (taps,
 * backs of every kind, links, typed addresses, reloads, relaunches, a
 * refused session, rotation, offline spells, a language switch, another
 * account), and after every step the checks every screen must pass:
 *
 * - the screen stands still: one page on screen, no slide left, no loading
 *   indicator outliving what it stood for;
 * - that page is the one the address names, and it answers a tap;
 * - the stack is the one the model expects (its back leads to its parent);
 * - the tab host offers the account's own tabs;
 * - nothing of a previous account shows.
 *
 * A failure is replayed on fresh apps with parts of its steps left out,
 * to find a shorter sequence that still fails; the seed and that sequence
 * are printed.
 */
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { Sim } from '../fixtures';
import { ACCOUNTS, localePack, STORAGE_PREFIX, type DemoUser, type Locale, type LocalePack } from '../helpers';
import { Random } from './random';
import { isStill, kindOfPath, PAGES, readScreen, shownPages, type Kind, type ScreenState } from './screen';
import { MY_ENTRIES, type Account, type AccountScreen, type TabKey, type World } from './world';

// ------------------------------------------------------------------ the model

interface Screen {
  kind: Kind;
  /** The station shown (station and statistics pages, and a turbine's station). */
  stationNo?: string | undefined;
  /** The turbine shown. */
  machineNo?: string | undefined;
}

/** What the tab host is asked to open: a page by what it shows. */
type Request = Screen;

interface Model {
  user: DemoUser | undefined;
  stack: Screen[];
  /** The pages a browser forward would open, the next one first. */
  forward: Request[];
  lang: Locale;
  offline: boolean;
  /** Accounts signed in before, for the check that nothing of theirs shows. */
  previous: Set<DemoUser>;
}

const LANGS: readonly Locale[] = ['zh', 'en', 'ru', 'es', 'vi'];
/** The turbine number a link to a turbine the station does not have carries. */
const UNKNOWN_TURBINE = 'no-such-turbine';

function top(model: Model): Screen {
  return model.stack[model.stack.length - 1]!;
}

/** The stack a request leaves, opened over the tab host like a link (null: it opens nothing). */
function opened(model: Model, account: Account, request: Request): Screen[] | null {
  const host: Screen = { kind: 'host' };
  const [, second] = model.stack;
  switch (request.kind) {
    case 'host':
      return [host];
    case 'station':
      if (!account.opensStation || !request.stationNo || !account.stations.includes(request.stationNo)) return null;
      return [host, { kind: 'station', stationNo: request.stationNo }];
    case 'turbine': {
      const { stationNo, machineNo } = request;
      if (!account.opensStation || !stationNo || !account.stations.includes(stationNo)) return null;
      if (!machineNo || machineNo === UNKNOWN_TURBINE) return null;
      if (!account.opensTurbine) return null;
      const station =
        second?.kind === 'station' && second.stationNo === stationNo ? second : { kind: 'station', stationNo };
      return [host, station as Screen, { kind: 'turbine', stationNo, machineNo }];
    }
    case 'statistic':
      if (!account.opensStatistics || !request.stationNo || !account.stations.includes(request.stationNo)) return null;
      return [host, { kind: 'statistic', stationNo: request.stationNo }];
    default:
      if (!(account.screens as string[]).includes(request.kind)) return null;
      return [host, { kind: request.kind }];
  }
}

function addressOf(request: Request): string {
  const query = new URLSearchParams();
  if (request.stationNo) query.set('stationNo', request.stationNo);
  if (request.machineNo) query.set('machineNo', request.machineNo);
  const search = query.toString();
  return `${PAGES[request.kind].path}${search ? `?${search}` : ''}`;
}

function describeStack(stack: readonly Screen[]): string {
  return stack
    .map((screen) => screen.kind + (screen.machineNo ?? screen.stationNo ?? '').replace(/^(.)/, ':$1'))
    .join(' > ');
}

// ------------------------------------------------------------------ steps

/** One step as the walk chose it: plain data, so a sequence can be printed and replayed. */
export type Step =
  | { do: 'tab'; tab: TabKey }
  | { do: 'station'; from: 'WindFarm' | 'Statistics'; index: number; twice?: boolean }
  | { do: 'turbine'; index: number; twice?: boolean }
  | { do: 'section'; index: number }
  | { do: 'account screen'; screen: AccountScreen }
  | { do: 'back'; how: 'header' | 'hardware' | 'browser' | 'swipe' }
  | { do: 'two backs'; gapMs: number }
  | { do: 'forward' }
  | { do: 'link'; kind: 'station' | 'turbine' | 'unknown turbine' | 'hidden station'; station: number; turbine: number }
  | {
      do: 'address';
      kind: 'station' | 'turbine' | 'statistic' | 'host' | AccountScreen;
      station: number;
      turbine: number;
    }
  | { do: 'then'; first: Step; second: Step; gapMs: number }
  | { do: 'reload' }
  | { do: 'relaunch' }
  | { do: 'refused session' }
  | { do: 'rotate' }
  | { do: 'offline'; on: boolean }
  | { do: 'language'; lang: Locale }
  | { do: 'logout' }
  | { do: 'sign in'; user: DemoUser };

export function describeStep(step: Step): string {
  switch (step.do) {
    case 'then':
      return `${describeStep(step.first)}, ${step.gapMs} ms later ${describeStep(step.second)}`;
    case 'station':
      return `${step.twice ? 'double tap' : 'tap'} station ${step.index + 1} in ${step.from}`;
    case 'turbine':
      return `${step.twice ? 'double tap' : 'tap'} turbine ${step.index + 1}`;
    case 'link':
    case 'address':
      return `${step.do} to ${step.kind} (station ${step.station + 1}, turbine ${step.turbine + 1})`;
    default:
      return `${step.do} ${Object.entries(step)
        .filter(([key]) => key !== 'do')
        .map(([, value]) => String(value))
        .join(' ')}`.trim();
  }
}

/** The steps that make sense now, each with its weight. */
function choices(model: Model, world: World, random: Random): Array<[Step, number]> {
  const account = model.user ? world.accounts[model.user] : undefined;
  const at = top(model).kind;
  if (!account) {
    const others = (Object.keys(ACCOUNTS) as DemoUser[]).filter((user) => !model.previous.has(user) || true);
    return [
      [{ do: 'sign in', user: random.pick(others) }, 10],
      [{ do: 'reload' }, 1],
      [{ do: 'back', how: 'browser' }, 1],
    ];
  }
  const station = () => random.between(0, Math.min(5, account.stations.length - 1));
  const turbine = () => random.between(0, 3);
  const list: Array<[Step, number]> = [];
  if (at === 'host') {
    for (const tab of account.tabs) list.push([{ do: 'tab', tab }, 2]);
    if (account.tabs.includes('WindFarm')) {
      list.push([{ do: 'station', from: 'WindFarm', index: station() }, 10]);
      list.push([{ do: 'station', from: 'WindFarm', index: station(), twice: true }, 2]);
    }
    if (account.tabs.includes('Statistics')) list.push([{ do: 'station', from: 'Statistics', index: station() }, 7]);
    if (account.tabs.includes('My')) {
      for (const screen of account.screens) list.push([{ do: 'account screen', screen }, 1.5]);
      if (account.screens.includes('changeLang')) {
        list.push([{ do: 'language', lang: random.pick(LANGS.filter((lang) => lang !== model.lang)) }, 0.8]);
      }
      list.push([{ do: 'logout' }, 0.8]);
    }
  }
  if (at === 'station') {
    if (account.opensTurbine) {
      list.push([{ do: 'turbine', index: turbine() }, 10]);
      list.push([{ do: 'turbine', index: turbine(), twice: true }, 2]);
    }
    list.push([{ do: 'section', index: random.between(0, 3) }, 3]);
  }
  if (at === 'turbine') list.push([{ do: 'section', index: random.between(0, 2) }, 3]);
  if (at !== 'host') {
    list.push([{ do: 'back', how: 'header' }, 10]);
    list.push([{ do: 'back', how: 'swipe' }, 2]);
  }
  list.push([{ do: 'back', how: 'hardware' }, 4]);
  list.push([{ do: 'back', how: 'browser' }, 7]);
  list.push([{ do: 'two backs', gapMs: random.pick([0, 0, 10, 40]) }, 3]);
  list.push([{ do: 'forward' }, 3]);
  const link = (kind: 'station' | 'turbine' | 'unknown turbine' | 'hidden station'): Step => ({
    do: 'link',
    kind,
    station: station(),
    turbine: turbine(),
  });
  list.push([link('station'), 5], [link('turbine'), 4], [link('unknown turbine'), 1.5]);
  if (account.hidden) list.push([link('hidden station'), 1.5]);
  const kinds = ['station', 'turbine', 'statistic', 'host', ...account.screens] as const;
  list.push([{ do: 'address', kind: random.pick(kinds), station: station(), turbine: turbine() }, 4]);
  // A second action 50 to 300 ms after the first: one that opens a page, then a back, a link or a forward.
  const firsts = list.filter(([step]) => ['station', 'turbine', 'link', 'address', 'back'].includes(step.do));
  const seconds: Step[] = [
    { do: 'back', how: 'browser' },
    { do: 'back', how: 'hardware' },
    link('station'),
    link('turbine'),
    { do: 'forward' },
  ];
  if (firsts.length > 0) {
    list.push([
      { do: 'then', first: random.weighted(firsts), second: random.pick(seconds), gapMs: random.between(50, 300) },
      6,
    ]);
  }
  list.push(
    [{ do: 'reload' }, 2.5],
    [{ do: 'relaunch' }, 1.5],
    [{ do: 'refused session' }, 0.6],
    [{ do: 'rotate' }, 1.5],
  );
  list.push([{ do: 'offline', on: !model.offline }, model.offline ? 4 : 1]);
  return list;
}

// ------------------------------------------------------------------ running a step

export interface Run {
  context: BrowserContext;
  page: Page;
  sim: Sim;
  world: World;
  model: Model;
  /** Set by a step whose outcome depends on the network or the timing: the screen is then taken as it is, if sound. */
  uncertain: boolean;
  expectedToast?: string | undefined;
  steps: Record<DemoUser, number>;
  /** The history position of the app's first entry: a browser back from there leaves the app's document. */
  firstPosition: number;
}

async function historyPosition(page: Page): Promise<number> {
  return page.evaluate(() => Number((history.state as { position?: unknown } | null)?.position ?? history.length - 1));
}

/** How many of the browser's entries behind the one shown are the app's. */
async function entriesBehind(run: Run): Promise<number> {
  return (await historyPosition(run.page)) - run.firstPosition;
}

const pack = (run: Run): LocalePack => localePack(run.model.lang);
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');

async function setOffline(run: Run, on: boolean): Promise<void> {
  for (const origin of [run.sim.origin, run.sim.domesticOrigin]) {
    if (on) await run.page.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
    else await run.page.unroute(`${origin}/**`);
  }
  run.model.offline = on;
}

function hardwareBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
    const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  });
}

async function swipeBack(page: Page): Promise<void> {
  const { height } = page.viewportSize() ?? { height: 844 };
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(4 + step * 30, height / 2);
  await page.mouse.up();
}

/** The stack after one back from `stack` (a lone secondary page's back opens the tab host). */
function poppedOnce(model: Model): void {
  const { stack } = model;
  if (stack.length > 1) {
    model.forward = [stack[stack.length - 1]!, ...model.forward];
    model.stack = stack.slice(0, -1);
  } else if (!['host', 'login', 'launch'].includes(top(model).kind)) {
    model.stack = [{ kind: 'host' }];
    model.forward = [];
  }
}

/**
 * Opens a request the way a link, a typed address or a browser forward does,
 * with `forward` the browser's forward entries once the address was put
 * back: the pages closed to make room go in front of them, and a page pushed
 * drops them all.
 */
function expectOpened(run: Run, request: Request, forward: Request[]): void {
  const { model } = run;
  const account = run.world.accounts[model.user!];
  if (model.offline) run.uncertain = true;
  const next = opened(model, account, request);
  if (!next) {
    model.forward = forward;
    return;
  }
  const second = model.stack[1];
  const keep =
    (request.kind === 'station' || request.kind === 'turbine') &&
    second?.kind === 'station' &&
    second.stationNo === request.stationNo
      ? 2
      : 1;
  model.forward = next.length > keep ? [] : [...model.stack.slice(keep), ...forward];
  model.stack = next;
}

function stationOf(account: Account, index: number): string {
  return account.stations[Math.min(index, account.stations.length - 1)]!;
}

function turbineOf(account: Account, stationNo: string, index: number): string {
  const list = account.turbines.get(stationNo) ?? [];
  return list[Math.min(index, list.length - 1)] ?? 'none';
}

/** Waits for the first card of a list; with no signal it may never come. */
async function listed(cards: ReturnType<Page['getByTestId']>, offline: boolean): Promise<boolean> {
  try {
    await expect(cards.first()).toBeVisible({ timeout: offline ? 4_000 : 10_000 });
    return true;
  } catch (error) {
    if (offline) return false;
    throw error;
  }
}

async function typeAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), address);
}

/** Runs `step` on the app and moves the model to what it should leave. Returns false when it does not apply now. */
async function runStep(run: Run, step: Step): Promise<boolean> {
  const { page, model } = run;
  const account = model.user ? run.world.accounts[model.user] : undefined;
  const texts = pack(run);
  const at = top(model).kind;
  switch (step.do) {
    case 'tab': {
      if (at !== 'host' || !account?.tabs.includes(step.tab)) return false;
      await shownPage(page).getByRole('tab', { name: texts[step.tab], exact: true }).click();
      return true;
    }
    case 'station': {
      if (at !== 'host' || !account?.tabs.includes(step.from)) return false;
      await shownPage(page).getByRole('tab', { name: texts[step.from], exact: true }).click();
      const cards = shownPage(page).getByTestId('station-card');
      // With no signal the list may have nothing to show: the tab change was the step then.
      if (!(await listed(cards, model.offline))) return true;
      const card = cards.nth(Math.min(step.index, (await cards.count()) - 1));
      const name = (await card.locator('.station-name').textContent())?.trim() ?? '';
      const stationNo = [...run.world.allNames].find(([, names]) => names.includes(name))?.[0];
      if (step.twice) await card.dblclick();
      else await card.click();
      if (model.offline || !stationNo) run.uncertain = true;
      const kind = step.from === 'WindFarm' ? 'station' : 'statistic';
      if ((kind === 'station' && account.opensStation) || (kind === 'statistic' && account.opensStatistics)) {
        model.stack = [...model.stack, { kind, ...(stationNo ? { stationNo } : {}) }];
        model.forward = [];
      }
      return true;
    }
    case 'turbine': {
      if (at !== 'station' || !account?.opensTurbine) return false;
      await shownPage(page).locator('[data-section="device"]').click();
      const cards = shownPage(page).getByTestId('turbine-card');
      if (!(await listed(cards, model.offline))) return true;
      const card = cards.nth(Math.min(step.index, (await cards.count()) - 1));
      const machineNo = (await card.getAttribute('data-machine-no')) ?? undefined;
      if (step.twice) await card.dblclick();
      else await card.click();
      model.stack = [...model.stack, { kind: 'turbine', stationNo: top(model).stationNo, machineNo }];
      model.forward = [];
      if (model.offline) run.uncertain = true;
      return true;
    }
    case 'section': {
      if (at !== 'station' && at !== 'turbine') return false;
      const tabs = shownPage(page).locator('.header-nav [role="tab"]');
      const count = await tabs.count();
      if (count === 0) return false;
      await tabs.nth(step.index % count).click();
      return true;
    }
    case 'account screen': {
      if (at !== 'host' || !account?.tabs.includes('My') || !account.screens.includes(step.screen)) return false;
      await shownPage(page).getByRole('tab', { name: texts.My, exact: true }).click();
      const key = MY_ENTRIES.find(([screen]) => screen === step.screen)![1];
      await shownPage(page).getByRole('button', { name: texts[key] }).first().click();
      model.stack = [...model.stack, { kind: step.screen }];
      model.forward = [];
      return true;
    }
    case 'back': {
      if (step.how === 'header') {
        if (at === 'host' || at === 'login') return false;
        await shownPage(page).getByRole('button', { name: texts.Back, exact: true }).first().click();
      } else if (step.how === 'swipe') {
        if (model.stack.length < 2) return false;
        await swipeBack(page);
        // A swipe that starts off its edge or too slowly is no back: either way the screen must be sound.
        run.uncertain = true;
      } else if (step.how === 'hardware') {
        await hardwareBack(page);
      } else {
        // Back from the app's first entry the browser leaves the app's page altogether.
        if ((await entriesBehind(run)) < 1) return false;
        await page.evaluate(() => history.back());
      }
      if (step.how === 'browser' && model.stack.length === 1) return true;
      poppedOnce(model);
      return true;
    }
    case 'two backs': {
      if ((await entriesBehind(run)) < 2) return false;
      await page.evaluate((gap) => {
        history.back();
        if (gap === 0) history.back();
        else window.setTimeout(() => history.back(), gap);
      }, step.gapMs);
      for (let count = 0; count < 2; count++) if (model.stack.length > 1) poppedOnce(model);
      return true;
    }
    case 'forward': {
      await page.evaluate(() => history.forward());
      const next = model.forward[0];
      if (next && account) expectOpened(run, next, model.forward);
      return true;
    }
    case 'link':
    case 'address': {
      if (!account) return false;
      let request: Request;
      let address: string;
      if (step.do === 'link') {
        const stationNo = step.kind === 'hidden station' ? account.hidden : stationOf(account, step.station);
        if (!stationNo) return false;
        const machineNo =
          step.kind === 'unknown turbine' ? UNKNOWN_TURBINE : turbineOf(account, stationNo, step.turbine);
        request =
          step.kind === 'turbine' || step.kind === 'unknown turbine'
            ? { kind: 'turbine', stationNo, machineNo }
            : { kind: 'station', stationNo };
        address = request.kind === 'turbine' ? `/turbine/${stationNo}/${machineNo}` : `/station/${stationNo}`;
        if (step.kind === 'unknown turbine') run.expectedToast = texts.TurbineNotFound;
      } else {
        const stationNo = stationOf(account, step.station);
        request =
          step.kind === 'station' || step.kind === 'statistic'
            ? { kind: step.kind, stationNo }
            : step.kind === 'turbine'
              ? { kind: 'turbine', stationNo, machineNo: turbineOf(account, stationNo, step.turbine) }
              : { kind: step.kind };
        address = addressOf(request);
      }
      if (`${PAGES[top(model).kind].path}` === address) return false;
      await typeAddress(page, address);
      // The typed entry takes the place of the browser's forward entries, ahead of the screen.
      expectOpened(run, request, [request]);
      return true;
    }
    case 'then': {
      if (!(await runStep(run, step.first))) return false;
      await page.waitForTimeout(step.gapMs);
      await runStep(run, step.second);
      // A tap 50 ms before a back may or may not have opened its page: the screen must be sound either way.
      run.uncertain = true;
      return true;
    }
    case 'reload': {
      await page.reload();
      reopened(run);
      return true;
    }
    case 'relaunch': {
      const next = await run.context.newPage();
      await page.close();
      run.page = next;
      if (model.offline) {
        model.offline = false;
        await setOffline(run, true);
      }
      await next.goto('/');
      run.firstPosition = await historyPosition(next);
      model.stack = [{ kind: model.user ? 'host' : 'login' }];
      model.forward = [];
      return true;
    }
    case 'refused session': {
      if (!account || model.offline) return false;
      // The next station list the app asks for is refused as a session the service ended.
      await run.sim.fault('useAllStation', { code: 401, times: 1 });
      const stationNo = stationOf(account, 0);
      await typeAddress(page, `/station/${stationNo}`);
      signedOut(model);
      model.forward = [{ kind: 'station', stationNo }];
      return true;
    }
    case 'rotate': {
      const size = page.viewportSize() ?? { width: 390, height: 844 };
      await page.setViewportSize({ width: size.height, height: size.width });
      return true;
    }
    case 'offline': {
      await setOffline(run, step.on);
      return true;
    }
    case 'language': {
      if (at !== 'host' || !account?.screens.includes('changeLang') || model.offline) return false;
      await shownPage(page).getByRole('tab', { name: texts.My, exact: true }).click();
      await shownPage(page).getByRole('button', { name: texts['My.CurrentLang'] }).first().click();
      const screen = page.locator('.change-lang');
      await expect(screen).toBeVisible();
      await screen.locator(`.lang .name[lang="${step.lang}"]`).click();
      await screen.getByRole('button', { name: texts['My.Save'] }).click();
      model.lang = step.lang;
      // Saved, the screen goes back to the tab host.
      model.forward = [{ kind: 'changeLang' }];
      return true;
    }
    case 'logout': {
      if (at !== 'host' || !account?.tabs.includes('My')) return false;
      await shownPage(page).getByRole('tab', { name: texts.My, exact: true }).click();
      await shownPage(page).getByRole('button', { name: texts['My.Logout'] }).click();
      await page.locator('ion-alert').getByRole('button', { name: texts['My.Confirm'] }).click();
      signedOut(model);
      return true;
    }
    case 'sign in': {
      if (model.user || at !== 'login') return false;
      if (model.offline) await setOffline(run, false);
      await signInOnForm(page, step.user, texts);
      model.user = step.user;
      // The login screen's entry becomes the tab host's; the browser's forward entries stay.
      model.stack = [{ kind: 'host' }];
      return true;
    }
  }
}

/** The session ended: the login screen takes the place of the page shown; the browser's forward entries stay. */
function signedOut(model: Model): void {
  if (model.user) model.previous.add(model.user);
  model.user = undefined;
  model.stack = [{ kind: 'login' }];
}

/** A reload (or a relaunch on the same address): the page shown opens again over the tab host. */
function reopened(run: Run): void {
  const { model } = run;
  if (!model.user) {
    model.stack = [{ kind: 'login' }];
    return;
  }
  const shown = top(model);
  model.stack = [{ kind: 'host' }];
  if (shown.kind !== 'host') expectOpened(run, shown, model.forward);
  if (model.offline) run.uncertain = true;
}

async function signInOnForm(page: Page, user: DemoUser, texts: LocalePack): Promise<void> {
  const account = ACCOUNTS[user];
  await page.getByPlaceholder(texts.EnterUsername, { exact: true }).fill(account.name);
  await page.getByPlaceholder(texts.EnterPassword, { exact: true }).fill(account.password);
  const agreement = page.getByRole('checkbox').filter({ hasText: texts.ReadAndAgreeto.trim() });
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await page.getByRole('button', { name: texts.SignIn, exact: true }).click();
}

// ------------------------------------------------------------------ the checks

export class Broken extends Error {}

/** Waits until the screen stands still (a slide, a load, a relaunch take their time), and reads it. */
async function stillScreen(page: Page): Promise<ScreenState> {
  const deadline = Date.now() + 12_000;
  let last: ScreenState | undefined;
  let stillSince: number | undefined;
  while (Date.now() < deadline) {
    try {
      last = await readScreen(page);
    } catch {
      // The page is between documents (a reload): read again.
      await page.waitForTimeout(150);
      continue;
    }
    const launch = shownPages(last)[0]?.kind === 'launch';
    if (isStill(last) && !launch) {
      stillSince ??= Date.now();
      if (Date.now() - stillSince >= 300) return last;
    } else {
      stillSince = undefined;
    }
    await page.waitForTimeout(100);
  }
  const pages = last?.pages.map(
    (entry) =>
      `${entry.kind}${entry.hidden ? '(hidden)' : ''}${entry.invisible ? '(invisible)' : ''}${entry.sliding ? '(sliding)' : ''}`,
  );
  throw new Broken(
    `the screen did not stand still in 12 s: ${pages?.join(', ') ?? 'no outlet'}, ${last?.loading ?? 0} loading indicator(s), at ${last?.path}`,
  );
}

async function check(run: Run, world: World): Promise<void> {
  const { model } = run;
  const state = await stillScreen(run.page);
  const shown = shownPages(state)[0]!;
  const fail = (what: string) => {
    throw new Broken(
      `${what} (screen: ${state.pages.map((entry) => entry.kind).join(' > ')} at ${state.path}; model: ${describeStack(model.stack)})`,
    );
  };
  if (shown.kind === 'unknown') fail('a page on screen that is none of the app’s');
  if (kindOfPath(state.path) !== shown.kind)
    fail(`the address names ${kindOfPath(state.path)}, the screen shows ${shown.kind}`);
  const number =
    shown.kind === 'turbine' ? state.query.machineNo : shown.kind === 'station' ? state.query.stationNo : undefined;
  if (shown.number && number && shown.number !== number)
    fail(`the address names ${number}, the page shows ${shown.number}`);
  if (!state.answers) fail(`the page on screen does not answer a tap (${state.blocker ?? 'covered'})`);
  if (state.alerts > 0) fail('a dialog outlived the step that opened it');

  const observed: Screen[] = state.pages.map((entry) => ({
    kind: entry.kind as Kind,
    ...(entry.kind === 'turbine'
      ? { machineNo: entry.number }
      : entry.kind === 'station'
        ? { stationNo: entry.number }
        : {}),
  }));
  const same =
    observed.length === model.stack.length &&
    observed.every((screen, index) => {
      const expected = model.stack[index]!;
      if (screen.kind !== expected.kind) return false;
      if (screen.kind === 'turbine' && expected.machineNo && screen.machineNo !== expected.machineNo) return false;
      if (screen.kind === 'station' && expected.stationNo && screen.stationNo !== expected.stationNo) return false;
      return true;
    });
  if (!same) {
    // Only a step whose outcome may go either way is taken as the screen shows it, once the screen is sound.
    if (!run.uncertain) fail(`the stack is not the one expected`);
    model.stack = observed.map((screen, index) => ({ ...model.stack[index], ...screen }));
    if (shown.kind === 'login' && model.user) signedOut(model);
  }

  const account = model.user ? world.accounts[model.user] : undefined;
  if (account && shown.kind === 'host') {
    const texts = pack(run);
    const tabs = await shownPage(run.page).getByRole('tab').allTextContents();
    const expected = account.tabs.map((tab) => texts[tab]);
    if (JSON.stringify(tabs.map((tab) => tab.trim())) !== JSON.stringify(expected)) {
      fail(`the tab host offers ${tabs.join(', ')}, not the account's ${expected.join(', ')}`);
    }
  }
  if (account && model.previous.size > 0) {
    const lines = new Set(state.text.split('\n').map((line) => line.trim()));
    for (const [stationNo, names] of world.allNames) {
      if (account.stations.includes(stationNo)) continue;
      const leaked = names.find((name) => lines.has(name));
      if (leaked) fail(`the page shows ${leaked}, a station of a previous account`);
    }
  }
}

// ------------------------------------------------------------------ the walk

export interface WalkOptions {
  browser: Browser;
  baseURL: string;
  sim: Sim;
  world: World;
  seed: number;
  steps: number;
  log?: (line: string) => void;
}

export interface WalkResult {
  steps: Step[];
  perAccount: Record<DemoUser, number>;
  failure?: { at: number; message: string };
}

async function freshApp(options: WalkOptions): Promise<{ context: BrowserContext; page: Page }> {
  await options.sim.reset();
  const context = await options.browser.newContext({
    baseURL: options.baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  await context.addInitScript((prefix) => localStorage.setItem(`${prefix}empowerAddress`, 'true'), STORAGE_PREFIX);
  if (process.env.WALK_LOG) {
    // Every history move, for the log of a failure.
    await context.addInitScript(() => {
      const go = history.go.bind(history);
      const at = () => `${JSON.stringify((history.state as { position?: number } | null)?.position)} ${location.hash}`;
      history.go = (steps?: number) => {
        console.log(`history: go ${steps} from ${at()}`);
        go(steps);
      };
      window.addEventListener('popstate', () => console.log(`history: popstate to ${at()}`));
    });
  }
  const page = await context.newPage();
  if (process.env.WALK_LOG)
    page.on('console', (message) => message.text().startsWith('history:') && console.log(message.text()));
  await page.goto('/');
  return { context, page };
}

/** Runs `steps` (or, with none, chooses `options.steps` steps from the seed) on a fresh app. */
export async function walk(options: WalkOptions, replay?: Step[]): Promise<WalkResult> {
  const random = new Random(options.seed);
  const { context, page } = await freshApp(options);
  const first = (['demo', 'viewer', 'stats'] as const)[options.seed % 3]!;
  const run: Run = {
    context,
    page,
    sim: options.sim,
    world: options.world,
    model: {
      user: undefined,
      stack: [{ kind: 'login' }],
      forward: [],
      lang: 'en',
      offline: false,
      previous: new Set(),
    },
    uncertain: false,
    steps: { demo: 0, viewer: 0, stats: 0 },
    firstPosition: await historyPosition(page),
  };
  const taken: Step[] = [];
  const total = replay ? replay.length : options.steps;
  let current: Step | undefined;
  try {
    await check(run, options.world);
    const signIn: Step = { do: 'sign in', user: first };
    await runStep(run, signIn);
    taken.push(signIn);
    await check(run, options.world);
    // A chosen step that does not apply on the screen as it is (a back from the first entry) is skipped.
    for (let index = 0; replay ? index < total : taken.length <= total && index < total * 3; index++) {
      const step = replay ? replay[index]! : random.weighted(choices(run.model, options.world, random));
      run.uncertain = false;
      run.expectedToast = undefined;
      current = step;
      if (!(await runStep(run, step))) continue;
      taken.push(step);
      if (run.model.user) run.steps[run.model.user] += 1;
      options.log?.(`${taken.length}. ${describeStep(step)} -> ${describeStack(run.model.stack)}`);
      await check(run, options.world);
    }
    return { steps: taken, perAccount: run.steps };
  } catch (error) {
    const text = error instanceof Error ? (process.env.WALK_LOG ? String(error.stack) : error.message) : String(error);
    const during = current && taken.at(-1) !== current ? ` (while doing: ${describeStep(current)})` : '';
    // The step that broke is part of the sequence to replay.
    if (current && taken.at(-1) !== current) taken.push(current);
    return { steps: taken, perAccount: run.steps, failure: { at: taken.length, message: text + during } };
  } finally {
    await run.context.close().catch(() => undefined);
  }
}

/**
 * Looks for a shorter sequence that still breaks a check: drops chunks of
 * the steps before the failing one, halving the chunk size, within a budget
 * of replays on fresh apps.
 */
export async function shrink(options: WalkOptions, failing: Step[], budget = 16): Promise<Step[]> {
  // The first step signs in; a replay signs in by itself.
  let best = failing.slice(1);
  let chunk = Math.max(1, Math.floor(best.length / 2));
  let replays = 0;
  while (chunk >= 1 && replays < budget) {
    let removed = false;
    for (let start = 0; start + chunk <= best.length - 1 && replays < budget; start += chunk) {
      const candidate = [...best.slice(0, start), ...best.slice(start + chunk)];
      replays += 1;
      const result = await walk(options, candidate);
      if (result.failure) {
        best = result.steps.slice(1);
        removed = true;
        break;
      }
    }
    if (!removed) chunk = Math.floor(chunk / 2);
  }
  return best;
}
