/**
 * The platform's network status (Capacitor Network: the system's connection
 * natively, the browser's online state on the web).
 */
import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { logError } from '@/utils/log';

/** Whether the platform reports a connection; true when it cannot tell. */
export async function networkConnected(): Promise<boolean> {
  try {
    return (await Network.getStatus()).connected;
  } catch (error) {
    logError('network', 'status unreadable', error);
    return true;
  }
}

/** Calls `handler` at every change of the platform's connection; returns the disposer. */
export function watchNetwork(handler: (connected: boolean) => void): () => void {
  let disposed = false;
  let handle: PluginListenerHandle | undefined;
  Network.addListener('networkStatusChange', (status) => {
    if (!disposed) handler(status.connected);
  }).then(
    (h) => {
      if (disposed) void h.remove();
      else handle = h;
    },
    (error: unknown) => logError('network', 'status not watched', error),
  );
  return () => {
    disposed = true;
    void handle?.remove();
  };
}
