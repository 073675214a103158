/**
 * The signed-in session: the stored login record with its token, and the
 * permission menu. This module is the only one that writes either, and the
 * only way a session ends: logout, a password change and a refused session
 * all go through `endSession()`.
 *
 * Screens read reactive copies (`hasCode`, `signedInAccount`), so a menu
 * swapped in by a station opener is seen at once and storage is not parsed
 * on every check.
 */
import { shallowRef, watch } from 'vue';
import { getTenantOrganizeMenu } from '@/api/account';
import type { Reply } from '@/api/types';
import { clearKeptReplies, keepReply, readKeptReply } from '@/platform/keptReplies';
import { coverAppSwitcher } from '@/platform/privacyScreen';
import { hydrateStorage, storage } from '@/platform/storage';
import { StorageKeys } from '@/platform/storageKeys';
import { hideLoading, showToast } from '@/platform/ui';
import { registerSession } from '@/server/httpRequest';
import { Paths } from '@/router/paths';
import { useCommonStore } from '@/store/modules/common';
import { asList, asRecord, asText } from '@/utils/guards';
import { logError } from '@/utils/log';
import { flattenMenu, type MenuRecord } from '@/utils/menu';

export type { MenuRecord };

/** Menu failures are read for 2000 ms. */
const MENU_TOAST_MS = 2000;

const userInfo = shallowRef<Record<string, unknown> | undefined>();
const menu = shallowRef<readonly MenuRecord[]>([]);

function readMenu(value: unknown): MenuRecord[] {
  return asList(value).filter((entry): entry is MenuRecord => typeof asRecord(entry)?.code === 'string');
}

let restored: Promise<void> | undefined;
let coverWatch: (() => void) | undefined;

/** Reads the stored session into the reactive copies, once, after the storage is hydrated. */
export function restoreSession(): Promise<void> {
  restored ??= hydrateStorage().then(() => {
    userInfo.value = asRecord(storage.get(StorageKeys.userInfo));
    menu.value = readMenu(storage.get(StorageKeys.menu));
    // For the whole life of the app: blank its picture in the app switcher while signed in.
    coverWatch ??= watch(isSignedIn, (signedIn) => void coverAppSwitcher(signedIn), { immediate: true });
  });
  return restored;
}

/** Test hook: read the stored session again on the next `restoreSession()`. */
export function resetSessionForTests(): void {
  restored = undefined;
  userInfo.value = undefined;
  menu.value = [];
}

/** The login token, or an empty text when nobody is signed in. */
export function sessionToken(): string {
  return asText(userInfo.value?.token) ?? '';
}

export function isSignedIn(): boolean {
  return sessionToken() !== '';
}

/** The signed-in account as the login stored it; empty texts when absent. */
export function signedInAccount(): { accountName: string; staffImage: string } {
  return {
    accountName: asText(userInfo.value?.accountName) ?? '',
    staffImage: asText(userInfo.value?.staffImage) ?? '',
  };
}

/** Keeps a successful login record, token included (sealed at rest by the storage). */
export function storeLogin(record: Record<string, unknown>): void {
  storage.set(StorageKeys.userInfo, record);
  userInfo.value = asRecord(storage.get(StorageKeys.userInfo));
}

/** The current permission menu, flat. */
export function menuRecords(): readonly MenuRecord[] {
  return menu.value;
}

/** Whether the current menu holds exactly this code. Reactive. */
export function hasCode(code: string): boolean {
  return menu.value.some((entry) => entry.code === code);
}

function storeMenu(records: MenuRecord[]): void {
  storage.set(StorageKeys.menu, records);
  menu.value = records;
}

// Tenant and station loads overlap (leaving one station while opening the
// next): only the load started last may store, whatever order replies come
// in. A session end makes every load in flight stale too.
let lastLoad = 0;

/** A station's menu kept from its last opening: with no signal, its kept figures can still be shown. */
const KEPT_MENU = 'station menu';

