/*
 * Drives the sign-in page and judges it from both ends: what the user sees, and which requests the
 * simulator recorded. The usual path is to open the page, tick the agreement, fill the form and
 * tap Sign In; without the tick, that tap brings up the agreement dialog instead. An empty
 * `doLogin` log tells a refusal made by the form from one made by the service. Init scripts,
 * stored consent and a pinned clock have to be in place before the page opens, because the app may
 * read them as it starts.
 */
import { test, expect, type Page } from './fixtures';
import {
  ACCOUNTS,
  localePack,
  recordToasts,
  settled,
  storageValue,
  ui,
  waitForTabHost,
  type DemoUser,
} from './helpers';

const en = localePack('en');
const zh = localePack('zh');

async function openLogin(page: Page) {
  // The first load gets up to 15 s. Once the user name field shows, the form can be filled.
  await page.goto('/');
  await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
}

async function fillForm(page: Page, name: string, password: string) {
  await ui.username(page).fill(name);
  await ui.password(page).fill(password);
}

async function tickAgreement(page: Page) {
  // A click toggles the box, so call this once on an unticked form. The check after it catches a
  // call that took the tick away.
  await ui.agreementCheckbox(page).click();
  await expect(ui.agreementCheckbox(page)).toBeChecked();
}

/** The shown tabs, in order; retried until the bar has them. */
function tabs(page: Page) {
  return page.getByRole('tab');
}

