/**
 * The signed-in session: the stored login record with its token, and the
 * permission menus. This module is the only one that writes either, and the
 * only way a session ends: logout, a password change and a refused session
 * all go through `endSession()`.
 *
 * There are two menus, kept apart: the tenant menu (the tabs, the My entries,
 * Home's buttons), loaded at sign-in, and the menu of the station opened last
 * (its sections and its turbines'). Opening a station never touches the
 * tenant menu, so a relaunch from anywhere finds the user's own tabs.
 *
 * Screens read reactive copies (`hasTenantCode`, `hasStationCode`,
 * `signedInAccount`), so a menu stored by a station opener is seen at once
 * and storage is not parsed on every check.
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

interface StationMenu {
  stationNo: string;
  records: readonly MenuRecord[];
}

const userInfo = shallowRef<Record<string, unknown> | undefined>();
/** Undefined while no usable tenant menu is stored (it is then loaded). */
const tenantMenu = shallowRef<readonly MenuRecord[] | undefined>();
const stationMenu = shallowRef<StationMenu | undefined>();

function readMenu(value: unknown): MenuRecord[] {
  return asList(value).filter((entry): entry is MenuRecord => typeof asRecord(entry)?.code === 'string');
}

function readStationMenu(value: unknown): StationMenu | undefined {
  const record = asRecord(value);
  const stationNo = asText(record?.stationNo);
  return stationNo ? { stationNo, records: readMenu(record?.menu) } : undefined;
}

/** Codes that only a tenant menu holds: a station's menu has no tabs of Home or My. */
const TENANT_ONLY = /^iop-ma-(home|my)(-|$)/;

/**
 * Earlier versions kept one `menu`: the tenant's, or the station's opened
 * last. It stays the tenant menu when it plainly is one; otherwise it is
 * dropped and the tenant menu is loaded again.
 */
function migrateSharedMenu(): void {
  const shared = storage.get(StorageKeys.menu);
  if (shared === undefined) return;
  storage.remove(StorageKeys.menu);
  if (storage.get(StorageKeys.tenantMenu) !== undefined) return;
  const records = readMenu(shared);
  if (records.some((entry) => TENANT_ONLY.test(entry.code))) storage.set(StorageKeys.tenantMenu, records);
}

let restored: Promise<void> | undefined;
let coverWatch: (() => void) | undefined;

/** Reads the stored session into the reactive copies, once, after the storage is hydrated. */
export function restoreSession(): Promise<void> {
  restored ??= hydrateStorage().then(() => {
    migrateSharedMenu();
    userInfo.value = asRecord(storage.get(StorageKeys.userInfo));
    const tenant = storage.get(StorageKeys.tenantMenu);
    tenantMenu.value = Array.isArray(tenant) ? readMenu(tenant) : undefined;
    stationMenu.value = readStationMenu(storage.get(StorageKeys.stationMenu));
    // For the whole life of the app: blank its picture in the app switcher while signed in.
    coverWatch ??= watch(isSignedIn, (signedIn) => void coverAppSwitcher(signedIn), { immediate: true });
  });
  return restored;
}

