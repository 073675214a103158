/**
 * "New since last look" on an entry to the alarm feed: how many current
 * alarms of the starred stations the account has not yet seen in the feed.
 * The alarms are asked while the entry is shown, quietly (the entry is no
 * place for a failure message); kept ones count at once, offline too.
 */
import { computed, type MaybeRefOrGetter } from 'vue';
import { seenAlarms } from '@/session/alarmMarks';
import { unseenCount, useStarredAlarms } from './useStarredAlarms';

/** Under the banner's 20 s, like every poll of a screen that shows one. */
export const ENTRY_REFRESH_MS = 15_000;

export function useNewAlarmCount(active: MaybeRefOrGetter<boolean>) {
  const { stations } = useStarredAlarms({
    active,
    intervalMs: ENTRY_REFRESH_MS,
    bannerCounts: false,
    tell: () => undefined,
  });
  return computed(() => unseenCount(stations.value, seenAlarms.value));
}
