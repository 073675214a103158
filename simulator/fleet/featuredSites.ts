/**
 * Sites with something particular about them, after the base catalogue: a
 * large base for load tests, a farm still being built (no turbines, so no
 * alarms), two farms whose data feed lags behind, and one whose turbine
 * register was kept by hand (a lower-case name, a name given twice).
 */

export interface SiteFeatures {
  /** The station's name as the operator registered it. */
  name: string;
  /** English name of the city the site stands near (see places.ts). */
  city: string;
  turbineCount: number;
  /** How far the site's data feed is behind the clock, ms: its figures and times are that old. */
  dataLagMs?: number;
  /** Turbine names by position; positions without one get the usual WT names. */
  names?: readonly string[];
}

const HOUR = 3_600_000;

/** WT1 … WT12, then "wt13" typed in lower case and a replacement turbine registered as WT8 again. */
const handKeptNames = [...Array.from({ length: 12 }, (_, i) => `WT${i + 1}`), 'wt13', 'WT8'];

export const featuredSites: readonly SiteFeatures[] = [
  { name: 'Jiuquan Gobi Wind Base', city: 'Jiuquan', turbineCount: 200 },
  { name: 'Dongying Offshore Wind Farm', city: 'Dongying', turbineCount: 0 },
  { name: 'Turkistan Steppe Wind Farm', city: 'Turkistan', turbineCount: 24, dataLagMs: 2 * HOUR },
  { name: 'Bac Lieu Coastal Wind Farm', city: 'Bac Lieu', turbineCount: 16, dataLagMs: 48 * HOUR },
  { name: 'Chengde Ridge Wind Farm', city: 'Chengde', turbineCount: handKeptNames.length, names: handKeptNames },
];

/** The instant a site's data describe: the clock, less the lag of its feed. */
export function dataTime(station: { features?: SiteFeatures | undefined }, now: number): number {
  return now - (station.features?.dataLagMs ?? 0);
}
