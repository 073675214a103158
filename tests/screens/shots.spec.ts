/**
 * The screenshot sweep (`npm run shots`): every walk of the catalogue in every
 * language at every size, one picture per screen, language and size. The
 * index page beside them is written by scripts/shots.mjs once all are taken.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '../e2e/fixtures';
import { BROWSER_LOCALE, LOCALES, SIZES, WALKS, startWalk, visitOf, type SizeName } from './catalogue';
import { shotFile, shotsDir } from './shotFiles';

const only = process.env.SHOTS_ONLY ? new RegExp(process.env.SHOTS_ONLY) : undefined;
const chosen = <T extends string>(all: readonly T[], list: string | undefined): T[] =>
  list ? all.filter((entry) => list.split(',').includes(entry)) : [...all];
const locales = chosen(LOCALES, process.env.SHOTS_LOCALES);
const sizes = chosen(Object.keys(SIZES) as SizeName[], process.env.SHOTS_SIZES);

for (const locale of locales) {
  for (const size of sizes) {
    test.describe(`${locale} ${size}`, () => {
      test.use({ locale: BROWSER_LOCALE[locale], viewport: SIZES[size] });
      for (const walk of WALKS) {
        if (only && !walk.screens.some((screen) => only.test(screen.id))) continue;
        test(walk.id, async ({ page, sim }) => {
          test.setTimeout(240_000);
          const dir = shotsDir();
          mkdirSync(dir, { recursive: true });
          const visit = visitOf(page, sim, locale);
          await startWalk(walk, visit);
          for (const screen of walk.screens) {
            await test.step(screen.id, async () => {
              await screen.reach(visit);
              await page.screenshot({ path: join(dir, shotFile(screen.id, locale, size)) });
            });
          }
        });
      }
    });
  }
}
