/*
 * Mounts the turbine details page with its API, navigation, session and section components mocked,
 * and checks when it asks for a turbine's record, which section it shows and what reaches the
 * common store. Each call of the mocked `getMachineOverview` is parked in `sent`, and the test
 * settles it by hand, so replies can come late, fail or stay open. Fake timers drive the polling,
 * while `pageActive` covers and uncovers the page and `menu` decides which tabs exist. A test
 * mounts, flushes promises, settles a request and flushes again before it asserts. The mocks'
 * state lives at module level, so `beforeEach` and `mountPage` have to reset it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { ref } from 'vue';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';
import type { MachineQuery, Reply } from '@/api/types';
import { useCommonStore } from '@/store/modules/common';
import fanDetails from './index.vue';

/**
 * A captured request together with the two handles of its promise, which stays pending until a
 * test calls one of them.
 */
interface Pending {
  fields: MachineQuery;
  resolve: (reply: Reply<unknown>) => void;
  reject: (error: Error) => void;
}
/**
 * In call order: `sent[0]` is the first load of a test, and later indexes are the polls, returns
 * and turbine switches that follow.
 */
const sent: Pending[] = [];
// Vitest lifts `vi.mock` above the imports, so the factory runs before `sent` is initialised. That
// works because `sent` is touched only inside the function, when the page calls it.
vi.mock('@/api/station', () => ({
  getMachineOverview: (fields: MachineQuery) =>
    new Promise((resolve, reject) => sent.push({ fields, resolve, reject })),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
/**
 * A real ref, so that a test's assignment can reach the mounted page reactively. The mock returns
 * this same ref to whoever asks.
 */
const pageActive = ref(false);
vi.mock('@/composables/usePageActive', () => ({ usePageActive: () => pageActive }));
/**
 * Looked up at call time, so `mountPage` must fill it before mounting.
 */
const menu = new Set<string>();
vi.mock('@/session/session', () => ({ hasStationCode: (code: string) => menu.has(code) }));
vi.mock('@/router/navigation', () => ({ navigateBack: vi.fn(), showsNow: vi.fn(() => Promise.resolve()) }));
// The Ionic components become plain divs around their default slot, which puts the page's content
// straight into the DOM. Vue is imported inside the factory because the factory runs ahead of this
// module's own imports being ready.
vi.mock('@ionic/vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  const passThrough = define({
    setup:
      (_, { slots }) =>
      () =>
        render('div', slots.default?.()),
  });
  return { IonPage: passThrough, IonContent: passThrough, IonIcon: passThrough };
});
// The sections as the host sees them: which one is shown.
const { stand } = vi.hoisted(() => ({
  // Has to be hoisted: the three section mocks below call it while the page is being imported,
  // when an ordinary constant would not yet be initialised.
  stand: async (name: string) => {
    const { defineComponent: define, h: render } = await import('vue');
    return {
      default: define({
        props: { active: Boolean },
        // The order of the classes matters: `shown` reads the section's name from the second one.
        setup: (props) => () => render('section', { class: `section ${name}`, 'data-active': String(props.active) }),
      }),
    };
  },
}));
vi.mock('./components/overviewVue.vue', () => stand('overview'));
vi.mock('./components/detailsVue.vue', () => stand('details'));
vi.mock('./components/alarmVue.vue', () => stand('alarms'));

/**
 * Yields the mocked module, so this is the `vi.fn` whose calls the failure test counts.
 */
const { showToast } = await import('@/platform/ui');

/**
 * These must equal the codes in `turbineSections`; with a code that differs, the section would not
 * be permitted and its tab would not appear.
 */
const OVERVIEW = 'iop-ma-windfarm-fan-detail';
const RUN = 'iop-ma-windfarm-fan-rundetail';
const ALARMS = 'iop-ma-windfarm-fan-warninfo';

const turbines = [
  { machineNo: 'CVST0003-M001', machineName: 'WT1', operationStatus: 0, realTimeWindSpeed: 5, activePower: 900 },
  { machineNo: 'CVST0003-M002', machineName: 'WT2', operationStatus: 0, realTimeWindSpeed: 5, activePower: 800 },
];

/**
 * Prepares the permissions and the store before mounting, so the page finds station CVST0003 and
 * turbine WT1 from its first render. The same pinia is made active for the test and installed in
 * the page; with two, assertions on `common` would look at a store the page never writes.
 */
