/*
 * Drives `useLiveRecord` under fake timers and checks what it asks for, shows, tells and reports
 * as health. `setup` builds a record in an effect scope of its own, with a fetch that parks the
 * resolve and reject of each request in `sent`, so a case decides when and in what order replies
 * land. Cases move the station, `active`, page visibility, the bus or the network report, then
 * read the `shown`, `told` and `resets` logs. Replies are handled in promise callbacks, so
 * `tick()` has to run between an answer and a look at its effect. Bus handlers and health entries
 * live until the scope stops, so a case must stop its scope or it leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import type { Reply } from '@/api/types';
import { reportPlatformNetwork, resetConnectivityForTests } from '@/server/connectivity';
import { HttpStatusError, SessionEndedError, UNREADABLE_REPLY_CODE, type CallOptions } from '@/server/httpRequest';
import { bus } from '@/utils/bus';
import { pollHealth } from './usePolling';
import { useLiveRecord, type LiveRecordOptions } from './useLiveRecord';

/**
 * Shadows the read-only `visibilityState` with a getter on the document itself; `configurable`
 * lets a later call define it again. The event is dispatched by hand because redefining the
 * property notifies nobody.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * One parked request: `answer` and `fail` are the resolve and reject of the promise the record is
 * awaiting, so it stays on its way until one of them is called.
 */
interface Sent {
  station: string;
  call: CallOptions;
  answer: (reply: Reply<unknown>) => void;
  fail: (error: Error) => void;
}

const ok = (result: string): Reply<unknown> => ({ code: 200, result });
/**
 * Any code other than 200 and `UNREADABLE_REPLY_CODE` takes the refusal path; 500 here is a code
 * in the body, not an HTTP status, so the fetch still resolves.
 */
const refusal = (msg: string): Reply<unknown> => ({ code: 500, msg });

/** A record of the current station whose every request waits until the case answers it. */
function setup(extra: Partial<LiveRecordOptions<{ station: string }>> = {}, polled = true) {
  const station = ref('S1');
  const active = ref(true);
  const sent: Sent[] = [];
  const shown: string[] = [];
  const told: string[] = [];
  const resets: number[] = [];
  const scope = effectScope();
  // Running inside the scope gives the composable a current scope, so `scope.stop()` triggers its
  // disposal. Built outside one, its timers and listeners would have nothing to end them.
  const record = scope.run(() =>
    useLiveRecord({
      name: 'test',
      // An empty station turns into undefined, the record's sign that there is nothing to ask for.
      target: () => (station.value ? { station: station.value } : undefined),
      fetch: (target, call) =>
        new Promise((answer, fail) => sent.push({ station: target.station, call, answer, fail })),
      // Returns nothing on purpose: only an explicit `false` from `apply` means nothing was shown,
      // so these replies count as fresh.
      apply: (result) => {
        shown.push(String(result));
      },
      refused: () => shown.push('(none)'),
      // Logs how many entries had been shown when the reset ran, which makes its order against
      // `apply` checkable: `[1]` means one reset, after the first entry.
      reset: () => resets.push(shown.length),
      ...(polled ? { intervalMs: 4000 } : {}),
      active,
      reloadOn: ['upDateList'],
      tell: (text) => told.push(text),
      failureText: () => 'No network',
      ...extra,
    }),
  )!;
  // Looks up the newest request at each call, so a case that needs an older one must hold on to it
  // before the next is sent.
  const last = () => sent.at(-1)!;
  return { station, active, sent, shown, told, resets, scope, record, last };
}

