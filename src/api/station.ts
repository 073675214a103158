/**
 * Station, turbine and statistics endpoints. Each takes the request fields
 * only; the request client adds the session and the language. No defaults,
 * no checks, no reshaping; replies naming a station's zone leave it with
 * the station clock (utils/stationZones).
 */
import { callRoute } from './endpoint';
import { noteZoneOf } from './zoneOfReply';
import type {
  AvailabilityRow,
  BreakdownStatistics,
  EquivalentHoursRow,
  LossPowerStatistics,
  MachineListQuery,
  MachineListResult,
  MachineOverview,
  MachineQuery,
  MachineWarning,
  MenuNode,
  PowerCurvePoint,
  PowerStatistics,
  PowerStatisticsQuery,
  ReliabilityAssessment,
  Reply,
  StationNoQuery,
  StationOverview,
  StatisticsQuery,
  WarningListQuery,
} from './types';

// One operation each, under the names the station screens know them by.
export { useAllStation as useAllStationList, getStationBasicInfo } from './account';

/** GET /getStationOrganizeMenu: the user's permission tree inside one station. */
export function getStationOrganizeMenu(data: StationNoQuery): Promise<Reply<MenuNode[]>> {
  return callRoute('getStationOrganizeMenu', data);
}

/** GET /getStationOverview: the station's master data, energy, power, wind and weather figures. */
export function getStationOverview(data: StationNoQuery): Promise<Reply<StationOverview>> {
  return callRoute<StationOverview>('getStationOverview', data).then(noteZoneOf(data.stationNo));
}

/** POST /getMachineListByStationNo: live rows of the station's turbines and the state counts. */
export function getMachineListByStationNo(data: MachineListQuery): Promise<Reply<MachineListResult>> {
  return callRoute('getMachineListByStationNo', data);
}

/** POST /getMachineWarningList: the alarms of a station, or of one turbine with `machineNo`. */
export function getMachineWarningList(data: WarningListQuery): Promise<Reply<MachineWarning[]>> {
  return callRoute('getMachineWarningList', data);
}

/** GET /getEquivalentHoursList: equivalent full-load hours per turbine. */
export function getEquivalentHoursList(data: StationNoQuery): Promise<Reply<EquivalentHoursRow[]>> {
  return callRoute('getEquivalentHoursList', data);
}

/** POST /powerStatistics: generated and lost energy per sub-period of a day, month, year or all time. */
export function powerStatistics(data: PowerStatisticsQuery): Promise<Reply<PowerStatistics>> {
  return callRoute('powerStatistics', data);
}

/** GET /getMachineOverview: one turbine's figures, temperatures and durations. */
export function getMachineOverview(data: MachineQuery): Promise<Reply<MachineOverview>> {
  return callRoute<MachineOverview>('getMachineOverview', data).then(noteZoneOf(data.stationNo));
}

/** GET /getMachinePowerCurve: guaranteed and actual power by wind speed. */
export function getMachinePowerCurve(data: MachineQuery): Promise<Reply<PowerCurvePoint[]>> {
  return callRoute('getMachinePowerCurve', data);
}

/** GET /getAvailabilityStatistics: up-time and availability per turbine for the period. */
export function getAvailabilityStatistics(data: StatisticsQuery): Promise<Reply<AvailabilityRow[]>> {
  return callRoute('getAvailabilityStatistics', data);
}

/** GET /getLossPowerStatistics: lost energy by category, for the station and per turbine. */
export function getLossPowerStatistics(data: StatisticsQuery): Promise<Reply<LossPowerStatistics>> {
  return callRoute('getLossPowerStatistics', data);
}

/** GET /getBreakdownStatistics: fault rows per turbine and per fault, with the update time. */
export function getBreakdownStatistics(data: StatisticsQuery): Promise<Reply<BreakdownStatistics>> {
  return callRoute<BreakdownStatistics>('getBreakdownStatistics', data).then(noteZoneOf(data.stationNo));
}

/** GET /getReliabilityAssessment: the station's reliability figures. */
export function getReliabilityAssessment(data: StationNoQuery): Promise<Reply<ReliabilityAssessment>> {
  return callRoute('getReliabilityAssessment', data);
}
