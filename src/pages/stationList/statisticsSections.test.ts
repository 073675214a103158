/*
 * Pins down the rules behind the statistics page's tab strip: which tabs a menu permits, which tab
 * a scroll position highlights, and how far the strip scrolls to show a tab. The functions take
 * plain numbers and lists, so no page has to be laid out.
 */
import { buildNavList, followTab, stripScrollLeft } from './statisticsSections';

/**
 * Each code doubles as the entry's name, since buildNavList reads nothing but the code.
 */
const menu = (...codes: string[]) => codes.map((code) => ({ name: code, code }));

describe('buildNavList', () => {
  it.each([
    {
      case: 'all four, in page order whatever the menu order',
      codes: [
        'iop-ma-statistic-reliability',
        'iop-ma-statistic',
        'iop-ma-statistic-fault',
        'iop-ma-statistic-availability',
        'iop-ma-statistic-powerloss',
      ],
      ids: ['item0', 'item1', 'item2', 'item3'],
    },
    {
      case: 'fault and reliability only',
      codes: ['iop-ma-statistic-fault', 'iop-ma-statistic-reliability'],
      ids: ['item2', 'item3'],
    },
    { case: 'a code twice gives one tab', codes: ['iop-ma-statistic-fault', 'iop-ma-statistic-fault'], ids: ['item2'] },
    { case: 'none of the four', codes: ['iop-ma-statistic', 'iop-ma-my'], ids: [] },
    { case: 'codes compare exactly', codes: ['IOP-MA-STATISTIC-FAULT', 'iop-ma-statistic-fault '], ids: [] },
  ])('$case', ({ codes, ids }) => {
    // Comparing the id list checks order and repeats together; the result filters the fixed
    // section list, so neither can leak in from the menu.
    expect(buildNavList(menu(...codes)).map((row) => row.id)).toEqual(ids);
  });
});

describe('followTab', () => {
  // Four sections at 0, 600, 1400 and 2000 px; the page can scroll to 2200.
  const tops = [0, 600, 1400, 2000];
  // A section is reached when top - offset - position - 20 is 0 or less: for the top at 600,
  // position 579 leaves 1 and position 580 leaves 0.
  it.each([
    { case: 'at the top', position: 0, expected: 0 },
    { case: 'in the first section', position: 300, expected: 0 },
    { case: 'second top still more than 20 px below the line', position: 579, expected: 0 },
    { case: 'second top exactly 20 px below the line', position: 580, expected: 1 },
    { case: 'inside the third', position: 1500, expected: 2 },
    { case: 'at the end: the last tab, though its top never reached the line', position: 2200, expected: 3 },
    { case: 'within half a pixel of the end', position: 2199.6, expected: 3 },
    { case: 'overscrolled past the top', position: -40, expected: 0 },
  ])('$case', ({ position, expected }) => {
    expect(followTab({ position, maxPosition: 2200, tops, offset: 0 })).toBe(expected);
  });

  it('counts the covering block when the content scrolls under it', () => {
    // The covering block brings the switch forward by its height: 600 - 100 - 480 - 20 is exactly
    // 0, while position 479 leaves 1.
    expect(followTab({ position: 480, maxPosition: 2200, tops, offset: 100 })).toBe(1);
    expect(followTab({ position: 479, maxPosition: 2200, tops, offset: 100 })).toBe(0);
  });

  it('stays within the tabs when tops are stale or missing', () => {
    // With no tops there is no last index to return, so the result is 0 rather than -1.
    expect(followTab({ position: 900, maxPosition: 2200, tops: [], offset: 0 })).toBe(0);
    // A section measured above the first one (layout still settling).
    expect(followTab({ position: 10, maxPosition: 2200, tops: [50, -10, 700], offset: 0 })).toBe(0);
    expect(followTab({ position: 100, maxPosition: 100, tops: [0], offset: 0 })).toBe(0);
  });
});

describe('stripScrollLeft', () => {
  // The offset is the left neighbour's, so tab 3 gives 400, the left of tab 2. Index 9 has no
  // measured neighbour and falls back to 0.
  it.each([
    { index: 0, left: 0 },
    { index: 1, left: 0 },
    { index: 2, left: 180 },
    { index: 3, left: 400 },
    { index: 9, left: 0 },
  ])('tab $index scrolls the strip to $left', ({ index, left }) => {
    expect(stripScrollLeft([0, 180, 400, 590], index)).toBe(left);
  });
});