function mountPage(codes: string[]) {
  menu.clear();
  for (const code of codes) menu.add(code);
  const pinia = createPinia();
  setActivePinia(pinia);
  const common = useCommonStore();
  common.SET_STATIONINFO({ stationNo: 'CVST0003', stationName: 'Hami Wind Farm' });
  common.SET_MACHINENOINFO({ machineNo: 'CVST0003-M001', machineName: 'WT1' });
  common.SET_MACHINELIST(turbines);
  const i18n = createI18n({
    legacy: false,
    locale: 'en',
    messages: { en },
    // Takes the whole key as one property name, dots included, where vue-i18n's own resolver would
    // walk it as a path. Null reports the message as missing.
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });
  const wrapper = mount(fanDetails, { global: { plugins: [pinia, i18n] }, attachTo: document.body });
  return { wrapper, common };
}

/**
 * A successful reply with only one temperature and one duration, so the other three of each list
 * must come out as 0.
 */
const record = (machineNo: string, gearboxOilTemp: number, runningTime = 10): Reply<unknown> => ({
  code: 200,
  result: { machineNo, operationStatus: 0, gearboxOilTemp, runningTime, rotorSpeed: 12 },
});
/**
 * Names of the sections present in the DOM, in order. An empty list means that no section is
 * rendered at all, not that one is hidden.
 */
const shown = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
  wrapper.findAll('.section').map((section) => section.classes()[1]);
const tabs = (wrapper: ReturnType<typeof mountPage>['wrapper']) => wrapper.findAll('[role="tab"]');

/**
 * Opens the picker from the title, then clicks the row whose text is exactly the name. Awaiting
 * the first trigger lets the rows render before they are searched.
 */
async function pick(wrapper: ReturnType<typeof mountPage>['wrapper'], name: string) {
  await wrapper.find('[data-testid="turbine-title"]').trigger('click');
  const row = wrapper.findAll('.picker-row').find((button) => button.text() === name);
  await row!.trigger('click');
}

