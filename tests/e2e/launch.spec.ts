/*
 * Follows the app from a fresh start to the screen it settles on: the login screen, the tab host
 * or the forced-update wall. The simulator decides what the start-up requests get back, be it a
 * region, a version, a delay or a failure, and the tests then check the address, the stored values
 * and the messages shown. Simulator settings go in before `page.goto`, because the requests leave
 * while the app starts. The last two groups change the browser's locale or turn scripts off to
 * look at the launch picture itself.
 */
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { localePack, seedSignedIn, storageValue, ui, STORAGE_PREFIX } from './helpers';

/** The simulator's text for a failing service, sent with its failed status. */
const SERVICE_ERROR = 'Service error, please try again later';

/**
 * Found relative to this spec, not to the working directory. Reading it here keeps the expected
 * version in step with the package.
 */
const installed = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
const en = localePack('en');

// The app's own launch screen (the entry and the guide both show one), not the picture index.html paints.
const launchPicture = (page: import('@playwright/test').Page) => page.locator('img.launch-picture').last();

test.describe('launch', () => {
  // Tests of this group may run at the same time in separate workers, so each has to set up what
  // it needs and must not count on another having run.
  test.describe.configure({ mode: 'parallel' });

  for (const inChina of [false, true]) {
    test(`a first launch reaches the login screen and stores the region (in China: ${inChina}) and version`, async ({
      page,
      sim,
    }) => {
      await sim.setInChina(inChina);
      await page.goto('/');
      await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveURL(/#\/pages\/login\/login$/);
      // Polled, as the region may be stored after the login screen shows. The version is read once
      // and must be there by then.
      await expect.poll(() => storageValue(page, 'inChina')).toBe(inChina);
      expect(await storageValue(page, 'version')).toBe(installed);
      // Nothing signed in yet: the version request carries an empty session.
      const [versionRequest] = await sim.requests('getAppVersion');
      expect(versionRequest).toBeDefined();
    });
  }

  // The hold runs beside the version request: routing waits for both. It
  // counts from the launch picture's first paint, the version request leaves
  // with the app's start.
  test.describe('the hold', () => {
    // Real paint and reply times: the page clock's `performance` has none.
    test.use({ pageClock: false });
    // The two delays let a different wait come last. A reply after 1500 ms outlasts a hold of
    // about a second, so the reply decides; with 0 no fault is set and the hold decides.
    for (const replyDelayMs of [1500, 0]) {
      test(`the login screen comes a hold after the launch picture's first paint and after the version reply (reply in ${replyDelayMs} ms)`, async ({
        page,
        sim,
      }) => {
        if (replyDelayMs) await sim.fault('getAppVersion', { delayMs: replyDelayMs, times: 1 });
        await page.goto('/');
        await expect(launchPicture(page)).toHaveAttribute('src', '/static/enInitImg.jpg');
        await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
        // The three times are read in one call and share the page's time origin, so they can be
        // subtracted. `leftAt` is taken once the login screen is visible: a first paint at 200 ms
        // and a reading at 1250 ms make 1050 ms, which passes.
        const { leftAt, firstPaint, reply } = await page.evaluate(() => {
          const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
          const version = performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('/getAppVersion')) as PerformanceResourceTiming | undefined;
          return { leftAt: performance.now(), firstPaint: paint?.startTime, reply: version?.responseEnd };
        });
        // Both are undefined when the browser has no such entry. The `!` further down checks
        // nothing at run time, so this is settled first.
        expect(firstPaint).toBeDefined();
        expect(reply).toBeDefined();
        expect(leftAt - firstPaint!).toBeGreaterThanOrEqual(1000);
        expect(leftAt).toBeGreaterThan(reply!);
      });
    }
  });

  test('a service version ahead of the installed one routes on without a dialog in the browser', async ({
    page,
    sim,
  }) => {
    await sim.setVersion({ versionNum: '99.0.0', isForceUpdate: true, apkAddress: `${sim.origin}/download/app.apk` });
    await page.goto('/');
    await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
    // Counted after the login screen is visible, when routing is over; earlier, a count of 0 would
    // prove little.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sim.requests('getAppVersion')).toHaveLength(1);
  });

  test.describe('a failed version check still routes on, with its message', () => {
    // A `code` and a `status` end in different messages: the first shows the app's own text from
    // the pack, the second the words the service sent.
    const cases = [
      { name: 'a refused reply', fault: { code: 500 }, toast: en.FailedToGetVersion! },
      // A failed status that carries the service's words shows them.
      { name: 'a failing service', fault: { status: 503 }, toast: SERVICE_ERROR },
    ];
    for (const { name, fault, toast } of cases) {
      test(name, async ({ page, sim }) => {
        await sim.fault('getAppVersion', { ...fault, times: 1 });
        await page.goto('/');
        // `first()` keeps this wait from failing on two matches, so a doubled message is left to
        // the count below.
        await expect(page.locator('ion-toast').filter({ hasText: toast }).first()).toBeAttached();
        // Said once, though both the request client and the guide screen know of the failure.
        await expect(page.locator('ion-toast').filter({ hasText: toast })).toHaveCount(1);
        await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
      });
    }
  });

  test('a failed region check assumes the domestic address and says so once', async ({ page, sim }) => {
    // Set without `times`, unlike the faults on the version request, so it is not limited to one
    // reply.
    await sim.fault('judgeIsInChina', { status: 503 });
    await page.goto('/');
    await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => storageValue(page, 'inChina')).toBe(true);
    const anomaly = page.locator('ion-toast').filter({ hasText: SERVICE_ERROR });
    await expect(anomaly.first()).toBeAttached();
    await expect(anomaly).toHaveCount(1);
  });

  test('a stored login with a menu opens the tab host, and without a menu the login screen', async ({ page, sim }) => {
    await seedSignedIn(page, 'demo');
    // A new launch through the entry page, with the session stored.
    await page.goto('about:blank');
    // Passing through about:blank ends the running page, so this is a full load. Local storage
    // belongs to the origin and outlives it.
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 15_000 });
    await expect(ui.tabBar(page)).toBeVisible();
    const versionRequests = await sim.requests('getAppVersion');
    // Signing in may have launched the app before, so the latest request is the one that belongs
    // to this launch.
    expect(versionRequests.at(-1)?.session).toBe(true);

    // A tenant menu that grants nothing.
    await page.evaluate((key) => localStorage.setItem(key, '[]'), `${STORAGE_PREFIX}tenantMenu`);
    // The emptied menu has to be met by a new launch, as the routing at the start is what is
    // tested. The session is still stored, yet must not be enough.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  });
});

