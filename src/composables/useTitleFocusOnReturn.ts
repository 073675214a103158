/**
 * After Back, focus lands on the title of the page the user returned to
 * instead of falling to the body: a keyboard or screen-reader user goes on
 * from where the page starts. Ionic tells page entries by a non-bubbling
 * `ionViewDidEnter` on the page element, caught here on the way down. Only
 * pages entered before count as returns, unless the page asks for its title
 * to take focus at its first entry too (`TITLE_FOCUS_ON_ENTRY` on the page
 * element: a station or a turbine just opened). A focus the user already
 * placed inside the page stays.
 */
import { useEventListener } from './useEventListener';

/** What a page offers as its title: the title bar's heading or the picker header's title. */
export const PAGE_TITLE_SELECTOR = '[data-page-title]';

/** The page attribute by which a page's title takes focus when the page is opened, not only on a return. */
export const TITLE_FOCUS_ON_ENTRY = 'data-title-focus-on-entry';

export function useTitleFocusOnReturn(root: Document = document): void {
  const entered = new WeakSet<Element>();
  useEventListener(
    root,
    'ionViewDidEnter',
    (event) => {
      const page = event.target;
      if (!(page instanceof HTMLElement)) return;
      const returning = entered.has(page);
      entered.add(page);
      if (!(returning || page.hasAttribute(TITLE_FOCUS_ON_ENTRY)) || page.contains(root.activeElement)) return;
      page.querySelector<HTMLElement>(PAGE_TITLE_SELECTOR)?.focus({ preventScroll: true });
    },
    { capture: true },
  );
}