// The fake clock has to be in place before a page mounts, or its polling would run on real time.
// `sent` is emptied in place because the mock keeps pushing to this same array.
beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  pageActive.value = false;
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('turbine details host', () => {
  it('keeps the overview live every 4000 ms, pauses while the page is covered and refreshes once on return', async () => {
    const { wrapper } = mountPage([OVERVIEW, RUN, ALARMS]);
    await flushPromises();
    // Loads while the page is still sliding in; the overview waits for its record.
    expect(sent.map((request) => request.fields)).toEqual([{ machineNo: 'CVST0003-M001', stationNo: 'CVST0003' }]);
    expect(shown(wrapper)).toEqual([]);
    sent[0]!.resolve(record('CVST0003-M001', 60));
    await flushPromises();
    expect(shown(wrapper)).toEqual(['overview']);

    pageActive.value = true; // the page has slid in: no second load for that
    await flushPromises();
    expect(sent).toHaveLength(1);
    // One full period after the page became active brings exactly one poll.
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(2);
    sent[1]!.resolve(record('CVST0003-M001', 61));

    pageActive.value = false; // a page pushed over it
    // Five periods pass while covered, and none of them may send anything.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toHaveLength(2);
    pageActive.value = true;
    // No time is advanced here, so the third request comes from the return itself and not from a
    // timer tick.
    await flushPromises();
    expect(sent).toHaveLength(3);
    wrapper.unmount();
    // Proves that unmounting stops the polling: five more periods leave the count at 3.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toHaveLength(3);
  });

  it('on a turbine switch drops the old turbine’s late reply and spreads the new one’s', async () => {
    const { wrapper, common } = mountPage([OVERVIEW, RUN, ALARMS]);
    pageActive.value = true;
    await flushPromises();
    sent[0]!.resolve(record('CVST0003-M001', 60, 100));
    await flushPromises();
    await vi.advanceTimersByTimeAsync(4000);
    // The second poll for WT1, left unanswered on purpose so that it is still open when the
    // turbine changes.
    const late = sent[1]!;

    await pick(wrapper, 'WT2');
    expect(common.machineNoInfo).toMatchObject({ machineNo: 'CVST0003-M002', machineName: 'WT2' });
    expect(sent.map((request) => request.fields.machineNo)).toEqual([
      'CVST0003-M001',
      'CVST0003-M001',
      'CVST0003-M002',
    ]);
    // The figures 99 and 999 occur nowhere else, so they would show up in the store if this reply
    // were accepted.
    late.resolve(record('CVST0003-M001', 99, 999));
    await flushPromises();
    // Until the new record comes, the old turbine's figures stay, never its late ones.
    expect(common.temperatureList[2]).toMatchObject({ title: 'Gearbox temperature', value: 60 });
    expect(common.timeList[0]).toEqual({ title: 'Runtime', value: 100 });

    sent[2]!.resolve(record('CVST0003-M002', 81.2, 5));
    await flushPromises();
    expect(common.machine).toMatchObject({ machineNo: 'CVST0003-M002', rotorSpeed: 12 });
    // Gearbox temperature is third in `TEMPERATURES` and runtime first in `DURATIONS`; the fields
    // absent from the record read as 0.
    expect(common.temperatureList.map((entry) => entry.value)).toEqual([0, 0, 81.2, 0]);
    expect(common.timeList.map((entry) => entry.value)).toEqual([5, 0, 0, 0]);
    expect(wrapper.find('[data-testid="turbine-title"]').text()).toBe('WT2 Turbine Details');
    wrapper.unmount();
  });

  it('a switch rebuilds the tabs and shows the first permitted section, reloading the record once', async () => {
    const { wrapper } = mountPage([OVERVIEW, ALARMS]);
    pageActive.value = true;
    await flushPromises();
    sent[0]!.resolve(record('CVST0003-M001', 60));
    await flushPromises();
    // Overview and alarms: the alarm tab sits at position 1 and shows section 2.
    await tabs(wrapper)[1]!.trigger('click');
    await flushPromises();
    expect(tabs(wrapper).map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true']);
    expect(tabs(wrapper)[1]!.attributes('data-section')).toBe('2');
    expect(shown(wrapper)).toEqual(['alarms']);

    await pick(wrapper, 'WT2');
    await flushPromises();
    expect(tabs(wrapper).map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false']);
    // One request per turbine: rebuilding the tabs and returning to the overview must not load WT2
    // a second time.
    expect(sent.map((request) => request.fields.machineNo)).toEqual(['CVST0003-M001', 'CVST0003-M002']);
    sent[1]!.resolve(record('CVST0003-M002', 60));
    await flushPromises();
    expect(shown(wrapper)).toEqual(['overview']);
    expect(wrapper.find('[data-testid="turbine-picker"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('without the overview loads the record once per turbine, for the other sections, and does not poll', async () => {
    const { wrapper } = mountPage([ALARMS]);
    pageActive.value = true;
    await flushPromises();
    expect(tabs(wrapper)).toHaveLength(1);
    expect(shown(wrapper)).toEqual(['alarms']);
    expect(sent).toHaveLength(1);
    sent[0]!.resolve(record('CVST0003-M001', 60));
    // Three polling periods; with the alarms alone permitted the count must stay at 1.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(sent).toHaveLength(1);
    await pick(wrapper, 'WT2');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(sent.map((request) => request.fields.machineNo)).toEqual(['CVST0003-M001', 'CVST0003-M002']);
    expect(shown(wrapper)).toEqual(['alarms']);
    wrapper.unmount();
  });

  it('tells a refusal or a lost connection once per run of failures; a refusal says why in place of the figures', async () => {
    const { wrapper, common } = mountPage([OVERVIEW]);
    pageActive.value = true;
    await flushPromises();
    sent[0]!.resolve(record('CVST0003-M001', 60));
    await flushPromises();
    for (let tick = 1; tick <= 3; tick++) {
      await vi.advanceTimersByTimeAsync(4000);
      // `sent[0]` was the first load, so tick 1 answers `sent[1]`. The ticks give a refusal, a
      // lost connection and another refusal, which together form one run of failures.
      if (tick === 2) sent[tick]!.reject(new Error('offline'));
      else sent[tick]!.resolve({ code: 500, msg: 'Service busy' });
      await flushPromises();
    }
    // Only the first failure is announced; the change of kind at tick 2 and back at tick 3 adds no
    // toast.
    expect(vi.mocked(showToast).mock.calls).toEqual([['Service busy']]);
    // The store keeps the last good figures during the refusal, although the section gives way to
    // the message.
    expect(common.temperatureList[2]?.value).toBe(60);
    expect(shown(wrapper)).toEqual([]);
    expect(wrapper.find('.no-content').text()).toContain('Service busy');
    // A reply without a record ends the refusal and brings the record back as it was.
    await vi.advanceTimersByTimeAsync(4000);
    sent[4]!.resolve({ code: 200 });
    await flushPromises();
    expect(common.temperatureList[2]?.value).toBe(60);
    expect(shown(wrapper)).toEqual(['overview']);
    wrapper.unmount();
  });

  it('without any permitted section shows nothing below the header', async () => {
    // With no codes `permittedSections` returns an empty list, so there is neither a tab nor a
    // section to fall back on.
    const { wrapper } = mountPage([]);
    await flushPromises();
    expect(tabs(wrapper)).toHaveLength(0);
    expect(shown(wrapper)).toEqual([]);
    wrapper.unmount();
  });
});
