import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';

// The kit's base styles only: our pages style themselves and use none of its utility classes.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/variables.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './theme/global.css';
import './theme/dark.css';

import App from './App.vue';
import { router } from './router';
import { Paths } from './router/paths';
import { i18n, setLocale, type Locale } from './locale/i18n';
import { startupLocale } from './platform/language';
import { hydrateStorage } from './platform/storage';
import { refreshSystemInfo } from './platform/system';
import { onRelaunch, restoreSession } from './session/session';
import { onPageShown, preloadPage, relaunch } from './router/navigation';
import { startColorScheme } from './platform/colorScheme';
import { startTextSize } from './platform/textSize';
import { useCommonStore } from './store/modules/common';
import { logError } from './utils/log';
import { checkRegion } from './pages/index/region';
import { requestVersionEarly } from './pages/index/versionRequest';
import { dismissStaticPicture } from './pages/index/launchPicture';

/** The screens that show the launch picture; any other takes over from the one index.html painted. */
const LAUNCH_SCREENS: ReadonlySet<string> = new Set([Paths.entry, Paths.guide, Paths.upgrade]);

/** Reads the stored values, then switches to the start-up language. */
async function loadLocale(): Promise<Locale> {
  // Reads stay synchronous from here on: every screen may read storage at once.
  await hydrateStorage();
  // Before the first screen, so it never flashes light on a dark phone.
  startColorScheme();
  startTextSize();
  await restoreSession();
  const locale = await startupLocale();
  // The first screen shows in its own language, not English first.
  await setLocale(locale);
  return locale;
}

async function start(): Promise<void> {
  // A session end relaunches through the navigation owner.
  onRelaunch(relaunch);
  // The reads are mostly waiting, so they go out first and the launch screens' code loads meanwhile.
  const localeReady = loadLocale();
  preloadPage(Paths.entry);
  preloadPage(Paths.guide);
  // Before the first navigation starts, so that a start on any other page is not hidden behind the picture.
  onPageShown((path) => {
    if (!LAUNCH_SCREENS.has(path)) dismissStaticPicture();
  });

  // Setting up the app and its first navigation reads no stored value, so it
  // runs while storage is read; nothing mounts before both are done.
  const pinia = createPinia();
  const app = createApp(App)
    // One look on both platforms.
    .use(IonicVue, { mode: 'ios' })
    .use(pinia)
    .use(i18n)
    .use(router);

  await localeReady;
  const common = useCommonStore(pinia);
  // The launch asks these first: their replies are on the way while the launch screens' code loads.
  // Not awaited: the version request may still go out with last launch's region.
  void checkRegion();
  requestVersionEarly();
  common.SET_BARHEIGHT(refreshSystemInfo().statusBarHeight);

  await router.isReady();
  app.mount('#app');
}

start().catch((error: unknown) => {
  logError('start', 'start-up failed', error);
});