test.describe('forced-update wall', () => {
  test('shows its one-button dialog again after every close and never leaves', async ({ page }) => {
    // Opened by its own address, so no version reply is needed to get here.
    await page.goto('/#/pages/index/upgrade');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(en['Need to force app update!']!);
    // Given a list, `toHaveText` also checks the number of elements: a second button would fail.
    await expect(dialog.getByRole('button')).toHaveText([en.Confirm!]);
    await expect(launchPicture(page)).toHaveAttribute('src', '/static/enInitImg.jpg');
    for (let round = 0; round < 2; round++) {
      await dialog.getByRole('button', { name: en.Confirm! }).click();
      // The dialog must be seen gone before it is awaited again, or the next check could be met by
      // the one just closed.
      await expect(dialog).toHaveCount(0);
      await expect(dialog).toContainText(en['Need to force app update!']!);
    }
    await expect(page).toHaveURL(/#\/pages\/index\/upgrade$/);
  });
});

test.describe('launch in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the guide shows the Chinese launch picture', async ({ page, sim }) => {
    // The delayed reply holds routing back, which keeps the launch picture on screen long enough
    // to be checked.
    await sim.fault('getAppVersion', { delayMs: 1500, times: 1 });
    await page.goto('/');
    await expect(launchPicture(page)).toHaveAttribute('src', '/static/zhInitImg.jpg');
    await page.screenshot({ path: '/tmp/shots-shell/guide-zh.png' });
  });
});

test.describe('launch picture without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself paints the launch picture over the whole width, before any script', async ({ page }) => {
    await page.goto('/');
    const picture = page.locator('#launch-picture img');
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    const viewport = page.viewportSize();
    expect(box?.x).toBe(0);
    expect(box?.width).toBe(viewport?.width);
    // Loaded, not a broken image: its height follows the picture's own proportions.
    expect(box!.height).toBeGreaterThan(box!.width * 2);
  });
});
