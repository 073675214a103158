/**
 * State and actions of a station list tab (Wind Farm, Statistics): name
 * search, region filter, the list itself, and opening a station with its
 * permission menu. The service, the shared state and the indicator come in
 * through `deps`, so the rules can be tested without a screen.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import type { Reply } from '@/api/types';
import { asText } from '@/utils/guards';
import { logError } from '@/utils/log';
import { useKeptReply } from '@/composables/useKeptReply';
import { useLatest } from '@/composables/useLatest';
import {
  isRegionReset,
  isUnfiltered,
  regionQuery,
  searchQuery,
  toStationEntries,
  type ListQuery,
  type RegionChoice,
  type StationEntry,
} from './stationEntry';

export interface StationListDeps {
  fetchList: (query: ListQuery) => Promise<Reply<unknown>>;
  /** Publishes an unfiltered list as the shared station list. */
  publish: (list: StationEntry[]) => void;
  /** Makes the station current in the shared state. */
  makeCurrent: (entry: StationEntry) => void;
  /** Loads and stores the station's menu; resolves true when stored. */
  loadMenu: (stationNo: string) => Promise<boolean>;
  /** Opens the station's page. */
  navigate: (entry: StationEntry) => unknown;
  showLoading: () => unknown;
  hideLoading: () => unknown;
  showMessage: (text: string) => unknown;
  /** The tab is the screen shown (default: always). */
  active?: () => boolean;
}

export function useStationList(deps: StationListDeps) {
  /** What the search box holds; searches send it trimmed. */
  const searchText = ref('');
  /** A country chosen without a province (it has none): the list is narrowed to it. */
  const nation = ref('');
  const province = ref('');
  const city = ref('');
  const showRegion = ref(false);
  const windFarms = shallowRef<StationEntry[]>([]);
  /** True once a list reply has been applied; the empty state waits for it. */
  const load = ref(false);
  /** Station number whose menu is being loaded; other taps wait for it. */
  const opening = ref<string | undefined>(undefined);

  /** A region filter is in force. */
  const regionSet = computed(() => Boolean(nation.value || province.value || city.value));
  /** The region item's highlight: a filter in force, or the selector open. */
  const regionActive = computed(() => showRegion.value || regionSet.value);

  const latest = useLatest();
  let pending = 0;
  let disposed = false;

  /** What the list on screen was asked with; a reload asks the same again. */
  let shownQuery: ListQuery = {};

  // The list of every station is kept, and shown at once on the next opening while nothing narrows it.
  const showsEveryStation = () => isUnfiltered(shownQuery) && !regionSet.value;
  const kept = useKeptReply(
    'station list',
    'all',
    (result) => {
      if (!showsEveryStation()) return;
      windFarms.value = toStationEntries(result);
      load.value = true;
      deps.publish(windFarms.value);
    },
    { active: deps.active, refresh: () => reload() },
  );

  async function getList(query: ListQuery, quiet = false): Promise<void> {
    const ticket = latest.next();
    shownQuery = query;
    // Only a list of every station, asked for with no region in force, is the shared one.
    const everyStation = isUnfiltered(query) && !regionSet.value;
    // A pull to refresh shows its own spinner, not the loading box.
    const indicator = !quiet;
    if (indicator) {
      pending += 1;
      if (pending === 1) void deps.showLoading();
    }
    try {
      const reply = await deps.fetchList(query);
      // A newer search or region choice has been sent meanwhile.
      if (!latest.isCurrent(ticket)) return;
      if (reply?.code !== 200) {
        // The old cards would pass for the answer to this search: show none.
        // The shared list is left alone, the pickers still need it.
        windFarms.value = [];
        load.value = true;
        const text = asText(reply?.msg) ?? asText(reply?.message);
        if (text) void deps.showMessage(text);
        return;
      }
      const list = toStationEntries(reply.result);
      windFarms.value = list;
      load.value = true;
      if (everyStation) {
        deps.publish(list);
        kept.keep(reply.result);
      }
    } catch (error) {
      // The request client has told the user; the list stays as it was.
      logError('stationList', 'station list not loaded', error instanceof Error ? error.name : 'error');
    } finally {
      if (indicator) {
        pending -= 1;
        if (pending === 0 && !disposed) void deps.hideLoading();
      }
    }
  }

  function start(): Promise<void> {
    return getList({});
  }

  /** Asks again for the list on screen (same name, same region), without the loading box. */
  function reload(): Promise<void> {
    return getList(shownQuery, true);
  }

  function search(): Promise<void> {
    const query = searchQuery(searchText.value);
    searchText.value = query.stationName ?? '';
    return getList(query);
  }

  function clearSearch(): Promise<void> {
    searchText.value = '';
    return getList(searchQuery(''));
  }

  function toggleRegion(): void {
    showRegion.value = !showRegion.value;
  }

  /** The region selector's report; without a choice it was closed by a tap outside. */
  function getCity(choice?: RegionChoice): Promise<void> | undefined {
    showRegion.value = false;
    if (!choice) return undefined;
    if (isRegionReset(choice)) {
      nation.value = '';
      province.value = '';
      city.value = '';
      // Every station again: a name left in the box would no longer describe the list.
      searchText.value = '';
      return getList({});
    }
    const query = regionQuery(choice);
    nation.value = query.nation ?? '';
    province.value = query.province ?? '';
    city.value = query.city ?? '';
    return getList(query);
  }

  async function openStation(entry: StationEntry): Promise<void> {
    if (opening.value !== undefined) return;
    opening.value = entry.stationNo;
    try {
      deps.makeCurrent(entry);
      const stored = await deps.loadMenu(entry.stationNo);
      // Nothing opens without the station's menu, nor once the tab is gone.
      if (stored && !disposed) await deps.navigate(entry);
    } catch (error) {
      logError('stationList', 'station not opened', error instanceof Error ? error.name : 'error');
    } finally {
      opening.value = undefined;
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      // The indicator is app-wide: do not leave it over the next tab.
      if (pending > 0) void deps.hideLoading();
    });
  }

  return {
    searchText,
    nation,
    province,
    city,
    showRegion,
    windFarms,
    load,
    opening,
    regionSet,
    regionActive,
    start,
    reload,
    search,
    clearSearch,
    toggleRegion,
    getCity,
    openStation,
  };
}

export type StationListState = ReturnType<typeof useStationList>;
