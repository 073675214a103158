/**
 * Watches an element's box until the calling scope is disposed. Does nothing
 * where the platform has no ResizeObserver.
 */
import { getCurrentScope, onScopeDispose } from 'vue';

export function useResizeObserver(target: Element, onResize: (width: number, height: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (box) onResize(box.width, box.height);
  });
  observer.observe(target);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    observer.disconnect();
  };
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}
