/**
 * A session that ends on a pushed page must take every page with it: the next
 * user sees only their own tabs, name and data, and the login screen has
 * nothing to go back to.
 */
import { test, expect, type Page } from './fixtures';
import { ACCOUNTS, localePack, nextFrame, seedSignedIn, ui, waitForTabHost, type DemoUser } from './helpers';
import { message } from '../../simulator/messages';
import { IDLE_LIMIT_MS } from '../../simulator/sessions';

const en = localePack('en');
const tabHost = (page: Page) => page.locator('.tab-host');
const tabs = (page: Page) => page.getByRole('tab');

async function openMyEntry(page: Page, title: string) {
  await ui.tab(page, en.My).click();
  await page.getByRole('button', { name: title }).click();
}

/** The Android back button, as the kit delivers it: the handler of the highest priority runs. */
async function hardwareBack(page: Page) {
  await page.evaluate(() => {
    const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
    const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  });
  await nextFrame(page);
}

/** Signs in on the login screen already shown, without reloading the app. */
async function signInHere(page: Page, user: DemoUser) {
  await ui.username(page).fill(ACCOUNTS[user].name);
  await ui.password(page).fill(ACCOUNTS[user].password);
  const checkbox = ui.agreementCheckbox(page);
  if (!(await checkbox.isChecked())) await checkbox.click();
  await ui.signIn(page).click();
  await waitForTabHost(page);
}

const sessionEnds: Array<{ name: string; end: (page: Page, sim: import('./fixtures').Sim) => Promise<void> }> = [
  {
    name: 'a logout',
    end: async (page) => {
      await ui.tab(page, en.My).click();
      await page.getByRole('button', { name: en['My.Logout'] }).click();
      await page.locator('ion-alert').getByRole('button', { name: en['My.Confirm'] }).click();
    },
  },
  {
    name: 'a password change',
    end: async (page) => {
      await openMyEntry(page, en['My.ChangePassword']);
      await page.getByPlaceholder(en.EnterOldPassword!, { exact: true }).fill(ACCOUNTS.demo.password);
      for (const placeholder of [en.EnterNewPassword, en.ReEnterNewPassword]) {
        await page.getByPlaceholder(placeholder!, { exact: true }).fill('Fresh@2026');
      }
      await page.getByRole('button', { name: en['My.Confirm'], exact: true }).click();
      await expect(ui.toast(page).filter({ hasText: en.ModifiedSuccessfully })).toBeAttached();
    },
  },
  {
    name: 'a refused session on a pushed page',
    end: async (page, sim) => {
      await sim.fault('useAllStation', { code: 401, times: 1 });
      await openMyEntry(page, en['My.WindFarm']);
    },
  },
];

test.describe('a user change after the session ends', () => {
  for (const { name, end } of sessionEnds) {
    test(`after ${name}, the next user sees only their own tabs, name and data`, async ({ page, sim }) => {
      await seedSignedIn(page, 'demo');
      await expect(tabs(page)).toHaveCount(4);
      await end(page, sim);

      await expect(page).toHaveURL(/pages\/login\/login/, { timeout: 10_000 });
      await expect(ui.username(page)).toBeVisible();
      // The old host is gone, not hidden under the login screen.
      await expect(tabHost(page)).toHaveCount(0);

      // Back on the login screen reaches nothing: neither the hardware button nor the browser's history.
      await hardwareBack(page);
      await expect(page).toHaveURL(/pages\/login\/login/);
      await page.goBack();
      await expect(page).toHaveURL(/pages\/login\/login/);
      await expect(tabHost(page)).toHaveCount(0);

      await signInHere(page, 'stats');
      await expect(tabs(page)).toHaveText([en.Statistics, en.My]);
      await expect(page.locator('#mapContainer')).toHaveCount(0);
      await expect(tabHost(page)).toHaveCount(1);
      await ui.tab(page, en.My).click();
      await expect(page.getByTestId('account-name')).toHaveText('stats');
    });
  }
});

test.describe('a refused session during sign-in', () => {
  for (const route of ['doLogin', 'getTenantOrganizeMenu']) {
    test(`a body code 401 on ${route} shows the reply's message and leaves the form usable`, async ({ page, sim }) => {
      await page.goto('/');
      await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
      await sim.fault(route, { code: 401, times: 1 });
      await ui.username(page).fill(ACCOUNTS.demo.name);
      await ui.password(page).fill(ACCOUNTS.demo.password);
      await ui.agreementCheckbox(page).click();
      await ui.signIn(page).click();
      await expect(ui.toast(page).filter({ hasText: message('sessionExpired', 'en') })).toBeAttached();
      await expect(ui.signIn(page)).toBeEnabled();
      await expect(page).toHaveURL(/pages\/login\/login/);

      // The form kept what was typed, and the next tap signs in.
      await expect(ui.password(page)).toHaveValue(ACCOUNTS.demo.password);
      await ui.signIn(page).click();
      const confirm = ui.confirmButton(page);
      await expect(confirm.or(ui.tabBar(page)).first()).toBeVisible();
      if (await confirm.isVisible()) await confirm.click();
      await waitForTabHost(page);
    });
  }
});

test.describe('an idle session', () => {
  test("that passes the service's idle limit returns to the login screen with the service's message", async ({
    page,
    sim,
    clock,
  }) => {
    const signedInAt = await clock.pin('2026-06-01T08:00:00Z');
    await seedSignedIn(page, 'demo');
    await ui.tab(page, en.My).click();
    // The phone lies untouched past the limit; the next thing the user opens asks the service.
    await sim.setClock(new Date(signedInAt + IDLE_LIMIT_MS + 60_000).toISOString());
    await page.getByRole('button', { name: en['My.WindFarm'] }).click();
    await expect(page).toHaveURL(/pages\/login\/login/, { timeout: 10_000 });
    await expect(ui.toast(page).filter({ hasText: message('sessionExpired', 'en') })).toBeAttached();
    await expect(tabHost(page)).toHaveCount(0);
  });
});
