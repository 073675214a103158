/* eslint-disable vue/one-component-per-file -- a stand-in chart view and a pair of dials */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';
import zh from '@/locale/zh.json';
import type { MachineQuery, Reply } from '@/api/types';
import { useCommonStore } from '@/store/modules/common';
import { bus } from '@/utils/bus';
import gaugeChartVue from './gaugeChartVue.vue';
import powerLineVue from './powerLineVue.vue';

/**
 * Keeps the request's fields beside its resolver, so a test can check what was asked and then
 * answer that very request, early or late.
 */
interface Pending {
  fields: MachineQuery;
  resolve: (reply: Reply<unknown>) => void;
}
const sent: Pending[] = [];
vi.mock('@/api/station', () => ({
  getMachinePowerCurve: (fields: MachineQuery) => new Promise((resolve) => sent.push({ fields, resolve })),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

// Each chart view as the screens hand it over: the description it holds and what was merged.
const views: Record<string, { option?: Record<string, unknown>; merged: Record<string, unknown>[] }> = {};
// Stands in for the real chart so that nothing is drawn. It keeps what a screen passes in two
// places: the option prop, and the descriptions sent through the exposed setOption.
vi.mock('@/components/chartView.vue', () => ({
  default: defineComponent({
    props: { canvasId: String, option: Object, height: String },
    setup(props, { expose }) {
      // Keyed by canvas id, so two charts on one page do not mix. The record is created on first
      // use and then shared by setOption and the render function.
      const view = (views[props.canvasId ?? ''] ??= { merged: [] });
      expose({ setOption: (description: Record<string, unknown>) => view.merged.push(description) });
      return () => {
        // Stored while rendering, not once in setup, so the record follows a later change of the
        // option prop.
        view.option = props.option as Record<string, unknown>;
        return h('div', { class: 'chart', id: props.canvasId });
      };
    },
  }),
}));

/**
 * Gets the mocked function itself, so the tests can read its calls.
 */
const { showToast } = await import('@/platform/ui');

function setup(locale: 'en' | 'zh' = 'en') {
  const pinia = createPinia();
  setActivePinia(pinia);
  const common = useCommonStore();
  common.SET_STATIONINFO({ stationNo: 'CVST0003', stationName: 'Hami Wind Farm' });
  common.SET_MACHINENOINFO({ machineNo: 'CVST0003-M001', machineName: 'WT1' });
  // The turbine's record is set separately from its number and name. It carries its own number,
  // which is how a model left over from another turbine can be told apart.
  common.SET_MACHINE({ machineNo: 'CVST0003-M001', modelInfo: 'CV2.0-121' });
  const i18n = createI18n({
    legacy: false,
    locale,
    messages: { en, zh },
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });
  return { common, global: { plugins: [pinia, i18n] } };
}

/**
 * points(100) gives guaranteed values 100 and 200 and actual values 90 and 190, so a different
 * power shows at once which reply was drawn.
 */
const points = (power: number) => ({
  code: 200,
  result: [
    { windSpeed: 3, guaranteedPower: power, actuallPower: power - 10 },
    { windSpeed: 4, guaranteedPower: power * 2, actuallPower: power * 2 - 10 },
  ],
});
type Line = { name: string; data: number[] };
/**
 * Gives undefined as long as no power curve has been rendered, because the optional chaining stops
 * at the missing view.
 */
const lines = () =>
  (views.powerLineChart?.option?.series as Line[] | undefined)?.map(({ name, data }) => ({ name, data }));

beforeEach(() => {
  sent.length = 0;
  for (const id of Object.keys(views)) delete views[id];
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('power curve', () => {
  it('draws the current turbine’s curve, named after it and its model; a switch drops the old turbine’s late reply', async () => {
    const { common, global } = setup();
    const wrapper = mount(powerLineVue, { global });
    expect(sent.map((request) => request.fields)).toEqual([{ machineNo: 'CVST0003-M001', stationNo: 'CVST0003' }]);
    sent[0]!.resolve(points(100));
    await flushPromises();
    expect(lines()).toEqual([
      { name: 'WT1 Power curve', data: [100, 200] },
      { name: 'CV2.0-121 Power curve', data: [90, 190] },
    ]);

    bus.emit('upDateMachine'); // a refetch of the same turbine, still on its way ...
    common.SET_MACHINENOINFO({ machineNo: 'CVST0003-M002', machineName: 'WT2' });
    bus.emit('upDateMachine');
    sent[1]!.resolve(points(500)); // ... answers after the switch: dropped
    await flushPromises();
    // The last drawn curve is still the first reply's. Had the late answer been accepted, the
    // values would start at 500 under the new turbine's name.
    expect(lines()?.[0]).toEqual({ name: 'WT1 Power curve', data: [100, 200] });

    sent[2]!.resolve(points(300));
    await flushPromises();
    // The new turbine's record has not come yet: its model is not the old one's.
    expect(lines()).toEqual([
      { name: 'WT2 Power curve', data: [300, 600] },
      { name: 'Power curve', data: [290, 590] },
    ]);
    // The record's arrival renames the second line without another request; the count of three at
    // the end covers this too.
    common.SET_MACHINE({ machineNo: 'CVST0003-M002', modelInfo: 'CV3.6-156' });
    await flushPromises();
    expect(lines()?.[1]?.name).toBe('CV3.6-156 Power curve');
    wrapper.unmount();
    // After unmounting, the event must no longer reach the component. The three requests are the
    // mount, the refetch and the switch; a listener left behind would add a fourth.
    bus.emit('upDateMachine');
    expect(sent).toHaveLength(3);
  });

  it('in Chinese the names run on and the plot starts higher', async () => {
    const { global } = setup('zh');
    const wrapper = mount(powerLineVue, { global });
    sent[0]!.resolve(points(100));
    await flushPromises();
    // The names join without a space, unlike "WT1 Power curve" in English.
    expect(lines()?.map((line) => line.name)).toEqual(['WT1功率曲线', 'CV2.0-121功率曲线']);
    expect(views.powerLineChart?.option?.grid).toMatchObject({ top: '25%' });
    wrapper.unmount();
  });

  // Columns are the second reply, whether the chart shows, and whether a toast appears. The first
  // reply always draws a curve, so these rows also prove that the second one replaces it. Code 200
  // without a result counts as empty and stays silent; a refusal gives its message both as a toast
  // and in the empty state.
  it.each([
    ['a reply without points shows the empty state', { code: 200 }, false, false],
    ['points without power values still draw the chart', { code: 200, result: [{ windSpeed: 2 }] }, true, false],
    ['a refusal says why in place of the curve', { code: 403, msg: 'No access' }, false, true],
  ])('%s', async (_case, second, chart, toast) => {
    const { global } = setup();
    const wrapper = mount(powerLineVue, { global });
    sent[0]!.resolve(points(100));
    await flushPromises();
    bus.emit('upDateMachine');
    sent[1]!.resolve(second as Reply<unknown>);
    await flushPromises();
    expect(wrapper.find('#powerLineChart').exists()).toBe(chart);
    expect(wrapper.find('.no-content').exists()).toBe(!chart);
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [['No access']] : []);
    if (toast) expect(wrapper.get('.no-content').text()).toBe('No access');
    wrapper.unmount();
  });

  it('the title row toggles the explanation, which stays open across a switch until hidden', async () => {
    const { common, global } = setup();
    const wrapper = mount(powerLineVue, { global });
    // A function and not a stored wrapper, because the element comes and goes and has to be looked
    // up anew after each step.
    const tip = () => wrapper.find('[data-testid="power-curve-tip"]');
    expect(tip().exists()).toBe(false);
    await wrapper.find('[data-testid="power-curve-title"]').trigger('click');
    expect(tip().text()).toBe("Power curve from the last three months' data");
    // No request is answered in this test, so the explanation's state depends neither on the
    // curve's data nor on the turbine.
    common.SET_MACHINENOINFO({ machineNo: 'CVST0003-M002', machineName: 'WT2' });
    bus.emit('upDateMachine');
    await flushPromises();
    expect(tip().exists()).toBe(true);
    (wrapper.vm as unknown as { hidebox: () => void }).hidebox();
    await flushPromises();
    expect(tip().exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('speed gauge', () => {
  it('two dials on their own ids move apart; a moved pointer is merged, a still one is not; the text shows rpm', async () => {
    const { global } = setup();
    const pair = mount(
      defineComponent({
        props: { rotor: Number, generator: Number },
        // The returned function reads the props on every render, so one setProps call passes new
        // values to both dials.
        setup: (props) => () => [
          h(gaugeChartVue, { canvasId: 'rotor', max: 30, title: 'Speed of Turbine', currentValue: props.rotor }),
          h(gaugeChartVue, { canvasId: 'generator', max: 3000, currentValue: props.generator }),
        ],
      }),
      { props: { rotor: 12, generator: 1500 }, global },
    );
    // Reads the pointer either from the description the chart was given at first or from the
    // latest merge. The merged form fails when nothing has been merged yet, so the count matters
    // where no update is expected.
    const pointer = (id: string, from: 'option' | 'merged') => {
      const view = views[id]!;
      const description = from === 'option' ? view.option : view.merged.at(-1);
      return (description?.series as { data: { value: number }[] }[])[0]!.data[0]!.value;
    };
    expect([pointer('rotor', 'option'), pointer('generator', 'option')]).toEqual([12, 1500]);

    await pair.setProps({ rotor: 45 });
    // 45 is held to the scale end of 30, so the pointer moves from 12 to 30 and one merge is due.
    // The generator's value is the same, so re-rendering the pair must not merge anything for it.
    expect(pointer('rotor', 'merged')).toBe(30);
    expect(views.generator!.merged).toHaveLength(0);
    expect(pair.findAll('[data-testid="gauge-value"]').map((value) => value.text())).toEqual(['45.00', '1,500.00']);
    expect(pair.text()).toContain('rpm');

    // A refresh that leaves the pointer where it stands draws nothing; the first description is never replaced.
    await pair.setProps({ rotor: 60, generator: 1500 });
    // 60 is held to 30 as well, so the pointer is already in place and the count stays at one,
    // while the written value still changes to 60.00.
    expect(views.rotor!.merged).toHaveLength(1);
    expect(views.generator!.merged).toHaveLength(0);
    // The option prop still says 12 although the pointer has moved: updates travel through
    // setOption only.
    expect(pointer('rotor', 'option')).toBe(12);
    expect(pair.findAll('[data-testid="gauge-value"]').map((value) => value.text())).toEqual(['60.00', '1,500.00']);
    pair.unmount();
  });
});
