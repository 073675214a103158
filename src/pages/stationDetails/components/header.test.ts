/*
 * Checks the two header parts of the station page against a faked session: the tab bar with its
 * search box and status chips, and the title with its station picker. The fake holds the
 * permission codes and the menu loader, and tests alter it before mounting or between steps.
 * Outcomes are read from emitted events, the common store, the bus and the rendered roles. Each
 * test starts from a fresh store and the same two permission codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';
import { useCommonStore } from '@/store/modules/common';
import { bus, type ShowFilterPayload } from '@/utils/bus';

/**
 * Vitest lifts the mock factories above the imports, so the object they share has to be hoisted as
 * well or it would not exist yet when they run.
 */
const session = vi.hoisted(() => ({
  codes: new Set<string>(),
  loadStationMenu: vi.fn<(stationNo: string) => Promise<boolean>>(),
}));
vi.mock('@/session/session', () => ({
  // The set is read at each call, so a test can replace session.codes as a whole and the next
  // check sees the new one.
  hasStationCode: (code: string) => session.codes.has(code),
  loadStationMenu: session.loadStationMenu,
  signedInAccount: () => ({ accountName: '', staffImage: '' }),
}));
vi.mock('@/router/navigation', () => ({ navigateBack: vi.fn(), showsNow: vi.fn(() => Promise.resolve()) }));

import headerNav from './headerNav.vue';
import fanHeader from './fanHeader.vue';
import { showsNow } from '@/router/navigation';

const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages: { en },
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });

/**
 * The three group counts add up to the total: 9 + 3 + 2 = 14.
 */
const counters = [
  { key: 'totalCount', title: 'All', value: 14 },
  { key: 'normalCount', title: 'Normal status', value: 9 },
  { key: 'abnormalCount', title: 'Abnormal status', value: 3 },
  { key: 'breakdownCount', title: 'Fault status', value: 2 },
] as const;

/**
 * Installs no Pinia of its own, so the store comes from the active one set in beforeEach. A test
 * that needs fake timers must switch them on before calling this.
 */
async function mountNav() {
  const nav = mount(headerNav, { props: { filterList: counters }, global: { plugins: [i18n()] } });
  // The first tab is chosen once mounted; its chips and search follow.
  await nav.vm.$nextTick();
  return nav;
}

// A header left mounted keeps its focus trap, whose first focus would land after the page is gone.
enableAutoUnmount(afterEach);

// The set is built anew because one test adds a code to it, which would otherwise leak into the
// next. The reset drops the loader's recorded calls and its behaviour, so a check that it was not
// called speaks for the current test alone.
beforeEach(() => {
  setActivePinia(createPinia());
  session.codes = new Set(['iop-ma-windfarm-fan', 'iop-ma-windfarm-warninfo']);
  session.loadStationMenu.mockReset();
});

describe('headerNav', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The run code is added last, after the alarm code, yet its tab stands between the other two:
  // the order comes from the section table, not from the set.
  it('shows the permitted tabs in the table order and reports the first one', async () => {
    session.codes.add('iop-ma-windfarm-rundetail');
    const nav = await mountNav();
    expect(nav.findAll('[role=tab]').map((tab) => tab.text())).toEqual(['Turbines', 'Operation details', 'Alarms']);
    expect(nav.emitted('clickChange')).toEqual([['device']]);
  });

  it('keeps its tabs when the menu changes, until asked to rebuild them', async () => {
    const nav = await mountNav();
    session.codes = new Set(['iop-ma-windfarm-overview']);
    // The alarm code is already gone from the set here, but the tab can still be chosen because
    // the list was built at mount.
    await nav.find('[data-section=alarm]').trigger('click');
    expect(nav.findAll('[role=tab]')).toHaveLength(2);
    // The cast is needed because the wrapper's type does not show this method. After the rebuild
    // the chosen alarm tab no longer exists, so the first permitted one is chosen and reported.
    (nav.vm as unknown as { setNavList: () => void }).setNavList();
    await nav.vm.$nextTick();
    expect(nav.findAll('[role=tab]').map((tab) => tab.attributes('data-section'))).toEqual(['overview']);
    expect(nav.emitted('clickChange')).toEqual([['device'], ['alarm'], ['overview']]);
  });

  it('with no permitted section reports none', async () => {
    session.codes = new Set();
    const nav = await mountNav();
    expect(nav.findAll('[role=tab]')).toHaveLength(0);
    expect(nav.emitted('clickChange')).toBeUndefined();
  });

  // The keystrokes fall at 0, 600 and 1200 ms, each within the delay of the one before, so each
  // restarts the wait. The loop ends 600 ms after "WT1"; 399 more make 999 with no search, and the
  // last 1 ms completes the 1000.
  it('searches once, 1000 ms after the last keystroke, with the text as then', async () => {
    vi.useFakeTimers();
    const nav = await mountNav();
    const input = nav.find('input');
    for (const text of ['W', 'WT', 'WT1']) {
      await input.setValue(text);
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(nav.emitted('searchName')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(399);
    expect(nav.emitted('searchName')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.emitted('searchName')).toEqual([['WT1']]);
  });

  it('waits for an input method to finish its characters, then searches the finished text', async () => {
    vi.useFakeTimers();
    const nav = await mountNav();
    const input = nav.find('input');
    await input.trigger('compositionstart');
    // Half-typed pinyin, as the input method shows it (the event carries no isComposing on iOS 15).
    (input.element as HTMLInputElement).value = 'feng';
    await input.trigger('input');
    // Five times the search delay passes, so a timer started by the half-typed text would have
    // shown itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.emitted('searchName')).toBeUndefined();
    (input.element as HTMLInputElement).value = '风机';
    // The end of the composition starts the usual 1000 ms wait; no further input event is sent.
    await input.trigger('compositionend');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.emitted('searchName')).toEqual([['风机']]);
  });

  it('searches at once on the confirm key and the magnifier, without a second delayed search', async () => {
    vi.useFakeTimers();
    const nav = await mountNav();
    const input = nav.find('input');
    await input.setValue('WT2');
    await nav.find('form').trigger('submit');
    expect(nav.emitted('searchName')).toEqual([['WT2']]);
    await input.setValue('');
    await nav.find('[data-testid=device-search]').trigger('click');
    // Both edits would have started a delayed search. Waiting well past the delay shows that the
    // immediate ones replaced them, and that clearing the box searches with an empty text.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.emitted('searchName')).toEqual([['WT2'], ['']]);
  });

  it('a chip offers its group in the drawer and opens it, without a new list', async () => {
    const opened: ShowFilterPayload[] = [];
    const listen = (payload: ShowFilterPayload) => opened.push(payload);
    bus.on('showFilter', listen);
    try {
      const nav = await mountNav();
      await nav.find('[data-counter=breakdownCount]').trigger('click');
      // The store gets the options of the chip's group only, already translated; the event that
      // opens the drawer carries no options itself.
      expect(useCommonStore().filterList.map((option) => option.title)).toEqual(['Offline', 'Grid failure', 'Grid']);
      expect(opened).toEqual([{ type: true }]);
      expect(nav.find('[data-counter=breakdownCount]').attributes('aria-pressed')).toBe('true');
      expect(nav.find('[data-counter=breakdownCount]').text()).toBe('Fault status(2)');
      expect(nav.emitted('searchName')).toBeUndefined();
    } finally {
      // The bus outlives the test, so the listener is removed even when an assertion fails.
      bus.off('showFilter', listen);
    }
  });
});

