/**
 * Contrast as drawn: charts, gauges, meters and the map's markers are pictures
 * that axe cannot judge, so these cases read their pixels. Each colour token a
 * picture should show is looked for among the pixels drawn; where it is found,
 * its ground is what its pixels touch, and the two are measured against each
 * other: text at 4.5:1, marks at 3:1, in both looks.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { localePack, pictureInPage, seedSignedIn, ui } from './helpers';
import { looksOf, type Look } from '../../src/theme/sheetTokens';

const en = localePack('en');
const sheet = (name: string) => readFileSync(new URL(`../../src/theme/${name}`, import.meta.url), 'utf8');
const looks = looksOf(sheet('variables.css'), sheet('dark.css'));

/** What a picture's pixels say of each colour looked for. */
interface Ink {
  /** Pixels of that colour (each channel within a few steps). */
  pixels: number;
  /** The colour as drawn, averaged over those pixels. */
  drawn: [number, number, number];
  /** How often each other colour looked for, or 'other', lies two pixels away. */
  touches: Record<string, number>;
}

interface Reading {
  inks: Record<string, Ink>;
  /** The commonest colour of the picture (the map's tiles, say). */
  commonest: [number, number, number];
}

/** Reads a picture of `locator` for the named colours. Twice the pixels, so thin strokes have a solid core. */
async function read(page: Page, locator: Locator, colours: Record<string, string>): Promise<Reading> {
  await pictureInPage(locator);
  return page.evaluate((colours) => {
    const { width, height, data: pixels } = (window as unknown as { __picture: ImageData }).__picture;
    const rgb = (text: string): [number, number, number] => {
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.fillStyle = text;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!];
    };
    // Tokens of the same colour share one label: the pixels cannot tell them apart.
    const names = Object.keys(colours);
    const keyOf = ([r, g, b]: [number, number, number]) => `${r},${g},${b}`;
    const distinct = [...new Set(names.map((name) => keyOf(rgb(colours[name]!))))];
    const wanted = distinct.map((key) => key.split(',').map(Number) as [number, number, number]);
    const labelOf = (name: string) => distinct.indexOf(keyOf(rgb(colours[name]!)));
    const namesOf = (index: number) => names.filter((name) => labelOf(name) === index);
    const label = new Int16Array(width * height).fill(-1);
    const counts = new Map<number, number>();
    for (let i = 0; i < width * height; i += 1) {
      const [r, g, b] = [pixels[i * 4]!, pixels[i * 4 + 1]!, pixels[i * 4 + 2]!];
      const key = (r << 16) | (g << 8) | b;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      label[i] = wanted.findIndex(
        ([wr, wg, wb]) => Math.abs(r - wr) <= 4 && Math.abs(g - wg) <= 4 && Math.abs(b - wb) <= 4,
      );
    }
    // One pass: per label its pixels, their sum, and the labels found two pixels away.
    const size = wanted.length;
    const count = new Array<number>(size).fill(0);
    const sums = Array.from({ length: size }, () => [0, 0, 0]);
    const touching = Array.from({ length: size }, () => new Array<number>(size + 1).fill(0));
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const at = y * width + x;
        const own = label[at]!;
        if (own < 0) continue;
        count[own]! += 1;
        for (let c = 0; c < 3; c += 1) sums[own]![c]! += pixels[at * 4 + c]!;
        for (const [nx, ny] of [
          [x + 2, y],
          [x - 2, y],
          [x, y + 2],
          [x, y - 2],
        ] as const) {
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const other = label[ny * width + nx]!;
          if (other !== own) touching[own]![other < 0 ? size : other]! += 1;
        }
      }
    }
    const inks: Record<string, { pixels: number; drawn: [number, number, number]; touches: Record<string, number> }> =
      {};
    for (const name of names) {
      const own = labelOf(name);
      const touches: Record<string, number> = { other: touching[own]![size]! };
      touching[own]!.slice(0, size).forEach((times, other) => {
        if (times) for (const key of namesOf(other)) touches[key] = times;
      });
      const drawn = sums[own]!.map((sum) => (count[own] ? Math.round(sum / count[own]!) : 0));
      inks[name] = { pixels: count[own]!, drawn: drawn as [number, number, number], touches };
    }
    const top = [...counts].sort((a, b) => b[1] - a[1])[0]![0];
    return { inks, commonest: [(top >> 16) & 255, (top >> 8) & 255, top & 255] as [number, number, number] };
  }, colours);
}

