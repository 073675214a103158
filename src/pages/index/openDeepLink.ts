/**
 * Opens a link to a station or a turbine the way the lists do: the user's
 * stations are fetched (the pickers' list, and the station's name), the
 * station's permission menu is loaded and stored, the station is made
 * current and its page opened; for a turbine its row is looked up in the
 * station's turbine list and its page opened over the station's. A station
 * the user may not see stops at the menu, whose refusal the session shows
 * with the service's own text, and a turbine the station does not have stops
 * at the turbine list with the "not found" text: nothing on screen changes.
 *
 * Over an open page the stack is first brought back to where the link's
 * pages can be pushed: to the tab host, or to the station page when it
 * already shows the linked station (a turbine link then replaces only the
 * turbine above it). So back from the linked page leads to the station, then
 * to the tab host, however many links came before.
 *
 * The address of a station's statistics page opens the same way, and an
 * account screen's opens over the tab host once its page check passes. The
 * loading indicator stands while the requests are out, not while pages move.
 */
import type { RouteLocationRaw } from 'vue-router';
import type { MachineRow, Reply } from '@/api/types';
import { toStationEntries, type StationEntry } from '@/components/stationList/stationEntry';
import type { DeepLink, PageRequest } from '@/router/deepLinks';
import { Paths } from '@/router/paths';
import { sortByNatural } from '@/utils/customSort';
import { asList, asRecord, asText } from '@/utils/guards';
import { log, logError } from '@/utils/log';

export interface DeepLinkDeps {
  fetchStations: () => Promise<Reply<unknown>>;
  fetchTurbines: (stationNo: string) => Promise<Reply<unknown>>;
  /** Loads and stores the station's menu; resolves true when stored (it tells a refusal itself). */
  loadMenu: (stationNo: string) => Promise<boolean>;
  publishStations: (list: StationEntry[]) => void;
  makeStationCurrent: (station: { stationNo: string; stationName: string }) => void;
  publishTurbines: (rows: MachineRow[]) => void;
  makeTurbineCurrent: (turbine: { machineNo: string; machineName: string }) => void;
  /** Opens a page over the one shown; resolves once it is on screen. */
  navigate: (location: RouteLocationRaw) => Promise<unknown>;
  /** Whether the user may open the page at this path (it tells a refusal itself). */
  mayOpen: (path: string) => Promise<boolean>;
  /** The paths of the page stack, bottom first. */
  stack: () => readonly string[];
  /** Closes the pages above the bottom `depth` ones. */
  keepBottom: (depth: number) => Promise<unknown>;
  /** The station the station pages show now. */
  currentStationNo: () => string;
  showMessage: (text: string) => unknown;
  showLoading: () => unknown;
  hideLoading: () => unknown;
  /** Whether the opener still stands (its page was not torn down meanwhile). */
  alive: () => boolean;
  turbineNotFoundText: () => string;
}

function turbineRows(result: unknown): MachineRow[] {
  return asList(asRecord(result)?.cvMachineRealTimeParamVOList).filter(
    (row): row is MachineRow => asText(asRecord(row)?.machineNo) !== undefined,
  );
}

/** The user's stations, or none when they could not be had (the name then falls back to the number). */
async function userStations(deps: DeepLinkDeps): Promise<StationEntry[]> {
  try {
    const reply = await deps.fetchStations();
    if (reply?.code !== 200) return [];
    const list = toStationEntries(reply.result);
    deps.publishStations(list);
    return list;
  } catch (error) {
    logError('deepLink', 'station list not loaded', error instanceof Error ? error.name : 'error');
    return [];
  }
}

