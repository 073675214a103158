/** Statistics of a station: equivalent hours, alarms, availability, losses, faults, reliability. */
import {
  LossCategories,
  type AvailabilityRow,
  type BreakdownStatistics,
  type EquivalentHoursRow,
  type LossPowerStatistics,
  type LossRow,
  type MachineWarning,
  type ReliabilityAssessment,
} from '../../src/api/types';
import { between, intBetween, splitWhole, unit } from '../random';
import type { Fleet } from './fleet';
import { periodBounds, rangeValue, toKwh } from './energy';
import { formatLocal, HOUR } from './localTime';
import { operationStatus } from './live';
import { utcLabel } from './places';
import { updatedAt } from './records';
import type { Station, Turbine } from './stations';
import { faultKinds, type Lang } from './texts';

/**
 * Scales by 100, rounds and scales back, so 12.3456 becomes 12.35. The results are numbers, not
 * texts, so 5 stays 5 and gains no zeros.
 */
const round2 = (x: number): number => Math.round(x * 100) / 100;
type Period = 'day' | 'month' | 'year';
/**
 * Only 3 and 2 are told apart; every other number, 1 included, falls through to the day.
 */
export const periodOfTimeType = (timeType: number): Period =>
  timeType === 3 ? 'year' : timeType === 2 ? 'month' : 'day';

/**
 * Today's energy over rated power: the hours at full output that would have given the same yield.
 * A turbine rated 4000 kW that made 24000 kWh shows 6. The division needs a rated power above zero
 * in every model.
 */
export function equivalentHours(fleet: Fleet, station: Station, now: number): EquivalentHoursRow[] {
  const energy = fleet.energy(now);
  const { from, to } = periodBounds(now, station, 'day');
  return fleet.turbines(station).map((turbine) => ({
    machineName: turbine.machineName,
    equivalentHours: round2(
      toKwh(rangeValue(energy, station, from, to, 'power', { kind: 'turbine', turbine })) / turbine.model.ratedKw,
    ),
  }));
}

/**
 * Rounds down to a ten-minute mark (600,000 ms). Alarm start times are counted back from this
 * mark, so repeated requests within the same ten minutes report the same start instead of one that
 * creeps along with the clock.
 */
const segmentStart = (now: number): number => Math.floor(now / 600_000) * 600_000;

/**
 * Current alarms: one per turbine in an abnormal or fault state, plus a few
 * events and unknown messages. The first fault of a station, and a share of
 * the others, are first triggers: the alarms they set off on the same turbine
 * follow them seconds later (the cascade). Entries come grouped by turbine;
 * start times are local date texts, events to the minute only.
 */
