/*
 * Mounts the picker header with a recorder in place of `scrollIntoView`, so each scroll leaves the
 * trimmed text of its element in `scrolled`. The cases check that opening a long list scrolls once
 * to the current row, also when the rows arrive late, and that `touchmove` on the header row is
 * prevented only while it is cancelable.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';

// Vitest hoists this call above the imports, so the component below already loads with the stubbed
// navigation.
vi.mock('@/router/navigation', () => ({ navigateBack: vi.fn() }));

import pickerHeader, { type PickerRow } from './pickerHeader.vue';

const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages: { en },
    // Looks the whole key up as one property, so a key containing dots is not split into a path.
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });

const rows = (current: number, count = 47): PickerRow[] =>
  Array.from({ length: count }, (_, i) => ({ key: `S${i}`, text: `Station ${i}`, current: i === current }));

describe('pickerHeader', () => {
  const scrolled: string[] = [];
  const original = Element.prototype.scrollIntoView;
  // The prototype is shared by every element, so this must be in place before a mount and put back
  // at the end.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this.textContent?.trim() ?? '');
  };
  afterEach(() => {
    scrolled.length = 0;
  });
  afterAll(() => {
    Element.prototype.scrollIntoView = original;
  });

  it.each([
    ['opened from its title', 'title'],
    ['opened by the page', 'model'],
  ])('brings the current row of a long list into view when %s', async (_case, how) => {
    const header = mount(pickerHeader, {
      props: { title: 'Station 40', rows: rows(40), testId: 'station' },
      global: { plugins: [i18n()] },
    });
    if (how === 'title') await header.get('[data-testid="station-title"]').trigger('click');
    else await header.setProps({ open: true });
    await nextTick();
    expect(scrolled).toEqual(['Station 40']);
    header.unmount();
  });

  it('waits for rows that come after it opened, and does not pull the list back on a later refresh', async () => {
    const header = mount(pickerHeader, {
      props: { title: 'Station 40', rows: [], testId: 'station', open: true },
      global: { plugins: [i18n()] },
    });
    await nextTick();
    expect(scrolled).toEqual([]);
    await header.setProps({ rows: rows(40) });
    await nextTick();
    // An equal list in a new array: a scroll on every change of `rows` would record a second
    // entry.
    await header.setProps({ rows: rows(40) });
    await nextTick();
    expect(scrolled).toEqual(['Station 40']);
    header.unmount();
  });

  it.each([
    ['a drag the page could still scroll with is held', true, true],
    ['one the browser already scrolls with is left alone, with no warning asked for', false, false],
  ])('on the header row, %s', (_case, cancelable, prevented) => {
    const header = mount(pickerHeader, {
      props: { title: 'Station 1', rows: rows(1, 3), testId: 'station' },
      global: { plugins: [i18n()] },
    });
    const event = new Event('touchmove', { cancelable, bubbles: true });
    // Counts calls rather than reading `defaultPrevented`, which stays false on a non-cancelable
    // event even if the handler calls it.
    const preventDefault = vi.spyOn(event, 'preventDefault');
    header.find('.header-row').element.dispatchEvent(event);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    header.unmount();
  });
});
