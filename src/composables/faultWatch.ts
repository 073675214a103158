/**
 * Which faults are new at the starred stations, check after check. The first
 * check of a station only learns what is there: a fault counts as new when a
 * later check finds it and the one before did not. A station that failed to
 * answer keeps what it had, so its faults are not told again once it does.
 * The service and the notices come in from outside, so the rules are tested
 * without a phone.
 */
import { alarmIdentity, alarmKind } from '@/utils/alarmFilters';
import { orderAlarms, type AlarmEntry } from '@/utils/alarmOrder';

/** At most this many notices from one check; more faults than that at once are told as a count. */
export const MOST_NOTICES_PER_CHECK = 3;

export interface NewFault {
  stationNo: string;
  entry: AlarmEntry;
  identity: string;
}

export interface FaultWatchDeps {
  /** A station's current alarms; undefined when it did not answer with a list. */
  fetch: (stationNo: string) => Promise<unknown[] | undefined>;
  /** Tells new faults, at most `MOST_NOTICES_PER_CHECK` one by one, and how many were left untold. */
  tell: (faults: readonly NewFault[], untold: number) => void;
}

export class FaultWatch {
  /** Faults listed at the last answer of each station. */
  private readonly known = new Map<string, Set<string>>();

  constructor(private readonly deps: FaultWatchDeps) {}

  /** Forgets everything: the next check of every station learns afresh (alerts turned on again, another account). */
  forget(): void {
    this.known.clear();
  }

  /** Checks the stations; resolves with the new faults found, in the order of the stars. */
  async check(stationNos: readonly string[]): Promise<NewFault[]> {
    for (const stationNo of [...this.known.keys()]) if (!stationNos.includes(stationNo)) this.known.delete(stationNo);
    const answers = await Promise.all(
      stationNos.map((stationNo) =>
        this.deps.fetch(stationNo).then(
          (list) => ({ stationNo, list }),
          () => ({ stationNo, list: undefined }),
        ),
      ),
    );
    const found: NewFault[] = [];
    for (const { stationNo, list } of answers) {
      if (!list || !stationNos.includes(stationNo)) continue;
      const faults = orderAlarms(list).filter((entry) => alarmKind(entry) === 'fault');
      const before = this.known.get(stationNo);
      const now = new Set<string>();
      for (const entry of faults) {
        const identity = alarmIdentity(entry);
        now.add(identity);
        if (before && !before.has(identity)) found.push({ stationNo, entry, identity });
      }
      this.known.set(stationNo, now);
    }
    if (found.length > 0) {
      const told = found.slice(0, MOST_NOTICES_PER_CHECK);
      this.deps.tell(told, found.length - told.length);
    }
    return found;
  }
}

/** A notice id for a fault: the same fault always gets the same one, a positive 31-bit number as Android takes. */
export function noticeId(stationNo: string, identity: string): number {
  let hash = 2166136261;
  for (const char of `${stationNo}\u0000${identity}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 1 || 1;
}
