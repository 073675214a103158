/**
 * The station's turbine list as the host keeps it: the rows in natural name
 * order, the four counters, the search text and state filter it was asked
 * for, and whether a load is under way. The service and the shared state
 * come in through `deps`, so the rules can be tested without a screen.
 *
 * Only the reply to the latest request is applied: a slow reply for the
 * previous station, search text or filter is dropped when it comes.
 */
import { ref, shallowRef } from 'vue';
import type { MachineListQuery, MachineRow, Reply } from '@/api/types';
import { useLatest } from '@/composables/useLatest';
import { SessionEndedError, UNREADABLE_REPLY_CODE } from '@/server/httpRequest';
import { sortByNatural } from '@/utils/customSort';
import { asList, asNumber, asRecord } from '@/utils/guards';
import { logError } from '@/utils/log';
import { refusalNotice } from '@/components/station/refusalNotice';
import { counterKeys, type CounterKey } from './stateFilter';

export interface TurbineListDeps {
  fetchList: (query: MachineListQuery) => Promise<Reply<unknown>>;
  /** The current station, read at each request. */
  stationNo: () => string;
  /** Publishes the rows as the shared turbine list (the turbine screen's picker). */
  publish: (rows: MachineRow[]) => void;
  showMessage: (text: string) => unknown;
  /** What to tell when a load fails on the way (no network, no answer). */
  failureText: () => string;
}

export type Counters = Record<CounterKey, number>;

const zeroCounters = (): Counters => ({ totalCount: 0, normalCount: 0, abnormalCount: 0, breakdownCount: 0 });

export function useTurbineList(deps: TurbineListDeps) {
  const list = shallowRef<MachineRow[]>([]);
  const counters = shallowRef<Counters>(zeroCounters());
  const machineName = ref('');
  const thiningStateList = shallowRef<number[]>([]);
  const awaitGetList = ref(false);
  const latest = useLatest();
  const notice = refusalNotice(deps.showMessage);

  // The names of a station rarely change between refreshes: the order found
  // for the last names is used again while the service sends the same ones.
  let lastNames: unknown[] = [];
  let lastOrder: number[] = [];
  function naturalOrder(rows: MachineRow[]): MachineRow[] {
    const same = rows.length === lastNames.length && rows.every((row, i) => row.machineName === lastNames[i]);
    if (!same) {
      lastNames = rows.map((row) => row.machineName);
      const keyed = rows.map((row, index) => ({ name: row.machineName, index }));
      lastOrder = sortByNatural(keyed, 'name').map((entry) => entry.index);
    }
    return lastOrder.map((index) => rows[index]!);
  }

  function apply(result: unknown): void {
    const record = asRecord(result);
    const rows = asList(record?.cvMachineRealTimeParamVOList).filter(
      (row): row is MachineRow => asRecord(row) !== undefined,
    );
    list.value = naturalOrder(rows);
    const next = zeroCounters();
    for (const key of counterKeys) next[key] = asNumber(record?.[key]) ?? 0;
    // Counts seldom change between refreshes; the chips are drawn again only when they do.
    if (counterKeys.some((key) => next[key] !== counters.value[key])) counters.value = next;
    deps.publish(list.value);
  }

  /** Resolves false when nothing new could be shown (a failure or a refusal), for the stale-data banner. */
  async function getList(): Promise<boolean> {
    const stationNo = deps.stationNo();
    if (!stationNo) return true;
    const ticket = latest.next();
    awaitGetList.value = true;
    try {
      const reply = await deps.fetchList({
        stationNo,
        machineName: machineName.value,
        thiningStateList: [...thiningStateList.value],
      });
      // A newer load is on its way; it tells its own outcome.
      if (!latest.isCurrent(ticket)) return true;
      if (reply?.code === 200) {
        notice.answered();
        apply(reply.result);
        return true;
      } else {
        notice.refused(reply);
        // A refusal is an answer: the old rows would pass for it, so show none,
        // as for a reply without a list. A garbled reply answers nothing.
        if (reply?.code !== UNREADABLE_REPLY_CODE) apply(undefined);
        return false;
      }
    } catch (error) {
      // Keep the rows as they are; the next refresh tries again.
      logError('stationDetails', 'turbine list not loaded', error instanceof Error ? error.name : 'error');
      if (latest.isCurrent(ticket) && !(error instanceof SessionEndedError)) notice.failed(deps.failureText());
      return false;
    } finally {
      if (latest.isCurrent(ticket)) awaitGetList.value = false;
    }
  }

  function searchName(text: string): Promise<boolean> {
    machineName.value = text;
    return getList();
  }

  /** The drawer's Reset (an empty list) or Confirm: the host keeps its own copy of the codes. */
  function filterStates(codes: readonly number[]): Promise<boolean> {
    thiningStateList.value = [...codes];
    return getList();
  }

  /** Another station is current: drop its rows and any reply still on its way, then load. */
  function stationChanged(): Promise<boolean> {
    latest.invalidate();
    list.value = [];
    counters.value = zeroCounters();
    deps.publish([]);
    return getList();
  }

  return {
    list,
    counters,
    machineName,
    thiningStateList,
    awaitGetList,
    getList,
    searchName,
    filterStates,
    stationChanged,
  };
}

export type TurbineList = ReturnType<typeof useTurbineList>;
