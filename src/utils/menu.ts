/**
 * Permission menus. The service sends a tree; the app keeps it flat under the
 * stored key `menu` and shows an optional part only when its code is there.
 */
import { onUnmounted } from 'vue';
import { getTenantOrganizeMenu } from '@/api/account';
import { sessionHeader, sessionToken } from '@/api/session';
import { getStationOrganizeMenu } from '@/api/station';
import type { Reply } from '@/api/types';
import { storage } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { registerBackHook } from '@/router/navigation';
import { asList, asRecord, asText } from './guards';
import { logError } from './log';

export interface MenuRecord {
  name: string;
  code: string;
}

export const MENU_KEY = 'menu';
const MENU_TOAST_MS = 2000;

/** Depth first, children before their parent, siblings in the service's order; duplicates kept. */
export function flattenMenu(nodes: unknown): MenuRecord[] {
  const out: MenuRecord[] = [];
  const walk = (list: unknown) => {
    for (const item of asList(list)) {
      const node = asRecord(item);
      if (!node) continue;
      walk(node.children);
      out.push({ name: asText(node.menuName) ?? '', code: asText(node.menuCode) ?? '' });
    }
  };
  walk(nodes);
  return out;
}

/** The stored menu; anything unreadable counts as empty. */
export function storedMenu(): MenuRecord[] {
  return asList(storage.get(MENU_KEY)).filter(
    (entry): entry is MenuRecord => typeof asRecord(entry)?.code === 'string',
  );
}

/** Whether the stored menu holds exactly this code (read afresh on every call). */
export function hasCode(code: string): boolean {
  return storedMenu().some((entry) => entry.code === code);
}

// Tenant and station loads overlap (leaving one station while opening the
// next): only the load started last may store, whatever order replies come in.
let lastLoad = 0;

async function storeFrom(load: () => Promise<Reply<unknown>>, what: string): Promise<boolean> {
  const ticket = ++lastLoad;
  let reply: Reply<unknown>;
  try {
    reply = await load();
  } catch (error) {
    // The request client has already told the user.
    logError('menu', `${what} menu not loaded`, error);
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
  if (ticket !== lastLoad) {
    logError('menu', `${what} menu dropped: a later load was started`);
    return false;
  }
  storage.set(MENU_KEY, flattenMenu(reply.result));
  return true;
}

/** Loads, flattens and stores the tenant menu; resolves true when stored. */
export function loadTenantMenu(): Promise<boolean> {
  return storeFrom(() => getTenantOrganizeMenu({}, sessionHeader()), 'tenant');
}

/** Loads, flattens and stores one station's menu; resolves true when stored. */
export function loadStationMenu(stationNo: string): Promise<boolean> {
  return storeFrom(() => getStationOrganizeMenu({ stationNo }), 'station');
}

/**
 * For pages that swap a station menu in (station details, statistics): while
 * the page is open, back first starts a tenant menu load and then goes back;
 * when the page closes by any means, the tenant menu is loaded again.
 */
export function useTenantMenuOnLeave(): void {
  const removeHook = registerBackHook((goBack) => {
    void loadTenantMenu();
    goBack();
  });
  onUnmounted(() => {
    removeHook();
    // After a logout or a dead session there is no one to load it for.
    if (sessionToken()) void loadTenantMenu();
  });
}
