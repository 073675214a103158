/*
 * Pins down how lists of engine queries become a version floor, style targets and an ECMAScript
 * edition, then holds the repository's own settings to the floor that engineFloor gives without
 * arguments. The first group passes its queries and floors by hand. The second works out one floor
 * and shares it among its tests, which read the type check's config, the iOS project and the
 * Android files as text and compare them with it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildTarget, builtInEdition, cssTarget, engineFloor } from './engines.mjs';
import { repoRoot } from './build.mjs';

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');

describe('the engine floor', () => {
  it.each<[string, string[], { chrome: number; safari: number }]>([
    ['as declared', ['chrome >= 89', 'android >= 89', 'ios_saf >= 15'], { chrome: 89, safari: 15 }],
    // The browser data knows only the newest Android web view, so `chrome` carries its floor.
    [
      'the lowest of several Chromium names',
      ['chrome >= 95', 'android >= 100', 'ios_saf >= 16'],
      { chrome: 95, safari: 16 },
    ],
    [
      'a Safari range counts from its first version',
      ['chrome >= 100', 'ios_saf 15.2-15.3'],
      { chrome: 100, safari: 15.2 },
    ],
  ])('%s', (_name, queries, floor) => {
    expect(engineFloor(queries)).toEqual(floor);
  });

  // Order and spelling count here: Android adds no entry of its own, and Safari versions carry a
  // minor number, so `ios_saf >= 15` becomes `ios15.0`.
  it.each<[string, string[], string[]]>([
    [
      'as declared: iOS as iOS, Android with Chromium',
      ['chrome >= 89', 'android >= 89', 'ios_saf >= 15'],
      ['chrome89', 'ios15.0'],
    ],
    [
      'desktop Safari stays apart from iOS',
      ['chrome >= 100', 'safari >= 16', 'ios_saf >= 15.4'],
      ['chrome100', 'ios15.4', 'safari16.0'],
    ],
  ])('the styles’ targets %s', (_name, queries, targets) => {
    expect(cssTarget(queries)).toEqual(targets);
  });

  it.each([
    ['an engine the app is not built for', ['chrome >= 89', 'ios_saf >= 15', 'firefox >= 100'], /firefox/],
    ['no Safari', ['chrome >= 89'], /both/],
  ])('refuses %s', (_name, queries, message) => {
    // The pattern is matched against the error's message, so an error that does not name the
    // engine fails too.
    expect(() => engineFloor(queries)).toThrow(message);
  });

  it.each<[{ chrome: number; safari: number }, string]>([
    [{ chrome: 89, safari: 15 }, 'ES2021'],
    // Chromium has ES2022's built-ins from 93, iOS from 15.4: the older engine decides.
    [{ chrome: 93, safari: 15 }, 'ES2021'],
    [{ chrome: 93, safari: 15.4 }, 'ES2022'],
    [{ chrome: 120, safari: 17.4 }, 'ES2024'],
  ])('engines %j have the built-ins of %s', (floor, edition) => {
    expect(builtInEdition(floor)).toBe(edition);
  });
});

// The native projects and the type check are not generated from package.json:
// when the declaration moves, these say what else has to move with it.
describe('everything follows the declared engines', () => {
  // Worked out while the tests are being collected, so an error here stops the file before any
  // test runs.
  const floor = engineFloor();

  it('is the UI kit floor this app was written against', () => {
    // Written as plain numbers on purpose of comparison: a changed declaration fails here even
    // when every other file has moved with it.
    expect(floor).toEqual({ chrome: 89, safari: 15 });
    expect(buildTarget(floor)).toEqual(['chrome89', 'safari15']);
  });

  it("the type check's lib is the edition the floor has whole", () => {
    const config = JSON.parse(read('tsconfig.app.json')) as { compilerOptions: { lib: string[] } };
    // Cutting at the dot makes a partial lib such as `ES2022.Array` count as an edition, so one
    // listed beside `ES2021` makes two entries and fails. DOM libs drop out.
    const editions = config.compilerOptions.lib.filter((lib) => /^ES\d{4}$|^ESNext$/i.test(lib.split('.')[0]!));
    expect(editions).toEqual([builtInEdition(floor)]);
  });

  it('iOS: the deployment target of the Xcode project and the Podfile', () => {
    // Only the major version is kept: a floor of 15.2 would still want `15.0`.
    const wanted = `${Math.floor(floor.safari)}.0`;
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];
    expect(targets.length).toBeGreaterThan(0);
    // The setting may stand in the project several times; the set folds equal values together, and
    // a single stray one fails.
    expect(new Set(targets.map((match) => match[1]))).toEqual(new Set([wanted]));
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^platform :ios, '${wanted.replace('.', '\\.')}'$`, 'm'));
  });

  it('Android: the oldest web view Capacitor accepts, on its own oldest system', () => {
    // The comma in the pattern ends the number, so 89 does not match 890.
    expect(read('capacitor.config.ts')).toMatch(new RegExp(`minWebViewVersion: ${floor.chrome},`));
    // Capacitor 7 runs from Android 6 (API 23); the web view there updates through the store.
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
    // A missing setting gives NaN, which fails as well.
    expect(minSdk).toBe(23);
  });
});
