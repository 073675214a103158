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
import { currentLocale, i18n, loadPack, setStartLocale, type Locale } from './locale/i18n';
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
/** The screens whose texts come with the first screen (the build cuts the packs for them). */
const START_SCREENS: ReadonlySet<string> = new Set([...LAUNCH_SCREENS, Paths.login]);

/** The rest of the pack: any other screen waits for it; on the login it comes with the first touch or key. */
function loadRestOfTexts(): void {
  const load = () => void loadPack(currentLocale()).catch(() => undefined);
  router.beforeResolve(async (to) => {
    if (!START_SCREENS.has(to.path)) await loadPack(currentLocale()).catch(() => undefined);
  });
  for (const type of ['pointerdown', 'keydown', 'focusin']) {
    document.addEventListener(type, load, { capture: true, once: true, passive: true });
  }
}

/** Reads the stored values and switches to the start-up language (its pack may still be on the way). */
async function readStored(): Promise<Locale> {
  // Reads stay synchronous from here on: every screen may read storage at once.
  await hydrateStorage();
  // Before the first screen, so it never flashes light on a dark phone.
  startColorScheme();
  startTextSize();
  return startupLocale();
}

async function start(): Promise<void> {
  // A session end relaunches through the navigation owner.
  onRelaunch(relaunch);
  // The reads are mostly waiting, so they go out first and the launch screens' code loads meanwhile.
  const stored = readStored();
  preloadPage(Paths.entry);
  preloadPage(Paths.guide);
  preloadPage(Paths.login);
  // Before the first navigation starts, so that a start on any other page is not hidden behind the picture.
  onPageShown((path) => {
    if (!LAUNCH_SCREENS.has(path)) dismissStaticPicture();
  });
  loadRestOfTexts();

  // Setting up the app and its first navigation reads no stored value, so it
  // runs while storage is read; nothing mounts before both are done.
  const pinia = createPinia();
  const app = createApp(App)
    // One look on both platforms.
    .use(IonicVue, { mode: 'ios' })
    .use(pinia)
    .use(i18n)
    .use(router);

  const locale = await stored;
  // The first screen shows in its own language, not English first.
  const texts = setStartLocale(locale);
  // Read with the rest of the storage, so at once: the version request carries the session.
  await restoreSession();
  // The launch asks these first, with the stored region and the language: their replies are
  // on the way while the texts and the launch screens load.
  // Not awaited: the version request may still go out with last launch's region.
  void checkRegion();
  requestVersionEarly();
  await texts;
  const common = useCommonStore(pinia);
  common.SET_BARHEIGHT(refreshSystemInfo().statusBarHeight);

  await router.isReady();
  app.mount('#app');
}

start().catch((error: unknown) => {
  logError('start', 'start-up failed', error);
});
