/**
 * Keeps keyboard and screen-reader focus inside an open picker, drawer or
 * dialog, and gives it back to the control that had it once the layer
 * closes (or its component goes). Escape asks the layer to close.
 */
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue';

export interface FocusTrapOptions {
  /** Open while true; a layer that exists only while open may leave it out. */
  open?: MaybeRefOrGetter<boolean>;
  /** Called on Escape: the layer should close. */
  onEscape?: () => void;
  /** Where focus goes first (the chosen row, say); the first control otherwise. */
  initialFocus?: () => HTMLElement | null | undefined;
}

export function useFocusTrap(
  container: MaybeRefOrGetter<HTMLElement | null | undefined>,
  options: FocusTrapOptions = {},
): void {
  let trap: FocusTrap | undefined;

  const release = () => {
    trap?.deactivate({ returnFocus: true });
    trap = undefined;
  };

  const stop = watch(
    () => [toValue(container), options.open === undefined ? true : toValue(options.open)] as const,
    ([element, open]) => {
      if (!element || !open) {
        release();
        return;
      }
      if (trap) return;
      trap = createFocusTrap(element, {
        initialFocus: () => options.initialFocus?.() ?? undefined,
        fallbackFocus: element,
        // Taps on the mask close the layer through its own handler.
        allowOutsideClick: true,
        escapeDeactivates: () => {
          options.onEscape?.();
          return false;
        },
        returnFocusOnDeactivate: true,
      });
      try {
        trap.activate();
      } catch {
        // Nothing focusable yet (an empty list): the layer still works by touch.
        trap = undefined;
      }
    },
    { flush: 'post', immediate: true },
  );

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      release();
    });
  }
}
