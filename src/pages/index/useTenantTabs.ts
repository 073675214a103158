/**
 * The tab host's tabs: those of the tenant menu, following it. Where no
 * tenant menu is stored (a relaunch after it could not be had) it is loaded;
 * until it is, My is offered, so language, look and Logout stay at hand, and
 * a failed load says so and is tried again when the connection returns.
 */
import { computed, getCurrentScope, onScopeDispose, type ComputedRef } from 'vue';
import { useI18n } from 'vue-i18n';
import { fallbackTabs, permittedTabs, type TabEntry } from '@/components/tabs';
import { showToast } from '@/platform/ui';
import { onConnectivityChange } from '@/server/connectivity';
import { loadTenantMenu, tenantMenuKnown } from '@/session/session';

export function useTenantTabs(): ComputedRef<readonly TabEntry[]> {
  const { t } = useI18n();
  let disposed = false;
  let loading = false;

  async function load(): Promise<void> {
    if (loading || disposed || tenantMenuKnown()) return;
    loading = true;
    try {
      const stored = await loadTenantMenu();
      if (!stored && !disposed && !tenantMenuKnown()) void showToast(t('MenuNotLoaded'));
    } finally {
      loading = false;
    }
  }

  void load();
  const stop = onConnectivityChange((offline) => {
    if (!offline) void load();
  });
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      stop();
    });
  }
  return computed(() => (tenantMenuKnown() ? permittedTabs() : fallbackTabs));
}
