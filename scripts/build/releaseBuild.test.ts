/*
 * Runs the real Vite build in a child process and inspects what it leaves behind. Each test hands
 * its settings to a helper, which builds into a fresh temporary folder and resolves with the exit
 * code, the combined output and the folder. A failed build is therefore a result to assert on, not
 * an exception. The folders collect in a shared list that is emptied from disk after the last
 * test.
 */
import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Release builds as they are made: the real build, its settings from the environment.
const root = join(import.meta.dirname, '..', '..');
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * One throwaway RSA public key, as base64 of its DER form, serves every build here; a test's own
 * settings are spread after it and could override it.
 */
const serviceKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .publicKey.export({ type: 'spki', format: 'der' })
  .toString('base64');

function releaseBuild(settings: Record<string, string>): Promise<{ code: number; output: string; outDir: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'release-build-'));
  outDirs.push(outDir);
  // Only the build's own settings: whatever VITE_ the calling shell has stays out.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        env: { ...inherited, VITE_SERVICE_PUBLIC_KEY: serviceKey, ...settings },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    // A child ended by a signal reports a null code, which becomes 1 and so counts as a failed
    // build.
    child.on('exit', (code) => resolve({ code: code ?? 1, output, outDir }));
  });
}

describe('release build', () => {
  it('carries no VITE_ variable it does not read by name', async () => {
    const marker = 'unread-setting-5b1e7c';
    const build = await releaseBuild({ VITE_CI_DEPLOY_TOKEN: marker, VITE_SOME_OTHER_FLAG: marker });
    expect(build.output).not.toMatch(/error/i);
    expect(build.code).toBe(0);
    const files = readdirSync(build.outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.(js|html)$/.test(f),
    );
    // Guards the marker search below, which would pass without reading anything if no files were
    // collected.
    expect(files.length).toBeGreaterThan(10);
    const carrying = files.filter((file) => readFileSync(join(build.outDir, file), 'utf8').includes(marker));
    expect(carrying).toEqual([]);
  }, 120_000);

  it('refuses the loopback service mode left in the environment', async () => {
    const build = await releaseBuild({ VITE_SERVICE_MODE: 'loopback' });
    expect(build.code).not.toBe(0);
    expect(build.output).toContain('VITE_SERVICE_MODE=loopback would make this release talk to the simulator');
  }, 120_000);
});
