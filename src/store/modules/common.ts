/**
 * Shared state of the app, one store with one operation per field. Screens read
 * the fields and change them only through the operations: the fields go out
 * read-only, so a write from outside neither compiles nor takes effect. Nothing
 * here is persisted: every launch starts from the initial values.
 */
import { defineStore, type Pinia } from 'pinia';
import { readonly, ref } from 'vue';
import type { LossRow, MachineOverview, MachineRow, TurbineFaultRow } from '@/api/types';

/** The station the user is looking at. */
export interface StationInfo {
  stationNo: string;
  stationName: string;
  [field: string]: unknown;
}

/** The turbine the user is looking at. */
export interface MachineNoInfo {
  machineNo: string;
  machineName: string;
  [field: string]: unknown;
}

/** One bar of the turbine temperature block. */
export interface TemperatureItem {
  title: string;
  value: number;
  maxTemp: number;
  limitTemp: number;
}

/** One row of the turbine operating durations. */
export interface TimeItem {
  title: string;
  value: number;
}

/** One turbine-state option of the filter drawer. */
export interface FilterOption {
  key: string;
  title: string;
  parentId: string;
}

/** A station as the station lists show it and the station pickers offer it. */
export interface StationEntry {
  stationNo: string;
  name: string;
  installedCapacity: number;
  dayGeneration: number;
  yearGeneration: number;
  address: string;
}

/** The last turbine overview reply. */
export type MachineRecord = Partial<MachineOverview> & Record<string, unknown>;

const noStation = (): StationInfo => ({ stationNo: '', stationName: '' });
const noMachine = (): MachineNoInfo => ({ machineNo: '', machineName: '' });

const defineCommonStore = defineStore('common', () => {
  const barHeight = ref(0);
  const stationInfo = ref<StationInfo>(noStation());
  const machineNoInfo = ref<MachineNoInfo>(noMachine());
  const machine = ref<MachineRecord>({});
  const temperatureList = ref<readonly TemperatureItem[]>([]);
  const timeList = ref<readonly TimeItem[]>([]);
  const stationList = ref<readonly StationEntry[]>([]);
  const machineList = ref<readonly MachineRow[]>([]);
  const barList = ref<readonly LossRow[]>([]);
  const dataList = ref<readonly TurbineFaultRow[]>([]);
  const filterList = ref<readonly FilterOption[]>([]);
  const upTime = ref('');
  const timezone = ref<string | undefined>(undefined);

  function SET_BARHEIGHT(value: number) {
    barHeight.value = value;
  }
  function SET_STATIONINFO(value: StationInfo) {
    stationInfo.value = value;
  }
  /** Merges into a new record, so fields the value does not carry survive. */
  function SET_MACHINENOINFO(value: Partial<MachineNoInfo>) {
    machineNoInfo.value = { ...machineNoInfo.value, ...value } as MachineNoInfo;
  }
  function SET_MACHINE(value: MachineRecord) {
    machine.value = value;
  }
  function SET_TEMPERATURELIST(value: readonly TemperatureItem[]) {
    temperatureList.value = value;
  }
  function SET_TIMELIST(value: readonly TimeItem[]) {
    timeList.value = value;
  }
  function SET_STATIONLIST(value: readonly StationEntry[]) {
    stationList.value = value;
  }
  function SET_MACHINELIST(value: readonly MachineRow[]) {
    machineList.value = value;
  }
  function SET_BARLIST(value: readonly LossRow[]) {
    barList.value = value;
  }
  function SET_DATELIST(value: readonly TurbineFaultRow[]) {
    dataList.value = value;
  }
  function SET_FILTERLIST(value: readonly FilterOption[]) {
    filterList.value = value;
  }
  function SET_UPTIME(value: string) {
    upTime.value = value;
  }
  function SET_TIMEZONE(value: string) {
    timezone.value = value;
  }
  /** Drops what one user's screens shared, for the next user; the bar height stays. */
  function CLEAR_USER_STATE() {
    stationInfo.value = noStation();
    machineNoInfo.value = noMachine();
    machine.value = {};
    temperatureList.value = [];
    timeList.value = [];
    stationList.value = [];
    machineList.value = [];
    barList.value = [];
    dataList.value = [];
    filterList.value = [];
    upTime.value = '';
    timezone.value = undefined;
  }

  return {
    barHeight: readonly(barHeight),
    stationInfo: readonly(stationInfo),
    machineNoInfo: readonly(machineNoInfo),
    machine: readonly(machine),
    temperatureList: readonly(temperatureList),
    timeList: readonly(timeList),
    stationList: readonly(stationList),
    machineList: readonly(machineList),
    barList: readonly(barList),
    dataList: readonly(dataList),
    filterList: readonly(filterList),
    upTime: readonly(upTime),
    timezone: readonly(timezone),
    SET_BARHEIGHT,
    SET_STATIONINFO,
    SET_MACHINENOINFO,
    SET_MACHINE,
    SET_TEMPERATURELIST,
    SET_TIMELIST,
    SET_STATIONLIST,
    SET_MACHINELIST,
    SET_BARLIST,
    SET_DATELIST,
    SET_FILTERLIST,
    SET_UPTIME,
    SET_TIMEZONE,
    CLEAR_USER_STATE,
  };
});

/**
 * The store as screens get it: read-only fields and the operations. Pinia's
 * own writers (`$patch`, `$state`, `$reset`) are left out of the type as well.
 */
export type CommonStore = Readonly<Omit<ReturnType<typeof defineCommonStore>, '$patch' | '$state' | '$reset'>>;

export const useCommonStore: (pinia?: Pinia) => CommonStore = defineCommonStore;