const luminance = ([r, g, b]: [number, number, number]) => {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};
const ratio = (a: [number, number, number], b: [number, number, number]) => {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
};

/** Enough pixels to be drawn on purpose, not a blend at an edge. */
const SOLID = 30;

/**
 * `ink` drawn on `ground` in this picture: found, touching it, and at `least`:1.
 * Without a ground, the ink is measured against whatever it touches most (a label inside a slice, say).
 */
function expectInk(reading: Reading, ink: string, least: number, ground?: string) {
  const found = reading.inks[ink]!;
  expect(found.pixels, `${ink} is drawn`).toBeGreaterThanOrEqual(SOLID);
  const known = Object.entries(found.touches).filter(([name]) => name !== 'other');
  const on = ground ?? known.sort((a, b) => b[1] - a[1])[0]?.[0];
  expect(on, `${ink} touches a colour of the look`).toBeDefined();
  expect(found.touches[on!] ?? 0, `${ink} touches ${on}`).toBeGreaterThanOrEqual(4);
  const measured = ratio(found.drawn, reading.inks[on!]!.drawn);
  expect(measured, `${ink} on ${on}`).toBeGreaterThanOrEqual(least);
}

/** The tokens of a look that a picture may show. */
const colours = (look: Look, names: string[]) => Object.fromEntries(names.map((name) => [name, looks[look][name]!]));

async function inLook(page: Page, look: Look, user: 'demo' | 'stats' = 'demo') {
  await page.emulateMedia({ colorScheme: look });
  await seedSignedIn(page, user);
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
    .toBe(look === 'dark');
}

async function openStation(page: Page, section: 'run' | 'device') {
  await ui.tab(page, en.WindFarm!).click();
  await page.getByTestId('station-card').first().click();
  await expect(page.locator('.station-details')).toHaveAttribute('data-active', 'true');
  await page.locator(`.station-details .header-nav [data-section="${section}"]`).click();
}

/** The picture has drawn and stands still (a chart's first drawing sweeps in): two pictures a few frames apart agree. */
async function drawn(picture: Locator) {
  await expect(picture.locator('canvas').first()).toBeVisible();
  const frames = () =>
    picture.evaluate(
      () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))),
    );
  await expect
    .poll(async () => {
      const before = await picture.screenshot({ animations: 'disabled' });
      await frames();
      return before.equals(await picture.screenshot({ animations: 'disabled' }));
    })
    .toBe(true);
}

test.use({ deviceScaleFactor: 2 });

