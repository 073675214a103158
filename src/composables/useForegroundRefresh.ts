/**
 * Reloads a screen that does not poll when the app comes back to the
 * foreground after a longer absence, while the screen is the one shown.
 * (Polling screens refresh on every return by themselves.) Stops with the
 * calling scope.
 */
import { getCurrentScope, onScopeDispose, toValue, type MaybeRefOrGetter } from 'vue';
import { onForegroundChange } from '@/platform/foreground';

/** Away for longer than this, a screen shows data too old to trust. */
export const FOREGROUND_REFRESH_AFTER_MS = 30_000;

export function useForegroundRefresh(
  reload: () => unknown,
  options: { active?: MaybeRefOrGetter<boolean>; afterMs?: number } = {},
): () => void {
  const afterMs = options.afterMs ?? FOREGROUND_REFRESH_AFTER_MS;
  const stop = onForegroundChange((foreground, awayMs) => {
    if (!foreground || awayMs <= afterMs) return;
    if (options.active !== undefined && !toValue(options.active)) return;
    void reload();
  });
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}
