/*
 * Checks how the station list of the map is paged: how many rows it shows, where the focus goes
 * after loading more, and that a change of mode starts over. Each test mounts its own list over
 * the same 120 rows.
 */
import { mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';
import type { MapListRow } from '../mapModes';
import mapStationList from './mapStationList.vue';

const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages: { en },
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });

/**
 * 120 rows make two full pages of 50 and a last one of 20. They tie on rank and level, so the
 * focus test can expect index order.
 */
const rows: MapListRow[] = Array.from({ length: 120 }, (_, index) => ({
  stationNo: `S${index}`,
  name: `Station ${index}`,
  lat: 0,
  lng: 0,
  warning: 'WarningNone',
  warningRank: -1,
  level: 0,
  perMw: undefined,
}));

describe('the map as a list', () => {
  // Attached to the document because `document.activeElement` can only be an element inside it.
  const mountList = () =>
    mount(mapStationList, { props: { mode: 'warning', rows }, global: { plugins: [i18n()] }, attachTo: document.body });
  const shown = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('[data-testid="map-list-row"]');

  it('shows a page at a time; each further page takes the focus at its first row, the last one has no more', async () => {
    const wrapper = mountList();
    expect(shown(wrapper)).toHaveLength(50);
    expect(wrapper.get('[data-testid="map-list-count"]').text()).toBe('Shown: 50 / 120');

    await wrapper.get('[data-testid="map-list-more"]').trigger('click');
    await wrapper.vm.$nextTick();
    expect(shown(wrapper)).toHaveLength(100);
    // Index 50 is the first row of the second page, as numbering starts at 0.
    expect(document.activeElement?.textContent).toContain('Station 50');

    await wrapper.get('[data-testid="map-list-more"]').trigger('click');
    expect(shown(wrapper)).toHaveLength(120);
    expect(wrapper.find('[data-testid="map-list-more"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="map-list-count"]').text()).toBe('Shown: 120 / 120');
    wrapper.unmount();
  });

  it('starts again at the top of the new order when the mode changes', async () => {
    const wrapper = mountList();
    await wrapper.get('[data-testid="map-list-more"]').trigger('click');
    // 100 rows are showing at this point, so falling back to 50 proves the reset.
    await wrapper.setProps({ mode: 'production' });
    expect(shown(wrapper)).toHaveLength(50);
    expect(wrapper.get('[data-testid="map-list-note"]').text()).toContain(en.MapListOrderProduction);
    wrapper.unmount();
  });
});
