/**
 * What the WebKit smoke needs from Debian: WebKitWebDriver (webkit2gtk-driver),
 * xvfb-run (xvfb, and xauth, which it needs), and WebKitGTK for Debian's own Python (python3-gi,
 * gir1.2-webkit2-4.1), which draws the bare phone-sized window. Installed with
 * apt-get where that is allowed, as Chromium is.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { aptPrefix, runApt } from './chromium.mjs';

export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb', 'xauth', 'python3-gi', 'gir1.2-webkit2-4.1'];

/** The Python the bare browser runs on: Debian's, which has the GObject bindings. */
export const SYSTEM_PYTHON = '/usr/bin/python3';

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

/** The Debian packages still missing for the smoke; empty when everything is there. */
export function missingWebKitPackages() {
  const missing = [];
  if (!onPath('WebKitWebDriver')) missing.push('webkit2gtk-driver');
  if (!onPath('xvfb-run')) missing.push('xvfb');
  // Only recommended by xvfb, and xvfb-run cannot start a display without it.
  if (!onPath('xauth')) missing.push('xauth');
  const probe = existsSync(SYSTEM_PYTHON)
    ? spawnSync(
        SYSTEM_PYTHON,
        ['-c', "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')"],
        { stdio: 'ignore' },
      ).status
    : 1;
  if (probe !== 0) missing.push('python3-gi', 'gir1.2-webkit2-4.1');
  return missing;
}

/** Installs what is missing when apt-get may be used. Returns `{}` or `{ error }` saying what to install. */
export function ensureWebKit(log = console.log) {
  let missing = missingWebKitPackages();
  if (missing.length === 0) return {};
  const prefix = aptPrefix();
  if (prefix) {
    log(`WebKit smoke: installing Debian's ${missing.join(', ')} (apt-get install -y) ...`);
    const ok =
      runApt(prefix, ['apt-get', 'install', '-y', ...missing]) ||
      (runApt(prefix, ['apt-get', 'update']) && runApt(prefix, ['apt-get', 'install', '-y', ...missing]));
    missing = ok ? missingWebKitPackages() : missing;
    if (missing.length === 0) return {};
  }
  return {
    error:
      `The WebKit smoke cannot run: Debian's ${missing.join(', ')} ${missing.length > 1 ? 'are' : 'is'} missing` +
      `${prefix ? ' and apt-get could not install them' : ' and apt-get may not be used here'}.\n` +
      `Install them: sudo apt-get install -y ${WEBKIT_PACKAGES.join(' ')}`,
  };
}
