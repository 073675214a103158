/**
 * Every screen of the app, as walks a person takes: each walk starts from a
 * fresh page (signed out, or signed in as one demo account) and brings the
 * page from one screen to the next. The screenshot sweep, the overflow check
 * and the accessibility check all go through this one list, so what is
 * checked is what is shown. Steps find controls by role, test id or stable
 * attributes, never by English text, so every walk runs in every language.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type Sim } from '../e2e/fixtures';
import { ACCOUNTS, localePack, settled, type DemoUser, type Locale, type LocalePack } from '../e2e/helpers';

/**
 * The element type refuses an unknown code but does not notice a missing one, so a locale added to
 * Locale has to be added here by hand. BROWSER_LOCALE is a full Record, and there the compiler
 * does report the gap.
 */
export const LOCALES: readonly Locale[] = ['en', 'zh', 'ru', 'es', 'vi'];

/** The browser language that makes the app start in each pack. */
export const BROWSER_LOCALE: Readonly<Record<Locale, string>> = {
  en: 'en-US',
  zh: 'zh-CN',
  ru: 'ru-RU',
  es: 'es-ES',
  vi: 'vi-VN',
};

/**
 * Each key spells out its width and height as text, and nothing ties that text to the numbers, so
 * change both together. The const assertion keeps the keys as literals, which SizeName is derived
 * from.
 */
export const SIZES = {
  '390x844': { width: 390, height: 844 },
  '320x640': { width: 320, height: 640 },
  // A phone held sideways, and a tablet both ways.
  '844x390': { width: 844, height: 390 },
  '1024x768': { width: 1024, height: 768 },
  '768x1024': { width: 768, height: 1024 },
} as const;
/**
 * Follows the keys of SIZES, so a size added or removed there changes this union without an edit
 * here.
 */
export type SizeName = keyof typeof SIZES;

/** 18:00 at the Chinese stations: the day, the month and the year all hold data. */
export const PINNED_CLOCK = '2026-06-15T10:00:00Z';

/**
 * What a step is given to work with. The same page and simulator go through a whole walk, so
 * whatever one step leaves behind (open dialogs, typed text, set faults) is what the next one
 * starts from.
 */
export interface Visit {
  page: Page;
  sim: Sim;
  locale: Locale;
  /** The message pack of the walk's language. */
  t: LocalePack;
}

/**
 * A screen cannot be visited on its own: its reach method assumes the exact state the screen
 * before it left, including any dialog still open.
 */
export interface Screen {
  /** Part of the file name, unique within the catalogue. */
  id: string;
  /** Heading on the index page. */
  title: string;
  /** Brings the page from the walk's previous screen (or its start) to this one, and waits until it has settled. */
  reach(visit: Visit): Promise<void>;
}

/**
 * One unbroken session on one page. Walks share no state, so one can run without the others, but
 * within a walk a failed step leaves the later ones without their starting point.
 */
export interface Walk {
  id: string;
  /** Signed in as this account; signed out when null. */
  user: DemoUser | null;
  /** Prepares the simulator before the page opens. */
  prepare?(sim: Sim): Promise<void>;
  /**
   * Order is part of the meaning: moving, inserting or removing an entry means checking the first
   * lines of the entry after it, which often close what this one opened.
   */
  screens: Screen[];
}

const testId = (page: Page, id: string) => page.getByTestId(id);

