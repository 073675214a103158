import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import { useI18n } from 'vue-i18n';
import loadingSpinner from '@/components/loadingSpinner.vue';
import { logError } from '@/utils/log';

const Loading = {
  name: 'TabLoading',
  render: () => h('div', { class: 'tab-loading' }, [h(loadingSpinner)]),
};

/** Shown when a tab's code could not be fetched even after retrying (a network drop on a phone). */
const Failed = defineComponent({
  name: 'TabFailed',
  setup() {
    const { t } = useI18n();
    return () => h('div', { class: 'tab-failed', role: 'alert' }, t('Network Anomaly'));
  },
});

function lazyTab(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: load,
    loadingComponent: Loading,
    errorComponent: Failed,
    delay: 150,
    onError(error, retry, fail, attempts) {
      logError('tabHost', 'tab failed to load', attempts, error);
      // The loader's own retry, outside any screen's scope; it ends with the load.
      // eslint-disable-next-line no-restricted-globals
      if (attempts <= 2) setTimeout(retry, 300 * attempts);
      else fail();
    },
  });
}

/**
 * Content of each tab by its `index`. Each loads only when first shown, so
 * the map library behind Home never reaches the login screen.
 */
export const tabContents: Readonly<Record<number, Component>> = {
  0: lazyTab(() => import('@/pages/home/index.vue')),
  1: lazyTab(() => import('@/pages/windFarm/index.vue')),
  2: lazyTab(() => import('@/pages/stationList/index.vue')),
  3: lazyTab(() => import('@/pages/my/index.vue')),
};
