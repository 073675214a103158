/**
 * Shared pieces of the benchmarks: the browser, throttled cold pages, gzip
 * sizes of served files, medians and a small table printer.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from '../../scripts/lib/chromium.mjs';

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function launchBrowser() {
  const found = ensureChromium();
  if (found.error) throw new Error(found.error);
  return chromium.launch({ executablePath: found.path, args: BROWSER_ARGS, headless: true });
}

/**
 * A fresh context and page with the cache off and the CPU slowed down; the
 * page is not navigated yet. By default it is a phone: device scale 2, touch,
 * mobile layout.
 */
export async function coldPage(browser, { cpuThrottling = 4, locale = 'en-US', phone = true } = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: phone ? 2 : 1,
    hasTouch: phone,
    isMobile: phone,
    locale,
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return { context, page, cdp };
}

export function median(values) {
  const sorted = [...values].filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const gzipCache = new Map();

/** Gzip size (level 9) of a file served from `root` for the URL's path, or 0 when it is not there. */
export function gzipSizeOf(root, url) {
  const path = join(root, decodeURIComponent(new URL(url).pathname));
  const cached = gzipCache.get(path);
  if (cached !== undefined) return cached;
  let size = 0;
  try {
    if (statSync(path).isFile()) size = gzipSync(readFileSync(path), { level: 9 }).length;
  } catch {
    size = 0;
  }
  gzipCache.set(path, size);
  return size;
}

export function kiB(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function ms(value) {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

export function ratio(ours, yardstick) {
  return yardstick > 0 ? ours / yardstick : Number.NaN;
}

/** Prints rows of cells as aligned columns. */
export function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column] ?? '').length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) => String(cell ?? '').padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
  }
}

/** Prints each named goal with met or MISSED. */
export function printGoals(goals) {
  console.log('goals:');
  for (const [name, met] of Object.entries(goals)) console.log(`  ${name}: ${met ? 'met' : 'MISSED'}`);
}
