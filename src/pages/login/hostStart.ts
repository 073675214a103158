import { firstTabIndex, permittedTabs } from '@/components/tabs';
import { prefetchStations } from '@/session/stationsPrefetch';

const HOME_TAB = 0;

/**
 * Once the menu is stored, the first tab is known: its code and, for Home,
 * its stations are fetched now rather than after the host has mounted.
 */
export function startFirstTab(): void {
  if (firstTabIndex(permittedTabs()) !== HOME_TAB) return;
  prefetchStations();
  void import('@/pages/home/index.vue').catch(() => undefined);
}
