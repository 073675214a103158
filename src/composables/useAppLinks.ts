/**
 * Holds every link the system opens the app with until the tab host can
 * open it; for the app's life (App.vue), stopped with the calling scope.
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import { onAppUrlOpen } from '@/platform/app';
import { holdLink, parseDeepLink } from '@/router/deepLinks';
import { log } from '@/utils/log';

export function useAppLinks(): void {
  const stop = onAppUrlOpen((url) => {
    const link = parseDeepLink(url);
    if (link) holdLink(link);
    else log('deepLink', 'not a link of ours');
  });
  if (getCurrentScope()) onScopeDispose(stop);
}
