/**
 * Values of the wrong shape for the readers of service replies: records keyed
 * by the fields the readers look for, holding anything (nulls, numbers as
 * text, lists, nested records), as built in memory and as JSON delivers them.
 */
import fc from 'fast-check';

/** Field names the readers look for, so generated records hit them. */
const FIELDS = [
  ...['stationNo', 'stationName', 'location', 'installedCapacity', 'dayPower', 'yearPower', 'latitude', 'longitude'],
  ...['stationList', 'stationNum', 'countCapacity', 'severityColor', 'cvWeatherRecordVO', 'icon', 'temp', 'text'],
  ...['timezone', 'machineCount', 'title', 'pubTime', 'menuName', 'menuCode', 'children', 'machineNo', 'machineName'],
  ...['operationStatus', 'realTimeWindSpeed', 'activePower', 'firstTrigger', 'warnStartTime', 'warnType'],
  ...['faultCode', 'faultDesc', 'faultDescCh', 'durationTime', 'frequency', 'equivalentHours', 'normalTime'],
  ...['availability', 'totalPower', 'totalLossPower', 'totalPowerMap', 'totalLossPowerMap', 'totalLossPowerMap'],
  ...['cvPowerParamStatisticsVOList', 'cvBreakdownVOList', 'cvMachineRealTimeParamVOList', 'code', 'result'],
  ...['versionNum', 'isForceUpdate', 'apkAddress', 'msg', 'message', 'updatedAt', 'lat', 'lng'],
  ...['token', 'accountName', 'staffImage', 'modelInfo', 'windSpeed', 'guaranteedPower', 'actuallPower'],
  ...['environmentTemp', 'engineTemp', 'gearboxOilTemp', 'generatorRearBearingTemp', 'runningTime'],
  ...['failureDuration', 'blackoutDuration', 'maintenanceDuration'],
  ...['technicalStandLossPower', 'malfunctionLossPower', 'weatherCauseLossPower', 'powerGridLossPower'],
  ...['restrictLossPower', 'haltLossPower', 'remoteShutdownLossPower', 'preserveLossPower'],
  ...['__proto__', 'constructor', 'toString', 'valueOf', 'length', ''],
];

const oddText = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('', ' ', '12.5', ' 7 ', '-0', '1e309', '0x1F', 'NaN', 'Infinity', '2026-02-30 10:00', 'UTC+99'),
  fc.constantFrom('2026-01-02 03:04:05', 'UTC+8', 'Red', 'Black', '100', '01', '<b>x</b>', '\u0000', '😀'),
);

const oddNumber = fc.oneof(
  fc.integer({ min: -3, max: 14 }),
  fc.double(),
  fc.constantFrom(-0, 1e308, -1e308, Number.MAX_SAFE_INTEGER, 5e-324),
);

/** Anything a reply could carry, before or after JSON: records keyed by the readers' fields. */
export const { value: oddValue } = fc.letrec<{ value: unknown; list: unknown[]; record: Record<string, unknown> }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 5 },
      fc.constantFrom(null, undefined, true, false, Number.NaN, Number.POSITIVE_INFINITY),
      oddNumber,
      oddText,
      tie('list'),
      tie('record'),
    ),
    list: fc.array(tie('value'), { maxLength: 5 }),
    record: fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 4 })), tie('value')), {
        maxLength: 8,
      })
      // As JSON.parse builds them: `__proto__` becomes an own key, not the prototype.
      .map((entries) => {
        const record: Record<string, unknown> = {};
        for (const [key, item] of entries)
          Object.defineProperty(record, key, { value: item, enumerable: true, writable: true, configurable: true });
        return record;
      }),
  }),
);

/** Also the value as the wire delivers it: what JSON keeps of it. */
export const replyValue = fc.oneof(
  oddValue,
  oddValue.map((value) => {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }),
);

/** Not a record: what a reader of a record must read as nothing. */
export const notRecord = oddValue.filter(
  (value) => typeof value !== 'object' || value === null || Array.isArray(value),
);
export const notList = oddValue.filter((value) => !Array.isArray(value));

/** A reply envelope: mostly a good code with an odd result, else an odd code and odd messages. */
export const oddReply = fc.record(
  {
    code: fc.oneof({ weight: 3, arbitrary: fc.constant(200) }, oddValue),
    msg: oddValue,
    message: oddValue,
    result: oddValue,
  },
  { requiredKeys: ['code'] },
);
