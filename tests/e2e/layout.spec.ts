/**
 * How the station, turbine and statistics screens use their room at the sizes
 * people hold them: a phone turned sideways, tablets both ways and a narrow
 * phone. Each case measures the drawn page (boxes, and the pixels of a chart's
 * canvas), so a layout that leaves a hole, cuts a chart or strands a control
 * fails here whatever the code that caused it.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { localePack, seedSignedIn, ui, type Locale, type LocalePack } from './helpers';
import { calm } from '../screens/catalogue';

type Size = { width: number; height: number };
/**
 * Limits in the sideways tests come from this height: a third of 390 is 130 px.
 */
const SIDEWAYS: Size = { width: 844, height: 390 };
const TABLET: Size = { width: 1024, height: 768 };
const TABLET_UPRIGHT: Size = { width: 768, height: 1024 };
const NARROW: Size = { width: 320, height: 640 };

/**
 * The page goes together with the texts of the language it was opened in, since the tabs are found
 * by their text.
 */
interface Opened {
  page: Page;
  texts: LocalePack;
}

/** Signed in on the test clock, at a size, in a language. */
async function start(page: Page, size: Size, locale: Locale = 'en', user: 'demo' | 'stats' = 'demo') {
  // Set before signing in, so the app is laid out at this size from its first screen on.
  await page.setViewportSize(size);
  await seedSignedIn(page, user);
  const texts = localePack(locale);
  if (locale !== 'en') {
    // The setting is stored as JSON, so `ru` is written as `"ru"` with its quotes. The reload
    // makes the app start again with it.
    await page.evaluate((tag) => localStorage.setItem('CapacitorStorage.appLocale', JSON.stringify(tag)), locale);
    await page.reload();
  }
  await expect(ui.tabBar(page)).toBeVisible({ timeout: 15_000 });
  return { page, texts };
}

async function openStation({ page, texts }: Opened, section: string) {
  await ui.tab(page, texts.WindFarm!).click();
  // Cards can be in the document without being shown, and a plain `first()` could pick one of
  // those, so hidden ones are filtered out.
  await page.getByTestId('station-card').filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/pages\/stationDetails/);
  await stationSection(page, section);
}

