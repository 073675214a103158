import { inject, readonly, ref, type Ref } from 'vue';

/** Provided by the main tab host: true while the host is the page on screen. */
export const TAB_ACTIVE = 'tabActive';
/** Provided by the main tab host: shows (true) or hides (false) its tab bar. */
export const SET_SHOW_TAB = 'setShowTab';

/**
 * For tab contents and their sections: whether the host page is on screen, so
 * that refreshes pause while a station page is pushed over it. Outside the host
 * (a section shown on its own) it is always true.
 */
export function useTabActive(): Readonly<Ref<boolean>> {
  return inject<Readonly<Ref<boolean>>>(TAB_ACTIVE, () => readonly(ref(true)), true);
}

/** For nested children of a tab that cannot emit `setShowTab` to the host themselves. */
export function useSetShowTab(): (show: boolean) => void {
  return inject<(show: boolean) => void>(SET_SHOW_TAB, () => () => undefined, true);
}
