/*
 * Mounts the chart view against a recording chart library and checks what reaches each chart:
 * which descriptions are applied, in which order, and whether they replace or merge. Created
 * charts, logged errors, pending chunk fetches and observed boxes are kept at module level and
 * reset before each case. A typical case mounts a screen, flushes promises so that the waiting
 * drawing happens, changes the option or calls setOption, flushes again and compares the recorded
 * list. Box sizes and resize reports are under the test's control, since the view's behaviour
 * depends on them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, ref, type Ref } from 'vue';
import chartView from './chartView.vue';
import { needsExtras, type ChartDescription } from './chart/description';

/**
 * What one created chart received, in call order. A chart made anew gets its own entry in
 * `charts`, so charts[1] means a second creation, not a second drawing.
 */
interface FakeChart {
  element: HTMLElement;
  /**
   * notMerge true means the description replaced what the chart held, false that it was merged
   * into it.
   */
  applied: { description: Record<string, unknown>; notMerge: boolean }[];
  /** The aria part of each description applied, kept apart so the cases below compare what screens gave. */
  aria: unknown[];
  /** Whether each drawing was animated, kept apart the same way. */
  animated: unknown[];
  resizes: number;
  disposed: boolean;
}

const charts: FakeChart[] = [];
/**
 * The arguments of each logError call; the cases look for the message in the second argument.
 */
const errors: unknown[][] = [];

// The second chunk of the library: each test decides when (and whether) it arrives.
const extras = { loaded: false, fetches: [] as { resolve: () => void; reject: (error: Error) => void }[] };

// vi.mock is hoisted above the imports, so this factory may run before `charts` and `extras` are
// initialised. They may be used only inside the functions it returns, which are called later.
vi.mock('./chart/echarts', () => ({
  extrasLoaded: () => extras.loaded,
  loadExtras: () =>
    new Promise<void>((resolve, reject) => {
      // The promise stays pending until a test settles it, which lets a case look at the charts
      // while the chunk is still on its way.
      extras.fetches.push({
        resolve: () => {
          // Set before the promise resolves, so code resumed by it already finds extrasLoaded()
          // true.
          extras.loaded = true;
          resolve();
        },
        reject,
      });
    }),
  createChart: (element: HTMLElement) => {
    const chart: FakeChart = { element, applied: [], aria: [], animated: [], resizes: 0, disposed: false };
    charts.push(chart);
    return {
      // The number formatters added at drawing time are left out here (localNumbers.test.ts covers them).
      setOption: ({ aria, animation, ...description }: Record<string, unknown>, options: { notMerge: boolean }) => {
        chart.aria.push(aria);
        chart.animated.push(animation);
        // The JSON round trip takes a snapshot, so a later change to the object can't alter the
        // record. It also drops keys whose value is undefined or a function.
        chart.applied.push({
          description: JSON.parse(JSON.stringify(description)) as Record<string, unknown>,
          notMerge: options.notMerge,
        });
      },
      resize: () => void (chart.resizes += 1),
      dispose: () => void (chart.disposed = true),
      // Recorded as an empty replace, the form in which the case for a removed option expects it.
      clear: () => chart.applied.push({ description: {}, notMerge: true }),
      getOption: () => ({}),
    };
  },
}));
vi.mock('@/utils/log', () => ({ log: () => undefined, logError: (...args: unknown[]) => errors.push(args) }));

// Boxes have a size unless a test says otherwise; the observer reports what a test tells it.
const sizes = new WeakMap<Element, { width: number; height: number }>();
/**
 * A case that needs boxes without a size replaces this before mounting; beforeEach puts it back.
 */
let defaultSize = { width: 390, height: 260 };
const observers = new Set<{ target: Element; callback: ResizeObserverCallback; observer: ResizeObserver }>();

/**
 * Only registers what is observed. A browser's observer reports an element with a size soon after
 * observing starts; this one stays silent until resizeBox is called, so each report in a case is
 * deliberate.
 */
class FakeResizeObserver {
  private readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
  }
  observe(target: Element) {
    observers.add({ target, callback: this.callback, observer: this as unknown as ResizeObserver });
  }
  disconnect() {
    // A Set may lose entries while it is iterated, so one pass removes each target this observer
    // registered.
    for (const entry of observers) if (entry.observer === (this as unknown as ResizeObserver)) observers.delete(entry);
  }
  unobserve() {}
}

