/*
 * Tests the banner at two levels. The table calls `bannerState` with hand-made polls and a fixed
 * time, so each rule is checked without a screen. The second part mounts a small screen that polls
 * every 4 seconds and renders the banner, then moves fake time forward and switches the poll
 * result and the network state to see the text change. Connectivity is shared between tests, so it
 * is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import { usePolling, type PollHealth } from '@/composables/usePolling';
import { reportPlatformNetwork, resetConnectivityForTests } from '@/server/connectivity';
import { bannerState, STALE_AFTER_MS } from './bannerState';
import staleBanner from './staleBanner.vue';

/**
 * Local time on a day in March 2026, as months count from 0.
 */
const at = (hhmm: string, day = 15) =>
  new Date(2026, 2, day, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3))).getTime();
const poll = (fields: Partial<PollHealth>): PollHealth => ({
  active: true,
  lastGoodAt: undefined,
  waitingSince: at('10:00'),
  ...fields,
});

describe('bannerState', () => {
  // This is 10:00:20, exactly the limit of a poll waiting since 10:00. The comparison is strict,
  // so that poll is not stale yet and its limit comes back as `checkAt`.
  const now = at('10:00') + STALE_AFTER_MS;
  // `waitingSince` decides whether a poll is stale, `lastGoodAt` what is told: waiting since 09:59
  // with data from 09:58 is past 09:59:20 and gives 09:58. For the nearest limit, waits begun at
  // 10:00:05 and 10:00:02 end at 10:00:25 and 10:00:22, so `checkAt` is `now` plus 2000.
  it.each([
    { case: 'no polls', polls: [], offline: false, state: { kind: 'none', checkAt: undefined } },
    {
      case: 'a poll exactly at its limit is not stale yet',
      polls: [poll({ lastGoodAt: at('10:00') })],
      offline: false,
      state: { kind: 'none', checkAt: now },
    },
    {
      case: 'past its limit it is, with its last good time',
      polls: [poll({ lastGoodAt: at('09:58'), waitingSince: at('09:59') })],
      offline: false,
      state: { kind: 'stale', since: at('09:58') },
    },
    {
      case: 'a poll that never had data tells when its wait began',
      polls: [poll({ waitingSince: at('09:50') })],
      offline: false,
      state: { kind: 'stale', since: at('09:50') },
    },
    {
      case: 'the oldest of several stale polls counts',
      polls: [
        poll({ lastGoodAt: at('09:40'), waitingSince: at('09:40') }),
        poll({ lastGoodAt: at('09:30'), waitingSince: at('09:30') }),
      ],
      offline: false,
      state: { kind: 'stale', since: at('09:30') },
    },
    {
      case: 'paused polls (a covered page, a hidden section) do not count',
      polls: [poll({ active: false, waitingSince: at('08:00') })],
      offline: false,
      state: { kind: 'none', checkAt: undefined },
    },
    {
      case: 'the next check is the nearest limit',
      polls: [poll({ waitingSince: at('10:00') + 5000 }), poll({ waitingSince: at('10:00') + 2000 })],
      offline: false,
      state: { kind: 'none', checkAt: now + 2000 },
    },
    {
      case: 'offline says so before anything else',
      polls: [poll({ waitingSince: at('09:00') })],
      offline: true,
      state: { kind: 'offline' },
    },
  ])('$case', ({ polls, offline, state }) => {
    expect(bannerState(polls, now, offline)).toEqual(state);
  });
});

describe('staleBanner on a live screen', () => {
  const i18n = () =>
    createI18n({
      legacy: false,
      locale: 'en',
      messages: { en: { DataNotUpdatedFor: 'Data not updated for', NetworkOffline: 'Offline' } },
      messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
    });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at('14:03'));
    resetConnectivityForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetConnectivityForTests();
  });

  it('keeps quiet while refreshes succeed, tells how long since the last good one after 20 s without one, and offline at once', async () => {
    // The polling callback reads this variable on every run, so changing it decides whether later
    // refreshes bring fresh data.
    let fresh = true;
    const screen = defineComponent({
      setup() {
        usePolling(() => fresh, 4000);
        return () => h(staleBanner);
      },
    });
    const wrapper = mount(screen, { global: { plugins: [i18n()] } });
    const banner = () => wrapper.find('[data-testid="stale-banner"]');

    await vi.advanceTimersByTimeAsync(60_000);
    expect(banner().exists()).toBe(false);

    // the refresh at 14:04:00 was the last good one
    fresh = false;
    // Now 14:04:20, exactly at the limit, so the banner still has to stay away.
    await vi.advanceTimersByTimeAsync(STALE_AFTER_MS);
    expect(banner().exists()).toBe(false);
    // At 14:04:24 the limit has passed. The last good refresh is 24 seconds old and the text reads
    // 20 sec.
    await vi.advanceTimersByTimeAsync(4000);
    expect(banner().text()).toBe('Data not updated for 20 sec');
    expect(banner().attributes('data-state')).toBe('stale');
    // The age moves on by itself, with no refresh getting through.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(banner().text()).toBe('Data not updated for 3 min');

    // The poll is still stale here, but offline takes precedence, and it shows after a render
    // without any timer running.
    reportPlatformNetwork(false);
    await nextTick();
    expect(banner().text()).toBe('Offline');

    reportPlatformNetwork(true);
    fresh = true;
    // One polling interval is enough for a refresh to succeed and clear the stale state.
    await vi.advanceTimersByTimeAsync(4000);
    expect(banner().exists()).toBe(false);
    // the live region itself stays, so screen readers hear the next change
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    wrapper.unmount();
  });
});
