/*
 * Drives useSectionLoad with replies settled by hand, to check when it loads, which replies it
 * applies and which failures it tells. The setup helper runs it in an effect scope and records
 * queries, results and messages; a test takes requests off the pending list in the order they were
 * issued, settles them and lets the promise callbacks run before asserting. The station comes from
 * the store and reloads come over the bus, so a test starts on a new Pinia and stops its scope.
 * The last suite mounts two sections under one statistics page instead.
 */
import { effectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import type { Reply } from '@/api/types';
import { useCommonStore } from '@/store/modules/common';
import { bus } from '@/utils/bus';

// Vitest hoists this call above the imports, so the error classes are declared inside the factory;
// top-level ones would not be initialised yet.
vi.mock('@/server/httpRequest', () => {
  class SessionEndedError extends Error {}
  class HttpStatusError extends Error {}
  return {
    SessionEndedError,
    HttpStatusError,
    networkErrorText: () => 'Network Anomaly',
    withoutNetworkToast: <T>(start: () => Promise<T>) => start(),
    registerSession: () => undefined,
  };
});
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * Taken from the mocked module, so the error a test rejects with is an instance of the same class
 * that other importers of that module get.
 */
const { SessionEndedError } = await import('@/server/httpRequest');
const { useSectionLoad } = await import('./useSectionLoad');
type Query = import('./useSectionLoad').StatisticsQuery;

/** A reply the test settles by hand. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let settle!: (reply: Reply<unknown>) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<Reply<unknown>>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/**
 * A timeout runs after the promise callbacks already queued and those they queue in turn. Under
 * fake timers it would wait until the clock is advanced, so the timer test does not use it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ok = (result: unknown): Reply<unknown> => ({ code: 200, result });

/**
 * The station is set before the section is created, because creation already issues a load: the
 * first pending entry is that one. An omitted periodEndsTimer is left out of the options
 * altogether, so the section's own default applies.
 */
function setup(options: { intervalMs?: number; periodEndsTimer?: boolean } = {}) {
  const common = useCommonStore();
  common.SET_STATIONINFO({ stationNo: 'A', stationName: 'Station A' });
  const pending: { query: Query; reply: ReturnType<typeof deferred> }[] = [];
  const request = vi.fn((query: Query) => {
    const reply = deferred();
    pending.push({ query, reply });
    return reply.promise;
  });
  const applied: unknown[] = [];
  const told: string[] = [];
  const scope = effectScope();
  const section = scope.run(() =>
    useSectionLoad({
      name: 'test',
      request,
      apply: (result) => applied.push(result),
      intervalMs: options.intervalMs ?? 60_000,
      ...(options.periodEndsTimer === undefined ? {} : { periodEndsTimer: options.periodEndsTimer }),
      tell: (text) => told.push(text),
    }),
  )!;
  return { common, request, pending, applied, told, scope, section };
}

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('failures are told once per streak', () => {
  it.each([
    {
      case: 'refusals with the same message keep quiet until a success came in between',
      outcomes: ['refused', 'refused', 'refused', 'ok', 'refused', 'refused'],
      told: ['Try again later', 'Try again later'],
    },
    {
      case: 'a network failure and then a refusal are one streak',
      outcomes: ['network', 'refused', 'network'],
      told: ['Network Anomaly'],
    },
    {
      case: 'a success between every failure tells each one',
      outcomes: ['network', 'ok', 'network', 'ok', 'refused'],
      told: ['Network Anomaly', 'Network Anomaly', 'Try again later'],
    },
    { case: 'an ended session is not told: the login screen is shown', outcomes: ['session', 'session'], told: [] },
  ])('$case', async ({ outcomes, told }) => {
    const { section, pending, told: seen, scope } = setup();
    // The load at creation.
    pending.shift()!.reply.settle(ok([]));
    await flush();
    for (const outcome of outcomes) {
      // Not awaited yet: the request is pending as soon as load() returns, and load() cannot
      // finish until its reply is settled below.
      const loading = section.load();
      const { reply } = pending.shift()!;
      if (outcome === 'ok') reply.settle(ok([]));
      else if (outcome === 'refused') reply.settle({ code: 500, msg: 'Try again later' });
      else if (outcome === 'network') reply.fail(new TypeError('Failed to fetch'));
      else reply.fail(new SessionEndedError('expired'));
      // Must resolve after a failure too; a rejection would fail the test here.
      await loading;
    }
    expect(seen).toEqual(told);
    scope.stop();
  });
});

describe('only the reply for what is on screen counts', () => {
  it('drops a late reply for the station the user switched away from', async () => {
    const { common, pending, applied, told, scope } = setup();
    const first = pending.shift()!;
    expect(first.query).toEqual({ stationNo: 'A', timeType: 1 });
    common.SET_STATIONINFO({ stationNo: 'B', stationName: 'Station B' });
    bus.emit('upDateStatistics');
    const second = pending.shift()!;
    expect(second.query).toEqual({ stationNo: 'B', timeType: 1 });
    second.reply.settle(ok('rows of B'));
    await flush();
    // A's reply arrives after B's, so applying replies by order of arrival would put A's rows
    // under station B.
    first.reply.settle(ok('rows of A'));
    await flush();
    expect(applied).toEqual(['rows of B']);
    // A stale failure is not told either.
    common.SET_STATIONINFO({ stationNo: 'C', stationName: 'Station C' });
    bus.emit('upDateStatistics');
    const third = pending.shift()!;
    // A newer request for the same station and period makes the third one stale although its query
    // is unchanged, so comparing queries alone would not be enough to drop it.
    bus.emit('upDateStatistics');
    third.reply.fail(new TypeError('Failed to fetch'));
    await flush();
    expect(told).toEqual([]);
    scope.stop();
  });

  it.each([
    { case: 'the old period answers last', order: ['new', 'old'] },
    { case: 'the old period answers first', order: ['old', 'new'] },
  ])('drops the reply for a period no longer chosen: $case', async ({ order }) => {
    const { section, pending, applied, scope } = setup();
    const old = pending.shift()!;
    section.choosePeriod(2);
    const chosen = pending.shift()!;
    expect(chosen.query.timeType).toBe(2);
    for (const which of order) {
      if (which === 'old') old.reply.settle(ok('day'));
      else chosen.reply.settle(ok('month'));
      // Flushed after each reply, so in the "old first" case the old reply is handled while the
      // new one is still outstanding.
      await flush();
    }
    expect(applied).toEqual(['month']);
    scope.stop();
  });

  it('drops everything once the section is gone', async () => {
    const { pending, applied, told, scope } = setup();
    const first = pending.shift()!;
    scope.stop();
    first.reply.settle(ok('late'));
    await flush();
    expect(applied).toEqual([]);
    expect(told).toEqual([]);
  });
});

describe('timed loads', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { case: 'keep running after a period choice, for the new period', periodEndsTimer: false, after: [2, 2] },
    { case: 'end for good with the first period choice', periodEndsTimer: true, after: [] },
  ])('$case', async ({ periodEndsTimer, after }) => {
    // Installed before the section exists, so that its timer runs on the fake clock.
    vi.useFakeTimers();
    const { section, request, pending, scope } = setup({ intervalMs: 4000, periodEndsTimer });
    const settleAll = () => {
      while (pending.length) pending.shift()!.reply.settle(ok([]));
    };
    settleAll();
    await vi.advanceTimersByTimeAsync(4000);
    // One request at creation and one from the tick at 4000 ms.
    expect(request).toHaveBeenCalledTimes(2);
    settleAll();
    section.choosePeriod(2);
    settleAll();
    // Drops the request that the period choice itself issued, so that only timed loads are counted
    // below.
    request.mockClear();
    for (let tick = 0; tick < 2; tick += 1) {
      await vi.advanceTimersByTimeAsync(4000);
      settleAll();
    }
    expect(request.mock.calls.map(([query]) => query.timeType)).toEqual(after);
    // A station switch still reloads.
    bus.emit('upDateStatistics');
    // The reload over the bus comes on top of the timed ones: three calls where the timer goes on,
    // one where it has ended.
    expect(request).toHaveBeenCalledTimes(after.length + 1);
    settleAll();
    scope.stop();
  });
});

