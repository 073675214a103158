/**
 * What the walk knows of each account from the service itself: its tabs and
 * account screens, the stations it sees (and the ones it does not), their
 * turbines, and whether its station menus open station and turbine pages.
 */
import { apiSignIn, callRoute, type DemoUser, type LocalePack } from '../helpers';
import type { Sim } from '../fixtures';

interface MenuNode {
  menuCode: string;
  children?: MenuNode[];
}

function codes(nodes: MenuNode[]): Set<string> {
  const found = new Set<string>();
  const walk = (list: MenuNode[]) =>
    list.forEach((node) => {
      found.add(node.menuCode);
      walk(node.children ?? []);
    });
  walk(nodes);
  return found;
}

export type TabKey = 'Home' | 'WindFarm' | 'Statistics' | 'My';
const TAB_CODES: ReadonlyArray<[TabKey, string]> = [
  ['Home', 'iop-ma-home'],
  ['WindFarm', 'iop-ma-windfarm'],
  ['Statistics', 'iop-ma-statistic'],
  ['My', 'iop-ma-my'],
];

export type AccountScreen = 'myWindFarm' | 'changePassword' | 'changeLang' | 'appearance' | 'alarmFeed';
/** The My entries: their screen, their title's message key, and the code that grants them (none: everyone). */
export const MY_ENTRIES: ReadonlyArray<[AccountScreen, keyof LocalePack, string | undefined]> = [
  ['myWindFarm', 'My.WindFarm', 'iop-ma-my-windfarm'],
  ['changePassword', 'My.ChangePassword', 'iop-ma-my-changePassword'],
  ['changeLang', 'My.CurrentLang', 'iop-ma-my-changeLang'],
  ['appearance', 'My.Appearance', undefined],
  ['alarmFeed', 'AlarmFeed', 'iop-ma-windfarm-warninfo'],
];

export interface Account {
  user: DemoUser;
  tabs: TabKey[];
  screens: AccountScreen[];
  /** Station numbers the account sees, and their names in English. */
  stations: string[];
  names: Map<string, string>;
  /** A station the account may not see, when there is one. */
  hidden: string | undefined;
  /** Whether the station's menu opens the station page, the turbine page and the statistics page. */
  opensStation: boolean;
  opensTurbine: boolean;
  opensStatistics: boolean;
  /** The first turbines of the first stations (a link names them). */
  turbines: Map<string, string[]>;
}

export interface World {
  accounts: Record<DemoUser, Account>;
  /** Every station's names, by number, in each of the five languages. */
  allNames: Map<string, string[]>;
}

async function account(user: DemoUser, sim: Sim, all: Array<{ stationNo: string; stationName: string }>) {
  const login = await apiSignIn(user, 2, sim);
  const tenant = codes(await callRoute<MenuNode[]>('getTenantOrganizeMenu', login.token, {}, sim));
  const mine = await callRoute<Array<{ stationNo: string; stationName: string }>>(
    'useAllStation',
    login.token,
    {},
    sim,
  );
  const seen = new Set(mine.map((row) => row.stationNo));
  const first = mine[0]?.stationNo ?? '';
  const station = codes(await callRoute<MenuNode[]>('getStationOrganizeMenu', login.token, { stationNo: first }, sim));
  const turbines = new Map<string, string[]>();
  // Only a station menu with the turbine list lets its turbines be listed (and linked).
  for (const row of station.has('iop-ma-windfarm-fan') ? mine.slice(0, 6) : []) {
    const list = await callRoute<{ cvMachineRealTimeParamVOList: Array<{ machineNo: string }> }>(
      'getMachineListByStationNo',
      login.token,
      { stationNo: row.stationNo },
      sim,
    );
    turbines.set(
      row.stationNo,
      list.cvMachineRealTimeParamVOList.slice(0, 4).map((entry) => entry.machineNo),
    );
  }
  const any = (...wanted: string[]) => wanted.some((code) => station.has(code));
  return {
    user,
    tabs: TAB_CODES.filter(([, code]) => tenant.has(code)).map(([key]) => key),
    screens: MY_ENTRIES.filter(([, , code]) => code === undefined || tenant.has(code)).map(([screen]) => screen),
    stations: mine.map((row) => row.stationNo),
    names: new Map(mine.map((row) => [row.stationNo, row.stationName])),
    hidden: all.find((row) => !seen.has(row.stationNo))?.stationNo,
    opensStation: any(
      'iop-ma-windfarm-overview',
      'iop-ma-windfarm-fan',
      'iop-ma-windfarm-rundetail',
      'iop-ma-windfarm-warninfo',
    ),
    opensTurbine:
      station.has('iop-ma-windfarm-fan') &&
      any('iop-ma-windfarm-fan-detail', 'iop-ma-windfarm-fan-rundetail', 'iop-ma-windfarm-fan-warninfo'),
    opensStatistics: any(
      'iop-ma-statistic-availability',
      'iop-ma-statistic-powerloss',
      'iop-ma-statistic-fault',
      'iop-ma-statistic-reliability',
    ),
    turbines,
  } satisfies Account;
}

export async function loadWorld(sim: Sim): Promise<World> {
  const demo = await apiSignIn('demo', 2, sim);
  const all = await callRoute<Array<{ stationNo: string; stationName: string }>>('useAllStation', demo.token, {}, sim);
  const allNames = new Map<string, string[]>();
  for (const languageDesc of [1, 2, 3, 4, 5]) {
    const list = await callRoute<Array<{ stationNo: string; stationName: string }>>(
      'useAllStation',
      demo.token,
      { languageDesc },
      sim,
    );
    for (const row of list) allNames.set(row.stationNo, [...(allNames.get(row.stationNo) ?? []), row.stationName]);
  }
  const [demoAccount, viewer, stats] = await Promise.all([
    account('demo', sim, all),
    account('viewer', sim, all),
    account('stats', sim, all),
  ]);
  return {
    accounts: { demo: demoAccount, viewer, stats },
    allNames,
  };
}
