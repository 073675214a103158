/*
 * Checks how browser-data statements become version numbers, and how those compare with an engine
 * floor. The first table uses hand-written statements, while the second looks members up in the
 * installed browser data, so its results also depend on that package.
 */
import { describe, expect, it } from 'vitest';
import { firstVersion, missingIn } from './engineApis.mjs';

describe('firstVersion', () => {
  // Unusable entries in a list are skipped rather than ending the search, so the flagged 90 gives
  // way to the plain 100. Infinity lies above every real floor and therefore counts as lacking.
  it.each<[string, unknown, number]>([
    ['a plain version', { version_added: '105' }, 105],
    ['"up to" a version', { version_added: '≤79' }, 79],
    ['a point release', { version_added: '15.4' }, 15.4],
    ['always there', { version_added: true }, 0],
    ['never', { version_added: false }, Infinity],
    ['not known', { version_added: null }, Infinity],
    ['only in a preview', { version_added: 'preview' }, Infinity],
    ['behind a flag, then plainly', [{ version_added: '90', flags: [{}] }, { version_added: '100' }], 100],
    ['under a prefix only', [{ version_added: '10', prefix: 'webkit' }], Infinity],
    ['removed again', [{ version_added: '50', version_removed: '60' }], Infinity],
    ['no statement', undefined, Infinity],
  ])('%s', (_name, statement, version) => {
    expect(firstVersion(statement)).toBe(version);
  });
});

describe('missingIn', () => {
  // Written out rather than read from the declared engines, so the expected texts stay valid when
  // that declaration moves.
  const floor = { chrome: 89, safari: 15 };
  it.each<[string, string, string | undefined]>([
    ['Element', 'checkVisibility', 'Chromium 89 and iOS Safari 15'],
    ['InputEvent', 'isComposing', 'iOS Safari 15'],
    ['Element', 'getBoundingClientRect', undefined],
    ['NoSuchInterface', 'anything', undefined],
  ])('%s.%s', (owner, member, engines) => {
    expect(missingIn(owner, member, floor)).toBe(engines);
  });
});
