/*
 * Drives the region selector through its country, province and city steps against a small
 * in-memory service. `setup` gives each case its own selector, a spy on the requests and the list
 * of reported choices. Most cases walk down the tree and then check the columns, the number of
 * requests and the reports. The later ones replace or hold single replies to cover refusals,
 * failed requests and answers that arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { AreaQuery, Reply } from '@/api/types';
import type { RegionChoice } from '@/components/stationList/stationEntry';
import { areaNames, useRegionSelector } from './regionSelector';

/** A small region tree as the service answers it; countries without provinces answer [""]. */
const areas: Record<string, string[]> = {
  '': ['China', 'Vietnam'],
  China: ['Hebei', 'Gansu'],
  Vietnam: [''],
  'China/Hebei': ['Zhangjiakou', 'Chengde'],
  'China/Gansu': [],
};

function areaReply(query: AreaQuery): Promise<Reply<unknown>> {
  // Builds the key from the levels present: `{}` gives `''`, the countries, and China with Hebei
  // gives `China/Hebei`. A place not in the table, such as `China/Jilin`, answers an empty list.
  const key = [query.nation, query.province].filter((part) => part !== undefined).join('/');
  return Promise.resolve({ code: 200, msg: '', result: areas[key] ?? [] } as Reply<unknown>);
}

function setup(fetchAreas: (query: AreaQuery) => Promise<Reply<unknown>> = areaReply) {
  const reports: RegionChoice[] = [];
  const fetch = vi.fn(fetchAreas);
  // The scope lets the composable run outside a component. `run` is typed as possibly undefined,
  // hence the assertion.
  const selector = effectScope().run(() =>
    useRegionSelector({ fetchAreas: fetch, report: (choice) => void reports.push(choice) }),
  )!;
  return { selector, fetch, reports };
}

describe('areaNames', () => {
  // Names are turned into strings and blanks dropped, so `['Hebei', 7, null, '']` leaves `Hebei`
  // and `'7'`. A level counts as deepest when no name is left, which includes a result that is no
  // array.
  it.each([
    [['China', 'Vietnam'], ['China', 'Vietnam'], false],
    [[], [], true],
    [[''], [], true],
    [undefined, [], true],
    [{ name: 'China' }, [], true],
    [['Hebei', 7, null, ''], ['Hebei', '7'], false],
  ])('%j → %j (deepest %s)', (result, names, deepest) => {
    expect(areaNames(result)).toEqual({ names, deepest });
  });
});

