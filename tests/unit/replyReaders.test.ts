/**
 * Every reader of a service reply, fed values of the wrong shape: missing
 * fields, wrong types, nulls, numbers as text, huge lists and deep nesting.
 * A reader never throws, gives only plain texts and finite numbers, leaves
 * the reply as it was, and reads anything of the wrong kind as nothing.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LossCategories, type LossCategory } from '@/api/types';
import { toLatLng } from '@/components/mapContainer/renderer';
import { glyphLoader } from '@/components/weatherGlyph/glyphs';
import { areaNames } from '@/components/selRegion/regionSelector';
import { toStationEntries } from '@/components/stationList/stationEntry';
import { cellText } from '@/components/table/columns';
import {
  buildMarkers,
  markerSummary,
  readCardData,
  readSearchRows,
  readTotals,
  readWarnings,
} from '@/pages/home/homeData';
import { markerIcon, warningColour } from '@/pages/home/markerIcons';
import { decideVersion, environmentOf } from '@/pages/index/versionCheck';
import { buildGaugeOption, gaugeText } from '@/pages/fanDetails/gaugeOption';
import { durationText, recordTurbine, temperatureList, timeList } from '@/pages/fanDetails/overviewRecord';
import { buildPowerCurveOption, readCurve } from '@/pages/fanDetails/powerCurve';
import { temperatureBar } from '@/pages/fanDetails/temperatureBars';
import { toFarmRows } from '@/pages/my/windFarmRows';
import { alarmTypeKey, orderAlarms, startInstant } from '@/utils/alarmOrder';
import {
  buildBarOption,
  buildPieOption,
  EMPTY_POWER_INFO,
  initialTotals,
  readPowerInfo,
} from '@/components/station/energyOptions';
import {
  capacityText,
  figure,
  masterText,
  staleness,
  updateLine,
  zoneOffsetMinutes,
} from '@/components/station/overviewFigures';
import { rankRows, readHoursRows } from '@/pages/stationDetails/ranking';
import { turbineCard, withUnit } from '@/pages/stationDetails/turbineCard';
import { readAvailabilityRows } from '@/pages/stationList/availability';
import { buildRanking, readFaultRows } from '@/pages/stationList/faultStatistics';
import { buildLossOption, readLossReply } from '@/pages/stationList/lossStatistics';
import { fixed2 } from '@/utils/format';
import { asRecord } from '@/utils/guards';
import { flattenMenu } from '@/utils/menu';
import { readStationRows } from '@/utils/stationRow';
import { turbineState } from '@/utils/turbineStates';
import { notList, notRecord, replyValue } from '../oddValues';

/**
 * Spreading a list this long into call arguments, as `Math.max(...list)` or `push(...list)` does,
 * can overflow the call stack, so a reader built that way can fail here though it passes every
 * short sample.
 */
const HUGE = 150_000;

/** Long lists and deep nesting, at sizes no random sample reaches. */
function extremes(): unknown[] {
  // One row with fields that different readers look for. The same object fills every slot of a
  // long list, which keeps the lists cheap, but a reader that wrote to one row would change them
  // all.
  const row = { machineName: 'WT1', durationTime: 3, stationNo: 'S1', latitude: 1, longitude: 2, menuCode: 'm' };
  let deepList: unknown = [];
  let deepMenu: unknown = [];
  let deepRecord: unknown = {};
  // Each pass wraps the value of the pass before, giving 20,000 levels; a reader that calls itself
  // once per level can run out of stack.
  for (let depth = 0; depth < 20_000; depth += 1) {
    deepList = [deepList];
    deepMenu = [{ menuCode: 'm', children: deepMenu }];
    // The three keys share one object, so memory grows by a single record per level while the
    // paths triple: 3 levels already hold 27. A reader that follows all three without remembering
    // where it has been would not finish.
    deepRecord = { result: deepRecord, cvWeatherRecordVO: deepRecord, totalPowerMap: deepRecord };
  }
  // Built anew on each call, so nothing a reader does to these values can reach the next reader's
  // test.
  return [
    new Array<unknown>(HUGE).fill(row),
    new Array<unknown>(HUGE).fill(null),
    { cvPowerParamStatisticsVOList: new Array<unknown>(HUGE).fill(row), cvBreakdownVOList: new Array(HUGE).fill(row) },
    { cvMachineRealTimeParamVOList: new Array<unknown>(HUGE).fill(row), totalPowerMap: bigMap(HUGE) },
    deepList,
    deepMenu,
    deepRecord,
  ];
}

/**
 * Keys are the numbers as text and each value equals its key: `bigMap(3)` is `{ 0: 0, 1: 1, 2: 2
 * }`. Every value is finite, so a bad number in the output came from the reader.
 */
function bigMap(size: number): Record<string, number> {
  const map: Record<string, number> = {};
  for (let i = 0; i < size; i += 1) map[String(i)] = i;
  return map;
}

