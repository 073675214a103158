/**
 * The statistics page's two full-screen views. Opening one turns the screen
 * to landscape, closing it back to portrait; leaving the page with one open
 * also turns it back. Lock requests run one after another, in order.
 */
import { computed, onScopeDispose, ref, watch } from 'vue';
import { useBusListener } from '@/composables/useBusListener';
import { lockOrientation, unlockOrientation, type Orientation } from '@/platform/orientation';
import { log } from '@/utils/log';

export function useFullScreenViews() {
  const barScreen = ref(false);
  const fullFault = ref(false);
  const anyOpen = computed(() => barScreen.value || fullFault.value);

  let queue: Promise<void> = Promise.resolve();
  function turn(orientation: Orientation) {
    queue = queue.then(async () => {
      await unlockOrientation();
      const locked = await lockOrientation(orientation);
      if (!locked) log('statistics', 'orientation lock refused', orientation);
    });
  }

  const stopWatch = watch([barScreen, fullFault], ([bar, fault], [barBefore, faultBefore]) => {
    if ((bar && !barBefore) || (fault && !faultBefore)) turn('landscape-primary');
    else if ((!bar && barBefore) || (!fault && faultBefore)) turn('portrait-primary');
  });

  useBusListener('detailFullScreen', (which) => {
    if (which === 'barScreen') barScreen.value = !barScreen.value;
    else if (which === 'fullFault') fullFault.value = !fullFault.value;
  });

  /** Closes whatever is open; the screen turns back to portrait. */
  function closeAll() {
    barScreen.value = false;
    fullFault.value = false;
  }

  onScopeDispose(() => {
    stopWatch();
    if (anyOpen.value) turn('portrait-primary');
  });

  return { barScreen, fullFault, anyOpen, closeAll };
}
