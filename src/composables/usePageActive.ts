/**
 * True while the page is the one shown: Ionic keeps a page mounted under the
 * pages pushed over it, so sections use this to pause timers.
 */
import { onUnmounted, ref, type Ref } from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave } from '@ionic/vue';

export function usePageActive(): Ref<boolean> {
  const active = ref(false);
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
