/*
 * Checks the start-text scan on a small source tree written to the temporary folder, then gives
 * the literals it found to the pack split. The tree is built and scanned once, while the suite is
 * collected, and the three tests share that file list and literal set, so a change to one fixture
 * file can affect them all.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scanStartSources, splitPack } from './messagePacks';

/** A small source tree: each entry is a path under src/ and its text. */
function sourceTree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'packs-'));
  for (const [path, text] of Object.entries(files)) {
    // `join` folds the `..` away, so this makes the folder that will hold the file:
    // `utils/helper.ts` gives `utils`.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the start texts', () => {
  const root = sourceTree({
    'pages/login/login.vue': `<script setup lang="ts">
// the user's name: an apostrophe in a comment pairs with no quote
import { signInText } from './texts';
import helper from '@/utils/helper';
const later = () => import('@/pages/home/index.vue');
</script>
<template><input :placeholder="t('EnterUsername')" /><b>{{ t("SignIn") }}</b></template>`,
    'pages/login/texts.ts': "export const signInText = 'Load';",
    'utils/helper.ts': "export * from './deeper';\nexport default 'Confirm';",
    'utils/deeper.ts': "export const x = 'My.Cancel';",
    'pages/home/index.vue': "<template>{{ t('Home') }}</template>",
  });
  const { files, literals } = scanStartSources([join(root, 'pages/login/login.vue')], root);

  it('follows static imports, relative and through @/, re-exports included', () => {
    expect(files.map((file) => file.slice(root.length + 1)).sort()).toEqual([
      'pages/login/login.vue',
      'pages/login/texts.ts',
      'utils/deeper.ts',
      'utils/helper.ts',
    ]);
  });

  it('finds keys in either quotes, inside attributes, past apostrophes in comments, and not behind a later import', () => {
    // `My.Cancel` lies two static imports away, from login.vue to helper.ts to deeper.ts, so
    // finding it shows that the scan goes on through a re-export.
    for (const key of ['EnterUsername', 'SignIn', 'Load', 'Confirm', 'My.Cancel']) expect(literals).toContain(key);
    expect(literals).not.toContain('Home');
  });

  it('cuts a pack into the keys found and the rest, every text in exactly one part', () => {
    const pack = { SignIn: 'Sign In', Home: 'Home', 'My.Cancel': 'Cancel' };
    expect(splitPack(pack, literals)).toEqual({
      start: { SignIn: 'Sign In', 'My.Cancel': 'Cancel' },
      rest: { Home: 'Home' },
    });
  });
});
