/**
 * Wire records of the monitoring service, defined once.
 *
 * The app imports only the derived types; the simulator validates requests and
 * builds replies with the same schemas, so the two cannot drift apart.
 * Reply schemas describe what the service sends; the app still reads every
 * reply through guards, because a real service may leave fields out.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

const Num = Type.Number();
const Text = Type.String();
const OptText = Type.Optional(Type.String());

/** 1 Chinese, 2 English, 3 Russian, 4 Spanish, 5 Vietnamese. */
/** The service's language code: 1 Chinese, 2 English, 3 Russian, 4 Spanish, 5 Vietnamese. */
export const LanguageDesc = Type.Union([
  Type.Literal(1),
  Type.Literal(2),
  Type.Literal(3),
  Type.Literal(4),
  Type.Literal(5),
]);
export type LanguageDesc = Static<typeof LanguageDesc>;

/** Envelope of every reply body. `code` 200 is success, 401 a dead session. */
export const Reply = <T extends TSchema>(result: T) =>
  Type.Object({
    code: Type.Integer(),
    msg: OptText,
    message: OptText,
    result: Type.Optional(result),
  });
export interface Reply<T> {
  code: number;
  msg?: string;
  message?: string;
  result?: T;
}

/** Every request carries the user's language; the request client adds it. */
const WithLanguage = { languageDesc: Type.Optional(LanguageDesc) };

// ---------------------------------------------------------------- menus

export interface MenuNode {
  menuName: string;
  menuCode: string;
  children: MenuNode[];
}
export const MenuNode = Type.Recursive(
  (self) =>
    Type.Object({
      menuName: Text,
      menuCode: Text,
      children: Type.Array(self),
      id: Type.Optional(Text),
      sort: Type.Optional(Num),
    }),
  { $id: 'MenuNode' },
);
export const MenuList = Type.Array(MenuNode);

// ---------------------------------------------------------------- account

/**
 * POST /doLogin: both fields RSA-encrypted, base64. A name locked after too
 * many wrong passwords answers code 429, a message that says how long, and
 * `result.retryAfter`: the seconds until a try may go again.
 */
export const LoginRequest = Type.Object({ account: Text, password: Text, ...WithLanguage });
export type LoginRequest = Static<typeof LoginRequest>;

/** The login record, stored whole as `userInfo`. */
export const LoginResult = Type.Object({
  token: Text,
  accountName: Text,
  staffImage: Text,
  tenantId: Type.Optional(Text),
});
export type LoginResult = Static<typeof LoginResult>;

/** GET /getAppVersion */
export const AppVersion = Type.Object({
  versionNum: Text,
  isForceUpdate: Type.Boolean(),
  apkAddress: Text,
});
export type AppVersion = Static<typeof AppVersion>;

/** POST /updatePwd: every field RSA-encrypted, base64. */
export const UpdatePwdRequest = Type.Object({
  accountName: Text,
  accountPassword: Text,
  newAccountPassword: Text,
  confirmPassword: Text,
  ...WithLanguage,
});
export type UpdatePwdRequest = Static<typeof UpdatePwdRequest>;

// ---------------------------------------------------------------- stations

/** One row of POST /useAllStation. */
export const StationRow = Type.Object({
  stationNo: Text,
  stationName: Text,
  location: Text,
  installedCapacity: Type.Optional(Num),
  dayPower: Type.Optional(Num),
  yearPower: Type.Optional(Num),
  latitude: Type.Optional(Num),
  longitude: Type.Optional(Num),
  nation: Type.Optional(Text),
  province: Type.Optional(Text),
  city: Type.Optional(Text),
});
export type StationRow = Static<typeof StationRow>;
export const StationRows = Type.Array(StationRow);

/** POST /useAllStation: no field, or `stationName`, or `province` and `city`. */
export const StationListQuery = Type.Object({
  stationName: OptText,
  nation: OptText,
  province: OptText,
  city: OptText,
  ...WithLanguage,
});
export type StationListQuery = Static<typeof StationListQuery>;

/** Warning colour of a station on the map. */
export const SeverityColors = ['Gray', 'Yellow', 'Red', 'Orange', 'Black', 'Green', 'Blue', 'White'] as const;
export type SeverityColor = (typeof SeverityColors)[number];

export const GlobalStationEntry = Type.Object({
  stationNo: Text,
  stationName: Text,
  latitude: Num,
  longitude: Num,
  severityColor: OptText,
});
export type GlobalStationEntry = Static<typeof GlobalStationEntry>;

/** GET /getGlobalStation */
export const GlobalStation = Type.Object({
  stationList: Type.Array(GlobalStationEntry),
  dayPower: Type.Optional(Num),
  yearPower: Type.Optional(Num),
  stationNum: Type.Optional(Num),
  countCapacity: Type.Optional(Num),
});
export type GlobalStation = Static<typeof GlobalStation>;

export const StationNoQuery = Type.Object({ stationNo: Type.String({ minLength: 1 }), ...WithLanguage });
export type StationNoQuery = Static<typeof StationNoQuery>;

