/*
 * Checks the import rewrite against two sources: the vue-i18n runtime installed in node_modules,
 * and a short hand-written one.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withNamedVueImport } from './vueI18nVueImport';

/**
 * ES modules have no require of their own; this one resolves packages from the test's location.
 */
const require = createRequire(import.meta.url);

describe('vue-i18n runtime: named Vue import', () => {
  it('still applies to the installed vue-i18n (when this fails after an upgrade, the step may be moot)', () => {
    const file = require.resolve('vue-i18n/dist/vue-i18n.runtime.mjs');
    const rewritten = withNamedVueImport(readFileSync(file, 'utf8'));
    expect(rewritten).toBeDefined();
    expect(rewritten).not.toContain('import * as Vue');
    expect(rewritten).toContain("import { getCurrentInstance as vueGetCurrentInstance } from 'vue';");
  });

  it('leaves a source alone that reads the namespace in other ways', () => {
    const source = [
      "import * as Vue from 'vue';",
      'function getCurrentInstance() {',
      "    const key = 'currentInstance';",
      '    if (key in Vue) {',
      '        return Vue[key];',
      '    }',
      '    else {',
      '        return Vue.getCurrentInstance();',
      '    }',
      '}',
      'const other = Vue.nextTick;',
    ].join('\n');
    // Vue.nextTick would lose its namespace in the rewrite, so the source is refused whole. With
    // that one line removed the same source is rewritten, which shows the refusal came from it.
    expect(withNamedVueImport(source)).toBeUndefined();
    expect(withNamedVueImport(source.replace('const other = Vue.nextTick;', ''))).toContain('vueGetCurrentInstance()');
  });
});
