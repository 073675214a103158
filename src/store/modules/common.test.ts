/*
 * Checks how the common store's setters treat the old value, merging for the turbine and replacing
 * for the station, and what a new store holds. Each case gets its own Pinia, so no state carries
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { watch, nextTick } from 'vue';
import { useCommonStore } from './common';

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('common store', () => {
  it('SET_MACHINENOINFO merges into a new record, keeping fields the value does not carry', async () => {
    const store = useCommonStore();
    store.SET_MACHINENOINFO({ machineNo: 'M1', machineName: 'WT1', model: 'X' });
    const before = store.machineNoInfo;
    const seen = vi.fn();
    // A getter watched without deep fires only when the record itself is replaced; changing its
    // fields in place would leave the watcher silent.
    watch(() => store.machineNoInfo, seen);
    store.SET_MACHINENOINFO({ machineName: 'WT2' });
    // Watch callbacks are queued, so the count is right only after this tick.
    await nextTick();
    expect(store.machineNoInfo).toEqual({ machineNo: 'M1', machineName: 'WT2', model: 'X' });
    expect(store.machineNoInfo).not.toBe(before);
    expect(before).toEqual({ machineNo: 'M1', machineName: 'WT1', model: 'X' });
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('SET_STATIONINFO replaces the whole record', () => {
    const store = useCommonStore();
    // The extra field must be gone afterwards, where a merge would have kept it.
    store.SET_STATIONINFO({ stationNo: 'S1', stationName: 'North', extra: 1 });
    store.SET_STATIONINFO({ stationNo: 'S2', stationName: 'South' });
    expect(store.stationInfo).toEqual({ stationNo: 'S2', stationName: 'South' });
  });

  it('starts with no update time or zone', () => {
    const store = useCommonStore();
    expect(store.upTime).toBe('');
    expect(store.timezone).toBeUndefined();
    expect(store.token).not.toBe('');
  });
});