/** The page Ionic shows now (others stay in the document, hidden, under it). */
export function shownPage(page: Page): Locator {
  // During a transition two pages can be free of the hidden class at once. Taking the last in
  // document order picks one of them, which also keeps Playwright's strict mode from refusing a
  // locator with several matches.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Waits until nothing moves any more: transitions ended, fonts and pictures in. */
export async function calm(page: Page): Promise<void> {
  // A pushed page may not have begun its slide when the route has changed: wait until the pages
  // shown stand in place, the same in two looks a moment apart.
  let lastPlaces = '';
  // Passing takes two equal looks in a row with the shown pages at the left edge. Looks of
  // "0,390", "0,120", "0,0" and "0,0" pass on the fourth: the third is in place but differs from
  // the second. A document without any such page gives an empty text, which equals the starting
  // value and passes at once.
  await expect
    .poll(
      async () => {
        // Rounding absorbs fractions of a pixel: a left edge of 0.3 or -0.3 both come out as "0"
        // in the joined text.
        const places = await page.evaluate(() =>
          Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'), (shown) =>
            Math.round(shown.getBoundingClientRect().left),
          ).join(','),
        );
        const still = places === lastPlaces && places.split(',').every((left) => left === '' || left === '0');
        // Stored on each look, failed ones too, so the comparison is with the look just before and
        // not with the first.
        lastPlaces = places;
        return still;
      },
      { timeout: 5_000, intervals: [250] },
    )
    .toBe(true);
  // Images are listed once, after the fonts are ready; one added to the document later is not
  // waited for here.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // An image that has already failed also counts as complete, so only those still loading, or
    // not yet started, are left in the list.
    const pending = Array.from(document.images).filter((image) => !image.complete);
    await Promise.all(
      pending.map(
        (image) =>
          new Promise<void>((resolve) => {
            image.addEventListener('load', () => resolve(), { once: true });
            // A broken picture ends the wait just as a loaded one does; without this it would
            // always cost the full two seconds.
            image.addEventListener('error', () => resolve(), { once: true });
            // Upper limit for a picture that sends neither event, such as a lazy one outside the
            // viewport. The timers run side by side, so all pictures together cost about two
            // seconds at most.
            setTimeout(resolve, 2000);
          }),
      ),
    );
  });
  // Polled until the count is zero, so an animation that starts while another is ending is waited
  // for too. One still running after five seconds fails the step.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            // Spinners turn for ever; only animations that end are waited for.
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
        ),
      {
        timeout: 5_000,
      },
    )
    .toBe(0);
  // Charts animate inside their canvas: wait until two looks a moment apart see the same picture.
  let last = '';
  // With no visible canvas both looks give an empty text and the first one passes. With a canvas
  // at least two looks are needed, since the starting value is empty.
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() =>
          Array.from(document.querySelectorAll('canvas'))
            .filter((canvas) => canvas.checkVisibility() && canvas.width > 0)
            .map((canvas) => {
              // The picture is reduced to a number inside the browser, so only a short text
              // crosses to the test on each look and not the whole image.
              const data = canvas.toDataURL();
              let hash = 0;
              // Takes one character in seven to stay quick on large pictures, and the bitwise or
              // keeps the sum a 32-bit integer. For a text starting "data:image/png;" the
              // characters read are d (100), a (97) and ; (59), so the hash goes 100, then 100 *
              // 31 + 97 = 3197, then 3197 * 31 + 59 = 99166.
              for (let index = 0; index < data.length; index += 7) hash = (hash * 31 + data.charCodeAt(index)) | 0;
              return hash;
            })
            .join(','),
        );
        const same = now === last;
        // As with the page positions, the latest look replaces the one before, so a chart that is
        // still drawing keeps failing until two neighbouring looks agree.
        last = now;
        return same;
      },
      { timeout: 5_000, intervals: [150] },
    )
    .toBe(true);
}

/** Signs in through the login screen in whatever language it shows, and answers the location question. */
export async function signInOnScreen(page: Page, user: DemoUser): Promise<void> {
  const account = ACCOUNTS[user];
  await page.goto('/');
  const name = page.locator('input[name="account"]');
  await expect(name).toBeVisible({ timeout: 15_000 });
  await name.fill(account.name);
  await page.locator('input[name="password"]').fill(account.password);
  // Ticked before submitting: with the box left alone the form answers with the agreement dialog
  // instead, which is how the login walk reaches that dialog.
  await testId(page, 'agreement').click();
  await page.locator('button[type="submit"]').click();
  // The location question: its second button allows.
  const confirm = page.locator('ion-alert button').last();
  const tabBar = page.locator('.tab-bar[role="tablist"]');
  // Either the question or the tab bar may come first, and both can be there together; taking the
  // first match keeps strict mode from failing in that case.
  await expect(confirm.or(tabBar).first()).toBeVisible({ timeout: 15_000 });
  // This looks once and does not wait, so it relies on the wait above having seen one of the two.
  // A question that closes between the look and the answer counts as not there.
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  // The proof that signing in worked, whichever way the question went; walks with an account start
  // from here.
  await expect(tabBar).toBeVisible({ timeout: 15_000 });
}

