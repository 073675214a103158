/*
 * Checks the page guard's answer, its refusal message and its call to restore the tenant menu,
 * with no router, store or service behind it. Each case goes through `run`, which gives
 * `checkPageAccess` fake dependencies over a local menu and returns the answer with a record of
 * what the guard called. Cases share only constant menus, so their order does not matter.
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

/**
 * `later` is the menu that arrives while the guard waits; without it the wait changes nothing and
 * the guard's second check repeats the first.
 */
function run(path: string, from: string | undefined, menu: readonly string[], later?: readonly string[]) {
  let current = menu;
  const said: string[] = [];
  let restored = 0;
  const answer = checkPageAccess({ path }, from === undefined ? undefined : { path: from }, {
    // Reads `current` at call time, not `menu`, so the guard's check after `menuSettled` sees the
    // menu swapped in there.
    hasCode: (code) => current.includes(code),
    menuSettled: async () => {
      if (later) current = later;
    },
    restoreTenantMenu: () => (restored += 1),
    tellRefusal: () => said.push('refused'),
  });
  // `restored` is a number copied here, so it must be read after the answer; read earlier it would
  // still be 0.
  return answer.then((result) => ({ result, said, restored }));
}

describe('pages by menu code', () => {
  // The last column is the expected answer. The tab host has no entry in `PAGE_CODES`, so it opens
  // even with an empty menu.
  it.each([
    ['viewer', 'change password', Paths.changePassword, Paths.host, menus.viewerTenant, false],
    ['viewer', 'my wind farms', Paths.myWindFarm, Paths.host, menus.viewerTenant, false],
    ['viewer', 'language settings', Paths.changeLang, Paths.host, menus.viewerTenant, true],
    ['stats', 'language settings', Paths.changeLang, Paths.host, menus.statsTenant, false],
    ['stats', 'a station', Paths.stationDetails, Paths.host, menus.statsStation, false],
    ['stats', 'a turbine', Paths.fanDetails, Paths.host, menus.statsStation, false],
    ['stats', 'statistics', Paths.statistic, Paths.host, menus.statsStation, true],
    ['viewer', 'statistics', Paths.statistic, Paths.host, menus.viewerStation, false],
    ['viewer', 'a station', Paths.stationDetails, Paths.host, menus.viewerStation, true],
    ['viewer', 'a turbine', Paths.fanDetails, Paths.stationDetails, menus.viewerStation, true],
    ['demo', 'change password', Paths.changePassword, Paths.host, menus.demoTenant, true],
    ['anyone', 'the tab host', Paths.host, Paths.login, [], true],
  ] as const)('%s opening %s: %s', async (_user, _page, path, from, menu, opens) => {
    const { result, said } = await run(path, from, menu);
    expect(result).toBe(opens);
    expect(said).toEqual(opens ? [] : ['refused']);
  });

  it('opens the launch screens, not the page, for an address opened at launch', async () => {
    // With no page to stay on, the guard answers with a path instead of false.
    expect((await run(Paths.changePassword, undefined, menus.viewerTenant)).result).toBe(Paths.entry);
  });

  it('waits for a menu on its way before it refuses', async () => {
    // Back from a station, the tenant menu is still loading when the user opens a My entry.
    const { result, said } = await run(Paths.changePassword, Paths.host, menus.viewerStation, menus.demoTenant);
    // The first check fails on the station menu; `menuSettled` then swaps in `demoTenant`, which
    // holds the change-password code, so the second check passes.
    expect(result).toBe(true);
    expect(said).toEqual([]);
  });

  it.each([
    ['from the tab host, the tenant menu comes back', Paths.host, 1],
    ['from a station page, its menu stays', Paths.stationDetails, 0],
  ])('a station page refused %s', async (_label, from, restored) => {
    // `statsStation` has none of the turbine page's codes, so both rows are refused; only the page
    // left differs.
    expect((await run(Paths.fanDetails, from, menus.statsStation)).restored).toBe(restored);
  });
});
