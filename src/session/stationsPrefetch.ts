/**
 * The Home map's station request, sent by the sign-in as soon as the token
 * and the menu allow, so that its reply is on the way while the tab host and
 * the map load. Home takes it once; an old or foreign one is asked again.
 */
import { getGlobalStation } from '@/api/account';
import type { CallOptions } from '@/server/httpRequest';
import { sessionToken } from '@/session/session';

type StationsReply = ReturnType<typeof getGlobalStation>;

/** A reply older than this is asked again rather than shown. */
const FRESH_MS = 30_000;

let early: { reply: StationsReply; sentAt: number; token: string } | undefined;

export function prefetchStations(now: number = Date.now()): void {
  // Quiet: Home's live record tells a failure when it takes the reply.
  const reply = getGlobalStation({ quiet: true });
  // Home reports a failure when it takes the reply; an unclaimed one is no error.
  reply.catch(() => undefined);
  early = { reply, sentAt: now, token: sessionToken() };
}

/** The early reply when it is fresh and for this session, else a new request. */
export function takeStations(call?: CallOptions, now: number = Date.now()): StationsReply {
  const kept = early;
  early = undefined;
  if (kept && kept.token === sessionToken() && now - kept.sentAt < FRESH_MS) return kept.reply;
  return getGlobalStation(call);
}
