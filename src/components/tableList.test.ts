/*
 * Exercises a table whose columns are declared as child items, from header and cell text to
 * sorting. Host plays the embedding screen: it owns the rows, a tap on a sort button comes back to
 * it as an event, and its handler reorders the rows, which the table then renders again. Small
 * helpers read the DOM into plain arrays for the checks. Some cases mount the table directly,
 * without Host, to control its props or slot.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import tableList from './tableList.vue';
import tableItemVue from './tableItemVue.vue';
import { applySort, type SortTableEvent } from './table/sortTable';

type Row = { machineName: string; normalTime?: number | null; frequency?: number | null };

// The embedding screen as the statistics sections build it: rows it owns,
// sorted in place when a column item asks.
const Host = defineComponent({
  components: { tableList, tableItemVue },
  props: { initial: { type: Array as () => Row[], required: true } },
  setup(props) {
    // Each row is copied into a new array because sorting happens in place and sample is shared by
    // the cases; without the copy one case's order would leak into the next.
    const rows = ref<Row[]>(props.initial.map((row) => ({ ...row })));
    const events: SortTableEvent[] = [];
    const onSort = (event: SortTableEvent) => {
      events.push(event);
      applySort(rows.value, event);
    };
    const showCode = ref(true);
    return { rows, events, onSort, showCode };
  },
  template: `
    <tableList :dataList="rows">
      <tableItemVue prop="machineName" label="WT Name" />
      <tableItemVue prop="normalTime" label="Up-time(h)" sort isFixed @sortTable="onSort" />
      <tableItemVue v-if="showCode" prop="faultCode" label="Fault code" />
      <tableItemVue prop="frequency" label="Occurences" sort @sortTable="onSort" />
    </tableList>`,
});

/**
 * The mix covers a number, a zero, an explicit null and a missing field (WT3 has no frequency), so
 * zero can be told apart from no value.
 */
const sample: Row[] = [
  { machineName: 'WT1', normalTime: 12.5, frequency: 3 },
  { machineName: 'WT2', normalTime: 0, frequency: 0 },
  { machineName: 'WT3', normalTime: null },
  { machineName: 'WT4', normalTime: 3, frequency: 10 },
];

function mountHost(initial: Row[] = sample) {
  return mount(Host, { props: { initial } });
}

const bodyText = (wrapper: ReturnType<typeof mountHost>) =>
  wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
const sortControls = (wrapper: ReturnType<typeof mountHost>) => wrapper.findAll('button.sort-control');
/**
 * The state is '0' unsorted, '1' ascending and '2' descending, read per sortable column in header
 * order: index 0 is normalTime, index 1 is frequency.
 */
const states = (wrapper: ReturnType<typeof mountHost>) =>
  sortControls(wrapper).map((button) => button.attributes('data-sort-state'));

