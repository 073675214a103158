/**
 * Demo accounts of the service. Passwords are settings: the defaults below can
 * be replaced with SIM_PASSWORD_DEMO, SIM_PASSWORD_VIEWER and SIM_PASSWORD_STATS.
 * They are kept only as scrypt hashes in memory.
 *
 * | account | default password | sees |
 * |---|---|---|
 * | demo   | Demo@2026   | every tab, section and station, with a picture |
 * | viewer | Viewer@2026 | Home (no weather button), Wind Farm, My with language only; a third of the stations; station menus with overview, turbine list and turbine overview |
 * | stats  | Stats@2026  | Statistics and My tabs; every station; station menus with the four statistics sections |
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { MenuNode } from '../src/api/types';
import type { Station } from './fleet/stations';
import type { Lang } from './fleet/texts';

export type AccountName = 'demo' | 'viewer' | 'stats';

interface MenuPlan {
  code: string;
  zh: string;
  en: string;
  children?: MenuPlan[];
}

const node = (code: string, zh: string, en: string, children: MenuPlan[] = []): MenuPlan => ({
  code,
  zh,
  en,
  children,
});

const home = (withWeather: boolean) =>
  node('iop-ma-home', '首页', 'Home', withWeather ? [node('iop-ma-home-weather', '气象预警', 'Weather warnings')] : []);
const windfarmSections = {
  overview: node('iop-ma-windfarm-overview', '电站概览', 'Overview'),
  fan: (children: MenuPlan[]) => node('iop-ma-windfarm-fan', '风机列表', 'Turbines', children),
  fanDetail: node('iop-ma-windfarm-fan-detail', '风机概览', 'Turbine overview'),
  fanRun: node('iop-ma-windfarm-fan-rundetail', '风机运行详情', 'Turbine run details'),
  fanWarn: node('iop-ma-windfarm-fan-warninfo', '风机告警', 'Turbine alarms'),
  run: node('iop-ma-windfarm-rundetail', '运行详情', 'Run details'),
  warn: node('iop-ma-windfarm-warninfo', '告警信息', 'Alarms'),
};
const fullWindfarm = () =>
  node('iop-ma-windfarm', '风电场', 'Wind Farm', [
    windfarmSections.overview,
    windfarmSections.fan([windfarmSections.fanDetail, windfarmSections.fanRun, windfarmSections.fanWarn]),
    windfarmSections.run,
    windfarmSections.warn,
  ]);
const fullStatistic = () =>
  node('iop-ma-statistic', '统计分析', 'Statistics', [
    node('iop-ma-statistic-availability', '可利用率统计', 'Availability'),
    node('iop-ma-statistic-powerloss', '损失电量统计', 'Power loss'),
    node('iop-ma-statistic-fault', '故障统计', 'Faults'),
    node('iop-ma-statistic-reliability', '可靠性评估', 'Reliability'),
  ]);
const my = (children: MenuPlan[]) => node('iop-ma-my', '我的', 'My', children);
const myEntries = {
  windfarm: node('iop-ma-my-windfarm', '我的风场', 'My wind farms'),
  password: node('iop-ma-my-changePassword', '修改密码', 'Change password'),
  lang: node('iop-ma-my-changeLang', '语言设置', 'Language'),
};

interface AccountPlan {
  defaultPassword: string;
  staffImage: boolean;
  tenantMenu: MenuPlan[];
  stationMenu: MenuPlan[];
  sees: (station: Station) => boolean;
}

const accounts: Record<AccountName, AccountPlan> = {
  demo: {
    defaultPassword: 'Demo@2026',
    staffImage: true,
    tenantMenu: [
      home(true),
      fullWindfarm(),
      fullStatistic(),
      my([myEntries.windfarm, myEntries.password, myEntries.lang]),
    ],
    stationMenu: [fullWindfarm(), fullStatistic()],
    sees: () => true,
  },
  viewer: {
    defaultPassword: 'Viewer@2026',
    staffImage: false,
    tenantMenu: [home(false), node('iop-ma-windfarm', '风电场', 'Wind Farm'), my([myEntries.lang])],
    stationMenu: [windfarmSections.overview, windfarmSections.fan([windfarmSections.fanDetail])],
    sees: (station) => station.index % 3 === 0,
  },
  stats: {
    defaultPassword: 'Stats@2026',
    staffImage: false,
    tenantMenu: [fullStatistic(), my([])],
    stationMenu: [fullStatistic()],
    sees: () => true,
  },
};

function toNodes(plans: MenuPlan[], lang: Lang, ids: { next: number }): MenuNode[] {
  return plans.map((plan) => {
    const id = String(ids.next++);
    const children = toNodes(plan.children ?? [], lang, ids);
    return { id, menuName: lang === 'zh' ? plan.zh : plan.en, menuCode: plan.code, children } as MenuNode;
  });
}

function holdsCode(plans: MenuPlan[], code: string): boolean {
  return plans.some((plan) => plan.code === code || holdsCode(plan.children ?? [], code));
}

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const SCRYPT = { N: 8192, r: 8, p: 1 } as const;

function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT) };
}

function verify(password: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(password, stored.salt, 32, SCRYPT, (error, derived) => {
      resolve(!error && derived.length === stored.hash.length && timingSafeEqual(derived, stored.hash));
    });
  });
}

const initialHashes = new Map<AccountName, PasswordHash>();

function defaultPassword(name: AccountName): string {
  return process.env[`SIM_PASSWORD_${name.toUpperCase()}`] || accounts[name].defaultPassword;
}

/** The demo accounts' names and configured passwords, for the tests and the start-up banner. */
export function demoAccounts(): Record<AccountName, { name: AccountName; password: string }> {
  const names = Object.keys(accounts) as AccountName[];
  return Object.fromEntries(names.map((name) => [name, { name, password: defaultPassword(name) }])) as Record<
    AccountName,
    { name: AccountName; password: string }
  >;
}

