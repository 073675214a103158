/**
 * Station, turbine and statistics endpoints. Each takes the request fields
 * only; the service checks the session on every one of them, so the session
 * header is added here. No defaults, no checks, no reshaping.
 */
import { request } from '@/server/httpRequest';
import { sessionHeader } from './session';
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
  StationBasicInfo,
  StationBasicInfoQuery,
  StationListQuery,
  StationNoQuery,
  StationOverview,
  StationRow,
  StatisticsQuery,
  WarningListQuery,
} from './types';

/** POST /useAllStation: the station list; no field, a name search, or a province and city filter. */
export function useAllStationList(data: StationListQuery = {}): Promise<Reply<StationRow[]>> {
  return request({ url: '/useAllStation', method: 'POST', data, header: sessionHeader() });
}

/** GET /getStationOrganizeMenu: the user's permission tree inside one station. */
export function getStationOrganizeMenu(data: StationNoQuery): Promise<Reply<MenuNode[]>> {
  return request({ url: '/getStationOrganizeMenu', method: 'GET', data, header: sessionHeader() });
}

/** POST /getStationBasicInfo: the station's basic record (the overview reads its weather icon). */
export function getStationBasicInfo(data: StationBasicInfoQuery): Promise<Reply<StationBasicInfo>> {
  return request({ url: '/getStationBasicInfo', method: 'POST', data, header: sessionHeader() });
}

/** GET /getStationOverview: the station's master data, energy, power, wind and weather figures. */
export function getStationOverview(data: StationNoQuery): Promise<Reply<StationOverview>> {
  return request({ url: '/getStationOverview', method: 'GET', data, header: sessionHeader() });
}

/** POST /getMachineListByStationNo: live rows of the station's turbines and the state counts. */
export function getMachineListByStationNo(data: MachineListQuery): Promise<Reply<MachineListResult>> {
  return request({ url: '/getMachineListByStationNo', method: 'POST', data, header: sessionHeader() });
}

/** POST /getMachineWarningList: the alarms of a station, or of one turbine with `machineNo`. */
export function getMachineWarningList(data: WarningListQuery): Promise<Reply<MachineWarning[]>> {
  return request({ url: '/getMachineWarningList', method: 'POST', data, header: sessionHeader() });
}

/** GET /getEquivalentHoursList: equivalent full-load hours per turbine. */
export function getEquivalentHoursList(data: StationNoQuery): Promise<Reply<EquivalentHoursRow[]>> {
  return request({ url: '/getEquivalentHoursList', method: 'GET', data, header: sessionHeader() });
}

/** POST /powerStatistics: generated and lost energy per sub-period of a day, month, year or all time. */
export function powerStatistics(data: PowerStatisticsQuery): Promise<Reply<PowerStatistics>> {
  return request({ url: '/powerStatistics', method: 'POST', data, header: sessionHeader() });
}

/** GET /getMachineOverview: one turbine's figures, temperatures and durations. */
export function getMachineOverview(data: MachineQuery): Promise<Reply<MachineOverview>> {
  return request({ url: '/getMachineOverview', method: 'GET', data, header: sessionHeader() });
}

/** GET /getMachinePowerCurve: guaranteed and actual power by wind speed. */
export function getMachinePowerCurve(data: MachineQuery): Promise<Reply<PowerCurvePoint[]>> {
  return request({ url: '/getMachinePowerCurve', method: 'GET', data, header: sessionHeader() });
}

/** GET /getAvailabilityStatistics: up-time and availability per turbine for the period. */
export function getAvailabilityStatistics(data: StatisticsQuery): Promise<Reply<AvailabilityRow[]>> {
  return request({ url: '/getAvailabilityStatistics', method: 'GET', data, header: sessionHeader() });
}

/** GET /getLossPowerStatistics: lost energy by category, for the station and per turbine. */
export function getLossPowerStatistics(data: StatisticsQuery): Promise<Reply<LossPowerStatistics>> {
  return request({ url: '/getLossPowerStatistics', method: 'GET', data, header: sessionHeader() });
}

/** GET /getBreakdownStatistics: fault rows per turbine and per fault, with the update time. */
export function getBreakdownStatistics(data: StatisticsQuery): Promise<Reply<BreakdownStatistics>> {
  return request({ url: '/getBreakdownStatistics', method: 'GET', data, header: sessionHeader() });
}

/** GET /getReliabilityAssessment: the station's reliability figures. */
export function getReliabilityAssessment(data: StationNoQuery): Promise<Reply<ReliabilityAssessment>> {
  return request({ url: '/getReliabilityAssessment', method: 'GET', data, header: sessionHeader() });
}
