/**
 * What the banner under a live screen's header says: "Offline" while the
 * service is out of reach, "Data not updated since HH:mm" once a poll of the
 * screen shown has gone more than `STALE_AFTER_MS` without fresh data, and
 * nothing otherwise. Pure, so the rules are tested without a screen.
 */
import type { KeptFigures } from '@/composables/useKeptReply';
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

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in local time; with the date ("YYYY-MM-DD HH:mm") when it was not today. */
export function sinceText(since: number, now: number): string {
  const then = new Date(since);
  const today = new Date(now);
  const time = `${two(then.getHours())}:${two(then.getMinutes())}`;
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  return sameDay ? time : `${then.getFullYear()}-${two(then.getMonth() + 1)}-${two(then.getDate())} ${time}`;
}

/**
 * From when the kept figures on show are: the oldest of them, in the time the
 * station writes ("HH:mm" of its own stamp) when the reply carries one, else
 * as `sinceText` writes the device time it came at.
 */
export function keptSince(
  figures: readonly KeptFigures[],
  now: number,
): { time: string; stationTime: boolean } | undefined {
  // A figure with its station's own time says more than the device clock.
  const timed = figures.filter((entry) => entry.stationTime);
  let oldest: KeptFigures | undefined;
  for (const entry of timed.length ? timed : figures) if (!oldest || entry.at < oldest.at) oldest = entry;
  if (!oldest) return undefined;
  const stamp = /(\d{1,2}):(\d{2})/.exec(oldest.stationTime ?? '');
  if (stamp) return { time: `${stamp[1]!.padStart(2, '0')}:${stamp[2]}`, stationTime: true };
  return { time: sinceText(oldest.at, now), stationTime: false };
}
