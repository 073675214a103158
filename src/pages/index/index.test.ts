import { defineComponent, h, inject, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';

const allowed = new Set<string>();
vi.mock('@/session/session', () => ({ hasCode: (code: string) => allowed.has(code) }));

const created: string[] = [];
let seenSetShowTab: ((show: boolean) => void) | undefined;

function stubTab(name: string) {
  return defineComponent({
    name,
    emits: ['setShowTab'],
    setup(_, { emit }) {
      // Setup runs once per instance and not on a re-render, so this log counts creations.
      created.push(name);
      seenSetShowTab = inject<(show: boolean) => void>('setShowTab');
      return () =>
        h('div', { class: 'stub-tab', 'data-tab': name }, [
          h('button', { class: 'hide', onClick: () => emit('setShowTab', false) }),
          h('button', { class: 'show', onClick: () => emit('setShowTab', true) }),
        ]);
    },
  });
}

// Links are opened by their own composable, tested on its own.
vi.mock('./useDeepLinkOpener', () => ({ useDeepLinkOpener: () => undefined }));

vi.mock('./tabContents', () => ({
  tabContents: { 0: stubTab('home'), 1: stubTab('windFarm'), 2: stubTab('stationList'), 3: stubTab('my') },
}));

/**
 * The mock factories run on this import, by which time the state they and the stubs use is
 * initialised.
 */
const { default: host } = await import('./index.vue');

const i18n = createI18n({
  legacy: false,
  locale: 'en',
  messages: { en: { Home: 'Home', WindFarm: 'Wind Farm', Statistics: 'Statistics', My: 'My' } },
});

function mountHost(codes: string[]) {
  // The set is refilled before mounting because the host settles its tabs when it is built.
  allowed.clear();
  codes.forEach((code) => allowed.add(code));
  created.length = 0;
  return mount(host, {
    global: { plugins: [i18n], stubs: { IonPage: { template: '<div class="ion-page"><slot /></div>' } } },
  });
}

const ALL = ['iop-ma-home', 'iop-ma-windfarm', 'iop-ma-statistic', 'iop-ma-my'];
const shownTab = (wrapper: ReturnType<typeof mountHost>) => wrapper.find('.stub-tab').attributes('data-tab');
const tab = (wrapper: ReturnType<typeof mountHost>, name: string) =>
  wrapper.findAll('[role="tab"]').find((button) => button.text() === name)!;

describe('main tab host', () => {
  it.each([
    [ALL, 'home', ['Home', 'Wind Farm', 'Statistics', 'My']],
    [['iop-ma-statistic', 'iop-ma-my'], 'stationList', ['Statistics', 'My']],
    [['iop-ma-windfarm', 'iop-ma-my'], 'windFarm', ['Wind Farm', 'My']],
    // no tab permitted: an empty bar over the Home content
    [[], 'home', []],
  ])('with menu %o opens on %s', async (codes, first, labels) => {
    const wrapper = mountHost(codes);
    await flushPromises();
    expect(shownTab(wrapper)).toBe(first);
    expect(wrapper.findAll('.stub-tab')).toHaveLength(1);
    expect(wrapper.findAll('[role="tab"]').map((button) => button.text())).toEqual(labels);
  });

  it('creates a tab anew every time it is chosen', async () => {
    const wrapper = mountHost(ALL);
    await tab(wrapper, 'My').trigger('click');
    await tab(wrapper, 'Home').trigger('click');
    // Home appears twice: returning to it builds a second instance instead of reviving the first.
    expect(created).toEqual(['home', 'my', 'home']);
    expect(shownTab(wrapper)).toBe('home');
    expect(tab(wrapper, 'Home').attributes('aria-selected')).toBe('true');
  });

  it('hides the tab bar while Home asks, by event or through the provided function', async () => {
    const wrapper = mountHost(ALL);
    await wrapper.find('.hide').trigger('click');
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
    await wrapper.find('.show').trigger('click');
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true);
    seenSetShowTab!(false);
    // A direct call returns nothing to wait for, unlike trigger, so the re-render has to be
    // awaited here.
    await nextTick();
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
  });

  it('keeps the tabs it was built with when the stored menu changes', async () => {
    const wrapper = mountHost(['iop-ma-my']);
    // The new code would add Home if the host asked hasCode again; the bar must still list My
    // alone.
    allowed.add('iop-ma-home');
    await tab(wrapper, 'My').trigger('click');
    expect(wrapper.findAll('[role="tab"]').map((button) => button.text())).toEqual(['My']);
  });

  it('brings the tab bar back with its first tabs while a station menu is stored', async () => {
    const wrapper = mountHost(ALL);
    await wrapper.find('.hide').trigger('click');
    // A station menu holds section codes only, no tab codes.
    allowed.clear();
    // The bar is rendered again while hasCode refuses every code, so its four labels can only come
    // from what was worked out at mounting.
    await wrapper.find('.show').trigger('click');
    expect(wrapper.findAll('[role="tab"]').map((button) => button.text())).toEqual([
      'Home',
      'Wind Farm',
      'Statistics',
      'My',
    ]);
  });
});
