/**
 * Everything the navigation owner knows of the UI kit's page outlet, in one
 * place: how its pages are found, which classes and styles mean "shown",
 * "waiting to be shown" and "sliding", and the hook of its swipe-back
 * gesture. `kitOutlet.test.ts` reads the installed kit for each of these, so
 * a kit upgrade that changes one fails there first.
 */

/** The outlet element the kit renders its pages into. */
const OUTLET = 'ion-router-outlet';
/** Every page of the outlet has this class. */
const PAGE = 'ion-page';
/** A page under the one shown (kept for a back). */
const HIDDEN = 'ion-page-hidden';
/** A page put in and not yet shown: it waits for its slide. */
const INVISIBLE = 'ion-page-invisible';

export function outletElement(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>(OUTLET) ?? undefined;
}

/** The outlet's pages in order, bottom first; undefined while there is no outlet (during a relaunch). */
export function outletPages(): HTMLElement[] | undefined {
  const outlet = outletElement();
  if (!outlet) return undefined;
  return Array.from(outlet.children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains(PAGE),
  );
}

/** A page the user can see: neither kept hidden under another nor waiting to be shown. */
export function isPageShown(page: Element): boolean {
  return !page.classList.contains(HIDDEN) && !page.classList.contains(INVISIBLE);
}

/** A page put in and not shown yet: the kit shows it when its slide starts. */
export function isPageWaiting(page: Element): boolean {
  return page.classList.contains(INVISIBLE);
}

/** While a slide runs, the kit takes pointer events from both its pages. */
export function isPageSliding(page: HTMLElement): boolean {
  return page.style.pointerEvents === 'none';
}

/**
 * Calls `onChange` whenever the outlet may show something else: a page put
 * in or taken out, a page's classes or style changed, the outlet itself
 * replaced. Watches the outlet and its pages only, not the pages' contents.
 */
export function watchOutlet(onChange: () => void): () => void {
  const pages = new MutationObserver(onChange);
  // The outlet comes and goes with a relaunch, its pages with every push and back: both rewire the watch.
  const structure = new MutationObserver(() => {
    follow();
    onChange();
  });
  function follow() {
    pages.disconnect();
    structure.disconnect();
    const outlet = outletElement();
    structure.observe(outlet?.parentElement ?? document.querySelector('ion-app') ?? document.body, {
      childList: true,
    });
    if (!outlet) return;
    structure.observe(outlet, { childList: true });
    for (const page of outletPages() ?? []) {
      pages.observe(page, { attributes: true, attributeFilter: ['class', 'style'] });
    }
  }
  follow();
  return () => {
    pages.disconnect();
    structure.disconnect();
  };
}

/** The kit's swipe-back hooks, as it sets them on the outlet element. */
interface SwipeHandler {
  canStart: () => boolean;
  onStart: () => unknown;
  onEnd: (shouldContinue: boolean) => void;
}

export interface SwipeGuard {
  /** Whether a swipe back may start now. */
  mayStart: () => boolean;
  /** A swipe back is about to end in a back (the kit goes back through the router next). */
  willGoBack: () => void;
  /** The swipe is over, whichever way it ended. */
  ended: () => void;
}

const guarded = new WeakSet<object>();

/**
 * Puts `guard` around the swipe-back hooks the kit gave the outlet; call it
 * whenever the outlet may have been made anew. Safe to call again.
 */
export function guardSwipeBack(guard: SwipeGuard): void {
  const outlet = outletElement() as (HTMLElement & { swipeHandler?: SwipeHandler }) | undefined;
  const handler = outlet?.swipeHandler;
  if (!outlet || !handler || guarded.has(handler)) return;
  const wrapped: SwipeHandler = {
    canStart: () => guard.mayStart() && handler.canStart(),
    onStart: () => handler.onStart(),
    onEnd: (shouldContinue) => {
      if (shouldContinue) guard.willGoBack();
      try {
        handler.onEnd(shouldContinue);
      } finally {
        guard.ended();
      }
    },
  };
  guarded.add(wrapped);
  outlet.swipeHandler = wrapped;
}