describe('tableList', () => {
  it('shows a header cell per column item and one cell per column in each row', () => {
    const wrapper = mountHost();
    expect(wrapper.findAll('thead th').map((th) => th.text())).toEqual([
      'WT Name',
      'Up-time(h)',
      'Fault code',
      'Occurences',
    ]);
    // isFixed gives two decimals, so 12.5 reads 12.50 and 0 reads 0.00, while null, a missing
    // frequency and faultCode, which no row has, read as a dash.
    expect(bodyText(wrapper)).toEqual([
      ['WT1', '12.50', '-', '3'],
      ['WT2', '0.00', '-', '0'],
      ['WT3', '-', '-', '-'],
      ['WT4', '3.00', '-', '10'],
    ]);
  });

  it('follows a column item that is added or removed', async () => {
    const wrapper = mountHost();
    (wrapper.vm as unknown as { showCode: boolean }).showCode = false;
    await nextTick();
    expect(wrapper.findAll('thead th')).toHaveLength(3);
    expect(bodyText(wrapper)[0]).toEqual(['WT1', '12.50', '3']);
  });

  it('shows only the header row when there are no rows', () => {
    const wrapper = mountHost([]);
    expect(wrapper.findAll('thead th')).toHaveLength(4);
    expect(wrapper.findAll('tbody tr')).toHaveLength(0);
  });

  it.each([
    [{}, 'size-normal'],
    [{ isDetial: true }, 'size-detail'],
    [{ isDetial: true, isFilter: true }, 'size-detail-filter'],
    [{ isFilter: true }, 'size-normal'],
  ])('with %o the box takes the %s height', (props, size) => {
    // The class sits on the root element. isFilter counts only together with isDetial: alone it
    // still gives size-normal.
    const wrapper = mount(tableList, { props: { dataList: [], ...props } });
    expect(wrapper.classes()).toContain(size);
  });

  it('puts the sort control only on sortable columns, and only the picture sorts', async () => {
    const wrapper = mountHost();
    const headers = wrapper.findAll('thead th');
    expect(headers.map((th) => th.find('button.sort-control').exists())).toEqual([false, true, false, true]);
    await headers[1]!.find('.head-label').trigger('click');
    expect((wrapper.vm as unknown as { events: SortTableEvent[] }).events).toEqual([]);
    expect(states(wrapper)).toEqual(['0', '0']);
  });

  it('three taps sort ascending, descending, ascending and reorder the rows each time', async () => {
    const wrapper = mountHost();
    const control = sortControls(wrapper)[0]!;
    const column = () =>
      bodyText(wrapper)
        .map((cells) => cells[0])
        .join(' ');

    await control.trigger('click');
    expect(states(wrapper)[0]).toBe('1');
    // Ascending gives 0, 3, 12.5 and then null; descending below gives 12.5, 3, 0 and null again,
    // so rows without a value stay last in both directions.
    expect(column()).toBe('WT2 WT4 WT1 WT3');
    await control.trigger('click');
    expect(states(wrapper)[0]).toBe('2');
    expect(column()).toBe('WT1 WT4 WT2 WT3');
    await control.trigger('click');
    expect(states(wrapper)[0]).toBe('1');
    expect(column()).toBe('WT2 WT4 WT1 WT3');

    expect((wrapper.vm as unknown as { events: SortTableEvent[] }).events).toEqual([
      { value: 'normalTime', flag: true },
      { value: 'normalTime', flag: false },
      { value: 'normalTime', flag: true },
    ]);
    expect(wrapper.findAll('thead th')[1]!.attributes('aria-sort')).toBe('ascending');
  });

  it('keeps every column’s sort picture when another column sorts or new rows arrive', async () => {
    const wrapper = mountHost();
    const [uptime, occurrences] = sortControls(wrapper);
    await uptime!.trigger('click');
    await uptime!.trigger('click');
    await occurrences!.trigger('click');
    expect(states(wrapper)).toEqual(['2', '1']);
    // The frequencies 0, 3, 10 ascend and WT3, which has none, comes last; only the latest tap
    // decides the row order although both pictures are kept.
    expect(bodyText(wrapper).map((cells) => cells[0])).toEqual(['WT2', 'WT1', 'WT4', 'WT3']);

    // A refresh replaces the rows in the screen's own order.
    (wrapper.vm as unknown as { rows: Row[] }).rows = [
      { machineName: 'WT9', normalTime: 1, frequency: 1 },
      { machineName: 'WT8', normalTime: 2, frequency: 2 },
    ];
    await nextTick();
    // The new rows are not sorted again: by the kept descending picture on up-time, WT8 would come
    // first.
    expect(bodyText(wrapper).map((cells) => cells[0])).toEqual(['WT9', 'WT8']);
    expect(states(wrapper)).toEqual(['2', '1']);
  });

  it('shows the picture the screen gives, and a tap moves on from it', async () => {
    const events: SortTableEvent[] = [];
    const state = ref<0 | 1 | 2>(2);
    const wrapper = mount(tableList, {
      props: { dataList: sample },
      slots: {
        default: () =>
          h(tableItemVue, {
            prop: 'frequency',
            label: 'Occurences',
            sort: true,
            sortState: state.value,
            // Only records the event and leaves state alone, which is what lets the checks below
            // tell the given picture from a self-kept one.
            onSortTable: (event: SortTableEvent) => events.push(event),
          }),
      },
    });
    const control = () => wrapper.find('button.sort-control');
    expect(control().attributes('data-sort-state')).toBe('2');
    state.value = 0;
    await nextTick();
    expect(control().attributes('data-sort-state')).toBe('0');
    await control().trigger('click');
    // The screen has not taken the new state: the picture stays at what it says.
    expect(control().attributes('data-sort-state')).toBe('0');
    state.value = 1;
    await nextTick();
    await control().trigger('click');
    // The flag follows from the shown state: from 0 a tap asks for ascending (true), from 1 for
    // descending (false).
    expect(events).toEqual([
      { value: 'frequency', flag: true },
      { value: 'frequency', flag: false },
    ]);
  });

  it('does not break on rows that are not records', () => {
    const wrapper = mount(tableList, {
      props: { dataList: [null, 5, { a: 1 }] as unknown as object[] },
      slots: { default: () => h(tableItemVue, { prop: 'a', label: 'A', isFixed: true }) },
    });
    // null and 5 have no field a and give a dash instead of throwing; the record's 1 is formatted
    // to 1.00.
    expect(wrapper.findAll('tbody td').map((td) => td.text())).toEqual(['-', '-', '1.00']);
  });
});
