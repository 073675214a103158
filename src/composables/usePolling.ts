/**
 * Runs a load now and then every `intervalMs` while the section is active and
 * the app is in the foreground. A slow run is never overlapped: the next one
 * is timed from the start of the previous one and waits for it to finish.
 * Everything stops when the calling scope is disposed.
 *
 * While the service is out of reach the interval stretches, growing with
 * each run that finds it still gone (`retryPause`: 5, 10, 20, 40 s, then a
 * minute), so a service that comes back without any network event is found
 * again; once it answers, a poll that is overdue runs at once. Coming back to
 * the foreground or to the page runs at once too.
 *
 * Each poll also keeps its health for the stale-data banner: a run that
 * resolves to `false` (or throws) brought nothing new, anything else counts
 * as a successful refresh.
 */
import { getCurrentScope, onScopeDispose, reactive, shallowReactive, toValue, watch, type MaybeRefOrGetter } from 'vue';
import { onForegroundChange, isForeground } from '@/platform/foreground';
import { isOffline, onConnectivityChange } from '@/server/connectivity';
import { logError } from '@/utils/log';
import { retryPause } from '@/utils/retryPause';

export interface PollingOptions {
  /** Polls only while this is true (default: always). */
  active?: MaybeRefOrGetter<boolean>;
  /** Run at once when (re)started (default true). */
  immediate?: boolean;
}

export interface PollingControls {
  /**
   * Runs now (after an in-flight run finishes) and restarts the interval,
   * resolving once that run has finished (whatever its outcome); at once
   * when the poll is paused or stopped.
   */
  refresh: () => Promise<void>;
  /** Stops for good. */
  stop: () => void;
}

/** What the stale-data banner reads of one poll. Reactive. */
export interface PollHealth {
  /** Polling now: active, on the page shown, in the foreground. */
  readonly active: boolean;
  /** When a run last brought fresh data; undefined before the first. */
  readonly lastGoodAt: number | undefined;
  /** Since when this poll waits for fresh data: its last success, or when it (re)started after a pause. */
  readonly waitingSince: number;
}

interface HealthRecord {
  active: boolean;
  lastGoodAt: number | undefined;
  waitingSince: number;
}

const polls = shallowReactive(new Set<PollHealth>());

/**
 * The health of every poll that exists now. Only the screen shown polls
 * (covered pages and hidden sections pause theirs), so the active ones are
 * the polls of what the user is looking at.
 */
export function pollHealth(): readonly PollHealth[] {
  return [...polls];
}

/** What the banner's Retry asks of each record that does not poll, by its health. */
const retries = new Map<PollHealth, () => unknown>();

/**
 * Counts a live record that does not poll (it loads on events only) among the
 * healths the banner reads, with how it asks again; returns the disposer.
 */
export function trackHealth(health: PollHealth, retry: () => unknown): () => void {
  polls.add(health);
  retries.set(health, retry);
  return () => {
    polls.delete(health);
    retries.delete(health);
  };
}

const pollControls = new Set<PollingControls & { isActive: () => boolean }>();

/** Refreshes every poll that runs now (the screen shown); resolves once all have answered or failed. */
export async function refreshActivePolls(): Promise<void> {
  const shown = [...pollControls].filter((poll) => poll.isActive());
  await Promise.all(shown.map((poll) => poll.refresh()));
}

/**
 * The banner's Retry: every record of the screen shown that waits for fresh
 * data asks again now; resolves once all have answered or failed.
 */
export async function retryShown(): Promise<void> {
  const waiting = [...retries].filter(([health]) => health.active).map(([, retry]) => retry());
  await Promise.all([refreshActivePolls(), ...waiting]);
}

export function usePolling(run: () => unknown, intervalMs: number, options: PollingOptions = {}): PollingControls {
  const immediate = options.immediate ?? true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let rerunWhenDone = false;
  let stopped = false;
  let generation = 0;
  let lastStartedAt = 0;
  /** Runs that ended with the service still out of reach, in a row. */
  let offlineRuns = 0;
  /** Callers of `refresh` waiting for a run that starts after they asked. */
  let waiting: (() => void)[] = [];

  const health: HealthRecord = reactive({ active: false, lastGoodAt: undefined, waitingSince: Date.now() });

  const isActive = () => !stopped && (options.active === undefined || toValue(options.active)) && isForeground();
  const intervalNow = () => (isOffline() ? Math.max(intervalMs, retryPause(offlineRuns)) : intervalMs);

  /** Keeps the health in step; a poll that starts again waits afresh for its data. */
  const syncHealth = () => {
    const now = isActive();
    if (now && !health.active) health.waitingSince = Date.now();
    health.active = now;
  };

  const releaseWaiting = () => {
    const released = waiting;
    waiting = [];
    for (const resolve of released) resolve();
  };

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const schedule = (delay: number) => {
    clear();
    if (!isActive()) return;
    timer = setTimeout(() => void tick(), Math.max(0, delay));
  };

  async function tick(): Promise<void> {
    timer = undefined;
    if (!isActive()) {
      releaseWaiting();
      return;
    }
    if (running) {
      rerunWhenDone = true;
      return;
    }
    running = true;
    const mine = generation;
    const answered = waiting;
    waiting = [];
    const startedAt = Date.now();
    lastStartedAt = startedAt;
    let fresh = false;
    try {
      fresh = (await run()) !== false;
    } catch (error) {
      logError('polling', 'run failed', error);
    } finally {
      running = false;
    }
    offlineRuns = isOffline() ? offlineRuns + 1 : 0;
    if (fresh && !stopped) {
      health.lastGoodAt = Date.now();
      health.waitingSince = health.lastGoodAt;
    }
    for (const resolve of answered) resolve();
    if (rerunWhenDone) {
      rerunWhenDone = false;
      schedule(0);
      if (!isActive()) releaseWaiting();
      return;
    }
    // A restart while we ran has already scheduled its own timer.
    if (mine === generation && timer === undefined) schedule(intervalNow() - (Date.now() - startedAt));
  }

  const restart = (runNow: boolean) => {
    generation += 1;
    clear();
    syncHealth();
    if (!isActive()) {
      releaseWaiting();
      return;
    }
    if (runNow) void tick();
    else schedule(intervalNow());
  };

  const stopForeground = onForegroundChange((foreground) => {
    if (foreground) restart(true);
    else {
      clear();
      syncHealth();
    }
  });

  // Back in reach: a poll that waited through the long interval runs when it is due by the short one.
  const stopConnectivity = onConnectivityChange((nowOffline) => {
    if (nowOffline) return;
    offlineRuns = 0;
    if (running || !isActive()) return;
    schedule(intervalNow() - (Date.now() - lastStartedAt));
  });

  const stopWatch =
    options.active === undefined
      ? undefined
      : watch(
          () => toValue(options.active),
          (now, before) => {
            if (now && !before) restart(true);
            else if (!now) {
              clear();
              syncHealth();
            }
          },
        );

  const controls = {
    refresh: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        restart(true);
      }),
    stop: () => {
      if (stopped) return;
      stopped = true;
      clear();
      syncHealth();
      stopWatch?.();
      stopForeground();
      stopConnectivity();
      releaseWaiting();
      polls.delete(health);
      pollControls.delete(controls);
    },
    isActive,
  };

  polls.add(health);
  pollControls.add(controls);
  if (getCurrentScope()) onScopeDispose(controls.stop);

  restart(immediate);

  return { refresh: controls.refresh, stop: controls.stop };
}
