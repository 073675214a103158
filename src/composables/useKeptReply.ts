/**
 * A loader's hook into the kept replies: on opening (and on each change of
 * subject) the last good reply kept for this screen and subject is handed to
 * `apply`, the same reader a fresh reply goes through, unless a fresh reply
 * came first. `keep` marks the figures as current again and stores a fresh
 * good reply: a subject's first at once, then at most every `KEEP_EVERY_MS`
 * while replies keep coming, and the latest one when the screen is left (hidden,
 * covered, closed, or the app sent to the background), so a live screen does not
 * write the device on every tick. While a screen shows kept figures the banner
 * says from when.
 */
import { getCurrentScope, onScopeDispose, reactive, shallowReactive, toValue, watch, type MaybeRefOrGetter } from 'vue';
import { onForegroundChange } from '@/platform/foreground';
import { keepReply, readKeptReply } from '@/platform/keptReplies';
import { onConnectivityChange } from '@/server/connectivity';
import { currentAccount } from '@/session/deviceAccount';
import { logError } from '@/utils/log';

export interface KeptFigures {
  /** When the kept reply came (ms, device clock). */
  at: number;
  /** The figures' own time as the station writes it, when the reply carries one. */
  stationTime: string | undefined;
}

interface ShownFigures extends KeptFigures {
  /** Whether the screen showing them is the one on screen (pages stay mounted under others). */
  active: () => boolean;
}

const shown = shallowReactive(new Set<ShownFigures>());

/** A live screen's replies are kept at most this often; the latest one when the screen is left. */
export const KEEP_EVERY_MS = 60_000;

interface KeptEntry {
  account: string;
  subject: string;
  value: unknown;
  /** When the reply came. */
  at: number;
}

/** What the screen on show displays from kept replies, rather than fresh ones. Reactive. */
export function keptFiguresShown(): readonly KeptFigures[] {
  return [...shown].filter((entry) => entry.active()).map(({ at, stationTime }) => ({ at, stationTime }));
}

export interface KeptReplyOptions {
  /** Reads the figures' station time ("2026-12-25 14:02:11") from a kept value. */
  stationTime?: ((value: unknown) => string | undefined) | undefined;
  /** The screen is the one on screen (default: always); the banner counts only its figures. */
  active?: MaybeRefOrGetter<boolean> | undefined;
  /** For a screen that does not poll: asks again once the service is back in reach while it shows kept figures. */
  refresh?: (() => unknown) | undefined;
}

export function useKeptReply(
  screen: string,
  subject: MaybeRefOrGetter<string | undefined>,
  apply: (value: unknown, at: number) => void,
  options: KeptReplyOptions = {},
) {
  const figures: ShownFigures = reactive({
    at: 0,
    stationTime: undefined,
    active: () => (options.active === undefined ? true : toValue(options.active)),
  });
  /** Bumped by every fresh reply and subject change: a kept one read before it is too old to show. */
  let turn = 0;
  let disposed = false;

  const hide = () => shown.delete(figures);

  async function restore(): Promise<void> {
    try {
      const key = toValue(subject);
      const account = currentAccount();
      if (!key || !account) return;
      const mine = turn;
      const kept = await readKeptReply(account, screen, key);
      if (!kept || disposed || mine !== turn || toValue(subject) !== key || currentAccount() !== account) return;
      apply(kept.value, kept.at);
      figures.at = kept.at;
      figures.stationTime = options.stationTime?.(kept.value);
      shown.add(figures);
    } catch (error) {
      // The readers take odd values; should one still throw, the screen waits for the fresh reply.
      logError('keptReplies', `${screen} kept reply not shown`, error instanceof Error ? error.name : 'error');
    }
  }

  /** The last write, and a newer reply not written yet. */
  let written: { account: string; subject: string; at: number } | undefined;
  let unwritten: KeptEntry | undefined;

  function write(entry: KeptEntry): void {
    written = { account: entry.account, subject: entry.subject, at: Date.now() };
    void keepReply(entry.account, screen, entry.subject, entry.value, entry.at);
  }

  /** Keeping is a convenience: the fresh reply is shown whatever happens here. */
  function guarded(task: () => void): void {
    try {
      task();
    } catch (error) {
      logError('keptReplies', `${screen} reply not kept`, error instanceof Error ? error.name : 'error');
    }
  }

  /** Writes the latest reply not written yet, while its account is still the one signed in. */
  function flush(): void {
    const entry = unwritten;
    unwritten = undefined;
    if (entry) guarded(() => currentAccount() === entry.account && write(entry));
  }

  /** A fresh good reply: kept for next time, and the screen no longer shows old figures. */
  function keep(value: unknown): void {
    turn += 1;
    hide();
    guarded(() => {
      const key = toValue(subject);
      const account = currentAccount();
      if (!key || !account) return;
      const entry = { account, subject: key, value, at: Date.now() };
      const first = written?.account !== account || written.subject !== key;
      if (first || entry.at - written!.at >= KEEP_EVERY_MS) {
        unwritten = undefined;
        write(entry);
      } else {
        unwritten = entry;
      }
    });
  }

  /** What is shown is no longer the kept reply (a refusal replaced it): no later kept read lands either. */
  function drop(): void {
    turn += 1;
    hide();
  }

  const stop = watch(
    () => toValue(subject),
    () => {
      // The subject left: its latest reply is kept before the next one's is read.
      flush();
      turn += 1;
      hide();
      void restore();
    },
    { immediate: true },
  );

  const stopConnectivity = onConnectivityChange((offline) => {
    if (!offline && shown.has(figures)) void options.refresh?.();
  });
  // Left: covered by another page or hidden with the app.
  const stopActive = watch(figures.active, (now) => {
    if (!now) flush();
  });
  const stopForeground = onForegroundChange((now) => {
    if (!now) flush();
  });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      flush();
      disposed = true;
      stop();
      stopConnectivity();
      stopActive();
      stopForeground();
      hide();
    });
  }

  return { keep, drop, restore };
}