test.describe('login screen', () => {
  test('without the agreement a dialog asks first, and agreeing does not submit', async ({ page, sim }) => {
    await openLogin(page);
    // A locator is looked up afresh at each use, so this one serves for both openings of the
    // dialog.
    const title = page.getByText(en.UserAgreementTitle!);

    // Empty inputs still get the dialog rather than a toast.
    await ui.signIn(page).click();
    await expect(title).toBeVisible();
    await page.getByRole('button', { name: 'Disagree', exact: true }).click();
    await expect(title).toBeHidden();
    await expect(ui.agreementCheckbox(page)).not.toBeChecked();

    await fillForm(page, 'demo', 'Demo@2026');
    await ui.signIn(page).click();
    // Agreeing closes the dialog and ticks the box, no more. Sending the form would take another
    // tap on Sign In, which is why the request log is still empty at the end.
    await ui.agreeButton(page).click();
    await expect(title).toBeHidden();
    await expect(ui.agreementCheckbox(page)).toBeChecked();
    await expect(page).toHaveURL(/pages\/login\/login/);
    expect(await sim.requests('doLogin')).toEqual([]);
  });

  test('the dialog link opens the agreement document, whose back arrow returns to the form', async ({ page }) => {
    await openLogin(page);
    await fillForm(page, 'demo', 'typed');
    await ui.signIn(page).click();
    await page.getByRole('dialog').getByRole('link', { name: en.UserAgreement }).click();
    await expect(page).toHaveURL(/pages\/login\/policy/);
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('sandbox', '');
    // The pattern is tied to the end of the address only, so the host and base path may differ
    // between setups.
    await expect(frame).toHaveAttribute('src', /\/agreement\/en\.html$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/pages\/login\/login/);
    // Nothing typed is lost on the way.
    await expect(ui.password(page)).toHaveValue('typed');
  });

  test('the agreement follows a Chinese choice, and an unreachable one says so and offers Retry', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: en.Language }).click();
    await page.getByRole('option', { name: 'Chinese' }).click();
    // Playwright would click the centre by default. This point is 20 px from the left and 700 px
    // down, so the mask must be taller than 700 px for the click to land on it.
    await page.getByTestId('lang-mask').click({ position: { x: 20, y: 700 } });
    // Every accessible name follows the language too.
    await expect(page.getByRole('button', { name: zh.Language, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: zh.ShowPassword, exact: true })).toBeVisible();
    const documentLoads: string[] = [];
    // The listener is added before the link is tapped, so the document's own request cannot slip
    // by uncounted.
    page.on('request', (request) => {
      if (request.url().includes('/agreement/') && request.method() === 'GET') documentLoads.push(request.url());
    });
    await page.getByRole('link', { name: zh.UserAgreement }).click();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/agreement\/zh\.html$/);
    await expect.poll(() => documentLoads.length).toBe(1);
    await page.getByRole('button', { name: zh.Back! }).click();

    // The route handler reads this flag at each request. Setting it to false later lets Retry
    // through without removing the route; fallback hands the request to any earlier handler or to
    // the network.
    let refuse = true;
    await page.route('**/agreement/**', (route) => (refuse ? route.abort('connectionrefused') : route.fallback()));
    await page.getByRole('link', { name: zh.UserAgreement }).click();
    await expect(page.getByRole('alert')).toHaveText(zh.AgreementLoadFailed!);
    // On a failure the frame is taken out, so the alert does not stand beside a blank document.
    await expect(frame).toHaveCount(0);
    refuse = false;
    await page.getByRole('button', { name: zh.Retry, exact: true }).click();
    await expect(frame).toHaveAttribute('src', /\/agreement\/zh\.html$/);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('Android back closes the agreement dialog and the language list before anything else', async ({ page }) => {
    await openLogin(page);
    // Plays the part of Ionic's hardware back button: the event carries a `register` function, and
    // whoever wants the button hands in a handler with a priority. Dispatching is synchronous, so
    // the list is complete when the next statement runs.
    const hardwareBack = () =>
      page.evaluate(() => {
        const handlers: Array<{ priority: number; handler: () => void }> = [];
        const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
        // Only the highest priority runs: with handlers at 0 and 100, just the one at 100 is
        // called. With none registered, nothing happens.
        handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
      });
    await ui.signIn(page).click();
    await expect(page.getByText(en.UserAgreementTitle!)).toBeVisible();
    await hardwareBack();
    await expect(page.getByText(en.UserAgreementTitle!)).toBeHidden();

    await page.getByRole('button', { name: en.Language }).click();
    await expect(page.getByRole('option', { name: 'Chinese' })).toBeVisible();
    await hardwareBack();
    await expect(page.getByRole('option', { name: 'Chinese' })).toBeHidden();
    // The language list used up the press, so the app has not left the login page.
    await expect(page).toHaveURL(/pages\/login\/login/);
  });

  test('toasts sit under the header on a solid ground, clear of Sign In and of the loading box', async ({ page }) => {
    await openLogin(page);
    await tickAgreement(page);
    await ui.signIn(page).click();
    const toast = ui.toast(page).filter({ hasText: en.EnterUsername! });
    await expect(toast).toBeVisible();
    const wrapper = toast.locator('.toast-wrapper');
    // Ionic slides a toast in, so its box is measured after it has settled; a box read on the way
    // would give a passing position.
    await settled(wrapper);
    const box = (await wrapper.boundingBox())!;
    const button = (await ui.signIn(page).boundingBox())!;
    const header = (await page.locator('.login-header').boundingBox())!;
    const viewport = page.viewportSize()!;
    // One pixel of slack allows for fractional layout. A header ending at 56 lets the toast start
    // at 55 or lower down the screen.
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
    expect(box.y + box.height).toBeLessThan(button.y);
    // The loading box stands in the middle of the screen.
    expect(box.y + box.height).toBeLessThan(viewport.height / 2 - 60);
    // A custom property comes back as written, possibly with spaces around it, hence the trim. Six
    // hex digits carry no alpha part, so the match proves an opaque ground.
    const ground = await toast.evaluate((element) => getComputedStyle(element).getPropertyValue('--background').trim());
    expect(ground).toMatch(/^#[0-9a-f]{6}$/i);
  });

  test('after a sign-in the wait for a position says so and ends after 5 s', async ({ page }) => {
    // A position prompt nobody answers.
    await page.addInitScript(() => {
      // Capacitor Preferences keeps its web values in localStorage under this prefix. With consent
      // stored, the location dialog is skipped and the wait begins straight after the sign-in.
      localStorage.setItem('CapacitorStorage.empowerAddress', 'true');
      // Neither the success nor the error callback is ever called, so only the app's own time
      // limit can end the wait.
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    await openLogin(page);
    await tickAgreement(page);
    await fillForm(page, ACCOUNTS.demo.name, ACCOUNTS.demo.password);
    await ui.signIn(page).click();
    await expect(page.locator('ion-loading')).toContainText(en.Locating!);
    // The page's clock stops here: 4 s on, the wait still says so; past 5 s it has ended.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    await page.clock.runFor(4_000);
    await expect(page.locator('ion-loading')).toContainText(en.Locating!);
    // 4,000 and 1,000 ms bring the wait to its 5 s limit. The clock then runs again, because
    // opening the tabs may need timers of its own.
    await page.clock.runFor(1_000);
    await page.clock.resume();
    await waitForTabHost(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  // The length cases turn on UTF-8 bytes, not characters. 风 takes 3 bytes, so 40 of them make 120;
  // é takes 2, so 59 make 118, one over the limit of 117. A check on the character count would let
  // both through.
  const refusals = [
    { case: 'an empty user name', name: '', password: 'Demo@2026', toast: en.EnterUsername },
    { case: 'an empty password', name: 'demo', password: '', toast: en.EnterPassword },
    { case: 'a 40-character Chinese password', name: 'demo', password: '风'.repeat(40), toast: en.FieldTooLong },
    { case: 'a user name over 117 UTF-8 bytes', name: 'é'.repeat(59), password: 'x', toast: en.FieldTooLong },
  ];
  for (const refusal of refusals) {
    test(`${refusal.case} is refused with a toast and nothing is sent`, async ({ page, sim }) => {
      await openLogin(page);
      await tickAgreement(page);
      await fillForm(page, refusal.name, refusal.password);
      await ui.signIn(page).click();
      // The form is refused before anything is sent: the toast comes after that decision.
      await expect(ui.toast(page)).toContainText(refusal.toast!);
      expect(await sim.requests('doLogin')).toEqual([]);
    });
  }

  test('a wrong password shows the service message and stores nothing', async ({ page, sim }) => {
    await openLogin(page);
    await tickAgreement(page);
    await fillForm(page, 'demo', 'not-the-password');
    // The wait starts before the tap. Started after it, a quick reply could already have passed
    // and the test would hang until its timeout.
    const replied = page.waitForResponse((response) => response.url().endsWith('/doLogin'));
    await ui.signIn(page).click();
    const body = (await (await replied).json()) as { code: number; msg?: string };
    expect(body.code).not.toBe(200);
    // The message must not be empty, because an empty text is contained in any toast and the next
    // check would then prove nothing.
    expect(body.msg).toBeTruthy();
    await expect(ui.toast(page)).toContainText(body.msg!);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/pages\/login\/login/);
    expect(await storageValue(page, 'loginInfo')).toBeUndefined();

    // The fields travelled sealed, never as typed.
    const [sent] = await sim.requests('doLogin');
    expect(JSON.stringify(sent?.fields)).not.toContain('not-the-password');
    // The quotes make this look for the whole value, so a longer sealed text that happens to hold
    // these letters does not fail the test.
    expect(JSON.stringify(sent?.fields)).not.toContain('"demo"');
  });

  test('a locked name is told so at every tap and nothing is sent until the lock may have passed', async ({
    page,
    sim,
    clock,
  }) => {
    const start = await clock.pin();
    const toasts = await recordToasts(page);
    await openLogin(page);
    await tickAgreement(page);
    await fillForm(page, 'demo', 'not-the-password');

    const wrong = 'Incorrect account or password';
    const oneMinute = 'Too many wrong passwords, please try again in a minute';
    const twoMinutes = 'Too many wrong passwords, please try again in 2 minutes';
    // Each tap: how far both clocks stand past the start, the sign-ins sent so far, and what the tap says.
    const taps: [number, number, string][] = [
      ...[1, 2, 3, 4, 5].map((sent): [number, number, string] => [0, sent, wrong]),
      [0, 6, oneMinute],
      [0, 6, oneMinute],
      [59_000, 6, oneMinute],
      // The lock may have passed: the next try goes, and counts again.
      ...[7, 8, 9, 10, 11].map((sent): [number, number, string] => [60_000, sent, wrong]),
      // The second lock in a row lasts twice as long.
      [60_000, 12, twoMinutes],
      [179_000, 12, twoMinutes],
    ];
    let at = 0;
    const seen: [number, number, string][] = [];
    for (const [offset, ,] of taps) {
      // Offsets count from the start, so the page moves by the difference, 1,000 ms from 59 s to
      // 60 s, while the simulator is given the absolute time. Both must move together, or the page
      // and the service would disagree on when the lock ends.
      if (offset > at) {
        await page.clock.fastForward(offset - at);
        await sim.setClock(new Date(start + offset).toISOString());
        at = offset;
      }
      // The same text comes up several times in a row, so a new toast is recognised by the longer
      // list, not by its words. Each tap must add exactly one.
      const before = (await toasts()).length;
      await ui.signIn(page).click();
      await expect.poll(async () => (await toasts()).length).toBe(before + 1);
      // The try has to be over before its requests are counted, and a loading box still open would
      // stand in the way of the next tap.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      seen.push([offset, (await sim.requests('doLogin')).length, (await toasts()).at(-1)!]);
    }
    // Comparing the whole run at once shows every tap in the failure message, not just the first
    // that went wrong.
    expect(seen).toEqual(taps);
  });

  test('cancelling the location dialog stays here; confirming once is remembered', async ({ page, sim }) => {
    await openLogin(page);
    await tickAgreement(page);
    await fillForm(page, ACCOUNTS.demo.name, ACCOUNTS.demo.password);
    await ui.signIn(page).click();

    const dialog = page.locator('ion-alert').filter({ hasText: en.LocationAccess! });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/pages\/login\/login/);
    // The menu is stored before the location question is asked, and cancelling does not take it
    // back.
    expect(await storageValue(page, 'tenantMenu')).toEqual(
      expect.arrayContaining([expect.objectContaining({ code: 'iop-ma-home' })]),
    );

    // Cancelling is not remembered, so the same question comes again at the next sign-in.
    await ui.signIn(page).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await waitForTabHost(page);
    await expect(tabs(page)).toHaveText([en.Home!, en.WindFarm!, en.Statistics!, en.My!]);
    expect(await storageValue(page, 'empowerAddress')).toBe(true);
    // Both sign-ins asked for the menu, so the second did not rely on the copy stored by the
    // first.
    expect(await sim.requests('getTenantOrganizeMenu')).toHaveLength(2);
  });

  // In each row the selected tab is the first one shown. The stats account has no Home, so it
  // lands on Statistics; the viewer lacks Statistics but still starts on Home.
  const landings: { user: DemoUser; tabs: string[]; selected: string }[] = [
    { user: 'demo', tabs: [en.Home!, en.WindFarm!, en.Statistics!, en.My!], selected: en.Home! },
    { user: 'viewer', tabs: [en.Home!, en.WindFarm!, en.My!], selected: en.Home! },
    { user: 'stats', tabs: [en.Statistics!, en.My!], selected: en.Statistics! },
  ];
  for (const landing of landings) {
    test(`${landing.user} lands on the tabs its menu allows`, async ({ page }) => {
      // Written by an init script because localStorage belongs to the page's origin, which does
      // not exist for the test before the page opens.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.empowerAddress', 'true'));
      await openLogin(page);
      await tickAgreement(page);
      await fillForm(page, ACCOUNTS[landing.user].name, ACCOUNTS[landing.user].password);
      await ui.signIn(page).click();
      // Consent given before: no dialog, straight on.
      await waitForTabHost(page);
      await expect(tabs(page)).toHaveText(landing.tabs);
      await expect(page.getByRole('tab', { selected: true })).toHaveText(landing.selected);
    });
  }

  test('the language list switches the texts and the request language for this run only', async ({ page, sim }) => {
    await openLogin(page);
    await page.getByRole('button', { name: en.Language }).click();
    // The option keeps this name after the switch to Chinese, so the same locator can be used
    // before and after.
    const chinese = page.getByRole('option', { name: 'Chinese' });
    await chinese.click();
    await expect(chinese).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: zh.LogIn })).toBeVisible();
    await expect(page.getByPlaceholder(zh.EnterUsername!)).toBeVisible();

    // The list stays open until the mask behind it is tapped.
    await page.getByTestId('lang-mask').click({ position: { x: 20, y: 700 } });
    await expect(chinese).toBeHidden();

    await page.getByRole('checkbox', { name: zh.ReadAndAgreeto!.trim() }).click();
    await page.getByPlaceholder(zh.EnterUsername!).fill('demo');
    await page.getByPlaceholder(zh.EnterPassword!).fill('wrong');
    await page.getByRole('button', { name: zh.SignIn, exact: true }).click();
    // A wrong password is enough here: the request only has to go out and carry the language.
    await expect.poll(async () => (await sim.requests('doLogin')).map((request) => request.languageDesc)).toEqual([1]);

    // A reload starts the app anew. English comes back, so the choice was not kept from one start
    // to the next.
    await page.reload();
    await expect(page.getByRole('heading', { name: en.LogIn })).toBeVisible({ timeout: 15_000 });
  });

  test('clear buttons empty their field and the eye shows the password', async ({ page }) => {
    await openLogin(page);
    // The clear button exists only while its field holds text, so it is absent at the start and
    // again after clearing.
    await expect(page.getByTestId('clear-name')).toHaveCount(0);
    await fillForm(page, 'demo', 'secret');
    await page.getByTestId('clear-name').click();
    await expect(ui.username(page)).toHaveValue('');
    await expect(page.getByTestId('clear-name')).toHaveCount(0);

    await expect(ui.password(page)).toHaveAttribute('type', 'password');
    await page.getByTestId('toggle-password').click();
    await expect(ui.password(page)).toHaveAttribute('type', 'text');
    // The field is cleared while its text is shown, so clearing does not depend on the hidden
    // state.
    await page.getByTestId('clear-password').click();
    await expect(ui.password(page)).toHaveValue('');
  });
});
