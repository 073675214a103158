/** Station lists, the map, station menus and the station's own records. */
import type { FastifyInstance } from 'fastify';
import { dataTime } from '../fleet/featuredSites';
import { sameName } from '../fleet/places';
import { basicInfo, globalStation, stationOverview, stationRow } from '../fleet/records';
import { weatherWarnings } from '../fleet/weather';
import type { SimulatorState } from '../state';
import { defineRoute, visibleStation, type Listener } from './define';

export function stationRoutes(app: FastifyInstance, state: SimulatorState, listener: Listener): void {
  // The visibility rule shared by the station list and the map. It filters afresh on each call, so
  // nothing is cached between requests, and its parameter type follows the signature of `sees`.
  const mine = (account: Parameters<SimulatorState['users']['sees']>[0]) =>
    state.fleet.stations.filter((station) => state.users.sees(account, station));

  /** No field: all of the user's stations; `stationName` narrows by name, `nation`/`province`/`city` by place. */
  defineRoute(app, state, listener, 'useAllStation', ({ fields, account, lang }) => {
    // A name made only of spaces trims to an empty string, which the filter below treats as no
    // filter at all. The place fields work the same way.
    const name = fields.stationName?.trim().toLowerCase();
    const nation = fields.nation?.trim();
    const province = fields.province?.trim();
    const city = fields.city?.trim();
    // Read once, so that all rows of one reply describe the same instant.
    const now = state.now();
    // The filters combine: a station must pass each one that was given. Rows are built last, only
    // for the stations that remain.
    return mine(account)
      .filter((s) => !name || s.stationName.toLowerCase().includes(name))
      .filter((s) => !nation || sameName(s.country.name, nation))
      .filter((s) => !province || sameName(s.province.name, province))
      .filter((s) => !city || sameName(s.city.name, city))
      .map((s) => stationRow(state.fleet, s, now, lang));
  });

  // Passing the filtered list keeps the map's totals in step with what useAllStation returns to
  // the same account.
  defineRoute(app, state, listener, 'getGlobalStation', ({ account }) =>
    globalStation(state.fleet, mine(account), state.now()),
  );

  defineRoute(app, state, listener, 'getStationBasicInfo', ({ fields, account, lang }) =>
    basicInfo(state.fleet, visibleStation(state, account, fields.stationNo), state.now(), lang),
  );

  defineRoute(app, state, listener, 'getStationAllWeatherWarning', ({ fields, account, lang }) =>
    weatherWarnings(state.fleet.seed, visibleStation(state, account, fields.stationNo), state.now(), lang),
  );

  defineRoute(app, state, listener, 'getStationOrganizeMenu', ({ fields, account, lang }) => {
    // Called only for its refusal. The menu below depends on the account and language alone, so
    // without this call a hidden station's number would be answered like a visible one.
    visibleStation(state, account, fields.stationNo);
    return state.users.stationMenu(account, lang);
  });

  defineRoute(app, state, listener, 'getStationOverview', ({ fields, account, lang }) => {
    const station = visibleStation(state, account, fields.stationNo);
    return stationOverview(state.fleet, station, dataTime(station, state.now()), lang);
  });
}
