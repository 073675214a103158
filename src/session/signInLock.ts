/**
 * Names the service has locked after too many wrong passwords. A sign-in and
 * the old password of a password change count as the same guesses, so a lock
 * told by either holds both. Until the lock may have passed, a tap on Sign In
 * or on the password change's Confirm for that name is answered with the
 * service's own message and nothing is sent: another try would only be
 * refused, and would show nothing new.
 */
import { replyMessage } from '@/utils/failureNotice';
import { asNumber, asRecord } from '@/utils/guards';

/** The service's answer for a locked name. */
export const LOCKED_CODE = 429;
/** How long a lock is taken to last when the service does not say (its shortest lock). */
export const ASSUMED_LOCK_MS = 60_000;
/** A longer wait than this from the service is taken as an hour: an odd reply must not lock the form for days. */
const LONGEST_LOCK_MS = 60 * 60_000;

interface Lock {
  until: number;
  text: string;
}

const locks = new Map<string, Lock>();

/** Keeps the lock a reply tells of (code 429, `result.retryAfter` in seconds); any other reply changes nothing. */
export function noteLoginReply(name: string, reply: unknown, now: number): void {
  const record = asRecord(reply);
  if (record?.code !== LOCKED_CODE) return;
  const seconds = asNumber(asRecord(record.result)?.retryAfter);
  const wait = seconds !== undefined && seconds > 0 ? Math.min(seconds * 1000, LONGEST_LOCK_MS) : ASSUMED_LOCK_MS;
  locks.set(name, { until: now + wait, text: replyMessage(reply) ?? '' });
}

/** The service's message for a name that may still be locked, or undefined when a try may go. */
export function lockedText(name: string, now: number): string | undefined {
  const lock = locks.get(name);
  if (!lock) return undefined;
  if (now >= lock.until) {
    locks.delete(name);
    return undefined;
  }
  return lock.text;
}

/** A sign-in or a password change went through: the name is free. */
export function clearLock(name: string): void {
  locks.delete(name);
}
