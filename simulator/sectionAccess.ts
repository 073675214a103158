/**
 * Which menu code opens each data route. Which section of a station each
 * station route belongs to. Like the real
 * service, the simulator answers a section's data only to a user whose
 * station menu holds that section's code: the app hides what a user may not
 * see, and the service refuses it anyway.
 */
import type { RouteName } from '../src/api/routes';

export function sectionOf(route: RouteName, fields: Record<string, unknown>): string | undefined {
  const turbine = typeof fields.machineNo === 'string' && fields.machineNo !== '';
  switch (route) {
    case 'getStationOverview':
      return 'iop-ma-windfarm-overview';
    case 'getMachineListByStationNo':
      return 'iop-ma-windfarm-fan';
    case 'getMachineOverview':
      return 'iop-ma-windfarm-fan-detail';
    case 'getMachinePowerCurve':
      return 'iop-ma-windfarm-fan-rundetail';
    case 'powerStatistics':
      return turbine ? 'iop-ma-windfarm-fan-rundetail' : 'iop-ma-windfarm-rundetail';
    case 'getEquivalentHoursList':
      return 'iop-ma-windfarm-rundetail';
    case 'getMachineWarningList':
      return turbine ? 'iop-ma-windfarm-fan-warninfo' : 'iop-ma-windfarm-warninfo';
    case 'getAvailabilityStatistics':
      return 'iop-ma-statistic-availability';
    case 'getLossPowerStatistics':
      return 'iop-ma-statistic-powerloss';
    case 'getBreakdownStatistics':
      return 'iop-ma-statistic-fault';
    case 'getReliabilityAssessment':
      return 'iop-ma-statistic-reliability';
    default:
      return undefined;
  }
}

/**
 * Routes outside a station's sections, with the tenant menu codes that open
 * them (any one of them will do). The station list serves every tab that lists
 * stations, the Statistics tab too.
 */
export const tenantRouteCodes: Partial<Record<RouteName, readonly string[]>> = {
  getGlobalStation: ['iop-ma-home'],
  getStationAllWeatherWarning: ['iop-ma-home-weather'],
  getStationBasicInfo: ['iop-ma-home', 'iop-ma-windfarm'],
  useAllStation: ['iop-ma-home', 'iop-ma-windfarm', 'iop-ma-statistic', 'iop-ma-my-windfarm'],
  updatePwd: ['iop-ma-my-changePassword'],
};
