/**
 * What the banner under a live screen's header says: "Offline" while the
 * service is out of reach, "Data not updated for 12 min" once a poll of the
 * screen shown has gone more than `STALE_AFTER_MS` without fresh data, and
 * nothing otherwise. How long ago needs no clock, so the phone's zone and the
 * station's never disagree in it. Pure, so the rules are tested without a screen.
 */
import type { PollHealth } from '@/composables/usePolling';

/** How long a live screen may go without fresh data before it says so. */
export const STALE_AFTER_MS = 20_000;

export type BannerState =
  | { kind: 'offline' }
  /** `since`: the last time fresh data came, or when the wait began if none ever came. */
  | { kind: 'stale'; since: number }
  /** `checkAt`: when the next poll turns stale unless fresh data comes first. */
  | { kind: 'none'; checkAt: number | undefined };

export function bannerState(polls: readonly PollHealth[], now: number, offline: boolean): BannerState {
  if (offline) return { kind: 'offline' };
  let since: number | undefined;
  let checkAt: number | undefined;
  for (const poll of polls) {
    if (!poll.active) continue;
    const deadline = poll.waitingSince + STALE_AFTER_MS;
    if (now > deadline) {
      const last = poll.lastGoodAt ?? poll.waitingSince;
      since = since === undefined ? last : Math.min(since, last);
    } else if (checkAt === undefined || deadline < checkAt) {
      checkAt = deadline;
    }
  }
  return since === undefined ? { kind: 'none', checkAt } : { kind: 'stale', since };
}
