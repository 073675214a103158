/*
 * Checks the store of kept replies and the two composables built on it, against a database mocked
 * as a plain `Map`. The first group drives the store directly: ownership by account, the size
 * budget, and clears that race with reads and writes. The later groups go through `useKeptReply`
 * and `useLiveRecord`, and check what reaches the screen and the banner list. Account, database
 * and banner list are shared by all tests, so the first two are reset before each test and every
 * test with a scope stops it at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';

// An in-memory stand-in for the database, with the calls the module makes.
const db = vi.hoisted(() => new Map<string, unknown>());
// The next write fails (a full disk, say) when set; with `held`, writes wait until it is called.
const writes = vi.hoisted(() => ({ failNext: false, held: undefined as Promise<void> | undefined }));
vi.mock('idb-keyval', () => ({
  createStore: () => 'store',
  // Values are cloned on the way out and on the way in, as a real database does, so a test cannot
  // pass merely because both sides hold the same object.
  get: (key: string) => Promise.resolve(structuredClone(db.get(key))),
  setMany: async (entries: [string, unknown][]) => {
    // A held write stops here, before the failure flag is looked at and before anything is stored.
    await writes.held;
    if (writes.failNext) {
      // Lowered before the throw, so exactly one write fails and the next goes through.
      writes.failNext = false;
      throw new DOMException('full', 'QuotaExceededError');
    }
    // Reached only when the write does not fail, so a failing call stores none of its entries.
    for (const [key, value] of entries) db.set(key, structuredClone(value));
  },
  delMany: (keys: string[]) => {
    for (const key of keys) db.delete(key);
    return Promise.resolve();
  },
  clear: () => {
    db.clear();
    return Promise.resolve();
  },
}));
const account = ref('demo');
// The ref is read at each call, so a test can switch the user in the middle of a run.
vi.mock('@/session/deviceAccount', () => ({ currentAccount: () => account.value }));

/**
 * Imported dynamically, so that these modules load once the mocks and `account` above are in
 * place.
 */
const { LIMIT_BYTES, clearKeptReplies, keepReply, readKeptReply, resetKeptRepliesForTests } =
  await import('./keptReplies');
const { keptFiguresShown, useKeptReply } = await import('@/composables/useKeptReply');
const { reportPlatformNetwork, resetConnectivityForTests } = await import('@/server/connectivity');
const { useLiveRecord } = await import('@/composables/useLiveRecord');

// An empty object is enough, since the mocked database calls never touch it.
vi.stubGlobal('indexedDB', {});

// The store module has state of its own besides the database, so both are reset. The account is
// put back because one test leaves it at `viewer`.
beforeEach(() => {
  db.clear();
  resetKeptRepliesForTests();
  account.value = 'demo';
});

// A quarter of the budget each: three fit, a fourth drops the oldest.
const big = 'x'.repeat(LIMIT_BYTES / 2 / 4);

