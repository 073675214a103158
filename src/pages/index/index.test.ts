/*
 * Mounts the main tab host from index.vue over a mocked session and four stub tabs, and checks
 * which tabs the bar offers and which content shows. The menu lives in one shared ref: mountHost
 * sets it before mounting, and tests replace it later to play a menu change. The stubs record each
 * creation and pass requests to hide or show the bar back to the host.
 */
import { defineComponent, h, inject, nextTick, shallowRef } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';

// The tenant menu as the session holds it: reactive, undefined while none is stored.
const tenant = shallowRef<string[] | undefined>([]);
/**
 * Resolves false, a load that brought no menu; the last test relies on this to get its toast.
 */
const loadTenantMenu = vi.fn(() => Promise.resolve(false));
vi.mock('@/session/session', () => ({
  // Read at call time, so a render or computed that calls it tracks the ref. A shallowRef reacts
  // to assignment only: tests must assign a new array, not push into the old one.
  hasTenantCode: (code: string) => tenant.value?.includes(code) ?? false,
  tenantMenuKnown: () => tenant.value !== undefined,
  loadTenantMenu: () => loadTenantMenu(),
}));
const showToast = vi.fn((_text: string) => Promise.resolve());
vi.mock('@/platform/ui', () => ({ showToast: (text: string) => showToast(text) }));

const created: string[] = [];
let seenSetShowTab: ((show: boolean) => void) | undefined;

function stubTab(name: string) {
  return defineComponent({
    name,
    emits: ['setShowTab'],
    setup(_, { emit }) {
      // Setup runs once per instance, so a tab that was kept and shown again would add no second
      // entry.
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
vi.mock('@/composables/useFaultAlerts', () => ({ useFaultAlerts: () => undefined }));

// The content names are not the labels: the tab labelled Statistics shows stationList.
vi.mock('./tabContents', () => ({
  tabContents: { 0: stubTab('home'), 1: stubTab('windFarm'), 2: stubTab('stationList'), 3: stubTab('my') },
}));

/**
 * vi.mock calls are hoisted, but their factories run when the mocked modules are first imported.
 * Importing the host here lets them find the constants above already initialised.
 */
const { default: host } = await import('./index.vue');

const i18n = createI18n({
  legacy: false,
  locale: 'en',
  messages: {
    en: { Home: 'Home', WindFarm: 'Wind Farm', Statistics: 'Statistics', My: 'My', MenuNotLoaded: 'no menu' },
  },
});

function mountHost(codes: string[] | undefined) {
  tenant.value = codes;
  // The array is emptied in place because the stubs hold this same one; mockClear forgets the
  // calls but keeps the implementations.
  created.length = 0;
  loadTenantMenu.mockClear();
  showToast.mockClear();
  return mount(host, {
    global: { plugins: [i18n], stubs: { IonPage: { template: '<div class="ion-page"><slot /></div>' } } },
  });
}

const ALL = ['iop-ma-home', 'iop-ma-windfarm', 'iop-ma-statistic', 'iop-ma-my'];
const shownTab = (wrapper: ReturnType<typeof mountHost>) => wrapper.find('.stub-tab').attributes('data-tab');
/**
 * Matches the whole label; for a tab not offered it gives undefined, and the trigger on it throws.
 */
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
    // Called directly, not through trigger, which would wait for the DOM itself; hence the
    // nextTick before the check.
    seenSetShowTab!(false);
    await nextTick();
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
  });

  it('follows the tenant menu; a tab the user chose stays while it is still offered', async () => {
    const wrapper = mountHost(['iop-ma-windfarm', 'iop-ma-my']);
    await tab(wrapper, 'My').trigger('click');
    tenant.value = ALL;
    await nextTick();
    expect(wrapper.findAll('[role="tab"]').map((button) => button.text())).toEqual([
      'Home',
      'Wind Farm',
      'Statistics',
      'My',
    ]);
    // My was second of two tabs and is now last of four, so the choice follows the tab and not its
    // position. The next menu lacks My, and the first tab it offers takes over.
    expect(shownTab(wrapper)).toBe('my');
    tenant.value = ['iop-ma-statistic'];
    await nextTick();
    expect(shownTab(wrapper)).toBe('stationList');
    expect(loadTenantMenu).not.toHaveBeenCalled();
  });

  it('without a tenant menu offers My, loads the menu and says so when it cannot', async () => {
    const wrapper = mountHost(undefined);
    await flushPromises();
    expect(loadTenantMenu).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('no menu');
    expect(wrapper.findAll('[role="tab"]').map((button) => button.text())).toEqual(['My']);
    expect(shownTab(wrapper)).toBe('my');
    // The menu comes (a later load): its tabs, from the first.
    tenant.value = ALL;
    await nextTick();
    // Nobody clicked My here, so unlike in the test above it does not stay once the full menu
    // arrives.
    expect(shownTab(wrapper)).toBe('home');
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(4);
  });
});
