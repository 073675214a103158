/**
 * Shared state of the app, one store with one operation per field. Nothing
 * here is persisted: every launch starts from the initial values.
 */
import { defineStore } from 'pinia';
import type { LossRow, MachineOverview, MachineRow, TurbineFaultRow } from '@/api/types';
import { config } from '@/config';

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

export interface CommonState {
  barHeight: number;
  stationInfo: StationInfo;
  machineNoInfo: MachineNoInfo;
  machine: Partial<MachineOverview> & Record<string, unknown>;
  temperatureList: TemperatureItem[];
  timeList: TimeItem[];
  stationList: StationEntry[];
  machineList: MachineRow[];
  barList: LossRow[];
  dataList: TurbineFaultRow[];
  token: string;
  filterList: FilterOption[];
  upTime: string;
  timezone: string | undefined;
}

export function initialCommonState(): CommonState {
  return {
    barHeight: 0,
    stationInfo: { stationNo: '', stationName: '' },
    machineNoInfo: { machineNo: '', machineName: '' },
    machine: {},
    temperatureList: [],
    timeList: [],
    stationList: [],
    machineList: [],
    barList: [],
    dataList: [],
    token: config.token,
    filterList: [],
    upTime: '',
    timezone: undefined,
  };
}

export const useCommonStore = defineStore('common', {
  state: initialCommonState,
  actions: {
    SET_BARHEIGHT(value: number) {
      this.barHeight = value;
    },
    SET_STATIONINFO(value: StationInfo) {
      this.stationInfo = value;
    },
    /** Merges into a new record, so fields the value does not carry survive. */
    SET_MACHINENOINFO(value: Partial<MachineNoInfo>) {
      this.machineNoInfo = { ...this.machineNoInfo, ...value } as MachineNoInfo;
    },
    SET_MACHINE(value: CommonState['machine']) {
      this.machine = value;
    },
    SET_TEMPERATURELIST(value: TemperatureItem[]) {
      this.temperatureList = value;
    },
    SET_TIMELIST(value: TimeItem[]) {
      this.timeList = value;
    },
    SET_STATIONLIST(value: StationEntry[]) {
      this.stationList = value;
    },
    SET_MACHINELIST(value: MachineRow[]) {
      this.machineList = value;
    },
    SET_BARLIST(value: LossRow[]) {
      this.barList = value;
    },
    SET_DATELIST(value: TurbineFaultRow[]) {
      this.dataList = value;
    },
    SET_TOKEN(value: string) {
      this.token = value;
    },
    SET_FILTERLIST(value: FilterOption[]) {
      this.filterList = value;
    },
    SET_UPTIME(value: string) {
      this.upTime = value;
    },
    SET_TIMEZONE(value: string) {
      this.timezone = value;
    },
    /** Drops what one user's screens shared, for the next user; the bars stay. */
    CLEAR_USER_STATE() {
      const { barHeight, token } = this;
      Object.assign(this, { ...initialCommonState(), barHeight, token });
    },
  },
});

export type CommonStore = ReturnType<typeof useCommonStore>;
