/**
 * One live record of a screen: what it shows now, asked of the service when
 * the section is built, on its timer while it is shown, after a switch
 * announced on the bus and on a pull. It owns what every live section needs:
 *
 * - only the reply to the latest request counts, and only while it still
 *   answers for what the screen shows now (`target`);
 * - the request is quiet: a failure is told here, once per run of failures;
 * - a refused session is the session's business: nothing is told;
 * - the health that the stale-data banner reads;
 * - everything stops with the calling scope.
 *
 * With `intervalMs` the record polls (see usePolling: paused while covered or
 * hidden, refreshed on return). Without it, it loads when built and on
 * events, again on a return after a longer absence, and when the service is
 * in reach again while its last load failed; it counts as waiting for the
 * banner until a load succeeds. A load that failed on the way is tried again
 * by itself after a growing pause (`retryPause`), and at once on a return to
 * the app or the page, so a service that comes back with no network event is
 * found again.
 *
 * A refusal with a 4xx status is the service's answer for this subject, as a
 * reply with another code is. A 5xx status is a failure on the way, told in
 * the service's own words when it gives some.
 *
 * With `keep`, each good reply is kept on the device for the signed-in
 * account, and a new subject first shows the reply kept for it, through the
 * same `apply`, under the banner's "from" line until a fresh one comes.
 */
