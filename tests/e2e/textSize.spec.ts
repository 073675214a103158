/**
 * Text at twice the size, as a phone set to its largest text gives the web
 * view: the login, the station overview and a statistics table still read,
 * with no text clipped or spilling, no word broken mid-way and every control
 * on the screen.
 */
import { test, expect, type Page } from './fixtures';
import { SIZES, WALKS, startWalk, visitOf } from '../screens/catalogue';
import { findOverflows } from '../screens/overflow';

/** Words whose letters sit on more than one line: broken mid-way instead of wrapped between words. */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).at(-1) ?? document.body;
    const found: string[] = [];
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !parent.checkVisibility() || parent.closest('[hidden], [aria-hidden="true"]')) continue;
      const text = node.textContent ?? '';
      // Lines may break after a hyphen, a slash or at a bracket, and anywhere in CJK text.
      for (const match of text.matchAll(/[^\s\-/()（）\u3000-\u9fff\uff00-\uffef]{2,}/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (tops.size > 1) found.push(`"${match[0]}" in ${parent.tagName.toLowerCase()}.${parent.className}`);
      }
    }
    return found;
  });
}

/** Controls whose box lies outside the screen's width: pushed out of reach. */
function pushedOut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).at(-1) ?? document.body;
    const width = document.documentElement.clientWidth;
    return (
      Array.from(shown.querySelectorAll<HTMLElement>('button, a[href], input, [role="tab"], [role="checkbox"]'))
        .filter((control) => control.checkVisibility())
        // A sideways strip or table scrolls its controls into reach.
        .filter((control) => !control.parentElement?.closest('[role="tablist"], .table-list, .chips'))
        .filter((control) => {
          const box = control.getBoundingClientRect();
          return box.width > 0 && (box.left < -1 || box.right > width + 1);
        })
        .map(
          (control) =>
            `${control.tagName.toLowerCase()}.${control.className} "${(control.textContent ?? '').trim().slice(0, 30)}"`,
        )
    );
  });
}

const CASES = [
  { walk: 'login', screen: 'login' },
  { walk: 'station', screen: 'station-overview' },
  { walk: 'statistics', screen: 'statistics' },
] as const;

test.describe('text at 200 %', () => {
  test.use({ viewport: SIZES['390x844'] });

  test.beforeEach(async ({ page }) => {
    // The root size is what the phone's text setting changes; every text size is in rem.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
  });

  for (const { walk: walkId, screen: screenId } of CASES) {
    test(`${screenId}: nothing clipped or spilling, no word broken, every control in reach`, async ({ page, sim }) => {
      const walk = WALKS.find((entry) => entry.id === walkId)!;
      const visit = visitOf(page, sim, 'en');
      await startWalk(walk, visit);
      for (const screen of walk.screens) {
        await screen.reach(visit);
        if (screen.id === screenId) break;
      }
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      const overflows = await findOverflows(page);
      expect(overflows.map((finding) => `${finding.element}: ${finding.how}`)).toEqual([]);
      expect(await brokenWords(page)).toEqual([]);
      expect(await pushedOut(page)).toEqual([]);
    });
  }
});
