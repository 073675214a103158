/**
 * The statistics page's two full-screen views. Opening one turns the screen
 * to landscape, closing it back to portrait; leaving the page with one open
 * also turns it back (useLandscape, as for the energy card's view).
 */
import { computed, ref, watch } from 'vue';
import { useBusListener } from '@/composables/useBusListener';
import { useLandscape } from '@/composables/useLandscape';

export function useFullScreenViews() {
  const barScreen = ref(false);
  const fullFault = ref(false);
  const anyOpen = computed(() => barScreen.value || fullFault.value);

  const landscape = useLandscape();

  watch([barScreen, fullFault], ([bar, fault], [barBefore, faultBefore]) => {
    if ((bar && !barBefore) || (fault && !faultBefore)) landscape.enter();
    else if ((!bar && barBefore) || (!fault && faultBefore)) landscape.leave();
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

  return { barScreen, fullFault, anyOpen, closeAll, refused: landscape.refused };
}
