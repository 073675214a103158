/**
 * Feeds the platform's network status into the app's view of the service's
 * reach, from now until the calling scope ends (App.vue: the app's life).
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import { networkConnected, watchNetwork } from '@/platform/network';
import { reportPlatformNetwork } from '@/server/connectivity';

export function useNetworkStatus(): void {
  let disposed = false;
  let changed = false;
  const stopWatch = watchNetwork((connected) => {
    changed = true;
    reportPlatformNetwork(connected);
  });
  void networkConnected().then((connected) => {
    // A change reported meanwhile is newer than this first reading.
    if (!disposed && !changed && !connected) reportPlatformNetwork(false);
  });
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      stopWatch();
    });
  }
}
