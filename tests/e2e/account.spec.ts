/*
 * Drives the My tab and the screens reached from it in a real browser, against a simulated service
 * whose replies, clock and recorded requests the tests can control through `sim`. Tests start
 * either from a seeded session or from the sign-in form; the form is used where a remembered
 * password matters. Checks are made on three sides: what the screen shows, what the browser
 * storage still holds, and what was sent to the service. Waits for a reply are set up before the
 * click that causes it, so a quick reply is not missed.
 */
import { test, expect, type Page } from './fixtures';
import {
  ACCOUNTS,
  localePack,
  recordToasts,
  sealedEntryStored,
  seedSignedIn,
  storageValue,
  ui,
  waitForTabHost,
} from './helpers';

/**
 * Expected texts are looked up by key in the language packs, so a test names the message and not
 * its wording. `vi` is the Vietnamese pack here, not Vitest's helper.
 */
const en = localePack('en');
const vi = localePack('vi');

/** Everything the web build keeps: localStorage and every IndexedDB record, as text. */
async function webStorageText(page: Page): Promise<string> {
  // The callback runs inside the page, not in the test process, so it can use only browser globals
  // and what it declares itself; the result comes back as one string.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    // Turns a stored value into searchable text, going down into nested objects and arrays. Binary
    // data is decoded twice: as latin1, where each byte gives one character and ASCII text stays
    // findable among arbitrary bytes, and as UTF-8, where text in other scripts stays findable.
    const decode = (value: unknown): string => {
      if (value instanceof ArrayBuffer)
        return new TextDecoder('latin1').decode(value) + new TextDecoder().decode(value);
      // A typed array is read through its whole underlying buffer, so bytes outside the view's own
      // window are searched as well.
      if (ArrayBuffer.isView(value)) return decode(value.buffer);
      // Only the values of an object are kept, not its field names, so a search cannot find a
      // field by its name.
      if (value && typeof value === 'object') return Object.values(value).map(decode).join(' ');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version number takes the database at its present version, so reading it
      // starts no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued in the same turn, before anything is awaited. An IndexedDB
        // transaction closes itself once it has no pending requests, so awaiting the keys first
        // and asking for the values later could find it finished.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result as unknown[]))),
          ),
        );
        // Keys are included beside the values, so a record can be found by its name even when its
        // content is unreadable.
        parts.push(...(keys ?? []).map(String), ...(values ?? []).map(decode));
      }
      // A connection left open could block the app from later upgrading or deleting this database.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * Returns only once the logout button is visible, so callers can use the tab's entries straight
 * away.
 */
async function openMyTab(page: Page) {
  await ui.tab(page, en.My!).click();
  await expect(page.getByRole('button', { name: en['My.Logout'] })).toBeVisible();
}

/**
 * The confirm button is looked up inside the alert that carries the logout question, so a button
 * of the same name elsewhere on the page is not taken. Ends on the login screen.
 */
async function logout(page: Page) {
  await page.getByRole('button', { name: en['My.Logout'] }).click();
  const dialog = page.locator('ion-alert').filter({ hasText: en['My.LogoutTip']! });
  await dialog.getByRole('button', { name: en['My.Confirm'] }).click();
  await expect(page).toHaveURL(/pages\/login\/login/);
}

/**
 * Expects the login form to be on screen and returns when the tab host is up, so it suits only
 * sign-ins that succeed. The agreement is clicked only when it is not yet checked, but `remember`
 * is a plain toggle: passing true when the box is already on would turn it off.
 */
async function signInThroughForm(page: Page, name: string, password: string, remember = false) {
  await ui.username(page).fill(name);
  await ui.password(page).fill(password);
  const agreement = ui.agreementCheckbox(page);
  if (!(await agreement.isChecked())) await agreement.click();
  if (remember) await page.getByTestId('remember').click();
  await ui.signIn(page).click();
  await waitForTabHost(page);
}

