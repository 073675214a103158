/**
 * The time, moved on every `everyMs` while `active`, for texts that tell an
 * age ("for 3 h"): they read it instead of calling Date.now(), so they are
 * drawn again as the age moves on. Stops with the calling scope.
 */
import { readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue';
import { useTimeout } from './useTimeout';

export function useNow(everyMs: number, active: MaybeRefOrGetter<boolean> = true): Readonly<Ref<number>> {
  const now = ref(Date.now());
  const timers = useTimeout();
  const tick = () => {
    now.value = Date.now();
    timers.start(tick, everyMs);
  };
  watch(
    () => toValue(active),
    (shown) => {
      timers.clear();
      if (shown) tick();
    },
    { immediate: true },
  );
  return readonly(now);
}
