/**
 * Sign-in throttling: after too many wrong passwords for one account name in
 * a short time, that name is refused for a while, whatever password comes.
 * Names that do not exist are counted too, so a refusal does not tell which
 * names exist.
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

export class LoginThrottle {
  private readonly byName = new Map<string, Record>();

  /** True while the name is locked out. */
  locked(name: string, now: number): boolean {
    const record = this.byName.get(name);
    return record !== undefined && now < record.lockedUntil;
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
