import { barChart, barChartOutline, home, homeOutline, person, personOutline, list, listOutline } from 'ionicons/icons';
import { hasTenantCode } from '@/session/session';

/** One entry of the main tab host's tab list. */
export interface TabEntry {
  /** Position in the full list; the host shows the tab whose `index` is current. */
  index: number;
  /** Message key of the label. */
  text: string;
  /** Icons as SVG in the text colour: outlined, and filled while selected. */
  icon: string;
  selectedIcon: string;
  /** Permission code that must be in the tenant menu for the tab to be offered. */
  code: string;
}

export const tabList: readonly TabEntry[] = [
  {
    index: 0,
    text: 'Home',
    icon: homeOutline,
    selectedIcon: home,
    code: 'iop-ma-home',
  },
  {
    index: 1,
    text: 'WindFarm',
    icon: listOutline,
    selectedIcon: list,
    code: 'iop-ma-windfarm',
  },
  {
    index: 2,
    text: 'Statistics',
    icon: barChartOutline,
    selectedIcon: barChart,
    code: 'iop-ma-statistic',
  },
  {
    index: 3,
    text: 'My',
    icon: personOutline,
    selectedIcon: person,
    code: 'iop-ma-my',
  },
];

/** The tabs the tenant menu permits, in list order. */
export function permittedTabs(allowed: (code: string) => boolean = hasTenantCode): TabEntry[] {
  return tabList.filter((tab) => allowed(tab.code));
}

/** While the tenant menu cannot be had (offline at a relaunch), My stays offered: language, look and Logout. */
export const fallbackTabs: readonly TabEntry[] = tabList.filter((tab) => tab.code === 'iop-ma-my');

/** The tab shown first: the first permitted one, or Home when none is permitted. */
export function firstTabIndex(tabs: readonly TabEntry[]): number {
  return tabs[0]?.index ?? 0;
}
