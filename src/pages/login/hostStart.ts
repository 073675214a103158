import { firstTabIndex, permittedTabs } from '@/components/tabs';
import { prefetchStations } from '@/session/stationsPrefetch';

const HOME_TAB = 0;

/**
 * Once the menu is stored, the first tab is known: its code and, for Home,
 * its stations are fetched now rather than after the host has mounted, and
 * the icon element the tab bar draws with.
 */
export function startFirstTab(): void {
  void import('ionicons/components/ion-icon.js').catch(() => undefined);
  if (firstTabIndex(permittedTabs()) !== HOME_TAB) return;
  prefetchStations();
  void import('@/pages/home/index.vue').catch(() => undefined);
}
