/*
 * Drives the download progress bar with fake timers, so that each second of its creep can be
 * stepped through exactly. Every test builds the composable in its own effect scope, then starts
 * the creep or feeds in reports and reads the two refs back. Together they pin down that the creep
 * ends by itself, that reports take over from it, and that the scope clears the timer.
 */
import { effectScope } from 'vue';
import { useDownloadProgress } from './useDownloadProgress';

function inScope() {
  const scope = effectScope();
  const progress = scope.run(() => useDownloadProgress())!;
  return { scope, progress };
}

describe('useDownloadProgress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creeps up by 5 every second and stands at 90 until real progress comes', () => {
    const { scope, progress } = inScope();
    progress.start();
    expect(progress.percent.value).toBe(0);
    vi.advanceTimersByTime(999);
    expect(progress.percent.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(progress.percent.value).toBe(5);
    // Nine more ticks of 5 on top of the first: 5 + 45 = 50.
    vi.advanceTimersByTime(9000);
    expect(progress.percent.value).toBe(50);
    vi.advanceTimersByTime(60_000);
    expect(progress.percent.value).toBe(90);
    // the creep has stopped for good
    expect(vi.getTimerCount()).toBe(0);
    progress.report(97);
    expect(progress.percent.value).toBe(97);
    scope.stop();
  });

  it('stops creeping once the download reports, and never moves the bar back', () => {
    const { scope, progress } = inScope();
    progress.start();
    vi.advanceTimersByTime(6000);
    expect(progress.percent.value).toBe(30);
    // The report is below the 30 already shown, so the bar keeps the larger value, but canUpdate
    // turns true and the ticks that follow add nothing.
    progress.report(12);
    expect(progress.canUpdate.value).toBe(true);
    expect(progress.percent.value).toBe(30);
    vi.advanceTimersByTime(10_000);
    expect(progress.percent.value).toBe(30);
    progress.report(64.6);
    expect(progress.percent.value).toBe(65);
    progress.report(40);
    expect(progress.percent.value).toBe(65);
    scope.stop();
  });

  // A report that is not finite is ignored altogether and leaves canUpdate false, while a finite
  // one out of range is clamped to 0..100 and counts as real progress.
  it.each([
    [Number.NaN, 0, false],
    [Number.POSITIVE_INFINITY, 0, false],
    [-20, 0, true],
    [250, 100, true],
  ])('reads a report of %s as %s', (reported, shown, counted) => {
    const { scope, progress } = inScope();
    progress.report(reported);
    expect(progress.percent.value).toBe(shown);
    expect(progress.canUpdate.value).toBe(counted);
    scope.stop();
  });

  it('runs one creep however often it is started, and clears it with its scope', () => {
    const { scope, progress } = inScope();
    progress.start();
    progress.start();
    vi.advanceTimersByTime(1000);
    expect(progress.percent.value).toBe(5);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(progress.percent.value).toBe(5);
  });
});