for (const look of ['light', 'dark'] as const) {
  test.describe(`drawn contrast, ${look}`, () => {
    test('the energy card: the share chart’s slices and percentages, the bars and their axis', async ({ page }) => {
      await inLook(page, look);
      await openStation(page, 'run');
      const card = page.getByTestId('energy-card');
      const pie = card.locator('#pieOption');
      await drawn(pie);
      const names = ['surface', 'chart-generation', 'chart-loss', 'chart-on-series', 'text-primary', 'chart-text'];
      const slices = await read(page, pie, colours(look, names));
      expectInk(slices, 'chart-generation', 3, 'surface');
      expectInk(slices, 'chart-loss', 3, 'surface');
      // Each percentage reads on what it stands on: the slice inside the pie, the card outside it.
      for (const label of ['chart-on-series', 'text-primary']) {
        if (slices.inks[label]!.pixels >= SOLID) expectInk(slices, label, 4.5);
      }
      expect(slices.inks['chart-on-series']!.pixels, 'a percentage inside a slice').toBeGreaterThanOrEqual(SOLID);

      const bars = card.locator('#barOption');
      await drawn(bars);
      const columns = await read(page, bars, colours(look, names));
      expectInk(columns, 'chart-generation', 3, 'surface');
      expectInk(columns, 'chart-text', 4.5, 'surface');
    });

    test('the loss chart: every category drawn and the axis texts', async ({ page }) => {
      await inLook(page, look, 'stats');
      await ui.tab(page, en.Statistics!).click();
      await page.getByTestId('station-card').first().click();
      await page.getByTestId('statistics-tabs').getByRole('tab').nth(1).click();
      const chart = page.locator('#lossBarChart');
      await drawn(chart);
      const losses = Object.keys(looks.light).filter((name) => name.startsWith('loss-') && !name.endsWith('-list'));
      const reading = await read(page, chart, colours(look, ['surface', 'chart-text', ...losses]));
      const shown = losses.filter((name) => reading.inks[name]!.pixels >= SOLID);
      expect(shown.length, 'categories drawn').toBeGreaterThanOrEqual(3);
      for (const name of shown) expectInk(reading, name, 3, 'surface');
      expectInk(reading, 'chart-text', 4.5, 'surface');
    });

    test('a turbine: its speed dials, temperature meters and power curve', async ({ page }) => {
      await inLook(page, look);
      await openStation(page, 'device');
      await page.getByTestId('turbine-card').first().click();
      const turbine = page.locator('.fan-details');
      await expect(turbine).toHaveAttribute('data-active', 'true');

      const dial = turbine.locator('#rotorSpeedGauge');
      await drawn(dial);
      const names = ['surface', 'chart-needle', 'chart-generation', 'chart-text', 'chart-gauge-track'];
      const gauge = await read(page, dial, colours(look, names));
      expectInk(gauge, 'chart-needle', 3, 'surface');
      expectInk(gauge, 'chart-text', 4.5, 'surface');

      const meters = await read(
        page,
        turbine.getByTestId('temperatures'),
        colours(look, ['meter-track', 'meter-ok', 'meter-alarm']),
      );
      for (const fill of ['meter-ok', 'meter-alarm']) {
        if (meters.inks[fill]!.pixels >= SOLID) expectInk(meters, fill, 3, 'meter-track');
      }

      await turbine.locator('.header-nav [data-section="1"]').click();
      const curve = turbine.locator('#powerLineChart');
      await curve.scrollIntoViewIfNeeded();
      await drawn(curve);
      const lines = await read(page, curve, colours(look, ['surface', 'chart-generation', 'chart-loss', 'chart-text']));
      expectInk(lines, 'chart-generation', 3, 'surface');
      expectInk(lines, 'chart-loss', 3, 'surface');
      expectInk(lines, 'chart-text', 4.5, 'surface');
    });

    test('the map: each marker and badge stands out from the tiles, and a badge’s count reads on it', async ({
      page,
    }) => {
      await inLook(page, look);
      const map = page.locator('#mapContainer');
      await expect(map).toHaveAttribute('data-markers-drawn', /[1-9]/);
      await expect(page.locator('.home')).toHaveAttribute('data-located', 'true');
      await drawn(map);
      // White stands for the white pins, every pin's head and the white rims and counts alike.
      const fills = Object.keys(looks.light).filter((name) => name.startsWith('warning-') && name !== 'warning-white');
      const reading = await read(
        page,
        map,
        colours('light', ['map-rim-light', 'map-rim-dark', 'map-text-dark', ...fills]),
      );
      const tiles = reading.commonest;
      const against = (name: string) => ratio(reading.inks[name]!.drawn, tiles);
      let seen = 0;
      for (const name of fills) {
        const fill = reading.inks[name]!;
        if (fill.pixels < SOLID) continue;
        seen += 1;
        // A marker stands out by its body, its rim or its white head, whichever the tiles set off.
        const parts = [name, 'map-rim-dark', 'map-rim-light'].filter(
          (part) => part === name || (fill.touches[part] ?? 0) >= 4,
        );
        expect(Math.max(...parts.map(against)), `${name} on the tiles`).toBeGreaterThanOrEqual(3);
      }
      expect(seen, 'warning colours on the map').toBeGreaterThanOrEqual(2);
      // The white and yellow pins rely on the dark rim on a light map.
      if (look === 'light') {
        expect(reading.inks['map-rim-dark']!.pixels, 'dark rims drawn').toBeGreaterThanOrEqual(SOLID);
        expect(against('map-rim-dark'), 'the dark rim on the tiles').toBeGreaterThanOrEqual(3);
      }
      // The dark count on a pale badge reads on its fill (the white count is judged by the unit test of the badges).
      const count = reading.inks['map-text-dark']!;
      const on = Object.entries(count.touches)
        .filter(([name]) => name.startsWith('warning-'))
        .sort((a, b) => b[1] - a[1])[0];
      if (count.pixels >= SOLID && on && on[1] >= 20) {
        expect(ratio(count.drawn, reading.inks[on[0]]!.drawn), `the count on ${on[0]}`).toBeGreaterThanOrEqual(4.5);
      }
    });

    test('the map by production: each level’s pins and badges stand out from the tiles, and their digits read on them', async ({
      page,
      sim,
    }) => {
      await inLook(page, look);
      const map = page.locator('#mapContainer');
      await expect(map).toHaveAttribute('data-markers-drawn', /[1-9]/);
      await expect(page.locator('.home')).toHaveAttribute('data-located', 'true');
      await page.getByRole('button', { name: en.MapModeProduction!, exact: true }).click();
      await expect.poll(async () => (await sim.requests('useAllStation')).length).toBeGreaterThan(0);
      await drawn(map);
      // Closer in, the groups fall apart into pins with their level's digit.
      const view = await map.getAttribute('data-map-view');
      await map.focus();
      for (let step = 0; step < 3; step += 1) await page.keyboard.press('+');
      await expect(map).not.toHaveAttribute('data-map-view', view!);
      await expect(map).toHaveAttribute('data-stations-shown', /[1-9]/);
      await drawn(map);
      const fills = Object.keys(looks.light).filter((name) => name.startsWith('map-production-'));
      const reading = await read(
        page,
        map,
        colours('light', ['map-rim-light', 'map-rim-dark', 'map-text-dark', 'map-text-light', ...fills]),
      );
      const tiles = reading.commonest;
      const against = (name: string) => ratio(reading.inks[name]!.drawn, tiles);
      const touching = (name: string, other: string, least = 4) => (reading.inks[name]!.touches[other] ?? 0) >= least;
      // A pin is ringed in white and edged in dark beyond its ring; a badge has a rim of its own.
      const edged = reading.inks['map-text-dark']!.pixels >= SOLID && touching('map-text-dark', 'map-rim-light');
      let seen = 0;
      for (const name of fills) {
        const fill = reading.inks[name]!;
        const outline = ['map-rim-light', 'map-rim-dark'].filter((part) => touching(name, part));
        // A marker's fill runs along its ring or rim; the grey of a border on the tiles does not.
        if (fill.pixels < SOLID || !outline.some((part) => touching(name, part, 20))) continue;
        seen += 1;
        const parts = [name, ...outline, ...(edged && outline.includes('map-rim-light') ? ['map-text-dark'] : [])];
        expect(Math.max(...parts.map(against)), `${name} on the tiles`).toBeGreaterThanOrEqual(3);
        // Its digits (and a badge's count) are dark or white, whichever reads on the fill.
        const digits = ['map-text-dark', 'map-text-light'].filter((ink) => touching(ink, name));
        const best = Math.max(0, ...digits.map((ink) => ratio(reading.inks[ink]!.drawn, fill.drawn)));
        expect(best, `the digits on ${name}`).toBeGreaterThanOrEqual(4.5);
      }
      expect(seen, 'production levels on the map').toBeGreaterThanOrEqual(3);
    });
  });
}