/**
 * Stores the size before calling back, so a callback that reads clientWidth or clientHeight finds
 * the same numbers as in contentRect. Observers of other elements hear nothing.
 */
function resizeBox(target: Element, width: number, height: number) {
  sizes.set(target, { width, height });
  for (const entry of observers) {
    if (entry.target !== target) continue;
    const contentRect = { width, height } as DOMRectReadOnly;
    entry.callback([{ target, contentRect } as ResizeObserverEntry], entry.observer);
  }
}

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  for (const side of ['clientWidth', 'clientHeight'] as const) {
    // Defined on the prototype, so it also covers elements that components create later. The size
    // is looked up at each read, so a change through resizeBox or defaultSize counts at once.
    Object.defineProperty(HTMLElement.prototype, side, {
      configurable: true,
      get(this: HTMLElement) {
        const size = sizes.get(this) ?? defaultSize;
        return side === 'clientWidth' ? size.width : size.height;
      },
    });
  }
});

beforeEach(() => {
  // Emptied in place, because the mock functions keep writing to this same array.
  charts.length = 0;
  errors.length = 0;
  observers.clear();
  defaultSize = { width: 390, height: 260 };
  extras.loaded = false;
  extras.fetches.length = 0;
});

interface ChartHandle {
  setOption: (description: ChartDescription) => void;
}

/** A screen holding one or more chart views, each with its description in the screen's own state. */
function mountScreen(
  ids: string[],
  initial: ChartDescription | undefined,
  onSetup?: (handles: Ref<ChartHandle | undefined>[], options: Ref<ChartDescription | undefined>[]) => void,
) {
  // The refs all start from the same `initial` object, so the views of one screen first differ
  // when a case assigns a new value to one of them.
  const options = ids.map(() => ref(initial) as Ref<ChartDescription | undefined>);
  const handles = ids.map(() => ref<ChartHandle>());
  // False takes the chart views away while the screen itself stays mounted; true builds new ones.
  const shown = ref(true);
  const screen = defineComponent({
    setup() {
      // Called inside setup so that hooks the callback registers, such as onMounted, belong to the
      // screen. Vue mounts children before it runs the parent's mounted hook, so the handles are
      // filled by then.
      onSetup?.(handles, options);
      return () =>
        shown.value
          ? h(
              'div',
              ids.map((id, i) =>
                h(chartView, {
                  canvasId: id,
                  option: options[i]!.value as ChartDescription,
                  ref: handles[i] as Ref<unknown>,
                }),
              ),
            )
          : h('div');
    },
  });
  const wrapper = mount(screen, { attachTo: document.body });
  return { wrapper, options, handles, shown };
}

/**
 * A grid that contains itself, so a plain recursive copy would never come to an end.
 */
function cyclic(): Record<string, unknown> {
  const grid: Record<string, unknown> = { top: 50 };
  grid.self = grid;
  return { grid };
}

/**
 * Bars on a category axis need no second chunk, so these draw without a fetch. Each call builds a
 * new record, so two equal results still count as a new option.
 */
const bars = (data: number[]): ChartDescription => ({ xAxis: { type: 'category' }, series: [{ type: 'bar', data }] });

afterEach(() => {
  // Most cases leave their wrapper mounted and attached. This removes the elements, so a later
  // lookup by id can't meet old ones, but it does not unmount the components.
  document.body.innerHTML = '';
});

