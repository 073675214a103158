/**
 * Opens a turbine's page over the page shown, from wherever a turbine is
 * named (an alarm card, a notification): the station is made current, its
 * menu loaded when it is not the station opened last, the turbine list that
 * the turbine picker offers fetched when it does not hold the turbine, then
 * the page is pushed through the navigation owner. One opening at a time;
 * nothing opens once the caller is gone or the station's menu was refused.
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import { getMachineListByStationNo } from '@/api/station';
import type { MachineRow } from '@/api/types';
import { push } from '@/router/navigation';
import { Paths } from '@/router/paths';
import { loadStationMenu, stationMenuOf } from '@/session/session';
import { useCommonStore } from '@/store/modules/common';
import { sortByNatural } from '@/utils/customSort';
import { asList, asRecord, asText } from '@/utils/guards';
import { log, logError } from '@/utils/log';

export interface TurbineToOpen {
  stationNo: string;
  stationName: string;
  /** The turbine's number; when the alarm gave none, its name is looked up in the station's list. */
  machineNo: string;
  machineName: string;
}

function rowsOf(result: unknown): MachineRow[] {
  return asList(asRecord(result)?.cvMachineRealTimeParamVOList).filter(
    (row): row is MachineRow => asText(asRecord(row)?.machineNo) !== undefined,
  );
}

export function useTurbineOpener() {
  const common = useCommonStore();
  let opening = false;
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  async function turbineRows(stationNo: string): Promise<MachineRow[] | undefined> {
    try {
      const reply = await getMachineListByStationNo({ stationNo });
      return reply?.code === 200 ? sortByNatural(rowsOf(reply.result), 'machineName') : undefined;
    } catch (error) {
      // The request client has told the user; the page opens with the turbine alone in its picker.
      logError('openTurbine', 'turbine list not loaded', error instanceof Error ? error.name : 'error');
      return undefined;
    }
  }

  /** Resolves true once the turbine's page is shown. */
  async function open(turbine: TurbineToOpen): Promise<boolean> {
    if (opening || !turbine.stationNo || !(turbine.machineNo || turbine.machineName)) return false;
    opening = true;
    try {
      const { stationNo } = turbine;
      const sameStation = common.stationInfo.stationNo === stationNo && stationMenuOf() === stationNo;
      common.SET_STATIONINFO({ stationNo, stationName: turbine.stationName || stationNo });
      if (!sameStation && !(await loadStationMenu(stationNo))) return false;
      if (gone) return false;
      let rows: readonly MachineRow[] = common.machineList;
      const listed = (list: readonly MachineRow[]) =>
        list.find((row) =>
          turbine.machineNo ? row.machineNo === turbine.machineNo : row.machineName === turbine.machineName,
        );
      if (!sameStation || !listed(rows)) {
        const fetched = await turbineRows(stationNo);
        if (gone) return false;
        if (fetched) {
          rows = fetched;
          common.SET_MACHINELIST(fetched);
        }
      }
      const row = listed(rows);
      const machineNo = turbine.machineNo || row?.machineNo;
      if (!machineNo) return false;
      const machineName = asText(row?.machineName) ?? turbine.machineName ?? machineNo;
      common.SET_MACHINENOINFO({ machineNo, machineName });
      log('openTurbine', 'open', stationNo, machineNo);
      await push({ path: Paths.fanDetails, query: { stationNo, machineNo, machineName } });
      return true;
    } finally {
      opening = false;
    }
  }

  return { open };
}
