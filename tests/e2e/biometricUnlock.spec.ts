/*
 * Checks that the remembered password can be put behind a fingerprint or face check. `openLogin`
 * decides, before the app loads, whether the simulated device has biometry; `signInRemembered` and
 * `logout` then lead back to the login form, where the outcome shows. The check appears as a
 * browser dialog, so a test that expects or forbids it has to register its handler before that
 * point.
 */
import { test, expect, type Page } from './fixtures';
import { ACCOUNTS, localePack, ui, waitForTabHost } from './helpers';

const en = localePack('en');

const option = (page: Page) => page.getByRole('checkbox', { name: en.BiometricUnlock! });
const unlockButton = (page: Page) => page.getByTestId('biometric-unlock');

/** The login screen on a device that has a fingerprint enrolled (the plugin's own web simulation). */
async function openLogin(page: Page, biometry: boolean) {
  // Runs in the browser before the app's scripts, with `biometry` passed as an argument because
  // the callback can't see outer variables. Without biometry the flag is left unset, not set to
  // false.
  await page.addInitScript((withBiometry) => {
    localStorage.setItem('CapacitorStorage.empowerAddress', 'true');
    if (withBiometry) (window as unknown as Record<string, unknown>).__E2E_BIOMETRY__ = 'fingerprintAuthentication';
  }, biometry);
  await page.goto('/');
  await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
}

async function signInRemembered(page: Page, biometric: boolean) {
  await ui.username(page).fill(ACCOUNTS.demo.name);
  await ui.password(page).fill(ACCOUNTS.demo.password);
  // Clicks without looking at the state, so it needs a fresh form with both boxes still off.
  await ui.agreementCheckbox(page).click();
  await page.getByTestId('remember').click();
  if (biometric) await option(page).click();
  await ui.signIn(page).click();
  await waitForTabHost(page);
}

async function logout(page: Page) {
  await ui.tab(page, en.My!).click();
  await page.getByRole('button', { name: en['My.Logout'] }).click();
  const dialog = page.locator('ion-alert').filter({ hasText: en['My.LogoutTip']! });
  await dialog.getByRole('button', { name: en['My.Confirm'] }).click();
  await expect(page).toHaveURL(/pages\/login\/login/);
}

test.describe('fingerprint or face unlock of the remembered password', () => {
  test('a browser without biometry never offers it', async ({ page }) => {
    await openLogin(page, false);
    // Shows that the form is drawn, so the count of zero below can't pass merely because nothing
    // has loaded.
    await expect(page.getByTestId('remember')).toBeVisible();
    await expect(option(page)).toHaveCount(0);
  });

  test('off by default; once on, the password comes back only after the check, and a refused check can be retried', async ({
    page,
  }) => {
    const prompts: string[] = [];
    // One answer for each dialog in order: the first is declined, the second accepted. A third
    // would find the list empty and be declined as well.
    const answers = [false, true];
    page.on('dialog', (dialog) => {
      prompts.push(dialog.message());
      void (answers.shift() ? dialog.accept() : dialog.dismiss());
    });
    await openLogin(page, true);
    await expect(option(page)).toHaveAttribute('aria-checked', 'false');
    await signInRemembered(page, true);

    await logout(page);
    await expect(ui.username(page)).toHaveValue(ACCOUNTS.demo.name);
    // The first check was declined: the name stays, the password waits behind the button.
    await expect(unlockButton(page)).toBeVisible();
    await expect(ui.password(page)).toHaveValue('');
    await expect(option(page)).toHaveAttribute('aria-checked', 'true');
    await unlockButton(page).click();
    await expect(ui.password(page)).toHaveValue(ACCOUNTS.demo.password);
    // Exactly two prompts, one on returning to the login screen and one from the button; switching
    // the option on and signing in raise none.
    expect(prompts).toEqual([en.BiometricReason, en.BiometricReason]);
  });

  test('left off, the remembered password fills in without a check', async ({ page }) => {
    let prompted = false;
    page.on('dialog', (dialog) => {
      // Noted before the dialog is dismissed, because an open dialog would hold up the page.
      prompted = true;
      void dialog.dismiss();
    });
    await openLogin(page, true);
    await signInRemembered(page, false);
    await logout(page);
    await expect(ui.password(page)).toHaveValue(ACCOUNTS.demo.password);
    // Checked after the password has filled in, when a prompt guarding it would already have
    // appeared.
    expect(prompted).toBe(false);
  });
});
