/*
 * Checks that the app starts cleanly on a phone-sized page and that the server delivering the
 * build answers paths correctly. The start-up test goes through the browser and the simulator's
 * request log, while the server tests use `rawGet` and look at status, type, caching and body
 * without a page.
 */
import { test, expect } from './fixtures';
import { get as httpGet } from 'node:http';
import { ui } from './helpers';

test.describe('start-up', () => {
  test('boots to the login screen at phone size, quietly and without leaving the machine', async ({
    page,
    sim,
    consoleErrors,
    externalRequests,
  }) => {
    await page.goto('/');

    await expect(ui.username(page)).toBeVisible({ timeout: 15_000 });
    await expect(ui.password(page)).toBeVisible();
    await expect(ui.signIn(page)).toBeEnabled();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });

    // The launch flow asked the service for the region and the version on the way.
    await expect.poll(async () => (await sim.requests('judgeIsInChina')).length).toBeGreaterThan(0);
    await expect.poll(async () => (await sim.requests('getAppVersion')).length).toBeGreaterThan(0);

    // The login screen fits the phone: nothing scrolls sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // `innerWidth` includes a vertical scrollbar and `scrollWidth` does not, so a negative
    // difference is fine too.
    expect(overflow).toBeLessThanOrEqual(0);

    // Both lists are read last, so that they cover the whole start-up above.
    expect(consoleErrors).toEqual([]);
    expect(externalRequests).toEqual([]);
  });
});

/** A raw GET, so that the path reaches the server exactly as written (no URL clean-up on the way). */
function rawGet(origin: string, path: string): Promise<{ status: number; type: string; cache: string; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = httpGet({ host: hostname, port: Number(port), path }, (response) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          cache: String(response.headers['cache-control'] ?? ''),
          body,
        }),
      );
    });
    request.on('error', reject);
  });
}

test.describe('app server', () => {
  // Parent-folder steps written plainly, percent-encoded and with backslashes, then a NUL byte and
  // a broken escape sequence.
  const outside = [
    '/../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/static/..%2f..%2fpackage.json',
    '/static/%2e%2e%5c%2e%2e%5cpackage.json',
    '/..%5c..%5cpackage.json',
    '/%00',
    '/%E0%A4%A',
  ];
  for (const path of outside) {
    test(`never serves anything outside the build: ${path}`, async ({ baseURL }) => {
      const reply = await rawGet(baseURL!, path);
      expect([400, 404]).toContain(reply.status);
      // The status alone would not show a file sent along with an error reply; this key would
      // appear in the body if `package.json` were.
      expect(reply.body).not.toContain('"devDependencies"');
    });
  }

  test('serves the files with their types, index.html uncached, client routes as the app', async ({ baseURL }) => {
    const index = await rawGet(baseURL!, '/');
    expect(index).toMatchObject({ status: 200, type: expect.stringContaining('text/html'), cache: 'no-cache' });
    // The script's name is taken from the page: `src="./assets/a.js"` yields `/assets/a.js`, the
    // form `rawGet` needs.
    const script = /<script[^>]+src="\.?(\/[^"]+\.js)"/.exec(index.body)?.[1];
    expect(script).toBeDefined();

    const cases: Array<[string, number, string]> = [
      [script!, 200, 'text/javascript'],
      ['/static/logo.svg', 200, 'image/svg+xml'],
      ['/static/logo.png', 200, 'image/png'],
      ['/static/enInitImg.jpg', 200, 'image/jpeg'],
      ['/pages/login/login', 200, 'text/html'],
      ['/assets/no-such-chunk.js', 404, 'text/plain'],
    ];
    for (const [path, status, type] of cases) {
      const reply = await rawGet(baseURL!, path);
      // Parameters are cut off, so `text/html; charset=utf-8` counts as `text/html`. The path is
      // on both sides only to name the failing case.
      expect({ path, status: reply.status, type: reply.type.split(';')[0] }).toEqual({ path, status, type });
    }
  });
});
