/**
 * The landscape full-screen view of an energy card, for the station's and the
 * turbine's run details: `clickShowFull` opens and closes it, turning the
 * screen each way. Leaving the section or the page with the view open closes
 * it and turns the screen back to portrait.
 */
import { ref, watch, type Ref } from 'vue';
import { useBusListener } from '@/composables/useBusListener';
import { useLandscape } from '@/composables/useLandscape';

export interface FullScreenCard {
  showFullScreen: Ref<boolean>;
  /** The platform would not turn: the view turns itself. */
  refused: Ref<boolean>;
}

export function useFullScreenCard(active: () => boolean): FullScreenCard {
  const landscape = useLandscape();
  const showFullScreen = ref(false);

  function setFullScreen(open: boolean) {
    if (showFullScreen.value === open) return;
    showFullScreen.value = open;
    if (open) landscape.enter();
    else landscape.leave();
  }

  useBusListener('clickShowFull', () => setFullScreen(!showFullScreen.value));
  watch(active, (now) => {
    if (!now) setFullScreen(false);
  });

  return { showFullScreen, refused: landscape.refused };
}
