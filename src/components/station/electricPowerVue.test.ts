/*
 * Drives the energy card through its requests: the mocked `powerStatistics` parks each one in
 * `sent`, and a case resolves or rejects it when it likes, so slow, refused and out-of-order
 * replies can be played exactly. Charts are replaced by a fake that keeps what it was handed in
 * `drawn` and what was merged later in `merged`. Time is faked, which makes the 4000 ms refresh
 * and the station's calendar day predictable. Indexes into `sent` follow request order, so an
 * extra refresh shifts the ones after it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';
import { useCommonStore } from '@/store/modules/common';
import { bus } from '@/utils/bus';
import type { PowerStatisticsQuery, Reply } from '@/api/types';
import fc from 'fast-check';
import { oddReply } from '../../../tests/oddValues';
import { forgetStationZones, noteStationZone } from '@/utils/stationZones';
import electricPowerVue from './electricPowerVue.vue';

/**
 * One request on its way: its fields as the card sent them, and the two ways to end it.
 */
interface Pending {
  fields: PowerStatisticsQuery;
  resolve: (reply: Reply<unknown>) => void;
  reject: (error: Error) => void;
}
const sent: Pending[] = [];

vi.mock('@/api/station', () => ({
  powerStatistics: (fields: PowerStatisticsQuery) =>
    new Promise((resolve, reject) => sent.push({ fields, resolve, reject })),
}));
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(() => Promise.resolve()),
}));

// The chart views as the card sees them: the last description each was handed.
const drawn: Record<string, { option?: Record<string, unknown> }> = {};
/**
 * Descriptions passed to `setOption`, oldest first for each canvas. A chart drawn anew shows up in
 * `drawn`, an update of the standing one here; cases tell the two apart by that.
 */
const merged: Record<string, Record<string, unknown>[]> = {};
vi.mock('@/components/chartView.vue', () => ({
  default: defineComponent({
    props: { canvasId: String, option: Object, height: String },
    setup(props, { expose }) {
      // Exposed because the card calls `setOption` on the chart component itself. It records
      // without rendering, so a merge leaves `drawn` untouched.
      expose({
        setOption: (description: Record<string, unknown>) => (merged[props.canvasId ?? ''] ??= []).push(description),
      });
      // Reading `props.option` while rendering makes a new option object render again, so `drawn`
      // holds the latest one. The entry stays after the chart is removed, so whether a chart is on
      // the page is checked by its id.
      return () => {
        drawn[props.canvasId ?? ''] = { option: props.option as Record<string, unknown> };
        return h('div', { class: 'chart', id: props.canvasId });
      };
    },
  }),
}));

const { showLoading, hideLoading, showToast } = await import('@/platform/ui');

const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages: { en },
    // Flat lookup, without the default resolver's reading of dots as a path.
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });

/**
 * Starts from a fresh store with both a station and a turbine set, so either variant can load at
 * once. Attached to the document because `isVisible` needs the element to be in it.
 */
function mountCard(props: Record<string, unknown> = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  useCommonStore().SET_STATIONINFO({ stationNo: 'CVST0001', stationName: 'Ulanqab Wind Farm' });
  useCommonStore().SET_MACHINENOINFO({ machineNo: 'CVST0001-M001', machineName: 'WT1' });
  return mount(electricPowerVue, {
    props: { canvasId: 'barOption', title: 'Energy yield statistics', ...props },
    global: { plugins: [pinia, i18n()] },
    attachTo: document.body,
  });
}

/**
 * `power` and `loss` map a period's label to its bar. The total is a number of its own, not the
 * sum of the map, so a case can recognise a reply by it, as with 24 against 99.
 */
const reply = (power: Record<string, number>, totalPower = 10, loss: Record<string, number> = {}): Reply<unknown> => ({
  code: 200,
  result: { totalPower, totalLossPower: 1, totalPowerMap: power, totalLossPowerMap: loss },
});
const categories = () => (drawn.barOption?.option?.xAxis as { data?: string[] } | undefined)?.data;
const tab = (wrapper: ReturnType<typeof mountCard>, name: string) =>
  wrapper.findAll('[role="tab"]').find((button) => button.text() === name)!;
