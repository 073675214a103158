/**
 * vue-i18n's runtime build reaches Vue through a namespace import
 * (`import * as Vue from 'vue'`) for one lookup, `Vue.getCurrentInstance()`.
 * A namespace read by key keeps every export of Vue in the bundle, so the
 * first screen carries all of Vue. This build step turns that one lookup into
 * a named import, which the bundler can tree-shake.
 *
 * Its test fails when an upgrade of vue-i18n no longer has the pattern (the
 * step is then moot and can go), and the build fails when the file is found
 * but the pattern is not, so the step never silently stops working.
 */
import type { Plugin } from 'vite';

// The full runtime and its lite build, which share the pattern.
const RUNTIME_FILE = /[\\/](petite-)?vue-i18n[\\/]dist[\\/](petite-)?vue-i18n\.runtime\.mjs$/;
const NAMESPACE_IMPORT = "import * as Vue from 'vue';";
const LOOKUP =
  /function getCurrentInstance\(\) \{[^}]*\{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}\s*\}/;

/** The runtime's source with the namespace import replaced; undefined when the pattern is not there. */
export function withNamedVueImport(code: string): string | undefined {
  if (!code.includes(NAMESPACE_IMPORT) || !LOOKUP.test(code)) return undefined;
  const rest = code.replace(LOOKUP, 'function getCurrentInstance() {\n    return vueGetCurrentInstance();\n}');
  if (/\bVue\./.test(rest.replace(NAMESPACE_IMPORT, ''))) return undefined;
  return rest.replace(NAMESPACE_IMPORT, "import { getCurrentInstance as vueGetCurrentInstance } from 'vue';");
}

export function vueI18nNamedVueImport(): Plugin {
  return {
    name: 'vue-i18n-named-vue-import',
    transform(code, id) {
      if (!RUNTIME_FILE.test(id)) return undefined;
      const rewritten = withNamedVueImport(code);
      if (rewritten === undefined) {
        this.error(
          'vue-i18n runtime no longer imports Vue as a namespace the known way: review scripts/build/vueI18nVueImport.ts',
        );
      }
      return { code: rewritten, map: null };
    },
  };
}