describe('kept replies', () => {
  it('gives an entry back only to its own account, one entry per screen and subject', async () => {
    await keepReply('demo', 'overview', 'S1', { power: 1 }, 100);
    await keepReply('demo', 'overview', 'S1', { power: 2 }, 200);
    await keepReply('demo', 'overview', 'S2', { power: 3 }, 300);
    expect(await readKeptReply('demo', 'overview', 'S1')).toEqual({ value: { power: 2 }, at: 200 });
    expect(await readKeptReply('viewer', 'overview', 'S1')).toBeUndefined();
    expect(await readKeptReply('', 'overview', 'S1')).toBeUndefined();
    // Nothing is kept without an account, nor for a reply that has no JSON form.
    await keepReply('', 'overview', 'S3', { power: 4 });
    await keepReply('demo', 'overview', 'S4', undefined);
    // The keys hold screen and subject but no account: `viewer` asks for the very entry `demo`
    // wrote, and is turned down by the account stored inside it. Sorting makes the check
    // independent of the order of writing.
    expect([...db.keys()].sort()).toEqual(['#index', 'overview|S1', 'overview|S2']);
  });

  it('reads entries and index rows that do not read as nothing, and keeps its budget', async () => {
    // Sizes such as `all` or a missing one would turn a running total into text or NaN, which
    // never compares as over the limit. That `a` is still dropped below shows these rows are left
    // out of the sum.
    db.set('#index', [{ key: 'list|junk', at: 1, size: 'all' }, null, { key: 'list|a', at: 1 }]);
    db.set('overview|S1', { account: 'demo', at: 'yesterday', text: '{}' });
    db.set('overview|S2', { account: 'demo', at: 5, text: 7 });
    for (const subject of ['S1', 'S2']) expect(await readKeptReply('demo', 'overview', subject)).toBeUndefined();
    // The index in the array serves as the timestamp, so `a` is kept at 0 and is the oldest when
    // `d` arrives at 3.
    for (const [at, subject] of ['a', 'b', 'c', 'd'].entries()) await keepReply('demo', 'list', subject, big, at);
    const kept = await Promise.all(['a', 'b', 'c', 'd'].map((subject) => readKeptReply('demo', 'list', subject)));
    expect(kept.map(Boolean)).toEqual([false, true, true, true]);
  });

  it('drops the oldest entries past the size limit', async () => {
    await keepReply('demo', 'list', 'a', big, 1);
    await keepReply('demo', 'list', 'b', big, 2);
    await keepReply('demo', 'list', 'c', big, 3);
    expect(await readKeptReply('demo', 'list', 'a')).toBeDefined();
    await keepReply('demo', 'list', 'd', big, 4);
    expect(await readKeptReply('demo', 'list', 'a')).toBeUndefined();
    expect((await readKeptReply('demo', 'list', 'd'))?.at).toBe(4);
    // One reply bigger than the whole budget is not kept at all.
    await keepReply('demo', 'list', 'huge', 'x'.repeat(LIMIT_BYTES), 5);
    expect(await readKeptReply('demo', 'list', 'huge')).toBeUndefined();
    // The oversized reply must not push others out while looking for room: `b`, the oldest left
    // after `a` went, is still there.
    expect(await readKeptReply('demo', 'list', 'b')).toBeDefined();
  });

  it.each([
    {
      name: 'a failed write takes no room: the entries kept before it stay',
      run: async () => {
        await keepReply('demo', 'list', 'a', big, 1);
        writes.failNext = true;
        // Awaited without a catch, so a failed write must not reject. Had its quarter been counted
        // all the same, `d` would be the fourth and `a` would be gone.
        await keepReply('demo', 'list', 'b', big, 2);
        await keepReply('demo', 'list', 'c', big, 3);
        await keepReply('demo', 'list', 'd', big, 4);
      },
      kept: ['a', 'c', 'd'],
    },
    {
      name: 'a subject kept again replaces its entry: a screen polling the same station never evicts it',
      run: async () => {
        // Counted as separate entries these would come to five quarters of the budget; under one
        // key they stay at one.
        for (const at of [1, 2, 3, 4, 5]) await keepReply('demo', 'list', 'a', big, at);
      },
      kept: ['a'],
    },
    {
      name: 'the budget counts what the app kept before it was started again',
      run: async () => {
        for (const [at, subject] of ['a', 'b', 'c'].entries()) await keepReply('demo', 'list', subject, big, at);
        // Forgets the module's memory but leaves the map alone, as a restart would. The sizes of
        // `a`, `b` and `c` must then come from the stored index for `d` to push out `a`.
        resetKeptRepliesForTests();
        await keepReply('demo', 'list', 'd', big, 4);
      },
      kept: ['b', 'c', 'd'],
    },
  ])('$name', async ({ run, kept }) => {
    await run();
    const found = [];
    for (const subject of ['a', 'b', 'c', 'd']) {
      if (await readKeptReply('demo', 'list', subject)) found.push(subject);
    }
    expect(found).toEqual(kept);
  });

  it('a clear forgets what was kept, and drops the writes still queued before it', async () => {
    await keepReply('demo', 'home', 'fleet', { n: 1 });
    // Deliberately not awaited, so that the clear is called while this write is still pending.
    const write = keepReply('demo', 'home', 'S1', { n: 2 });
    const cleared = clearKeptReplies();
    await Promise.all([write, cleared]);
    expect(await readKeptReply('demo', 'home', 'fleet')).toBeUndefined();
    expect(await readKeptReply('demo', 'home', 'S1')).toBeUndefined();
    // Zero entries means that the index row is gone too, not just the replies.
    expect(db.size).toBe(0);
  });

  it('a read that a clear overtakes finds nothing: signing out shows no figures of the account before', async () => {
    await keepReply('demo', 'home', 'fleet', { n: 1 });
    // Started before the clear and awaited after it, so the result has to be dropped even if the
    // entry was already fetched.
    const read = readKeptReply('demo', 'home', 'fleet');
    await clearKeptReplies();
    expect(await read).toBeUndefined();
  });

  it('a write that lands after a clear leaves the cleared index empty', async () => {
    await keepReply('demo', 'list', 'a', big, 1);
    let land = () => undefined as void;
    // The promise executor runs at once, so `land` is the real resolver from here on.
    writes.held = new Promise((resolve) => (land = resolve));
    // Stamped later than the entries after it, so that as a leftover it would outlive them.
    const late = keepReply('demo', 'list', 'b', big, 100);
    // Lets the write get as far as the held database call. Without this it would only be queued,
    // which is the case tested earlier.
    await flushPromises();
    const cleared = clearKeptReplies();
    land();
    // The late write already waits on the promise itself, so removing it here only spares the
    // writes that follow.
    writes.held = undefined;
    await Promise.all([late, cleared]);
    // Three entries fit the budget once the cleared ones no longer count, and a fourth drops the oldest.
    for (const [at, subject] of ['c', 'd', 'e'].entries()) await keepReply('demo', 'list', subject, big, 10 + at);
    // A leftover `b` stamped 100 would have made `e` the fourth entry and cost `c`, stamped 10,
    // its place.
    expect(await readKeptReply('demo', 'list', 'c')).toBeDefined();
    await keepReply('demo', 'list', 'f', big, 13);
    expect(await readKeptReply('demo', 'list', 'c')).toBeUndefined();
  });
});

