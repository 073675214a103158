import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme/variables.css';
import './theme/global.css';

import App from './App.vue';
import { preloadPage, router } from './router';
import { relaunch } from './router/navigation';
import { i18n, languageDescFor, setLocale, startupLocale } from './locale/i18n';
import { hydrateStorage } from './platform/storage';
import { refreshSystemInfo } from './platform/system';
import { LOGIN_PATH, setSessionExpiredHandler } from './server/httpRequest';
import { useCommonStore } from './store/modules/common';
import { logError } from './utils/log';

async function start(): Promise<void> {
  // The launch screens' code loads while the stored values are read.
  preloadPage('/pages/index/init');
  preloadPage('/pages/index/guide');
  // Reads stay synchronous from here on: every screen may read storage at once.
  await hydrateStorage();
  const locale = await startupLocale();
  // The first screen shows in its own language, not English first.
  await setLocale(locale);

  const pinia = createPinia();
  const app = createApp(App)
    // One look on both platforms.
    .use(IonicVue, { mode: 'ios' })
    .use(pinia)
    .use(i18n)
    .use(router);

  const common = useCommonStore(pinia);
  common.SET_LANGUAGE(languageDescFor(locale));
  common.SET_BARHEIGHT(refreshSystemInfo().statusBarHeight);

  setSessionExpiredHandler(() => relaunch(LOGIN_PATH));

  await router.isReady();
  app.mount('#app');
}

start().catch((error: unknown) => {
  logError('start', 'start-up failed', error);
});
