/**
 * One-shot timers owned by the calling scope: every timer still pending is
 * cleared when the scope is disposed, so nothing fires for a page that is gone.
 */
import { getCurrentScope, onScopeDispose } from 'vue';

export interface Timeouts {
  /** Runs `callback` after `ms`, unless the scope ends first; returns the cancel function. */
  start: (callback: () => void, ms: number) => () => void;
  /** Resolves after `ms`; never resolves once the scope has ended. */
  wait: (ms: number) => Promise<void>;
  /** Cancels every pending timer. */
  clear: () => void;
  /** True once the scope has ended. */
  readonly disposed: boolean;
}

export function useTimeout(): Timeouts {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  const clear = () => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  };

  const start = (callback: () => void, ms: number) => {
    if (disposed) return () => undefined;
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!disposed) callback();
    }, ms);
    pending.add(timer);
    return () => {
      clearTimeout(timer);
      pending.delete(timer);
    };
  };

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      clear();
    });
  }

  return {
    start,
    wait: (ms) => new Promise<void>((resolve) => void start(resolve, ms)),
    clear,
    get disposed() {
      return disposed;
    },
  };
}