async function stationSection(page: Page, section: string) {
  // Tied to the station page, because the turbine page has a header with `data-section` tabs of
  // its own.
  const tab = page.locator(`.station-details [role="tab"][data-section="${section}"]`);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** Opens the first turbine, from the station page when it is open, else from the Wind Farm tab. */
async function openTurbine(opened: Opened) {
  // `isVisible` answers at once and does not wait, so a caller coming from the station page must
  // have finished opening it. Otherwise the path leads through the Wind Farm tab.
  if (await opened.page.locator('.station-details').isVisible()) await stationSection(opened.page, 'device');
  else await openStation(opened, 'device');
  await opened.page.getByTestId('turbine-card').first().click();
  await expect(opened.page.locator('.fan-details')).toHaveAttribute('data-active', 'true');
}

/**
 * The turbine's sections are numbered from 0, where the station's go by words such as 'run'.
 */
async function turbineSection(page: Page, index: number) {
  const tab = page.locator(`.fan-details .header-nav [data-section="${index}"]`);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

async function openStatistics({ page, texts }: Opened) {
  await ui.tab(page, texts.Statistics!).click();
  await page.getByTestId('station-card').filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/pages\/stationList\/statistic/);
  await expect(page.getByTestId('statistics-tabs').getByRole('tab').first()).toBeVisible();
}

/**
 * `boundingBox` gives null for an element that is not visible, and reading a side of it then
 * throws. Callers wait until the element is shown.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/**
 * Points of a grid's content box, every 16 px, that no block covers (each
 * block counted with the gap around it): a hole in the grid shows as points.
 */
async function uncovered(grid: Locator): Promise<number> {
  return grid.evaluate((element: HTMLElement) => {
    const style = getComputedStyle(element);
    const outer = element.getBoundingClientRect();
    const left = outer.left + parseFloat(style.paddingLeft);
    const right = outer.right - parseFloat(style.paddingRight);
    const top = outer.top + parseFloat(style.paddingTop);
    const bottom = outer.bottom - parseFloat(style.paddingBottom);
    // Widens the blocks on all sides, so neighbours up to 24 px apart leave no uncovered point
    // between them.
    const GAP = 12;
    // Direct children alone count as blocks; what lies deeper does not fill a hole.
    const blocks = Array.from(element.children, (child) => child.getBoundingClientRect());
    let holes = 0;
    // The first row of points lies 24 px below the content's top, the first column 4 px from its
    // left. A top at 100 gives rows at 124, 140, 156 and so on.
    for (let y = top + 24; y < bottom; y += 16) {
      for (let x = left + 4; x < right; x += 16) {
        // Upwards a block reaches 20 px further than to the other sides: one from 300 to 400
        // covers points from 268 to 412.
        const covered = blocks.some(
          (b) => x >= b.left - GAP && x <= b.right + GAP && y >= b.top - GAP - 20 && y <= b.bottom + GAP,
        );
        if (!covered) holes += 1;
      }
    }
    return holes;
  });
}

/** Drawn (not transparent) pixels in the first and last row of a chart's canvas. */
async function pixelsAtEdges(chart: Locator): Promise<{ top: number; bottom: number }> {
  return chart
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      const drawn = (y: number) => {
        // Rows and widths count the canvas's own pixels, which can differ from its size on the
        // page.
        const row = context.getImageData(0, y, canvas.width, 1).data;
        let count = 0;
        // Pixels come as four bytes with the opacity last, so the loop starts at 3 and steps by 4:
        // a row of two pixels is read at 3 and 7.
        for (let i = 3; i < row.length; i += 4) if (row[i]! > 0) count += 1;
        return count;
      };
      // A drawing cut off by the canvas runs into its first or last row. Zero in both means that
      // it ends inside.
      return { top: drawn(0), bottom: drawn(canvas.height - 1) };
    });
}

/** What the test build's probe says a chart draws now. */
function drawnChart(page: Page, id: string) {
  return page.evaluate((canvasId) => {
    // The probes are functions kept under the canvas id, called at this moment. Without the probe,
    // or without the id, the result is null, and the callers' checks fail on it.
    const probes = (window as unknown as { __charts?: Record<string, () => unknown> }).__charts;
    // The round trip through JSON leaves plain data that can be sent out of the page, dropping
    // functions. `?? null` is needed because `JSON.parse` would throw on what `stringify` makes of
    // undefined.
    return JSON.parse(JSON.stringify(probes?.[canvasId]?.() ?? null)) as {
      xAxis?: { data: string[] }[];
      yAxis?: { name?: string }[];
      dataZoom?: { end: number }[];
    } | null;
  }, id);
}