import { getCurrentScope, onScopeDispose, readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue';
import type { Reply } from '@/api/types';
import { currentLanguage } from '@/locale/current';
import { isForeground, onForegroundChange } from '@/platform/foreground';
import { showToast } from '@/platform/ui';
import { onConnectivityChange } from '@/server/connectivity';
import { HttpStatusError, SessionEndedError, UNREADABLE_REPLY_CODE, type CallOptions } from '@/server/httpRequest';
import { bus, type BusEventName } from '@/utils/bus';
import { failureNotice, replyMessage } from '@/utils/failureNotice';
import { asRecord } from '@/utils/guards';
import { log, logError } from '@/utils/log';
import { retryPause } from '@/utils/retryPause';
import { FOREGROUND_REFRESH_AFTER_MS } from './useForegroundRefresh';
import { useKeptReply } from './useKeptReply';
import { useLatest } from './useLatest';
import { useTimeout } from './useTimeout';
import { trackHealth, usePolling, type PollHealth, type PollingControls } from './usePolling';

export interface LiveRecordOptions<Q> {
  /** Scope of the development log. */
  name: string;
  /** What the screen shows now; undefined while there is nothing to ask for. Compared by value. */
  target: () => Q | undefined;
  /** The request for `target`, sent with `call` (quiet). */
  fetch: (target: Q, call: CallOptions) => Promise<Reply<unknown>>;
  /**
   * Shows a good reply's `result` (any shape: read it through guards); false when it held nothing to show.
   * `keptAt` is when a kept reply came (device clock); absent for a fresh one.
   */
  apply: (result: unknown, target: Q, keptAt?: number) => boolean | void;
  /** A refusal (code other than 200) for `target`: what is shown then. Default: it stays. */
  refused?: (reply: Reply<unknown>, target: Q) => void;
  /** Before a reload for a switch: drop what belonged to the previous target. */
  reset?: () => void;
  /** The latest load has settled, whatever its outcome (a spinner can go). */
  settled?: () => void;
  /** Polls every so many milliseconds while active; without it the record loads on events only. */
  intervalMs?: number;
  /** Loads (and polls) only while this is true. Default: always. */
  active?: MaybeRefOrGetter<boolean>;
  /** Bus events after which the record is reset and loaded again. */
  reloadOn?: readonly BusEventName[];
  /** A load asked for while one for the same target is on its way joins it. Default: a new request. */
  join?: boolean;
  /** Load when built. Default true. */
  immediate?: boolean;
  /** How a failure is told. Default: a toast. */
  tell?: (text: string) => unknown;
  /** What a failure on the way says. Default: the current language's network error. */
  failureText?: () => string;
  /** Keeps good replies on the device and shows the kept one at once (see above). */
  keep?: KeepOptions<Q>;
}

export interface KeepOptions<Q> {
  /** What the replies are kept under. Default: `name`. */
  screen?: string;
  /** The subject a reply for `target` is kept as; undefined: nothing is kept for it (a search, say). */
  key: (target: Q) => string | undefined;
  /** The figures' own station time ("2026-12-25 14:02:11") in a kept result, for the banner. */
  stationTime?: ((result: unknown) => string | undefined) | undefined;
  /** The screen showing the record is on show (the banner counts only its kept figures). Default: `active`. */
  shown?: MaybeRefOrGetter<boolean>;
}

export interface LiveRecord {
  /** Loads the current target now; resolves false when nothing fresh came. */
  load: () => Promise<boolean>;
  /** A new choice: replies on their way are dropped, a failure is news again, then it loads. */
  reload: () => Promise<boolean>;
  /** A pull: through the timer while it polls, so the next tick is timed from this load. */
  refresh: () => Promise<void>;
  /** Makes every reply on its way stale. */
  invalidate: () => void;
  /** True while the latest load is on its way. */
  loading: Readonly<Ref<boolean>>;
  /**
   * The service refused what is shown now: its message ('' when it gave none), for the empty
   * state; undefined once a good reply came or another choice was made.
   */
  refusal: Readonly<Ref<string | undefined>>;
  /** Stops the timer for good; loads asked for still run. */
  stop: () => void;
}

const keyOf = (target: unknown) => JSON.stringify(target ?? null);

/** A 4xx status is the service refusing this subject: its body stands for the reply. */
function refusalOf(error: unknown): Reply<unknown> | undefined {
  if (!(error instanceof HttpStatusError) || error.status >= 500) return undefined;
  const body = asRecord(error.body);
  return { ...body, code: error.status } as Reply<unknown>;
}

/** The service's own words in a failed status's body, if any. */
function statusText(error: unknown): string | undefined {
  if (!(error instanceof HttpStatusError)) return undefined;
  return replyMessage(error.body)?.trim() || undefined;
}

export function useLiveRecord<Q>(options: LiveRecordOptions<Q>): LiveRecord {
  const latest = useLatest();
  const notice = failureNotice(options.tell ?? ((text) => showToast(text)));
  const failureText = options.failureText ?? (() => currentLanguage().networkError);
  const isActive = () => options.active === undefined || toValue(options.active);
  const loading = ref(false);
  const refusal = ref<string | undefined>(undefined);
  let inFlight: { key: string; done: Promise<boolean> } | undefined;
  /** The latest load; a dropped one answers with its outcome. */
  let newest: Promise<boolean> | undefined;
  /** A load that did not bring fresh data since the last good one (non-polling records). */
  let lastFailed = false;

  const keepOptions = options.keep;
  const kept = keepOptions
    ? useKeptReply(
        keepOptions.screen ?? options.name,
        () => {
          const target = options.target();
          return target === undefined ? undefined : keepOptions.key(target);
        },
        (result, at) => {
          const target = options.target();
          if (target !== undefined) options.apply(result, target, at);
        },
        {
          stationTime: keepOptions.stationTime,
          active: keepOptions.shown ?? (options.active === undefined ? undefined : isActive),
        },
      )
    : undefined;

  /** What a load tells the retry of a record that does not poll (the timer is its retry otherwise). */
  let retry = { failed: () => undefined as void, answered: () => undefined as void };

  function refuse(reply: Reply<unknown>, target: Q): void {
    notice.refused(reply);
    // A garbled reply answers nothing; a refusal is an answer.
    if (reply?.code === UNREADABLE_REPLY_CODE) return;
    refusal.value = replyMessage(reply) ?? '';
    if (options.refused) {
      options.refused(reply, target);
      kept?.drop();
    }
  }

  /** True when fresh figures are shown, false when not, undefined when the reply was dropped. */
  async function attempt(target: Q, key: string): Promise<boolean | undefined> {
    const ticket = latest.next();
    loading.value = true;
    const current = () => latest.isCurrent(ticket) && keyOf(options.target()) === key;
    try {
      const reply = await options.fetch(target, { quiet: true });
      if (!current()) {
        // A newer load is on its way; it tells its own outcome.
        log(options.name, 'reply dropped: no longer what is shown');
        return undefined;
      }
      retry.answered();
      if (reply?.code === 200) {
        notice.succeeded();
        refusal.value = undefined;
        const shown = options.apply(reply.result, target) !== false;
        if (shown) kept?.keep(reply.result);
        return shown;
      }
      refuse(reply, target);
      return false;
    } catch (error) {
      // What is shown stays; the next load tries again.
      if (!current()) return undefined;
      if (error instanceof SessionEndedError) return false;
      const refused = refusalOf(error);
      if (refused) {
        retry.answered();
        refuse(refused, target);
        return false;
      }
      logError(options.name, 'load failed', error instanceof Error ? error.name : 'error');
      notice.failed(statusText(error) ?? failureText());
      retry.failed();
      return false;
    } finally {
      if (latest.isCurrent(ticket)) {
        loading.value = false;
        options.settled?.();
      }
    }
  }

  function load(): Promise<boolean> {
    const target = options.target();
    if (target === undefined) {
      // Nothing to ask for is nothing to wait for: the banner would offer a Retry that asks nothing.
      markHealth(true);
      options.settled?.();
      return Promise.resolve(true);
    }
    const key = keyOf(target);
    if (options.join && inFlight?.key === key) return inFlight.done;
    const done: Promise<boolean> = attempt(target, key).then((fresh) => {
      if (inFlight?.done === done) inFlight = undefined;
      // Only the latest request tells the outcome and the health.
      if (fresh === undefined) return newest !== done && newest ? newest : false;
      lastFailed = !fresh;
      markHealth(fresh);
      return fresh;
    });
    inFlight = { key, done };
    newest = done;
    return done;
  }

  function invalidate(): void {
    latest.invalidate();
    inFlight = undefined;
    newest = undefined;
    loading.value = false;
  }

  function reload(): Promise<boolean> {
    notice.succeeded();
    // A load for the new choice already on its way answers it.
    if (options.join && inFlight && inFlight.key === keyOf(options.target())) return inFlight.done;
    invalidate();
    refusal.value = undefined;
    options.reset?.();
    return load();
  }

  let polling: PollingControls | undefined;
  let pollStopped = false;
  let markHealth: (fresh: boolean) => void = () => undefined;
  const disposers: (() => void)[] = [];

  if (options.intervalMs !== undefined) {
    polling = usePolling(load, options.intervalMs, {
      active: isActive,
      immediate: options.immediate ?? true,
    });
  } else {
    // Waiting for the banner until a load succeeds; a good record is not stale however old it is.
    const foreground = ref(isForeground());
    const waiting = ref(true);
    const since = ref(Date.now());
    const good = ref<number | undefined>(undefined);
    const health: PollHealth = {
      get active() {
        return isActive() && foreground.value && waiting.value;
      },
      get lastGoodAt() {
        return good.value;
      },
      get waitingSince() {
        return since.value;
      },
    };
    markHealth = (fresh) => {
      if (fresh) {
        good.value = Date.now();
        waiting.value = false;
      } else if (!waiting.value) {
        waiting.value = true;
        since.value = Date.now();
      }
    };
    disposers.push(trackHealth(health, () => load()));

    // Failed on the way: asked again after a growing pause while shown, and at once when shown again.
    const timers = useTimeout();
    let failures = 0;
    let cancelRetry: (() => void) | undefined;
    retry = {
      failed: () => {
        failures += 1;
        cancelRetry?.();
        cancelRetry = timers.start(() => {
          cancelRetry = undefined;
          if (isActive() && isForeground()) void load();
        }, retryPause(failures));
      },
      answered: () => {
        failures = 0;
        cancelRetry?.();
        cancelRetry = undefined;
      },
    };
    if (options.active !== undefined) {
      disposers.push(
        watch(isActive, (now) => {
          if (now && failures > 0 && !cancelRetry && isForeground()) void load();
        }),
      );
    }

    disposers.push(
      onForegroundChange((now, awayMs) => {
        foreground.value = now;
        if (!now || !isActive()) return;
        if (failures > 0) {
          void load();
          return;
        }
        if (awayMs <= FOREGROUND_REFRESH_AFTER_MS) return;
        // Too long away to trust what is shown: it waits afresh.
        waiting.value = true;
        since.value = Date.now();
        void load();
      }),
    );
    disposers.push(
      onConnectivityChange((offline) => {
        if (!offline && lastFailed && isActive()) void load();
      }),
    );
    if (options.immediate ?? true) void load();
  }

  for (const event of options.reloadOn ?? []) {
    const handler = () => void reload();
    bus.on(event, handler);
    disposers.push(() => bus.off(event, handler));
  }

  const stop = () => {
    pollStopped = true;
    polling?.stop();
  };

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      for (const dispose of disposers.splice(0)) dispose();
    });
  }

  return {
    load,
    reload,
    refresh: async () => {
      if (polling && !pollStopped) await polling.refresh();
      else await load();
    },
    invalidate,
    loading: readonly(loading),
    refusal: readonly(refusal),
    stop,
  };
}
