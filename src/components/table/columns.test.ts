/*
 * Checks the table helpers for cell text, sort state and column declarations. They are called
 * directly: vnodes are built with `h` and handed to readColumns without mounting, so the two
 * imported components serve only as vnode types, matched by identity.
 */
import { h, type VNode } from 'vue';
import tableItemVue from '../tableItemVue.vue';
import cardVue from '../cardVue.vue';
import { cellText, nextSortState, readColumns } from './columns';

describe('cellText', () => {
  it.each([
    { value: 0, isFixed: true, text: '0.00' },
    { value: 0, isFixed: false, text: '0' },
    { value: undefined, isFixed: true, text: '-' },
    { value: undefined, isFixed: false, text: '-' },
    { value: null, isFixed: true, text: '-' },
    { value: null, isFixed: false, text: '-' },
    { value: '', isFixed: false, text: '-' },
    { value: NaN, isFixed: true, text: '-' },
    { value: 12.345, isFixed: true, text: '12.35' },
    { value: 12.3, isFixed: false, text: '12.3' },
    { value: -3, isFixed: true, text: '-3.00' },
    { value: '7.5', isFixed: true, text: '7.50' },
    { value: 'E-101', isFixed: true, text: 'E-101' },
    { value: 'WT-01 North ridge', isFixed: false, text: 'WT-01 North ridge' },
  ])('$value in a column with isFixed $isFixed shows "$text"', ({ value, isFixed, text }) => {
    // No locale is passed, so numbers take the plain path: 12.345 becomes 12.35 through toFixed,
    // while E-101 is no finite number and falls through to the text as it came.
    expect(cellText(value, isFixed)).toBe(text);
  });
});

describe('nextSortState', () => {
  it('goes 0 → 1 → 2 → 1 and never back to 0', () => {
    const seen = [nextSortState(0)];
    // Feeds each result back in: 0 gave 1 above, and four more taps give 2, 1, 2, 1.
    for (let i = 0; i < 4; i += 1) seen.push(nextSortState(seen[seen.length - 1]!));
    expect(seen).toEqual([1, 2, 1, 2, 1]);
  });
});

describe('readColumns', () => {
  const Item = tableItemVue;
  const Other = cardVue;

  it('reads the column items in order, through fragments, skipping anything else', () => {
    // The nested array is walked in place, so its column comes second. Its empty strings count as
    // true, and `is-fixed` is read because the camel-case key is absent.
    const nodes: VNode[] = [
      h(Item, { prop: 'machineName', label: 'WT Name' }),
      h('span', 'not a column'),
      h(Other),
      [
        h(Item, { prop: 'normalTime', label: 'Up-time(h)', sort: '', 'is-fixed': '' } as Record<string, unknown>),
      ] as unknown as VNode,
      h(Item, { prop: 'availability', label: 'availability', sort: true, isFixed: true }),
      h(Item, { prop: 'frequency', label: 'Occurences', sort: false }),
    ];
    expect(readColumns(nodes, Item)).toEqual([
      { prop: 'machineName', label: 'WT Name', sort: false, isFixed: false },
      { prop: 'normalTime', label: 'Up-time(h)', sort: true, isFixed: true },
      { prop: 'availability', label: 'availability', sort: true, isFixed: true },
      { prop: 'frequency', label: 'Occurences', sort: false, isFixed: false },
    ]);
  });
});