test.describe('a phone held sideways', () => {
  test.use({ viewport: SIDEWAYS });

  for (const locale of ['en', 'ru'] as const) {
    test(`in ${locale} the turbine list shows two whole rows of cards under a slim header`, async ({ page }) => {
      const opened = await start(page, SIDEWAYS, locale);
      await openStation(opened, 'device');
      await expect(page.getByTestId('turbine-card').first()).toBeVisible();
      await calm(page);
      const top = await box(page.locator('.station-top'));
      expect(top.height).toBeLessThanOrEqual(150);
      // Cards cut off by the top or bottom of the window are left out. The tops are rounded so
      // that cards of one row agree: tops of 160, 160, 270 and 270 make a set of two, hence two
      // rows.
      const tops = await page.getByTestId('turbine-card').evaluateAll((cards) =>
        cards
          .map((card) => card.getBoundingClientRect())
          .filter((rect) => rect.top >= 0 && rect.bottom <= window.innerHeight)
          .map((rect) => Math.round(rect.top)),
      );
      expect(new Set(tops).size).toBeGreaterThanOrEqual(2);
    });
  }

  test('every station and turbine section keeps its fixed block to a third of the height', async ({ page }) => {
    const opened = await start(page, SIDEWAYS);
    await openStation(opened, 'overview');
    // The device section is not in this list; the test above measures it against a limit of its
    // own.
    for (const section of ['overview', 'run', 'alarm']) {
      await stationSection(page, section);
      expect((await box(page.locator('.station-top'))).height, section).toBeLessThanOrEqual(SIDEWAYS.height / 3);
    }
    // The station page is still open here, so this goes by its device section.
    await openTurbine(opened);
    for (const index of [0, 1, 2]) {
      await turbineSection(page, index);
      expect((await box(page.locator('.fan-top'))).height, `turbine ${index}`).toBeLessThanOrEqual(SIDEWAYS.height / 3);
    }
  });

  test('the state filter keeps its actions on screen, with a band under it that closes it', async ({ page }) => {
    const opened = await start(page, SIDEWAYS);
    await openStation(opened, 'device');
    await page.getByTestId('status-chips').getByRole('button').nth(1).click();
    const drawer = page.getByTestId('filter-drawer');
    await expect(drawer).toBeVisible();
    await calm(page);
    const confirm = await box(drawer.getByRole('button', { name: opened.texts.Confirm!, exact: true }));
    const panel = await box(drawer);
    // One pixel is allowed for rounding. The button must end within the panel, and the panel at
    // 350 px or higher up, which leaves a band of at least 40 px.
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(panel.y + panel.height + 1);
    expect(panel.y + panel.height).toBeLessThanOrEqual(SIDEWAYS.height - 40);
    // The position counts from the layer's own corner: 20 px in and at 380 px, inside the band
    // below the panel.
    await page.getByTestId('filter-layer').click({ position: { x: 20, y: SIDEWAYS.height - 10 } });
    await expect(drawer).toBeHidden();
  });
});

