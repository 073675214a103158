/*
 * Mounts the alarm list and the turbine figures with a real store and the English texts, and
 * checks what they show. The station API is replaced by a function that records its request and
 * leaves the promise open, so a test decides when a reply arrives and in which order. That makes
 * it possible to switch turbines while an answer is still on its way. The recorded requests are
 * shared by the tests and emptied before each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';
import type { Reply, WarningListQuery } from '@/api/types';
import overviewInfoVue from '@/components/station/overviewInfoVue.vue';
import { useCommonStore } from '@/store/modules/common';
import { bus } from '@/utils/bus';
import alarmVue from './alarmVue.vue';

interface Pending {
  fields: WarningListQuery;
  resolve: (reply: Reply<unknown>) => void;
}
const sent: Pending[] = [];
vi.mock('@/api/station', () => ({
  // The promise settles only when a test calls the stored resolve. The array is read when the
  // function is called, not when the mock is set up, so declaring it outside the factory works.
  getMachineWarningList: (fields: WarningListQuery) => new Promise((resolve) => sent.push({ fields, resolve })),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

function setup() {
  const pinia = createPinia();
  // Must come before useCommonStore. The same pinia is also passed as a plugin, so the mounted
  // component sees the turbine set here.
  setActivePinia(pinia);
  const common = useCommonStore();
  common.SET_STATIONINFO({ stationNo: 'CVST0003', stationName: 'Hami Wind Farm' });
  common.SET_MACHINENOINFO({ machineNo: 'CVST0003-M001', machineName: 'WT1' });
  const i18n = createI18n({
    legacy: false,
    locale: 'en',
    messages: { en },
    // Looks the key up whole in a flat pack; a dot in a key is not taken as a path into nested
    // messages.
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });
  return { common, global: { plugins: [pinia, i18n] } };
}

const alarm = (machineName: string, faultCode: string, firstTrigger: boolean) => ({
  machineName,
  faultCode,
  faultDesc: 'Pitch fault',
  warnType: 2,
  warnStartTime: '2026-03-01 10:00:00',
  firstTrigger,
});

beforeEach(() => {
  // Empties the array in place, since the mocked API function keeps pushing to this same one.
  sent.length = 0;
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('turbine alarms', () => {
  it('ask for the current turbine, show every badge red, and on a switch drop the old turbine’s late reply', async () => {
    const { common, global } = setup();
    const wrapper = mount(alarmVue, { global });
    // Exactly one request on mounting, built from the station and turbine in the store.
    expect(sent.map((request) => request.fields)).toEqual([{ machineNo: 'CVST0003-M001', stationNo: 'CVST0003' }]);
    sent[0]!.resolve({ code: 200, result: [alarm('WT1', 'F2', false), alarm('WT1', 'F1', true)] });
    await flushPromises();
    const badges = wrapper.findAll('[data-testid=alarm-badge]');
    expect(badges.map((badge) => badge.text())).toEqual(['First Touch-Fault status', 'Fault status']);
    expect(badges.every((badge) => badge.classes('red'))).toBe(true);

    // Switched before the refresh answered: the new turbine is asked for at once.
    const stale = sent.length;
    common.SET_MACHINENOINFO({ machineNo: 'CVST0003-M002', machineName: 'WT2' });
    bus.emit('upDateMachine');
    await flushPromises();
    expect(sent.at(-1)!.fields.machineNo).toBe('CVST0003-M002');
    // The old cards are gone before the new turbine has answered, so no alarm stands under the
    // wrong name meanwhile.
    expect(wrapper.findAll('[data-testid=alarm-card]')).toHaveLength(0);
    // Answers whatever was asked before the switch. Resolving a promise a second time does
    // nothing, so the request already answered above does no harm here.
    sent.slice(0, stale).forEach((request) => request.resolve({ code: 200, result: [alarm('WT1', 'F9', true)] }));
    await flushPromises();
    expect(wrapper.text()).not.toContain('F9');
    sent.at(-1)!.resolve({ code: 200, result: [alarm('WT2', 'F3', false)] });
    await flushPromises();
    expect(wrapper.findAll('.fault-code').map((line) => line.text())).toEqual(['Fault code: F3']);
    wrapper.unmount();
  });

  it('a reply that comes after the switch, even to the only request, is not shown under the new turbine', async () => {
    const { common, global } = setup();
    const wrapper = mount(alarmVue, { global });
    // The header switched without the event reaching this section yet.
    common.SET_MACHINENOINFO({ machineNo: 'CVST0003-M002', machineName: 'WT2' });
    // No newer request exists, so comparing request order alone would let this reply through. It
    // has to be dropped because the store now names another turbine.
    sent[0]!.resolve({ code: 200, result: [alarm('WT1', 'F1', true)] });
    await flushPromises();
    expect(wrapper.findAll('[data-testid=alarm-card]')).toHaveLength(0);
    wrapper.unmount();
  });
});

describe('turbine figures', () => {
  // Carries a reactive power, so its absence on screen shows that the field is left out for a
  // turbine and not merely empty.
  const record = {
    operationStatus: 10,
    location: 'Hami, Xinjiang',
    installedCapacity: '2000',
    activePower: 812.5,
    availablePower: 900,
    reactivePower: 33,
  };

  it('show the state badge, the turbine’s labels and units, and no reactive power', () => {
    const { global } = setup();
    const wrapper = mount(overviewInfoVue, { props: { info: record, turbine: true }, global });
    const badge = wrapper.find('[data-testid=turbine-state]');
    expect(badge.text()).toBe('Offline');
    expect(badge.attributes('style')).toContain('color: var(--state-breakdown-text)');
    expect(wrapper.find('.turbine-title').text()).toBe('Turbine information');
    expect(wrapper.find('[data-field=WindTurbineAddress]').text()).toContain('Hami, Xinjiang');
    expect(wrapper.find('[data-field=InstalledCapacity]').text()).toContain('2,000 kW');
    // The elements' texts join without spaces. The order differs between the two figures: here the
    // label comes first, in the next one the value does.
    expect(wrapper.find('[data-field=activePower]').text()).toBe('Active power812.50kW');
    expect(wrapper.find('[data-field=availablePower]').text()).toBe('900.00kWAvailable power');
    expect(wrapper.find('[data-field=reactivePower]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('Station information');
  });

  // The text '0' gets no badge: a state code has to be a number and is not converted.
  it.each([
    ['a code outside the table', 13],
    ['no state', undefined],
    ['a text', '0'],
  ])('show no badge for %s', (_, operationStatus) => {
    const { global } = setup();
    const wrapper = mount(overviewInfoVue, { props: { info: { ...record, operationStatus }, turbine: true }, global });
    expect(wrapper.find('[data-testid=turbine-state]').exists()).toBe(false);
  });
});