export function warnings(fleet: Fleet, station: Station, now: number, lang: Lang, only?: Turbine): MachineWarning[] {
  const list: MachineWarning[] = [];
  // Part of the random key for the alarm roll and the cascade's length, so both hold for a clock
  // hour and change together at the next.
  const hour = Math.floor(now / HOUR);
  const alarmsOf = faultKinds.filter((k) => k.warnType === 1);
  const faultsOf = faultKinds.filter((k) => k.warnType === 2);
  const events = faultKinds.filter((k) => k.warnType === 3);
  const unknown = faultKinds.filter((k) => k.warnType === 4);
  const consequences = faultKinds.filter((k) => k.warnType <= 2);
  // Set by the first turbine in a fault state, whatever its roll. Alarms of the abnormal states
  // leave it untouched.
  let firstSeen = false;
  for (const turbine of fleet.turbines(station)) {
    // Compares object identity, so `only` has to be the very object the fleet returns for this
    // station, not a copy with the same number.
    if (only && turbine !== only) continue;
    const status = operationStatus(fleet.seed, station, turbine, now);
    // Up to 3000 s (50 minutes) before the ten-minute mark. The offset is keyed by station and
    // turbine alone, so it is the same in every segment.
    const started = segmentStart(now) - intBetween(fleet.seed, 0, 3000, 'since', station.index, turbine.index) * 1000;
    const add = (kind: (typeof faultKinds)[number], firstTrigger: boolean, startedAt: number, seconds = true) => {
      // The cap matters for cascades: three steps of up to 90 s can reach 270 s past `started`,
      // which may lie in the future when the ten-minute segment has only just begun.
      const text = formatLocal(Math.min(startedAt, now), station.utcOffset);
      list.push({
        machineNo: turbine.machineNo,
        machineName: turbine.machineName,
        faultCode: kind.code,
        faultDesc: kind.text[lang],
        warnType: kind.warnType,
        warnStartTime: seconds ? text : text.slice(0, 16),
        firstTrigger,
      });
    };
    /** What a first trigger set off: one to three other alarms, each a few seconds after the last. */
    const cascade = (cause: (typeof faultKinds)[number]) => {
      // The cause is left out so that it does not set itself off. The followers are drawn
      // independently, so the same kind may still come up twice.
      const others = consequences.filter((k) => k !== cause);
      const count = intBetween(fleet.seed, 1, 3, 'cascade', station.index, turbine.index, hour);
      let at = started;
      for (let k = 0; k < count; k++) {
        // The steps add up: gaps of 10 s and 60 s put the followers 10 s and 70 s after the cause,
        // which keeps them in time order.
        at += intBetween(fleet.seed, 4, 90, 'after', station.index, turbine.index, k) * 1000;
        const pickAt = Math.floor(unit(fleet.seed, 'follow', station.index, turbine.index, k) * others.length);
        add(others[pickAt] ?? faultKinds[0]!, false, at);
      }
    };
    // One roll decides the kind, the first-trigger flag and the extra event, so these are linked.
    // With six fault kinds, 0.5 picks position 3 and is no first trigger by itself, while 0.2
    // picks position 1 and is one.
    const roll = unit(fleet.seed, 'alarm', station.index, turbine.index, hour);
    // The fault states must be tested first, because a status of 10 or more would also pass the
    // test for 5.
    if (status >= 10) {
      const kind = faultsOf[Math.floor(roll * faultsOf.length)] ?? faultKinds[0]!;
      const first = !firstSeen || roll < 0.35;
      add(kind, first, started);
      if (first) cascade(kind);
      firstSeen = true;
    } else if (status >= 5) {
      const kind = alarmsOf[Math.floor(roll * alarmsOf.length)] ?? faultKinds[0]!;
      add(kind, roll < 0.2, started);
      if (roll < 0.2) cascade(kind);
    }
    // Independent of the turbine's state, so a running turbine can show an event too. The top
    // tenth of the roll is stretched to 0..1 to choose one: with two events, 0.92 gives position 0
    // and 0.97 position 1.
    if (roll > 0.9)
      add(events[Math.floor((roll - 0.9) * 10 * events.length)] ?? faultKinds[0]!, false, started - 1800_000, false);
    if (turbine.index === 2 && station.index % 3 === 0) add(unknown[0] ?? faultKinds[0]!, false, started - 600_000);
  }
  return list;
}

export function availability(fleet: Fleet, station: Station, now: number, timeType: number): AvailabilityRow[] {
  const period = periodOfTimeType(timeType);
  const { elapsedHours, from } = periodBounds(now, station, period);
  return fleet.turbines(station).map((turbine) => {
    // Cubing the draw crowds the results near 100: a draw of 0.5 gives 98.5, and the worst case
    // stays at about 88. The key holds the period's start, so the percentage is steady while the
    // elapsed hours grow.
    const percent = round2(100 - 12 * unit(fleet.seed, 'avail', period, station.index, turbine.index, from) ** 3);
    return {
      machineName: turbine.machineName,
      normalTime: round2((elapsedHours * percent) / 100),
      availability: percent,
    };
  });
}

/** Losses per turbine in eight categories; each row's total and the station totals add up exactly. */
export function losses(fleet: Fleet, station: Station, now: number, timeType: number): LossPowerStatistics {
  const energy = fleet.energy(now);
  const { from, to } = periodBounds(now, station, periodOfTimeType(timeType));
  const totals = new Array<number>(LossCategories.length).fill(0);
  const rows: LossRow[] = fleet.turbines(station).map((turbine) => {
    const loss = rangeValue(energy, station, from, to, 'loss', { kind: 'turbine', turbine });
    // Squaring widens the differences between categories: draws of 0.2 and 0.9 become weights of
    // 0.04 and 0.81, so a few categories dominate each turbine's losses.
    const weights = LossCategories.map(
      (_, k) => unit(fleet.seed, 'lossmix', station.index, turbine.index, k, from) ** 2,
    );
    const parts = splitWhole(loss, weights);
    const row: Record<string, number | string> = { machineName: turbine.machineName };
    LossCategories.forEach((category, k) => {
      row[category] = toKwh(parts[k] ?? 0);
      // Adds the parts before conversion; the station total is converted once at the end, so
      // conversion errors do not pile up turbine by turbine.
      totals[k] = (totals[k] ?? 0) + (parts[k] ?? 0);
    });
    row.totalLossPower = toKwh(loss);
    return row as LossRow;
  });
  const result: Record<string, unknown> = { cvPowerParamStatisticsVOList: rows };
  LossCategories.forEach((category, k) => (result[category] = toKwh(totals[k] ?? 0)));
  return result as LossPowerStatistics;
}

/** A few sites ran without a single fault: empty fault tables, and reliability figures that are undefined. */
export const isFaultFree = (station: Station): boolean => station.index % 10 === 3;

