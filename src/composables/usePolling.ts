/**
 * Runs a load now and then every `intervalMs` while the section is active and
 * the document is visible. A slow run is never overlapped: the next one is
 * timed from the start of the previous one and waits for it to finish.
 * Everything stops when the calling scope is disposed.
 */
import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue';
import { logError } from '@/utils/log';

export interface PollingOptions {
  /** Polls only while this is true (default: always). */
  active?: MaybeRefOrGetter<boolean>;
  /** Run at once when (re)started (default true). */
  immediate?: boolean;
}

export interface PollingControls {
  /** Runs now (after an in-flight run finishes) and restarts the interval. */
  trigger: () => void;
  /** Stops for good. */
  stop: () => void;
}

function documentVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function usePolling(run: () => unknown, intervalMs: number, options: PollingOptions = {}): PollingControls {
  const immediate = options.immediate ?? true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let rerunWhenDone = false;
  let stopped = false;
  let generation = 0;

  const isActive = () => !stopped && (options.active === undefined || toValue(options.active)) && documentVisible();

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
    if (!isActive()) return;
    if (running) {
      rerunWhenDone = true;
      return;
    }
    running = true;
    const mine = generation;
    const startedAt = Date.now();
    try {
      await run();
    } catch (error) {
      logError('polling', 'run failed', error);
    } finally {
      running = false;
    }
    if (rerunWhenDone) {
      rerunWhenDone = false;
      schedule(0);
      return;
    }
    // A restart while we ran has already scheduled its own timer.
    if (mine === generation && timer === undefined) schedule(intervalMs - (Date.now() - startedAt));
  }

  const restart = (runNow: boolean) => {
    generation += 1;
    clear();
    if (!isActive()) return;
    if (runNow) void tick();
    else schedule(intervalMs);
  };

  const onVisibility = () => {
    if (documentVisible()) restart(true);
    else clear();
  };

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);

  const stopWatch =
    options.active === undefined
      ? undefined
      : watch(
          () => toValue(options.active),
          (now, before) => {
            if (now && !before) restart(true);
            else if (!now) clear();
          },
        );

  const stop = () => {
    stopped = true;
    clear();
    stopWatch?.();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
  };

  if (getCurrentScope()) onScopeDispose(stop);

  restart(immediate);

  return {
    trigger: () => restart(true),
    stop,
  };
}
