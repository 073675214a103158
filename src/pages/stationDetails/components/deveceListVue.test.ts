/*
 * Mounts the turbine list on its own and checks how it reacts to its props and locale. The scroll
 * test drives one wrapper through a fixed series of prop changes, each step starting from the
 * offset the last one left. The locale test mounts a second list and reads only the printed
 * figures.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';
import type { MachineRow } from '@/api/types';

vi.mock('@/router/navigation', () => ({ push: vi.fn() }));

import deveceListVue from './deveceListVue.vue';

const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages: { en },
    // Each key is looked up whole in the flat pack, so a dot in a key is not read as a path; null
    // marks a missing message.
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });

const rows = (names: string[]): MachineRow[] =>
  names.map((machineName, i) => ({
    machineNo: `M${i}`,
    machineName,
    operationStatus: 1,
    realTimeWindSpeed: 7.25,
    activePower: 1234.5,
  }));
const fleet = rows(Array.from({ length: 200 }, (_, i) => `WT${i + 1}`));

describe('the turbine list', () => {
  it('starts a new search or filter at the top once its rows come; a refresh keeps the place', async () => {
    const wrapper = mount(deveceListVue, {
      props: { list: fleet, query: '["",[]]' },
      global: { plugins: [createPinia(), i18n()] },
    });
    const scroller = wrapper.get('[data-testid="turbine-list"]').element as HTMLElement;
    scroller.scrollTop = 1800;

    // A refresh of the same search: the user stays where they were.
    await wrapper.setProps({ list: [...fleet] });
    expect(scroller.scrollTop).toBe(1800);

    // A search for "WT19": the old rows stay until its reply, then the list starts at the top.
    await wrapper.setProps({ query: '["WT19",[]]' });
    expect(scroller.scrollTop).toBe(1800);
    // "WT19" matches WT19 itself and WT190 to WT199, so 11 of the 200 rows are left.
    await wrapper.setProps({ list: fleet.filter((row) => row.machineName.includes('WT19')) });
    expect(scroller.scrollTop).toBe(0);

    scroller.scrollTop = 300;
    // The filter builds a new array while the query stays as it was, so this counts as a refresh
    // and 300 must survive.
    await wrapper.setProps({ list: fleet.filter((row) => row.machineName.includes('WT19')) });
    expect(scroller.scrollTop).toBe(300);
    wrapper.unmount();
  });

  it('writes each card’s figures in the reader’s language', () => {
    const russian = createI18n({ legacy: false, locale: 'ru', messages: { ru: {} }, missingWarn: false });
    const wrapper = mount(deveceListVue, {
      props: { list: rows(['WT1']) },
      global: { plugins: [createPinia(), russian] },
    });
    const values = wrapper
      .findAll('[data-testid="turbine-card"] .value')
      .map((value) => value.element.firstChild?.textContent);
    // Russian digit groups may be parted by a narrow or a plain no-break space, depending on the
    // runtime's locale data, so both are brought to one form first.
    expect(values.map((text) => text?.replace(/\u202f/g, '\u00a0'))).toEqual(['7,25', '1\u00a0234,5']);
    wrapper.unmount();
  });
});
