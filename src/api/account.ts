/**
 * Account and map endpoints. Each takes the request fields and, where the
 * service needs them, extra headers (the session header). No defaults, no
 * checks, no reshaping: the request client handles failures and callers test
 * `code === 200`.
 */
import { request } from '@/server/httpRequest';
import type {
  AppVersion,
  AreaQuery,
  EmptyQuery,
  GlobalStation,
  LoginRequest,
  LoginResult,
  MenuNode,
  Reply,
  StationBasicInfo,
  StationBasicInfoQuery,
  StationListQuery,
  StationNoQuery,
  StationRow,
  UpdatePwdRequest,
  WeatherWarning,
} from './types';

export type Headers = Record<string, string>;

/** POST /doLogin: sign in with the RSA-encrypted account and password; result is the login record. */
export function login(data: LoginRequest, header?: Headers): Promise<Reply<LoginResult>> {
  return request({ url: '/doLogin', method: 'POST', data, header });
}

/** GET /judgeIsInChina: whether the device counts as being in mainland China. */
export function getIsInChina(): Promise<Reply<boolean>> {
  return request({ url: '/judgeIsInChina', method: 'GET' });
}

/** GET /getAppVersion: the newest app version, whether it is forced, and the Android package address. */
export function getAppVersion(header?: Headers): Promise<Reply<AppVersion>> {
  return request({ url: '/getAppVersion', method: 'GET', header });
}

/** GET /getTenantOrganizeMenu: the user's permission tree outside any station. */
export function getTenantOrganizeMenu(data: EmptyQuery, header?: Headers): Promise<Reply<MenuNode[]>> {
  return request({ url: '/getTenantOrganizeMenu', method: 'GET', data, header });
}

/** POST /updatePwd: change the password; every field RSA-encrypted. */
export function updatePwd(data: UpdatePwdRequest, header?: Headers): Promise<Reply<null>> {
  return request({ url: '/updatePwd', method: 'POST', data, header });
}

/** POST /useAllStation: the user's stations, optionally searched by name (with the session header). */
export function useAllStation(data: StationListQuery, header?: Headers): Promise<Reply<StationRow[]>> {
  return request({ url: '/useAllStation', method: 'POST', data, header });
}

/** GET /getGlobalStation: every station on the map with warning colours, and the fleet totals. */
export function getGlobalStation(header?: Headers): Promise<Reply<GlobalStation>> {
  return request({ url: '/getGlobalStation', method: 'GET', header });
}

/** POST /getStationBasicInfo: the station's info card with its current weather. */
export function getStationBasicInfo(data: StationBasicInfoQuery, header?: Headers): Promise<Reply<StationBasicInfo>> {
  return request({ url: '/getStationBasicInfo', method: 'POST', data, header });
}

/** GET /getStationAllWeatherWarning: the station's current weather warnings. */
export function getStationAllWeatherWarning(data: StationNoQuery, header?: Headers): Promise<Reply<WeatherWarning[]>> {
  return request({ url: '/getStationAllWeatherWarning', method: 'GET', data, header });
}

/** POST /getStationAreaList: countries; a country's provinces (`nation`); a province's cities (`nation`, `province`). */
export function getStationAreaList(data: AreaQuery, header?: Headers): Promise<Reply<string[]>> {
  return request({ url: '/getStationAreaList', method: 'POST', data, header });
}
