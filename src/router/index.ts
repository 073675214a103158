import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { START_LOCATION, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router';
import { i18n } from '@/locale/i18n';
import { showToast } from '@/platform/ui';
import { hasStationCode, hasTenantCode, isSignedIn, menuSettled, restoreSession } from '@/session/session';
import { holdLink, LinkRoutes, parseDeepLink, requestForAddress } from './deepLinks';
// Before the router is made: the navigation owner hears of history moves first.
import './historyGate';
import { checkPageAccess } from './pageAccess';
import { Paths, PUBLIC_PAGES } from './paths';

const pages: RouteRecordRaw[] = [
  { path: Paths.entry, component: () => import('@/pages/index/init.vue') },
  { path: Paths.guide, component: () => import('@/pages/index/guide.vue') },
  { path: Paths.upgrade, component: () => import('@/pages/index/upgrade.vue') },
  { path: Paths.login, component: () => import('@/pages/login/login.vue') },
  { path: Paths.policy, component: () => import('@/pages/login/policy.vue') },
  { path: Paths.host, component: () => import('@/pages/index/index.vue') },
  { path: Paths.changePassword, component: () => import('@/pages/my/changePassword.vue') },
  { path: Paths.myWindFarm, component: () => import('@/pages/my/windFarm.vue') },
  { path: Paths.changeLang, component: () => import('@/pages/my/changeLang.vue') },
  { path: Paths.appearance, component: () => import('@/pages/my/appearance.vue') },
  { path: Paths.alarmFeed, component: () => import('@/pages/alarmFeed/index.vue') },
  { path: Paths.fanDetails, component: () => import('@/pages/fanDetails/index.vue') },
  { path: Paths.statistic, component: () => import('@/pages/stationList/statistic.vue') },
  { path: Paths.stationDetails, component: () => import('@/pages/stationDetails/index.vue') },
];

// Links opened in a browser: never shown as pages, the guard below takes them.
const linkPage = () => import('@/pages/index/init.vue');
const links: RouteRecordRaw[] = [
  { path: LinkRoutes.station, component: linkPage, meta: { deepLink: true } },
  { path: LinkRoutes.turbine, component: linkPage, meta: { deepLink: true } },
];

const routes: RouteRecordRaw[] = [{ path: '/', redirect: Paths.entry }, ...pages, ...links];

// The widget gallery is for development and its tests; demo and release builds leave it out.
if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
  routes.push({ path: '/dev/widgets', component: () => import('@/pages/dev/widgets.vue') });
}

routes.push({ path: '/:unknown(.*)*', redirect: Paths.entry });

export const router = createRouter({
  // Native builds load the app from a file base, so hash history it is.
  history: createWebHashHistory(),
  routes,
});

const accessDeps = {
  hasTenantCode,
  hasStationCode,
  menuSettled,
  tellRefusal: () => void showToast(i18n.global.t('PageNotPermitted')).catch(() => undefined),
};

/**
 * The check a page passes before it opens: true, false (stay where you are,
 * told why), or where to go instead (the login screen without a session, the
 * launch screens for an address refused at launch). The guard runs it, and
 * the navigation owner before it asks the kit for a page.
 */
export async function pageAccess(
  to: Pick<RouteLocationNormalized, 'path'>,
  from: RouteLocationNormalized | undefined,
): Promise<true | false | string> {
  if (PUBLIC_PAGES.has(to.path) || to.path.startsWith('/dev/')) return true;
  // The first navigation starts before the stored session is read.
  await restoreSession();
  if (!isSignedIn()) return Paths.login;
  return checkPageAccess(to, from === undefined || from === START_LOCATION ? undefined : from, accessDeps);
}

// A page of a signed-in user is never shown without one: after a session
// ended, going back in the browser's history lands on the login screen.
router.beforeEach(async (to, from) => {
  if (to.meta.deepLink === true) {
    const link = parseDeepLink(to.path);
    if (link) holdLink(link);
    // At a launch the launch screens run first; in a running app the tab host
    // opens the link over whatever is shown, or after the sign-in.
    return from === START_LOCATION ? Paths.entry : false;
  }
  if (from === START_LOCATION && to.path !== Paths.host) {
    // A launch on a page the stack would have pushed (a reload, a restored
    // window): the launch screens run, and the tab host opens the page over
    // itself with what it needs, the way a link opens.
    const request = requestForAddress(to.fullPath);
    if (request) {
      holdLink(request);
      return Paths.entry;
    }
  }
  return pageAccess(to, from);
});