// ------------------------------------------------------------- checks

/** Every leaf a screen could show is a text, a finite number, a boolean or nothing. */
function plainLeaves(value: unknown, path = '$', seen = new Set<unknown>()): string[] {
  // Functions pass without being called, so what one would return is not checked here.
  if (value === undefined || value === null || typeof value === 'boolean' || typeof value === 'function') return [];
  // `String({})` gives `[object Object]`, so this fragment means an object was turned into text on
  // its way to the screen.
  if (typeof value === 'string') return value.includes('[object ') ? [`${path} reads ${value}`] : [];
  // NaN and both infinities are reported with the way to them: `{ a: [1, NaN] }` gives `$.a.1 is
  // NaN`.
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path} is ${value}`];
  if (typeof value !== 'object') return [`${path} is a ${typeof value}`];
  // The set is shared by the whole walk. It ends cycles and visits a shared object once, so a bad
  // leaf inside one is listed only under the first path that reached it.
  if (seen.has(value)) return [];
  seen.add(value);
  return Object.entries(value).flatMap(([key, item]) => plainLeaves(item, `${path}.${key}`, seen));
}

/**
 * Echoes the key, so the readers' output does not depend on any language pack.
 */
const t = (key: string) => key;
const lossTexts = Object.fromEntries(LossCategories.map((field) => [field, field])) as Record<LossCategory, string>;
/**
 * Noon UTC on 2 January 2026, as months count from 0. A fixed instant keeps the staleness results
 * the same whenever the suite runs.
 */
const NOW = Date.UTC(2026, 0, 2, 12);

interface Reader {
  name: string;
  /**
   * Must give equal results for equal input, because the wrong-kind test compares the output of
   * two separate calls.
   */
  read: (reply: unknown) => unknown;
  /** What it gives for a value of the wrong kind: the reply of nothing. */
  wrongKind?: fc.Arbitrary<unknown>;
  /** Its output holds parts of the reply as they came, for a later reader: leaves are not checked. */
  passesThrough?: boolean;
}

/** Readers of a whole reply's `result`, by screen. */
const readers: Reader[] = [
  { name: 'station list rows', read: readStationRows, wrongKind: notList },
  { name: 'station list entries', read: toStationEntries, wrongKind: notList },
  { name: 'My wind farm rows', read: toFarmRows, wrongKind: notList },
  { name: 'Home markers', read: buildMarkers, wrongKind: notList },
  { name: 'Home marker summary', read: markerSummary, wrongKind: notList },
  { name: 'Home totals', read: readTotals, wrongKind: notRecord },
  { name: 'Home search rows', read: readSearchRows, wrongKind: notList },
  { name: 'station card', read: (reply) => readCardData(reply, 'S1'), wrongKind: notRecord },
  { name: 'weather warnings', read: readWarnings, wrongKind: notList },
  { name: 'permission menu', read: flattenMenu, wrongKind: notList },
  { name: 'region names', read: areaNames, wrongKind: notList },
  {
    name: 'version check',
    // The cast only satisfies the compiler; the odd reply reaches `decideVersion` unchanged.
    read: (reply) => decideVersion('android', '1.0.0', reply as Parameters<typeof decideVersion>[2]),
    wrongKind: notRecord,
  },
  { name: 'alarms', read: orderAlarms, wrongKind: notList, passesThrough: true },
  {
    name: 'alarm rows as shown',
    // Takes the ordered alarms on through the readers of their fields, so the leaves left
    // unchecked in the entry above are checked in this form.
    read: (reply) =>
      orderAlarms(reply).map((entry) => ({
        type: alarmTypeKey(entry.warnType),
        at: startInstant(entry.warnStartTime),
        ...turbineCard(entry),
      })),
    wrongKind: notList,
  },
  {
    name: 'turbine cards',
    // A reply that is no list counts as a single row, so it gives a card and not nothing; that is
    // why this entry has no `wrongKind`. Null rows become `{}`, but a row such as 5 goes in as it
    // is.
    read: (reply) =>
      (Array.isArray(reply) ? reply : [reply]).map((row) => turbineCard((row ?? {}) as Record<string, unknown>)),
  },
  { name: 'equivalent hours ranking', read: (reply) => rankRows(readHoursRows(reply), true), wrongKind: notList },
  { name: 'energy totals', read: readPowerInfo, wrongKind: notRecord },
  {
    name: 'energy charts',
    read: (reply) => {
      // When no info can be read the charts are still built, from the empty info, so the
      // wrong-kind test compares whole chart options.
      const info = readPowerInfo(reply) ?? EMPTY_POWER_INFO;
      const totals = initialTotals().map((entry) => ({ ...entry, value: info.totalPower }));
      const settings = { variant: 'station' as const, showPie: true, bottomHeight: '15%', t };
      return [buildBarOption(info, totals, settings), buildPieOption(totals, settings)];
    },
    wrongKind: notRecord,
  },
  {
    name: 'turbine overview record',
    read: (reply) => {
      // A reply that `asRecord` turns down becomes an empty record, so the three readers below
      // still run and give what they give for no reply.
      const record = asRecord(reply) ?? {};
      return [
        temperatureList(record, t).map(temperatureBar),
        timeList(record, t).map((entry) => durationText(entry.value)),
        recordTurbine(record),
      ];
    },
    wrongKind: notRecord,
  },
  {
    name: 'power curve',
    read: (reply) => {
      // Read once and returned beside the chart made from it, so one walk checks both.
      const curve = readCurve(reply);
      return [curve, buildPowerCurveOption(curve, { guaranteedName: 'g', actualName: 'a', chinese: false })];
    },
    wrongKind: notList,
  },
  { name: 'availability rows', read: readAvailabilityRows, wrongKind: notList },
  { name: 'fault rows', read: readFaultRows, wrongKind: notList },
  { name: 'fault ranking', read: (reply) => buildRanking(reply, 'en'), wrongKind: notList },
  {
    name: 'power loss section',
    read: (reply) => {
      const loss = readLossReply(reply);
      return [loss, buildLossOption(loss.chart, lossTexts, 90)];
    },
    wrongKind: notRecord,
  },
];

/** Readers of one field, given anything the field could hold. */
const fieldReaders: [string, (value: unknown, other: unknown) => unknown][] = [
  ['overview figure', (value) => figure(value)],
  ['master-data text', (value) => masterText(value)],
  ['capacity', (value) => capacityText(value)],
  ['last update', (value, zone) => updateLine('Last updated', value, zone, 'en')],
  ['staleness', (value, zone) => staleness(value, zone, NOW)],
  ['zone offset', (value) => zoneOffsetMinutes(value)],
  ['alarm start', (value) => startInstant(value)],
  ['alarm type', (value) => alarmTypeKey(value)],
  ['turbine state', (value) => turbineState(value)],
  ['figure with unit', (value) => withUnit(value, 'kW')],
  ['table cell', (value, fixed) => [cellText(value, true), cellText(value, Boolean(fixed))]],
  ['two decimals', (value) => fixed2(value)],
  ['warning colour', (value) => [warningColour(value), markerIcon(value)]],
  ['platform', (value) => environmentOf(value)],
  ['map position', (value) => toLatLng(value)?.toString()],
  ['weather glyph', (value) => glyphLoader(value)],
  ['speed dial', (value, max) => [gaugeText(value), buildGaugeOption(value, max)]],
  ['duration', (value) => durationText(value)],
];

describe('readers of odd replies', () => {
  it.each(readers.map((reader) => [reader.name, reader] as const))(
    '%s: never throw, give plain values, leave the reply as it came',
    (_name, reader) => {
      fc.assert(
        fc.property(replyValue, (reply) => {
          // The copy has to be taken before the read: a reader that sorted the reply in place
          // would otherwise be compared with its own result.
          const before = structuredClone(reply);
          const output = reader.read(reply);
          // Comparing with an empty list, not a length, makes a failure print the path of each bad
          // leaf.
          if (!reader.passesThrough) expect(plainLeaves(output)).toEqual([]);
          expect(reply).toEqual(before);
        }),
        { numRuns: 300 },
      );
    },
  );

  // The filter is what makes the `!` on `wrongKind` below hold.
  it.each(readers.filter((reader) => reader.wrongKind).map((reader) => [reader.name, reader] as const))(
    '%s: a reply of the wrong kind reads as no reply',
    (_name, reader) => {
      // The yardstick is the reader's own answer to undefined, so each reader may have its own
      // form of nothing: an empty list, a record of defaults or undefined.
      const nothing = reader.read(undefined);
      fc.assert(
        fc.property(reader.wrongKind!, (reply) => {
          expect(reader.read(reply)).toEqual(nothing);
        }),
      );
    },
  );

  it.each(readers.map((reader) => [reader.name, reader] as const))(
    '%s: huge lists and deep nesting',
    (_name, reader) => {
      for (const reply of extremes()) {
        const output = reader.read(reply);
        // The whole output is walked, but only three findings are kept, as a fault in each row
        // would print 150,000 paths.
        if (!reader.passesThrough) expect(plainLeaves(output).slice(0, 3)).toEqual([]);
      }
    },
    30_000,
  );

  it('field readers take anything without throwing and give plain values', () => {
    // All field readers share one test, so the first to fail ends it; `name` is passed as the
    // message to tell which one it was.
    for (const [name, read] of fieldReaders) {
      fc.assert(
        fc.property(replyValue, replyValue, (value, other) => {
          // The second odd value serves as the zone, the fixed flag or the dial's maximum; readers
          // with one parameter ignore it.
          expect(plainLeaves(read(value, other)), name).toEqual([]);
        }),
        { numRuns: 300 },
      );
    }
  });
});
