/**
 * Tells a failed refresh once per run of failures: a section that refreshes
 * every few seconds would otherwise repeat its toast for as long as the
 * service refuses or the network is gone. A reply that is applied ends the run.
 */
import type { Reply } from '@/api/types';
import { asText } from '@/utils/guards';

export function refusalNotice(show: (text: string) => unknown) {
  let told = false;
  const tell = (text: string | undefined) => {
    if (told) return;
    told = true;
    if (text) void show(text);
  };
  return {
    /** A reply with a code other than 200 came; its message is told. */
    refused(reply: Reply<unknown> | undefined): void {
      tell(asText(reply?.msg) ?? asText(reply?.message));
    },
    /** The request failed on the way (the request client was asked not to tell). */
    failed(text: string): void {
      tell(text);
    },
    /** A reply was applied: the next failure is news again. */
    answered(): void {
      told = false;
    },
  };
}
