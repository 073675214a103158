/**
 * Account and map endpoints. Each takes the request fields; the request
 * client adds the session and the language to every call. No defaults, no
 * checks, no reshaping: the client handles failures and callers test
 * `code === 200`.
 */
import { callRoute } from './endpoint';
import { noteZoneOf } from './zoneOfReply';
import type { CallOptions } from '@/server/httpRequest';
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

/** POST /doLogin: sign in with the RSA-encrypted account and password; result is the login record. */
export function login(data: LoginRequest): Promise<Reply<LoginResult>> {
  return callRoute('doLogin', data);
}

/** GET /judgeIsInChina: whether the device counts as being in mainland China. */
export function getIsInChina(): Promise<Reply<boolean>> {
  return callRoute('judgeIsInChina');
}

/** GET /getAppVersion: the newest app version, whether it is forced, and the Android package address. */
export function getAppVersion(): Promise<Reply<AppVersion>> {
  return callRoute('getAppVersion');
}

/** GET /getTenantOrganizeMenu: the user's permission tree outside any station. */
export function getTenantOrganizeMenu(data: EmptyQuery = {}): Promise<Reply<MenuNode[]>> {
  return callRoute('getTenantOrganizeMenu', data);
}

/** POST /updatePwd: change the password; every field RSA-encrypted. */
export function updatePwd(data: UpdatePwdRequest): Promise<Reply<null>> {
  return callRoute('updatePwd', data);
}

/**
 * POST /useAllStation: the user's stations; no field, a name search
 * (`stationName`), or a region (`province` and `city`, or `nation` alone).
 * The station group calls it `useAllStationList`: one operation, two names.
 */
export function useAllStation(data: StationListQuery = {}, call?: CallOptions): Promise<Reply<StationRow[]>> {
  return callRoute('useAllStation', data, call);
}

/** GET /getGlobalStation: every station on the map with warning colours, and the fleet totals. */
export function getGlobalStation(call?: CallOptions): Promise<Reply<GlobalStation>> {
  return callRoute('getGlobalStation', undefined, call);
}

/** POST /getStationBasicInfo: the station's info card with its current weather. */
export function getStationBasicInfo(data: StationBasicInfoQuery, call?: CallOptions): Promise<Reply<StationBasicInfo>> {
  return callRoute<StationBasicInfo>('getStationBasicInfo', data, call).then(noteZoneOf(data.stationNo));
}

/** GET /getStationAllWeatherWarning: the station's current weather warnings. */
export function getStationAllWeatherWarning(data: StationNoQuery): Promise<Reply<WeatherWarning[]>> {
  return callRoute('getStationAllWeatherWarning', data);
}

/** POST /getStationAreaList: countries; a country's provinces (`nation`); a province's cities (`nation`, `province`). */
export function getStationAreaList(data: AreaQuery): Promise<Reply<string[]>> {
  return callRoute('getStationAreaList', data);
}
