/*
 * Tests the state filter's pure rules as tables, together with the state table they build on.
 * Options are made once and shared, and the tap cases run a whole sequence through tapOption
 * before confirmedCodes reads the result.
 */
import { describe, expect, it } from 'vitest';
import { ALL_STATES, stateOptions, turbineState } from '@/utils/turbineStates';
import { confirmedCodes, optionsForChip, tapOption, type CounterKey } from './stateFilter';

/**
 * The translator returns its key, so titles can be compared without a language pack.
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
    // The empty parentId puts All in no group, which is why only the totalCount chip offers it.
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
    // Each tap works on the set the last one returned. For 10, All, 3 the sets are {10}, {13},
    // {3}.
    const selected = taps.reduce<ReadonlySet<number>>((current, code) => tapOption(current, code), new Set());
    // A set keeps insertion order, so 10, 3, 7 stays as tapped here, while the confirmed codes
    // come out as 3, 7, 10.
    expect([...selected]).toEqual(set);
    expect(confirmedCodes(selected)).toEqual(sent);
  });

  // Covers both paths: a toggled code and All.
  it('never changes the set it was handed', () => {
    const before = new Set([3]);
    tapOption(before, 10);
    tapOption(before, ALL_STATES);
    expect([...before]).toEqual([3]);
  });
});

describe('state table', () => {
  it.each([
    [0, 'NormalOperation', 'normalCount'],
    [4, 'GridLimitedPowerOpreration', 'normalCount'],
    [5, 'Maintenance', 'abnormalCount'],
    [9, 'OtherShutdown', 'abnormalCount'],
    [10, 'Offline', 'breakdownCount'],
    [12, 'Grid', 'breakdownCount'],
  ])('code %i is %s of %s', (code, key, group) => {
    expect(turbineState(code)).toEqual({ code, key, group });
  });

  // 13 is the All option's key, not a turbine state, and the text '3' is not converted to a
  // number.
  it.each([13, 15, -1, 2.5, '3', null, undefined])('%j has no badge', (code) => {
    expect(turbineState(code)).toBeUndefined();
  });
});
