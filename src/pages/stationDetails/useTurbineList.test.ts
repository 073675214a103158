/*
 * Drives the turbine list composable against a fake service whose requests stay open until a test
 * answers them, so a test decides which reply comes first. `setup` runs the composable in its own
 * effect scope and collects the requests, published rows and messages in arrays. A test calls a
 * list method, settles `pending[n]`, where n counts requests in the order sent, waits with
 * `settle`, and then reads the refs. The closing property test feeds generated replies through the
 * same path and on into `turbineCard`.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { MachineListQuery, MachineRow, Reply } from '@/api/types';
import { SessionEndedError, UNREADABLE_REPLY_CODE } from '@/server/httpRequest';
import fc from 'fast-check';
import { oddReply } from '../../../tests/oddValues';
import { turbineCard } from './turbineCard';
import { useTurbineList } from './useTurbineList';

/**
 * One open request: the query as the composable built it, and the two ends of the promise it waits
 * on. A promise settles once, so a second answer to the same entry would change nothing.
 */
interface Pending {
  query: MachineListQuery;
  resolve: (reply: Reply<unknown>) => void;
  reject: (error: Error) => void;
}

/** A list whose every request waits until the test answers it. */
function setup(stationNo = 'S1') {
  const pending: Pending[] = [];
  // An object rather than a plain string, so that a test can change `station.no` later and the
  // `stationNo` callback reads the new value at the next request.
  const station = { no: stationNo };
  const published: MachineRow[][] = [];
  const messages: string[] = [];
  const scope = effectScope();
  // No `intervalMs` is passed, so the composable loads by hand only and `pending[0]` is the test's
  // own first call. `run` is typed as possibly undefined for a stopped scope; this one is new,
  // hence the `!`.
  const list = scope.run(() =>
    useTurbineList({
      fetchList: (query) =>
        new Promise((resolve, reject) => {
          // A promise executor runs at once, so the entry is there as soon as `fetchList` is
          // called. Tests rely on this when they read `pending[0]` straight after a call.
          pending.push({ query, resolve, reject });
        }),
      stationNo: () => station.no,
      publish: (rows) => published.push(rows),
      showMessage: (text) => messages.push(text),
      failureText: () => 'No network',
    }),
  )!;
  return { list, pending, station, published, messages, scope };
}

const row = (machineName: string, machineNo = machineName): Partial<MachineRow> => ({
  machineNo,
  machineName,
  operationStatus: 0,
  realTimeWindSpeed: 5,
  activePower: 100,
});

/**
 * `counts` replaces the default as a whole: `{ normalCount: 1 }` gives a reply without
 * `totalCount`.
 */
const reply = (names: string[], counts: Record<string, unknown> = { totalCount: names.length }): Reply<unknown> => ({
  code: 200,
  result: { cvMachineRealTimeParamVOList: names.map((name) => row(name)), ...counts },
});

/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so the answered reply has passed through the composable by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = (list: ReturnType<typeof setup>['list']) => list.list.value.map((entry) => entry.machineName);

