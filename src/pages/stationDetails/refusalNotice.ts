/**
 * The message of a refused refresh, shown once per run of refusals: a
 * section that refreshes every few seconds would otherwise repeat its toast
 * for as long as the service refuses.
 */
import type { Reply } from '@/api/types';
import { asText } from '@/utils/guards';

export function refusalNotice(show: (text: string) => unknown) {
  let told = false;
  return {
    /** A reply with a code other than 200 came. */
    refused(reply: Reply<unknown> | undefined): void {
      if (told) return;
      told = true;
      const text = asText(reply?.msg) ?? asText(reply?.message);
      if (text) void show(text);
    },
    /** A reply was applied: the next refusal is news again. */
    answered(): void {
      told = false;
    },
  };
}
