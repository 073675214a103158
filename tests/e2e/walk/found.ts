/**
 * Sequences that broke a check of the walk once, kept as they were found:
 * each replays on a fresh app, signed in as the seed's account (seed % 3:
 * demo, viewer, stats), and must now keep one working screen throughout.
 */
import type { Step } from './walker';

/**
 * Each entry becomes one test, which hands `steps` to `walk` as its replay; the test passes when
 * the result carries no failure.
 */
export interface FoundSequence {
  /**
   * Used as the test's title, so it has to differ from the other names here: Playwright refuses
   * two tests of one title in the same group.
   */
  name: string;
  /**
   * In a replay the seed only picks the account, as no step is drawn from it: 1 % 3 = 1 signs in
   * the viewer.
   */
  seed: number;
  /**
   * Leaves out the first sign-in, which `walk` does itself. Indexes count from 0, and one past the
   * end of a list takes its last entry. A step that does not apply on the current screen is
   * skipped without failing, so the order matters: a `turbine` step needs a station page on top.
   */
  steps: Step[];
}

/**
 * In the first entry the link's `station: 5` means the account's sixth station, or its last if it
 * has fewer.
 */
export const FOUND: FoundSequence[] = [
  {
    name: 'a station link after the statistics page was left, then the station back: the tab host shows',
    seed: 0,
    steps: [
      { do: 'station', from: 'Statistics', index: 0 },
      { do: 'back', how: 'header' },
      { do: 'link', kind: 'station', station: 5, turbine: 0 },
      { do: 'back', how: 'header' },
      { do: 'station', from: 'WindFarm', index: 1 },
    ],
  },
  {
    name: 'two browser backs at once from a turbine end on the tab host',
    seed: 0,
    steps: [
      { do: 'station', from: 'WindFarm', index: 0 },
      { do: 'turbine', index: 1 },
      { do: 'two backs', gapMs: 0 },
      { do: 'station', from: 'WindFarm', index: 2 },
      { do: 'turbine', index: 0 },
      { do: 'two backs', gapMs: 40 },
    ],
  },
  {
    name: 'a typed address, a back, then a link: one page on screen',
    seed: 1,
    steps: [
      { do: 'address', kind: 'station', station: 1, turbine: 0 },
      { do: 'back', how: 'browser' },
      { do: 'link', kind: 'turbine', station: 0, turbine: 1 },
      { do: 'back', how: 'hardware' },
      { do: 'back', how: 'header' },
    ],
  },
  {
    name: 'a link followed by a browser forward and back at once: no loading indicator stays',
    seed: 0,
    steps: [
      { do: 'station', from: 'WindFarm', index: 3 },
      { do: 'back', how: 'browser' },
      {
        do: 'then',
        first: { do: 'link', kind: 'turbine', station: 2, turbine: 2 },
        second: { do: 'forward' },
        gapMs: 120,
      },
      { do: 'then', first: { do: 'forward' }, second: { do: 'back', how: 'browser' }, gapMs: 80 },
      { do: 'back', how: 'header' },
    ],
  },
  {
    name: 'a refused session during a turbine link, then another account: nothing of the first shows',
    seed: 0,
    steps: [
      { do: 'station', from: 'WindFarm', index: 4 },
      { do: 'refused session' },
      { do: 'sign in', user: 'viewer' },
      { do: 'station', from: 'WindFarm', index: 0 },
      { do: 'back', how: 'browser' },
      { do: 'forward' },
    ],
  },
  {
    name: 'two browser backs at once on the tab host with older entries behind it: the address stays with the screen',
    seed: 0,
    steps: [
      { do: 'station', from: 'WindFarm', index: 1 },
      { do: 'reload' },
      { do: 'back', how: 'header' },
      { do: 'two backs', gapMs: 0 },
      { do: 'station', from: 'WindFarm', index: 2 },
    ],
  },
];