/** Resolves true once the requested page is open. */
export async function openDeepLink(link: PageRequest, deps: DeepLinkDeps): Promise<boolean> {
  if (link.kind === 'page') return openPlainPage(link.path, deps);
  log('deepLink', 'open', link.kind, link.stationNo);
  void deps.showLoading();
  let stations: StationEntry[];
  let turbine: FoundTurbine | 'unknown' | undefined;
  try {
    stations = await userStations(deps);
    if (!(await deps.loadMenu(link.stationNo)) || !deps.alive()) return false;
    // The turbine is found before any page changes, so an unknown one opens nothing.
    turbine = link.kind === 'turbine' ? await findTurbine(link, deps) : undefined;
  } finally {
    void deps.hideLoading();
  }
  if (turbine === 'unknown' || !deps.alive()) return false;
  return openPages(link, stations, turbine, deps);
}

/** An account screen (or the tab host itself) over the tab host. */
async function openPlainPage(path: string, deps: DeepLinkDeps): Promise<boolean> {
  if (!(await deps.mayOpen(path)) || !deps.alive()) return false;
  await deps.keepBottom(1);
  if (path !== Paths.host && deps.alive()) await deps.navigate({ path });
  return true;
}

interface FoundTurbine {
  rows: MachineRow[];
  row: MachineRow;
}

/**
 * The linked turbine's row in its station's list; 'unknown' when the list
 * came without it; undefined when the list could not be had (the station
 * alone is opened then, the message told).
 */
async function findTurbine(
  link: Extract<DeepLink, { kind: 'turbine' }>,
  deps: DeepLinkDeps,
): Promise<FoundTurbine | 'unknown' | undefined> {
  let rows: MachineRow[];
  try {
    const reply = await deps.fetchTurbines(link.stationNo);
    if (reply?.code !== 200) {
      const text = asText(reply?.msg) ?? asText(reply?.message);
      if (text) void deps.showMessage(text);
      return undefined;
    }
    rows = turbineRows(reply.result);
  } catch (error) {
    // The request client has told the user.
    logError('deepLink', 'turbine list not loaded', error instanceof Error ? error.name : 'error');
    return undefined;
  }
  const row = rows.find((entry) => entry.machineNo === link.machineNo);
  if (!row) {
    void deps.showMessage(deps.turbineNotFoundText());
    return 'unknown';
  }
  return { rows, row };
}

async function openPages(
  link: Exclude<PageRequest, { kind: 'page' }>,
  stations: StationEntry[],
  turbine: FoundTurbine | undefined,
  deps: DeepLinkDeps,
): Promise<boolean> {
  // A page the user may not open is refused before any page closes.
  const pages: string[] = link.kind === 'statistic' ? [Paths.statistic] : [Paths.stationDetails];
  if (link.kind === 'turbine' && turbine) pages.push(Paths.fanDetails);
  for (const path of pages) if (!(await deps.mayOpen(path)) || !deps.alive()) return false;
  const stack = deps.stack();
  const stationShown =
    link.kind !== 'statistic' &&
    stack[0] === Paths.host &&
    stack[1] === Paths.stationDetails &&
    deps.currentStationNo() === link.stationNo;
  await deps.keepBottom(stationShown ? 2 : 1);
  if (!deps.alive()) return false;
  const stationName = stations.find((entry) => entry.stationNo === link.stationNo)?.name ?? link.stationNo;
  deps.makeStationCurrent({ stationNo: link.stationNo, stationName });
  if (link.kind === 'statistic') {
    await deps.navigate({ path: Paths.statistic, query: { stationNo: link.stationNo } });
    return true;
  }
  if (!stationShown) {
    await deps.navigate({ path: Paths.stationDetails, query: { stationNo: link.stationNo, stationName } });
  }
  if (link.kind === 'station' || !turbine || !deps.alive()) return link.kind === 'station';
  const machineName = asText(turbine.row.machineName) ?? link.machineNo;
  deps.publishTurbines(sortByNatural(turbine.rows, 'machineName'));
  deps.makeTurbineCurrent({ machineNo: link.machineNo, machineName });
  await deps.navigate({
    path: Paths.fanDetails,
    query: { stationNo: link.stationNo, machineNo: link.machineNo, machineName },
  });
  return true;
}
