/*
 * Mounts the alarm section over a mocked warning list and reads back the cards' fault codes, ages
 * and filters. `mountSection` fills the store, mounts, then answers the request just recorded in
 * `sent` with the shared `reply`; with the clock frozen at `NOW` the ages come out as fixed
 * numbers.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';
import type { Reply, WarningListQuery } from '@/api/types';
import { useCommonStore } from '@/store/modules/common';
import alarmVue from './alarmVue.vue';

const sent: { fields: WarningListQuery; resolve: (reply: Reply<unknown>) => void }[] = [];
vi.mock('@/api/station', () => ({
  getMachineWarningList: (fields: WarningListQuery) => new Promise((resolve) => sent.push({ fields, resolve })),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
const opened = vi.fn();
vi.mock('@/composables/useTurbineOpener', () => ({ useTurbineOpener: () => ({ open: opened }) }));

// 10:00 at the station (UTC+8).
const NOW = Date.parse('2026-06-15T02:00:00Z');

/**
 * The code joins kind and turbine name, so type 2 on WT10 reads `F2WT10` and each of the four
 * cards below can be told from the others by its code alone.
 */
const alarm = (
  machineNo: string,
  machineName: string,
  warnType: number,
  warnStartTime: string,
  firstTrigger = false,
) => ({
  machineNo,
  machineName,
  faultCode: `F${warnType}${machineName}`,
  faultDesc: 'Pitch fault',
  warnType,
  warnStartTime,
  firstTrigger,
});

// In the order the section shows them: the first trigger, then oldest first.
const reply = [
  alarm('M10', 'WT10', 2, '2026-06-15 09:30:00', true),
  alarm('M2', 'WT2', 1, '2026-06-15 07:00:00'),
  alarm('M10', 'WT10', 3, '2026-06-15 08:15:00'),
  alarm('M2', 'WT2', 2, '2026-06-15 09:58:30'),
];

async function mountSection(turbine = false) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const common = useCommonStore();
  common.SET_STATIONINFO({ stationNo: 'S1', stationName: 'Hami' });
  common.SET_MACHINENOINFO({ machineNo: 'M2', machineName: 'WT2' });
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en } });
  const wrapper = mount(alarmVue, { props: { turbine }, global: { plugins: [pinia, i18n] } });
  // The request goes out during mounting, so the newest entry belongs to this mount, also when a
  // case mounts twice.
  sent.at(-1)!.resolve({ code: 200, result: reply });
  await flushPromises();
  return { wrapper, common };
}

const codes = (wrapper: Awaited<ReturnType<typeof mountSection>>['wrapper']) =>
  wrapper.findAll('.fault-code').map((line) => line.text().replace('Fault code: ', ''));

beforeEach(() => {
  sent.length = 0;
  opened.mockClear();
  // Freezes `Date` alone; timers keep running for real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('station alarms', () => {
  it('keep their order, narrow by kind and by turbine, and tell each alarm’s age', async () => {
    const { wrapper } = await mountSection();
    expect(codes(wrapper)).toEqual(['F2WT10', 'F1WT2', 'F3WT10', 'F2WT2']);
    // Counted back from 10:00 station time: 09:30 is 30 min, and 09:58:30 is 90 s, told as 1 min.
    // 07:00 makes exactly 3 hours, while 08:15 stays 105 min rather than being rounded to hours.
    expect(wrapper.findAll('[data-testid=alarm-age]').map((age) => age.text())).toEqual([
      'for 30 min',
      'for 3 hr',
      'for 105 min',
      'for 1 min',
    ]);

    await wrapper.find('[data-testid=alarm-kinds] [data-value=fault]').trigger('click');
    expect(codes(wrapper)).toEqual(['F2WT10', 'F2WT2']);
    // Turbines offered in natural order, each once.
    const select = wrapper.find('[data-testid=alarm-turbine] select');
    // WT10 comes first in the reply, and twice, yet is offered once and after WT2, where plain
    // text order would put it first.
    expect(select.findAll('option').map((option) => option.text())).toEqual(['All turbines', 'WT2', 'WT10']);
    await select.setValue('M10');
    expect(codes(wrapper)).toEqual(['F2WT10']);

    // Nothing left of a kind on that turbine: the section says so and shows all again on request.
    await wrapper.find('[data-testid=alarm-kinds] [data-value=alarm]').trigger('click');
    // M10 has alarms of types 2 and 3 only, and the turbine choice still holds after the kind is
    // changed.
    expect(wrapper.find('[data-testid=alarm-no-match]').exists()).toBe(true);
    await wrapper.find('.show-all').trigger('click');
    // All four back means the request cleared both filters, not just the kind.
    expect(codes(wrapper)).toHaveLength(4);
    wrapper.unmount();
  });

  it('open the turbine of a tapped card; on the turbine screen a card opens nothing and offers no turbines', async () => {
    const { wrapper } = await mountSection();
    await wrapper.findAll('[data-testid=alarm-card]')[1]!.trigger('click');
    expect(opened).toHaveBeenCalledWith({ stationNo: 'S1', stationName: 'Hami', machineNo: 'M2', machineName: 'WT2' });
    wrapper.unmount();
    opened.mockClear();

    const { wrapper: twin } = await mountSection(true);
    expect(twin.find('[data-testid=alarm-turbine]').exists()).toBe(false);
    // The card is there but is not a button, so the tap below lands on a plain element.
    expect(twin.find('button[data-testid=alarm-card]').exists()).toBe(false);
    await twin.find('[data-testid=alarm-card]').trigger('click');
    expect(opened).not.toHaveBeenCalled();
    twin.unmount();
  });
});
