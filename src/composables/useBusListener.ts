/** Listens to an app-wide event until the calling scope is disposed; removes only its own handler. */
import { getCurrentScope, onScopeDispose } from 'vue';
import { bus, type BusEventName, type BusEvents } from '@/utils/bus';

export function useBusListener<K extends BusEventName>(event: K, handler: (payload: BusEvents[K]) => void): () => void {
  bus.on(event, handler);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    bus.off(event, handler);
  };
  if (getCurrentScope()) onScopeDispose(remove);
  return remove;
}
