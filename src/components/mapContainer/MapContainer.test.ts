/*
 * Mounts the map container with a recording renderer and checks both directions. Operations called
 * on the component must arrive at the renderer as instructions, in order. Clicks the renderer
 * reports must call the method of that name on the screen passed as `target`, and be emitted as
 * item-click. Mocked storage and locale decide the first instruction, which sets the base layer
 * during mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { ItemClick, MapInstruction } from './sender';

// The container is tested against a recording renderer; the real one has its own tests.
const renderers: FakeRenderer[] = [];
/**
 * Keeps each instruction it is handed and the latest `report` callback, so a case can act as the
 * map and report a tap itself.
 */
class FakeRenderer {
  instructions: MapInstruction[] = [];
  report: ((click: ItemClick) => void) | undefined;
  destroyed = false;
  constructor(readonly element: HTMLElement) {
    renderers.push(this);
  }
  handle(instruction: MapInstruction, report: (click: ItemClick) => void) {
    // Cloned on arrival, so later changes to the object don't alter the record. structuredClone
    // throws on functions, so an instruction has to be plain data.
    this.instructions.push(structuredClone(instruction));
    this.report = report;
  }
  invalidateSize() {}
  destroy() {
    this.destroyed = true;
  }
}
vi.mock('./renderer', () => ({ MapRenderer: FakeRenderer }));

const stored: Record<string, unknown> = {};
vi.mock('@/platform/storage', () => ({ storage: { get: (key: string) => stored[key] } }));
/**
 * Read through the mock when currentLocale is called, so a case sets it before mounting.
 */
let locale = 'zh';
vi.mock('@/locale/i18n', () => ({ currentLocale: () => locale, i18n: { global: { t: (key: string) => key } } }));

/**
 * Imported here and not at the top because the renderer mock's factory reads FakeRenderer as soon
 * as it runs. A static import would run it before the class is initialised.
 */
const { default: MapContainer } = await import('./MapContainer.vue');

type Exposed = {
  handleMarkers: (...args: unknown[]) => void;
  handleMarker: (...args: unknown[]) => void;
  handlePanTo: (...args: unknown[]) => void;
  handleSetZoom: (...args: unknown[]) => void;
  handleRemoveAll: () => void;
  changeBaselayer: (type: string) => void;
  handleItemClick: (click: ItemClick) => void;
};

let wrapper: VueWrapper | undefined;
function mountWith(target?: Record<string, unknown>) {
  wrapper = mount(MapContainer, { props: target ? { target } : {}, attachTo: document.body });
  // The last renderer pushed belongs to this mount, which holds only because the container creates
  // it while mounting.
  return { api: wrapper.vm as unknown as Exposed, renderer: renderers.at(-1) as FakeRenderer };
}

beforeEach(() => {
  renderers.length = 0;
  // Keys are deleted in place, because the storage mock reads this same object.
  for (const key of Object.keys(stored)) delete stored[key];
});
afterEach(() => wrapper?.unmount());

describe('MapContainer', () => {
  it.each([
    [true, 'zh', { isInChina: true, locale: 'zh' }],
    [false, 'en', { isInChina: false, locale: 'en' }],
    [undefined, 'ru', { isInChina: false, locale: 'ru' }],
  ])('starts with the base layer for inChina %s and locale %s', (inChina, current, param) => {
    // The undefined row leaves the key unset, and the container must then report isInChina as
    // false, just as for a stored false.
    if (inChina !== undefined) stored.inChina = inChina;
    locale = current;
    const { renderer } = mountWith();
    expect(renderer.element.id).toBe('mapContainer');
    expect(renderer.instructions).toEqual([{ handle: 'handleInitializeLayer', latlng: undefined, param }]);
  });

  it('hands every operation to the renderer once, in order, even within one tick', () => {
    const { api, renderer } = mountWith();
    const entries = [{ id: 'S1', lat: 30, lng: 104, options: { callback: 'openInfoCard', data: { id: 'S1' } } }];
    api.handleMarkers(entries);
    api.handlePanTo({ lat: 30, lng: 104 }, { locale: true });
    api.handleSetZoom(4);
    api.handleMarker({ lat: 1, lng: 2 }, 'cb', 'p');
    api.changeBaselayer('weather');
    api.handleRemoveAll();
    // There is no await between the calls, so passing on only the newest instruction per tick
    // would lose all but the last of them.
    expect(renderer.instructions.map((instruction) => instruction.handle)).toEqual([
      'handleInitializeLayer',
      'markers',
      'panTo',
      'setZoom',
      'marker',
      'baselayer',
      'removeAll',
    ]);
    expect(renderer.instructions[1]).toEqual({ handle: 'markers', latlng: entries });
    expect(renderer.instructions[4]).toEqual({
      handle: 'marker',
      latlng: { lat: 1, lng: 2 },
      callback: 'cb',
      param: 'p',
    });
    expect(renderer.instructions[5]).toEqual({ handle: 'baselayer', latlng: undefined, param: { type: 'weather' } });
  });

  it('calls the named method of the embedding screen with the param, and emits every tap', async () => {
    const openInfoCard = vi.fn();
    const closeInfoCard = vi.fn();
    const { renderer } = mountWith({ openInfoCard, closeInfoCard });
    renderer.report?.({ callback: 'openInfoCard', param: { id: 'S1' } });
    renderer.report?.({ callback: 'closeInfoCard', param: null });
    expect(openInfoCard).toHaveBeenCalledWith({ id: 'S1' });
    expect(closeInfoCard).toHaveBeenCalledWith(null);
    expect(wrapper?.emitted('item-click')).toEqual([
      [{ callback: 'openInfoCard', param: { id: 'S1' } }],
      [{ callback: 'closeInfoCard', param: null }],
    ]);
  });

  // 'constructor' and 'toString' are found on ordinary objects through their prototype, so a bare
  // lookup by name would call them. 'notAMethod' is the screen's own key but holds a number.
  it.each(['missing', 'constructor', 'toString', 'notAMethod', ''])(
    'does nothing for a callback %j that names no method of the screen',
    (callback) => {
      const openInfoCard = vi.fn();
      const { api } = mountWith({ openInfoCard, notAMethod: 42 });
      expect(() => api.handleItemClick({ callback, param: 1 })).not.toThrow();
      expect(openInfoCard).not.toHaveBeenCalled();
    },
  );

  it('keeps a failing screen method from breaking the map', async () => {
    const { renderer } = mountWith({
      openInfoCard: () => Promise.reject(new Error('offline')),
      boom: () => {
        throw new Error('x');
      },
    });
    expect(() => renderer.report?.({ callback: 'boom', param: null })).not.toThrow();
    renderer.report?.({ callback: 'openInfoCard', param: null });
    // Gives the rejected promise its turn. Vitest reports an unhandled rejection as an error of
    // the run, so the container has to catch this one although no expectation looks at it.
    await Promise.resolve();
  });

  it('destroys its renderer when unmounted and sends nothing after', () => {
    const { api, renderer } = mountWith();
    wrapper?.unmount();
    // Cleared so that afterEach doesn't unmount the same wrapper a second time.
    wrapper = undefined;
    api.handleSetZoom(5);
    expect(renderer.destroyed).toBe(true);
    // The one instruction is the base layer from mounting; the zoom asked for after unmounting is
    // not sent.
    expect(renderer.instructions).toHaveLength(1);
  });
});
