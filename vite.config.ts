import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { createPublicKey } from 'node:crypto';
import { ensureKeys } from './simulator/keys.ts';
import { contentSecurityPolicy, LOOPBACK_MODES, releaseProblems } from './src/config/release.ts';
import { messagePacks } from './scripts/build/messagePacks.ts';
import { startChunks } from './scripts/build/startChunks.ts';
import { lazyIconElement } from './scripts/build/lazyIconElement.ts';
import { precompress } from './scripts/build/precompress.ts';
import { buildTarget, cssTarget } from './scripts/lib/engines.mjs';
import { TEST_NOW } from './tests/testNow.ts';

/** The modulus length of an RSA public key in base64 X.509 SubjectPublicKeyInfo form; undefined for anything else. */
function rsaKeyBits(base64: string): number | undefined {
  try {
    const key = createPublicKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'spki' });
    return key.asymmetricKeyType === 'rsa' ? key.asymmetricKeyDetails?.modulusLength : undefined;
  } catch {
    return undefined;
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The screens of a start: the entry, the launch screens and the login. */
const START_SCREENS = [
  './src/main.ts',
  './src/App.vue',
  './src/pages/index/init.vue',
  './src/pages/index/guide.vue',
  './src/pages/login/login.vue',
];

// Used as the kit's own elements where their Vue wrappers would weigh on the first screen.
const startScreenFiles = START_SCREENS.map((path) => fileURLToPath(new URL(path, import.meta.url)));
/** Code every start fetches besides: the browser side of the storage and network plugins. */
const START_LOADS = [
  './node_modules/@capacitor/preferences/dist/esm/web.js',
  './node_modules/@capacitor/network/dist/esm/web.js',
];
const startLoadFiles = START_LOADS.map((path) => fileURLToPath(new URL(path, import.meta.url)));

/** The kit's and its icon set's component modules: registering an element is their only effect, when called. */
const KIT_COMPONENT_MODULES = /[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]/;

const KIT_ELEMENTS = new Set(['ion-datetime', 'ion-refresher', 'ion-refresher-content']);

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The demo and test builds talk to the simulator and take its public key;
  // a release build takes the real service's key from its environment.
  // Every build outside the demo and test modes is a release, whatever its environment says.
  const release = command === 'build' && !LOOPBACK_MODES.has(mode);
  const loopback = !release && (env.VITE_SERVICE_MODE === 'loopback' || mode === 'test');
  const publicKey = loopback ? ensureKeys().publicBase64 : (env.VITE_SERVICE_PUBLIC_KEY ?? '');
  if (release) {
    const problems = releaseProblems(env, publicKey, rsaKeyBits);
    if (problems.length) {
      throw new Error(`the release settings are not usable:\n  - ${problems.join('\n  - ')}`);
    }
  }
  const policy = contentSecurityPolicy(env, loopback);
  return {
    base: './',
    plugins: [
      {
        // Each build carries its own policy (see src/config/release.ts); the dev server has none.
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ],
      },
      vue({
        template: { compilerOptions: { isCustomElement: (tag) => KIT_ELEMENTS.has(tag) } },
      }),
      messagePacks({
        packDir: fileURLToPath(new URL('./src/locale', import.meta.url)),
        sourceRoot: fileURLToPath(new URL('./src', import.meta.url)),
        // The launch screens and the login: their texts come with the first screen.
        startScreens: startScreenFiles,
      }),
      lazyIconElement(),
      // The demo and test builds are served over HTTP; a release goes into the native apps uncompressed.
      precompress({ enabled: !release }),
      // The start in one chunk.
      startChunks({ configFile: fileURLToPath(import.meta.url), screens: [...startScreenFiles, ...startLoadFiles] }),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // The app's own `t` over flat packs, under the name screens import it by.
        'vue-i18n': fileURLToPath(new URL('./src/locale/translate.ts', import.meta.url)),
      },
    },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __SERVICE_PUBLIC_KEY__: JSON.stringify(publicKey),
    },
    build: {
      // The engines declared in package.json (browserslist).
      target: buildTarget(),
      // The styles by the same declaration, iOS named as iOS: its prefixed properties stay.
      cssTarget: cssTarget(),
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        // The kit's and its icons' component modules are side-effect free;
        // without this the whole kit lands in the first chunk, and the icon
        // element with it although no start screen shows an icon.
        treeshake: {
          moduleSideEffects: (id: string) => !KIT_COMPONENT_MODULES.test(id),
          // The kit's Vue wrappers (its tab bar, say) are made by unmarked
          // defineComponent calls; the call has no side effect, so an unused
          // wrapper and the element it registers can go.
          manualPureFunctions: ['defineComponent'],
        },
        output: {
          // The charting library in a chunk of its own, fetched with the first
          // screen that draws a chart and shared by all of them.
          codeSplitting: {
            groups: [{ name: 'echarts', test: /[\\/]node_modules[\\/](echarts|zrender)[\\/]/, entriesAware: true }],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      globals: true,
      // Fake timers start at the tests' instant, never at the machine's date.
      fakeTimers: { now: TEST_NOW },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
            environment: 'jsdom',
            setupFiles: ['tests/clock-setup.ts', 'tests/unit-setup.ts'],
            // The token sheets are read as text (`?raw`) by the canvas code; with CSS left out, as it is by
            // default, Vitest would hand that code an empty text.
            css: { include: [/src\/theme\/(variables|dark)\.css/] },
          },
        },
        {
          extends: true,
          test: {
            name: 'simulator',
            include: ['simulator/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['tests/clock-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'build',
            include: ['scripts/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['tests/clock-setup.ts'],
          },
        },
      ],
    },
  };
});
