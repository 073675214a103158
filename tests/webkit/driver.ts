/**
 * The WebKit smoke's browser: Debian's WebKitWebDriver under xvfb-run,
 * driving the bare window of bare-browser.py at phone size, through
 * selenium-webdriver. Every missing piece is an error that says what to
 * install: a missing engine must never pass quietly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { Builder, By, Capabilities, error as errors, type WebDriver, type WebElement } from 'selenium-webdriver';
import { repoRoot } from '../../scripts/lib/build.mjs';
import { missingWebKitPackages, WEBKIT_PACKAGES } from '../../scripts/lib/webkit.mjs';

const { StaleElementReferenceError } = errors;

const BARE_BROWSER = join(repoRoot, 'tests/webkit/bare-browser.py');
const ERROR_RECORDER = join(repoRoot, 'tests/webkit/record-errors.js');

export interface WebKitSession {
  driver: WebDriver;
  close(): Promise<void>;
}

export interface WebKitOptions {
  size?: { width: number; height: number };
  /** Where downloads are kept, under the names the page gives them. */
  downloadDir?: string;
}

/** Starts WebKitWebDriver on `port` (a free display of its own) and opens a session in the bare window. */
export async function startWebKit(port: number, options: WebKitOptions = {}): Promise<WebKitSession> {
  const size = options.size ?? { width: 390, height: 844 };
  const missing = missingWebKitPackages();
  if (missing.length) {
    throw new Error(
      `the WebKit smoke needs Debian's ${missing.join(', ')}: ` +
        `sudo apt-get install -y ${WEBKIT_PACKAGES.join(' ')} (npm test installs them where it may use apt-get)`,
    );
  }
  let output = '';
  // Its own process group, so that ending it also ends Xvfb and the browser.
  const server: ChildProcess = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`, '--host=127.0.0.1'],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<never>((_resolve, reject) =>
    server.once('exit', (code) => reject(new Error(`WebKitWebDriver ended (code ${code}): ${output.trim()}`))),
  );
  const stop = () => {
    if (server.exitCode === null && server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  };

  try {
    await Promise.race([exited, serverReady(`http://127.0.0.1:${port}`)]);
    const capabilities = new Capabilities({
      browserName: 'bare-browser',
      'webkitgtk:browserOptions': {
        binary: BARE_BROWSER,
        args: [
          '--automation',
          `--size=${size.width}x${size.height}`,
          `--init-script=${ERROR_RECORDER}`,
          ...(options.downloadDir ? [`--download-dir=${options.downloadDir}`] : []),
        ],
      },
    });
    const driver = await Promise.race([
      exited,
      new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(capabilities).build(),
    ]);
    return {
      driver,
      close: async () => {
        await driver.quit().catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}

/** Resolves once the driver answers its status request (it takes a moment to listen). */
async function serverReady(url: string, deadline = Date.now() + 20_000): Promise<void> {
  for (;;) {
    try {
      const reply = await fetch(`${url}/status`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer at ${url}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Errors the page recorded since the session started (see record-errors.js). */
export async function recordedErrors(driver: WebDriver): Promise<string[]> {
  return driver.executeScript<string[]>("return JSON.parse(sessionStorage.getItem('__webkitSmokeErrors') || '[]');");
}

/** XPath text literal, quotes and all. */
function literal(text: string): string {
  if (!text.includes('"')) return `"${text}"`;
  if (!text.includes("'")) return `'${text}'`;
  return `concat("${text.split('"').join(`", '"', "`)}")`;
}

export const by = {
  css: (selector: string) => By.css(selector),
  testId: (id: string) => By.css(`[data-testid="${id}"]`),
  placeholder: (text: string) => By.css(`input[placeholder=${JSON.stringify(text)}]`),
  label: (text: string) => By.css(`[aria-label=${JSON.stringify(text)}]`),
  /** A button (or an element playing one) whose whole text is `text`. */
  button: (text: string) =>
    By.xpath(`//*[(self::button or self::ion-button or @role="button") and normalize-space(.)=${literal(text)}]`),
  /** An element of `role` whose text contains `text`. */
  role: (role: string, text: string) =>
    By.xpath(`//*[@role=${literal(role)} and contains(normalize-space(.), ${literal(text)})]`),
  text: (text: string) => By.xpath(`//*[normalize-space(text())=${literal(text)}]`),
  /** An element of `selector`'s class whose text contains `text`. */
  classWithText: (className: string, text: string) =>
    By.xpath(
      `//*[contains(concat(" ", @class, " "), " ${className} ") and contains(normalize-space(.), ${literal(text)})]`,
    ),
  /** A button of an alert whose whole text is `text`. */
  alertButton: (text: string) => By.xpath(`//ion-alert//button[normalize-space(.)=${literal(text)}]`),
};

const WAIT_MS = 15_000;

async function firstShown(driver: WebDriver, locator: By): Promise<WebElement | undefined> {
  for (const element of await driver.findElements(locator)) {
    if (await element.isDisplayed().catch(() => false)) return element;
  }
  return undefined;
}

/** The first shown element that `locator` finds, waiting for it. */
export async function shown(driver: WebDriver, locator: By, timeout = WAIT_MS): Promise<WebElement> {
  return driver.wait(
    () => firstShown(driver, locator),
    timeout,
    `nothing shown for ${locator.toString()}`,
  ) as Promise<WebElement>;
}

/**
 * Whether a tap at the element's centre would reach it: it is enabled, its box stays the same
 * from one frame to the next (no slide running) and nothing lies over it (a
 * page still sliding away, a fading overlay). One off screen is scrolled to.
 */
const TAPPABLE_SCRIPT = `
  const [element, done] = arguments;
  if (element.disabled || element.getAttribute('aria-disabled') === 'true') return done(false);
  const box = () => JSON.stringify(element.getBoundingClientRect());
  const before = box();
  requestAnimationFrame(() => requestAnimationFrame(() => {
    if (!element.isConnected || before !== box()) return done(false);
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
      element.scrollIntoView({ block: 'center', inline: 'center' });
      return done(false);
    }
    let hit = document.elementFromPoint(x, y);
    while (hit && hit !== element && !element.contains(hit)) hit = hit.parentNode?.host ?? null;
    done(hit !== null);
  }));`;

/** Taps the first shown element of `locator` once it is enabled and has stopped moving. */
export async function tap(driver: WebDriver, locator: By): Promise<void> {
  // Found afresh on every look, as a locator would be: a live list redraws its rows.
  await driver.wait(
    async () => {
      try {
        const element = await firstShown(driver, locator);
        if (!element) return false;
        if (!(await driver.executeAsyncScript<boolean>(TAPPABLE_SCRIPT, element))) return false;
        await element.click();
        return true;
      } catch (error) {
        if (error instanceof StaleElementReferenceError) return false;
        throw error;
      }
    },
    WAIT_MS,
    `nothing to tap for ${locator.toString()}`,
  );
}

/** The text of the first shown element of `locator`, or undefined while there is none. */
export async function textOf(driver: WebDriver, locator: By): Promise<string | undefined> {
  try {
    return await (await firstShown(driver, locator))?.getText();
  } catch (error) {
    if (error instanceof StaleElementReferenceError) return undefined;
    throw error;
  }
}

/** Waits until `read` gives something `accept` takes, and returns it. */
export async function waitFor<T>(
  driver: WebDriver,
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
): Promise<T> {
  let last: T | undefined;
  await driver.wait(
    async () => {
      last = await read();
      return last !== undefined && accept(last);
    },
    WAIT_MS,
    `${what} (last seen: ${JSON.stringify(last)})`,
  );
  return last as T;
}
