/** Listens to a DOM event until the calling scope is disposed. */
import { getCurrentScope, onScopeDispose } from 'vue';

export function useEventListener(
  target: EventTarget,
  event: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): () => void {
  target.addEventListener(event, handler, options);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    target.removeEventListener(event, handler, options);
  };
  if (getCurrentScope()) onScopeDispose(remove);
  return remove;
}
