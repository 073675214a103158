/*
 * Drives the shared Pinia store through its operations and checks what screens read back. A
 * filling helper moves the fields off their launch values, and a snapshot helper copies them out
 * as plain data, so that states before and after a step can be compared without sharing
 * references. The cases cover merging against replacing, the launch values, the clearing between
 * users, and writes that bypass the operations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { watch, nextTick } from 'vue';
import type { LossRow, MachineRow, TurbineFaultRow } from '@/api/types';
import { useCommonStore, type CommonStore } from './common';

/**
 * Serves both as the filled list's single entry and as the entry pushed from outside: a push that
 * took effect would leave two in the snapshot.
 */
const station = {
  stationNo: 'S1',
  name: 'North',
  installedCapacity: 1,
  dayGeneration: 0,
  yearGeneration: 0,
  address: '',
};

beforeEach(() => {
  // `useCommonStore()` without an argument uses the active Pinia. Without a new one per test,
  // records set by one test would still be there when the launch values are checked.
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Sets every field through its operation, as a signed-in user's screens would. */
function fillEveryField(store: CommonStore) {
  // Values here must differ from the launch ones (24 against 0, for example), or the clearing test
  // reports the field as unchanged. A new store field needs a line here and one in `fields`.
  store.SET_BARHEIGHT(24);
  store.SET_STATIONINFO({ stationNo: 'S1', stationName: 'North' });
  store.SET_MACHINENOINFO({ machineNo: 'M1', machineName: 'WT1' });
  store.SET_MACHINE({ machineNo: 'M1', rotorSpeed: 12 });
  store.SET_TEMPERATURELIST([{ title: 'Gearbox', value: 60, maxTemp: 80, limitTemp: 90 }]);
  store.SET_TIMELIST([{ title: 'Runtime', value: 100 }]);
  store.SET_STATIONLIST([station]);
  store.SET_MACHINELIST([{ machineNo: 'M1', machineName: 'WT1' } as MachineRow]);
  store.SET_BARLIST([{ machineName: 'WT1', totalLossPower: 3 } as LossRow]);
  store.SET_DATELIST([{ machineName: 'WT1', frequency: 2 } as TurbineFaultRow]);
  store.SET_FILTERLIST([{ key: 'k', title: 'Offline', parentId: 'p' }]);
  store.SET_UPTIME('2026-03-01 10:00:00');
  store.SET_TIMEZONE('UTC+8');
}

/** The fields alone, as plain values. */
function fields(store: CommonStore) {
  const { barHeight, stationInfo, machineNoInfo, machine, temperatureList, timeList, stationList } = store;
  const { machineList, barList, dataList, filterList, upTime, timezone } = store;
  // The JSON round trip detaches the copy from the store's reactive objects, so later writes
  // cannot alter it. JSON drops undefined keys, so an unset timezone becomes null and stays
  // comparable.
  return JSON.parse(
    JSON.stringify({
      barHeight,
      stationInfo,
      machineNoInfo,
      machine,
      temperatureList,
      timeList,
      stationList,
      machineList,
      barList,
      dataList,
      filterList,
      upTime,
      timezone: timezone ?? null,
    }),
  ) as Record<string, unknown>;
}

describe('common store', () => {
  it('SET_MACHINENOINFO merges into a new record, keeping fields the value does not carry', async () => {
    const store = useCommonStore();
    store.SET_MACHINENOINFO({ machineNo: 'M1', machineName: 'WT1', model: 'X' });
    const before = store.machineNoInfo;
    const seen = vi.fn();
    // This watch is not deep: it fires when the getter returns another object, not when a field
    // inside the same one changes.
    watch(() => store.machineNoInfo, seen);
    store.SET_MACHINENOINFO({ machineName: 'WT2' });
    // Watch callbacks are queued, so `seen` would still have no calls without this wait.
    await nextTick();
    expect(store.machineNoInfo).toEqual({ machineNo: 'M1', machineName: 'WT2', model: 'X' });
    expect(store.machineNoInfo).not.toBe(before);
    expect(before).toEqual({ machineNo: 'M1', machineName: 'WT1', model: 'X' });
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('SET_STATIONINFO replaces the whole record', () => {
    const store = useCommonStore();
    store.SET_STATIONINFO({ stationNo: 'S1', stationName: 'North', extra: 1 });
    // Leaves out `extra` on purpose: a merge would keep `extra: 1` and fail the comparison.
    store.SET_STATIONINFO({ stationNo: 'S2', stationName: 'South' });
    expect(store.stationInfo).toEqual({ stationNo: 'S2', stationName: 'South' });
  });

  it('starts with an empty current station and turbine that screens can read, and no update time or zone', () => {
    const store = useCommonStore();
    expect(store.stationInfo).toEqual({ stationNo: '', stationName: '' });
    expect(store.machineNoInfo).toEqual({ machineNo: '', machineName: '' });
    expect(store.upTime).toBe('');
    expect(store.timezone).toBeUndefined();
  });

  it('CLEAR_USER_STATE brings every field back to a fresh launch but the bar height', () => {
    const store = useCommonStore();
    const fresh = fields(store);
    fillEveryField(store);
    // Guards the check after the clearing: a field never moved off its launch value would pass
    // there even if `CLEAR_USER_STATE` forgot it.
    const unchanged = Object.entries(fields(store)).filter(
      ([key, value]) => JSON.stringify(value) === JSON.stringify(fresh[key]),
    );
    expect(unchanged).toEqual([]);

    store.CLEAR_USER_STATE();
    expect(fields(store)).toEqual({ ...fresh, barHeight: 24 });
  });

  // Each write must fail to compile (the expect-error line turns red in the
  // type check if it ever compiles) and must leave the field as it was.
  it.each<{ write: string; run: (store: CommonStore) => void }>([
    {
      write: 'a field replaced',
      // @ts-expect-error the fields are read-only
      run: (store) => (store.stationList = []),
    },
    {
      write: 'a list grown in place',
      // @ts-expect-error the lists are read-only
      run: (store) => store.stationList.push(station),
    },
    {
      write: 'a record changed in place',
      // @ts-expect-error the records are read-only
      run: (store) => (store.stationInfo.stationName = 'Elsewhere'),
    },
    {
      write: 'a number replaced',
      // @ts-expect-error the fields are read-only
      run: (store) => (store.barHeight = 0),
    },
    {
      write: 'a patch',
      // @ts-expect-error the store gives no patch
      run: (store) => store.$patch({ stationList: [] }),
    },
  ])('a write from outside neither compiles nor takes effect: $write', ({ run }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = useCommonStore();
    // On a fresh store, setting `stationList` to [] or `barHeight` to 0 would change nothing
    // visible, so the comparison would prove nothing.
    fillEveryField(store);
    const before = fields(store);
    run(store);
    expect(fields(store)).toEqual(before);
    // Vue warns when a read-only value is written, so a call here shows that the write was
    // attempted and refused.
    expect(warn).toHaveBeenCalled();
  });
});
