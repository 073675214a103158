/**
 * Text at twice the size, as a phone set to its largest text gives the web
 * view: the walks through a turbine's and a station's statistics pages in
 * every language, on a phone and on a small phone, and the login and a
 * station's overview in English. No text clipped or spilling, none drawn
 * over another, no word broken mid-way and every control on the screen. One
 * page per walk, language and size goes through all the walk's screens.
 */
import { test, expect } from './fixtures';
import { BROWSER_LOCALE, LOCALES, SIZES, WALKS, startWalk, visitOf, type SizeName } from '../screens/catalogue';
import { findOverflows } from '../screens/overflow';
import { brokenWords, outgrown, overlaps, pushedOut } from '../screens/textFit';

/** Every screen of these walks, in every language and size. */
const WALKS_CHECKED = new Set(['turbine', 'statistics']);
/** And these, in English on the phone. */
const ENGLISH_CASES = [
  { walk: 'login', screen: 'login' },
  { walk: 'station', screen: 'station-overview' },
] as const;

const CASES = [
  ...LOCALES.flatMap((locale) =>
    (Object.keys(SIZES) as SizeName[]).flatMap((size) =>
      WALKS.filter((walk) => WALKS_CHECKED.has(walk.id)).map((walk) => ({ locale, size, walk, last: undefined })),
    ),
  ),
  ...ENGLISH_CASES.map(({ walk, screen }) => ({
    locale: 'en' as const,
    size: '390x844' as SizeName,
    walk: WALKS.find((entry) => entry.id === walk)!,
    last: screen as string | undefined,
  })),
];

for (const locale of LOCALES) {
  for (const size of Object.keys(SIZES) as SizeName[]) {
    test.describe(`text at 200 % in ${locale} at ${size}`, () => {
      test.use({ locale: BROWSER_LOCALE[locale], viewport: SIZES[size] });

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

      for (const { walk, last } of CASES.filter((entry) => entry.locale === locale && entry.size === size)) {
        test(`${walk.id}${last ? ` to ${last}` : ''}: nothing clipped, spilling or overlapping, no word broken, every control in reach`, async ({
          page,
          sim,
        }) => {
          test.setTimeout(150_000);
          const visit = visitOf(page, sim, locale);
          await startWalk(walk, visit);
          const screens = last
            ? walk.screens.slice(0, walk.screens.findIndex((screen) => screen.id === last) + 1)
            : walk.screens;
          for (const screen of screens) {
            await test.step(screen.id, async () => {
              await screen.reach(visit);
              expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
              const where = `${screen.id} in ${locale} at ${size}`;
              const overflows = await findOverflows(page);
              expect
                .soft(
                  overflows.map((finding) => `${finding.element}: ${finding.how}`),
                  `text that does not fit on ${where}`,
                )
                .toEqual([]);
              expect.soft(await overlaps(page), `text over text on ${where}`).toEqual([]);
              expect.soft(await outgrown(page), `text out of its box on ${where}`).toEqual([]);
              expect.soft(await brokenWords(page), `words broken on ${where}`).toEqual([]);
              expect.soft(await pushedOut(page), `controls out of reach on ${where}`).toEqual([]);
            });
          }
        });
      }
    });
  }
}
