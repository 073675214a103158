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
import { useLiveRecord } from '@/composables/useLiveRecord';
import type { CallOptions } from '@/server/httpRequest';
import { sortByNatural } from '@/utils/customSort';
import { asList, asNumber, asRecord } from '@/utils/guards';
import { counterKeys, type CounterKey } from './stateFilter';

export interface TurbineListDeps {
  fetchList: (query: MachineListQuery, call: CallOptions) => Promise<Reply<unknown>>;
  /** The current station, read at each request. */
  stationNo: () => string;
  /** Publishes the rows as the shared turbine list (the turbine screen's picker). */
  publish: (rows: MachineRow[]) => void;
  showMessage: (text: string) => unknown;
  /** What to tell when a load fails on the way (no network, no answer). */
  failureText?: () => string;
  /** Polls every so many milliseconds while `active`; without it the host loads by hand. */
  intervalMs?: number;
  active?: () => boolean;
}

export type Counters = Record<CounterKey, number>;

const zeroCounters = (): Counters => ({ totalCount: 0, normalCount: 0, abnormalCount: 0, breakdownCount: 0 });

export function useTurbineList(deps: TurbineListDeps) {
  const list = shallowRef<MachineRow[]>([]);
  const counters = shallowRef<Counters>(zeroCounters());
  const machineName = ref('');
  const thiningStateList = shallowRef<number[]>([]);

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

  // Polled while the host's list section is shown; the host tells it of a station switch.
  const record = useLiveRecord({
    name: 'turbine list',
    target: (): MachineListQuery | undefined => {
      const stationNo = deps.stationNo();
      if (!stationNo) return undefined;
      return { stationNo, machineName: machineName.value, thiningStateList: [...thiningStateList.value] };
    },
    fetch: deps.fetchList,
    apply,
    // A refusal is an answer: the old rows would pass for it, so show none, as for a reply without a list.
    refused: () => apply(undefined),
    reset: () => {
      list.value = [];
      counters.value = zeroCounters();
      deps.publish([]);
    },
    ...(deps.intervalMs === undefined ? { immediate: false } : { intervalMs: deps.intervalMs }),
    ...(deps.active ? { active: deps.active } : {}),
    tell: deps.showMessage,
    ...(deps.failureText ? { failureText: deps.failureText } : {}),
    // The whole list (no search, no state filter) is kept for the next opening.
    keep: {
      screen: 'turbineList',
      key: (query) => (query.machineName || query.thiningStateList?.length ? undefined : query.stationNo),
    },
  });
  const awaitGetList = record.loading;

  /** Resolves false when nothing new could be shown (a failure or a refusal), for the stale-data banner. */
  const getList = record.load;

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
    return record.reload();
  }

  return {
    list,
    /** The service's message when it refused the list. */
    refusal: record.refusal,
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
