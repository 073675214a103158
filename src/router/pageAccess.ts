/**
 * Which menu codes open each page, for pages that not every user may have.
 * A page typed or linked without its code opens nothing and says why; the
 * service refuses the page's data anyway, but a page with no sections and no
 * message helps no one.
 */
import type { RouteLocationNormalized } from 'vue-router';
import { Paths, type PagePath } from './paths';

/** The tenant menu code of the station alarm section; it also opens the feed of the starred stations' alarms. */
export const ALARM_FEED_CODE = 'iop-ma-windfarm-warninfo';

/** Any one of the codes opens the page. The station pages read the station's menu, loaded before they open. */
export const PAGE_CODES: Partial<Record<PagePath, readonly string[]>> = {
  [Paths.changePassword]: ['iop-ma-my-changePassword'],
  [Paths.myWindFarm]: ['iop-ma-my-windfarm'],
  [Paths.changeLang]: ['iop-ma-my-changeLang'],
  // The feed shows station alarms: the tenant menu's alarm section opens it.
  [Paths.alarmFeed]: [ALARM_FEED_CODE],
  [Paths.stationDetails]: [
    'iop-ma-windfarm-overview',
    'iop-ma-windfarm-fan',
    'iop-ma-windfarm-rundetail',
    'iop-ma-windfarm-warninfo',
  ],
  [Paths.fanDetails]: ['iop-ma-windfarm-fan-detail', 'iop-ma-windfarm-fan-rundetail', 'iop-ma-windfarm-fan-warninfo'],
  [Paths.statistic]: [
    'iop-ma-statistic-availability',
    'iop-ma-statistic-powerloss',
    'iop-ma-statistic-fault',
    'iop-ma-statistic-reliability',
  ],
};

/** Pages that read the menu of the station opened last; every other page reads the tenant menu. */
export const STATION_PAGES: ReadonlySet<string> = new Set<PagePath>([
  Paths.stationDetails,
  Paths.fanDetails,
  Paths.statistic,
]);

export interface PageAccessDeps {
  hasTenantCode: (code: string) => boolean;
  hasStationCode: (code: string) => boolean;
  /** Settles once the menu loads in flight have stored their menus. */
  menuSettled: () => Promise<void>;
  tellRefusal: () => void;
}

/**
 * The guard's answer for a signed-in user: true, false (stay where you are),
 * or the launch screen for an address opened at launch.
 */
export async function checkPageAccess(
  to: Pick<RouteLocationNormalized, 'path'>,
  from: Pick<RouteLocationNormalized, 'path'> | undefined,
  deps: PageAccessDeps,
): Promise<true | false | string> {
  const codes = PAGE_CODES[to.path as PagePath];
  if (!codes) return true;
  const has = STATION_PAGES.has(to.path) ? deps.hasStationCode : deps.hasTenantCode;
  const allowed = () => codes.some((code) => has(code));
  if (allowed()) return true;
  // The menu for this page may still be on its way (a station opener, a tenant menu loading at launch).
  await deps.menuSettled();
  if (allowed()) return true;
  deps.tellRefusal();
  return from ? false : Paths.entry;
}