/**
 * Leaves out the station so that a case compares the mode and period alone.
 */
const periodFields = (fields: PowerStatisticsQuery) => {
  const { stationNo: _station, ...rest } = fields;
  return rest;
};

beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  // The object is a shared constant, so its keys are deleted one by one.
  for (const id of Object.keys(merged)) delete merged[id];
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes what an attached card left behind, also when a case failed before its `unmount`.
  document.body.innerHTML = '';
});

describe('electricPowerVue', () => {
  describe('the station’s calendar', () => {
    // 17:30 UTC: already 01:30 on the 16th at a station in UTC+8.
    beforeEach(() => vi.setSystemTime(Date.UTC(2026, 2, 15, 17, 30)));
    // Zones are remembered outside the component and the store, so one noted here would hold in
    // later cases.
    afterEach(() => forgetStationZones());

    // The same instant, 17:30 UTC on the 15th, is 01:30 on the 16th in UTC+8 and 12:30 on the 15th
    // in UTC-5. With no zone noted the card counts in UTC+8 and shows the zone note.
    it.each([
      ['a station in UTC+8', 'UTC+8', '16', false],
      ['a station in UTC-5', 'UTC-5', '15', false],
      ['a station whose zone is not known yet: the service’s UTC+8, said so', undefined, '16', true],
    ])('Day mode of %s is its own day', async (_case, zone, day, note) => {
      if (zone) noteStationZone('CVST0001', zone);
      const wrapper = mountCard();
      sent[0]!.resolve(reply({ '2024': 5 }));
      await flushPromises();
      await tab(wrapper, 'Day').trigger('click');
      expect(periodFields(sent[1]!.fields)).toEqual({ year: '2026', month: '03', day, type: 3 });
      sent[1]!.resolve(reply({ '00': 1 }));
      await flushPromises();
      expect(wrapper.get('[data-testid="period-text"]').attributes('data-period')).toBe(`2026-03-${day}`);
      expect(wrapper.find('[data-testid="zone-note"]').exists()).toBe(note);
      wrapper.unmount();
    });

    it('keeps naming the period shown until a new period’s figures come, and goes back to it on a refusal', async () => {
      noteStationZone('CVST0001', 'UTC+8');
      const wrapper = mountCard();
      sent[0]!.resolve(reply({ '2024': 5 }));
      await flushPromises();
      await tab(wrapper, 'Month').trigger('click');
      sent[1]!.resolve(reply({ '01': 1 }, 24));
      await flushPromises();
      const period = () => wrapper.get('[data-testid="period-text"]');
      expect(period().text()).toBe('March 2026');

      await wrapper.find('[aria-label="Previous period"]').trigger('click');
      // Back from March, the request asks for month 02 at once, although the line on screen waits
      // for the reply.
      expect(periodFields(sent[2]!.fields)).toMatchObject({ month: '02' });
      // On its way: the line still names the figures shown.
      expect(period().text()).toBe('March 2026');
      sent[2]!.resolve({ code: 500, msg: 'No data for that month' });
      await flushPromises();
      expect(period().text()).toBe('March 2026');
      // The March total, from the reply before the refused one.
      expect(wrapper.find('[data-testid="energy-totals"]').text()).toContain('24.00');

      // The next step starts from the period shown, and its figures bring its name.
      await wrapper.find('[aria-label="Previous period"]').trigger('click');
      // Month 02 again, not 01: the refused step did not move the point the next one counts from.
      expect(periodFields(sent[3]!.fields)).toMatchObject({ month: '02' });
      sent[3]!.resolve(reply({ '01': 2 }, 12));
      await flushPromises();
      expect(period().text()).toBe('February 2026');
      wrapper.unmount();
    });
  });

  it('moves the tab and the period line together when a mode’s figures come; until then both stay, arrows held', async () => {
    noteStationZone('CVST0001', 'UTC+8');
    const wrapper = mountCard();
    sent[0]!.resolve(reply({ '2024': 5 }));
    await flushPromises();
    const selected = () => wrapper.findAll('[role="tab"][aria-selected="true"]').map((button) => button.text());
    const period = () => wrapper.find('[data-testid="period-text"]');
    // Vue renders a true `disabled` as an empty string, so the presence of the attribute is what
    // counts, not its value.
    const arrows = () =>
      ['Previous period', 'Choose a date'].map(
        (label) => wrapper.get(`[aria-label="${label}"]`).attributes('disabled') !== undefined,
      );

    await tab(wrapper, 'Day').trigger('click');
    // Total stays selected while Day is only marked busy, and there is no period line because
    // Total has no period.
    expect(selected()).toEqual(['Total']);
    expect(tab(wrapper, 'Day').attributes('aria-busy')).toBe('true');
    expect(period().exists()).toBe(false);
    sent[1]!.resolve(reply({ '00': 1 }));
    await flushPromises();
    expect(selected()).toEqual(['Day']);
    const day = period().text();
    expect(arrows()).toEqual([false, false]);

    // A month asked for that never answers: the day and its arrows stay, held, until it fails.
    await tab(wrapper, 'Month').trigger('click');
    expect([selected(), period().text(), arrows()]).toEqual([['Day'], day, [true, true]]);
    // A failure ends the hold as a reply would: nothing moved, so Day and its period are usable
    // again.
    sent[2]!.reject(new Error('timeout'));
    await flushPromises();
    expect([selected(), period().text(), arrows()]).toEqual([['Day'], day, [false, false]]);
    wrapper.unmount();
    forgetStationZones();
  });

  it('starts in total with the station only, then refreshes every 4000 ms', async () => {
    const wrapper = mountCard();
    // Checked without waiting: the first request goes out during mounting, and Total sends neither
    // year, month nor day.
    expect(sent.map((request) => request.fields)).toEqual([{ stationNo: 'CVST0001', type: 0 }]);
    expect(wrapper.find('[data-testid="period-text"]').exists()).toBe(false);
    sent[0]!.resolve(reply({ '2024': 5, '2023': 4 }));
    await flushPromises();
    expect(categories()).toEqual(['2023', '2024']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(2);
    wrapper.unmount();
  });

  it('a refresh of what is shown is merged without the zoom window, so a window the user scrolled to stays', async () => {
    const wrapper = mountCard();
    // Years 2015 to 2026 with values 0 to 11, enough bars for the window to open on the first 20
    // percent.
    const twelve = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(2015 + i), i]));
    sent[0]!.resolve(reply(twelve));
    await flushPromises();
    const first = drawn.barOption!.option;
    expect(first?.dataZoom).toMatchObject([{ end: 20 }, { end: 20 }]);

    await vi.advanceTimersByTimeAsync(4000);
    sent[1]!.resolve(reply({ ...twelve, '2026': 50 }));
    await flushPromises();
    // `toBe` checks for the same object: the refresh handed the chart no new description and went
    // through `setOption` alone.
    expect(drawn.barOption!.option).toBe(first);
    const last = merged.barOption!.at(-1)!;
    expect(last.dataZoom).toBeUndefined();
    // 2026 held 11 in the first reply, so 50 shows that the merge carried the new figures.
    expect((last.series as { data: number[] }[])[0]!.data.at(-1)).toBe(50);

    // Another period is drawn anew, with its own window.
    await tab(wrapper, 'Year').trigger('click');
    sent[2]!.resolve(reply({ '01': 1, '02': 2 }));
    await flushPromises();
    expect(drawn.barOption!.option).not.toBe(first);
    expect(drawn.barOption!.option?.dataZoom).toMatchObject([{ end: 100 }, { end: 100 }]);
    wrapper.unmount();
  });

  it('bars that come back after the empty state are drawn, not merged into a chart that is gone', async () => {
    const wrapper = mountCard();
    sent[0]!.resolve(reply({ '2024': 5 }));
    await flushPromises();
    await vi.advanceTimersByTimeAsync(4000);
    sent[1]!.resolve({
      code: 200,
      result: { totalPower: 0, totalLossPower: 0, totalPowerMap: {}, totalLossPowerMap: {} },
    });
    await flushPromises();
    // The empty state takes the chart off the page, so there is no instance left to merge into.
    expect(wrapper.find('#barOption').exists()).toBe(false);

    await vi.advanceTimersByTimeAsync(4000);
    sent[2]!.resolve(reply({ '2024': 7 }));
    await flushPromises();
    expect(wrapper.find('#barOption').exists()).toBe(true);
    // Read from `drawn`: the 7 came in a full description and not through `setOption`.
    expect((drawn.barOption!.option?.series as { data: number[] }[])[0]!.data).toEqual([7]);
    wrapper.unmount();
  });

  it('draws only the reply to its latest request: a slow day reply never lands under month', async () => {
    const wrapper = mountCard();
    sent[0]!.resolve(reply({ '2024': 5 }));
    await flushPromises();
    await tab(wrapper, 'Day').trigger('click');
    sent[1]!.resolve(reply({ '00': 1, '01': 2 }));
    await flushPromises();

    await wrapper.find('[aria-label="Previous period"]').trigger('click');
    // A step with the arrows does not block mode taps, so the Month request can overtake this one.
    const slowDay = sent[2]!;
    expect(periodFields(slowDay.fields)).toMatchObject({ type: 3 });
    await tab(wrapper, 'Month').trigger('click');
    const month = sent[3]!;
    expect(periodFields(month.fields)).toMatchObject({ type: 2 });
    month.resolve(reply({ '01': 7, '02': 8, '03': 9 }, 24));
    await flushPromises();
    // Arrives last with a total of 99, after Month has drawn 24; being from an older request it
    // must change nothing.
    slowDay.resolve(reply({ '00': 3 }, 99));
    await flushPromises();

    expect(categories()).toEqual(['01', '02', '03']);
    expect(wrapper.find('[data-testid="energy-totals"]').text()).toContain('24.00');
    expect(wrapper.find('[data-testid="energy-totals"]').text()).not.toContain('99.00');
    wrapper.unmount();
  });

  it('a failed request after a mode tap hides the loading indicator and lets mode taps through, also once the refresh has stopped', async () => {
    const wrapper = mountCard();
    sent[0]!.resolve(reply({ '2024': 5 }));
    await flushPromises();
    // Hiding a total stops the card's own refresh, so the requests and `hideLoading` calls counted
    // from here come from the taps.
    await wrapper.find('[data-testid="total-loss"]').trigger('click');

    await tab(wrapper, 'Day').trigger('click');
    expect(showLoading).toHaveBeenCalledWith('Loading');
    sent[1]!.reject(new Error('timeout'));
    await flushPromises();
    expect(hideLoading).toHaveBeenCalledTimes(1);

    await tab(wrapper, 'Month').trigger('click');
    // A third request means the failure released the block on mode taps; without that the tap
    // would be ignored.
    expect(sent).toHaveLength(3);
    sent[2]!.resolve({ code: 500, msg: 'Service busy' });
    await flushPromises();
    expect(hideLoading).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith('Service busy');
    // A refused reply keeps the totals it had.
    expect(wrapper.find('[data-testid="energy-totals"]').text()).toContain('10.00');
    await tab(wrapper, 'Year').trigger('click');
    expect(sent).toHaveLength(4);
    wrapper.unmount();
  });

  it('a refusal of what is shown says the service’s words in place of the figures, until figures come again', async () => {
    const wrapper = mountCard();
    sent[0]!.resolve(reply({ '2024': 5 }));
    await flushPromises();
    const refusal = () => wrapper.find('[data-testid="energy-refusal"]');
    const figuresShown = () => wrapper.get('[data-testid="energy-totals"]').isVisible();

    // The next refresh is refused: none of the old figures stand.
    await vi.advanceTimersByTimeAsync(4000);
    // Unlike a refused mode tap, which leaves the old figures up, this refusal is about the very
    // figures on show, so they must go.
    sent[1]!.resolve({ code: 403, msg: 'You have no access to this wind farm' });
    await flushPromises();
    expect(refusal().text()).toBe('You have no access to this wind farm');
    // Hidden but still in the document: `get` would throw if the element were gone.
    expect(figuresShown()).toBe(false);

    // Another station's figures replace the words, drawn in the charts kept beneath.
    useCommonStore().SET_STATIONINFO({ stationNo: 'CVST0002', stationName: 'Other' });
    // The store is changed first and the event announces it; the card takes the station from the
    // store when it reloads.
    bus.emit('upDateList');
    sent.at(-1)!.resolve(reply({ '2025': 7 }, 30));
    await flushPromises();
    expect(refusal().exists()).toBe(false);
    expect(figuresShown()).toBe(true);
    expect(wrapper.get('[data-testid="energy-totals"]').text()).toContain('30.00');
    expect(categories()).toContain('2025');
    wrapper.unmount();
  });

  it('ignores mode taps while one is loading, and a tap on the current mode reloads it', async () => {
    const wrapper = mountCard();
    sent[0]!.resolve(reply({ '2024': 5 }));
    await flushPromises();
    await tab(wrapper, 'Total').trigger('click');
    await tab(wrapper, 'Day').trigger('click');
    // The second 0 is the tap on Total; the tap on Day, made while that was loading, sent nothing.
    expect(sent.map((request) => request.fields.type)).toEqual([0, 0]);
    sent[1]!.resolve(reply({ '2024': 5 }));
    await flushPromises();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    await tab(wrapper, 'Day').trigger('click');
    expect(sent.at(-1)!.fields.type).toBe(3);
    wrapper.unmount();
  });

  it('after a total is hidden it no longer refreshes by itself, while taps and station switches still load', async () => {
    const wrapper = mountCard();
    sent[0]!.resolve(reply({ '2024': 5 }, 10, { '2024': 1 }));
    await flushPromises();
    await wrapper.find('[data-testid="total-power"]').trigger('click');
    const series = drawn.barOption?.option?.series as { data: number[] }[];
    // The hidden series keeps its place with no data, so the other one stays second. In the pie
    // the hidden share is dropped, which leaves one entry.
    expect(series.map((entry) => entry.data)).toEqual([[], [1]]);
    expect(wrapper.find('[data-testid="total-power"]').attributes('aria-pressed')).toBe('false');
    expect((drawn.pieOption?.option?.series as { data: unknown[] }[])[0]!.data).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(12_000);
    // Three intervals of 4 s pass without a request.
    expect(sent).toHaveLength(1);
    useCommonStore().SET_STATIONINFO({ stationNo: 'CVST0002', stationName: 'Other' });
    bus.emit('upDateList');
    expect(sent.at(-1)!.fields).toEqual({ stationNo: 'CVST0002', type: 0 });
    wrapper.unmount();
    bus.emit('upDateList');
    // Still the two from before: unmounting took the card off the bus.
    expect(sent).toHaveLength(2);
  });

  it('shows the empty states when both totals are zero and both maps are empty', async () => {
    const wrapper = mountCard();
    sent[0]!.resolve({
      code: 200,
      result: { totalPower: 0, totalLossPower: 0, totalPowerMap: {}, totalLossPowerMap: {} },
    });
    await flushPromises();
    expect(wrapper.findAll('.no-content')).toHaveLength(2);
    expect(wrapper.find('#barOption').exists()).toBe(false);
    expect(wrapper.find('#pieOption').exists()).toBe(false);
    wrapper.unmount();
  });

  describe('for a turbine', () => {
    const turbineCard = () => mountCard({ variant: 'turbine' });

    it('asks for the current turbine, and keeps refreshing after a total is hidden, the total staying hidden', async () => {
      const wrapper = turbineCard();
      expect(sent[0]!.fields).toEqual({ stationNo: 'CVST0001', machineNo: 'CVST0001-M001', type: 0 });
      sent[0]!.resolve(reply({ '2024': 5 }, 10, { '2024': 1 }));
      await flushPromises();
      await wrapper.find('[data-testid="total-power"]').trigger('click');

      await vi.advanceTimersByTimeAsync(4000);
      expect(sent).toHaveLength(2);
      sent[1]!.resolve(reply({ '2024': 6 }, 12, { '2024': 2 }));
      await flushPromises();
      const series = merged.barOption!.at(-1)!.series as { data: number[] }[];
      // The hidden total stays empty in the merged description too, while the other series moves
      // from 1 to 2.
      expect(series.map((entry) => entry.data)).toEqual([[], [2]]);
      expect(wrapper.find('[data-testid="total-power"]').attributes('aria-pressed')).toBe('false');
      await vi.advanceTimersByTimeAsync(4000);
      expect(sent).toHaveLength(3);
      // Its own tooltips: one bar at a time, none on the share chart.
      expect(drawn.barOption!.option?.tooltip).toMatchObject({ trigger: 'item' });
      expect(drawn.pieOption!.option?.tooltip).toBeUndefined();
      wrapper.unmount();
    });

    it('on a turbine switch reloads the mode and period shown for the new one, and drops the old one’s late reply', async () => {
      // 17:00 UTC on 31 January: already February at the station (UTC+8).
      vi.setSystemTime(Date.UTC(2026, 0, 31, 17, 0));
      const wrapper = turbineCard();
      sent[0]!.resolve(reply({ '2024': 5 }));
      await flushPromises();
      await tab(wrapper, 'Month').trigger('click');
      sent[1]!.resolve(reply({ '01': 1 }, 31));
      await flushPromises();

      await vi.advanceTimersByTimeAsync(4000);
      // The refresh sent for M001 by the timer, still unanswered when the turbine changes.
      const late = sent[2]!;
      useCommonStore().SET_MACHINENOINFO({ machineNo: 'CVST0001-M002', machineName: 'WT2' });
      // The late reply lands before the switch is announced: it is already not for the turbine shown.
      late.resolve(reply({ '01': 9 }, 99));
      await flushPromises();
      expect(wrapper.find('[data-testid="energy-totals"]').text()).not.toContain('99.00');

      bus.emit('upDateMachine');
      // Type 2 is the mode chosen before the switch, and month 02 the station's: 17:00 UTC plus 8
      // hours is 01:00 on 1 February.
      expect(sent.at(-1)!.fields).toEqual({
        stationNo: 'CVST0001',
        machineNo: 'CVST0001-M002',
        type: 2,
        year: '2026',
        month: '02',
      });
      sent.at(-1)!.resolve(reply({ '01': 3 }, 42));
      await flushPromises();
      expect(wrapper.find('[data-testid="energy-totals"]').text()).toContain('42.00');
      // The station's event is not its business.
      const count = sent.length;
      bus.emit('upDateList');
      expect(sent).toHaveLength(count);
      wrapper.unmount();
    });

    it('asks nothing while no turbine is current', () => {
      // Sets up its own store in place of `mountCard`, which would set a turbine.
      const pinia = createPinia();
      setActivePinia(pinia);
      useCommonStore().SET_STATIONINFO({ stationNo: 'CVST0001', stationName: 'Ulanqab Wind Farm' });
      const wrapper = mount(electricPowerVue, {
        props: { canvasId: 'barOption', variant: 'turbine' },
        global: { plugins: [pinia, i18n()] },
      });
      expect(sent).toHaveLength(0);
      wrapper.unmount();
    });
  });
});

