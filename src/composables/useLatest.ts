/**
 * Only the latest reply counts: take a ticket before a request and drop the
 * reply when a newer ticket was taken meanwhile (the user moved on), or when
 * the calling scope has been disposed.
 */
import { getCurrentScope, onScopeDispose } from 'vue';

export interface Latest {
  next: () => number;
  isCurrent: (ticket: number) => boolean;
  /** Makes every ticket taken so far stale. */
  invalidate: () => void;
}

export function useLatest(): Latest {
  let current = 0;
  let disposed = false;
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
    });
  }
  return {
    next: () => {
      current += 1;
      return current;
    },
    isCurrent: (ticket) => !disposed && ticket === current,
    invalidate: () => {
      current += 1;
    },
  };
}
