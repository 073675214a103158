/*
 * Tests the banner in two layers: `bannerState` and `keptSince` as plain functions over tables,
 * then the mounted component driven by real polling, live records and connectivity under fake
 * time. The component cases start at 14:03:00 and step the clock by hand, so the expected ages can
 * be counted from there. Poll health and connectivity are shared between cases, hence the
 * unmounts, stopped scopes and resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import { useLiveRecord } from '@/composables/useLiveRecord';
import { trackHealth, usePolling, type PollHealth } from '@/composables/usePolling';
import { reportPlatformNetwork, resetConnectivityForTests } from '@/server/connectivity';
import { bannerState, keptSince, STALE_AFTER_MS } from './bannerState';
import staleBanner from './staleBanner.vue';

// The kept figures a screen shows, set by the case.
const keptShown = vi.hoisted(() => ({ list: [] as { at: number; stationTime: string | undefined }[] }));
// The factory swaps the plain `list` property for an accessor over a `shallowRef`. A case can then
// assign `keptShown.list` and the mounted banner renders again; with a plain property Vue would
// not notice the change. `keptShown` comes from `vi.hoisted` because mock factories are lifted
// above the module's ordinary constants.
vi.mock('@/composables/useKeptReply', async () => {
  const { shallowRef } = await import('vue');
  const list = shallowRef(keptShown.list);
  Object.defineProperty(keptShown, 'list', { get: () => list.value, set: (value) => (list.value = value) });
  return { keptFiguresShown: () => list.value };
});

/**
 * Builds times in the local zone of the machine running the tests (month index 2 is March), so a
 * text such as "14:02" matches whatever that zone is.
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
  // 20 s after 10:00. A wait begun at 10:00 has its limit exactly here, and since a poll is stale
  // only when `now > deadline`, it gives `checkAt: now`; one begun at 10:00:02 gives `now + 2000`.
  const now = at('10:00') + STALE_AFTER_MS;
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

describe('keptSince', () => {
  // Shadows the outer `at`: these cases take hours and minutes as numbers, on a date of their own.
  const at = (hours: number, minutes: number) => new Date(2026, 11, 25, hours, minutes).getTime();
  it.each([
    { name: 'nothing kept on show', figures: [], said: undefined },
    {
      name: 'the station’s own stamp, not the device clock',
      figures: [{ at: at(15, 0), stationTime: '2026-12-25 14:02:11' }],
      said: { at: at(15, 0), stationTime: '14:02' },
    },
    {
      name: 'the age of the oldest, the stamp of the oldest stamped',
      figures: [
        { at: at(9, 0), stationTime: undefined },
        { at: at(15, 0), stationTime: '2026-12-25 7:05' },
        { at: at(16, 0), stationTime: '2026-12-25 8:10' },
      ],
      said: { at: at(9, 0), stationTime: '07:05' },
    },
    {
      name: 'without any stamp, only the age of the oldest',
      figures: [
        { at: at(15, 30), stationTime: undefined },
        { at: at(9, 4), stationTime: 'no time here' },
      ],
      said: { at: at(9, 4) },
    },
  ])('$name', ({ figures, said }) => {
    // In the mixed case the two results come from different entries: the age from the 09:00 one,
    // which has no stamp, and the time from the 15:00 one, the oldest that has, with "7:05" padded
    // to "07:05".
    expect(keptSince(figures)).toEqual(said);
  });
});

describe('staleBanner on a live screen', () => {
  const i18n = () =>
    createI18n({
      legacy: false,
      locale: 'en',
      messages: {
        en: {
          DataNotUpdatedFor: 'Data not updated for',
          NetworkOffline: 'Offline',
          KeptFrom: 'From',
          StationTime: 'station time',
          PhoneTime: 'phone time',
          Retry: 'Retry',
        },
      },
      // Looks keys up as flat names; the default resolver would read a dot in a key as a path.
      // `null` marks a key as missing.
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
    // At 14:04:20 the age equals the limit and the banner stays away; at 14:04:24 it is past it.
    // The polls go on in between but return false, which counts as no fresh data.
    await vi.advanceTimersByTimeAsync(STALE_AFTER_MS);
    expect(banner().exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(banner().text()).toBe('Data not updated for 20 sec');
    expect(banner().attributes('data-state')).toBe('stale');
    // The age moves on by itself, with no refresh getting through.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    // 3 min 24 s have passed since the last good refresh, told in whole minutes.
    expect(banner().text()).toBe('Data not updated for 3 min');

    reportPlatformNetwork(false);
    await nextTick();
    expect(banner().text()).toBe('Offline');

    reportPlatformNetwork(true);
    fresh = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(banner().exists()).toBe(false);
    // the live region itself stays, so screen readers hear the next change
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('kept figures: the station’s stamp at once, their age only past the same limit, offline over both', async () => {
    // 14:02:55, five seconds before the case starts, which gives the "14:02" below.
    const keptAt = Date.now() - 5000;
    const wrapper = mount(staleBanner, { global: { plugins: [i18n()] } });
    const banner = () => wrapper.find('[data-testid="stale-banner"]');
    // Figures of no one station (the fleet, a list) say the phone's time of day, as such.
    keptShown.list = [{ at: keptAt, stationTime: undefined }];
    await nextTick();
    expect(banner().text()).toBe('From 14:02, phone time');
    // The older entry has no stamp, so the time comes from the newer one, while the age still runs
    // from `keptAt`.
    keptShown.list = [
      { at: keptAt, stationTime: undefined },
      { at: keptAt + 1000, stationTime: '2026-03-15 9:58:00' },
    ];
    await nextTick();
    expect(banner().text()).toBe('From 09:58, station time');
    expect(banner().attributes('data-state')).toBe('kept');
    // 5 s of age plus 16 s makes 21 s, just past the 20 s limit; counted from the stamped entry it
    // would be 20 s and not yet past.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(banner().text()).toBe('From 09:58, station time · Data not updated for 20 sec');
    // No poll or record is waiting in this case, so there is nothing for Retry to ask.
    expect(wrapper.find('[data-testid="banner-retry"]').exists()).toBe(false);
    reportPlatformNetwork(false);
    await nextTick();
    expect(banner().text()).toBe('Offline');
    reportPlatformNetwork(true);
    keptShown.list = [];
    await nextTick();
    expect(banner().exists()).toBe(false);
    wrapper.unmount();
  });

  it('Retry asks a live record that does not poll again once its load failed, and leaves one with its figures alone', async () => {
    const asked: string[] = [];
    // Replaced by every request of `failing`, so it settles the latest one; an earlier promise can
    // no longer be reached through it.
    let answer: (good: boolean) => void = () => undefined;
    const scope = effectScope();
    // The records run in a bare effect scope in place of a component, so `scope.stop()` is what
    // ends them.
    scope.run(() => {
      for (const name of ['failing', 'settled'])
        useLiveRecord({
          name,
          target: () => ({ name }),
          fetch: () => {
            asked.push(name);
            if (name === 'settled') return Promise.resolve({ code: 200, result: 'figures' });
            return new Promise((resolve, reject) => {
              answer = (good) => (good ? resolve({ code: 200, result: 'figures' }) : reject(new TypeError('down')));
            });
          },
          apply: () => undefined,
          tell: () => undefined,
        });
    });
    const wrapper = mount(staleBanner, { global: { plugins: [i18n()] } });
    const retry = () => wrapper.find('[data-testid="banner-retry"]');
    answer(false);
    await vi.advanceTimersByTimeAsync(STALE_AFTER_MS + 1);
    // Its own second try, 5 s after the failure, fails too; the next would be 10 s later.
    expect(asked).toEqual(['failing', 'settled', 'failing']);
    answer(false);
    // Advancing by 0 ms moves no time but lets the rejection's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(retry().exists()).toBe(true);

    await retry().trigger('click');
    // The first three entries were there before the tap. `settled` has its figures and is not
    // among the new ones.
    expect(asked.slice(3)).toEqual(['failing']);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('[data-testid="stale-banner"]').exists()).toBe(false);
    wrapper.unmount();
    scope.stop();
  });

  it('Retry, offline or stale, asks every waiting record of the screen again at once', async () => {
    // Returns false so that no run counts as fresh. With a 60 s interval the second call, about 20
    // s in, can come only from Retry.
    const polled = vi.fn(() => false);
    const retried = vi.fn();
    const waiting: PollHealth = { active: true, lastGoodAt: undefined, waitingSince: Date.now() };
    const settled: PollHealth = { active: false, lastGoodAt: Date.now(), waitingSince: Date.now() };
    const notAsked = vi.fn();
    const scope = effectScope();
    scope.run(() => usePolling(polled, 60_000));
    // Registers two records by hand with their retry callbacks; only the active one is waiting, so
    // only `retried` may run.
    const stops = [trackHealth(waiting, retried), trackHealth(settled, notAsked)];
    const wrapper = mount(staleBanner, { global: { plugins: [i18n()] } });
    const retry = () => wrapper.find('[data-testid="banner-retry"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(retry().exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(STALE_AFTER_MS + 1);
    expect(polled).toHaveBeenCalledTimes(1);
    await retry().trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(polled).toHaveBeenCalledTimes(2);
    expect(retried).toHaveBeenCalledTimes(1);
    expect(notAsked).not.toHaveBeenCalled();
    reportPlatformNetwork(false);
    await nextTick();
    await retry().trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(retried).toHaveBeenCalledTimes(2);
    wrapper.unmount();
    scope.stop();
    for (const stop of stops) stop();
  });
});
