/**
 * Watches an element's box until the calling scope is disposed; the element
 * may be given as a ref that comes and goes (a `v-if`), and is then watched
 * whenever it is there. Does nothing where the platform has no ResizeObserver.
 */
import { getCurrentScope, isRef, onScopeDispose, watch, type Ref } from 'vue';

export function useResizeObserver(
  target: Element | Readonly<Ref<Element | null | undefined>>,
  onResize: (width: number, height: number) => void,
): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (box) onResize(box.width, box.height);
  });
  let stopWatch: (() => void) | undefined;
  if (isRef(target)) {
    stopWatch = watch(
      target,
      (element) => {
        observer.disconnect();
        if (element) observer.observe(element);
      },
      { immediate: true, flush: 'post' },
    );
  } else {
    observer.observe(target);
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    stopWatch?.();
    observer.disconnect();
  };
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}
