/**
 * For pages that swap a station menu in (station details, statistics): while
 * the page is open, back first starts a tenant menu load and then goes back;
 * when the page closes by any means, the tenant menu is loaded again.
 */
import { onUnmounted } from 'vue';
import { registerBackHook } from '@/router/navigation';
import { isSignedIn, loadTenantMenu } from '@/session/session';

export function useTenantMenuOnLeave(): void {
  const removeHook = registerBackHook((goBack) => {
    void loadTenantMenu();
    goBack();
  });
  onUnmounted(() => {
    removeHook();
    // After a logout or a dead session there is no one to load it for.
    if (isSignedIn()) void loadTenantMenu();
  });
}
