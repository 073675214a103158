/**
 * Text at twice the size, as a phone set to its largest text gives the web
 * view: the login, the station overview and a statistics table still read,
 * with no text clipped or spilling, no word broken mid-way and every control
 * on the screen.
 */
import { test, expect } from './fixtures';
import { SIZES, WALKS, startWalk, visitOf } from '../screens/catalogue';
import { findOverflows } from '../screens/overflow';
import { brokenWords, pushedOut } from '../screens/textFit';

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
