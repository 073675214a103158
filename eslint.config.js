import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
  prettier,
);