describe('useTurbineList', () => {
  it('sends the station, search text and state codes, sorts the rows naturally and publishes them', async () => {
    const { list, pending, published } = setup();
    list.machineName.value = 'WT';
    // The promise is not awaited here: it stays open until `pending[0]` is answered below, so
    // awaiting it would hang the test.
    void list.filterStates([3, 10]);
    expect(pending[0]!.query).toEqual({ stationNo: 'S1', machineName: 'WT', thiningStateList: [3, 10] });
    expect(list.awaitGetList.value).toBe(true);
    pending[0]!.resolve(
      reply(['WT10', 'wt2', 'WT1', 'WT2'], { totalCount: 4, normalCount: 3, abnormalCount: 1, breakdownCount: 0 }),
    );
    await settle();
    // 10 sorts as a number, after 2, and `wt2` stays ahead of `WT2` as it was sent.
    expect(shown(list)).toEqual(['WT1', 'wt2', 'WT2', 'WT10']);
    expect(published.at(-1)!.map((entry) => entry.machineName)).toEqual(['WT1', 'wt2', 'WT2', 'WT10']);
    expect(list.counters.value).toEqual({ totalCount: 4, normalCount: 3, abnormalCount: 1, breakdownCount: 0 });
    expect(list.awaitGetList.value).toBe(false);
  });

  it('keeps its own copy of the codes it was given', async () => {
    const { list, pending } = setup();
    const codes = [3];
    void list.filterStates(codes);
    // Changes the caller's array after handing it over. The next query must still carry `[3]`,
    // because it is built from the composable's copy.
    codes.push(10);
    void list.getList();
    expect(pending[1]!.query.thiningStateList).toEqual([3]);
  });

  it('drops a slow reply for an earlier search when a later one has been sent', async () => {
    const { list, pending } = setup();
    void list.searchName('WT1');
    void list.searchName('WT2');
    pending[1]!.resolve(reply(['WT2']));
    await settle();
    // The earlier search answers last. If replies were applied as they arrive, WT1 and WT10 would
    // replace WT2 here.
    pending[0]!.resolve(reply(['WT1', 'WT10']));
    await settle();
    expect(shown(list)).toEqual(['WT2']);
    expect(list.awaitGetList.value).toBe(false);
  });

  it('after a station switch drops the old station rows and the reply still on its way for it', async () => {
    const { list, pending, station, published } = setup();
    void list.getList();
    pending[0]!.resolve(reply(['A-1', 'A-2']));
    await settle();
    void list.getList(); // a poll for S1, slow to answer
    station.no = 'S2';
    void list.stationChanged();
    // There is no `settle` before these checks: the old rows must be gone within the call itself,
    // before S2 has answered, so that they never stand under the new station.
    expect(shown(list)).toEqual([]);
    expect(list.counters.value.totalCount).toBe(0);
    expect(published.at(-1)).toEqual([]);
    expect(pending[2]!.query.stationNo).toBe('S2');
    pending[2]!.resolve(reply(['WT1']));
    await settle();
    // The S1 poll answers after the S2 rows are in place, so dropping it must depend on which
    // request it belongs to, not on whether a load is under way.
    pending[1]!.resolve(reply(['A-1', 'A-2']));
    await settle();
    expect(shown(list)).toEqual(['WT1']);
  });

  it('reads missing counters and a reply without a list as zero and empty', async () => {
    const { list, pending } = setup();
    void list.getList();
    pending[0]!.resolve(reply(['WT1'], { normalCount: 1 }));
    await settle();
    // `totalCount` is 0 although one row came: a missing counter is not worked out from the rows.
    expect(list.counters.value).toEqual({ totalCount: 0, normalCount: 1, abnormalCount: 0, breakdownCount: 0 });
    void list.getList();
    pending[1]!.resolve({ code: 200 });
    await settle();
    expect(shown(list)).toEqual([]);
    expect(list.counters.value.normalCount).toBe(0);
  });

  it('keeps the rows when the request fails, empties them on a refusal, and tells once per run of failures', async () => {
    const { list, pending, messages } = setup();
    void list.getList();
    pending[0]!.resolve(reply(['WT1']));
    await settle();

    void list.getList();
    pending[1]!.reject(new Error('offline'));
    await settle();
    expect(shown(list)).toEqual(['WT1']);

    void list.getList();
    // An unreadable reply counts as a failure on the way, not as an answer, so the rows stay as
    // they do for a rejected request.
    pending[2]!.resolve({ code: UNREADABLE_REPLY_CODE, msg: 'Network error' });
    await settle();
    expect(shown(list)).toEqual(['WT1']);

    // Requests 3 and 4 are refusals, which empty the list. They continue the run begun by request
    // 1, so their text is not shown.
    for (const n of [3, 4]) {
      void list.getList();
      pending[n]!.resolve({ code: 500, msg: 'Service busy' });
      await settle();
    }
    expect(shown(list)).toEqual([]);
    expect(messages).toEqual(['No network']);

    // A good reply ends the run of failures; the refusal after it is therefore told again, this
    // time with the service's own text.
    void list.getList();
    pending[5]!.resolve(reply(['WT1']));
    await settle();
    void list.getList();
    pending[6]!.resolve({ code: 500, msg: 'Service busy' });
    await settle();
    expect(messages).toEqual(['No network', 'Service busy']);

    // A session that ended is not a failure to tell.
    void list.getList();
    // The success comes first on purpose: inside a run already told, silence would prove nothing
    // about how `SessionEndedError` is treated.
    pending[7]!.resolve(reply(['WT1']));
    await settle();
    void list.getList();
    pending[8]!.reject(new SessionEndedError(''));
    await settle();
    expect(messages).toEqual(['No network', 'Service busy']);
  });

  it.each([
    { case: 'a list', answer: (p: Pending) => p.resolve(reply(['WT1'])), fresh: true },
    { case: 'a refusal', answer: (p: Pending) => p.resolve({ code: 500, msg: 'No' }), fresh: false },
    { case: 'a garbled reply', answer: (p: Pending) => p.resolve({ code: UNREADABLE_REPLY_CODE }), fresh: false },
    { case: 'no reply', answer: (p: Pending) => p.reject(new Error('offline')), fresh: false },
  ])('tells the poll whether $case brought fresh rows', async ({ answer, fresh }) => {
    const { list, pending } = setup();
    // Kept rather than awaited, since it settles only after `answer` has run. A rejected request
    // must also resolve to false, so callers need no catch.
    const outcome = list.getList();
    answer(pending[0]!);
    await expect(outcome).resolves.toBe(fresh);
  });

  it('applies nothing once its scope has ended', async () => {
    const { list, pending, scope, published } = setup();
    void list.getList();
    scope.stop();
    // The request was sent while the scope was live and is answered after it stopped, so neither
    // the refs nor the shared list may change.
    pending[0]!.resolve(reply(['WT1']));
    await settle();
    expect(shown(list)).toEqual([]);
    expect(published).toEqual([]);
  });

  it('sends nothing without a current station', () => {
    const fetchList = vi.fn();
    const scope = effectScope();
    const list = scope.run(() =>
      useTurbineList({ fetchList, stationNo: () => '', publish: vi.fn(), showMessage: vi.fn(), failureText: () => '' }),
    )!;
    void list.getList();
    expect(fetchList).not.toHaveBeenCalled();
  });
});

describe('useTurbineList with odd replies', () => {
  it('any reply settles the load with record rows, finite counters and only texts told', async () => {
    await fc.assert(
      fc.asyncProperty(oddReply, async (odd) => {
        const { list, pending, messages, published, scope } = setup();
        const load = list.getList();
        pending[0]!.resolve(odd as Reply<unknown>);
        // Awaiting the load itself, not `settle`, also proves that an odd reply neither rejects it
        // nor leaves it open.
        await load;
        expect(list.awaitGetList.value).toBe(false);
        expect(list.list.value.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))).toBe(
          true,
        );
        expect(Object.values(list.counters.value).every(Number.isFinite)).toBe(true);
        expect(messages.every((text) => typeof text === 'string')).toBe(true);
        // The cards are not compared with anything: the published rows only have to go through
        // `turbineCard` without a throw, whatever their fields hold.
        for (const rows of published) rows.map((row) => turbineCard(row));
        scope.stop();
      }),
      { numRuns: 200 },
    );
  });
});
