/*
 * Runs `checkPageAccess` against fixed menus, with no router and no real loading. The table pairs
 * a path and the page it is opened from with two code lists and the expected answer; `run` turns
 * the lists into the callbacks the check takes and collects each refusal it reports. Two further
 * cases cover a check with no page to come from, and menus that change while the check is waiting.
 */
import { describe, expect, it } from 'vitest';
import { checkPageAccess } from './pageAccess';
import { Paths } from './paths';

// The menus the service gives its demo accounts (flat codes), as the app stores them.
const menus = {
  viewerTenant: ['iop-ma-home', 'iop-ma-windfarm', 'iop-ma-my', 'iop-ma-my-changeLang'],
  viewerStation: ['iop-ma-windfarm-overview', 'iop-ma-windfarm-fan', 'iop-ma-windfarm-fan-detail'],
  statsTenant: ['iop-ma-statistic', 'iop-ma-statistic-fault', 'iop-ma-my'],
  statsStation: ['iop-ma-statistic-availability', 'iop-ma-statistic-fault', 'iop-ma-statistic'],
  demoTenant: ['iop-ma-my', 'iop-ma-my-windfarm', 'iop-ma-my-changePassword', 'iop-ma-my-changeLang'],
};

interface Menus {
  tenant: readonly string[];
  station: readonly string[];
}

/** Checks `path` with these menus; `later` are the menus once the loads in flight have stored theirs. */
function run(path: string, from: string | undefined, menus: Menus, later?: Menus) {
  // Both code lookups read this variable when they are called, not when the check starts, so a
  // swap during the check changes the answers that follow it.
  let current = menus;
  const said: string[] = [];
  const answer = checkPageAccess({ path }, from === undefined ? undefined : { path: from }, {
    hasTenantCode: (code) => current.tenant.includes(code),
    hasStationCode: (code) => current.station.includes(code),
    // Without `later` this resolves with the menus unchanged, so a missing code is still missing
    // after the wait.
    menuSettled: async () => {
      if (later) current = later;
    },
    tellRefusal: () => said.push('refused'),
  });
  // `said` is handed over only once the check has resolved, so refusals told after an await are in
  // it too.
  return answer.then((result) => ({ result, said }));
}

const viewer = { tenant: menus.viewerTenant, station: menus.viewerStation };
const stats = { tenant: menus.statsTenant, station: menus.statsStation };
const demo = { tenant: menus.demoTenant, station: [] };

describe('pages by menu code', () => {
  it.each([
    ['viewer', 'change password', Paths.changePassword, Paths.host, viewer, false],
    ['viewer', 'my wind farms', Paths.myWindFarm, Paths.host, viewer, false],
    ['viewer', 'language settings', Paths.changeLang, Paths.host, viewer, true],
    ['stats', 'language settings', Paths.changeLang, Paths.host, stats, false],
    ['stats', 'a station', Paths.stationDetails, Paths.host, stats, false],
    ['stats', 'a turbine', Paths.fanDetails, Paths.host, stats, false],
    ['stats', 'statistics', Paths.statistic, Paths.host, stats, true],
    ['viewer', 'statistics', Paths.statistic, Paths.host, viewer, false],
    ['viewer', 'a station', Paths.stationDetails, Paths.host, viewer, true],
    ['viewer', 'a turbine', Paths.fanDetails, Paths.stationDetails, viewer, true],
    ['demo', 'change password', Paths.changePassword, Paths.host, demo, true],
    // each page reads its own menu: a station's codes open no My screen, the tenant's no station page
    [
      'demo',
      'change password with a station menu only',
      Paths.changePassword,
      Paths.host,
      { tenant: [], station: menus.demoTenant },
      false,
    ],
    [
      'viewer',
      'a station with its codes in the tenant menu',
      Paths.stationDetails,
      Paths.host,
      { tenant: menus.viewerStation, station: [] },
      false,
    ],
    ['anyone', 'the tab host', Paths.host, Paths.login, { tenant: [], station: [] }, true],
  ] as const)('%s opening %s: %s', async (_user, _page, path, from, menu, opens) => {
    const { result, said } = await run(path, from, menu);
    expect(result).toBe(opens);
    // The exact list also fails a refusal told twice, or one told for a page that opens.
    expect(said).toEqual(opens ? [] : ['refused']);
  });

  it('opens the launch screens, not the page, for an address opened at launch', async () => {
    // The answer here is a path to go to instead of true or false. The viewer's menus are the ones
    // refused this page in the table, where the move starts from the tab host; only the missing
    // `from` differs.
    expect((await run(Paths.changePassword, undefined, viewer)).result).toBe(Paths.entry);
  });

  it('waits for a menu on its way before it refuses', async () => {
    // A station opener stores the station's menu while the page's check runs.
    const { result, said } = await run(Paths.stationDetails, Paths.host, { tenant: [], station: [] }, viewer);
    // Both lists start empty and only `menuSettled` brings in the viewer's codes, so a check that
    // decided before awaiting it would give false and leave 'refused' in `said`.
    expect(result).toBe(true);
    expect(said).toEqual([]);
  });
});
