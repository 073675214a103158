import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';
import { builtInEdition } from './scripts/lib/engines.mjs';
import engineApis from './scripts/lint/engineApis.mjs';
import layers from './scripts/lint/layers.mjs';

// Syntax that the build lowers or the bundler resolves for the declared engines; the
// remaining rules of the edition are built-ins (and regular-expression features),
// which no build step adds.
const LOWERED_SYNTAX = new Set([
  'es-x/no-arbitrary-module-namespace-names',
  'es-x/no-class-instance-fields',
  'es-x/no-class-private-fields',
  'es-x/no-class-private-methods',
  'es-x/no-class-static-block',
  'es-x/no-class-static-fields',
  'es-x/no-dynamic-import-options',
  'es-x/no-hashbang',
  'es-x/no-import-attributes',
  'es-x/no-json-modules',
  'es-x/no-private-in',
  'es-x/no-top-level-await',
  'es-x/no-trailing-dynamic-import-commas',
]);
const newerBuiltIns = Object.fromEntries(
  Object.entries(esX.configs[`flat/restrict-to-${builtInEdition().toLowerCase()}`].rules).filter(
    ([name]) => !LOWERED_SYNTAX.has(name),
  ),
);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'public/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'shots/**',
      'simulator/.keys/**',
      'simulator/.cache/**',
      'bench/.out/**',
      'reports/**',
      '.stryker-tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's custom elements carry their own attribute names.
      'vue/no-deprecated-slot-attribute': 'off',
      // Optional props are typed as optional (exactOptionalPropertyTypes); a default of undefined is not allowed there.
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Promise mistakes need the types: a promise nobody awaits or handles, one
    // handed to a place that expects a plain function, an await of a non-promise.
    files: ['**/*.ts', '**/*.vue'],
    // The yardstick app of the start-up benchmark stays as its template made it.
    ignores: ['bench/startup/blank/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Built-ins beyond the engines declared in package.json (browserslist): web APIs through
    // compat, which reads that list, members of browser interfaces on any typed value through
    // our own rule, and the language's own through es-x, which uses the types to tell an
    // array's `at` from any other. Replace the use or polyfill it on purpose.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { compat, 'es-x': esX, engines: engineApis },
    rules: {
      'compat/compat': 'error',
      'engines/dom-member': 'error',
      ...newerBuiltIns,
      // Older than the edition, yet iOS has it only from 16.4.
      'es-x/no-regexp-lookbehind-assertions': 'error',
    },
  },
  // The layers and the timers, as CONTRIBUTING.md sets them out.
  ...houseRules(),
  prettier,
);

/**
 * House rules that lint can check: the layers of src/ as the table in
 * scripts/lint/layers.mjs sets them (CONTRIBUTING.md shows the same table);
 * pages and components leave timers to the composables.
 */
function houseRules() {
  const timerMessage = 'timers belong to a scope-disposed composable (useTimeout, usePolling, useLiveRecord)';
  return [
    {
      // Tests span layers on purpose.
      files: ['src/**/*.{ts,vue}'],
      ignores: ['**/*.test.ts'],
      plugins: { layers },
      rules: { 'layers/imports': 'error' },
    },
    {
      files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-globals': [
          'error',
          { name: 'setTimeout', message: timerMessage },
          { name: 'setInterval', message: timerMessage },
        ],
        'no-restricted-properties': [
          'error',
          { object: 'window', property: 'setTimeout', message: timerMessage },
          { object: 'window', property: 'setInterval', message: timerMessage },
        ],
      },
    },
  ];
}