export function breakdowns(
  fleet: Fleet,
  station: Station,
  now: number,
  timeType: number,
  lang: Lang,
): BreakdownStatistics {
  const period = periodOfTimeType(timeType);
  const { from, elapsedHours } = periodBounds(now, station, period);
  const scale = Math.max(1, elapsedHours / 24);
  const byCode = new Map<string, number>();
  const perTurbine: BreakdownStatistics['cvPowerParamStatisticsVOList'] = [];
  const faults = faultKinds.filter((k) => k.warnType <= 2);
  for (const turbine of isFaultFree(station) ? [] : fleet.turbines(station)) {
    const chance = unit(fleet.seed, 'faulty', period, station.index, turbine.index, from);
    // The draw is fixed for the period while the limit rises with elapsed time: 0.30 on the first
    // day, 0.75 after ten days, 0.9 from day 13. A turbine that has entered the table therefore
    // stays in it until the period ends.
    if (chance > Math.min(0.9, 0.25 + 0.05 * scale)) continue;
    const kind =
      faults[Math.floor(unit(fleet.seed, 'fkind', period, station.index, turbine.index, from) * faults.length)] ??
      faults[0]!;
    const frequency = Math.max(
      1,
      Math.round(between(fleet.seed, 1, 2 + scale * 0.2, 'freq', period, station.index, turbine.index, from)),
    );
    // Failures times a mean length of 0.2 to 3.5 h, capped at the time elapsed: 3 failures of 3.5
    // h make 10.5 h, but only 2 h can be reported two hours into the day.
    const durationTime = round2(
      Math.min(
        elapsedHours,
        frequency * between(fleet.seed, 0.2, 3.5, 'dur', period, station.index, turbine.index, from),
      ),
    );
    perTurbine.push({
      machineName: turbine.machineName,
      faultCode: kind.code,
      frequency,
      durationTime,
      faultDesc: kind.text[lang],
    });
    // Rounding after each addition stops binary residue such as 0.1 + 0.2 from reaching the reply.
    // The map keeps insertion order, so codes are listed in the order the turbines first bring
    // them up.
    byCode.set(kind.code, round2((byCode.get(kind.code) ?? 0) + durationTime));
  }
  const cvBreakdownVOList = [...byCode.entries()].map(([code, durationTime]) => {
    const kind = faultKinds.find((k) => k.code === code) ?? faultKinds[0]!;
    return { faultCode: code, faultDesc: kind.text[lang], faultDescCh: kind.text.zh, durationTime };
  });
  return {
    cvPowerParamStatisticsVOList: perTurbine,
    cvBreakdownVOList,
    updateAt: updatedAt(station, now),
    timezone: utcLabel(station.utcOffset),
  };
}

/**
 * Reliability of the current month, from its faults: time-based availability
 * (%), mean time between failures (h), failures per turbine and mean fault
 * time per turbine (h). Without a failure the two means are undefined and
 * sent as -1, as the service does.
 */
export function reliability(fleet: Fleet, station: Station, now: number): ReliabilityAssessment {
  // Time type 2 selects the month. The language has no effect here, since only the counts and
  // durations are read.
  const { cvPowerParamStatisticsVOList: rows } = breakdowns(fleet, station, now, 2, 'en');
  // A farm still being built has no turbine to be available or to fail.
  if (fleet.turbines(station).length === 0) {
    return {
      timeAvailability: -1,
      meanTroubleFreeUptime: -1,
      failureFrequency: 0,
      averageTotalFailureTime: -1,
      updatedAt: updatedAt(station, now),
    };
  }
  const turbines = Math.max(1, fleet.turbines(station).length);
  // Turbine-hours, the base for the figures below. At least one hour per turbine is counted, which
  // avoids dividing by zero as the month begins.
  const hours = turbines * Math.max(1, periodBounds(now, station, 'month').elapsedHours);
  const failures = rows.reduce((sum, row) => sum + row.frequency, 0);
  const downtime = Math.min(
    hours,
    rows.reduce((sum, row) => sum + row.durationTime, 0),
  );
  // With 20 turbines over 240 h (4800 turbine-hours), 24 failures and 96 h of downtime, this gives
  // 98 % availability, 196 h between failures, 1.2 failures per turbine and 4.8 h of fault time
  // per turbine.
  return {
    timeAvailability: round2(100 * (1 - downtime / hours)),
    meanTroubleFreeUptime: failures > 0 ? round2((hours - downtime) / failures) : -1,
    failureFrequency: round2(failures / turbines),
    averageTotalFailureTime: failures > 0 ? round2(downtime / turbines) : -1,
    updatedAt: updatedAt(station, now),
  };
}
