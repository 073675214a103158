/**
 * Every screen of the catalogue in every language on the small phone
 * (320x640): no text that does not fit, and in English and Chinese no
 * serious or critical accessibility fault and no touch target under 44 x 44.
 * One signed-in page per walk and language goes through all its screens.
 */
import { test, expect } from './fixtures';
import { BROWSER_LOCALE, LOCALES, SIZES, WALKS, startWalk, visitOf } from '../screens/catalogue';
import { findOverflows } from '../screens/overflow';
import { axeFindings, smallTargets } from '../screens/accessibility';

const AXE_LOCALES = new Set(['en', 'zh']);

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
              expect.soft(await axeFindings(page), `axe on ${where}`).toEqual([]);
              expect.soft(await smallTargets(page), `touch targets on ${where}`).toEqual([]);
            }
          });
        }
      });
    }
  });
}
