/** Size changes of an element that may come and go (a v-if), until the calling scope ends. */
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue';

export function useResize(target: Readonly<Ref<Element | null | undefined>>, onChange: () => void): void {
  let observer: ResizeObserver | undefined;
  const stop = watch(
    target,
    (element) => {
      observer?.disconnect();
      observer = undefined;
      if (!element || typeof ResizeObserver !== 'function') return;
      observer = new ResizeObserver(() => onChange());
      observer.observe(element);
    },
    { immediate: true, flush: 'post' },
  );
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      observer?.disconnect();
      observer = undefined;
    });
  }
}
