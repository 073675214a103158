/*
 * Checks the ranking as a table of inputs and outputs, from raw reply rows to markers, bar lengths
 * and hour texts. The main rule is that a turbine keeps its rank and medal whichever direction the
 * list is shown in.
 */
import { rankRows, readHoursRows } from './ranking';

const rows = (hours: number[]) => hours.map((equivalentHours, i) => ({ machineName: `WT${i + 1}`, equivalentHours }));
/**
 * Reduces a row to what is visible: the medal when there is one, otherwise the rank number.
 */
const view = (ranked: ReturnType<typeof rankRows>) =>
  ranked.map((row) => [row.machineName, row.medal ?? row.rank, row.fill, row.hoursText]);

describe('rankRows', () => {
  it('highest first: medals for the top three, bars scaled to the largest value', () => {
    expect(view(rankRows(rows([8, 10, 4]), false))).toEqual([
      ['WT2', 1, '100.00%', '10.00h'],
      ['WT1', 2, '80.00%', '8.00h'],
      ['WT3', 3, '40.00%', '4.00h'],
    ]);
  });

  it('lowest first: the same rows in reverse, each keeping its marker', () => {
    expect(view(rankRows(rows([8, 10, 4]), true))).toEqual([
      ['WT3', 3, '40.00%', '4.00h'],
      ['WT1', 2, '80.00%', '8.00h'],
      ['WT2', 1, '100.00%', '10.00h'],
    ]);
    // Sorted by hours this is WT3 (9), WT4 (7), WT1 (5), WT2 (1), so WT2 is fourth and has no
    // medal.
    const four = rows([5, 1, 9, 7]);
    expect(rankRows(four, false).at(-1)).toMatchObject({ machineName: 'WT2', rank: 4, medal: undefined });
    expect(rankRows(four, true)[0]).toMatchObject({ machineName: 'WT2', rank: 4, medal: undefined });
  });

  it('ties keep the same marker in both directions', () => {
    const tied = rows([3, 3, 3, 3]);
    // Keyed by name, so the comparison ignores the order of the rows.
    const markers = (lowestFirst: boolean) =>
      Object.fromEntries(rankRows(tied, lowestFirst).map((row) => [row.machineName, row.rank]));
    expect(markers(true)).toEqual(markers(false));
  });

  // With a maximum of 0 the division is skipped. For -2 against 4 the share is -50, raised to 0,
  // while the text keeps the sign.
  it.each([
    ['all zero', [0, 0], ['0.00%', '0.00%'], ['0h', '0h']],
    ['a negative value', [-2, 4], ['100.00%', '0.00%'], ['4.00h', '-2.00h']],
    ['no rows', [], [], []],
  ])('%s: the bars are never NaN', (_case, hours, fills, texts) => {
    const ranked = rankRows(rows(hours), false);
    expect(ranked.map((row) => row.fill)).toEqual(fills);
    expect(ranked.map((row) => row.hoursText)).toEqual(texts);
  });
});

describe('readHoursRows', () => {
  it.each<[unknown, object[]]>([
    [undefined, []],
    [{ rows: [] }, []],
    [
      [{ machineName: 'WT1', equivalentHours: '2.5' }, null, { machineName: 7 }, 'x'],
      [
        { machineName: 'WT1', equivalentHours: 2.5 },
        { machineName: '7', equivalentHours: 0 },
      ],
    ],
  ])('%j', (result, expected) => {
    expect(readHoursRows(result)).toEqual(expected);
  });
});
