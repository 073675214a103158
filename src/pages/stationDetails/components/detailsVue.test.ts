/* eslint-disable vue/one-component-per-file -- stand-ins for the section's two children */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { createI18n } from 'vue-i18n';
import { bus } from '@/utils/bus';
import detailsVue from './detailsVue.vue';

/**
 * Both orientation mocks append to this one array, so a test can assert the order of unlocking and
 * locking as well as the values.
 */
const calls: string[] = [];
/**
 * The lock mock reads this on each call, so a test can swap the platform's answer after the module
 * is mocked, as long as it does so before the tap.
 */
let lockAnswer: (orientation: string) => Promise<boolean> = () => Promise.resolve(false);

// Vitest lifts this call above the imports. The functions touch `calls` and `lockAnswer` only when
// invoked, by which time both are initialised.
vi.mock('@/platform/orientation', () => ({
  unlockOrientation: () => {
    calls.push('unlock');
    return Promise.resolve();
  },
  lockOrientation: (orientation: string) => {
    calls.push(orientation);
    return lockAnswer(orientation);
  },
}));

// The cards and the ranking load on their own; here only what the section hands them matters.
const cards: { canvasId: string; showPie: boolean; active: boolean }[] = [];
vi.mock('@/components/station/electricPowerVue.vue', () => ({
  default: defineComponent({
    props: { canvasId: String, title: String, showPie: Boolean, bottomHeight: String, active: Boolean },
    setup(props) {
      // Recording inside the render function adds one entry per render, so the last entry for a
      // canvasId holds the props of its latest render.
      return () => {
        cards.push({ canvasId: props.canvasId ?? '', showPie: props.showPie, active: props.active });
        return h('div', { class: 'card', 'data-canvas': props.canvasId });
      };
    },
  }),
}));
vi.mock('./temperatureVue.vue', () => ({
  default: defineComponent({
    props: { active: Boolean },
    setup: (props) => () => h('div', { class: 'ranking', 'data-active': String(props.active) }),
  }),
}));

/**
 * The resolver finds no message for any key, so texts fall back to their keys and no test here
 * depends on wording.
 */
const i18n = () =>
  createI18n({ legacy: false, locale: 'en', messages: { en: {} }, messageResolver: () => null, missingWarn: false });

const mounted: { unmount: () => void; exists: () => boolean }[] = [];
function mountSection(active = true) {
  // Attached to the real body because `layer` searches the document rather than the wrapper.
  const wrapper = mount(detailsVue, { props: { active }, global: { plugins: [i18n()] }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

function windowSize(width: number, height: number) {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

const layer = () => document.body.querySelector<HTMLElement>('[data-testid="full-screen"]');

beforeEach(() => {
  calls.length = 0;
  cards.length = 0;
  lockAnswer = () => Promise.resolve(false);
  // The defaults are an upright window and a platform that refuses to turn, the case in which the
  // layer has to rotate itself.
  windowSize(390, 844);
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its wrappers, and `exists` passes over those a
  // test has already unmounted.
  for (const wrapper of mounted.splice(0)) if (wrapper.exists()) wrapper.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('detailsVue', () => {
  it('opens and closes the full-screen card on clickShowFull, turning the screen each way', async () => {
    const wrapper = mountSection();
    bus.emit('clickShowFull');
    await flushPromises();
    expect(layer()?.querySelector('[data-canvas="fullBarOption"]')).not.toBeNull();
    // The lock is released before the new direction is requested, on opening and again on closing.
    expect(calls).toEqual(['unlock', 'landscape-primary']);
    // Behind the layer the embedded card and the ranking pause.
    expect(cards.filter((card) => card.canvasId === 'barOption').at(-1)?.active).toBe(false);
    expect(wrapper.find('.ranking').attributes('data-active')).toBe('false');

    bus.emit('clickShowFull');
    await flushPromises();
    expect(layer()).toBeNull();
    expect(calls).toEqual(['unlock', 'landscape-primary', 'unlock', 'portrait-primary']);
    expect(cards.filter((card) => card.canvasId === 'barOption').at(-1)?.active).toBe(true);
    wrapper.unmount();
  });

  // The third answer never settles, so only a timer inside the section can decide that case.
  // Advancing the fake clock by 1000 ms covers it.
  it.each([
    ['turns itself where the platform refuses to turn', () => Promise.resolve(false), 'true'],
    ['stays as it is where the screen turned', () => Promise.resolve(true), 'false'],
    ['turns itself when the platform does not answer', () => new Promise<boolean>(() => undefined), 'true'],
  ])('in an upright window the layer %s', async (_case, answer, rotated) => {
    vi.useFakeTimers();
    lockAnswer = answer;
    const wrapper = mountSection();
    bus.emit('clickShowFull');
    await vi.advanceTimersByTimeAsync(1000);
    expect(layer()?.dataset.rotated).toBe(rotated);
    wrapper.unmount();
  });

  it('a window that is already wide never turns the layer', async () => {
    // The lock is still refused here, so the width alone (1280 against 800) keeps the layer
    // unrotated.
    windowSize(1280, 800);
    mountSection();
    bus.emit('clickShowFull');
    await flushPromises();
    expect(layer()?.dataset.rotated).toBe('false');
  });

  it.each<[string, (wrapper: ReturnType<typeof mountSection>) => Promise<void>]>([
    ['the page is left', (wrapper) => wrapper.setProps({ active: false })],
    [
      'the section is torn down',
      (wrapper) => {
        wrapper.unmount();
        return Promise.resolve();
      },
    ],
  ])('closes the view and turns back to portrait when %s', async (_case, leave) => {
    const wrapper = mountSection();
    bus.emit('clickShowFull');
    await flushPromises();
    await leave(wrapper);
    await nextTick();
    await flushPromises();
    expect(layer()).toBeNull();
    // Opening has already logged two calls, so only the last two belong to leaving.
    expect(calls.slice(-2)).toEqual(['unlock', 'portrait-primary']);
    // Its own listener only: after the teardown nothing opens again.
    if (wrapper.exists()) wrapper.unmount();
    // The bus outlives the component, so a listener left behind would react to this event.
    bus.emit('clickShowFull');
    await flushPromises();
    expect(layer()).toBeNull();
  });
});
