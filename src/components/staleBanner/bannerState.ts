/**
 * What the banner under a live screen's header says: "Offline" while the
 * service is out of reach, "Data not updated for 12 min" once a poll of the
 * screen shown has gone more than `STALE_AFTER_MS` without fresh data, and
 * nothing otherwise. Figures kept from an earlier reply are told by their age
 * too, with the station's own "From 14:02, station time" in front when the
 * reply carries it, else the phone's "From 14:02, phone time" (the whole
 * fleet, a list of stations: no one station's clock). How long ago needs no
 * clock, so the phone's zone and the station's never disagree in it. Pure,
 * so the rules are tested without a screen.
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
/**
 * What the banner says of the kept figures on show: how long ago the oldest
 * of them came (`at`), and, when the replies carry the station's own stamp,
 * the time of day of the oldest stamp as the station writes it ("HH:mm").
 * Without a stamp the screen writes `at` in the phone's clock, and says so:
 * its zone need not be any station's.
 */
export function keptSince(figures: readonly KeptFigures[]): { at: number; stationTime?: string } | undefined {
  let oldest: KeptFigures | undefined;
  let stamped: { at: number; time: string } | undefined;
  for (const entry of figures) {
    if (!oldest || entry.at < oldest.at) oldest = entry;
    const stamp = /(\d{1,2}):(\d{2})/.exec(entry.stationTime ?? '');
    if (stamp && (!stamped || entry.at < stamped.at)) {
      stamped = { at: entry.at, time: `${stamp[1]!.padStart(2, '0')}:${stamp[2]}` };
    }
  }
  if (!oldest) return undefined;
  return stamped ? { at: oldest.at, stationTime: stamped.time } : { at: oldest.at };
}