export const StationBasicInfoQuery = Type.Object({
  stationNo: Type.String({ minLength: 1 }),
  stationName: OptText,
  ...WithLanguage,
});
export type StationBasicInfoQuery = Static<typeof StationBasicInfoQuery>;

/** Current weather at a station. `icon` is a QWeather icon code. */
export const WeatherRecord = Type.Object({
  temp: Type.Optional(Num),
  text: OptText,
  icon: OptText,
});
export type WeatherRecord = Static<typeof WeatherRecord>;

/** POST /getStationBasicInfo */
export const StationBasicInfo = Type.Object({
  stationNo: Text,
  stationName: Text,
  location: Text,
  timezone: OptText,
  machineCount: Type.Optional(Num),
  installedCapacity: Type.Optional(Num),
  dayPower: Type.Optional(Num),
  yearPower: Type.Optional(Num),
  cvWeatherRecordVO: Type.Optional(WeatherRecord),
});
export type StationBasicInfo = Static<typeof StationBasicInfo>;

/** One entry of GET /getStationAllWeatherWarning */
export const WeatherWarning = Type.Object({
  id: Text,
  title: Text,
  pubTime: Text,
  text: Text,
  severityColor: OptText,
});
export type WeatherWarning = Static<typeof WeatherWarning>;
export const WeatherWarnings = Type.Array(WeatherWarning);

/** POST /getStationAreaList: nothing for countries, `nation` for provinces, both for cities. */
export const AreaQuery = Type.Object({ nation: OptText, province: OptText, ...WithLanguage });
export type AreaQuery = Static<typeof AreaQuery>;
export const AreaList = Type.Array(Text);

/** GET /getStationOverview */
export const StationOverview = Type.Object({
  location: Text,
  installedCapacity: Num,
  modelInfo: Text,
  gridConnectionTime: Text,
  updatedAt: Text,
  timezone: Text,
  equivalentHours: Num,
  averageWindDirection: Num,
  dayPower: Num,
  monthPower: Num,
  yearPower: Num,
  activePower: Num,
  reactivePower: Num,
  availablePower: Num,
  realTimeWindSpeed: Num,
  dailyWindSpeed: Num,
  monthlyWindSpeed: Num,
  yearlyWindSpeed: Num,
  cvWeatherRecordVO: Type.Optional(WeatherRecord),
});
export type StationOverview = Static<typeof StationOverview>;

// ---------------------------------------------------------------- turbines

/** Operating state codes 0..12: normal 0-4, abnormal 5-9, fault 10-12. */
export const OperationStatus = Type.Integer({ minimum: 0, maximum: 12 });

/** POST /getMachineListByStationNo */
export const MachineListQuery = Type.Object({
  stationNo: Type.String({ minLength: 1 }),
  machineName: OptText,
  thiningStateList: Type.Optional(Type.Array(OperationStatus)),
  ...WithLanguage,
});
export type MachineListQuery = Static<typeof MachineListQuery>;

export const MachineRow = Type.Object({
  machineNo: Text,
  machineName: Text,
  operationStatus: OperationStatus,
  realTimeWindSpeed: Num,
  activePower: Num,
});
export type MachineRow = Static<typeof MachineRow>;

export const MachineListResult = Type.Object({
  cvMachineRealTimeParamVOList: Type.Array(MachineRow),
  totalCount: Num,
  normalCount: Num,
  abnormalCount: Num,
  breakdownCount: Num,
});
export type MachineListResult = Static<typeof MachineListResult>;

/** POST /getMachineWarningList */
export const WarningListQuery = Type.Object({
  stationNo: Type.String({ minLength: 1 }),
  machineNo: OptText,
  ...WithLanguage,
});
export type WarningListQuery = Static<typeof WarningListQuery>;

/** `warnType`: 1 alarm, 2 fault, 3 event, 4 unknown. */
export const MachineWarning = Type.Object({
  machineNo: OptText,
  machineName: Text,
  faultCode: Text,
  faultDesc: Text,
  warnType: Type.Integer({ minimum: 1, maximum: 4 }),
  warnStartTime: Text,
  firstTrigger: Type.Boolean(),
});
export type MachineWarning = Static<typeof MachineWarning>;
export const MachineWarnings = Type.Array(MachineWarning);

/** GET /getEquivalentHoursList */
export const EquivalentHoursRow = Type.Object({ machineName: Text, equivalentHours: Num });
export type EquivalentHoursRow = Static<typeof EquivalentHoursRow>;
export const EquivalentHoursList = Type.Array(EquivalentHoursRow);

/** POST /powerStatistics. `type`: 3 day, 2 month, 1 year, 0 all time. */
export const PowerStatisticsQuery = Type.Object({
  stationNo: Type.String({ minLength: 1 }),
  machineNo: OptText,
  type: Type.Integer({ minimum: 0, maximum: 3 }),
  year: Type.Optional(Type.String({ pattern: '^[0-9]{4}$' })),
  month: Type.Optional(Type.String({ pattern: '^[0-9]{2}$' })),
  day: Type.Optional(Type.String({ pattern: '^[0-9]{2}$' })),
  ...WithLanguage,
});
export type PowerStatisticsQuery = Static<typeof PowerStatisticsQuery>;

