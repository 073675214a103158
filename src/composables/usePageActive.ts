/**
 * True while the page is the one shown: Ionic keeps a page mounted under the
 * pages pushed over it, so sections use this to pause timers.
 *
 * A page is set up to be shown, so it counts as shown from its setup: its
 * data leaves with the tap, not after the page's entrance has finished.
 */
import { onUnmounted, ref, type Ref } from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave } from '@ionic/vue';

export function usePageActive(): Ref<boolean> {
  const active = ref(true);
  onIonViewDidEnter(() => {
    active.value = true;
  });
  onIonViewDidLeave(() => {
    active.value = false;
  });
  onUnmounted(() => {
    active.value = false;
  });
  return active;
}
