/**
 * Password guessing limits: after too many wrong passwords for one account
 * name in a short time, that name is refused for a while, whatever password
 * comes. Names that do not exist are counted too, so a refusal does not tell
 * which names exist. Sign-in and the old password of a password change share
 * the count, so a lock on either side locks both.
 *
 * Checks of one name run one at a time: a burst sent at once would otherwise
 * pass the lock check together, before any of its failures was counted.
 */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 5 * 60_000;
export const LOCK_MS = 60_000;
/** Names tracked at once; the oldest are forgotten first, so guessing many names cannot grow memory. */
const TRACKED_LIMIT = 10_000;

interface Record {
  failures: number[];
  lockedUntil: number;
}

/** What a guarded check decided. */
export type Outcome<T> = { locked: true } | { locked: false; value: T };

export class LoginThrottle {
  private readonly byName = new Map<string, Record>();
  /** The tail of each name's queue of checks; removed when the queue runs empty. */
  private readonly queues = new Map<string, Promise<unknown>>();

  /** True while the name is locked out. */
  locked(name: string, now: number): boolean {
    const record = this.byName.get(name);
    return record !== undefined && now < record.lockedUntil;
  }

  /**
   * Runs `check` (the password hash) for `name` after every earlier check of
   * that name has been counted; a truthy value is a right password, a falsy
   * one a failure. While the name is locked the check is not run at all.
   */
  async guard<T>(name: string, now: () => number, check: () => Promise<T>): Promise<Outcome<T>> {
    const previous = this.queues.get(name) ?? Promise.resolve();
    const run = previous.then(async (): Promise<Outcome<T>> => {
      if (this.locked(name, now())) return { locked: true };
      const value = await check();
      if (value) this.succeeded(name);
      else this.failed(name, now());
      return { locked: false, value };
    });
    const tail = run.catch(() => undefined);
    this.queues.set(name, tail);
    try {
      return await run;
    } finally {
      if (this.queues.get(name) === tail) this.queues.delete(name);
    }
  }

  /** Counts a wrong password; the failure that reaches the limit starts the lock. */
  failed(name: string, now: number): void {
    const record = this.byName.get(name) ?? { failures: [], lockedUntil: 0 };
    record.failures = record.failures.filter((at) => now - at < FAILURE_WINDOW_MS);
    record.failures.push(now);
    if (record.failures.length >= MAX_FAILURES) {
      record.lockedUntil = now + LOCK_MS;
      record.failures = [];
    }
    this.byName.delete(name);
    this.byName.set(name, record);
    if (this.byName.size > TRACKED_LIMIT) {
      const oldest = this.byName.keys().next().value;
      if (oldest !== undefined) this.byName.delete(oldest);
    }
  }

  succeeded(name: string): void {
    this.byName.delete(name);
  }

  clear(): void {
    this.byName.clear();
  }
}
