/**
 * The region selector's rules: countries, provinces and cities come from the
 * service one level at a time, and a choice is reported at the deepest level
 * the service offers (a city, a province without cities, a country without
 * provinces) or at once for `All`.
 */
import { ref } from 'vue';
import type { AreaQuery, Reply } from '@/api/types';
import type { RegionChoice } from '@/components/stationList/stationEntry';
import { useLatest } from '@/composables/useLatest';
import { replyMessage } from '@/utils/failureNotice';
import { asList, asText } from '@/utils/guards';
import { logError } from '@/utils/log';

export interface RegionSelectorDeps {
  fetchAreas: (query: AreaQuery) => Promise<Reply<unknown>>;
  report: (choice: RegionChoice) => void;
}

export type Level = 'nation' | 'province' | 'city';

/** Place names of a reply; a list that is empty or starts with an empty name has nothing below it. */
export function areaNames(result: unknown): { names: string[]; deepest: boolean } {
  const list = asList(result);
  const first = list.length > 0 ? asText(list[0]) : undefined;
  if (!first) return { names: [], deepest: true };
  const names = list.map((item) => asText(item)).filter((name): name is string => Boolean(name));
  return { names, deepest: false };
}

export function useRegionSelector(deps: RegionSelectorDeps) {
  const nation = ref('');
  const province = ref('');
  const city = ref('');
  /** Countries; the selector shows its own `All` entry before them. */
  const countries = ref<string[]>([]);
  const countriesLoaded = ref(false);
  /** The countries could not be loaded; the next opening tries again. */
  const countriesFailed = ref(false);
  let countriesLoading = false;
  const provinceList = ref<string[]>([]);
  const cityList = ref<string[]>([]);
  /** The service refused a level: its message, said in that level's column. */
  const refusal = ref<{ level: Level; text: string }>();

  // A later choice makes the replies for earlier ones stale.
  const latest = useLatest();

  const current = (): RegionChoice => ({ nation: nation.value, province: province.value, city: city.value });

  async function fetchLevel(level: Level, query: AreaQuery): Promise<void> {
    const ticket = latest.next();
    let reply: Reply<unknown>;
    try {
      reply = await deps.fetchAreas(query);
    } catch (error) {
      // The request client has told the user; the columns stay as they were.
      logError('selRegion', 'areas not loaded', error instanceof Error ? error.name : 'error');
      if (level === 'nation') countriesFailed.value = true;
      return;
    }
    if (!latest.isCurrent(ticket)) return;
    if (reply?.code !== 200) {
      if (level === 'nation') countriesFailed.value = true;
      refusal.value = { level, text: replyMessage(reply) ?? '' };
      return;
    }
    refusal.value = undefined;
    const { names, deepest } = areaNames(reply.result);
    if (level === 'nation') {
      countries.value = names;
      countriesLoaded.value = true;
      countriesFailed.value = false;
    } else if (level === 'province') {
      provinceList.value = names;
    } else {
      cityList.value = names;
    }
    if (deepest) deps.report(current());
  }

  async function start(): Promise<void> {
    if (countriesLoading) return;
    countriesLoading = true;
    try {
      await fetchLevel('nation', {});
    } finally {
      countriesLoading = false;
    }
  }

  /** Called when the panel opens: countries that never came are asked for again. */
  function opened(): Promise<void> | undefined {
    if (countriesLoaded.value || nation.value) return undefined;
    return start();
  }

  /** `All` clears the whole choice and reports it without asking the service. */
  function chooseAll(): void {
    latest.invalidate();
    refusal.value = undefined;
    nation.value = '';
    province.value = '';
    city.value = '';
    provinceList.value = [];
    cityList.value = [];
    deps.report(current());
  }

  function chooseNation(name: string): Promise<void> {
    refusal.value = undefined;
    nation.value = name;
    province.value = '';
    city.value = '';
    provinceList.value = [];
    cityList.value = [];
    return fetchLevel('province', { nation: name });
  }

  function chooseProvince(name: string): Promise<void> {
    refusal.value = undefined;
    province.value = name;
    city.value = '';
    // The cities of the previous province must not be offered with this one.
    cityList.value = [];
    return fetchLevel('city', { nation: nation.value, province: name });
  }

  function chooseCity(name: string): void {
    city.value = name;
    deps.report(current());
  }

  return {
    nation,
    province,
    city,
    countries,
    countriesLoaded,
    countriesFailed,
    provinceList,
    cityList,
    refusal,
    start,
    opened,
    chooseAll,
    chooseNation,
    chooseProvince,
    chooseCity,
  };
}