test.describe('My tab', () => {
  test('shows the account, the permitted entries, the language and the version', async ({ page }) => {
    const login = await seedSignedIn(page, 'demo');
    await openMyTab(page);
    // An account without a name shows the "not logged in" text, so the expected value falls back
    // the same way.
    await expect(page.getByTestId('account-name')).toHaveText(login.accountName || en['My.NotLoggedIn']!);
    for (const key of ['My.WindFarm', 'My.ChangePassword', 'My.CurrentLang', 'My.CurrentVersion'] as const) {
      await expect(page.getByText(en[key]!, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('current-lang')).toHaveText(en.English!);
    // The pattern is tied to the start only: "1.2.3" passes, and so does "1.2.3" followed by a
    // suffix.
    await expect(page.getByTestId('version')).toHaveText(/^\d+\.\d+\.\d+/);
  });

  test('logout forgets the session but keeps the name, and the password when remembered', async ({ page }) => {
    // An init script runs before the page's own scripts at every load, so this entry is set again
    // at the reload further down.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.empowerAddress', 'true'));
    await page.goto('/');
    await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
    // The token is taken from the service's real reply, so that the storage can later be searched
    // for exactly that value.
    const tokenReply = page.waitForResponse((response) => response.url().endsWith('/doLogin'));
    await signInThroughForm(page, ACCOUNTS.demo.name, ACCOUNTS.demo.password, true);
    const token = ((await (await tokenReply).json()) as { result: { token: string } }).result.token;

    await openMyTab(page);
    await logout(page);
    await expect(ui.username(page)).toHaveValue(ACCOUNTS.demo.name);
    await expect(ui.password(page)).toHaveValue(ACCOUNTS.demo.password);
    await expect(page.getByTestId('remember')).toHaveAttribute('aria-checked', 'true');
    // The remembered password fills the field, never the page's markup.
    expect(await page.content()).not.toContain(ACCOUNTS.demo.password);
    // A typed password is checked as well as a remembered one, since a field that copied its value
    // into an attribute would show it in the page's markup.
    await ui.password(page).fill('Typed@secret1');
    expect(await page.content()).not.toContain('Typed@secret1');
    expect(await storageValue(page, 'tenantMenu')).toBeUndefined();
    expect(await storageValue(page, 'stationMenu')).toBeUndefined();
    // An exact comparison: the account name must be the only field left, so a leftover password or
    // token field would fail here.
    expect(await storageValue(page, 'loginInfo')).toEqual({ name: ACCOUNTS.demo.name });

    // The form could just be filled with the password, so it is kept somewhere; this checks that
    // neither it nor the token can be read as plain text in localStorage or IndexedDB.
    const kept = await webStorageText(page);
    expect(kept).not.toContain(ACCOUNTS.demo.password);
    expect(kept).not.toContain(token);
    expect(kept).not.toContain('kv.userInfo');

    // A reload starts at the login screen: nothing of the session is left.
    await page.reload();
    await expect(ui.username(page)).toHaveValue(ACCOUNTS.demo.name, { timeout: 15_000 });
  });

  test("another account's sign-in removes the password the previous one left remembered", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.empowerAddress', 'true'));
    await page.goto('/');
    await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
    await signInThroughForm(page, ACCOUNTS.demo.name, ACCOUNTS.demo.password, true);
    await openMyTab(page);
    await logout(page);
    // Shows that the entry exists after the first account's logout; without this, its absence
    // later on would prove nothing.
    expect(await sealedEntryStored(page, { secret: ACCOUNTS.demo.name })).toBe(true);

    // The form comes filled with demo's password and "remember" on; viewer turns it off.
    await expect(page.getByTestId('remember')).toHaveAttribute('aria-checked', 'true');
    // The box is on at this point, so one click turns it off. The sign-in below leaves `remember`
    // at its default and does not touch the box again.
    await page.getByTestId('remember').click();
    await signInThroughForm(page, ACCOUNTS.viewer.name, ACCOUNTS.viewer.password);
    // Polled because the sign-in helper waits only for the tab host, and the removal may finish
    // after that has appeared.
    await expect.poll(() => sealedEntryStored(page, { secret: ACCOUNTS.demo.name })).toBe(false);
    expect(await sealedEntryStored(page, { secret: ACCOUNTS.viewer.name })).toBe(false);
  });

  test('a session the service ends mid-use returns to the login screen without session data', async ({ page, sim }) => {
    await seedSignedIn(page, 'demo');
    await openMyTab(page);
    // The fault is set after the tab has opened, so the session is in use when the station request
    // is answered with 401.
    await sim.fault('useAllStation', { code: 401 });
    await page.getByText(en['My.WindFarm']!, { exact: true }).click();
    await expect(page).toHaveURL(/pages\/login\/login/);
    await expect(ui.username(page)).toBeVisible();
    expect(await storageValue(page, 'tenantMenu')).toBeUndefined();
    expect(await storageValue(page, 'stationMenu')).toBeUndefined();
    // The login screen may appear before the storage has been cleared, so this check is repeated
    // until the record is gone.
    await expect.poll(async () => (await webStorageText(page)).includes('kv.userInfo')).toBe(false);
  });
});

test.describe('My wind farms', () => {
  test('lists the stations the service returns, by name and address', async ({ page, sim }) => {
    await seedSignedIn(page, 'demo');
    await openMyTab(page);
    const replied = page.waitForResponse((response) => response.url().endsWith('/useAllStation'));
    await page.getByText(en['My.WindFarm']!, { exact: true }).click();
    const rows = ((await (await replied).json()) as { result: { stationName: string; location: string }[] }).result;
    // An empty reply would leave no first row to compare and would let the count check below pass
    // with nothing shown.
    expect(rows.length).toBeGreaterThan(0);
    await expect(page.getByText(en.MyWindFarm!, { exact: true })).toBeVisible();
    const first = page.locator('.farm').first();
    await expect(first).toContainText(rows[0]!.stationName);
    await expect(first).toContainText(rows[0]!.location);
    await expect(page.locator('.farm')).toHaveCount(rows.length);
    const [sent] = await sim.requests('useAllStation');
    expect(sent?.session).toBe(true);
  });

  test('a refusal shows its toast under an empty title bar', async ({ page, sim }) => {
    await seedSignedIn(page, 'demo');
    await openMyTab(page);
    // Here the refusal has code 500, not 401: the user stays on the wind farm screen, with its
    // title shown and no rows, and is not sent to the login screen.
    await sim.fault('useAllStation', { code: 500, times: 1 });
    await page.getByText(en['My.WindFarm']!, { exact: true }).click();
    await expect(ui.toast(page)).toContainText(en.FailedToGetStations!);
    await expect(page.getByText(en.MyWindFarm!, { exact: true })).toBeVisible();
    await expect(page.locator('.farm')).toHaveCount(0);
  });
});

test.describe('change password', () => {
  // Starts each test from a fresh seeded session and waits for the first field, so the form is
  // ready when it returns.
  async function openChangePassword(page: Page) {
    await seedSignedIn(page, 'demo');
    await openMyTab(page);
    await page.getByText(en['My.ChangePassword']!, { exact: true }).click();
    await expect(page.getByPlaceholder(en.EnterOldPassword!)).toBeVisible();
  }

  // Placeholder matching takes parts of a text by default and ignores case; `exact` keeps one
  // label from also matching a longer one that contains it. The locators are resolved at each use,
  // so they may be created before the fields change.
  const inputs = (page: Page) => ({
    old: page.getByPlaceholder(en.EnterOldPassword!, { exact: true }),
    fresh: page.getByPlaceholder(en.EnterNewPassword!, { exact: true }),
    again: page.getByPlaceholder(en.ReEnterNewPassword!, { exact: true }),
  });

  test('each empty field has its toast and nothing is sent', async ({ page, sim }) => {
    await openChangePassword(page);
    const { old, fresh, again } = inputs(page);
    const confirm = page.getByRole('button', { name: en.Confirm, exact: true });
    // The steps build on each other, as filled fields stay filled: with nothing filled the old
    // password is asked for, then the new one, then its repetition. The third field is never
    // filled, so no step completes the form.
    const steps = [
      { fill: null, toast: en.EnterOldPassword },
      { fill: old, toast: en.EnterNewPassword },
      { fill: fresh, toast: en.ReEnterNewPassword },
    ];
    for (const step of steps) {
      await step.fill?.fill('something');
      await confirm.click();
      // Toasts of earlier steps may still be on screen, so the newest one is read.
      await expect(ui.toast(page).last()).toContainText(step.toast!);
    }
    await expect(again).toHaveAttribute('type', 'password');
    expect(await sim.requests('updatePwd')).toEqual([]);
  });

  test('an over-long new password is refused in words of this screen, and nothing is sent', async ({ page, sim }) => {
    await openChangePassword(page);
    const { old, fresh, again } = inputs(page);
    await old.fill(ACCOUNTS.demo.password);
    // This character takes 3 bytes in UTF-8, so 40 of them make 120 bytes, although the text is
    // only 40 characters long. A limit counted in characters would judge it differently from one
    // counted in bytes.
    await fresh.fill('风'.repeat(40));
    await again.fill('风'.repeat(40));
    await page.getByRole('button', { name: en.Confirm, exact: true }).click();
    await expect(ui.toast(page)).toContainText(en.PasswordTooLong!);
    // The general message for an over-long field is ruled out by name, so the check above cannot
    // pass on a toast that shows both.
    await expect(ui.toast(page)).not.toContainText(en.FieldTooLong!);
    expect(await sim.requests('updatePwd')).toEqual([]);
  });

  // Each entry becomes a test of its own. Both are refused by the service and not by the form,
  // which is why a reply is awaited here.
  for (const refusal of [
    { name: 'a wrong old password', old: 'not-my-password', fresh: 'New@2026x' },
    { name: 'a new password equal to the old one', old: ACCOUNTS.demo.password, fresh: ACCOUNTS.demo.password },
  ]) {
    test(`${refusal.name} shows the service message and keeps the inputs`, async ({ page }) => {
      await openChangePassword(page);
      const { old, fresh, again } = inputs(page);
      await old.fill(refusal.old);
      await fresh.fill(refusal.fresh);
      await again.fill(refusal.fresh);
      const replied = page.waitForResponse((response) => response.url().endsWith('/updatePwd'));
      await page.getByRole('button', { name: en.Confirm, exact: true }).click();
      const body = (await (await replied).json()) as { code: number; message?: string };
      // This is the code inside the reply's body, not the HTTP status. The toast is then compared
      // with the message of the same body, so the service's wording is not repeated here.
      expect(body.code).not.toBe(200);
      await expect(ui.toast(page)).toContainText(body.message!);
      await expect(old).toHaveValue(refusal.old);
      await expect(fresh).toHaveValue(refusal.fresh);
      await expect(page).toHaveURL(/pages\/my\/changePassword/);
    });
  }

  test('while the service has locked the name, Confirm says so at each tap and sends nothing until the lock may have passed', async ({
    page,
    sim,
    clock,
  }) => {
    // The pinned start is the base for both clocks: offsets in the table are milliseconds after
    // it.
    const start = await clock.pin();
    const toasts = await recordToasts(page);
    await openChangePassword(page);
    const { old, fresh, again } = inputs(page);
    await old.fill('not-my-password');
    await fresh.fill('New@2026x');
    await again.fill('New@2026x');
    const confirm = page.getByRole('button', { name: en.Confirm, exact: true });
    const wrong = 'The current password is incorrect';
    const locked = 'Too many wrong passwords, please try again in a minute';
    // Each tap: the time past the start, the changes sent so far, and what the tap says.
    const taps: [number, number, string][] = [
      ...[1, 2, 3, 4, 5].map((sent): [number, number, string] => [0, sent, wrong]),
      [0, 6, locked],
      [0, 6, locked],
      [59_000, 6, locked],
      [60_000, 7, wrong],
    ];
    let at = 0;
    const seen: [number, number, string][] = [];
    for (const [offset] of taps) {
      if (offset > at) {
        // The page's clock moves by a difference and the service's is set to an absolute time, so
        // both must be moved together. Going from 59_000 to 60_000 forwards the page by 1_000 and
        // sets the service to the start plus 60_000.
        await page.clock.fastForward(offset - at);
        await sim.setClock(new Date(start + offset).toISOString());
        at = offset;
      }
      // Successive toasts can have the same text, so a new one is recognised by the count growing
      // by exactly one.
      const before = (await toasts()).length;
      await confirm.click();
      await expect.poll(async () => (await toasts()).length).toBe(before + 1);
      // The button must be usable again before the next turn, or the following tap could fall into
      // a change still under way.
      await expect(confirm).toBeEnabled();
      seen.push([offset, (await sim.requests('updatePwd')).length, (await toasts()).at(-1)!]);
    }
    // The whole run is compared at once, so a failure shows every tap with its time, count and
    // message.
    expect(seen).toEqual(taps);
  });

  test('a password of 117 UTF-8 bytes in several scripts is changed and then signs in', async ({ page, sim }) => {
    // 14 + 34 ASCII, 10 accented (20 bytes), 11 Chinese (33), 4 emoji (16): 117 bytes, one RSA block.
    const password = 'WindFarm-2026!' + 'z'.repeat(34) + 'éàüñçøåîôê' + '风电场监控系统测试密码' + '🌬🌀🌊🌪';
    // Guards the literal above: an edit that changes its size fails here and not later in the
    // change itself. TextEncoder counts UTF-8 bytes, whereas `length` would count an emoji as 2
    // and not as 4.
    expect(new TextEncoder().encode(password).length).toBe(117);
    // Signed in with the password remembered, so the change has a kept password to forget.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.empowerAddress', 'true'));
    await page.goto('/');
    await signInThroughForm(page, ACCOUNTS.demo.name, ACCOUNTS.demo.password, true);
    await openMyTab(page);
    await page.getByText(en['My.ChangePassword']!, { exact: true }).click();
    const { old, fresh, again } = inputs(page);
    await old.fill(ACCOUNTS.demo.password);
    await fresh.fill(password);
    await again.fill(password);
    await page.getByRole('button', { name: en.Confirm, exact: true }).click();
    await expect(ui.toast(page)).toContainText(en.ModifiedSuccessfully!);

    // Nothing is clicked after the success toast: the app has to open the login screen by itself.
    await expect(page).toHaveURL(/pages\/login\/login/, { timeout: 5_000 });
    await expect(ui.username(page)).toHaveValue(ACCOUNTS.demo.name);
    // The name stays, but the password remembered at sign-in must be gone, because it no longer
    // fits the account.
    await expect(ui.password(page)).toHaveValue('');
    await expect(page.getByTestId('remember')).toHaveAttribute('aria-checked', 'false');
    const [sent] = await sim.requests('updatePwd');
    // The four fields must be there in whatever order, and further ones are allowed.
    expect(Object.keys(sent?.fields ?? {})).toEqual(
      expect.arrayContaining(['accountName', 'accountPassword', 'newAccountPassword', 'confirmPassword']),
    );
    expect(JSON.stringify(sent?.fields)).not.toContain(ACCOUNTS.demo.password);

    // Signing in with the new password is the real proof: it passes only if the service stored the
    // same text that was typed, in all its scripts.
    await signInThroughForm(page, ACCOUNTS.demo.name, password);
  });

  test('leaving at once after a success still opens the login screen without the old password', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.empowerAddress', 'true'));
    await page.goto('/');
    await signInThroughForm(page, ACCOUNTS.demo.name, ACCOUNTS.demo.password, true);
    await openMyTab(page);
    await page.getByText(en['My.ChangePassword']!, { exact: true }).click();
    const { old, fresh, again } = inputs(page);
    await old.fill(ACCOUNTS.demo.password);
    await fresh.fill('New@2026x');
    await again.fill('New@2026x');
    await page.getByRole('button', { name: en.Confirm, exact: true }).click();
    await expect(ui.toast(page)).toContainText(en.ModifiedSuccessfully!);
    // Going back as soon as the toast shows leaves the screen before it has moved on by itself.
    // The result must be the same as when the user waits: login screen, name kept, password
    // forgotten.
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(page).toHaveURL(/pages\/login\/login/);
    await expect(ui.username(page)).toHaveValue(ACCOUNTS.demo.name);
    await expect(ui.password(page)).toHaveValue('');
    await expect(page.getByTestId('remember')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('language settings', () => {
  test('saving Vietnamese changes every text at once, lasts after a reload and reaches the service', async ({
    page,
    sim,
  }) => {
    await seedSignedIn(page, 'demo');
    await openMyTab(page);
    await page.getByText(en['My.CurrentLang']!, { exact: true }).click();
    const vietnamese = page.getByRole('option', { name: /Việt Nam/ });
    await expect(page.getByRole('option', { name: /English/ })).toHaveAttribute('aria-selected', 'true');
    await vietnamese.click();
    await page.getByRole('button', { name: en['My.Save'] }).click();
    // The toast is already expected in Vietnamese, so the language has to change before the
    // message is shown.
    await expect(ui.toast(page)).toContainText(vi.ModifiedSuccessfully!);

    // Back on the My tab, already in Vietnamese.
    await expect(page.getByRole('button', { name: vi['My.Logout'] })).toBeVisible();
    await expect(page.getByTestId('current-lang')).toHaveText(vi.Vietnamese!);
    await expect(ui.tab(page, vi.My!)).toBeVisible();

    await page.reload();
    await expect(ui.tab(page, vi.Home!)).toBeVisible({ timeout: 15_000 });
    // Requests made before and during the reload are dropped, so the list checked below holds only
    // what opening the wind farms sends.
    await sim.clearRequests();
    await ui.tab(page, vi.My!).click();
    await page.getByText(vi['My.WindFarm']!, { exact: true }).click();
    // Polled because the request follows the click. The exact list also demands a single request,
    // so a second one would fail as much as a wrong language value.
    await expect
      .poll(async () => (await sim.requests('useAllStation')).map((request) => request.languageDesc))
      .toEqual([5]);
  });

  test('leaving by the back arrow changes nothing', async ({ page }) => {
    await seedSignedIn(page, 'demo');
    await openMyTab(page);
    await page.getByText(en['My.CurrentLang']!, { exact: true }).click();
    // Another language is picked but Save is not pressed, so the choice must be dropped when the
    // screen is left.
    await page.getByRole('option', { name: /Русский/ }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('current-lang')).toHaveText(en.English!);
    await expect(page.getByRole('button', { name: en['My.Logout'] })).toBeVisible();
  });
});
