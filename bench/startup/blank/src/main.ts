/*
 * Starts a blank three-tab Ionic app: hash routes redirect the root and the bare tabs path to the
 * first tab, and each tab page loads through a dynamic import.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import App from './App.vue';
import TabsPage from './TabsPage.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/tabs/tab1' },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [
        { path: '', redirect: '/tabs/tab1' },
        { path: 'tab1', component: () => import('./Tab1Page.vue') },
        { path: 'tab2', component: () => import('./Tab2Page.vue') },
        { path: 'tab3', component: () => import('./Tab3Page.vue') },
      ],
    },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
// Mounting waits for the first navigation, so the redirect and the lazy page are resolved before
// anything renders.
router.isReady().then(() => app.mount('#app'));
