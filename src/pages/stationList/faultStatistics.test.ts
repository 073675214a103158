/*
 * Checks how a fault reply becomes the station's ranking and the turbine table rows. Entries made
 * by `fault` go through `buildRanking` with a language, and the cases compare its order, pictures,
 * bar shares, duration texts and labels; `readFaultRows` is checked on raw records. Each case
 * builds its own input, so the cases can run in any order.
 */
import { buildRanking, readFaultRows } from './faultStatistics';

/**
 * `extra` is spread last, so a case can replace a default description. The duration is `unknown`
 * so that texts and missing values can be passed as well.
 */
const fault = (faultCode: string, durationTime: unknown, extra: Record<string, unknown> = {}) => ({
  faultCode,
  faultDesc: `${faultCode} text`,
  faultDescCh: `${faultCode} 中文`,
  durationTime,
  ...extra,
});

describe('buildRanking', () => {
  it('ranks seven faults longest first: five pictures, then "6." and "7."', () => {
    // The hours come shuffled and each code carries its own, so the codes read back show the
    // sorting. The split below needs the full-width colon that 'zh' gives.
    const ranking = buildRanking(
      [1, 7, 3, 6, 2, 5, 4].map((hours) => fault(`F${hours}`, hours)),
      'zh',
    );
    expect(ranking.map((entry) => entry.label.split('：')[0])).toEqual(['F7', 'F6', 'F5', 'F4', 'F3', 'F2', 'F1']);
    expect(ranking.map((entry) => entry.picture)).toEqual([
      '/static/statistics/rank1.png',
      '/static/statistics/rank2.png',
      '/static/statistics/rank3.png',
      '/static/statistics/rank4.png',
      '/static/statistics/rank5.png',
      undefined,
      undefined,
    ]);
    expect(ranking.slice(5).map((entry) => entry.placeText)).toEqual(['6.', '7.']);
  });

  it.each([
    {
      case: 'the longest fills the row',
      hours: [9, 4.5, 3],
      shares: [1, 0.5, 0.33],
      texts: ['9.00h', '4.50h', '3.00h'],
    },
    {
      case: 'a third rounds to two decimals',
      hours: [3, 1, 2],
      shares: [1, 0.67, 0.33],
      texts: ['3.00h', '2.00h', '1.00h'],
    },
    { case: 'nothing at all: empty bars, "0h"', hours: [0, 0], shares: [0, 0], texts: ['0h', '0h'] },
    {
      case: 'a missing or unreadable duration counts as 0 and goes last',
      hours: [undefined, 'n/a', 2],
      shares: [1, 0, 0],
      texts: ['2.00h', '0h', '0h'],
    },
    { case: 'a numeric text is a duration', hours: ['1.5', 3], shares: [1, 0.5], texts: ['3.00h', '1.50h'] },
  ])('$case', ({ hours, shares, texts }) => {
    const ranking = buildRanking(
      hours.map((value, index) => fault(`F${index}`, value)),
      'zh',
    );
    // Shares are listed in ranked order, not input order: [3, 1, 2] ranks as 3, 2, 1, and 2 / 3
    // rounds to 0.67. When the longest is 0 the share is 0, never the NaN of 0 / 0.
    expect(ranking.map((entry) => entry.share)).toEqual(shares);
    expect(ranking.map((entry) => entry.durationText)).toEqual(texts);
  });

  it('keeps the service order for equal durations and cuts nothing off', () => {
    const ranking = buildRanking(
      Array.from({ length: 12 }, (_, index) => fault(`F${index}`, 1)),
      'zh',
    );
    expect(ranking).toHaveLength(12);
    expect(ranking.map((entry) => entry.label.split('：')[0])).toEqual(Array.from({ length: 12 }, (_, i) => `F${i}`));
    expect(ranking.at(-1)!.placeText).toBe('12.');
  });

  it.each([
    {
      case: 'code, the language’s colon, description, Chinese description',
      entry: fault('F1', 1),
      label: 'F1：F1 text / F1 中文',
    },
    {
      case: 'the same text twice is shown once',
      entry: fault('F2', 1, { faultDesc: '变桨故障', faultDescCh: '变桨故障' }),
      label: 'F2：变桨故障',
    },
    {
      case: 'only the Chinese description: no separator',
      entry: fault('F3', 1, { faultDesc: '', faultDescCh: '变桨故障' }),
      label: 'F3：变桨故障',
    },
    { case: 'missing fields show nothing', entry: { durationTime: 1 }, label: '：' },
  ])('label: $case', ({ entry, label }) => {
    // Empty texts are dropped before joining, so F3 has no " / ". With every field missing, only
    // the colon is left.
    expect(buildRanking([entry], 'zh')[0]!.label).toBe(label);
  });

  it('writes the colon as the language does', () => {
    expect(buildRanking([fault('F1', 1)], 'en')[0]!.label).toBe('F1: F1 text / F1 中文');
  });

  it('reads an odd reply as an empty ranking', () => {
    expect(buildRanking(undefined, 'zh')).toEqual([]);
    expect(buildRanking({ faultCode: 'F1' }, 'zh')).toEqual([]);
    expect(buildRanking([null, 'x', 3], 'zh')).toEqual([]);
  });
});

describe('readFaultRows', () => {
  it('orders turbines by name naturally and leaves missing figures out', () => {
    // Compared as plain text, WT10 would come before WT9.
    const rows = readFaultRows([
      { machineName: 'WT10', faultCode: 'F1', frequency: 2, durationTime: 1.5, faultDesc: 'x' },
      { machineName: 'WT9', frequency: '3' },
      null,
      { machineName: 'WT1', durationTime: 'n/a' },
    ]);
    // The text '3' becomes a number, while the unreadable 'n/a' is left out instead of counting as
    // 0.
    expect(rows).toEqual([
      { machineName: 'WT1' },
      { machineName: 'WT9', frequency: 3 },
      { machineName: 'WT10', faultCode: 'F1', frequency: 2, durationTime: 1.5, faultDesc: 'x' },
    ]);
  });
});
