/**
 * The tab host opens the links held for it: once it has been shown (after
 * the launch screens or the sign-in) and whenever a new link comes while it
 * stands, one link at a time. Stops with the host.
 */
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { getMachineListByStationNo, useAllStationList } from '@/api/station';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { pendingLink, takePendingLink } from '@/router/deepLinks';
import { keepBottom, mayOpen, push, stackPaths } from '@/router/navigation';
import { isSignedIn, loadStationMenu } from '@/session/session';
import { useCommonStore } from '@/store/modules/common';
import { logError } from '@/utils/log';
import { openDeepLink } from './openDeepLink';

export function useDeepLinkOpener(ready: Readonly<Ref<boolean>>): void {
  const common = useCommonStore();
  const { t } = useI18n();
  let busy = false;
  let disposed = false;

  async function openWaiting(): Promise<void> {
    if (busy || disposed || !ready.value || !isSignedIn() || !pendingLink.value) return;
    const link = takePendingLink();
    if (!link) return;
    busy = true;
    try {
      await openDeepLink(link, {
        fetchStations: () => useAllStationList({}),
        fetchTurbines: (stationNo) => getMachineListByStationNo({ stationNo }),
        loadMenu: loadStationMenu,
        publishStations: (list) => common.SET_STATIONLIST(list),
        makeStationCurrent: (station) => common.SET_STATIONINFO(station),
        publishTurbines: (rows) => common.SET_MACHINELIST(rows),
        makeTurbineCurrent: (turbine) => common.SET_MACHINENOINFO(turbine),
        navigate: push,
        mayOpen,
        stack: stackPaths,
        keepBottom,
        currentStationNo: () => common.stationInfo.stationNo,
        showMessage: (text) => showToast(text),
        showLoading: () => showLoading(t('Load')),
        hideLoading,
        alive: () => !disposed,
        turbineNotFoundText: () => t('TurbineNotFound'),
      });
    } catch (error) {
      logError('deepLink', 'link not opened', error);
    } finally {
      busy = false;
    }
    // A link that came while this one opened.
    void openWaiting();
  }

  watch([pendingLink, ready], () => void openWaiting(), { immediate: true });
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
    });
  }
}
