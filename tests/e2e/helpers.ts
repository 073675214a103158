/**
 * Helpers for the end-to-end tests: signing in through the login screen or
 * through the service, reading what the app stored, and the message packs.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureKeys } from '../../simulator/keys';
import { encryptField as encryptWithKey } from '../../simulator/demoClient';
import { demoAccounts, type AccountName } from '../../simulator/users';
import type { RouteName } from '../../src/api/routes';
import { repoRoot } from '../../scripts/lib/build.mjs';
import { activeSim, type Sim } from './fixtures';

export type DemoUser = AccountName;

/** The simulator's demo accounts, with the passwords it is configured with. */
export const ACCOUNTS = demoAccounts();

/** Where the app keeps its key-value storage on the web (Capacitor Preferences). */
export const STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * Read by the test build at storage hydration (when present) and written
 * through the app's own storage, which seals what must be sealed.
 */
export const STORAGE_SEED_GLOBAL = '__E2E_STORAGE_SEED__';

/** Every selector the helpers rely on, in one place. English texts. */
export const ui = {
  username: (page: Page) => page.getByPlaceholder('Enter Username'),
  password: (page: Page) => page.getByPlaceholder('Enter Password'),
  signIn: (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true }),
  agreementCheckbox: (page: Page) => page.getByRole('checkbox', { name: /agree/i }),
  agreeButton: (page: Page) => page.getByRole('button', { name: 'Agree', exact: true }),
  confirmButton: (page: Page) => page.getByRole('button', { name: 'Confirm', exact: true }),
  tabBar: (page: Page) => page.locator('ion-tab-bar, [role="tablist"]').first(),
  tab: (page: Page, name: string | RegExp) => page.getByRole('tab', { name }),
  toast: (page: Page) => page.locator('ion-toast'),
};

/** Resolves once the main tab host is showing. */
export async function waitForTabHost(page: Page, timeout = 15_000): Promise<void> {
  await expect(page).toHaveURL(/pages\/index\/index/, { timeout });
  await expect(ui.tabBar(page)).toBeVisible({ timeout });
}

async function visible(locator: Locator): Promise<boolean> {
  return locator.isVisible().catch(() => false);
}

/**
 * Signs in through the login screen: opens `/`, waits for the form, agrees to
 * the user agreement, types the account, taps Sign In, confirms the location
 * dialog if it comes, and waits for the tab host.
 */
export async function signIn(page: Page, user: DemoUser = 'demo'): Promise<void> {
  const account = ACCOUNTS[user];
  await page.goto('/');
  await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
  await ui.username(page).fill(account.name);
  await ui.password(page).fill(account.password);

  const checkbox = ui.agreementCheckbox(page);
  if ((await checkbox.count()) === 1 && !(await checkbox.isChecked().catch(() => false))) {
    await checkbox.click();
  }
  await ui.signIn(page).click();
  // Without a tick the screen asks in a dialog; agreeing there does not submit.
  const agree = ui.agreeButton(page);
  const next = agree.or(ui.confirmButton(page)).or(ui.tabBar(page)).first();
  await expect(next).toBeVisible({ timeout: 15_000 });
  if (await visible(agree)) {
    await agree.click();
    await expect(agree).toBeHidden();
    await ui.signIn(page).click();
  }

  const confirm = ui.confirmButton(page);
  await expect(confirm.or(ui.tabBar(page)).first()).toBeVisible({ timeout: 15_000 });
  if (await visible(confirm)) await confirm.click();
  await waitForTabHost(page);
}

/** Resolves after the page has drawn its next frame: everything a tap started synchronously has run. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Resolves once the element's box stays the same from one frame to the next (a slide or fade has ended). */
export async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const before = JSON.stringify(element.getBoundingClientRect());
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(before === JSON.stringify(element.getBoundingClientRect()))),
            );
          }),
      ),
    )
    .toBe(true);
}

/** A field encrypted the way the app sends it, under the simulator's public key. */
export function encryptField(text: string, publicPem = ensureKeys().publicPem): string {
  return encryptWithKey(publicPem, text);
}

export interface LoginResult {
  token: string;
  accountName: string;
  staffImage: string;
  [field: string]: unknown;
}

interface Envelope<T> {
  code: number;
  msg?: string;
  message?: string;
  result?: T;
}

function resultOf<T>(route: string, body: Envelope<T>): T {
  if (body.code !== 200 || body.result === undefined) {
    throw new Error(`${route} answered ${body.code}: ${body.msg ?? body.message ?? ''}`);
  }
  return body.result;
}

