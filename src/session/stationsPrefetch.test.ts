/*
 * Checks when the request sent ahead is reused and when a second one goes out. The mocked call
 * numbers its replies, so a test can tell which request a reply came from, and times are passed in
 * rather than waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const session = { token: 'a' };
let sent = 0;
vi.mock('@/api/account', () => ({ getGlobalStation: vi.fn(() => Promise.resolve({ code: 200, sent: ++sent })) }));
vi.mock('@/session/session', () => ({ sessionToken: () => session.token }));

const { prefetchStations, takeStations } = await import('@/session/stationsPrefetch');

describe('the early station request', () => {
  beforeEach(() => {
    session.token = 'a';
    // Emptying the slot itself sends a request, hence the second reset of the counter after it.
    sent = 0;
    // Nothing left over from the case before.
    void takeStations();
    sent = 0;
  });

  it.each([
    ['a fresh reply of this session is taken, not asked again', 'a', 10_000, 1, 1],
    ['an old one is asked again', 'a', 31_000, 2, 2],
    ['one sent for another session is asked again', 'b', 10, 2, 2],
  ])('%s', async (_case, tokenAtTake, ageMs, requests, replyNumber) => {
    prefetchStations(1000);
    session.token = tokenAtTake;
    const reply = (await takeStations(undefined, 1000 + ageMs)) as unknown as { sent: number };
    expect(sent).toBe(requests);
    expect(reply.sent).toBe(replyNumber);
  });

  // At 1002 the reply would still be fresh, so the second request comes only from the slot having
  // been emptied.
  it('is taken once: the next open of Home asks again', async () => {
    prefetchStations(1000);
    await takeStations(undefined, 1001);
    await takeStations(undefined, 1002);
    expect(sent).toBe(2);
  });
});
