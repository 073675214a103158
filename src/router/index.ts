import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

export const ENTRY_PATH = '/pages/index/init';

const pages: RouteRecordRaw[] = [
  { path: '/pages/index/init', component: () => import('@/pages/index/init.vue') },
  { path: '/pages/index/guide', component: () => import('@/pages/index/guide.vue') },
  { path: '/pages/index/upgrade', component: () => import('@/pages/index/upgrade.vue') },
  { path: '/pages/login/login', component: () => import('@/pages/login/login.vue') },
  { path: '/pages/login/policy', component: () => import('@/pages/login/policy.vue') },
  { path: '/pages/index/index', component: () => import('@/pages/index/index.vue') },
  { path: '/pages/my/changePassword', component: () => import('@/pages/my/changePassword.vue') },
  { path: '/pages/my/windFarm', component: () => import('@/pages/my/windFarm.vue') },
  { path: '/pages/my/changeLang', component: () => import('@/pages/my/changeLang.vue') },
  { path: '/pages/fanDetails/index', component: () => import('@/pages/fanDetails/index.vue') },
  { path: '/pages/stationList/statistic', component: () => import('@/pages/stationList/statistic.vue') },
  { path: '/pages/stationDetails/index', component: () => import('@/pages/stationDetails/index.vue') },
];

const routes: RouteRecordRaw[] = [{ path: '/', redirect: ENTRY_PATH }, ...pages];

// The widget gallery is for development and its tests; demo and release builds leave it out.
if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
  routes.push({ path: '/dev/widgets', component: () => import('@/pages/dev/widgets.vue') });
}

routes.push({ path: '/:unknown(.*)*', redirect: ENTRY_PATH });

export const router = createRouter({
  // Native builds load the app from a file base, so hash history it is.
  history: createWebHashHistory(),
  routes,
});

type PageLoader = () => Promise<unknown>;

/** A route's code-split component, not one that is already a component. */
function isPageLoader(component: unknown): component is PageLoader {
  return typeof component === 'function' && !('props' in component) && !('__vccOpts' in component);
}

/**
 * Fetches the code of the page at `path` ahead of a navigation that is sure
 * to come, so that the navigation itself does not wait on the network.
 */
export function preloadPage(path: string): void {
  for (const record of router.resolve(path).matched) {
    const component: unknown = record.components?.default;
    if (isPageLoader(component)) void component().catch(() => undefined);
  }
}
