/*
 * Runs the info card and the station search against a faked account API, with no component
 * mounted. Replies can be held back and settled by hand, so a test decides whether one arrives
 * before or after a newer request, a close or the end of the screen. The card tests follow two
 * requests, the station's basic info and then its warnings; the search tests follow one request
 * per text. An effect scope plays the part of the screen, and a spy counts the failures reported
 * to the user.
 */
import { effectScope } from 'vue';
import type { Reply } from '@/api/types';

/**
 * Vitest lifts the mock calls above the imports, so the object their factory returns has to be
 * hoisted too; a plain constant would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  getStationBasicInfo: vi.fn(),
  getStationAllWeatherWarning: vi.fn(),
  useAllStation: vi.fn(),
}));
vi.mock('@/api/account', () => api);
vi.mock('@/api/session', () => ({ sessionHeader: () => ({ satoken: 't' }) }));

import { useInfoCard } from './useInfoCard';
import { useStationSearch } from './useStationSearch';

/** A reply the test settles by hand. */
function pending<T>() {
  // The promise executor runs at once, so both functions are assigned before they are returned;
  // the exclamation mark tells the type checker so.
  let settle!: (reply: Reply<T>) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<Reply<T>>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

const info = (stationNo: string) => ({ code: 200, result: { stationNo, stationName: `Station ${stationNo}` } });
const warnings = (stationNo: string) => ({ code: 200, result: [{ id: `${stationNo}-1`, title: `Gale ${stationNo}` }] });
/**
 * A zero timeout fires after the promise callbacks already queued, so replies that have settled
 * are fully handled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function mountCard() {
  const failures = vi.fn();
  const scope = effectScope();
  // Running inside the scope ties the card's clean-up to it, so stopping the scope acts like
  // leaving the screen. An active scope returns the callback's result, hence the non-null mark.
  const card = scope.run(() => useInfoCard(failures))!;
  return { card, failures, scope };
}

beforeEach(() => {
  // A reset also drops replies queued for one call, so one that a test left unused cannot answer a
  // call in the next.
  vi.resetAllMocks();
});

describe('info card', () => {
  it('shows only the station opened last, with only its warnings', async () => {
    const { card } = mountCard();
    const basicA = pending();
    const warnA = pending();
    api.getStationBasicInfo.mockImplementation(({ stationNo }: { stationNo: string }) =>
      stationNo === 'A' ? basicA.promise : Promise.resolve(info('B')),
    );
    api.getStationAllWeatherWarning.mockImplementation(({ stationNo }: { stationNo: string }) =>
      stationNo === 'A' ? warnA.promise : Promise.resolve(warnings('B')),
    );
    // Not awaited: A's basic info is still pending when B is opened, and it settles only after B
    // is complete.
    const openingA = card.openInfoCard('A');
    await card.openInfoCard('B');
    await flush();
    basicA.settle(info('A'));
    await openingA;
    await flush();
    expect(card.showInfoData.value?.stationNo).toBe('B');
    expect(card.warningList.value.map((warning) => warning.title)).toEqual(['Gale B']);
    // The single call is B's. A's basic info came too late to count, so A's warnings were never
    // asked for.
    expect(api.getStationAllWeatherWarning).toHaveBeenCalledTimes(1);
  });

  it('drops warnings of a station the user has moved on from', async () => {
    const { card } = mountCard();
    const warnA = pending();
    api.getStationBasicInfo.mockImplementation(({ stationNo }: { stationNo: string }) =>
      Promise.resolve(info(stationNo)),
    );
    api.getStationAllWeatherWarning.mockImplementation(({ stationNo }: { stationNo: string }) =>
      stationNo === 'A' ? warnA.promise : Promise.resolve({ code: 200, result: [] }),
    );
    // This resolves although A's warnings are still pending: opening waits for the basic info
    // only, which is why warnings can arrive after the user has moved on.
    await card.openInfoCard('A');
    await card.openInfoCard('B');
    warnA.settle(warnings('A'));
    await flush();
    expect(card.showInfoData.value?.stationNo).toBe('B');
    expect(card.warningList.value).toEqual([]);
  });

  it('stays closed when a reply arrives after the card was closed', async () => {
    const { card } = mountCard();
    const basic = pending();
    api.getStationBasicInfo.mockReturnValue(basic.promise);
    const opening = card.openInfoCard('A');
    card.closeInfoCard();
    basic.settle(info('A'));
    await opening;
    expect(card.showInfoCard.value).toBe(false);
    expect(api.getStationAllWeatherWarning).not.toHaveBeenCalled();
  });

  // The last value is how many failures the card reports: one for a reply with another code, none
  // for a transport failure. The replies are functions so that the rejected promise is made only
  // when the request is, not while the tests are being collected.
  const failedReplies = [
    ['another code', () => Promise.resolve({ code: 500, msg: 'down' }), 1],
    ['a transport failure', () => Promise.reject(new Error('offline')), 0],
  ] as const;
  const openings = [
    ['from a search result', undefined],
    ['from a marker tap, shown at once', { stationName: 'Station B', position: { lat: 30, lng: 104 } }],
  ] as const;
  // Two ways of opening times two kinds of failure makes four runs. With a preview the card
  // already shows B before the reply fails, so A has to be put back rather than just left in
  // place.
  describe.each(openings)('opened %s', (_how, preview) => {
    it.each(failedReplies)('after %s puts back the card as it was', async (_what, reply, toasts) => {
      const { card, failures } = mountCard();
      api.getStationBasicInfo.mockResolvedValueOnce(info('A'));
      api.getStationAllWeatherWarning.mockResolvedValue(warnings('A'));
      await card.openInfoCard('A', { stationName: 'Station A', position: { lat: 20, lng: 100 } });
      await flush();
      // Opens A's warning, so that the test can tell a full restore, with the opened state, from
      // one that only brings the data back.
      card.toggleWarning('0');
      api.getStationBasicInfo.mockImplementationOnce(reply);
      await card.openInfoCard('B', preview);
      expect(card.showInfoCard.value).toBe(true);
      expect(card.showInfoData.value?.stationNo).toBe('A');
      expect(card.cardLoading.value).toBe(false);
      expect(card.cardPosition.value).toEqual({ lat: 20, lng: 100 });
      expect(card.warningList.value).toHaveLength(1);
      expect(card.warningShowInfoList.value).toEqual(['0']);
      expect(failures).toHaveBeenCalledTimes(toasts);
    });
  });

  it('with what the tap knows, shows the card at once while its figures load', async () => {
    const { card } = mountCard();
    const basic = pending();
    api.getStationBasicInfo.mockReturnValue(basic.promise);
    api.getStationAllWeatherWarning.mockResolvedValue({ code: 200, result: [] });
    const opening = card.openInfoCard('A', { stationName: 'North Ridge', position: { lat: 41, lng: 112 } });
    // Checked before anything is awaited: the card must be up in the same turn as the tap, with
    // the figures still unset.
    expect(card.showInfoCard.value).toBe(true);
    expect(card.cardLoading.value).toBe(true);
    expect(card.showInfoData.value).toMatchObject({
      stationNo: 'A',
      stationName: 'North Ridge',
      temperature: undefined,
    });
    expect(card.cardPosition.value).toEqual({ lat: 41, lng: 112 });
    basic.settle({ code: 200, result: { stationNo: 'A', machineCount: 12 } });
    await opening;
    expect(card.cardLoading.value).toBe(false);
    // A reply without a name keeps the one the tap knew.
    expect(card.showInfoData.value).toMatchObject({ stationName: 'North Ridge', machineCount: 12 });
  });

  it('shows no footer when the warnings fail, also right after a card that had them', async () => {
    const { card } = mountCard();
    api.getStationBasicInfo.mockImplementation(({ stationNo }: { stationNo: string }) =>
      Promise.resolve(info(stationNo)),
    );
    // The first call, for A, succeeds and the second, for B, fails. A's warning is opened in
    // between, so both the list and the opened state have something to lose.
    api.getStationAllWeatherWarning.mockResolvedValueOnce(warnings('A')).mockRejectedValueOnce(new Error('offline'));
    await card.openInfoCard('A');
    await flush();
    card.toggleWarning('0');
    expect(card.warningShowInfoList.value).toEqual(['0']);
    await card.openInfoCard('B');
    await flush();
    expect(card.showInfoData.value?.stationNo).toBe('B');
    expect(card.warningList.value).toEqual([]);
    expect(card.warningShowInfoList.value).toEqual([]);
  });

  it('drops every reply once its screen is gone', async () => {
    const { card, scope } = mountCard();
    const basic = pending();
    api.getStationBasicInfo.mockReturnValue(basic.promise);
    const opening = card.openInfoCard('A');
    scope.stop();
    basic.settle(info('A'));
    await opening;
    expect(card.showInfoCard.value).toBe(false);
  });
});

describe('station search', () => {
  function mountSearch() {
    const failures = vi.fn();
    const search = effectScope().run(() => useStationSearch(failures))!;
    return { search, failures };
  }
  // Station numbers come from the position, so two names give S0 and S1. Called without names it
  // is a successful answer with no match, not a refusal.
  const rows = (...names: string[]) => ({
    code: 200,
    result: names.map((name, index) => ({ stationNo: `S${index}`, stationName: name })),
  });

  it('sends nothing for an empty text and empties the list', async () => {
    const { search } = mountSearch();
    api.useAllStation.mockResolvedValue(rows('Lake'));
    await search.search('L');
    expect(search.searchResult.value).toHaveLength(1);
    await search.search('');
    expect(search.searchResult.value).toEqual([]);
    // Still one call, the one for the first text: the empty text was handled without a request.
    expect(api.useAllStation).toHaveBeenCalledTimes(1);
    expect(api.useAllStation).toHaveBeenCalledWith({ stationName: 'L' });
  });

  it('drops a reply for a text that is no longer current', async () => {
    const { search } = mountSearch();
    const slow = pending();
    api.useAllStation.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(rows('Lake Wind'));
    const first = search.search('L');
    await search.search('La');
    // The late reply carries a second row, so it would show up in the list if it were taken.
    slow.settle(rows('Lake Wind', 'Hill Lookout'));
    await first;
    expect(search.searchText.value).toBe('La');
    expect(search.searchResult.value.map((row) => row.stationName)).toEqual(['Lake Wind']);
  });

  it('does not bring results back after they were cleared', async () => {
    const { search } = mountSearch();
    const slow = pending();
    api.useAllStation.mockReturnValueOnce(slow.promise);
    const running = search.search('L');
    // Setting the text makes the running request out of date. Its reply is dropped even though the
    // row it brings has exactly the name now in the field.
    search.setText('Lake Wind');
    slow.settle(rows('Lake Wind'));
    await running;
    expect(search.searchText.value).toBe('Lake Wind');
    expect(search.searchResult.value).toEqual([]);
  });

  it('reports a run of refusals once, and again after an answer came in between', async () => {
    const { search, failures } = mountSearch();
    const refused = { code: 500 };
    api.useAllStation
      .mockResolvedValueOnce(refused)
      .mockResolvedValueOnce(refused)
      .mockResolvedValueOnce(refused)
      .mockResolvedValueOnce(rows('Lake'))
      .mockResolvedValueOnce(refused);
    // Three refusals in a row make one report. The answer for the next text ends that run, so the
    // refusal after it is reported anew, two in all.
    for (const text of ['L', 'La', 'Lak']) await search.search(text);
    expect(failures).toHaveBeenCalledTimes(1);
    await search.search('Lake');
    await search.search('Lakes');
    expect(failures).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing matched the current text', [rows()], ['Hill'], true],
    ['a row matched', [rows('Hill')], ['Hill'], false],
    ['the text has moved on since the empty answer', [rows()], ['Hill', 'Hilx'], false],
    ['the text is empty', [rows()], ['Hill', ''], false],
  ])('"no match" shows when %s', async (_case, replies, texts, shown) => {
    const { search } = mountSearch();
    for (const reply of replies) api.useAllStation.mockResolvedValueOnce(reply);
    // Once the listed replies are used up, a further search stays unanswered. In the third case
    // the newer text is therefore still waiting, and no match may be claimed for it.
    api.useAllStation.mockReturnValue(new Promise(() => undefined));
    // Not awaited, since a search with no answer would hold the test for good; the flush handles
    // the replies that did come.
    for (const text of texts) void search.search(text);
    await flush();
    expect(search.noMatch.value).toBe(shown);
  });

  it.each([
    ['its message', { code: 403, msg: 'No access' }, 'No access'],
    ['no message', { code: 500 }, ''],
  ])('a refusal with %s takes the old results’ place, until the next answer', async (_case, reply, said) => {
    const { search, failures } = mountSearch();
    api.useAllStation
      .mockResolvedValueOnce(rows('Lake'))
      .mockResolvedValueOnce(reply)
      .mockResolvedValueOnce(rows('Lake'));
    await search.search('L');
    await search.search('La');
    expect(failures).toHaveBeenCalledTimes(1);
    expect(search.searchResult.value).toEqual([]);
    expect(search.refusal.value).toBe(said);
    await search.search('Lak');
    // Undefined means that no refusal stands: the next answer clears it and fills the list again.
    expect(search.refusal.value).toBeUndefined();
    expect(search.searchResult.value).toHaveLength(1);
  });
});