test.describe('tablets', () => {
  for (const [name, size] of [
    ['1024x768', TABLET],
    ['768x1024', TABLET_UPRIGHT],
  ] as const) {
    test(`${name}: the station and turbine overviews fill their grid`, async ({ page }) => {
      const opened = await start(page, size);
      await openStation(opened, 'overview');
      const station = page.getByTestId('station-overview');
      // The blocks are awaited before measuring, as a missing one would show up as a hole.
      await expect(station.locator('[data-block]')).toHaveCount(3);
      await calm(page);
      expect(await uncovered(station)).toBe(0);
      await openTurbine(opened);
      const turbine = page.getByTestId('turbine-figures');
      await expect(turbine).toBeVisible();
      await calm(page);
      expect(await uncovered(turbine)).toBe(0);
    });

    test(`${name}: the energy card's pie is whole, its bars read in the totals' unit and show every year`, async ({
      page,
    }) => {
      const opened = await start(page, size);
      await openStation(opened, 'run');
      const card = page.getByTestId('energy-card');
      await expect(card.getByTestId('total-power')).toBeVisible();
      await calm(page);
      expect(await pixelsAtEdges(card.locator('.pie'))).toEqual({ top: 0, bottom: 0 });
      // Takes the unit out of plain or full-width brackets, so "(MWh)" gives "MWh". Without a
      // match `unit` is undefined and the next check fails, before the axis is compared with it.
      const unit = /[（(]\s*(\w+)\s*[）)]/.exec((await card.getByTestId('total-power').textContent()) ?? '')?.[1];
      expect(unit).toMatch(/^[kMG]Wh$/);
      const bars = await drawnChart(page, 'barOption');
      expect(bars?.yAxis?.[0]?.name).toBe(unit);
      // The lifetime's years fit a tablet's width: none is scrolled away.
      expect(bars?.dataZoom?.[0]?.end).toBe(100);
    });
  }

  test('turbine cards side by side have no empty band', async ({ page }) => {
    const opened = await start(page, TABLET);
    await openStation(opened, 'device');
    await expect(page.getByTestId('turbine-card').first()).toBeVisible();
    await calm(page);
    const bands = await page.getByTestId('turbine-card').evaluateAll((cards) =>
      cards.map((card) => {
        // What remains between the lowest child and the inner edge of the card. A card ending at
        // 400 with 12 px of padding and its lowest child at 380 has a band of 8 px.
        const padding = parseFloat(getComputedStyle(card).paddingBottom);
        const content = Math.max(...Array.from(card.children, (child) => child.getBoundingClientRect().bottom));
        return Math.round(card.getBoundingClientRect().bottom - padding - content);
      }),
    );
    // The maximum of an empty list is -Infinity and would pass, so the wait for the first card
    // above is needed.
    expect(Math.max(...bands)).toBeLessThanOrEqual(24);
  });

  test('a full-screen table takes the height of the view', async ({ page }) => {
    const opened = await start(page, TABLET, 'en', 'stats');
    await openStatistics(opened);
    await page.getByTestId('statistics-tabs').getByRole('tab').nth(1).click();
    await page.getByTestId('open-barScreen').click();
    const table = page.getByTestId('full-loss').locator('.table-list');
    await expect(table.locator('tbody tr').first()).toBeVisible();
    await calm(page);
    const drawn = await box(table);
    // The table has to reach below 708 px of the 768.
    expect(drawn.y + drawn.height).toBeGreaterThan(TABLET.height - 60);
    // Words stay whole: no header is broken inside a word.
    const broken = await table.locator('thead .head-label').evaluateAll(
      (labels) =>
        labels.filter((label) => {
          // Tops of the label's line boxes, counted once each, give its number of lines. A label
          // of one word may take two lines and fails at three; one of three words may take four.
          const words = (label.textContent ?? '').split(/\s+/).filter(Boolean).length;
          const lines = new Set(Array.from(label.getClientRects(), (rect) => Math.round(rect.top))).size;
          // A unit in brackets may take a line of its own.
          return lines > words + 1;
        }).length,
    );
    expect(broken).toBe(0);
  });

  for (const [locale, size] of [
    ['ru', TABLET],
    ['zh', TABLET_UPRIGHT],
  ] as const) {
    test(`the statistics bar in ${locale} has separators between its tabs only`, async ({ page }) => {
      const opened = await start(page, size, locale, 'stats');
      await openStatistics(opened);
      // The separator is drawn by `::after`, whose computed content is `none` when there is none.
      const marks = await page
        .getByTestId('statistics-tabs')
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((tab) => getComputedStyle(tab, '::after').content));
      // `every` is true for an empty list, but the last mark would then be undefined and the next
      // check would fail, so a bar without tabs does not pass.
      expect(marks.slice(0, -1).every((mark) => mark !== 'none')).toBe(true);
      expect(marks.at(-1)).toBe('none');
    });
  }
});

