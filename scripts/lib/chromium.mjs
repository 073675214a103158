/**
 * Finds the Chromium the browser tests drive: CHROMIUM_PATH, else the first
 * of the usual names on PATH. Where none is installed and we may use apt-get
 * (root, or passwordless sudo), installs Debian's `chromium`, and Debian's
 * `fonts-noto-cjk` where no Chinese font is installed, so that Chinese
 * screens render as on a phone instead of as boxes.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The browser's path, or undefined. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** How apt-get may be run here: directly (root), through sudo without a password, or not at all. */
export function aptPrefix() {
  if (process.platform !== 'linux') return undefined;
  if (spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status !== 0) return undefined;
  if (typeof process.getuid === 'function' && process.getuid() === 0) return [];
  if (spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo', '-n'];
  return undefined;
}

/** Runs an apt-get command line under `prefix`, without questions; true when it succeeded. */
export function runApt(prefix, args) {
  const [command, ...rest] = [...prefix, ...args];
  const result = spawnSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Resolves the browser, installing it when allowed. Returns `{ path }` or
 * `{ error }` with a message saying what to install.
 */
export function ensureChromium(log = console.log) {
  const env = process.env;
  if (env.CHROMIUM_PATH && !isExecutable(env.CHROMIUM_PATH)) {
    return { error: `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file.` };
  }
  const found = findChromium(env);
  if (found) return { path: found };
  const prefix = aptPrefix();
  if (prefix) {
    log("Chromium not found; installing Debian's chromium package (apt-get install -y chromium) ...");
    if (runApt(prefix, ['apt-get', 'update']) && runApt(prefix, ['apt-get', 'install', '-y', 'chromium'])) {
      const installed = findChromium({ ...env, PATH: `${env.PATH ?? ''}${delimiter}/usr/bin` });
      if (installed) return { path: installed };
    }
    return {
      error: 'Installing chromium with apt-get failed; install it (sudo apt-get install -y chromium) and try again.',
    };
  }
  return {
    error:
      'No Chromium found (looked at CHROMIUM_PATH and for chromium, chromium-browser, google-chrome on PATH).\n' +
      'Install it, e.g. on Debian/Ubuntu: sudo apt-get update && sudo apt-get install -y chromium\n' +
      'or point CHROMIUM_PATH at an installed Chromium or Chrome.',
  };
}

/** Whether a font that covers Chinese is installed, as fontconfig sees it (or the Debian package is). */
export function hasCjkFont() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (fonts.status === 0) return fonts.stdout.trim() !== '';
  const package_ = spawnSync('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'], { encoding: 'utf8' });
  return package_.status === 0 && package_.stdout.includes('install ok installed');
}

/**
 * Installs Debian's `fonts-noto-cjk` when no Chinese font is there and apt-get
 * may be used. Never fails the run: returns a note for the log instead.
 */
export function ensureCjkFont(log = console.log) {
  if (process.platform !== 'linux' || hasCjkFont()) return { installed: false };
  const prefix = aptPrefix();
  if (!prefix) {
    return { note: 'No Chinese font found; Chinese screens will show boxes (install fonts-noto-cjk).' };
  }
  log("No Chinese font found; installing Debian's fonts-noto-cjk package (apt-get install -y fonts-noto-cjk) ...");
  const ok =
    runApt(prefix, ['apt-get', 'install', '-y', 'fonts-noto-cjk']) ||
    (runApt(prefix, ['apt-get', 'update']) && runApt(prefix, ['apt-get', 'install', '-y', 'fonts-noto-cjk']));
  return ok ? { installed: true } : { note: 'Installing fonts-noto-cjk failed; Chinese screens will show boxes.' };
}