describe('fanHeader', () => {
  // S1 and S2 share a name on purpose, so only the number can tell them apart. The store is filled
  // before the mount, with S1 as the current station.
  function mountHeader(setNavList = vi.fn()) {
    const common = useCommonStore();
    common.SET_STATIONINFO({ stationNo: 'S1', stationName: 'North Wind Farm' });
    common.SET_STATIONLIST([
      {
        stationNo: 'S1',
        name: 'North Wind Farm',
        installedCapacity: 0,
        dayGeneration: 0,
        yearGeneration: 0,
        address: '',
      },
      {
        stationNo: 'S2',
        name: 'North Wind Farm',
        installedCapacity: 0,
        dayGeneration: 0,
        yearGeneration: 0,
        address: '',
      },
      {
        stationNo: 'S3',
        name: 'South Wind Farm',
        installedCapacity: 0,
        dayGeneration: 0,
        yearGeneration: 0,
        address: '',
      },
    ]);
    const header = mount(fanHeader, { props: { setNavList }, global: { plugins: [i18n()] } });
    return { header, common, setNavList };
  }

  it('marks the current station by its number, not its name', async () => {
    const { header } = mountHeader();
    await header.find('[data-testid=station-title]').trigger('click');
    const rows = header.findAll('[role=option]');
    // A comparison by name would mark the first two rows and give true, true, false.
    expect(rows.map((row) => row.attributes('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(rows[0]!.find('.check').exists()).toBe(true);
    expect(rows[1]!.find('.check').exists()).toBe(false);
  });

  it('switches: menu, then the station is current before the tabs rebuild, then upDateList, then closes', async () => {
    const steps: string[] = [];
    // Each step notes the station that is current when it runs, so "tabs for S3" can appear only
    // if the store was updated before the tabs were rebuilt.
    const { header, common } = mountHeader(vi.fn(() => steps.push(`tabs for ${common.stationInfo.stationNo}`)));
    session.loadStationMenu.mockImplementation(async (stationNo) => {
      steps.push(`menu of ${stationNo}`);
      return true;
    });
    const update = () => steps.push(`upDateList for ${common.stationInfo.stationNo}`);
    bus.on('upDateList', update);
    try {
      await header.find('[data-testid=station-title]').trigger('click');
      await header.findAll('button[role=option]')[2]!.trigger('click');
      // The switch goes on only after the menu's promise settles, so pending promises are flushed
      // before the steps are read.
      await flushPromises();
      expect(steps).toEqual(['menu of S3', 'tabs for S3', 'upDateList for S3']);
      expect(common.stationInfo).toEqual({ stationNo: 'S3', stationName: 'South Wind Farm' });
      // The page's address follows, so a reload opens the station shown.
      expect(showsNow).toHaveBeenCalledWith({
        path: '/pages/stationDetails/index',
        query: { stationNo: 'S3', stationName: 'South Wind Farm' },
      });
      expect(header.find('[role=listbox]').exists()).toBe(false);
    } finally {
      bus.off('upDateList', update);
    }
  });

  it('a refused or failed menu changes nothing and leaves the picker open', async () => {
    const { header, common, setNavList } = mountHeader();
    // With false from the loader, the store must still hold S1 and the tabs must not be rebuilt.
    session.loadStationMenu.mockResolvedValue(false);
    await header.find('[data-testid=station-title]').trigger('click');
    await header.findAll('button[role=option]')[2]!.trigger('click');
    await flushPromises();
    expect(common.stationInfo.stationNo).toBe('S1');
    expect(setNavList).not.toHaveBeenCalled();
    expect(header.find('[role=listbox]').exists()).toBe(true);
  });

  it('a tap on the mask closes the picker without a switch', async () => {
    const { header } = mountHeader();
    await header.find('[data-testid=station-title]').trigger('click');
    await header.find('[data-testid=station-picker-mask]').trigger('click');
    expect(header.find('[role=listbox]').exists()).toBe(false);
    expect(session.loadStationMenu).not.toHaveBeenCalled();
  });
});