test.describe('a narrow phone', () => {
  test.use({ viewport: NARROW });

  test('in Russian the ranking puts each value at its bar’s right and keeps the sort arrow by the title', async ({
    page,
  }) => {
    const opened = await start(page, NARROW, 'ru');
    await openStation(opened, 'run');
    const ranking = page.locator('.ranking');
    await ranking.getByTestId('ranking-sort').scrollIntoViewIfNeeded();
    await expect(ranking.getByTestId('ranking-row').first()).toBeVisible();
    const title = await box(ranking.locator('.card-title'));
    const sort = await box(ranking.getByTestId('ranking-sort'));
    // On the title's row, not on a line of its own.
    expect(sort.y).toBeLessThan(title.y + title.height);
    // Together the two checks say that the heights overlap: a title from 100 to 124 and a button
    // from 98 to 126 share a row, though their tops differ.
    expect(sort.y + sort.height).toBeGreaterThan(title.y);
    // Measures the first five rows: the value must start at or after the end of its bar, and their
    // middles may differ by 2 px at most.
    const rows = await ranking.getByTestId('ranking-row').evaluateAll((items) =>
      items.slice(0, 5).map((item) => {
        const bar = item.querySelector('.bar')!.getBoundingClientRect();
        const value = item.querySelector('.hours')!.getBoundingClientRect();
        return {
          right: value.left >= bar.right,
          level: Math.abs(value.top + value.height / 2 - (bar.top + bar.height / 2)) <= 2,
        };
      }),
    );
    expect(rows.every((row) => row.right && row.level)).toBe(true);
  });

  test('in Russian no turbine card cuts its texts', async ({ page }) => {
    const opened = await start(page, NARROW, 'ru');
    await openStation(opened, 'device');
    await expect(page.getByTestId('turbine-card').first()).toBeVisible();
    await calm(page);
    const cut = await page.getByTestId('turbine-card').evaluateAll(
      (cards) =>
        cards.filter((card) => {
          // A text counts as cut when it ends more than half a pixel below its card; less can come
          // from fractional sizes. Cards are counted, not texts.
          const bottom = card.getBoundingClientRect().bottom;
          return Array.from(card.querySelectorAll('.caption, .badge'), (text) => text.getBoundingClientRect()).some(
            (rect) => rect.bottom > bottom + 0.5,
          );
        }).length,
    );
    expect(cut).toBe(0);
  });

  for (const size of [NARROW, { width: 390, height: 844 }]) {
    test(`in Spanish at ${size.width} px the turbine title keeps its chevron at its end`, async ({ page }) => {
      const opened = await start(page, size, 'es');
      await openTurbine(opened);
      const title = page.getByTestId('turbine-title');
      const { chevron, lastLine, lines } = await title.evaluate((button) => {
        const name = button.querySelector('.name')!;
        // A range gives a box for each line of the text, where the element itself might give one
        // box around them all.
        const range = document.createRange();
        range.selectNodeContents(name);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        const icon = button.querySelector('.picker-icon')!.getBoundingClientRect();
        // Drops boxes that overlap the icon from left to right, which removes the icon's own box
        // if it lies inside the name. At least one box of text must remain, or reading `last[0]`
        // throws.
        const text = rects.filter((rect) => rect.right <= icon.left + 1 || rect.left >= icon.right - 1);
        // The last line is the one with the greatest top. Boxes within 2 px of it belong to the
        // same line, and the furthest right of them marks where the text ends.
        const lastTop = Math.max(...text.map((rect) => rect.top));
        const last = text.filter((rect) => Math.abs(rect.top - lastTop) < 2);
        return {
          chevron: { left: icon.left, middle: icon.top + icon.height / 2 },
          lastLine: { right: Math.max(...last.map((rect) => rect.right)), top: lastTop, bottom: last[0]!.bottom },
          lines: new Set(text.map((rect) => Math.round(rect.top))).size,
        };
      });
      expect(lines).toBeGreaterThanOrEqual(1);
      expect(chevron.middle).toBeGreaterThan(lastLine.top);
      expect(chevron.middle).toBeLessThan(lastLine.bottom);
      // With text ending at 200 px the chevron must start before 216. The two checks above already
      // put its middle within the height of the last line.
      expect(chevron.left - lastLine.right).toBeLessThan(16);
    });
  }
});

for (const size of [NARROW, SIDEWAYS, TABLET]) {
  test(`with markup in the service’s texts, the Home card’s weather line stays on the card at ${size.width}x${size.height}`, async ({
    page,
    sim,
  }) => {
    await start(page, size);
    // Switched on after signing in and before the search, so the station picked below is fetched
    // with markup in its texts.
    await sim.setMarkup(true);
    await page.locator('.search-input').fill('Wind');
    await page.locator('.search-row').first().click({ timeout: 10_000 });
    const weather = page.getByTestId('card-weather');
    await expect(weather).toBeVisible();
    // Parts still marked busy may change size once filled, so the line is measured after they are
    // done.
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    const outside = await weather.evaluate((line) => {
      // The card is taken to be the parent of the header that holds the weather line; another
      // nesting in the page would change what is measured.
      const card = line.closest('header')!.parentElement!.getBoundingClientRect();
      // Looks at the elements within the line, not the line's own box, which can stay in place
      // while its content runs over. Boxes without width are skipped, and one pixel either side is
      // allowed for rounding.
      return Array.from(line.querySelectorAll('*'), (part) => part.getBoundingClientRect()).filter(
        (rect) => rect.width > 0 && (rect.right > card.right + 1 || rect.left < card.left - 1),
      ).length;
    });
    expect(outside).toBe(0);
  });
}
