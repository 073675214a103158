/**
 * Keeps keyboard and screen-reader focus inside an open picker, drawer or
 * dialog, and gives it back to the control that had it once the layer
 * closes (or its component goes). Escape asks the layer to close.
 *
 * The trap's code is fetched on the first open, since every layer starts closed.
 */
import type { FocusTrap } from 'focus-trap';
import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue';

export interface FocusTrapOptions {
  /** Open while true; a layer that exists only while open may leave it out. */
  open?: MaybeRefOrGetter<boolean>;
  /** Called on Escape: the layer should close. */
  onEscape?: () => void;
  /** Where focus goes first (the chosen row, say); the first control otherwise. */
  initialFocus?: () => HTMLElement | null | undefined;
}

let library: Promise<typeof import('focus-trap')> | undefined;

/** Fetches the trap's code once; a failed fetch is tried again at the next open. */
function loadLibrary(): Promise<typeof import('focus-trap')> {
  library ??= import('focus-trap').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

export function useFocusTrap(
  container: MaybeRefOrGetter<HTMLElement | null | undefined>,
  options: FocusTrapOptions = {},
): void {
  let trap: FocusTrap | undefined;
  // The element a trap is on its way for; a close or a new element while the code loads drops it.
  let pending: HTMLElement | undefined;
  let disposed = false;

  const release = () => {
    pending = undefined;
    trap?.deactivate({ returnFocus: true });
    trap = undefined;
  };

  const hold = (element: HTMLElement, createFocusTrap: (typeof import('focus-trap'))['createFocusTrap']) => {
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
      // The kit's date wheels are focusable inside its components' shadow roots.
      tabbableOptions: { getShadowRoot: true },
    });
    try {
      trap.activate();
    } catch {
      // Nothing focusable yet (an empty list): the layer still works by touch.
      trap = undefined;
    }
  };

  const stop = watch(
    () => [toValue(container), options.open === undefined ? true : toValue(options.open)] as const,
    ([element, open]) => {
      if (!element || !open) {
        release();
        return;
      }
      if (trap || pending === element) return;
      pending = element;
      loadLibrary().then(
        ({ createFocusTrap }) => {
          if (disposed || pending !== element || trap) return;
          pending = undefined;
          hold(element, createFocusTrap);
        },
        () => {
          // Without the code the layer works by touch and pointer as before.
          if (pending === element) pending = undefined;
        },
      );
    },
    { flush: 'post', immediate: true },
  );

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      stop();
      release();
    });
  }
}
