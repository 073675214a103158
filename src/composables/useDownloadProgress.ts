import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';

/** The bar creeps up by itself to this value while the download says nothing. */
export const SIMULATED_CEILING = 90;
export const SIMULATED_STEP = 5;
export const SIMULATED_INTERVAL_MS = 1000;

/**
 * The shown progress of a package download. Until the download reports real
 * progress the bar creeps forward so the user sees something happen; once real
 * figures arrive they take over, but the bar never moves backwards.
 */
export function useDownloadProgress() {
  const percent = ref(0);
  const canUpdate = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick() {
    if (percent.value >= SIMULATED_CEILING) {
      stopTimer();
      return;
    }
    if (!canUpdate.value) percent.value = Math.min(SIMULATED_CEILING, percent.value + SIMULATED_STEP);
    if (percent.value >= SIMULATED_CEILING) stopTimer();
  }

  /** Starts the simulated creep; calling it again while running does nothing. */
  function start() {
    if (timer !== undefined || percent.value >= SIMULATED_CEILING) return;
    // Cleared when the calling scope ends (below).
    timer = setInterval(tick, SIMULATED_INTERVAL_MS);
  }

  /** A progress report of the download, in percent (0..100). */
  function report(progress: number) {
    if (!Number.isFinite(progress)) return;
    canUpdate.value = true;
    const reported = Math.round(Math.min(100, Math.max(0, progress)));
    percent.value = Math.max(percent.value, reported);
  }

  if (getCurrentScope()) onScopeDispose(stopTimer);

  return { percent: readonly(percent), canUpdate: readonly(canUpdate), start, report, stop: stopTimer };
}
