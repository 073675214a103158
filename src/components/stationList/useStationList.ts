/**
 * State and actions of a station list tab (Wind Farm, Statistics): name
 * search, region filter, the list itself, and opening a station with its
 * permission menu. The list is a live record: only the reply for the list on
 * screen counts, a failure is told once, the banner reads its health, and it
 * is asked again on return after a long absence and when the service is back.
 * The list of every station is kept and shown at once on the next opening.
 * The service, the shared state and the indicator come in through `deps`, so
 * the rules can be tested without a screen.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import type { Reply } from '@/api/types';
import type { CallOptions } from '@/server/httpRequest';
import { logError } from '@/utils/log';
import { useLiveRecord } from '@/composables/useLiveRecord';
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
  fetchList: (query: ListQuery, call: CallOptions) => Promise<Reply<unknown>>;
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
  /** How a failed load is told (default: a toast). */
  tell?: (text: string) => unknown;
  /** The tab is the screen shown (default: always). */
  active?: () => boolean;
}

/** What the list on screen answers: the fields sent, and whether a region is in force (an empty name then lists every station, but not as the shared list). */
interface ListTarget {
  query: ListQuery;
  narrowed: boolean;
}

/** Only a list of every station, asked for with no region in force, is the shared one. */
const everyStation = (target: ListTarget) => isUnfiltered(target.query) && !target.narrowed;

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

  /** What the list on screen was asked with; a reload asks the same again. */
  const shownQuery = shallowRef<ListQuery>({});
  /** The loading box is up for a load the user asked for; it goes when the latest load settles. */
  let boxShown = false;
  let disposed = false;

  const hideBox = () => {
    if (!boxShown) return;
    boxShown = false;
    if (!disposed) void deps.hideLoading();
  };

  const record = useLiveRecord<ListTarget>({
    name: 'stationList',
    target: () => ({ query: shownQuery.value, narrowed: regionSet.value }),
    fetch: (target, call) => deps.fetchList(target.query, call),
    apply: (result, target) => {
      windFarms.value = toStationEntries(result);
      load.value = true;
      if (everyStation(target)) deps.publish(windFarms.value);
    },
    refused: () => {
      // The old cards would pass for the answer to this search: show none.
      // The shared list is left alone, the pickers still need it.
      windFarms.value = [];
      load.value = true;
    },
    settled: hideBox,
    active: () => deps.active?.() ?? true,
    immediate: false,
    ...(deps.tell ? { tell: deps.tell } : {}),
    keep: { screen: 'station list', key: (target) => (everyStation(target) ? 'all' : undefined) },
  });

  /** A load the user asked for (a search, a region, the start): the loading box shows until it settles. */
  async function getList(query: ListQuery): Promise<void> {
    shownQuery.value = query;
    if (!boxShown) {
      boxShown = true;
      void deps.showLoading();
    }
    await record.reload();
  }

  function start(): Promise<void> {
    return getList({});
  }

  /** Asks again for the list on screen (same name, same region), without the loading box. */
  async function reload(): Promise<void> {
    await record.refresh();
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
      // The indicator is app-wide: do not leave it over the next tab.
      hideBox();
      disposed = true;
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
    /** The service's own words when it refused the list on screen; the empty state says them. */
    refusal: computed(() => record.refusal.value?.trim() ?? ''),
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
