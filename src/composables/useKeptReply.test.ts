/*
 * Checks when `useKeptReply` writes a reply to the device and when it holds one back. The storage,
 * account, foreground and connectivity modules are replaced, so writes land in an array, and the
 * tests change the account and send the app to the background by hand. The clock is set directly,
 * since the minute between writes is measured with `Date.now()` and not with a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';

/**
 * `vi.mock` calls are moved above the rest of the file, so the state their factories share is
 * created with `vi.hoisted`.
 */
const written = vi.hoisted(() => [] as { subject: string; value: unknown; at: number }[]);
const account = vi.hoisted(() => ({ name: 'ann' }));
const foreground = vi.hoisted(() => ({ listener: undefined as ((now: boolean) => void) | undefined }));

vi.mock('@/platform/keptReplies', () => ({
  keepReply: vi.fn((_account: string, _screen: string, subject: string, value: unknown, at: number) => {
    written.push({ subject, value, at });
    return Promise.resolve();
  }),
  readKeptReply: vi.fn(() => Promise.resolve(undefined)),
}));
vi.mock('@/session/deviceAccount', () => ({ currentAccount: () => account.name }));
vi.mock('@/platform/foreground', () => ({
  onForegroundChange: (listener: (now: boolean) => void) => {
    // Holds one listener, that of the latest mount; stopping clears it, so a later call through
    // `?.` does nothing.
    foreground.listener = listener;
    return () => (foreground.listener = undefined);
  },
}));
vi.mock('@/server/connectivity', () => ({ onConnectivityChange: () => () => undefined }));

const { KEEP_EVERY_MS, useKeptReply } = await import('./useKeptReply');

function mount() {
  const subject = ref('S1');
  const active = ref(true);
  const scope = effectScope();
  const kept = scope.run(() => useKeptReply('station overview', subject, () => undefined, { active }))!;
  return { kept, subject, active, scope };
}

beforeEach(() => {
  // Emptied in place, because the mocked `keepReply` pushes to this same array.
  written.length = 0;
  account.name = 'ann';
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const at = (ms: number) => new Date('2026-03-02T08:00:00Z').getTime() + ms;

describe('keeping a live screen’s replies', () => {
  it('writes a subject’s first reply at once, then at most every minute, each with its own time', () => {
    const { kept, scope } = mount();
    // Replies come every 4 s from 0 to 64 s. Tick 15 falls at exactly 60 s and is written; tick 16
    // is held, and would be written by `scope.stop()`, so the array is checked before that.
    for (let tick = 0; tick <= 16; tick++) {
      vi.setSystemTime(at(tick * 4000));
      kept.keep({ tick });
    }
    expect(written.map((entry) => entry.value)).toEqual([{ tick: 0 }, { tick: 15 }]);
    expect(written[1]!.at).toBe(at(60_000));
    expect(KEEP_EVERY_MS).toBe(60_000);
    scope.stop();
  });

  it.each([
    ['the page is covered', ({ active }: ReturnType<typeof mount>) => void (active.value = false)],
    ['the app goes to the background', () => foreground.listener?.(false)],
    ['the screen closes', ({ scope }: ReturnType<typeof mount>) => scope.stop()],
  ])('writes the latest reply when %s, and nothing more after', async (_case, leave) => {
    const screen = mount();
    screen.kept.keep({ tick: 0 });
    vi.setSystemTime(at(4000));
    screen.kept.keep({ tick: 1 });
    leave(screen);
    // The covered page is noticed by a watcher, which runs only after a tick; the other two ways
    // write straight away.
    await nextTick();
    expect(written.map((entry) => entry.value)).toEqual([{ tick: 0 }, { tick: 1 }]);
    foreground.listener?.(false);
    screen.scope.stop();
    expect(written).toHaveLength(2);
  });

  it('on a switch writes the last subject’s latest reply, and the new subject’s first at once', async () => {
    const { kept, subject, scope } = mount();
    kept.keep({ station: 1, tick: 0 });
    vi.setSystemTime(at(4000));
    kept.keep({ station: 1, tick: 1 });
    subject.value = 'S2';
    // The switch must be seen before the next `keep`. Otherwise the S2 reply, being a first one,
    // would clear the held S1 reply unwritten.
    await nextTick();
    vi.setSystemTime(at(8000));
    kept.keep({ station: 2, tick: 0 });
    expect(written.map((entry) => [entry.subject, entry.value])).toEqual([
      ['S1', { station: 1, tick: 0 }],
      ['S1', { station: 1, tick: 1 }],
      ['S2', { station: 2, tick: 0 }],
    ]);
    scope.stop();
  });

  it('never writes a reply of an account that has signed out meanwhile', () => {
    const { kept, scope } = mount();
    kept.keep({ tick: 0 });
    vi.setSystemTime(at(4000));
    kept.keep({ tick: 1 });
    // The held reply carries the account it came under, and the write on closing is skipped once
    // that is no longer the current one.
    account.name = '';
    scope.stop();
    expect(written.map((entry) => entry.value)).toEqual([{ tick: 0 }]);
  });
});
