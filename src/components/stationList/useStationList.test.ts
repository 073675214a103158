/*
 * Exercises the station list through recording fakes for its requests, publishing, menu loading,
 * navigation and loading box. Each case builds its list inside an effect scope of its own, and
 * stopping that scope stands for the tab going away. Deferred promises hold a reply back, so a
 * case can look at the list in mid-load or let replies arrive out of order. The groups go from
 * plain loads and filters through failed replies to opening a station and pulling to refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { Reply } from '@/api/types';
import { pollHealth } from '@/composables/usePolling';
import { HttpStatusError } from '@/server/httpRequest';
import { toStationEntries } from './stationEntry';
import { useStationList, type StationListDeps } from './useStationList';

/**
 * The second row has no capacity or energy figures, yet the cases expect an entry for it as well.
 */
const rows = [
  {
    stationNo: 'S1',
    stationName: 'North Ridge',
    location: 'Ulanqab',
    installedCapacity: 48,
    dayPower: 12.5,
    yearPower: 900,
  },
  { stationNo: 'S2', stationName: 'Coastline', location: 'Yantai' },
];

function ok(result: unknown): Reply<unknown> {
  return { code: 200, msg: '', result } as Reply<unknown>;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise runs its executor at once, so both functions are assigned before they are returned;
 * the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Takes the query alone: the call options are checked in `setup` and then dropped, so the cases
 * compare queries only.
 */
type Fetch = (query: Parameters<StationListDeps['fetchList']>[0]) => Promise<Reply<unknown>>;
type List = ReturnType<typeof setup>['list'];

/** A list under test with recording fakes; `fetchList` answers `rows` and menus load unless told otherwise. */
function setup(overrides: Partial<Omit<StationListDeps, 'fetchList'>> & { fetchList?: Fetch } = {}) {
  // Overrides are wrapped too, so a case can count calls on a fake whose behaviour it replaced.
  const deps = {
    fetchList: vi.fn<Fetch>(overrides.fetchList ?? (() => Promise.resolve(ok(rows)))),
    publish: vi.fn<StationListDeps['publish']>(overrides.publish),
    makeCurrent: vi.fn<StationListDeps['makeCurrent']>(overrides.makeCurrent),
    loadMenu: vi.fn<StationListDeps['loadMenu']>(overrides.loadMenu ?? (() => Promise.resolve(true))),
    navigate: vi.fn<StationListDeps['navigate']>(overrides.navigate),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    tell: vi.fn(),
  };
  // Lets a case end the list's life by hand, without mounting a component.
  const scope = effectScope();
  // Every list request is quiet: the list tells its own failures.
  const fetchList: StationListDeps['fetchList'] = (query, call) =>
    call.quiet ? deps.fetchList(query) : Promise.reject(new Error('not quiet'));
  // The wrapper comes after the spread so that it replaces the bare recording fake; the other way
  // round the quiet check would be skipped.
  const list = scope.run(() => useStationList({ ...deps, fetchList }))!;
  return { list, deps, scope };
}

describe('useStationList: loads and the shared station list', () => {
  it('starts with an unfiltered load that becomes the shared list', async () => {
    const { list, deps } = setup();
    // False until a load has been answered. Later cases expect true after a refusal as well, so it
    // does not mean that the load succeeded.
    expect(list.load.value).toBe(false);
    await list.start();
    expect(deps.fetchList).toHaveBeenCalledWith({});
    expect(list.windFarms.value.map((entry) => entry.name)).toEqual(['North Ridge', 'Coastline']);
    expect(list.load.value).toBe(true);
    expect(deps.publish.mock.calls).toEqual([[list.windFarms.value]]);
  });

  it('searches the trimmed name and never publishes a searched list', async () => {
    const { list, deps } = setup();
    list.searchText.value = '  North Ridge  ';
    await list.search();
    expect(deps.fetchList).toHaveBeenLastCalledWith({ stationName: 'North Ridge' });
    // The box itself is rewritten to the trimmed name, not just the query.
    expect(list.searchText.value).toBe('North Ridge');
    expect(deps.publish).not.toHaveBeenCalled();
  });

  // The comma expressions fill the box first and then return the promise of the action, so the
  // case can await it.
  it.each([
    [
      'a search of blanks only',
      (list: ReturnType<typeof setup>['list']) => ((list.searchText.value = '   '), list.search()),
    ],
    [
      'the clear icon',
      (list: ReturnType<typeof setup>['list']) => ((list.searchText.value = 'North'), list.clearSearch()),
    ],
  ])('%s sends an empty name and publishes the full list', async (_label, act) => {
    const { list, deps } = setup();
    await act(list);
    // The query carries an empty name here, while the first load sends `{}`. Both ask for every
    // station, so both publish.
    expect(deps.fetchList).toHaveBeenLastCalledWith({ stationName: '' });
    expect(list.searchText.value).toBe('');
    expect(deps.publish).toHaveBeenCalledTimes(1);
  });

  it('walks region, search and reset: only the reset publishes, and the highlight follows the region', async () => {
    const { list, deps } = setup();
    // Opening the selector is enough to light the highlight, before any place is chosen.
    list.toggleRegion();
    expect(list.showRegion.value).toBe(true);
    expect(list.regionActive.value).toBe(true);

    await list.getCity({ nation: 'China', province: 'Hebei', city: 'Zhangjiakou' });
    expect(list.showRegion.value).toBe(false);
    // The country is left out, because a province or city already narrows the list.
    expect(deps.fetchList).toHaveBeenLastCalledWith({ province: 'Hebei', city: 'Zhangjiakou' });
    expect(list.regionActive.value).toBe(true);

    list.searchText.value = 'Coast';
    await list.search();
    expect(deps.fetchList).toHaveBeenLastCalledWith({ stationName: 'Coast' });
    // The name search sends no place, but the region stays set, so its highlight stays on.
    expect(list.regionActive.value).toBe(true);

    // An empty search while the region is in force still leaves the shared list alone.
    await list.clearSearch();
    expect(deps.publish).not.toHaveBeenCalled();

    // Three empty names are a choice, namely the reset to all stations; this differs from calling
    // `getCity` with no argument.
    await list.getCity({ nation: '', province: '', city: '' });
    expect(deps.fetchList).toHaveBeenLastCalledWith({});
    expect(list.regionActive.value).toBe(false);
    expect(deps.publish).toHaveBeenCalledTimes(1);
  });

  // The empty city is still sent along with its province, whereas a country goes out alone and
  // only when neither province nor city is named.
  it.each([
    ['a city', { nation: 'China', province: 'Hebei', city: 'Zhangjiakou' }, { province: 'Hebei', city: 'Zhangjiakou' }],
    [
      'a province without cities, with an empty city',
      { nation: 'China', province: 'Hebei', city: '' },
      { province: 'Hebei', city: '' },
    ],
    ['a country without provinces, by the country', { nation: 'Jordan', province: '', city: '' }, { nation: 'Jordan' }],
  ])('sends %s, highlights the region and never publishes', async (_case, choice, query) => {
    const { list, deps } = setup();
    await list.getCity(choice);
    expect(deps.fetchList).toHaveBeenLastCalledWith(query);
    expect(list.regionSet.value).toBe(true);
    expect(deps.publish).not.toHaveBeenCalled();
  });

  it('All after a name search reloads every station, empties the box and publishes the list', async () => {
    const { list, deps } = setup();
    list.searchText.value = 'Yantai';
    await list.search();
    await list.getCity({ nation: 'Jordan', province: '', city: '' });
    await list.getCity({ nation: '', province: '', city: '' });
    expect(deps.fetchList).toHaveBeenLastCalledWith({});
    expect(list.searchText.value).toBe('');
    expect(list.regionSet.value).toBe(false);
    // Three loads were made, but the name search and the country were filtered; the one publish
    // comes from the reset.
    expect(deps.publish).toHaveBeenCalledTimes(1);
  });

  it('closes the selector and changes nothing when it reports no choice', async () => {
    const { list, deps } = setup();
    await list.getCity({ nation: 'China', province: 'Hebei', city: 'Chengde' });
    // Reopens the selector, so that finding it closed below is the work of the empty report.
    list.toggleRegion();
    // Forgets the request for Chengde, so the last check counts only what the empty report causes.
    deps.fetchList.mockClear();
    await list.getCity();
    expect(list.showRegion.value).toBe(false);
    expect(list.province.value).toBe('Hebei');
    expect(deps.fetchList).not.toHaveBeenCalled();
  });
});

describe('useStationList: odd and failed replies', () => {
  it('empties the list on a success without a result, and the empty state may show', async () => {
    const { list, deps } = setup();
    await list.start();
    // Applies to the next request only. An answer of 200 with no result is a valid empty list, not
    // a refusal.
    deps.fetchList.mockResolvedValueOnce(ok(undefined));
    list.searchText.value = 'nothing';
    await list.search();
    expect(list.windFarms.value).toEqual([]);
    expect(list.load.value).toBe(true);
  });

  // A refusal arrives in two forms: a resolved reply with a code other than 200 and its text in
  // `msg`, or a rejected HttpStatusError with the text in `message`. Both must end the same way,
  // unlike a request that fails with a plain error, which keeps the cards.
  it.each([
    {
      case: 'a search is refused with a code',
      act: (list: List) => ((list.searchText.value = 'North'), list.search()),
      answer: () => Promise.resolve({ code: 500, msg: 'Service busy' } as Reply<unknown>),
    },
    {
      case: 'an unfiltered load is refused with a 403 status',
      act: (list: List) => list.clearSearch(),
      answer: () => Promise.reject(new HttpStatusError(403, { code: 403, message: 'Service busy' })),
    },
  ])('when $case: no cards, the message told and in the empty state, the shared list kept', async ({ act, answer }) => {
    const { list, deps } = setup();
    await list.start();
    expect(deps.publish).toHaveBeenCalledTimes(1);
    deps.fetchList.mockImplementationOnce(answer);
    await act(list);
    expect(list.windFarms.value).toEqual([]);
    expect(list.load.value).toBe(true);
    expect(list.refusal.value).toBe('Service busy');
    expect(deps.tell.mock.calls).toEqual([['Service busy']]);
    // Still the one publish from the start: a refused load empties the cards here but does not
    // hand an empty list to the rest of the app.
    expect(deps.publish).toHaveBeenCalledTimes(1);
    // The next good answer takes the message away.
    await list.reload();
    expect(list.refusal.value).toBe('');
    expect(list.windFarms.value).toHaveLength(2);
  });

  it('shows the plain empty state when the very first load is refused without a word', async () => {
    const { list, deps } = setup({
      fetchList: () => Promise.resolve({ code: 500 } as Reply<unknown>),
    });
    await list.start();
    expect(list.windFarms.value).toEqual([]);
    expect(list.load.value).toBe(true);
    // With no `msg` in the reply the refusal text stays empty, while `load` still turns true so
    // the empty state can show.
    expect(list.refusal.value).toBe('');
    expect(deps.publish).not.toHaveBeenCalled();
  });

  it('counts for the banner while its first load is on its way, and no longer once it came', async () => {
    const pending = deferred<Reply<unknown>>();
    const { list, scope } = setup({ fetchList: () => pending.promise });
    // `setup` has just run, so the last record is the one this list registered. It has to be taken
    // before anything else registers.
    const own = pollHealth().at(-1)!;
    const loading = list.start();
    expect(own.active).toBe(true);
    pending.resolve(ok(rows));
    await loading;
    expect(own.active).toBe(false);
    scope.stop();
    // The record goes with the scope, so a closed tab leaves nothing behind for the banner to
    // count.
    expect(pollHealth()).not.toContain(own);
  });

  it('keeps the list on a failed request and always hides the indicator', async () => {
    const { list, deps } = setup();
    await list.start();
    // A plain error carries no answer from the service, so the two cards of the first load stay.
    deps.fetchList.mockRejectedValueOnce(new Error('offline'));
    await list.clearSearch();
    expect(list.windFarms.value).toHaveLength(2);
    // Once for the first load and once for the failed one, each matched by a hide.
    expect(deps.showLoading).toHaveBeenCalledTimes(2);
    expect(deps.hideLoading).toHaveBeenCalledTimes(2);
  });

  it('shows only the latest load, with one loading box that goes when it answers', async () => {
    const first = deferred<Reply<unknown>>();
    const second = deferred<Reply<unknown>>();
    const { list, deps } = setup();
    // The search takes the first promise and the clearing the second, in the order they are
    // called.
    deps.fetchList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    list.searchText.value = 'North';
    const searching = list.search();
    const clearing = list.clearSearch();
    // The newer load is answered first. The box was already up when that load began, hence a
    // single show, and it goes now although the older request is still open.
    second.resolve(ok(rows));
    await clearing;
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    // The late reply holds one row, so a list of two afterwards proves that it was dropped.
    first.resolve(ok([rows[0]]));
    await searching;
    expect(list.windFarms.value).toHaveLength(2);
    expect(deps.publish).toHaveBeenCalledTimes(1);
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('hides the indicator when the tab goes away mid-load and ignores the late reply', async () => {
    const pending = deferred<Reply<unknown>>();
    const { list, deps, scope } = setup({ fetchList: vi.fn(() => pending.promise) });
    const loading = list.start();
    scope.stop();
    // The box is hidden by the stop itself, while the reply is still pending.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    pending.resolve(ok(rows));
    await loading;
    expect(list.windFarms.value).toEqual([]);
    expect(deps.publish).not.toHaveBeenCalled();
  });
});

describe('useStationList: opening a station', () => {
  // Built by the same mapping the list uses, so it has the shape of a tapped card.
  const entry = toStationEntries(rows)[0]!;

  it('makes the station current, stores its menu, then navigates', async () => {
    const order: string[] = [];
    const { list, deps } = setup({
      makeCurrent: vi.fn(() => void order.push('current')),
      loadMenu: vi.fn(async () => (order.push('menu'), true)),
      navigate: vi.fn(() => void order.push('navigate')),
    });
    await list.openStation(entry);
    // The menu is requested only after the station is current, and navigation waits until the menu
    // is stored.
    expect(order).toEqual(['current', 'menu', 'navigate']);
    expect(deps.makeCurrent).toHaveBeenCalledWith(entry);
    expect(deps.loadMenu).toHaveBeenCalledWith('S1');
    expect(deps.navigate).toHaveBeenCalledWith(entry);
  });

  // A menu load can fail by resolving to false or by rejecting. Neither may navigate, and the
  // awaited call must not reject.
  it.each([
    ['the menu is not stored', () => Promise.resolve(false)],
    ['the menu request fails', () => Promise.reject(new Error('500'))],
  ])('opens nothing when %s, and a later tap tries again', async (_label, loadMenu) => {
    const { list, deps } = setup({ loadMenu: vi.fn(loadMenu) });
    await list.openStation(entry);
    expect(deps.navigate).not.toHaveBeenCalled();
    // The mark has to be cleared after a failure too; while it is set, further taps are ignored
    // and the retry below would do nothing.
    expect(list.opening.value).toBeUndefined();
    deps.loadMenu.mockResolvedValueOnce(true);
    await list.openStation(entry);
    expect(deps.navigate).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while a menu is loading', async () => {
    const menu = deferred<boolean>();
    const { list, deps } = setup({ loadMenu: vi.fn(() => menu.promise) });
    const opening = list.openStation(entry);
    // Awaiting this is possible only because an ignored tap returns at once; the menu is not
    // answered until further down.
    await list.openStation(toStationEntries(rows)[1]!);
    await list.openStation(entry);
    expect(deps.loadMenu).toHaveBeenCalledTimes(1);
    menu.resolve(true);
    await opening;
    expect(deps.navigate).toHaveBeenCalledTimes(1);
    // The tap on the other station is not remembered: the first one is opened.
    expect(deps.navigate).toHaveBeenCalledWith(entry);
  });

  it('does not navigate once the tab has gone', async () => {
    const menu = deferred<boolean>();
    const { list, deps, scope } = setup({ loadMenu: vi.fn(() => menu.promise) });
    const opening = list.openStation(entry);
    scope.stop();
    // The menu does load successfully, so the stopped scope alone holds the navigation back.
    menu.resolve(true);
    await opening;
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});

describe('useStationList: a pull to refresh', () => {
  // The publish count covers both loads: the whole list is published at the start and again on
  // reload, giving 2, while a filtered list gives 0 however often it is loaded.
  it.each([
    { case: 'the whole list, published again', before: (list: List) => list.start(), query: {}, publishes: 2 },
    {
      case: 'the name searched',
      // The blanks around the name check that the reload repeats the trimmed search.
      before: (list: List) => ((list.searchText.value = ' Coast '), list.search()),
      query: { stationName: 'Coast' },
      publishes: 0,
    },
    {
      case: 'the region chosen',
      before: (list: List) => list.getCity({ nation: 'China', province: 'Hebei', city: 'Zhangjiakou' }),
      query: { province: 'Hebei', city: 'Zhangjiakou' },
      publishes: 0,
    },
  ])('asks again for $case, without the loading box', async ({ before, query, publishes }) => {
    const { list, deps } = setup();
    await before(list);
    // Clears the box calls made by the first load, so the checks below see the reload alone. The
    // request count is kept, hence 2.
    deps.showLoading.mockClear();
    deps.hideLoading.mockClear();
    await list.reload();
    expect(deps.fetchList).toHaveBeenCalledTimes(2);
    expect(deps.fetchList).toHaveBeenLastCalledWith(query);
    expect(deps.showLoading).not.toHaveBeenCalled();
    expect(deps.hideLoading).not.toHaveBeenCalled();
    expect(deps.publish).toHaveBeenCalledTimes(publishes);
  });

  it('settles when the reload fails, keeping the cards', async () => {
    // The first load succeeds and the reload meets a plain error, in that order.
    const fetchList = vi.fn<Fetch>().mockResolvedValueOnce(ok(rows)).mockRejectedValueOnce(new Error('offline'));
    const { list } = setup({ fetchList });
    await list.start();
    // The failure must not come out as a rejection, so whoever waits for the reload sees it
    // finish.
    await expect(list.reload()).resolves.toBeUndefined();
    expect(list.windFarms.value).toHaveLength(2);
  });
});
