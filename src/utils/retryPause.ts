/**
 * How long to wait before asking again while requests keep failing on the
 * way: 5, 10, 20 and 40 s, then once a minute. The service may come back
 * without the phone's network ever changing, so nothing else would tell.
 */
const PAUSES_MS = [5_000, 10_000, 20_000, 40_000] as const;
export const LONGEST_RETRY_PAUSE_MS = 60_000;

/** The pause after the `failures`-th failure in a row (1 for the first). */
export function retryPause(failures: number): number {
  if (!Number.isFinite(failures) || failures < 1) return PAUSES_MS[0];
  return PAUSES_MS[Math.floor(failures) - 1] ?? LONGEST_RETRY_PAUSE_MS;
}
