/**
 * For pages that swap a station menu in (station details, statistics): the
 * station menu stays the current one while such a page, or a turbine above
 * it, is shown, and the tenant menu is loaded again as soon as a navigation
 * leaves them for any other page (a back of any kind, a relaunch, a link),
 * and once more when the page is closed, in case the first load failed.
 * A link that replaces one station by another holds the station menu it has
 * just loaded, so closing the old pages does not put the tenant menu back.
 */
import { onUnmounted } from 'vue';
import { router } from '@/router';
import { Paths } from '@/router/paths';
import { isSignedIn, loadTenantMenu } from '@/session/session';

/** Pages shown under a station's menu: the station itself, its statistics and its turbines. */
const STATION_PAGES: ReadonlySet<string> = new Set([Paths.stationDetails, Paths.statistic, Paths.fanDetails]);

let holds = 0;
let installed = false;

function leftStationPages(): boolean {
  return holds === 0 && !STATION_PAGES.has(router.currentRoute.value.path);
}

function install(): void {
  if (installed) return;
  installed = true;
  router.afterEach((to, from, failure) => {
    if (failure || holds > 0 || !STATION_PAGES.has(from.path) || STATION_PAGES.has(to.path)) return;
    // After a logout or a dead session there is no one to load it for.
    if (isSignedIn()) void loadTenantMenu();
  });
}

export function useTenantMenuOnLeave(): void {
  install();
  onUnmounted(() => {
    if (leftStationPages() && isSignedIn()) void loadTenantMenu();
  });
}

/**
 * Keeps the station menu while the stack is rearranged for a new station;
 * returns the release, to call once the station's page is shown (or not).
 */
export function holdStationMenu(): () => void {
  install();
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    // The station's page did not open after all: the tab host is shown again.
    if (leftStationPages() && isSignedIn()) void loadTenantMenu();
  };
}
