#!/usr/bin/env node
/**
 * `npm run shots`: the screenshot sweep. Builds the test app when it is stale,
 * walks every screen in the five languages at every size of the catalogue
 * (phones upright and sideways, tablets both ways) against the simulator
 * (tests/screens/shots.spec.ts), and writes `shots/index.html`,
 * which shows each screen's pictures side by side. Exits non-zero when a walk
 * failed or a picture is missing.
 *
 * SHOTS_DIR moves the folder, SHOTS_ONLY (a pattern of screen ids) takes only
 * the walks that hold a matching screen, SHOTS_LOCALES and SHOTS_SIZES (lists
 * such as "en,zh" and "844x390,1024x768") only those languages and sizes, E2E_PORT_BASE / E2E_WORKERS as for
 * the end-to-end tests.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, isBuildStale, repoRoot } from './lib/build.mjs';
import { ensureChromium, ensureCjkFont } from './lib/chromium.mjs';

const dir = process.env.SHOTS_DIR ?? join(repoRoot, 'shots');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const chromium = ensureChromium();
if (chromium.error) {
  console.error(chromium.error);
  process.exit(1);
}
const font = ensureCjkFont();
if (font.note) console.log(font.note);

if (isBuildStale('test', 'dist-test')) {
  console.log('building the test app (dist-test) ...');
  if ((await buildApp({ mode: 'test', outDir: 'dist-test' })) !== 0) process.exit(1);
}

if (!process.env.SHOTS_ONLY && !process.env.SHOTS_LOCALES && !process.env.SHOTS_SIZES)
  rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

const code = await new Promise((resolve) => {
  const child = spawn(npx, ['playwright', 'test', '-c', 'playwright.shots.config.ts'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium.path, SHOTS_DIR: dir, E2E_SKIP_BUILD: '1' },
  });
  child.on('error', () => resolve(1));
  child.on('exit', (exitCode) => resolve(exitCode ?? 1));
});

// The catalogue's order and titles come from the catalogue itself (listScreens), so the
// index needs no second copy of the screen list.
const listing = await new Promise((resolve) => {
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'tests/screens/listScreens.ts')], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.on('exit', () => resolve(output));
});
const catalogue = JSON.parse(String(listing));
const chosen = (all, list) => (list ? all.filter((entry) => list.split(',').includes(entry)) : all);
const { screens } = catalogue;
const locales = chosen(catalogue.locales, process.env.SHOTS_LOCALES);
const sizes = chosen(catalogue.sizes, process.env.SHOTS_SIZES);

const files = new Set(readdirSync(dir));
const escape = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
let missing = 0;
const sections = screens.map(({ id, title }) => {
  const rows = sizes.map((size) => {
    const cells = locales.map((locale) => {
      const file = `${id}.${locale}.${size}.png`;
      if (!files.has(file)) {
        missing += 1;
        return `<figure class="missing"><div>missing</div><figcaption>${locale}</figcaption></figure>`;
      }
      return `<figure><a href="${file}"><img src="${file}" alt="${escape(title)}, ${locale}, ${size}" loading="lazy" class="s${size}"></a><figcaption>${locale}</figcaption></figure>`;
    });
    return `<div class="row"><h3>${size}</h3>${cells.join('')}</div>`;
  });
  return `<section id="${id}"><h2>${escape(title)} <small>${id}</small></h2>${rows.join('')}</section>`;
});

writeFileSync(
  join(dir, 'index.html'),
  `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screens in five languages</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 16px; background: #eef0f3; color: #1d2129; }
nav { columns: 4; margin-bottom: 24px; } nav a { display: block; color: #0b57d0; }
section { background: #fff; margin: 0 0 24px; padding: 12px; border-radius: 8px; }
h2 { margin: 0 0 8px; font-size: 18px; } h2 small { color: #6b7280; font-weight: 400; }
.row { display: flex; gap: 12px; align-items: flex-start; margin-bottom: 12px; }
.row h3 { writing-mode: vertical-rl; margin: 0; font-size: 12px; color: #6b7280; }
figure { margin: 0; text-align: center; } figcaption { font-size: 12px; color: #4b5563; }
img { border: 1px solid #d1d5db; display: block; }
img.s390x844 { width: 234px; } img.s320x640 { width: 192px; } img.s844x390 { width: 422px; }
img.s1024x768 { width: 512px; } img.s768x1024 { width: 384px; }
.missing div { width: 192px; height: 120px; display: grid; place-items: center; background: #fde8e8; color: #b42318; }
</style></head><body>
<h1>Screens in five languages</h1>
<p>${screens.length} screens × ${locales.length} languages × ${sizes.length} sizes; ${missing} missing.</p>
<nav>${screens.map(({ id, title }) => `<a href="#${id}">${escape(title)}</a>`).join('')}</nav>
${sections.join('\n')}
</body></html>
`,
);
console.log(
  `\n${[...files].filter((f) => f.endsWith('.png')).length} pictures in ${dir}; index: ${join(dir, 'index.html')}`,
);
if (missing > 0) console.log(`${missing} pictures missing`);
process.exitCode = code !== 0 || missing > 0 ? 1 : 0;