export const isAccountName = (name: string): name is AccountName => Object.hasOwn(accounts, name);

/** The accounts and their current passwords; `reset` puts the configured passwords back. */
export class Users {
  private hashes = new Map<AccountName, PasswordHash>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.hashes = new Map();
    for (const name of Object.keys(accounts) as AccountName[]) {
      let initial = initialHashes.get(name);
      if (!initial) {
        initial = hashPassword(defaultPassword(name));
        initialHashes.set(name, initial);
      }
      this.hashes.set(name, initial);
    }
  }

  /** The account when the name and password match, else undefined. */
  async check(account: string, password: string): Promise<AccountName | undefined> {
    if (!isAccountName(account)) {
      // Same work for unknown names, so timing does not tell which names exist.
      await verify(password, initialHashes.get('demo') ?? hashPassword('x'));
      return undefined;
    }
    const stored = this.hashes.get(account);
    return stored && (await verify(password, stored)) ? account : undefined;
  }

  setPassword(account: AccountName, password: string): void {
    this.hashes.set(account, hashPassword(password));
  }

  hasStaffImage(account: AccountName): boolean {
    return accounts[account].staffImage;
  }

  sees(account: AccountName, station: Station): boolean {
    return accounts[account].sees(station);
  }

  tenantMenu(account: AccountName, lang: Lang): MenuNode[] {
    return toNodes(accounts[account].tenantMenu, lang, { next: 1 });
  }

  /** Whether the account's station menu holds this code, at any depth. */
  hasStationCode(account: AccountName, code: string): boolean {
    return holdsCode(accounts[account].stationMenu, code);
  }

  /** Whether the account's tenant menu holds this code, at any depth. */
  hasTenantCode(account: AccountName, code: string): boolean {
    return holdsCode(accounts[account].tenantMenu, code);
  }

  stationMenu(account: AccountName, lang: Lang): MenuNode[] {
    return toNodes(accounts[account].stationMenu, lang, { next: 100 });
  }
}
