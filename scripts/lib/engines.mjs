/**
 * The engines the app supports, read from the one declaration: `browserslist`
 * in package.json. The build target, the type check's `lib`, the lint rules
 * for built-ins and the native minimum versions all follow from here (the
 * native projects are checked against it by a test, as they are not generated
 * from it).
 */
import browserslist from 'browserslist';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './build.mjs';

/** Lowest version of each engine family among the declared browsers. */
export function engineFloor(queries = declaredBrowsers()) {
  const floor = { chrome: Infinity, safari: Infinity };
  for (const entry of browserslist(queries)) {
    const [name, version] = entry.split(' ');
    // "15.0-15.1" names a range; its first version is the one that counts.
    const number = Number.parseFloat(version.split('-')[0]);
    const family =
      name === 'ios_saf' || name === 'safari'
        ? 'safari'
        : ['chrome', 'and_chr', 'android'].includes(name)
          ? 'chrome'
          : undefined;
    if (!family) throw new Error(`browserslist names an engine this app does not build for: ${entry}`);
    floor[family] = Math.min(floor[family], number);
  }
  if (!Number.isFinite(floor.chrome) || !Number.isFinite(floor.safari)) {
    throw new Error('browserslist must name both a Chromium and a Safari version');
  }
  return floor;
}

export function declaredBrowsers() {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  if (!Array.isArray(pkg.browserslist) || pkg.browserslist.length === 0) {
    throw new Error('package.json has no browserslist entry');
  }
  return pkg.browserslist;
}

/**
 * The CSS minifier's targets, one per engine as browserslist names it. iOS
 * Safari is not desktop Safari: it reads `-webkit-text-size-adjust`, which a
 * desktop Safari target would drop.
 */
export function cssTarget(queries = declaredBrowsers()) {
  const lowest = new Map();
  for (const entry of browserslist(queries)) {
    const [name, range] = entry.split(' ');
    const engine =
      name === 'ios_saf'
        ? 'ios'
        : name === 'safari'
          ? 'safari'
          : ['chrome', 'and_chr', 'android'].includes(name)
            ? 'chrome'
            : undefined;
    if (!engine) throw new Error(`browserslist names an engine this app does not build for: ${entry}`);
    const version = range.split('-')[0];
    if (!lowest.has(engine) || Number.parseFloat(version) < Number.parseFloat(lowest.get(engine))) {
      lowest.set(engine, version);
    }
  }
  return [...lowest].map(([engine, version]) => `${engine}${version}`);
}

/** The bundler's syntax target: newer syntax is lowered to what the floor runs. */
export function buildTarget(floor = engineFloor()) {
  return [`chrome${floor.chrome}`, `safari${floor.safari}`];
}

/**
 * First engine versions that have every built-in of an ECMAScript edition
 * (syntax aside, which the build lowers). ES2022 waits for `Object.hasOwn`
 * and `Array.prototype.at`; ES2023 for `findLast` and `toSorted`; ES2024 for
 * `Object.groupBy` and `Promise.withResolvers`.
 */
export const EDITION_ENGINES = [
  ['ES2020', { chrome: 80, safari: 14 }],
  ['ES2021', { chrome: 85, safari: 14.1 }],
  ['ES2022', { chrome: 93, safari: 15.4 }],
  ['ES2023', { chrome: 110, safari: 16 }],
  ['ES2024', { chrome: 119, safari: 17.4 }],
];

/** The newest edition whose built-ins the whole floor has: the type check's `lib` and the lint rule's edition. */
export function builtInEdition(floor = engineFloor()) {
  let edition = 'ES2019';
  for (const [name, first] of EDITION_ENGINES) {
    if (floor.chrome >= first.chrome && floor.safari >= first.safari) edition = name;
  }
  return edition;
}
