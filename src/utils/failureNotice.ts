/**
 * Tells a failed load once per run of failures: a section that refreshes
 * every few seconds would otherwise repeat its toast for as long as the
 * service refuses or the network is gone. A load that succeeds ends the run.
 */
import type { Reply } from '@/api/types';
import { asRecord, asText } from './guards';

/** The message a reply carries (`msg`, else `message`), if any. */
export function replyMessage(reply: unknown): string | undefined {
  const record = asRecord(reply);
  return asText(record?.msg) ?? asText(record?.message);
}

export interface FailureNotice {
  /** A load failed; `text` is told when it is the first of a run. */
  failed: (text: string | undefined) => void;
  /** A reply with a code other than 200 came; its own message is told. */
  refused: (reply: Reply<unknown> | undefined) => void;
  /** A load succeeded, or the user chose something else: the next failure is news again. */
  succeeded: () => void;
}

export function failureNotice(tell: (text: string) => unknown): FailureNotice {
  let failing = false;
  const failed = (text: string | undefined) => {
    if (failing) return;
    failing = true;
    if (text) void tell(text);
  };
  return {
    failed,
    refused: (reply) => failed(replyMessage(reply)),
    succeeded: () => {
      failing = false;
    },
  };
}
