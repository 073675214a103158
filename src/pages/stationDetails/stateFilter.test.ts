/*
 * Checks the state filter's rules and the state table they rest on. A chip narrows the options,
 * taps turn one set of codes into the next, and Confirm turns the final set into the codes to
 * send. The last part covers the badge colours and the codes that have no badge.
 */
import { describe, expect, it } from 'vitest';
import { ALL_STATES, stateOptions, turbineState } from '@/utils/turbineStates';
import { confirmedCodes, optionsForChip, tapOption, type CounterKey } from './stateFilter';

/**
 * The translator returns its key, so titles can be compared with message keys.
 */
const options = stateOptions((key) => key);

describe('chip options', () => {
  it.each<[CounterKey, string[]]>([
    ['totalCount', ['13', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
    ['normalCount', ['0', '1', '2', '3', '4']],
    ['abnormalCount', ['5', '6', '7', '8', '9']],
    ['breakdownCount', ['10', '11', '12']],
  ])('%s offers %j', (chip, keys) => {
    expect(optionsForChip(chip, options).map((option) => option.key)).toEqual(keys);
  });

  it('names the options by their state texts, All first', () => {
    expect(optionsForChip('breakdownCount', options).map((option) => option.title)).toEqual([
      'Offline',
      'GridFailure',
      'Grid',
    ]);
    expect(options[0]).toEqual({ key: '13', title: 'AllStatus', parentId: '' });
  });
});

describe('drawer set rules', () => {
  // Taps from an empty set, the set they leave, and what Confirm then sends.
  it.each<[string, number[], number[], number[]]>([
    ['a code is added', [10], [10], [10]],
    ['a second tap removes it', [10, 10], [], []],
    ['All stands alone', [10, 3, ALL_STATES], [ALL_STATES], []],
    ['a code clears All', [10, ALL_STATES, 3], [3], [3]],
    ['All tapped twice stays', [ALL_STATES, ALL_STATES], [ALL_STATES], []],
    ['codes of several groups, sent in order', [10, 3, 7], [10, 3, 7], [3, 7, 10]],
  ])('%s', (_, taps, set, sent) => {
    // Each tap receives the set the previous one returned. For 10, All, 3 the sets are {10},
    // {All}, {3}.
    const selected = taps.reduce<ReadonlySet<number>>((current, code) => tapOption(current, code), new Set());
    // Spreading a set gives insertion order, so this shows the order of the taps, while the sent
    // codes are sorted by number.
    expect([...selected]).toEqual(set);
    expect(confirmedCodes(selected)).toEqual(sent);
  });

  // The caller holds the set as state, so a tap has to return a new one.
  it('never changes the set it was handed', () => {
    const before = new Set([3]);
    tapOption(before, 10);
    tapOption(before, ALL_STATES);
    expect([...before]).toEqual([3]);
  });
});

describe('state table', () => {
  it.each([
    [0, 'NormalOperation', '#00B42A', '#E8FFEA'],
    [4, 'GridLimitedPowerOpreration', '#00B42A', '#E8FFEA'],
    [5, 'Maintenance', '#FF7D00', '#FFF7E8'],
    [9, 'OtherShutdown', '#FF7D00', '#FFF7E8'],
    [10, 'Offline', '#F53F3F', '#FFECE8'],
    [12, 'Grid', '#F53F3F', '#FFECE8'],
  ])('code %i is %s in %s on %s', (code, key, color, background) => {
    expect(turbineState(code)).toMatchObject({ key, color, background });
  });

  // WCAG relative luminance of a #RRGGBB colour.
  const luminance = (hex: string) =>
    [1, 3, 5]
      .map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, index) => sum + c * [0.2126, 0.7152, 0.0722][index]!, 0);

  it.each([0, 5, 10])('the letters of code %i are readable on their badge (AA)', (code) => {
    const state = turbineState(code)!;
    // Sorted lighter first, because the contrast ratio divides the lighter luminance by the
    // darker.
    const [light, dark] = [luminance(state.background), luminance(state.text)].sort((a, b) => b - a);
    // 4.5 to 1 is the AA minimum for normal-size text.
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  // 13 is the filter's All option, not a turbine state, and the text '3' is not accepted for the
  // number 3.
  it.each([13, 15, -1, 2.5, '3', null, undefined])('%j has no badge', (code) => {
    expect(turbineState(code)).toBeUndefined();
  });
});
