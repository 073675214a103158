/**
 * Turbines per state group on the station cards in view, from each station's
 * turbine list. Cards tell it when they are drawn (`provideCardTracker`); an
 * observer says which are in view; the list's scrolling, the tab being shown
 * and the app being in front pause the queue. Everything stops with the scope.
 */
import {
  getCurrentScope,
  inject,
  onScopeDispose,
  provide,
  ref,
  shallowReactive,
  toValue,
  watch,
  type InjectionKey,
  type MaybeRefOrGetter,
} from 'vue';
import type { Reply } from '@/api/types';
import { useTimeout } from '@/composables/useTimeout';
import { isForeground, onForegroundChange } from '@/platform/foreground';
import type { CallOptions } from '@/server/httpRequest';
import { readStateCounts, type StateCounts } from './cardFigures';
import { CountQueue } from './countQueue';

/** At most this many turbine lists asked for at once. */
export const MAX_COUNT_REQUESTS = 4;
/** A card's counts are asked for again at most this often while it stays in view. */
export const COUNTS_REFRESH_MS = 60_000;
/** The list counts as scrolling until it has stood still this long. */
export const SCROLL_SETTLE_MS = 250;

/** What a card shows: its counts, or that the station gave none (`'none'`). */
export type CardCounts = StateCounts | 'none';

export interface CardTracker {
  observe: (element: Element, stationNo: string) => void;
  unobserve: (element: Element) => void;
  /** Read by the card itself, so an answer redraws that card alone. Reactive. */
  countsOf: (stationNo: string) => CardCounts | undefined;
}

const TRACKER: InjectionKey<CardTracker> = Symbol('card tracker');

/** The tracker of the list a card belongs to, if any. */
export function useCardTracker(): CardTracker | undefined {
  return inject(TRACKER, undefined);
}

export interface StationCountsOptions {
  fetch: (stationNo: string, call: CallOptions) => Promise<Reply<unknown>>;
  /** The list is on screen. */
  active: MaybeRefOrGetter<boolean>;
  /** A card's place in the queue, lower first (starred stations lead). */
  rankOf: (stationNo: string) => number;
}

export function useStationCounts(options: StationCountsOptions) {
  const counts = shallowReactive(new Map<string, CardCounts>());
  const scrolling = ref(false);
  const foreground = ref(isForeground());
  const wake = useTimeout();
  const settle = useTimeout();
  let cancelWake: (() => void) | undefined;

  const queue = new CountQueue<StateCounts>({
    maxInFlight: MAX_COUNT_REQUESTS,
    refreshMs: COUNTS_REFRESH_MS,
    now: () => Date.now(),
    send: async (stationNo) => {
      const reply = await options.fetch(stationNo, { quiet: true });
      return reply?.code === 200 ? readStateCounts(reply.result) : undefined;
    },
    answered: (stationNo, found) => counts.set(stationNo, found ?? 'none'),
    wakeIn: (delay) => {
      cancelWake?.();
      cancelWake = wake.start(() => queue.pump(), delay);
    },
  });

  const paused = () => scrolling.value || !foreground.value || !toValue(options.active);
  const stopPause = watch(paused, (now) => queue.setPaused(now), { immediate: true });
  const stopForeground = onForegroundChange((now) => (foreground.value = now));

  const stations = new Map<Element, string>();
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            const stationNo = stations.get(entry.target);
            if (stationNo === undefined) continue;
            if (entry.isIntersecting) queue.show(stationNo, options.rankOf(stationNo));
            else queue.hide(stationNo);
          }
          queue.pump();
        })
      : undefined;

  const tracker: CardTracker = {
    observe: (element, stationNo) => {
      stations.set(element, stationNo);
      observer?.observe(element);
    },
    unobserve: (element) => {
      const stationNo = stations.get(element);
      stations.delete(element);
      observer?.unobserve(element);
      if (stationNo !== undefined) queue.hide(stationNo);
    },
    countsOf: (stationNo) => counts.get(stationNo),
  };
  provide(TRACKER, tracker);

  /** The list moved: nothing is asked until it has stood still for a moment. */
  function scrolled(): void {
    scrolling.value = true;
    settle.clear();
    settle.start(() => (scrolling.value = false), SCROLL_SETTLE_MS);
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      queue.dispose();
      observer?.disconnect();
      stations.clear();
      stopPause();
      stopForeground();
    });
  }

  return { counts, scrolled };
}
