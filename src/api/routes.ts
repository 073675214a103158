/**
 * The service's route catalogue: method, path and whether the route needs a
 * session. The endpoint functions take their method and path from here, and
 * the simulator registers every route from it (with the schemas of
 * `routeSchemas.ts`), so the two cannot drift apart. Plain data: the app's
 * bundle carries no schema code.
 */
export const Routes = {
  doLogin: { method: 'POST', path: '/doLogin', session: false },
  judgeIsInChina: { method: 'GET', path: '/judgeIsInChina', session: false },
  getAppVersion: { method: 'GET', path: '/getAppVersion', session: false },
  getTenantOrganizeMenu: { method: 'GET', path: '/getTenantOrganizeMenu', session: true },
  getStationOrganizeMenu: { method: 'GET', path: '/getStationOrganizeMenu', session: true },
  updatePwd: { method: 'POST', path: '/updatePwd', session: true },
  useAllStation: { method: 'POST', path: '/useAllStation', session: true },
  getGlobalStation: { method: 'GET', path: '/getGlobalStation', session: true },
  getStationBasicInfo: { method: 'POST', path: '/getStationBasicInfo', session: true },
  getStationAllWeatherWarning: { method: 'GET', path: '/getStationAllWeatherWarning', session: true },
  getStationAreaList: { method: 'POST', path: '/getStationAreaList', session: false },
  getStationOverview: { method: 'GET', path: '/getStationOverview', session: true },
  getMachineListByStationNo: { method: 'POST', path: '/getMachineListByStationNo', session: true },
  getMachineWarningList: { method: 'POST', path: '/getMachineWarningList', session: true },
  getEquivalentHoursList: { method: 'GET', path: '/getEquivalentHoursList', session: true },
  powerStatistics: { method: 'POST', path: '/powerStatistics', session: true },
  getMachineOverview: { method: 'GET', path: '/getMachineOverview', session: true },
  getMachinePowerCurve: { method: 'GET', path: '/getMachinePowerCurve', session: true },
  getAvailabilityStatistics: { method: 'GET', path: '/getAvailabilityStatistics', session: true },
  getLossPowerStatistics: { method: 'GET', path: '/getLossPowerStatistics', session: true },
  getBreakdownStatistics: { method: 'GET', path: '/getBreakdownStatistics', session: true },
  getReliabilityAssessment: { method: 'GET', path: '/getReliabilityAssessment', session: true },
} as const satisfies Record<string, { method: 'GET' | 'POST'; path: string; session: boolean }>;

export type RouteName = keyof typeof Routes;
