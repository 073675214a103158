/*
 * Checks how much of the guide's hold remains, using a fresh copy of the module and a faked
 * performance clock for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Paint = { name: string; startTime: number };

/**
 * The module keeps its start time and first-hold flag at module level, so the registry is reset
 * and the clock fixed at 50 before importing.
 */
async function freshModule(paints: Paint[] | undefined) {
  vi.resetModules();
  vi.spyOn(performance, 'now').mockReturnValue(50);
  if (paints) vi.spyOn(performance, 'getEntriesByType').mockReturnValue(paints as unknown as PerformanceEntryList);
  else vi.spyOn(performance, 'getEntriesByType').mockReturnValue([]);
  return import('./launchPicture');
}

describe('the guide hold', () => {
  afterEach(() => vi.restoreAllMocks());

  // With a paint at 300, time 800 leaves 1000 - 500 = 500, and 1600 would give -300, clamped to 0.
  // Without one, 650 leaves 1000 - (650 - 50) = 400.
  it.each([
    ['counts from the first paint', [{ name: 'first-contentful-paint', startTime: 300 }], 800, 500],
    ['is over when the first paint was a hold ago', [{ name: 'first-contentful-paint', startTime: 300 }], 1600, 0],
    ['without paint timing counts from the first script', undefined, 650, 400],
    ['ignores other paint entries', [{ name: 'first-paint', startTime: 10 }], 250, 800],
  ])('%s', async (_case, paints, now, left) => {
    const { holdLeft } = await freshModule(paints);
    expect(holdLeft(1000, now)).toBe(left);
  });

  it('holds the whole time on a later guide screen', async () => {
    const { holdLeft } = await freshModule([{ name: 'first-contentful-paint', startTime: 300 }]);
    expect(holdLeft(1000, 900)).toBe(400);
    expect(holdLeft(1000, 60_000)).toBe(1000);
  });
});