describe('chartView', () => {
  it('draws one box holding the element with the id, at the given size', () => {
    const wrapper = mount(chartView, { props: { canvasId: 'pieOption', width: '40%', height: 120 } });
    const box = wrapper.find('.chart-box').element as HTMLElement;
    expect(box.style.width).toBe('40%');
    expect(box.style.height).toBe('120px');
    expect(wrapper.find('#pieOption').exists()).toBe(true);
    // Without a height the box takes its default, a calc over the --rpx variable.
    expect((mount(chartView).find('.chart-box').element as HTMLElement).style.height).toBe('calc(500 * var(--rpx))');
  });

  it('is a named picture with its summary alone: the library describes nothing, and draws patterns where told', async () => {
    const wrapper = mount(chartView, {
      props: { canvasId: 'loss', option: bars([3]), label: 'Power loss', summary: 'Most lost: wind', decals: true },
      attachTo: document.body,
    });
    await flushPromises();
    const figure = wrapper.find('figure');
    expect(figure.attributes('aria-label')).toBe('Power loss');
    expect(document.getElementById(figure.attributes('aria-describedby')!)?.textContent).toBe('Most lost: wind');
    expect(figure.attributes('role')).toBe('img');
    // The drawing surface is hidden from assistive technology, so the named figure around it is
    // the one thing announced.
    expect(wrapper.find('#loss').attributes('aria-hidden')).toBe('true');
    // The disabled label keeps the library from generating its own description beside the summary,
    // and decal.show follows the `decals` prop.
    expect(charts.at(-1)!.aria).toEqual([{ enabled: true, label: { enabled: false }, decal: { show: true } }]);

    // Unnamed and plain by default: no picture role without a name.
    mount(chartView, { props: { canvasId: 'plain', option: bars([1]) }, attachTo: document.body });
    await flushPromises();
    const plain = document.querySelector('#plain')!.closest('figure')!;
    expect(plain.hasAttribute('aria-label') || plain.hasAttribute('role')).toBe(false);
    expect(charts.at(-1)!.aria).toEqual([{ enabled: true, label: { enabled: false }, decal: { show: false } }]);
  });

  it('creates the chart on the next tick with the description current then, and keeps a setOption made while being built', async () => {
    let built = false;
    const { options } = mountScreen(['bar'], bars([1]), (handles, options) => {
      onMounted(() => {
        // The screen's own mounted step: its first reply is already in.
        options[0]!.value = bars([2]);
        handles[0]!.value!.setOption({ grid: { show: false } });
        built = true;
      });
    });
    expect(built).toBe(true);
    // Mounting alone creates no chart. The mounted hook has already replaced bars([1]) by now, so
    // the first drawing below is bars([2]) and the older option never appears.
    expect(charts).toHaveLength(0);
    await flushPromises();

    expect(charts).toHaveLength(1);
    expect(charts[0]!.element.id).toBe('bar');
    expect(charts[0]!.applied).toEqual([
      { description: bars([2]), notMerge: true },
      { description: { grid: { show: false } }, notMerge: false },
    ]);
    // The merge went to the chart alone and was not written back into the screen's option.
    expect(options[0]!.value).toEqual(bars([2]));
  });

  // One action on a mounted view: `set` assigns a new option, `merge` calls setOption, `mutate`
  // changes the data inside the current option, and 'tick' lets what came before be drawn first.
  type Step = { set: ChartDescription } | { merge: ChartDescription } | { mutate: number[] } | 'tick';
  it.each<{ case: string; steps: Step[]; applied: { description: ChartDescription; notMerge: boolean }[] }>([
    {
      case: 'setOption merges',
      steps: [{ merge: { grid: {} } }],
      applied: [{ description: { grid: {} }, notMerge: false }],
    },
    {
      case: 'a new option replaces',
      steps: [{ set: bars([5]) }],
      applied: [{ description: bars([5]), notMerge: true }],
    },
    {
      case: 'a change inside the option replaces',
      steps: [{ mutate: [7, 8] }],
      applied: [{ description: bars([7, 8]), notMerge: true }],
    },
    {
      case: 'the usual pair, a new option and the same through setOption, draws it once',
      steps: [{ set: bars([3]) }, { merge: bars([3]) }],
      applied: [{ description: bars([3]), notMerge: true }],
    },
    {
      case: 'a new option and a different merge draw both, the merge last',
      steps: [{ set: bars([3]) }, { merge: { grid: {} } }],
      applied: [
        { description: bars([3]), notMerge: true },
        { description: { grid: {} }, notMerge: false },
      ],
    },
    {
      case: 'a merge, then later a new option: the replace comes last',
      steps: [{ merge: { grid: {} } }, 'tick', { set: bars([4]) }],
      applied: [
        { description: { grid: {} }, notMerge: false },
        { description: bars([4]), notMerge: true },
      ],
    },
    {
      case: 'a new option, then later a merge: the merge comes last',
      steps: [{ set: bars([4]) }, 'tick', { merge: { grid: {} } }],
      applied: [
        { description: bars([4]), notMerge: true },
        { description: { grid: {} }, notMerge: false },
      ],
    },
    {
      case: 'changes made together are drawn once, as the last one',
      steps: [{ set: bars([1]) }, { mutate: [2] }, { set: bars([3]) }],
      applied: [{ description: bars([3]), notMerge: true }],
    },
    {
      case: 'no option any more clears the chart',
      steps: [{ set: undefined as unknown as ChartDescription }],
      applied: [{ description: {}, notMerge: true }],
    },
  ])('$case', async ({ steps, applied }) => {
    const { options, handles } = mountScreen(['bar'], bars([0]));
    await flushPromises();
    // Forgets the first drawing of bars([0]), so the expected list holds only what the steps
    // caused.
    charts[0]!.applied.length = 0;
    for (const step of steps) {
      // Steps with no 'tick' between them run without a pause, and so count as made together. That
      // is why three changes in a row can end as one drawing.
      if (step === 'tick') await flushPromises();
      else if ('set' in step) options[0]!.value = step.set;
      else if ('merge' in step) handles[0]!.value!.setOption(step.merge);
      else (options[0]!.value!.series as { data: number[] }[])[0]!.data = step.mutate;
    }
    await flushPromises();
    expect(charts[0]!.applied).toEqual(applied);
  });

  it('leaves a new chart alone until its description has content', async () => {
    const { options, handles } = mountScreen(['bar'], {});
    await flushPromises();
    handles[0]!.value!.setOption({});
    await flushPromises();
    // Neither the empty option nor the empty merge was applied; either would show here as an entry
    // with an empty description.
    expect(charts[0]!.applied).toEqual([]);
    options[0]!.value = bars([1]);
    await flushPromises();
    expect(charts[0]!.applied).toEqual([{ description: bars([1]), notMerge: true }]);
  });

  it('hands over a copy, not the screen’s record', async () => {
    const { handles } = mountScreen(['bar'], undefined);
    await flushPromises();
    charts[0]!.applied.length = 0;
    const merged = { series: [{ type: 'bar' as const, data: [1] }] };
    handles[0]!.value!.setOption(merged);
    // Changed after the call but before the flush. The drawn data is still [1], so the copy has to
    // be taken when setOption is called, not when the chart draws.
    merged.series[0]!.data.push(2);
    await flushPromises();
    expect(charts[0]!.applied).toEqual([{ description: { series: [{ type: 'bar', data: [1] }] }, notMerge: false }]);
  });

  // `where` is the path to the refused value, which the logged error has to name so that it can be
  // found in a large description.
  it.each([
    { case: 'a formatter function', description: { tooltip: { formatter: () => 'x' } }, where: 'tooltip.formatter' },
    { case: 'a class instance', description: { series: [{ data: [new Date(0)] }] }, where: 'series[0].data[0]' },
    { case: 'a cycle', description: cyclic(), where: 'grid.self' },
  ])('refuses a description holding $case and draws none of it', async ({ description, where }) => {
    const { options, handles } = mountScreen(['bar'], bars([1]));
    await flushPromises();
    charts[0]!.applied.length = 0;

    handles[0]!.value!.setOption(description as ChartDescription);
    // The same value now comes in through the option too, hence two logged errors. The valid
    // bars([9]) beside it must not be drawn either: a description is taken whole or not at all.
    options[0]!.value = { ...bars([9]), ...description } as ChartDescription;
    await flushPromises();
    expect(charts[0]!.applied).toEqual([]);
    expect(errors).toHaveLength(2);
    expect(String(errors[0]![1])).toContain(where);

    // A refusal leaves the view working, so the next valid option is drawn as usual.
    options[0]!.value = bars([2]);
    await flushPromises();
    expect(charts[0]!.applied).toEqual([{ description: bars([2]), notMerge: true }]);
  });

  it('fetches the second chunk first, makes the chart anew with it, then draws what waited, in order', async () => {
    const curve: ChartDescription = { series: [{ type: 'line', data: [1, 2] }] };
    const { options, handles } = mountScreen(['curve'], curve);
    await flushPromises();
    handles[0]!.value!.setOption({ legend: { show: true } });
    await flushPromises();
    // Both the line and the legend need the chunk, yet the two waiting descriptions share one
    // fetch.
    expect(extras.fetches).toHaveLength(1);
    expect(charts[0]!.applied).toEqual([]);

    extras.fetches[0]!.resolve();
    await flushPromises();
    // The chart made before the chunk came is made anew: the library sets a chart's data processing up at its making.
    expect(charts[0]!.disposed).toBe(true);
    expect(charts[1]!.applied).toEqual([
      { description: curve, notMerge: true },
      { description: { legend: { show: true } }, notMerge: false },
    ]);
    options[0]!.value = { series: [{ type: 'gauge', data: [3] }] };
    await flushPromises();
    // A gauge needs the chunk as well, but it is already there: nothing is fetched and the second
    // chart is kept, receiving its third description.
    expect(extras.fetches).toHaveLength(1);
    expect(charts).toHaveLength(2);
    expect(charts[1]!.applied).toHaveLength(3);
  });

  it('makes a chart anew when the chunk came meanwhile for another chart and a description needs it', async () => {
    const { options } = mountScreen(['energy'], bars([1]));
    await flushPromises();
    // Plays the part of another chart having brought the chunk. This view's chart was made before
    // that, so it has to be replaced although nothing is left to fetch.
    extras.loaded = true;
    const withLegend = { ...bars([2]), legend: {} };
    options[0]!.value = withLegend;
    await flushPromises();
    expect(extras.fetches).toHaveLength(0);
    expect(charts[0]!.disposed).toBe(true);
    expect(charts[1]!.applied.at(-1)).toEqual({ description: withLegend, notMerge: true });
  });

  it('draws what it can when that chunk does not come, and tries again with the next description', async () => {
    const { options } = mountScreen(['curve'], { series: [{ type: 'line', data: [1] }] });
    await flushPromises();
    extras.fetches[0]!.reject(new Error('offline'));
    await flushPromises();
    // The failed fetch does not hold the description back: it goes to the chart made without the
    // chunk, and the failure is logged.
    expect(charts[0]!.applied).toEqual([{ description: { series: [{ type: 'line', data: [1] }] }, notMerge: true }]);
    expect(String(errors[0]?.[1])).toContain('not loaded');

    options[0]!.value = { series: [{ type: 'line', data: [2] }] };
    await flushPromises();
    // The failure is not final: a later description that needs the chunk starts a second fetch.
    expect(extras.fetches).toHaveLength(2);
  });

  it('keeps two charts of one page apart', async () => {
    const { options, handles } = mountScreen(['gaugeLeft', 'gaugeRight'], bars([1]));
    await flushPromises();
    expect(charts.map((chart) => chart.element.id)).toEqual(['gaugeLeft', 'gaugeRight']);
    options[1]!.value = bars([2]);
    handles[0]!.value!.setOption({ grid: {} });
    await flushPromises();
    expect(charts[0]!.applied.at(-1)).toEqual({ description: { grid: {} }, notMerge: false });
    expect(charts[1]!.applied.at(-1)).toEqual({ description: bars([2]), notMerge: true });
    // One first drawing and one change for each; a change that reached the wrong chart would make
    // a count of three.
    expect(charts.map((chart) => chart.applied.length)).toEqual([2, 2]);
  });

  it('waits for a box that is still 0x0, then follows its size', async () => {
    defaultSize = { width: 0, height: 0 };
    const { wrapper, options } = mountScreen(['bar'], bars([1]));
    await flushPromises();
    expect(charts).toHaveLength(0);
    const surface = wrapper.find('#bar').element;
    // A report alone is not enough: at 0x0 there is still nothing to draw on.
    resizeBox(surface, 0, 0);
    expect(charts).toHaveLength(0);

    options[0]!.value = bars([2]);
    // Lets the new option reach the view while the box has no size, so the first drawing must use
    // bars([2]) and not the option it was mounted with.
    await nextTick();
    resizeBox(surface, 390, 260);
    expect(charts).toHaveLength(1);
    await flushPromises();
    expect(charts[0]!.applied).toEqual([{ description: bars([2]), notMerge: true }]);

    resizeBox(surface, 844, 390);
    resizeBox(surface, 0, 0);
    // Only 844x390 is passed on. The report that brought the chart into being is not counted as a
    // resize, and 0x0 is ignored.
    expect(charts[0]!.resizes).toBe(1);
  });

  it('disposes its chart when removed, ignores late deliveries, and draws anew when shown again', async () => {
    const { wrapper, options, handles, shown } = mountScreen(['bar'], bars([1]));
    await flushPromises();
    const handle = handles[0]!.value!;
    handle.setOption({ grid: {} });
    shown.value = false;
    await flushPromises();
    expect(charts[0]!.disposed).toBe(true);
    // Hiding through `shown` waits for the next render, and the merge asked for just before is
    // still drawn, which gives two entries. The direct unmount at the end takes effect at once and
    // drops its merge.
    expect(charts[0]!.applied).toHaveLength(2);
    expect(observers.size).toBe(0);

    // This handle belongs to the removed view, so its merge may reach neither the disposed chart
    // nor the one made next.
    handle.setOption({ grid: {} });
    options[0]!.value = bars([3]);
    shown.value = true;
    await flushPromises();
    expect(charts).toHaveLength(2);
    expect(charts[0]!.applied).toHaveLength(2);
    expect(charts[1]!.applied).toEqual([{ description: bars([3]), notMerge: true }]);

    // Torn down before its next tick: the merge asked for just before is never drawn.
    handles[0]!.value!.setOption({ grid: {} });
    wrapper.unmount();
    await flushPromises();
    expect(charts[1]!.disposed).toBe(true);
    expect(charts[1]!.applied).toHaveLength(1);
  });
});