/** Calls a route of the service from node with a session token (English replies); throws unless it succeeds. */
export async function callRoute<T>(
  route: RouteName,
  token: string,
  fields: Record<string, unknown> = {},
  sim: Sim = activeSim(),
): Promise<T> {
  return resultOf(route, (await sim.client.call(route, { languageDesc: 2, ...fields }, { token })) as Envelope<T>);
}

/** Signs in through the service from node (a session of its own, apart from the page's). */
export async function apiSignIn(
  user: DemoUser = 'demo',
  languageDesc = 2,
  sim: Sim = activeSim(),
): Promise<LoginResult> {
  const account = ACCOUNTS[user];
  return resultOf(
    'doLogin',
    (await sim.client.login(account.name, account.password, languageDesc)) as Envelope<LoginResult>,
  );
}

interface MenuNode {
  menuName: string;
  menuCode: string;
  children?: MenuNode[];
}

function flatten(nodes: MenuNode[]): Array<{ name: string; code: string }> {
  return nodes.flatMap((node) => [
    { name: node.menuName, code: node.menuCode },
    ...flatten(Array.isArray(node.children) ? node.children : []),
  ]);
}

/**
 * Opens the app signed in as `user` and waits for the tab host. The session
 * and the tenant menu come from the service; a test build that reads the
 * storage seed starts signed in at once, any other build is signed in through
 * the login screen. Either way the location dialog is skipped
 * (`empowerAddress` is stored). Resolves with the login record in use when the
 * seed was taken, or with a fresh node-side session otherwise.
 */
export async function seedSignedIn(page: Page, user: DemoUser = 'demo'): Promise<LoginResult> {
  const sim = activeSim();
  const login = await apiSignIn(user, 2, sim);
  const menu = await callRoute<MenuNode[]>('getTenantOrganizeMenu', login.token, {}, sim);
  const seed = {
    userInfo: login,
    tenantMenu: flatten(menu),
    loginInfo: { name: ACCOUNTS[user].name },
    empowerAddress: true,
  };
  await page.addInitScript(
    ({ global, prefix, entries }) => {
      (window as unknown as Record<string, unknown>)[global] = entries;
      // Plain keys need no sealing; also set them directly so that a build
      // without the seed hook still skips the location dialog.
      localStorage.setItem(prefix + 'empowerAddress', 'true');
    },
    { global: STORAGE_SEED_GLOBAL, prefix: STORAGE_PREFIX, entries: seed },
  );
  await page.goto('/');
  const username = ui.username(page);
  await expect(username.or(ui.tabBar(page)).first()).toBeVisible({ timeout: 15_000 });
  if (await visible(username)) {
    await signIn(page, user);
    return apiSignIn(user, 2, sim);
  }
  await waitForTabHost(page);
  return login;
}

/**
 * A value of the app's key-value storage, JSON-decoded; undefined when absent.
 * Sealed keys (`userInfo`) are never in this storage: see `sealedEntryStored`.
 */
export async function storageValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** Where the web build keeps sealed values (AES-GCM ciphertexts in IndexedDB). */
export const VAULT = { database: 'corvane-vault', store: 'secrets', storageKey: 'kv.', secret: 'secret.' } as const;

/**
 * Whether the web vault holds an entry: `{ storageKey: 'userInfo' }` for a
 * sealed storage value, `{ secret: 'demo' }` for a remembered password.
 * Only presence can be seen from outside; the contents are ciphertext.
 */
export async function sealedEntryStored(
  page: Page,
  entry: { storageKey: string } | { secret: string },
): Promise<boolean> {
  const key = 'storageKey' in entry ? VAULT.storageKey + entry.storageKey : VAULT.secret + entry.secret;
  return page.evaluate(
    ({ database, store, key }) =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve(false);
            return;
          }
          const counting = db.transaction(store, 'readonly').objectStore(store).count(key);
          counting.onsuccess = () => {
            db.close();
            resolve(counting.result > 0);
          };
          counting.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    { database: VAULT.database, store: VAULT.store, key },
  );
}

