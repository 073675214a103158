/**
 * Station search by name, one request per change of the text. Only the reply
 * for the current text is applied; an empty text sends nothing.
 */
import { ref, shallowRef } from 'vue';
import { useAllStation } from '@/api/account';
import { useLatest } from '@/composables/useLatest';
import { logError } from '@/utils/log';
import { readSearchRows, type SearchRow } from './homeData';

export function useStationSearch(onFailure: () => void) {
  const searchText = ref('');
  const searchResult = shallowRef<SearchRow[]>([]);
  const latest = useLatest();

  async function search(text: string): Promise<void> {
    searchText.value = text;
    const ticket = latest.next();
    if (text === '') {
      searchResult.value = [];
      return;
    }
    try {
      const reply = await useAllStation({ stationName: text });
      if (!latest.isCurrent(ticket) || searchText.value !== text) return;
      if (reply.code === 200) searchResult.value = readSearchRows(reply.result);
      else onFailure();
    } catch (error) {
      // Results stay as they were; the request client has told the user.
      logError('home', 'search failed', error);
    }
  }

  /** Drops the results (and any reply still on its way); the text stays. */
  function clearResults(): void {
    latest.invalidate();
    searchResult.value = [];
  }

  function setText(text: string): void {
    clearResults();
    searchText.value = text;
  }

  return { searchText, searchResult, search, clearResults, setText };
}