/** Test hook: read the stored session again on the next `restoreSession()`. */
export function resetSessionForTests(): void {
  restored = undefined;
  userInfo.value = undefined;
  tenantMenu.value = undefined;
  stationMenu.value = undefined;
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

/** Whether a tenant menu is stored (an empty one counts). Reactive. */
export function tenantMenuKnown(): boolean {
  return tenantMenu.value !== undefined;
}

/** How many records the tenant menu holds; undefined while none is stored. Reactive. */
export function tenantMenuSize(): number | undefined {
  return tenantMenu.value?.length;
}

/** Whether the tenant menu holds exactly this code. Reactive. */
export function hasTenantCode(code: string): boolean {
  return tenantMenu.value?.some((entry) => entry.code === code) ?? false;
}

/** The menu of the station opened last, flat; empty when there is none. Reactive. */
export function stationMenuRecords(): readonly MenuRecord[] {
  return stationMenu.value?.records ?? [];
}

/** Which station the stored station menu is of; '' when there is none. Reactive. */
export function stationMenuOf(): string {
  return stationMenu.value?.stationNo ?? '';
}

/** Whether the menu of the station opened last holds exactly this code. Reactive. */
export function hasStationCode(code: string): boolean {
  return stationMenuRecords().some((entry) => entry.code === code);
}

function storeTenantMenu(records: MenuRecord[]): void {
  storage.set(StorageKeys.tenantMenu, records);
  tenantMenu.value = records;
}

function storeStationMenu(stationNo: string, records: MenuRecord[]): void {
  storage.set(StorageKeys.stationMenu, { stationNo, menu: records });
  stationMenu.value = { stationNo, records };
}

// Loads of one menu overlap (a station opened while the last one's menu is
// on its way): only the load of that menu started last may store, whatever
// order replies come in. A session end makes every load in flight stale.
const lastLoad = { tenant: 0, station: 0 };
let generation = 0;

/** A station's menu kept from its last opening: with no signal, its kept figures can still be shown. */
const KEPT_MENU = 'station menu';

interface MenuLoad {
  which: keyof typeof lastLoad;
  fetch: () => Promise<Reply<unknown>>;
  store: (records: MenuRecord[]) => void;
  /** The station, for a station menu: kept for offline use, and read back when the request fails. */
  keptAs?: string;
}

async function storeFrom({ which, fetch, store, keptAs }: MenuLoad): Promise<boolean> {
  const ticket = ++lastLoad[which];
  const era = generation;
  const current = () => ticket === lastLoad[which] && era === generation;
  const account = signedInAccount().accountName;
  let reply: Reply<unknown>;
  try {
    reply = await fetch();
  } catch (error) {
    // The request client has already told the user.
    logError('menu', `${which} menu not loaded`, error);
    if (keptAs === undefined) return false;
    const kept = await readKeptReply(account, KEPT_MENU, keptAs);
    if (!current() || !Array.isArray(kept?.value)) return false;
    store(flattenMenu(kept.value));
    return true;
  }
  if (!current()) {
    logError('menu', `${which} menu dropped: a later load was started`);
    return false;
  }
  if (reply.code !== 200) {
    void showToast(asText(reply.msg) ?? '', MENU_TOAST_MS);
    return false;
  }
  if (!Array.isArray(reply.result)) {
    logError('menu', `${which} menu reply without a list`);
    return false;
  }
  store(flattenMenu(reply.result));
  if (keptAs !== undefined) void keepReply(account, KEPT_MENU, keptAs, reply.result);
  return true;
}

const latestLoad: Record<keyof typeof lastLoad, Promise<unknown>> = {
  tenant: Promise.resolve(),
  station: Promise.resolve(),
};

function tracked(which: keyof typeof lastLoad, load: Promise<boolean>): Promise<boolean> {
  latestLoad[which] = load;
  return load;
}

/** Settles once the loads of both menus started last have (a page check waits for the menu it will read). */
export function menuSettled(): Promise<void> {
  return Promise.allSettled([latestLoad.tenant, latestLoad.station]).then(() => undefined);
}

/** Loads, flattens and stores the tenant menu; resolves true when stored. */
export function loadTenantMenu(): Promise<boolean> {
  return tracked(
    'tenant',
    storeFrom({ which: 'tenant', fetch: () => getTenantOrganizeMenu({}), store: storeTenantMenu }),
  );
}

/** Loads, flattens and stores one station's menu; resolves true when stored. */
export function loadStationMenu(stationNo: string): Promise<boolean> {
  return tracked(
    'station',
    storeFrom({
      which: 'station',
      // The station requests come with the station screens, not with the first screen.
      fetch: () => import('@/api/station').then(({ getStationOrganizeMenu }) => getStationOrganizeMenu({ stationNo })),
      store: (records) => storeStationMenu(stationNo, records),
      keptAs: stationNo,
    }),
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
 * Ends the session: forgets the login record and both menus, drops what the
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
  storage.remove(StorageKeys.tenantMenu);
  storage.remove(StorageKeys.stationMenu);
  userInfo.value = undefined;
  tenantMenu.value = undefined;
  stationMenu.value = undefined;
  generation += 1;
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
