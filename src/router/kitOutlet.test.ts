/**
 * The adapter's knowledge of the kit, checked against the kit installed: a
 * kit upgrade that renames a class, moves the swipe hooks or stops taking
 * pointer events during a slide fails here, before the navigation owner
 * misreads the screen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { guardSwipeBack, isPageShown, isPageSliding, outletPages } from './kitOutlet';

/**
 * An ES module has no `require` of its own; this one resolves package names from this file's
 * location, so the texts read below are those of the kit the project has installed.
 */
const require = createRequire(import.meta.url);
const kitVue = readFileSync(require.resolve('@ionic/vue'), 'utf8');
const coreComponents = join(dirname(require.resolve('@ionic/core/package.json')), 'components');
/**
 * The text of each script in the components folder is joined into one string, so a snippet is
 * found whichever file holds it and the test needs no file names.
 */
const kitCore = readdirSync(coreComponents)
  .filter((name) => name.endsWith('.js'))
  .map((name) => readFileSync(join(coreComponents, name), 'utf8'))
  .join('\n');

describe('what the kit does, as the adapter reads it', () => {
  it.each([
    ['renders its pages into an ion-router-outlet element', kitVue, 'h("ion-router-outlet"'],
    ['gives every page the ion-page class', kitVue, '["class"]: "ion-page"'],
    ['hides the page it leaves with ion-page-hidden', kitVue, 'leavingEl.classList.add("ion-page-hidden")'],
    ['puts a new page in as ion-page-invisible', kitVue, 'ionPageEl.classList.add("ion-page-invisible")'],
    ['sets its swipe hooks on the outlet element', kitVue, 'ionRouterOutlet.value.swipeHandler = {'],
    [
      'takes pointer events from the entering page while it slides',
      kitCore,
      'style.setProperty("pointer-events","none")',
    ],
    [
      'gives them back, and shows the entering page, once the slide is over',
      kitCore,
      'classList.remove("ion-page-invisible"),e.style.removeProperty("pointer-events")',
    ],
  ])('%s', (_what, source, snippet) => {
    // The match is on exact text. Spacing, quotes and short variable names such as the `e` in the
    // last snippet count too, so a rebuilt kit can fail here with its behaviour unchanged; compare
    // the kit's code before changing the adapter.
    expect(source).toContain(snippet);
  });
});

describe('the adapter', () => {
  // Makes one child per argument; an argument may hold several classes separated by blanks.
  // Clearing the body first leaves a single outlet for the adapter's document-wide query to find.
  function outletWith(...classes: string[]) {
    document.body.innerHTML = '';
    const outlet = document.createElement('ion-router-outlet');
    for (const className of classes) {
      const page = document.createElement('div');
      page.className = className;
      outlet.append(page);
    }
    // A child without the page class: the outlet has four children in the next test, and
    // `outletPages` must return three.
    outlet.append(document.createElement('span'));
    document.body.append(outlet);
    return outlet;
  }

  it('finds the pages of the outlet, and tells shown, hidden, waiting and sliding apart', () => {
    outletWith('ion-page ion-page-hidden', 'ion-page ion-page-invisible', 'ion-page');
    const pages = outletPages()!;
    expect(pages).toHaveLength(3);
    expect(pages.map(isPageShown)).toEqual([false, false, true]);
    // Set as an inline style because `isPageSliding` reads `page.style`, not the computed style.
    pages[2]!.style.pointerEvents = 'none';
    expect(isPageSliding(pages[2]!)).toBe(true);
    document.body.innerHTML = '';
    expect(outletPages()).toBeUndefined();
  });

  it('lets a swipe back start only when the guard allows, and says so before the kit goes back', () => {
    const outlet = outletWith('ion-page') as unknown as { swipeHandler?: Record<string, unknown> };
    const said: string[] = [];
    outlet.swipeHandler = {
      canStart: () => true,
      onStart: () => said.push('kit start'),
      onEnd: (shouldContinue: boolean) => said.push(`kit end ${shouldContinue}`),
    };
    let allowed = false;
    const guard = {
      mayStart: () => allowed,
      willGoBack: () => void said.push('back comes'),
      ended: () => void said.push('ended'),
    };
    // The first call replaces the hooks with wrapped ones and remembers the wrapper; the second
    // finds it remembered and returns. Wrapped twice, one swipe would say "back comes" and "ended"
    // two times.
    guardSwipeBack(guard);
    // Guarding twice wraps once.
    guardSwipeBack(guard);
    const handler = outlet.swipeHandler as { canStart: () => boolean; onEnd: (go: boolean) => void };
    expect(handler.canStart()).toBe(false);
    // The wrapper asks `mayStart` at each `canStart`, so the changed answer counts without
    // guarding again.
    allowed = true;
    expect(handler.canStart()).toBe(true);
    handler.onEnd(true);
    handler.onEnd(false);
    // `onEnd(true)` announces the back before the kit's own hook runs, `onEnd(false)` announces
    // none, and both finish with "ended".
    expect(said).toEqual(['back comes', 'kit end true', 'ended', 'kit end false', 'ended']);
  });
});