/** Each total is the sum of its map (sub-period label to kWh). */
export const PowerStatistics = Type.Object({
  totalPower: Num,
  totalLossPower: Num,
  totalPowerMap: Type.Record(Type.String(), Num),
  totalLossPowerMap: Type.Record(Type.String(), Num),
});
export type PowerStatistics = Static<typeof PowerStatistics>;

export const MachineQuery = Type.Object({
  machineNo: Type.String({ minLength: 1 }),
  stationNo: Type.String({ minLength: 1 }),
  ...WithLanguage,
});
export type MachineQuery = Static<typeof MachineQuery>;

/** GET /getMachineOverview */
export const MachineOverview = Type.Object({
  machineNo: OptText,
  machineName: OptText,
  operationStatus: OperationStatus,
  location: Text,
  installedCapacity: Num,
  modelInfo: Text,
  gridConnectionTime: Text,
  updatedAt: Text,
  timezone: Text,
  equivalentHours: Num,
  averageWindDirection: Num,
  dayPower: Num,
  monthPower: Num,
  yearPower: Num,
  activePower: Num,
  availablePower: Num,
  realTimeWindSpeed: Num,
  dailyWindSpeed: Num,
  monthlyWindSpeed: Num,
  yearlyWindSpeed: Num,
  rotorSpeed: Num,
  generatorSpeed: Num,
  environmentTemp: Num,
  engineTemp: Num,
  gearboxOilTemp: Num,
  generatorRearBearingTemp: Num,
  runningTime: Num,
  failureDuration: Num,
  blackoutDuration: Num,
  maintenanceDuration: Num,
});
export type MachineOverview = Static<typeof MachineOverview>;

/** One point of GET /getMachinePowerCurve (`actuallPower` is the service's spelling). */
export const PowerCurvePoint = Type.Object({ windSpeed: Num, guaranteedPower: Num, actuallPower: Num });
export type PowerCurvePoint = Static<typeof PowerCurvePoint>;
export const PowerCurve = Type.Array(PowerCurvePoint);

// ---------------------------------------------------------------- statistics

/** `timeType`: 1 same day, 2 current month, 3 current year. */
export const TimeType = Type.Integer({ minimum: 1, maximum: 3 });
export const StatisticsQuery = Type.Object({
  stationNo: Type.String({ minLength: 1 }),
  timeType: TimeType,
  ...WithLanguage,
});
export type StatisticsQuery = Static<typeof StatisticsQuery>;

/** One row of GET /getAvailabilityStatistics */
export const AvailabilityRow = Type.Object({ machineName: Text, normalTime: Num, availability: Num });
export type AvailabilityRow = Static<typeof AvailabilityRow>;
export const AvailabilityList = Type.Array(AvailabilityRow);

/** The eight loss categories, in the order the screens show them. */
export const LossCategories = [
  'technicalStandLossPower',
  'malfunctionLossPower',
  'weatherCauseLossPower',
  'powerGridLossPower',
  'restrictLossPower',
  'haltLossPower',
  'remoteShutdownLossPower',
  'preserveLossPower',
] as const;
export type LossCategory = (typeof LossCategories)[number];

const lossFields = Object.fromEntries(LossCategories.map((k) => [k, Num])) as Record<LossCategory, typeof Num>;

export const LossRow = Type.Object({ machineName: Text, ...lossFields, totalLossPower: Num });
export type LossRow = Static<typeof LossRow>;

/** GET /getLossPowerStatistics */
export const LossPowerStatistics = Type.Object({
  ...lossFields,
  cvPowerParamStatisticsVOList: Type.Array(LossRow),
});
export type LossPowerStatistics = Static<typeof LossPowerStatistics>;

export const TurbineFaultRow = Type.Object({
  machineName: Text,
  faultCode: Text,
  frequency: Num,
  durationTime: Num,
  faultDesc: Text,
});
export type TurbineFaultRow = Static<typeof TurbineFaultRow>;

export const FaultRow = Type.Object({ faultCode: Text, faultDesc: Text, faultDescCh: Text, durationTime: Num });
export type FaultRow = Static<typeof FaultRow>;

/** GET /getBreakdownStatistics */
export const BreakdownStatistics = Type.Object({
  cvPowerParamStatisticsVOList: Type.Array(TurbineFaultRow),
  cvBreakdownVOList: Type.Array(FaultRow),
  updateAt: Text,
  timezone: Text,
});
export type BreakdownStatistics = Static<typeof BreakdownStatistics>;

/** GET /getReliabilityAssessment */
export const ReliabilityAssessment = Type.Object({
  timeAvailability: Num,
  meanTroubleFreeUptime: Num,
  failureFrequency: Num,
  averageTotalFailureTime: Num,
  updatedAt: Text,
});
export type ReliabilityAssessment = Static<typeof ReliabilityAssessment>;

/** Empty request of endpoints that take no fields of their own. */
export const EmptyQuery = Type.Object({ ...WithLanguage });
export type EmptyQuery = Static<typeof EmptyQuery>;