describe('live ticks', () => {
  // Keeps categories and figures apart, so a case can move the figures alone or change the choice
  // behind them too.
  const energy = (power: number[], categories = ['1', '2']) => ({
    xAxis: { type: 'category', data: categories },
    series: [{ type: 'bar', data: power }],
  });

  it('draws a tick that moved only the figures without animation, a new choice with it, and the same figures not at all', async () => {
    const { options } = mountScreen(['energy'], energy([1, 2]) as ChartDescription);
    await flushPromises();
    // From [1, 2] to [1, 3] only a figure moves: drawn without animation. The repeat draws
    // nothing. Three categories in place of two animate, and so does emptying the data under those
    // same categories.
    const steps = [energy([1, 3]), energy([1, 3]), energy([4, 5, 6], ['1', '2', '3']), energy([], ['1', '2', '3'])];
    for (const description of steps as ChartDescription[]) {
      // Each step is flushed by itself, since changes made together would be drawn once, as the
      // last one.
      options[0]!.value = description;
      await flushPromises();
    }
    // The first drawing, then each step that drew; the same figures again drew nothing.
    expect(charts[0]!.animated).toEqual([true, false, true, true]);
    expect(charts[0]!.applied).toHaveLength(4);
  });

  it('takes merges of the figures alone (a gauge’s needle) as ticks from the second one on', async () => {
    // A gauge needs the second chunk. With it present before mounting, the chart is not made anew,
    // and charts[0] holds all three drawings.
    extras.loaded = true;
    const { handles } = mountScreen(['gauge'], { series: [{ type: 'gauge', min: 0, max: 20, data: [{ value: 3 }] }] });
    await flushPromises();
    for (const value of [4, 5]) {
      handles[0]!.value!.setOption({ series: [{ data: [{ value }] }] });
      await flushPromises();
    }
    // The full description and the merge of 4 animate. The merge of 5 follows one of the same form
    // with only the value changed, so it counts as a tick.
    expect(charts[0]!.animated).toEqual([true, true, false]);
  });
});

describe('what the second chart chunk brings', () => {
  // True means the description has to wait for the second chunk. A single series given as a record
  // is read like a list, and one line among bars is enough to need it.
  it.each([
    ['bars on a grid', { xAxis: {}, yAxis: {}, series: [{ type: 'bar', data: [1] }] }, false],
    ['a pie as a single series', { series: { type: 'pie', data: [1] } }, false],
    ['a tooltip with its axis pointer', { tooltip: { trigger: 'axis' }, series: [{ type: 'bar' }] }, false],
    ['a zoom window', { dataZoom: [{ type: 'inside' }], series: [{ type: 'bar' }] }, false],
    ['a legend', { legend: {} }, true],
    ['a line among bars', { series: [{ type: 'bar' }, { type: 'line' }] }, true],
    ['a gauge', { series: [{ type: 'gauge' }] }, true],
  ])('%s', (_case, description, needed) => {
    expect(needsExtras(description)).toBe(needed);
  });
});
