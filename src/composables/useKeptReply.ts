/**
 * A loader's hook into the kept replies: on opening (and on each change of
 * subject) the last good reply kept for this screen and subject is handed to
 * `apply`, the same reader a fresh reply goes through, unless a fresh reply
 * came first. `keep` stores a fresh good reply and marks the figures as
 * current again. While a screen shows kept figures the banner says from when.
 */
import { getCurrentScope, onScopeDispose, reactive, shallowReactive, toValue, watch, type MaybeRefOrGetter } from 'vue';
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

  /** A fresh good reply: kept for next time, and the screen no longer shows old figures. */
  function keep(value: unknown): void {
    turn += 1;
    hide();
    try {
      const key = toValue(subject);
      const account = currentAccount();
      if (key && account) void keepReply(account, screen, key, value);
    } catch (error) {
      // Keeping is a convenience: the fresh reply is shown whatever happens here.
      logError('keptReplies', `${screen} reply not kept`, error instanceof Error ? error.name : 'error');
    }
  }

  /** What is shown is no longer the kept reply (a refusal replaced it): no later kept read lands either. */
  function drop(): void {
    turn += 1;
    hide();
  }

  const stop = watch(
    () => toValue(subject),
    () => {
      turn += 1;
      hide();
      void restore();
    },
    { immediate: true },
  );

  const stopConnectivity = onConnectivityChange((offline) => {
    if (!offline && shown.has(figures)) void options.refresh?.();
  });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      stop();
      stopConnectivity();
      hide();
    });
  }

  return { keep, drop, restore };
}
