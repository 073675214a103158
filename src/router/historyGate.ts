/**
 * The app's first listener of the browser's history moves. Listeners on the
 * window run in the order they were added, so this module is loaded before
 * the router is made: the navigation owner sees every move first and decides
 * which ones the router may follow.
 */
let handler: ((event: PopStateEvent) => void) | undefined;

window.addEventListener('popstate', (event) => handler?.(event));

/** Hands every history move to `next` before the router hears of it. */
export function takeHistoryMoves(next: (event: PopStateEvent) => void): void {
  handler = next;
}
