/**
 * Builds the app for a mode (demo, test) and tells whether a build is older
 * than its sources.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** Files and folders whose change makes a build stale. */
function sourcesOf(mode) {
  return [
    'src',
    'public',
    'index.html',
    'vite.config.ts',
    'package.json',
    'tsconfig.app.json',
    '.env',
    `.env.${mode}`,
    // The demo and test builds embed the simulator's public key.
    'simulator/.keys/public.pem',
  ].map((path) => join(repoRoot, path));
}

function newestMtime(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** True when `outDir` has no index.html or any source is newer than it. */
export function isBuildStale(mode, outDir) {
  const index = join(resolve(repoRoot, outDir), 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sourcesOf(mode).some((path) => newestMtime(path) > built);
}

/**
 * Runs `vite build --mode <mode>` into a scratch folder and then puts it in
 * place of `outDir`, so a server still reading the old build never sees a
 * half-written one. Resolves with the exit code.
 *
 * `env` adds build settings (VITE_*) to the environment.
 *
 * @param {{ mode: string, outDir: string, stdio?: 'inherit' | 'pipe', onOutput?: (text: string) => void, env?: Record<string, string> }} options
 */
export async function buildApp({ mode, outDir, stdio = 'inherit', onOutput, env = {} }) {
  const finalDir = resolve(repoRoot, outDir);
  const scratchDir = `${finalDir}-tmp-${process.pid}`;
  rmSync(scratchDir, { recursive: true, force: true });
  const viteBin = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const code = await new Promise((resolvePromise) => {
    const child = spawn(process.execPath, [viteBin, 'build', '--mode', mode, '--outDir', scratchDir, '--emptyOutDir'], {
      cwd: repoRoot,
      stdio: stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    if (stdio !== 'inherit') {
      child.stdout?.on('data', (chunk) => onOutput?.(String(chunk)));
      child.stderr?.on('data', (chunk) => onOutput?.(String(chunk)));
    }
    child.on('error', () => resolvePromise(1));
    child.on('exit', (exitCode) => resolvePromise(exitCode ?? 1));
  });
  if (code !== 0) {
    rmSync(scratchDir, { recursive: true, force: true });
    return code;
  }
  rmSync(finalDir, { recursive: true, force: true });
  renameSync(scratchDir, finalDir);
  return 0;
}
