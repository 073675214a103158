/**
 * Password guessing limits: after too many wrong passwords for one account
 * name in a short time, that name is refused for a while, whatever password
 * comes. Each lock in a row lasts twice the one before (1, 2, 4 … minutes, at
 * most an hour), so a steady trickle of guesses cannot keep an account locked
 * for good at one minute a time, nor try thousands of passwords a day; a
 * right password ends the run. Sessions already open are not touched. Names
 * that do not exist are counted too, so a refusal does not tell which names
 * exist. Sign-in and the old password of a password change share the count,
 * so a lock on either side locks both.
 *
 * Checks of one name run one at a time: a burst sent at once would otherwise
 * pass the lock check together, before any of its failures was counted.
 */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 5 * 60_000;
/** The first lock; each further one in a row doubles, up to the longest. */
export const LOCK_MS = 60_000;
export const LONGEST_LOCK_MS = 60 * 60_000;
/** Names tracked at once; the oldest are forgotten first, so guessing many names cannot grow memory. */
export const TRACKED_LIMIT = 10_000;

interface Record {
  failures: number[];
  lockedUntil: number;
  /** Locks in a row since the last right password. */
  locks: number;
}

/** What a guarded check decided; a locked name says for how much longer. */
export type Outcome<T> = { locked: true; remainingMs: number } | { locked: false; value: T };

/** How long the lock after `locks - 1` earlier ones lasts. */
export function lockLength(locks: number): number {
  return Math.min(LOCK_MS * 2 ** Math.max(0, locks - 1), LONGEST_LOCK_MS);
}

export class LoginThrottle {
  private readonly byName = new Map<string, Record>();
  /** The tail of each name's queue of checks; removed when the queue runs empty. */
  private readonly queues = new Map<string, Promise<unknown>>();

  /** How much longer the name is locked out; 0 when it is not. */
  remaining(name: string, now: number): number {
    const record = this.byName.get(name);
    return record === undefined ? 0 : Math.max(0, record.lockedUntil - now);
  }

  /**
   * Runs `check` (the password hash) for `name` after every earlier check of
   * that name has been counted; a truthy value is a right password, a falsy
   * one a failure. While the name is locked the check is not run at all.
   */
  async guard<T>(name: string, now: () => number, check: () => Promise<T>): Promise<Outcome<T>> {
    const previous = this.queues.get(name) ?? Promise.resolve();
    const run = previous.then(async (): Promise<Outcome<T>> => {
      const remainingMs = this.remaining(name, now());
      if (remainingMs > 0) return { locked: true, remainingMs };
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
    const record = this.byName.get(name) ?? { failures: [], lockedUntil: 0, locks: 0 };
    record.failures = record.failures.filter((at) => now - at < FAILURE_WINDOW_MS);
    record.failures.push(now);
    if (record.failures.length >= MAX_FAILURES) {
      record.locks += 1;
      record.lockedUntil = now + lockLength(record.locks);
      record.failures = [];
    }
    this.byName.delete(name);
    this.byName.set(name, record);
    if (this.byName.size > TRACKED_LIMIT) {
      const oldest = this.byName.keys().next().value;
      if (oldest !== undefined) this.byName.delete(oldest);
    }
  }

  /** A right password: the count and the run of locks start again. */
  succeeded(name: string): void {
    this.byName.delete(name);
  }

  clear(): void {
    this.byName.clear();
  }
}