describe('useRegionSelector', () => {
  it('walks country, province and city from the service and reports the city', async () => {
    const { selector, fetch, reports } = setup();
    await selector.start();
    expect(fetch).toHaveBeenLastCalledWith({});
    expect(selector.countries.value).toEqual(['China', 'Vietnam']);

    await selector.chooseNation('China');
    expect(fetch).toHaveBeenLastCalledWith({ nation: 'China' });
    expect(selector.provinceList.value).toEqual(['Hebei', 'Gansu']);

    await selector.chooseProvince('Hebei');
    expect(fetch).toHaveBeenLastCalledWith({ nation: 'China', province: 'Hebei' });
    expect(selector.cityList.value).toEqual(['Zhangjiakou', 'Chengde']);
    // Nothing is reported while a deeper level is still on offer; the city ends the walk without a
    // fourth request.
    expect(reports).toEqual([]);

    selector.chooseCity('Chengde');
    expect(reports).toEqual([{ nation: 'China', province: 'Hebei', city: 'Chengde' }]);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // Covers both ways of having nothing below: Gansu answers `[]` and Vietnam `['']`. Levels not
  // reached are reported as empty strings.
  it('reports at the deepest level the service offers', async () => {
    const { selector, reports } = setup();
    await selector.start();
    await selector.chooseNation('China');
    await selector.chooseProvince('Gansu');
    expect(reports).toEqual([{ nation: 'China', province: 'Gansu', city: '' }]);
    await selector.chooseNation('Vietnam');
    expect(reports[1]).toEqual({ nation: 'Vietnam', province: '', city: '' });
    expect(selector.provinceList.value).toEqual([]);
  });

  it('clears the previous province and city when another country is chosen', async () => {
    const { selector, reports } = setup();
    await selector.start();
    await selector.chooseNation('China');
    await selector.chooseProvince('Hebei');
    selector.chooseCity('Zhangjiakou');
    await selector.chooseNation('Vietnam');
    expect(reports.at(-1)).toEqual({ nation: 'Vietnam', province: '', city: '' });
    expect(selector.cityList.value).toEqual([]);
  });

  it('reports an empty choice for All without asking the service', async () => {
    const { selector, fetch, reports } = setup();
    await selector.start();
    await selector.chooseNation('China');
    await selector.chooseProvince('Hebei');
    // Forgets the three requests of the walk but keeps the fake service answering.
    fetch.mockClear();
    selector.chooseAll();
    expect(fetch).not.toHaveBeenCalled();
    expect(reports).toEqual([{ nation: '', province: '', city: '' }]);
    expect([selector.nation.value, selector.province.value, selector.city.value]).toEqual(['', '', '']);
  });

  // An empty but successful answer counts as loaded, unlike a failure, and leaves only the empty
  // choice to report.
  it('reports an empty choice at once when the service has no countries', async () => {
    const { selector, reports } = setup(() => Promise.resolve({ code: 200, msg: '', result: [] } as Reply<unknown>));
    await selector.start();
    expect(selector.countriesLoaded.value).toBe(true);
    expect(reports).toEqual([{ nation: '', province: '', city: '' }]);
  });

  it.each([
    ['a refused reply', () => Promise.resolve({ code: 500, msg: 'busy' } as Reply<unknown>)],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('leaves the columns as they were after %s', async (_label, failure) => {
    const { selector, fetch, reports } = setup();
    await selector.start();
    await selector.chooseNation('China');
    // Only the next request fails, the one for Vietnam's provinces. The countries stay, China's
    // provinces are gone, and the missing list must not pass for a deepest level, so no report is
    // made.
    fetch.mockImplementationOnce(failure);
    await selector.chooseNation('Vietnam');
    expect(selector.countries.value).toEqual(['China', 'Vietnam']);
    expect(selector.provinceList.value).toEqual([]);
    expect(reports).toEqual([]);

    const fresh = setup(failure);
    await fresh.selector.start();
    expect(fresh.selector.countriesLoaded.value).toBe(false);
    expect(fresh.selector.countries.value).toEqual([]);
  });

  it.each([
    ['a refused reply', () => Promise.resolve({ code: 500, msg: 'busy' } as Reply<unknown>)],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('after %s for the countries, says so and asks again on the next opening only', async (_label, failure) => {
    const { selector, fetch } = setup();
    fetch.mockImplementationOnce(failure);
    await selector.start();
    expect(selector.countriesFailed.value).toBe(true);

    await selector.opened();
    // The failed request and its repeat make two; the third opening must not add another.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(selector.countries.value).toEqual(['China', 'Vietnam']);
    expect(selector.countriesFailed.value).toBe(false);

    // Loaded once, later openings keep what they have.
    await selector.opened();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the countries', async (s: ReturnType<typeof setup>['selector']) => s.start(), 'nation'],
    [
      'the provinces',
      async (s: ReturnType<typeof setup>['selector']) => {
        await s.start();
        await s.chooseNation('China');
      },
      'province',
    ],
    [
      'the cities',
      async (s: ReturnType<typeof setup>['selector']) => {
        await s.start();
        await s.chooseNation('China');
        await s.chooseProvince('Hebei');
      },
      'city',
    ],
  ])('a refusal of %s gives the service’s message for that column, until the next choice', async (_l, walk, level) => {
    const refusing = (query: AreaQuery) => {
      // Tells the level asked for by the fields present in the query, so one level is refused and
      // those above it answer normally.
      const depth = query.province !== undefined ? 'city' : query.nation !== undefined ? 'province' : 'nation';
      return depth === level ? Promise.resolve({ code: 403, msg: 'No access' } as Reply<unknown>) : areaReply(query);
    };
    const { selector } = setup(refusing);
    await walk(selector);
    expect(selector.refusal.value).toEqual({ level, text: 'No access' });
    selector.chooseAll();
    expect(selector.refusal.value).toBeUndefined();
  });

  it('offers only the cities of the province chosen last', async () => {
    const held = new Map<string, () => void>();
    // A province entered in `held` gets a promise that stays open, and its placeholder is replaced
    // by the function that releases it. This works only if the request goes out as soon as the
    // province is chosen, since the releases below run without an await in between.
    const { selector } = setup((query) =>
      query.province && held.has(query.province)
        ? new Promise((resolve) => held.set(query.province!, () => void resolve(areaReply(query))))
        : areaReply(query),
    );
    await selector.start();
    await selector.chooseNation('China');
    await selector.chooseProvince('Hebei');
    expect(selector.cityList.value).toEqual(['Zhangjiakou', 'Chengde']);

    // While the next province's cities are on their way, the old ones are gone.
    held.set('Gansu', () => undefined);
    const gansu = selector.chooseProvince('Gansu');
    // Checked before any await: the old cities must go at the moment of choosing, not when the
    // reply comes.
    expect(selector.cityList.value).toEqual([]);

    // A late reply for a province no longer chosen is dropped.
    held.set('Hebei', () => undefined);
    const hebei = selector.chooseProvince('Hebei');
    const jilin = selector.chooseProvince('Jilin');
    // Both replies are released after Jilin was chosen. Hebei's is the telling one, as its two
    // cities would show if it were accepted; Gansu's list is empty anyway.
    held.get('Gansu')!();
    held.get('Hebei')!();
    // Waits for the outdated calls too, so their replies have been handled before the columns are
    // checked.
    await Promise.all([gansu, hebei, jilin]);
    expect(selector.province.value).toBe('Jilin');
    expect(selector.cityList.value).toEqual([]);
  });
});