type Setup = ReturnType<typeof setup>;
/**
 * The async variant also lets pending promise callbacks run, so `tick()` with 0 ms settles a reply
 * without moving the clock.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  setVisibility('visible');
  // Connectivity is shared module state; without the reset, a case that reported the network would
  // affect the next one.
  resetConnectivityForTests();
});
afterEach(() => {
  vi.useRealTimers();
  resetConnectivityForTests();
});

describe('useLiveRecord', () => {
  // The expected values are totals at the end of `run`, and `sent` includes the request that goes
  // out when the record is built.
  const cases: { name: string; run: (s: Setup) => Promise<void>; sent: number; shown: string[]; told: string[] }[] = [
    {
      name: 'overlap: ticks wait for a slow reply; the overdue one follows it at once',
      run: async (s) => {
        // Three intervals of 4000 ms pass with the first request unanswered, and still only one
        // has been sent.
        await tick(12_000);
        expect(s.sent).toHaveLength(1);
        s.last().answer(ok('late'));
        await tick();
      },
      sent: 2,
      shown: ['late'],
      told: [],
    },
    {
      name: 'stale reply: a reply for the station left is dropped, the new one shown',
      run: async (s) => {
        const first = s.last();
        s.station.value = 'S2';
        // The bus handler reloads synchronously, so by the next line `last()` is already the
        // request for S2. Changing the station alone sends nothing.
        bus.emit('upDateList');
        first.answer(ok('S1 figures'));
        s.last().answer(ok('S2 figures'));
        await tick();
      },
      sent: 2,
      shown: ['S2 figures'],
      told: [],
    },
    {
      name: 'stale reply: an earlier request for the same station that answers last is dropped',
      run: async (s) => {
        const first = s.last();
        // The station is the same for both requests, so comparing targets cannot tell them apart;
        // only the newer ticket makes the first reply stale.
        void s.record.load();
        s.last().answer(ok('newer'));
        await tick();
        first.answer(ok('older'));
        await tick();
      },
      sent: 2,
      shown: ['newer'],
      told: [],
    },
    {
      name: 'failure streak: told once per run, again after a success',
      run: async (s) => {
        // Failures 1 to 3 are each followed by an interval that sends the next request. Request 4
        // succeeds and ends the run, so the failure of request 5 is told again: five sent, two
        // told.
        for (const round of [1, 2, 3]) {
          s.last().fail(new TypeError(`down ${round}`));
          await tick(4000);
        }
        s.last().answer(ok('back'));
        await tick(4000);
        s.last().fail(new TypeError('down again'));
        await tick();
      },
      sent: 5,
      shown: ['back'],
      told: ['No network', 'No network'],
    },
    {
      name: 'refusal streak: the service text once, and the refusal shows no old figures',
      run: async (s) => {
        s.last().answer(refusal('Busy'));
        await tick(4000);
        s.last().answer(refusal('Busy'));
        await tick(4000);
        // A garbled body answers nothing: told within the run, nothing shown for it.
        s.last().answer({ code: UNREADABLE_REPLY_CODE, msg: 'No network' });
        await tick();
      },
      sent: 3,
      shown: ['(none)', '(none)'],
      told: ['Busy'],
    },
    {
      name: 'a switch makes a failure news again within a run',
      run: async (s) => {
        s.last().fail(new TypeError('down'));
        await tick();
        s.station.value = 'S2';
        // `reload` ends the run of failures before it loads, which is why the same text is told a
        // second time.
        bus.emit('upDateList');
        s.last().fail(new TypeError('down'));
        await tick();
      },
      sent: 2,
      shown: [],
      told: ['No network', 'No network'],
    },
    {
      name: 'session end: nothing told, nothing shown, the next tick still asks',
      run: async (s) => {
        // A session end returns before the notice is touched, so it neither tells anything nor
        // counts towards a run.
        s.last().fail(new SessionEndedError(''));
        await tick(4000);
      },
      sent: 2,
      shown: [],
      told: [],
    },
    {
      name: 'pause and resume: nothing is asked while covered, at once on return',
      run: async (s) => {
        s.last().answer(ok('first'));
        await tick();
        s.active.value = false;
        // Five intervals' worth of time, none of which may send a request.
        await tick(20_000);
        expect(s.sent).toHaveLength(1);
        s.active.value = true;
        await tick();
        s.last().answer(ok('again'));
        await tick();
      },
      sent: 2,
      shown: ['first', 'again'],
      told: [],
    },
    {
      name: 'pause and resume: nothing is asked while the app is hidden, at once when it is back',
      run: async (s) => {
        s.last().answer(ok('first'));
        await tick();
        setVisibility('hidden');
        await tick(60_000);
        expect(s.sent).toHaveLength(1);
        setVisibility('visible');
        await tick();
      },
      sent: 2,
      shown: ['first'],
      told: [],
    },
    {
      name: 'the end of the scope: a late reply is dropped and no tick follows',
      run: async (s) => {
        s.scope.stop();
        // Disposal makes the ticket stale, so the reply is dropped before `apply`, although the
        // fetch itself still resolves.
        s.last().answer(ok('too late'));
        await tick(20_000);
      },
      sent: 1,
      shown: [],
      told: [],
    },
  ];

  it.each(cases)('$name', async ({ run, sent, shown, told }) => {
    const s = setup();
    await run(s);
    expect(s.sent).toHaveLength(sent);
    expect(s.shown).toEqual(shown);
    expect(s.told).toEqual(told);
    // Each request must be quiet, since the record tells failures itself and the user would
    // otherwise hear of them twice.
    expect(s.sent.every((entry) => entry.call.quiet === true)).toBe(true);
    s.scope.stop();
  });

  it.each([
    {
      name: 'a refusal gives its message until a good reply',
      replies: [refusal('No access'), ok('figures')],
      seen: ['No access', undefined],
    },
    { name: 'a refusal without a message still counts', replies: [{ code: 403 }], seen: [''] },
    {
      name: 'a garbled body refuses nothing',
      replies: [{ code: UNREADABLE_REPLY_CODE, msg: 'No network' }],
      seen: [undefined],
    },
    {
      name: 'the latest refusal is the one said',
      replies: [refusal('Busy'), refusal('Closed')],
      seen: ['Busy', 'Closed'],
    },
  ])('refusal: $name', async ({ replies, seen }) => {
    const s = setup();
    const said: (string | undefined)[] = [];
    for (const reply of replies) {
      s.last().answer(reply);
      await tick();
      // Read before the next interval passes: the 4000 ms tick below sends the request that the
      // following round answers.
      said.push(s.record.refusal.value);
      await tick(4000);
    }
    expect(said).toEqual(seen);
    s.scope.stop();
  });

  it('refusal: another choice forgets it at once, and a stale refusal is never said', async () => {
    const s = setup();
    s.last().answer(refusal('No access'));
    await tick();
    // Puts a second S1 request on its way, whose refusal arrives after the switch to S2.
    void s.record.load();
    const first = s.last();
    s.station.value = 'S2';
    bus.emit('upDateList');
    // No tick comes before this check: the old message has to go in the same step as the switch,
    // not when the new reply lands.
    expect(s.record.refusal.value).toBeUndefined();
    first.answer(refusal('S1 refused late'));
    await tick();
    expect(s.record.refusal.value).toBeUndefined();
    s.scope.stop();
  });

  it('a switch drops what belonged to the old station before it loads', async () => {
    const s = setup();
    s.last().answer(ok('S1 figures'));
    await tick();
    s.station.value = 'S2';
    bus.emit('upDateList');
    expect(s.resets).toEqual([1]);
    expect(s.last().station).toBe('S2');
    s.scope.stop();
  });

  it('with nothing to ask for sends nothing and says it is settled', async () => {
    const settled = vi.fn();
    const s = setup({ settled });
    s.last().answer(ok('x'));
    await tick();
    s.station.value = '';
    // Nothing to show is nothing stale.
    expect(await s.record.reload()).toBe(true);
    expect(s.sent).toHaveLength(1);
    // Once for the reply 'x' and once for the reload, which settles at once without a request.
    expect(settled).toHaveBeenCalledTimes(2);
    s.scope.stop();
  });

  it('a pull goes through the timer: the next tick is an interval after it', async () => {
    const s = setup();
    s.last().answer(ok('first'));
    await tick(1000);
    void s.record.refresh();
    expect(s.sent).toHaveLength(2);
    s.last().answer(ok('pulled'));
    // The pull went out at 1000 ms, so the next tick is due at 5000. Had the timer kept its first
    // schedule, a request would have gone at 4000, inside this wait.
    await tick(3999);
    expect(s.sent).toHaveLength(2);
    await tick(1);
    expect(s.sent).toHaveLength(3);
    s.scope.stop();
  });

  it('without an active option it loads at once and polls', async () => {
    const fetch = vi.fn(() => Promise.resolve(ok('x')));
    const scope = effectScope();
    scope.run(() =>
      useLiveRecord({ name: 'test', target: () => ({}), fetch, apply: () => undefined, intervalMs: 4000 }),
    );
    // One request when built and one at 4000 ms: a missing `active` counts as true.
    await tick(4000);
    expect(fetch).toHaveBeenCalledTimes(2);
    scope.stop();
  });

  it('joins a load of the same target on its way when asked to', async () => {
    const s = setup({ join: true });
    const first = s.record.load();
    // With `join`, `reload` returns the load on its way before it invalidates anything; otherwise
    // the shared reply would be dropped. The request made when the record was built serves both
    // calls.
    const second = s.record.reload();
    expect(s.sent).toHaveLength(1);
    s.last().answer(ok('one'));
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    s.scope.stop();
  });
});

describe('the outcome of a dropped request', () => {
  // Reads the health entry registered last, which is this case's own record.
  const own = () => pollHealth().at(-1)!;

  it('without a timer: a late failure for the station left does not mark the fresh one as waiting', async () => {
    const s = setup({ immediate: false }, false);
    const left = s.record.load();
    s.station.value = 'S2';
    bus.emit('upDateList');
    s.sent[1]!.answer(ok('S2 figures'));
    await tick();
    expect(own().active).toBe(false);
    // The dropped load resolves to undefined inside the record, so it skips the health update and
    // leaves the good mark from S2 alone.
    s.sent[0]!.fail(new TypeError('down'));
    await tick();
    expect(own().active).toBe(false);
    expect(s.told).toEqual([]);
    // The dropped load answers with the outcome of the one that replaced it.
    expect(await left).toBe(true);
    s.scope.stop();
  });

  it('with a timer: a late good reply for the station left is no fresh data, and the new one is still awaited', async () => {
    const s = setup();
    s.station.value = 'S2';
    bus.emit('upDateList');
    s.sent[0]!.answer(ok('S1 figures'));
    await tick();
    // Only the holder of the latest ticket clears `loading`, so the late S1 reply must leave it
    // true.
    expect(s.record.loading.value).toBe(true);
    s.sent[1]!.fail(new TypeError('down'));
    await tick();
    expect(own().lastGoodAt).toBeUndefined();
    expect(s.shown).toEqual([]);
    s.scope.stop();
  });

  it.each([
    { name: 'a refusal by its code', answer: (s: Setup) => s.last().answer(refusal('Busy')) },
    {
      name: 'a refusal by the HTTP status',
      answer: (s: Setup) => s.last().fail(new HttpStatusError(403, { msg: 'No' })),
    },
  ])('$name is no fresh data', async ({ answer }) => {
    const s = setup();
    answer(s);
    await tick();
    expect(own().lastGoodAt).toBeUndefined();
    s.scope.stop();
  });

  it('with a timer: a reply for a station left before anything else was asked is no fresh data', async () => {
    const s = setup();
    s.station.value = 'S2';
    // No reload has happened, so the ticket is still the latest; the reply is dropped because the
    // target now has another key.
    s.sent[0]!.answer(ok('S1 figures'));
    await tick();
    expect(own().lastGoodAt).toBeUndefined();
    s.scope.stop();
  });
});

describe('useLiveRecord without a timer', () => {
  const own = () => pollHealth().at(-1)!;

  it('waits for the banner until a load succeeds, then no longer, however old the record gets', async () => {
    const s = setup({}, false);
    expect(own().active).toBe(true);
    s.last().fail(new TypeError('down'));
    // The first retry goes out after 5 s and is left unanswered, so the record is still waiting
    // after ten minutes.
    await tick(600_000);
    expect(own().active).toBe(true);
    void s.record.refresh();
    s.last().answer(ok('there'));
    const sent = s.sent.length;
    await tick(600_000);
    expect(own().active).toBe(false);
    expect(s.sent).toHaveLength(sent);
    s.scope.stop();
    // Stopping the scope must take the entry off the health list, or the banner would go on
    // counting a record that is gone.
    expect(pollHealth()).toHaveLength(0);
  });

  it('with nothing to ask for it waits for nothing, as a poll does; a subject to ask for waits again', async () => {
    const s = setup({ immediate: false }, false);
    s.station.value = '';
    // A load with no target marks the health as good, which ends the wait without a request.
    await s.record.load();
    expect(s.sent).toHaveLength(0);
    expect(own().active).toBe(false);
    s.station.value = 'S2';
    void s.record.reload();
    s.last().fail(new TypeError('down'));
    await tick();
    expect(own().active).toBe(true);
    s.scope.stop();
  });

  it('a failure while it waits keeps the time since when; one after a good load starts the wait anew', async () => {
    const s = setup({ immediate: false }, false);
    const since = own().waitingSince;
    await tick(1000);
    void s.record.load();
    s.last().fail(new TypeError('down'));
    await tick();
    // A failure moves the start of the wait only when the record was not waiting already.
    expect(own().waitingSince).toBe(since);
    void s.record.load();
    s.last().answer(ok('there'));
    await tick(5000);
    expect(own().active).toBe(false);
    void s.record.load();
    s.last().fail(new TypeError('down'));
    await tick();
    expect(own()).toMatchObject({ active: true, waitingSince: Date.now() });
    s.scope.stop();
  });

  it('asks again after a failure on the way with a growing pause, until the service answers', async () => {
    const s = setup({}, false);
    const begin = Date.now();
    const at: number[] = [];
    for (let round = 0; round < 6; round += 1) {
      s.last().fail(new TypeError('down'));
      const before = s.sent.length;
      // Steps of one second, so the times below are exact to the second.
      while (s.sent.length === before) await tick(1000);
      at.push(Date.now() - begin);
    }
    // The pauses are 5, 10, 20, 40, 60 and 60 s, added up from the start: 5, 15, 35, 75, 135, 195.
    expect(at).toEqual([5000, 15_000, 35_000, 75_000, 135_000, 195_000]);
    s.last().answer(ok('back'));
    await tick(600_000);
    expect(s.sent).toHaveLength(7);
    expect(s.told).toEqual(['No network']);
    s.scope.stop();
  });

  it('a failed record asks again at once on a return to the app or the page, and not while away', async () => {
    const s = setup({}, false);
    s.last().fail(new TypeError('down'));
    await tick();
    setVisibility('hidden');
    // The retry timer fires at 5 s while the app is hidden and sends nothing. The pending failure
    // is what makes the return load at once.
    await tick(60_000);
    expect(s.sent).toHaveLength(1);
    setVisibility('visible');
    await tick();
    expect(s.sent).toHaveLength(2);
    s.last().fail(new TypeError('down'));
    await tick();
    s.active.value = false;
    await tick(60_000);
    expect(s.sent).toHaveLength(2);
    // The retry timer has run out while covered, and the watcher loads only when no retry is
    // pending.
    s.active.value = true;
    await tick();
    expect(s.sent).toHaveLength(3);
    s.scope.stop();
  });

  it.each([
    {
      name: 'a 403 with a message is a refusal: shown by `refused`, its words told once',
      error: new HttpStatusError(403, { code: 403, msg: 'Not your station' }),
      shown: ['(none)'],
      told: ['Not your station'],
      retried: false,
    },
    {
      name: 'a 503 with a message is a failure on the way: what is shown stays, its words told',
      error: new HttpStatusError(503, { msg: 'Down for maintenance' }),
      shown: [],
      told: ['Down for maintenance'],
      retried: true,
    },
  ])('$name', async ({ error, shown, told, retried }) => {
    const s = setup({}, false);
    s.last().fail(error);
    // Exactly the first retry pause, so a failure on the way has been asked again by now, while a
    // refusal has cancelled the retry.
    await tick(5000);
    expect(s.shown).toEqual(shown);
    expect(s.told).toEqual(told);
    expect(s.sent.length > 1).toBe(retried);
    s.scope.stop();
  });

  it.each([
    { name: 'after a failed load, the service back in reach loads again', failed: true, sent: 2 },
    { name: 'after a good load, the service back in reach sends nothing', failed: false, sent: 1 },
  ])('$name', async ({ failed, sent }) => {
    const s = setup({}, false);
    if (failed) s.last().fail(new TypeError('down'));
    else s.last().answer(ok('there'));
    await tick();
    reportPlatformNetwork(false);
    await tick();
    // Losing the signal asks for nothing.
    expect(s.sent).toHaveLength(1);
    // No time has passed since the failure, so the 5 s retry is not due, and a second request can
    // come only from the network's return.
    reportPlatformNetwork(true);
    await tick();
    expect(s.sent).toHaveLength(sent);
    s.scope.stop();
  });

  it.each([
    { name: 'a return after 31 s loads again and waits afresh', awayMs: 31_000, sent: 2, waiting: true },
    { name: 'a return after 10 s keeps what is shown', awayMs: 10_000, sent: 1, waiting: false },
  ])('$name', async ({ awayMs, sent, waiting }) => {
    const s = setup({}, false);
    s.last().answer(ok('there'));
    await tick();
    setVisibility('hidden');
    // Only an absence longer than `FOREGROUND_REFRESH_AFTER_MS` makes a good record load again; 31
    // s is over it and 10 s is not.
    await tick(awayMs);
    setVisibility('visible');
    await tick();
    expect(s.sent).toHaveLength(sent);
    // The reply to the new load is still open here, so `active` shows that the wait began with the
    // return itself.
    expect(own().active).toBe(waiting);
    s.scope.stop();
  });

  it('a covered screen neither waits for the banner nor loads on a return', async () => {
    const s = setup({}, false);
    s.last().fail(new TypeError('down'));
    await tick();
    s.active.value = false;
    // Health is computed when read, so covering the screen shows at once, without a tick.
    expect(own().active).toBe(false);
    setVisibility('hidden');
    await tick(60_000);
    setVisibility('visible');
    reportPlatformNetwork(true);
    await tick();
    // The retry timer, the return to the app and the network's return each check `active` first,
    // so the failed load is not repeated.
    expect(s.sent).toHaveLength(1);
    s.scope.stop();
  });
});