/** Everything the page's key-value storage holds, as one text (to check that no secret is kept in clear). */
export async function storageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key) ?? ''}`)
      .join('\n'),
  );
}

/** Every pack has exactly the English keys (the pack tests hold that). */
export type MessageKey = keyof typeof import('../../src/locale/en.json');
export type LocalePack = Record<MessageKey, string>;

const LOCALES = ['zh', 'en', 'ru', 'es', 'vi'] as const;
export type Locale = (typeof LOCALES)[number];

/** A message pack as shipped in src/locale/. */
export function localePack(locale: Locale): LocalePack {
  return JSON.parse(readFileSync(join(repoRoot, 'src', 'locale', `${locale}.json`), 'utf8')) as LocalePack;
}

/**
 * The message pack of the language the page is showing: the html `lang`
 * attribute when the app sets it, else the browser's language; English when
 * neither names one of the five.
 */
export async function localeTexts(page: Page): Promise<LocalePack> {
  const tag = await page.evaluate(() => document.documentElement.lang || navigator.language);
  const language = tag.toLowerCase().split(/[-_]/)[0] ?? 'en';
  const locale = (LOCALES as readonly string[]).includes(language) ? (language as Locale) : 'en';
  return localePack(locale);
}

const ENERGY_UNITS = { kWh: 1, MWh: 1000, GWh: 1_000_000 } as const;

/**
 * Checks an English energy total as shown ("12,345.68 MWh"): two decimals,
 * grouped thousands, the unit its size calls for, and the amount of `kWh`.
 */
export function expectEnergyText(text: string, kWh: number): void {
  const match = /^(-?\d{1,3}(?:,\d{3})*\.\d{2}) (kWh|MWh|GWh)$/.exec(text.trim());
  expect(match, `"${text}" reads as an energy total`).not.toBeNull();
  const [, number, unit] = match as unknown as [string, string, keyof typeof ENERGY_UNITS];
  const size = Math.abs(kWh);
  expect(unit).toBe(size > 10_000_000 ? 'GWh' : size > 10_000 ? 'MWh' : 'kWh');
  const factor = ENERGY_UNITS[unit];
  expect(Math.abs(Number(number.replace(/,/g, '')) * factor - kWh)).toBeLessThanOrEqual(0.005 * factor);
}

/** A finger (the mouse) drawn down from the top of `locator`, the way a pull to refresh starts. */
export async function pullDown(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/**
 * A pull to refresh from the top of `locator`. A refresher takes the gesture
 * only once its content is set up, which may come after the list is shown:
 * the finger pulls again until the refresher has started.
 */
export async function pullToRefresh(page: Page, locator: Locator): Promise<void> {
  await expect(async () => {
    await page.evaluate(() => {
      const host = window as unknown as { __pullStarted?: boolean };
      host.__pullStarted = false;
      document.addEventListener('ionStart', () => (host.__pullStarted = true), { capture: true, once: true });
    });
    await pullDown(page, locator);
    expect(await page.evaluate(() => (window as unknown as { __pullStarted?: boolean }).__pullStarted)).toBe(true);
  }).toPass();
}

/** `at` as the phone's clock shows it, "HH:mm": in the time zone the page runs in. */
export async function phoneTime(page: Page, at: number): Promise<string> {
  const timeZone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    at,
  );
}

/**
 * An evening of strong wind at the stations of northern China: the big base
 * makes well over 100 MW and single turbines over a megawatt, so figures run
 * into thousands. For tests about how large figures read.
 */
export const WINDY = '2026-03-11T18:00:00+08:00';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day on the wall of a zone `utcOffsetHours` from UTC (stations
 * keep a fixed offset; those of China are UTC+8) at `at`, moved by `dayOffset`
 * days, as the service's period fields write it: "2026", "06", "05".
 */
export function stationCalendar(at: number, utcOffsetHours = 8, dayOffset = 0) {
  const wall = new Date(at + utcOffsetHours * 3_600_000 + dayOffset * 86_400_000);
  return { year: String(wall.getUTCFullYear()), month: pad(wall.getUTCMonth() + 1), day: pad(wall.getUTCDate()) };
}

/**
 * A picture of `locator` as the page decodes it: `window.__picture` holds its
 * pixels for the code that measures them there (pictures are judged in the
 * page, where reading them is quick).
 */
export async function pictureInPage(locator: Locator): Promise<void> {
  const data = (await locator.screenshot({ animations: 'disabled' })).toString('base64');
  await locator.page().evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    (window as unknown as { __picture: ImageData }).__picture = context.getImageData(0, 0, canvas.width, canvas.height);
  }, data);
}

/**
 * Records every toast the page makes, by its text, from the next load on: a
 * tap answered with the text already showing makes a new one. Call before the
 * page opens; the answer reads the texts so far.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.tagName === 'ION-TOAST')
            queueMicrotask(() => seen.push(String((node as Element & { message?: unknown }).message ?? '')));
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}
