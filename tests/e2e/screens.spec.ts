/**
 * Every screen of the catalogue in every language on the small phone
 * (320x640): no text that does not fit, and in English and Chinese, in the
 * light and the dark look, no serious or critical accessibility fault over
 * the screen's whole height and no touch target under 44 x 44. Moderate
 * findings are listed in the report. One signed-in page per walk and
 * language goes through all its screens.
 */
import { test, expect, type Page } from './fixtures';
import { BROWSER_LOCALE, LOCALES, SIZES, WALKS, startWalk, visitOf } from '../screens/catalogue';
import { findOverflows } from '../screens/overflow';
import { axeReport, smallTargets } from '../screens/accessibility';

const AXE_LOCALES = new Set(['en', 'zh']);

async function setLook(page: Page, look: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: look });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
    .toBe(look === 'dark');
}

for (const locale of LOCALES) {
  test.describe(`screens in ${locale} at 320x640`, () => {
    test.use({ locale: BROWSER_LOCALE[locale], viewport: SIZES['320x640'] });
    for (const walk of WALKS) {
      test(`${walk.id}: text fits${AXE_LOCALES.has(locale) ? ', axe and touch targets' : ''}`, async ({
        page,
        sim,
      }) => {
        test.setTimeout(120_000);
        const visit = visitOf(page, sim, locale);
        await startWalk(walk, visit);
        for (const screen of walk.screens) {
          await test.step(screen.id, async () => {
            await screen.reach(visit);
            const where = `${screen.id} in ${locale}`;
            const overflows = await findOverflows(page);
            expect
              .soft(
                overflows.map((f) => `${f.element}: ${f.how}`),
                `text that does not fit on ${where}`,
              )
              .toEqual([]);
            if (AXE_LOCALES.has(locale)) {
              expect.soft(await smallTargets(page), `touch targets on ${where}`).toEqual([]);
              // The app follows the system's look: both looks of the same screen.
              for (const look of ['light', 'dark'] as const) {
                await setLook(page, look);
                const report = await axeReport(page);
                expect.soft(report.failures, `axe on ${where}, ${look}`).toEqual([]);
                for (const note of report.notes) {
                  test.info().annotations.push({ type: `axe note, ${where}, ${look}`, description: note });
                }
              }
              await setLook(page, 'light');
            }
          });
        }
      });
    }
  });
}
