/**
 * Which station cards get their turbine counts asked for, and when: only
 * cards in view, at most `maxInFlight` requests at once, nothing while the
 * list is paused (it scrolls, or is not on screen), each station at most once
 * per `refreshMs`, starred and higher cards first. A card that leaves the view
 * leaves the queue; a reply already on its way is still taken. Timers and
 * requests come in from outside, so the rules are tested without a screen.
 */
export interface CountQueueOptions<T> {
  maxInFlight: number;
  refreshMs: number;
  now: () => number;
  /** Asks for one station's counts; undefined when there is nothing to show. */
  send: (stationNo: string) => Promise<T | undefined>;
  /** A station's answer (undefined: it gave none, e.g. a refusal); a failure on the way gives no answer. */
  answered: (stationNo: string, counts: T | undefined) => void;
  /** Wake the queue again after this long (the next refresh due); replaces any earlier wake-up. */
  wakeIn: (delayMs: number) => void;
}

export class CountQueue<T> {
  /** Cards in view by station, with their rank (lower first). */
  private readonly inView = new Map<string, number>();
  private readonly askedAt = new Map<string, number>();
  private readonly inFlight = new Set<string>();
  private paused = true;
  private disposed = false;

  constructor(private readonly options: CountQueueOptions<T>) {}

  /** A card came into view, or its place changed. */
  show(stationNo: string, rank: number): void {
    this.inView.set(stationNo, rank);
  }

  /** A card left the view: no request for it is sent from now on. */
  hide(stationNo: string): void {
    this.inView.delete(stationNo);
  }

  /** Paused while the list scrolls or is not on screen; sends what is due on resume. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    if (!paused) this.pump();
  }

  get sending(): number {
    return this.inFlight.size;
  }

  /** Sends what is due, as room allows, and sets the wake-up for the next refresh. */
  pump(): void {
    if (this.paused || this.disposed) return;
    const now = this.options.now();
    const due: [string, number][] = [];
    let nextDue = Number.POSITIVE_INFINITY;
    for (const [stationNo, rank] of this.inView) {
      if (this.inFlight.has(stationNo)) continue;
      const asked = this.askedAt.get(stationNo);
      if (asked === undefined || now - asked >= this.options.refreshMs) due.push([stationNo, rank]);
      else nextDue = Math.min(nextDue, asked + this.options.refreshMs);
    }
    due.sort((a, b) => a[1] - b[1]);
    for (const [stationNo] of due) {
      if (this.inFlight.size >= this.options.maxInFlight) {
        nextDue = now;
        break;
      }
      this.start(stationNo, now);
    }
    // A full queue wakes up when a reply frees a place; only a refresh needs a timer.
    if (nextDue !== Number.POSITIVE_INFINITY && nextDue > now) this.options.wakeIn(nextDue - now);
  }

  dispose(): void {
    this.disposed = true;
  }

  private start(stationNo: string, now: number): void {
    this.inFlight.add(stationNo);
    this.askedAt.set(stationNo, now);
    let request: Promise<T | undefined>;
    try {
      request = this.options.send(stationNo);
    } catch (error) {
      // A send that throws at once counts as failed on the way too.
      request = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    request
      .then(
        (counts) => {
          if (!this.disposed) this.options.answered(stationNo, counts);
        },
        // Failed on the way: what the card shows stays; it is asked again when its minute is up.
        () => undefined,
      )
      .finally(() => {
        this.inFlight.delete(stationNo);
        this.pump();
      });
  }
}