describe('electricPowerVue with odd replies', () => {
  it('after a mode tap, any reply hides the loading, toasts only a text and leaves figures or the empty state', async () => {
    await fc.assert(
      fc.asyncProperty(oddReply, async (odd) => {
        // `beforeEach` runs once for the whole property, so each generated run resets the counts
        // and `sent` itself.
        vi.mocked(showToast).mockClear();
        vi.mocked(hideLoading).mockClear();
        sent.length = 0;
        const wrapper = mountCard();
        sent[0]!.resolve(reply({ '2024': 5 }));
        await flushPromises();
        await tab(wrapper, 'Day').trigger('click');
        sent[1]!.resolve(odd as Reply<unknown>);
        await flushPromises();
        // One call, for the tap: the first load brings none, and a second would mean the loading
        // was closed twice.
        expect(hideLoading).toHaveBeenCalledTimes(1);
        for (const [text] of vi.mocked(showToast).mock.calls) expect(typeof text).toBe('string');
        const totals = wrapper.find('[data-testid="energy-totals"]');
        // The totals may be absent, since a reply without usable figures may lead to the empty
        // state.
        if (totals.exists()) expect(totals.text()).not.toMatch(/NaN|undefined|\[object/);
        wrapper.unmount();
      }),
      { numRuns: 40 },
    );
  });
});
