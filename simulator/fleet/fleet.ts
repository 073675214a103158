/** The living fleet: the station register, turbines made on demand, and the clock they follow. */
import { buildStations, buildTurbines, type Station, type Turbine } from './stations';
import type { EnergyContext } from './energy';

export class Fleet {
  readonly stations: Station[];
  private readonly byNo = new Map<string, Station>();
  private readonly turbineCache = new Map<number, Turbine[]>();
  /**
   * Passed by reference into each context that energy() returns, so an entry stored through one
   * context is visible to the next, even one with a different `now`. Nothing in this class clears
   * it.
   */
  private readonly energyCache = new Map<string, number | number[]>();

  constructor(
    readonly seed: number,
    stationCount: number,
  ) {
    this.stations = buildStations(seed, stationCount);
    for (const station of this.stations) this.byNo.set(station.stationNo, station);
  }

  station(stationNo: string): Station | undefined {
    return this.byNo.get(stationNo);
  }

  /**
   * The list is built on the first request, kept under the station's index and then returned as
   * the same array, so sorting or editing it in a caller would change it for later callers too. An
   * empty list is also cached, since `!list` is true only for undefined.
   */
  turbines(station: Station): Turbine[] {
    let list = this.turbineCache.get(station.index);
    if (!list) {
      list = buildTurbines(this.seed, station);
      this.turbineCache.set(station.index, list);
    }
    return list;
  }

  turbine(station: Station, machineNo: string): Turbine | undefined {
    return this.turbines(station).find((t) => t.machineNo === machineNo);
  }

  energy(now: number): EnergyContext {
    return { seed: this.seed, now, turbines: (s) => this.turbines(s), cache: this.energyCache };
  }
}