describe('a loader with kept replies', () => {
  // The effect scope stands in for a component, and stopping it is the unmount. The flush lets the
  // first read of the kept entry settle before the test looks.
  async function mounted(subject = ref('S1')) {
    const applied: unknown[] = [];
    const scope = effectScope();
    const kept = scope.run(() =>
      useKeptReply('overview', subject, (value) => applied.push(value), {
        stationTime: (value) => (value as { updatedAt?: string }).updatedAt,
      }),
    )!;
    await flushPromises();
    return { applied, kept, scope, subject };
  }

  it('shows the kept reply at once, and the fresh one ends the banner', async () => {
    await keepReply('demo', 'overview', 'S1', { updatedAt: '2026-12-25 14:02:00' }, 1000);
    const { applied, kept, scope } = await mounted();
    expect(applied).toEqual([{ updatedAt: '2026-12-25 14:02:00' }]);
    expect(keptFiguresShown()).toEqual([{ at: 1000, stationTime: '2026-12-25 14:02:00' }]);
    kept.keep({ updatedAt: '2026-12-25 14:06:00' });
    expect(keptFiguresShown()).toEqual([]);
    scope.stop();
  });

  it('never lays a kept reply over a fresh one, nor another subject’s or user’s', async () => {
    await keepReply('demo', 'overview', 'S1', { n: 1 });
    await keepReply('demo', 'overview', 'S2', { n: 2 });
    const applied: unknown[] = [];
    const scope = effectScope();
    const subject = ref('S1');
    const kept = scope.run(() => useKeptReply('overview', subject, (value) => applied.push(value)))!;
    // Called before the read of the kept entry can settle, so that read arrives late and must be
    // ignored.
    kept.keep({ n: 'fresh' });
    await flushPromises();
    expect(applied).toEqual([]);

    subject.value = 'S2';
    // Gives the subject change time to be noticed while the user is still `demo`; the user then
    // changes before the flush, so the entry for `S2` must not be shown to `viewer`.
    await nextTick();
    account.value = 'viewer';
    await flushPromises();
    expect(applied).toEqual([]);
    scope.stop();
  });

  it('an entry its reader throws on leaves the screen waiting for the fresh reply', async () => {
    await keepReply('demo', 'overview', 'S1', { n: 1 });
    const scope = effectScope();
    scope.run(() =>
      useKeptReply('overview', 'S1', () => {
        throw new TypeError('odd');
      }),
    );
    await flushPromises();
    expect(keptFiguresShown()).toEqual([]);
    scope.stop();
  });

  it('counts only for the screen on show, and asks again once the service is back', async () => {
    // Connectivity is shared module state that the common reset does not cover.
    resetConnectivityForTests();
    await keepReply('demo', 'list', 'all', ['S1']);
    const active = ref(false);
    const refresh = vi.fn();
    const scope = effectScope();
    scope.run(() => useKeptReply('list', 'all', () => undefined, { active, refresh }));
    await flushPromises();
    // A page under the one shown keeps its figures, but the banner is not about them.
    expect(keptFiguresShown()).toEqual([]);
    active.value = true;
    expect(keptFiguresShown()).toHaveLength(1);

    // Going offline asks for nothing; only the return does, and exactly once.
    reportPlatformNetwork(false);
    expect(refresh).not.toHaveBeenCalled();
    reportPlatformNetwork(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    scope.stop();
  });
});

describe('a live record that keeps its replies', () => {
  type Query = { station: string; search: string };
  // Each fetch leaves its resolver in `answers`, so a test decides when a request is answered.
  // With no load at creation, `answers[0]` belongs to the first `load()` call.
  function record(station = ref('S1'), search = ref('')) {
    const shown: unknown[] = [];
    const answers: ((reply: { code: number; result?: unknown; msg?: string }) => void)[] = [];
    const scope = effectScope();
    const live = scope.run(() =>
      useLiveRecord<Query>({
        name: 'overview',
        target: () => ({ station: station.value, search: search.value }),
        fetch: () => new Promise((answer) => answers.push(answer)),
        // A null result holds nothing to show.
        apply: (result, target, keptAt) =>
          result === null ? false : void shown.push({ result, station: target.station, keptAt }),
        refused: () => void shown.push('(none)'),
        immediate: false,
        tell: () => undefined,
        // Only the whole list is kept: a search is not.
        keep: { key: ({ station: no, search: text }) => (text ? undefined : no), stationTime: () => '14:02' },
      }),
    )!;
    return { shown, answers, scope, live, station, search };
  }

  it('shows the kept reply through the same reader, then keeps each fresh good one for its subject', async () => {
    await keepReply('demo', 'overview', 'S1', { n: 'kept' }, 1000);
    const { shown, answers, scope, live, search } = record();
    await flushPromises();
    expect(shown).toEqual([{ result: { n: 'kept' }, station: 'S1', keptAt: 1000 }]);
    expect(keptFiguresShown()).toEqual([{ at: 1000, stationTime: '14:02' }]);

    // Not awaited yet: the load cannot finish until the test answers it on the next line.
    const load = live.load();
    answers[0]!({ code: 200, result: { n: 'fresh' } });
    await load;
    await flushPromises();
    expect(keptFiguresShown()).toEqual([]);
    expect((await readKeptReply('demo', 'overview', 'S1'))?.value).toEqual({ n: 'fresh' });

    // A reply with nothing to show leaves the good one kept.
    const empty = live.load();
    // For a null result `apply` returns false, which keeps the reply from replacing the stored
    // one.
    answers[1]!({ code: 200, result: null });
    await empty;
    await flushPromises();
    expect((await readKeptReply('demo', 'overview', 'S1'))?.value).toEqual({ n: 'fresh' });

    // A search answers something else: what it shows is not kept as the station's.
    search.value = 'T0';
    const searched = live.load();
    answers[2]!({ code: 200, result: { n: 'searched' } });
    await searched;
    await flushPromises();
    expect((await readKeptReply('demo', 'overview', 'S1'))?.value).toEqual({ n: 'fresh' });
    scope.stop();
  });

  it('a refusal that empties the screen ends the kept figures, and a kept read after a fresh reply never lands', async () => {
    await keepReply('demo', 'overview', 'S1', { n: 'kept' }, 1000);
    const first = record();
    await flushPromises();
    const load = first.live.load();
    first.answers[0]!({ code: 500, msg: 'no' });
    await load;
    // The last item is checked because the kept reply was shown first.
    expect(first.shown.at(-1)).toBe('(none)');
    expect(keptFiguresShown()).toEqual([]);
    first.scope.stop();

    // The fresh reply comes before the kept one is read.
    const second = record();
    // Loaded without a flush beforehand, so the read of the kept entry is still under way when the
    // fresh reply comes.
    const fresh = second.live.load();
    second.answers[0]!({ code: 200, result: { n: 'fresh' } });
    await fresh;
    await flushPromises();
    expect(second.shown).toEqual([{ result: { n: 'fresh' }, station: 'S1', keptAt: undefined }]);
    second.scope.stop();
  });
});
