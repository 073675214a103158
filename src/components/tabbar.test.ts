/*
 * Mounts the tab bar with the entries that `permittedTabs` picks for a set of permission codes,
 * then reads back what it renders: labels, `aria-selected` and the emitted event. The tests turn
 * on the difference between an entry's `index`, fixed in the full list, and its position among the
 * tabs shown, which shifts when others are withheld.
 */
import { mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import tabbar from './tabbar.vue';
import { permittedTabs } from './tabs';

const allowed = new Set<string>();
// Vitest hoists this above the imports, so `tabs.ts` loads with the stub; `mountBar` passes its
// own predicate, so the stub's answer decides no tab here.
vi.mock('@/session/session', () => ({ hasTenantCode: () => false }));

const i18n = createI18n({
  legacy: false,
  locale: 'en',
  messages: { en: { Home: 'Home', WindFarm: 'Wind Farm', Statistics: 'Statistics', My: 'My' } },
});

function mountBar(codes: string[], tabBarShow?: number) {
  allowed.clear();
  codes.forEach((code) => allowed.add(code));
  const tabs = permittedTabs((code) => allowed.has(code));
  return mount(tabbar, {
    props: tabBarShow === undefined ? { tabs } : { tabs, tabBarShow },
    global: { plugins: [i18n] },
  });
}

const labels = (wrapper: ReturnType<typeof mountBar>) => wrapper.findAll('[role="tab"]').map((tab) => tab.text());
const selected = (wrapper: ReturnType<typeof mountBar>) =>
  wrapper
    .findAll('[role="tab"]')
    .filter((tab) => tab.attributes('aria-selected') === 'true')
    .map((tab) => tab.text());

describe('tabbar', () => {
  it.each([
    [
      ['iop-ma-home', 'iop-ma-windfarm', 'iop-ma-statistic', 'iop-ma-my'],
      ['Home', 'Wind Farm', 'Statistics', 'My'],
    ],
    // list order, whatever order the menu holds the codes in
    [
      ['iop-ma-my', 'iop-ma-statistic'],
      ['Statistics', 'My'],
    ],
    [['iop-ma-home-weather', 'iop-ma-windfarm-fan'], []],
    [[], []],
  ])('with menu %o offers %o', (codes, expected) => {
    expect(labels(mountBar(codes))).toEqual(expected);
  });

  it('selects the entry whose index is tabBarShow, not the entry at that position', () => {
    // My has index 3 but stands at position 1 of these two tabs; a match by position would select
    // nothing.
    const wrapper = mountBar(['iop-ma-statistic', 'iop-ma-my'], 3);
    expect(selected(wrapper)).toEqual(['My']);
    const filled = wrapper.findAll('.tab-icon').map((icon) => icon.attributes('data-selected-icon'));
    expect(filled).toEqual(['false', 'true']);
  });

  it('selects nothing when tabBarShow names a tab that is not offered, and defaults to Home', () => {
    // Index 1 is Wind Farm, which is withheld here; position 1 holds My, which must not light up
    // in its place.
    expect(selected(mountBar(['iop-ma-statistic', 'iop-ma-my'], 1))).toEqual([]);
    expect(selected(mountBar(['iop-ma-home', 'iop-ma-my']))).toEqual(['Home']);
  });

  it('raises changeTab with the tapped entry and its position in the shown list', async () => {
    const wrapper = mountBar(['iop-ma-windfarm', 'iop-ma-my']);
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    expect(wrapper.emitted('changeTab')).toEqual([[expect.objectContaining({ index: 3, code: 'iop-ma-my' }), 1]]);
  });
});