/**
 * Tabs are counted from zero, and what a position holds depends on the account: the demo walks
 * find the station list at 1, statistics at 2 and the personal page at 3, while the statistics
 * account finds its station list at 0.
 */
const tab = (page: Page, index: number) => page.locator('.tab-bar[role="tablist"] [role="tab"]').nth(index);

async function openTab(page: Page, index: number) {
  await tab(page, index).click();
  // Waiting for the selected state keeps the next step from acting on the tab being left.
  await expect(tab(page, index)).toHaveAttribute('aria-selected', 'true');
}

async function titleBack(page: Page) {
  // Limited to the page shown, because pages kept hidden under it may have a title bar with a back
  // button as well.
  await shownPage(page).locator('.my-title-bar .back').click();
}

/** The login screen and everything reached from it before signing in, and the launch screens. */
const signedOut: Walk = {
  id: 'login',
  user: null,
  screens: [
    {
      id: 'login',
      title: 'Login',
      // A signed-out walk starts with no page open, so the first step has to load the app itself.
      async reach({ page }) {
        await page.goto('/');
        await expect(page.locator('input[name="account"]')).toBeVisible({ timeout: 15_000 });
        await calm(page);
      },
    },
    {
      id: 'login-languages',
      title: 'Login: language list',
      // Leaves the list open; the next screen closes it through its mask.
      async reach({ page }) {
        await page.locator('.lang-button').click();
        await expect(page.locator('.lang-list')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'login-agreement-dialog',
      title: 'Login: agreement dialog',
      // The agreement box is deliberately not ticked, since submitting without it is what brings
      // up the dialog. The account name typed here stays in the field for the rest of the walk.
      async reach({ page }) {
        await testId(page, 'lang-mask').click();
        await expect(page.locator('.lang-list')).toHaveCount(0);
        await page.locator('input[name="account"]').fill(ACCOUNTS.demo.name);
        await page.locator('input[name="password"]').fill(ACCOUNTS.demo.password);
        await page.locator('button[type="submit"]').click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'agreement',
      title: 'User agreement',
      async reach({ page }) {
        await page.getByRole('dialog').getByRole('link').click();
        await expect(page).toHaveURL(/pages\/login\/policy/);
        // A frame or an error message both count as arrived, so this screen does not depend on the
        // outside document being reachable.
        await expect(shownPage(page).locator('iframe, [role="alert"]').first()).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'login-wrong-password',
      title: 'Login: wrong password',
      // The dialog is still open after coming back from the agreement. Its last button has to be
      // pressed before the form can be used again.
      async reach({ page }) {
        await titleBack(page);
        await expect(page).toHaveURL(/pages\/login\/login/);
        await page.getByRole('dialog').getByRole('button').last().click();
        await page.locator('input[name="password"]').fill('wrong-password');
        await page.locator('button[type="submit"]').click();
        await expect(page.locator('ion-toast')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'login-location',
      title: 'Login: location question',
      // Only the password is replaced: the account name is still in the form and the agreement was
      // dealt with in the dialog earlier in the walk.
      async reach({ page }) {
        await page.locator('input[name="password"]').fill(ACCOUNTS.demo.password);
        await page.locator('button[type="submit"]').click();
        await expect(page.locator('ion-alert')).toBeVisible({ timeout: 15_000 });
        // The wrong password's toast is on its way out: the question is what stays.
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
        await calm(page);
      },
    },
  ],
};

const launch: Walk = {
  id: 'launch',
  user: null,
  screens: [
    {
      id: 'guide',
      title: 'Launch picture',
      async reach({ page, sim }) {
        // Holds one version reply back for four seconds so that the launch picture stays long
        // enough to be looked at. It must be set before the page opens, and being limited to one
        // use it does not slow later requests.
        await sim.fault('getAppVersion', { delayMs: 4000, times: 1 });
        await page.goto('/');
        // The guide's own launch picture (the last one), not the static one that index.html paints before it,
        // nor the entry screen's that the guide is replacing.
        await expect(page.locator('#app img.launch-picture').last()).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'upgrade',
      title: 'Forced update',
      async reach({ page }) {
        // Goes straight to the route by its hash, so the screen does not depend on the simulator
        // offering a new version.
        await page.goto('/#/pages/index/upgrade');
        await expect(page.locator('ion-alert')).toBeVisible();
        await calm(page);
      },
    },
  ],
};

const home: Walk = {
  id: 'home',
  user: 'demo',
  screens: [
    {
      id: 'home',
      title: 'Home',
      // No navigation is needed, as signing in already ends here. The totals panel is only
      // required to be in the document, since it is not opened until the next screen.
      async reach({ page }) {
        await expect(page.locator('#mapContainer')).toBeVisible();
        await expect(testId(page, 'totals-panel')).toBeAttached();
        await calm(page);
      },
    },
    {
      id: 'home-totals',
      title: 'Home: totals open',
      async reach({ page }) {
        await page.locator('.totals-toggle').click();
        await expect(page.locator('.totals-toggle')).toHaveAttribute('aria-expanded', 'true');
        await calm(page);
      },
    },
    {
      id: 'home-search',
      title: 'Home: search results',
      // The first click closes the totals that the previous screen opened. The search text is a
      // station name part, which is data and not translated interface text.
      async reach({ page }) {
        await page.locator('.totals-toggle').click();
        await page.locator('.search-input').fill('Wind');
        await expect(page.locator('.search-row').first()).toBeVisible({ timeout: 10_000 });
        await calm(page);
      },
    },
    {
      id: 'home-search-none',
      title: 'Home: search without a match',
      // Filling replaces the earlier search text, so the field need not be cleared first.
      async reach({ page }) {
        await page.locator('.search-input').fill('Qqqqqq');
        await expect(testId(page, 'search-none')).toBeVisible({ timeout: 10_000 });
        await calm(page);
      },
    },
    {
      id: 'home-card',
      title: 'Home: station card',
      async reach({ page }) {
        await page.locator('.search-input').fill('Wind');
        await page.locator('.search-row').first().click({ timeout: 10_000 });
        await expect(page.locator('.info-card, [data-testid="info-card"]').first()).toBeVisible();
        // The card appears before its data does; waiting for the busy marks to go keeps a
        // half-loaded card from being taken as the finished screen.
        await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
        await calm(page);
      },
    },
    {
      id: 'weather-site',
      title: 'Home: weather warning site',
      async reach({ page }) {
        await testId(page, 'weather-button').click();
        await expect(page.locator('iframe, [role="alert"]').first()).toBeVisible();
        await calm(page);
      },
    },
  ],
};

const lists: Walk = {
  id: 'lists',
  user: 'demo',
  screens: [
    {
      id: 'windfarm',
      title: 'Wind Farm tab',
      async reach({ page }) {
        await openTab(page, 1);
        await expect(testId(page, 'station-card').first()).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'windfarm-region',
      title: 'Wind Farm: region selector',
      // The second country is chosen because it opens a list of provinces. The first entry closes
      // the selector at once, and the next screen uses it for exactly that.
      async reach({ page }) {
        await testId(page, 'region-item').click();
        await expect(testId(page, 'region-selector')).toBeVisible();
        await testId(page, 'region-selector').locator('.countries .region-item').nth(1).click();
        await expect(testId(page, 'region-selector').locator('.provinces')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'windfarm-empty',
      title: 'Wind Farm: nothing found',
      // The selector left open by the previous screen has to be gone before the search field is
      // used. The nonsense text matches no station, and the list is filtered only once the search
      // button is pressed.
      async reach({ page }) {
        await testId(page, 'region-selector').locator('.countries .region-item').first().click();
        await expect(testId(page, 'region-selector')).toBeHidden();
        await page.locator('.station-list-tab .search-input').fill('Qqqqqq');
        await testId(page, 'station-search').click();
        await expect(testId(page, 'station-card')).toHaveCount(0);
        await calm(page);
      },
    },
    {
      id: 'statistics-tab',
      title: 'Statistics tab',
      async reach({ page }) {
        await openTab(page, 2);
        await expect(testId(page, 'station-card').first()).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'my',
      title: 'My tab',
      async reach({ page }) {
        await openTab(page, 3);
        await expect(testId(page, 'account-name')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'my-logout',
      title: 'My: logout question',
      async reach({ page }) {
        await page.locator('.my .logout').click();
        await expect(page.locator('ion-alert')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'change-password',
      title: 'Change password',
      // The logout question is still open, and its first button declines it. The last button would
      // sign out, as the failures walk does on purpose.
      async reach({ page }) {
        await page.locator('ion-alert').getByRole('button').first().click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await page.locator('.my .entry[data-path="/pages/my/changePassword"]').click();
        await expect(page).toHaveURL(/pages\/my\/changePassword/);
        await calm(page);
      },
    },
    {
      id: 'my-wind-farms',
      title: 'My wind farms',
      // The three settings screens from here and the alarm feed each go back first, because their
      // entries exist only on the personal page.
      async reach({ page }) {
        await titleBack(page);
        await page.locator('.my .entry[data-path="/pages/my/windFarm"]').click();
        await expect(page).toHaveURL(/pages\/my\/windFarm/);
        await calm(page);
      },
    },
    {
      id: 'language-settings',
      title: 'Language settings',
      async reach({ page }) {
        await titleBack(page);
        await page.locator('.my .entry[data-path="/pages/my/changeLang"]').click();
        await expect(page).toHaveURL(/pages\/my\/changeLang/);
        await calm(page);
      },
    },
    {
      id: 'appearance',
      title: 'Appearance',
      async reach({ page }) {
        await titleBack(page);
        await page.locator('.my .entry[data-path="/pages/my/appearance"]').click();
        await expect(page).toHaveURL(/pages\/my\/appearance/);
        await calm(page);
      },
    },
    {
      id: 'alarm-feed',
      title: 'Alarm feed, no starred station yet',
      // Holds only while no station is starred for this account, so a step that stars one must not
      // be placed earlier in this walk.
      async reach({ page }) {
        await titleBack(page);
        await page.locator('.my .entry[data-path="/pages/alarmFeed/index"]').click();
        await expect(testId(page, 'feed-no-stars')).toBeVisible();
        await calm(page);
      },
    },
  ],
};

/** Opens the first station of a list tab (1 Wind Farm, 2 Statistics) whose card matches. */
async function openStationFrom(page: Page, tabIndex: number, station?: string) {
  await openTab(page, tabIndex);
  // The optional name is matched as part of the card's text, ignoring case; without it the first
  // card in the list is taken, whatever station that is.
  const cards = testId(page, 'station-card');
  await (station ? cards.filter({ hasText: station }) : cards).first().click();
}

const energyCard = (page: Page) => testId(page, 'energy-card');

/**
 * Found by the section attribute and not by position or label, so neither the language nor the
 * order of the tabs matters.
 */
const sectionTab = (page: Page, id: string) => page.locator(`.header-nav [role="tab"][data-section="${id}"]`);

async function stationSection(page: Page, id: string) {
  await sectionTab(page, id).click();
  await expect(sectionTab(page, id)).toHaveAttribute('aria-selected', 'true');
}

const station: Walk = {
  id: 'station',
  user: 'demo',
  screens: [
    {
      id: 'station-overview',
      title: 'Station: overview',
      // The overview is selected explicitly, so the step does not rely on which section the page
      // opens with.
      async reach({ page }) {
        await openStationFrom(page, 1);
        await expect(page).toHaveURL(/pages\/stationDetails/);
        await stationSection(page, 'overview');
        await expect(testId(page, 'station-overview')).toBeVisible({ timeout: 10_000 });
        await expect(testId(page, 'update-line')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'station-picker',
      title: 'Station: station picker',
      async reach({ page }) {
        await testId(page, 'station-title').click();
        await expect(testId(page, 'station-picker')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'station-turbines',
      title: 'Station: turbine list',
      // The picker is removed from the document when it closes, so its absence is checked by
      // count. The filter drawer further on stays in the document and is checked for being hidden.
      async reach({ page }) {
        await page.keyboard.press('Escape');
        await expect(testId(page, 'station-picker')).toHaveCount(0);
        await stationSection(page, 'device');
        await expect(testId(page, 'turbine-card').first()).toBeVisible({ timeout: 10_000 });
        await calm(page);
      },
    },
    {
      id: 'station-filter',
      title: 'Station: state filter drawer',
      async reach({ page }) {
        await testId(page, 'status-chips').getByRole('button').nth(1).click();
        await expect(testId(page, 'filter-drawer')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'station-turbines-none',
      title: 'Station: no turbine of that name',
      async reach({ page }) {
        // Escape, as the drawer may cover the whole screen when the text is large.
        const drawer = testId(page, 'filter-drawer');
        // A key press goes to the element that has the focus, so Escape sent before the focus has
        // moved into the drawer might not reach it.
        await expect.poll(() => drawer.evaluate((element) => element.contains(document.activeElement))).toBe(true);
        await page.keyboard.press('Escape');
        await expect(drawer).toBeHidden();
        await page.locator('.header-nav .search-input').fill('Qqqqqq');
        await testId(page, 'device-search').click();
        await expect(testId(page, 'turbine-card')).toHaveCount(0);
        await calm(page);
      },
    },
    {
      id: 'station-alarms',
      title: 'Station: alarms',
      async reach({ page }) {
        await stationSection(page, 'alarm');
        await expect(testId(page, 'alarm-list')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'station-run',
      title: 'Station: run details',
      async reach({ page }) {
        await stationSection(page, 'run');
        await expect(shownPage(page).locator('canvas').first()).toBeVisible({ timeout: 10_000 });
        await calm(page);
      },
    },
    {
      id: 'station-run-day',
      title: 'Station: run details by day',
      // The first mode tab is the day view and the second, used for the month picker, is the month
      // view.
      async reach({ page }) {
        await energyCard(page).locator('.mode-tab').first().click();
        await expect(testId(page, 'period-text')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'station-run-day-picker',
      title: 'Station: date picker (day)',
      async reach({ page }) {
        await energyCard(page).locator('.period-right .icon-button').first().click();
        await expect(page.locator('.picker-sheet ion-datetime')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'station-run-month-picker',
      title: 'Station: date picker (month)',
      // The open sheet is cancelled and must be gone before the mode changes; otherwise the check
      // for a visible date wheel could be met by the old day sheet.
      async reach({ page }) {
        await page.locator('.picker-sheet .picker-cancel').click();
        await expect(page.locator('.picker-sheet')).toHaveCount(0);
        await energyCard(page).locator('.mode-tab').nth(1).click();
        await energyCard(page).locator('.period-right .icon-button').first().click();
        await expect(page.locator('.picker-sheet ion-datetime')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'station-run-ranking',
      title: 'Station: equivalent-hours ranking',
      // Closes the month sheet before going on. The pressed state shows that the sort has taken
      // effect, not merely that the button was tapped.
      async reach({ page }) {
        await page.locator('.picker-sheet .picker-cancel').click();
        await expect(page.locator('.picker-sheet')).toHaveCount(0);
        await testId(page, 'ranking-sort').scrollIntoViewIfNeeded();
        await testId(page, 'ranking-sort').click();
        await expect(testId(page, 'ranking-sort')).toHaveAttribute('aria-pressed', 'true');
        await calm(page);
      },
    },
    {
      id: 'station-run-full',
      title: 'Station: energy in full screen',
      async reach({ page }) {
        await energyCard(page).locator('.full-screen-open').click();
        await expect(testId(page, 'energy-card-full').locator('canvas').first()).toBeVisible();
        await calm(page);
      },
    },
  ],
};

/**
 * Turbine sections are numbered in their attribute, from zero: 1 is the run details and 2 the
 * alarms. The outer class keeps the match apart from the station page's own section tabs.
 */
const turbineTab = (page: Page, index: number) => page.locator(`.fan-details .header-nav [data-section="${index}"]`);

async function turbineSection(page: Page, index: number) {
  await turbineTab(page, index).click();
  await expect(turbineTab(page, index)).toHaveAttribute('aria-selected', 'true');
}

const turbine: Walk = {
  id: 'turbine',
  user: 'demo',
  screens: [
    {
      id: 'turbine-overview',
      title: 'Turbine: overview',
      // Repeats the start of the station walk, since each walk begins on a fresh page. The active
      // mark is awaited before the content, so the turbine view has really taken over from the
      // list.
      async reach({ page }) {
        await openStationFrom(page, 1);
        await stationSection(page, 'device');
        await testId(page, 'turbine-card').first().click();
        await expect(page.locator('.fan-details')).toHaveAttribute('data-active', 'true');
        await expect(testId(page, 'turbine-overview')).toBeVisible({ timeout: 10_000 });
        await calm(page);
      },
    },
    {
      id: 'turbine-picker',
      title: 'Turbine: turbine picker',
      async reach({ page }) {
        await testId(page, 'turbine-title').click();
        await expect(testId(page, 'turbine-picker')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'turbine-run',
      title: 'Turbine: run details with the power curve',
      async reach({ page }) {
        await page.keyboard.press('Escape');
        await expect(testId(page, 'turbine-picker')).toHaveCount(0);
        await turbineSection(page, 1);
        await expect(testId(page, 'turbine-run-details')).toBeVisible();
        await expect(testId(page, 'power-curve').locator('canvas').first()).toBeVisible({ timeout: 10_000 });
        await calm(page);
      },
    },
    {
      id: 'turbine-alarms',
      title: 'Turbine: alarms',
      async reach({ page }) {
        await turbineSection(page, 2);
        await calm(page);
      },
    },
  ],
};

const statsTabs = (page: Page) => testId(page, 'statistics-tabs').getByRole('tab');

/**
 * Ends with a calm page, so a caller that has nothing further to check can consist of this call
 * alone.
 */
async function statisticsTab(page: Page, index: number) {
  await statsTabs(page).nth(index).click();
  await expect(statsTabs(page).nth(index)).toHaveAttribute('aria-selected', 'true');
  await calm(page);
}

const statistics: Walk = {
  id: 'statistics',
  user: 'stats',
  screens: [
    {
      id: 'statistics',
      title: 'Statistics page: availability',
      // This account's first tab already lists stations, and a card there leads to the statistics
      // page and not to the station details.
      async reach({ page }) {
        await openStationFrom(page, 0);
        await expect(page).toHaveURL(/pages\/stationList\/statistic/);
        await expect(statsTabs(page).first()).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'statistics-info',
      title: 'Statistics page: info tip',
      async reach({ page }) {
        await testId(page, 'info-tip').first().click();
        await expect(page.getByRole('tooltip')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'statistics-losses',
      title: 'Statistics page: power loss',
      async reach({ page }) {
        await statisticsTab(page, 1);
        await expect(page.locator('section[data-section="item1"] canvas').first()).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'statistics-faults',
      title: 'Statistics page: faults',
      async reach({ page }) {
        await statisticsTab(page, 2);
      },
    },
    {
      id: 'statistics-reliability',
      title: 'Statistics page: reliability',
      async reach({ page }) {
        await statisticsTab(page, 3);
      },
    },
    {
      id: 'statistics-loss-full',
      title: 'Statistics page: loss table in full screen',
      async reach({ page }) {
        await testId(page, 'open-barScreen').click();
        await expect(testId(page, 'close-barScreen')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'statistics-fault-full',
      title: 'Statistics page: fault table in full screen',
      // The two full-screen tables are shown one at a time: the loss table is closed, and
      // confirmed gone, before the fault table is opened.
      async reach({ page }) {
        await testId(page, 'close-barScreen').click();
        await expect(testId(page, 'close-barScreen')).toHaveCount(0);
        await testId(page, 'open-fullFault').click();
        await expect(testId(page, 'close-fullFault')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'statistics-picker',
      title: 'Statistics page: station picker',
      async reach({ page }) {
        await testId(page, 'close-fullFault').click();
        await expect(testId(page, 'close-fullFault')).toHaveCount(0);
        await testId(page, 'station-title').click();
        await expect(testId(page, 'station-picker')).toBeVisible();
        await calm(page);
      },
    },
  ],
};

/** What a user meets when the service or the network fails. */
const failures: Walk = {
  id: 'failures',
  user: 'demo',
  screens: [
    {
      id: 'windfarm-failed',
      title: 'Wind Farm: list and regions failed',
      // The faults have no limit on their number of uses, so retries fail as well, and they stay
      // until the next screen clears them. They must be set before the tab is opened, which is
      // what loads the list and regions.
      async reach({ page, sim }) {
        await sim.fault('getStationAreaList', { status: 502 });
        await sim.fault('useAllStation', { status: 502 });
        await tab(page, 1).click();
        await expect(page.locator('ion-toast')).toBeVisible();
        await testId(page, 'region-item').click();
        await expect(testId(page, 'region-selector').getByRole('alert')).toBeVisible();
        await calm(page);
      },
    },
    {
      id: 'agreement-failed',
      title: 'User agreement: failed to load',
      async reach({ page, sim }) {
        // Cleared first, so that the steps on the way to the agreement are not disturbed by the
        // failures of the screen before.
        await sim.clearFaults();
        // Has to be in place before the link is followed. It fails the request in the browser,
        // because the agreement does not come through the simulated service calls, and it stays
        // active for the rest of this page's life.
        await page.route('**/agreement/**', (route) => route.abort('connectionrefused'));
        await testId(page, 'region-selector').locator('.countries .region-item').first().click();
        await openTab(page, 3);
        await page.locator('.my .logout').click();
        // The last button confirms signing out, which leads back to the login screen and its
        // agreement link.
        await page.locator('ion-alert button').last().click();
        await expect(page).toHaveURL(/pages\/login\/login/);
        await page.locator('.agreement-link').click();
        await expect(shownPage(page).getByRole('alert')).toBeVisible({ timeout: 15_000 });
        // The failure's toast comes and goes: the screen is what stays.
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
        await calm(page);
      },
    },
  ],
};

/**
 * A walk has to be listed here to be visited by anything that goes through allScreens. The order
 * decides only the order of the results, as no walk builds on another.
 */
export const WALKS: readonly Walk[] = [launch, signedOut, home, lists, station, turbine, statistics, failures];

/** Every screen id with its walk, in catalogue order. */
export function allScreens(): Array<{ walk: Walk; screen: Screen }> {
  // Each screen carries its walk along, since the walk's account, preparation and earlier screens
  // are needed to get there.
  return WALKS.flatMap((walk) => walk.screens.map((screen) => ({ walk, screen })));
}

/** Starts a walk: the simulator prepared, and the page signed in when the walk needs it. */
export async function startWalk(walk: Walk, visit: Visit): Promise<void> {
  // The simulator's clock and the browser's are set to the same instant before the app first
  // loads. With only one of them pinned, the app would ask for days on which the simulator has no
  // matching data.
  await visit.sim.setClock(PINNED_CLOCK);
  // The app's "today" is the simulator's: the period line and the pickers open on a day with data.
  // Time still flows from there, so the kit's transitions and the app's timers run as usual.
  await visit.page.clock.install({ time: new Date(PINNED_CLOCK) });
  await visit.page.clock.resume();
  // Runs before any page is opened, so what it sets also affects the first requests, including
  // those made while signing in.
  await walk.prepare?.(visit.sim);
  // With no account nothing is opened here, and the walk's first screen must do the loading
  // itself.
  if (walk.user) await signInOnScreen(visit.page, walk.user);
}

/**
 * Takes the message pack from the same locale that is stored beside it, so the two cannot
 * disagree.
 */
export function visitOf(page: Page, sim: Sim, locale: Locale): Visit {
  return { page, sim, locale, t: localePack(locale) };
}

export { settled };