// A page with two sections, built inline for this test.
/* eslint-disable vue/one-component-per-file */
describe('a pull on the page', () => {
  it('reloads every section, also one whose timer a period choice ended, and ends once each has answered or failed', async () => {
    const { defineComponent, h, ref } = await import('vue');
    const { mount } = await import('@vue/test-utils');
    const { createStatisticsPage, provideStatisticsPage } = await import('./statisticsPage');
    const common = useCommonStore();
    common.SET_STATIONINFO({ stationNo: 'A', stationName: 'Station A' });
    const pending: { name: string; query: Query; reply: ReturnType<typeof deferred> }[] = [];
    const request = (name: string) => (query: Query) => {
      const reply = deferred();
      pending.push({ name, query, reply });
      return reply.promise;
    };
    const sections: Record<string, ReturnType<typeof useSectionLoad>> = {};
    const section = (name: string, periodEndsTimer: boolean) =>
      defineComponent({
        setup() {
          sections[name] = useSectionLoad({
            name,
            request: request(name),
            apply: () => undefined,
            intervalMs: 60_000,
            periodEndsTimer,
            tell: () => undefined,
          });
          return () => h('div');
        },
      });
    const page = createStatisticsPage(ref(true));
    const Losses = section('losses', true);
    const Availability = section('availability', false);
    const host = defineComponent({
      setup() {
        // Provided by the host, so both sections inject this page and register their reloads with
        // it. Losses is rendered first, and the page keeps reloads in insertion order, which the
        // expected order below relies on.
        provideStatisticsPage(page);
        return () => h('div', [h(Losses), h(Availability)]);
      },
    });
    const wrapper = mount(host);
    const settleAll = () => {
      while (pending.length) pending.shift()!.reply.settle(ok([]));
    };
    settleAll();
    sections.losses!.choosePeriod(3);
    settleAll();
    await flush();

    let ended = false;
    // Not awaited, as it stays open until both replies below are settled.
    void page.reloadAll().then(() => (ended = true));
    await flush();
    expect(pending.map(({ name, query }) => [name, query.timeType])).toEqual([
      ['losses', 3],
      ['availability', 1],
    ]);
    pending.shift()!.reply.fail(new Error('no reply'));
    await flush();
    // A failed section counts as answered but does not end the wait: availability is still
    // outstanding.
    expect(ended).toBe(false);
    pending.shift()!.reply.settle(ok([]));
    await flush();
    expect(ended).toBe(true);

    wrapper.unmount();
    // Unmounting disposed the sections' scopes and with them their registered reloads, so this
    // resolves at once and issues no request.
    await page.reloadAll();
    expect(pending).toEqual([]);
  });
});
