/*
 * Checks the two jobs of the launchPicture module: working out how much of the guide hold is left,
 * and removing the static picture from the page. Time, paint entries, the observer and animation
 * frames are all faked, so each test decides what the browser reports and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Paint = { name: string; startTime: number };

/**
 * The module is loaded afresh for every case, since holdLeft behaves differently after its first
 * call. The clock is fixed at 50 before the import, which makes 50 the start when no usable paint
 * entry exists: at 650, 600 of 1000 have passed and 400 are left.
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

  // With a paint at 300, 1300 have passed at 1600, and the result stops at 0 instead of going
  // negative. In the last row, counting from the first-paint entry at 10 would leave 760, not 800.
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
    // Counted from the paint at 300 this would be 0; the second call gets the full hold instead.
    expect(holdLeft(1000, 60_000)).toBe(1000);
  });
});

describe('handing over the static launch picture', () => {
  let report: ((entries: { element: Element }[]) => void) | undefined;
  const frames: (() => void)[] = [];

  function paint(): HTMLImageElement {
    document.body.innerHTML = '<div id="launch-picture"><img src="x.jpg" alt="" /></div>';
    const image = document.querySelector('img')!;
    // An own property hides the prototype's getter, so the image counts as loaded without any
    // request.
    Object.defineProperty(image, 'complete', { value: true });
    return image;
  }
  const shown = () => document.getElementById('launch-picture') !== null;

  afterEach(() => {
    vi.unstubAllGlobals();
    report = undefined;
    frames.length = 0;
  });

  function stubTiming() {
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: (list: { getEntries: () => { element: Element }[] }) => void) {
          // Keeps the observer's callback so that a test can deliver entries itself; observe does
          // nothing, so no report comes unasked.
          report = (entries) => callback({ getEntries: () => entries });
        }
        observe() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame));
  }

  it('goes at once where the engine times no largest paint', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    paint();
    const { handOverStaticPicture } = await import('./launchPicture');
    handOverStaticPicture();
    expect(shown()).toBe(false);
  });

  it('stays until the browser has timed its paint, then goes', async () => {
    stubTiming();
    const image = paint();
    const { handOverStaticPicture } = await import('./launchPicture');
    handOverStaticPicture();
    expect(shown()).toBe(true);
    // An entry for another element must leave the picture in place.
    report?.([{ element: document.body }]);
    expect(shown()).toBe(true);
    report?.([{ element: image }]);
    expect(shown()).toBe(false);
  });

  it('goes after a few frames when the browser never reports it', async () => {
    stubTiming();
    paint();
    const { handOverStaticPicture } = await import('./launchPicture');
    handOverStaticPicture();
    // Runs queued frames oldest first, including those queued meanwhile; the limit of 20 ends the
    // loop if callbacks keep asking for more.
    for (let frame = 0; frame < 20 && frames.length > 0; frame++) frames.shift()!();
    expect(shown()).toBe(false);
  });
});
