/**
 * Station search by name, one request per change of the text. Only the reply
 * for the current text is applied; an empty text sends nothing. A service
 * that keeps refusing is reported once, not once per keystroke.
 */
import { computed, ref, shallowRef } from 'vue';
import { useAllStation } from '@/api/account';
import { useLatest } from '@/composables/useLatest';
import { replyMessage } from '@/utils/failureNotice';
import { logError } from '@/utils/log';
import { readSearchRows, type SearchRow } from './homeData';

export function useStationSearch(onFailure: () => void) {
  const searchText = ref('');
  const searchResult = shallowRef<SearchRow[]>([]);
  /** The text whose reply the results are; the empty list means "no match" only for it. */
  const answeredText = ref<string>();
  /** The service refused the current text: its message ('' when it gave none), said in the list's place. */
  const refusal = ref<string>();
  const latest = useLatest();
  /** Set by a refused search, cleared by the next answer: one message per run of failures. */
  let failing = false;

  /** The current text was answered and nothing matched. */
  const noMatch = computed(
    () => searchText.value !== '' && answeredText.value === searchText.value && searchResult.value.length === 0,
  );

  async function search(text: string): Promise<void> {
    searchText.value = text;
    const ticket = latest.next();
    if (text === '') {
      searchResult.value = [];
      answeredText.value = undefined;
      refusal.value = undefined;
      return;
    }
    try {
      const reply = await useAllStation({ stationName: text });
      if (!latest.isCurrent(ticket) || searchText.value !== text) return;
      if (reply.code === 200) {
        failing = false;
        refusal.value = undefined;
        searchResult.value = readSearchRows(reply.result);
        answeredText.value = text;
        return;
      }
      // The old results do not answer this text.
      searchResult.value = [];
      answeredText.value = undefined;
      refusal.value = replyMessage(reply) ?? '';
      if (!failing) onFailure();
      failing = true;
    } catch (error) {
      // Results stay as they were; the request client has told the user.
      logError('home', 'search failed', error);
    }
  }

  /** Drops the results (and any reply still on its way); the text stays. */
  function clearResults(): void {
    latest.invalidate();
    searchResult.value = [];
    answeredText.value = undefined;
    refusal.value = undefined;
  }

  function setText(text: string): void {
    clearResults();
    searchText.value = text;
  }

  return { searchText, searchResult, noMatch, refusal, search, clearResults, setText };
}