async function storeFrom(load: () => Promise<Reply<unknown>>, what: string, keptAs?: string): Promise<boolean> {
  const ticket = ++lastLoad;
  const account = signedInAccount().accountName;
  let reply: Reply<unknown>;
  try {
    reply = await load();
  } catch (error) {
    // The request client has already told the user.
    logError('menu', `${what} menu not loaded`, error);
    if (keptAs === undefined) return false;
    const kept = await readKeptReply(account, KEPT_MENU, keptAs);
    if (ticket !== lastLoad || !Array.isArray(kept?.value)) return false;
    storeMenu(flattenMenu(kept.value));
    return true;
  }
  if (ticket !== lastLoad) {
    logError('menu', `${what} menu dropped: a later load was started`);
    return false;
  }
  if (reply.code !== 200) {
    void showToast(asText(reply.msg) ?? '', MENU_TOAST_MS);
    return false;
  }
  if (!Array.isArray(reply.result)) {
    logError('menu', `${what} menu reply without a list`);
    return false;
  }
  storeMenu(flattenMenu(reply.result));
  if (keptAs !== undefined) void keepReply(account, KEPT_MENU, keptAs, reply.result);
  return true;
}

let latestLoad: Promise<unknown> = Promise.resolve();

function tracked(load: Promise<boolean>): Promise<boolean> {
  latestLoad = load;
  return load;
}

/** Settles once the menu load started last has (a page check waits for the menu it will read). */
export function menuSettled(): Promise<void> {
  return latestLoad.then(
    () => undefined,
    () => undefined,
  );
}

/** Loads, flattens and stores the tenant menu; resolves true when stored. */
export function loadTenantMenu(): Promise<boolean> {
  return tracked(storeFrom(() => getTenantOrganizeMenu({}), 'tenant'));
}

/** Loads, flattens and stores one station's menu; resolves true when stored. */
export function loadStationMenu(stationNo: string): Promise<boolean> {
  // The station requests come with the station screens, not with the first screen.
  return tracked(
    storeFrom(
      () => import('@/api/station').then(({ getStationOrganizeMenu }) => getStationOrganizeMenu({ stationNo })),
      'station',
      stationNo,
    ),
  );
}

let ending: Promise<void> | undefined;
// The navigation owner relaunches; the session only asks for it, so that the
// router's guard can read the session without a circle between the two.
let relaunchOn: (path: string) => Promise<void> = () => Promise.resolve();

/** How the app starts afresh on a page, with every page closed (registered at start-up). */
export function onRelaunch(relaunch: (path: string) => Promise<void>): void {
  relaunchOn = relaunch;
}

/**
 * Ends the session: forgets the login record and the menu, drops what the
 * previous user's screens shared, and relaunches on the login screen with
 * every page (the tab host too) closed. Sessions ended together share one
 * relaunch; the promise settles once the login screen is shown.
 *
 * `reason` is the service's text for a refused session (an expired one, say):
 * shown wherever the refusal came, so a user sent back to the login screen, or
 * kept on it during a sign-in, knows why.
 */
export function endSession(reason = ''): Promise<void> {
  if (reason) void showToast(reason, MENU_TOAST_MS);
  storage.remove(StorageKeys.userInfo);
  storage.remove(StorageKeys.menu);
  userInfo.value = undefined;
  menu.value = [];
  lastLoad += 1;
  useCommonStore().CLEAR_USER_STATE();
  // The kept figures belong to this account: nobody signing in next sees them.
  void clearKeptReplies();
  void hideLoading().catch(() => undefined);
  ending ??= relaunchOn(Paths.login)
    .catch((error: unknown) => logError('session', 'relaunch on the login screen failed', error))
    .finally(() => {
      ending = undefined;
    });
  return ending;
}

// Every call carries this session, and a refusal by the service ends it.
registerSession({ token: sessionToken, refused: (message) => endSession(message) });
