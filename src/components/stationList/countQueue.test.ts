/*
 * Drives CountQueue with a hand-moved clock and requests that stay open until a case answers or
 * fails them. The queue starts paused, so a case shows its cards first and then lifts the pause,
 * which sends the first round. Answers and wake-up delays are collected in arrays, and a wake-up
 * never fires by itself: the case advances the clock and pumps.
 */
import { describe, expect, it } from 'vitest';
import { CountQueue } from './countQueue';

/** A queue whose requests wait until the case answers them, on a clock the case moves. */
function setup() {
  let now = 0;
  const sent: { stationNo: string; answer: (counts: string | undefined) => void; fail: () => void }[] = [];
  const answers: [string, string | undefined][] = [];
  const wakes: number[] = [];
  const queue = new CountQueue<string>({
    maxInFlight: 4,
    refreshMs: 60_000,
    now: () => now,
    send: (stationNo) =>
      new Promise((answer, fail) => sent.push({ stationNo, answer, fail: () => fail(new Error('down')) })),
    answered: (stationNo, counts) => answers.push([stationNo, counts]),
    wakeIn: (delay) => wakes.push(delay),
  });
  // A zero timeout runs after the pending promise callbacks, so the reply is handed on and the
  // freed place refilled before the case goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    queue,
    sent,
    answers,
    wakes,
    settle,
    advance: (ms: number) => (now += ms),
    show: (...stations: string[]) => stations.forEach((stationNo, rank) => queue.show(stationNo, rank)),
  };
}

describe('CountQueue', () => {
  it('sends nothing while paused, then at most four at once, best ranked first, the rest as places free up', async () => {
    const s = setup();
    s.show('A', 'B', 'C', 'D', 'E', 'F');
    s.queue.pump();
    expect(s.sent).toHaveLength(0);
    // Rank -1 sorts ahead of A at 0, although S was shown last.
    s.queue.show('S', -1);
    s.queue.setPaused(false);
    expect(s.sent.map((entry) => entry.stationNo)).toEqual(['S', 'A', 'B', 'C']);
    s.sent[0]!.answer('s-counts');
    await s.settle();
    expect(s.sent.map((entry) => entry.stationNo)).toEqual(['S', 'A', 'B', 'C', 'D']);
    expect(s.answers).toEqual([['S', 's-counts']]);
  });

  it('drops a card that left the view from the queue, and pauses while scrolling with replies still taken', async () => {
    const s = setup();
    s.show('A', 'B', 'C', 'D', 'E', 'F');
    s.queue.setPaused(false);
    s.queue.hide('E');
    s.queue.setPaused(true);
    for (const entry of s.sent.splice(0)) entry.answer(`${entry.stationNo}-counts`);
    await s.settle();
    expect(s.sent).toHaveLength(0);
    expect(s.answers).toHaveLength(4);
    s.queue.setPaused(false);
    // A to D were asked at time 0 and are not due again, and E was hidden while waiting, which
    // leaves F.
    expect(s.sent.map((entry) => entry.stationNo)).toEqual(['F']);
  });

  it('asks a card in view again only once its minute is up, and wakes up for it', async () => {
    const s = setup();
    s.show('A');
    s.queue.setPaused(false);
    s.sent[0]!.answer('first');
    await s.settle();
    expect(s.wakes.at(-1)).toBe(60_000);
    s.advance(30_000);
    s.queue.pump();
    expect(s.sent).toHaveLength(1);
    // Asked at 0 and due at 60,000, so at 30,000 the remaining wait is 30,000.
    expect(s.wakes.at(-1)).toBe(30_000);
    s.advance(30_000);
    s.queue.pump();
    expect(s.sent).toHaveLength(2);
  });

  it('keeps what a card shows when its request fails on the way, and takes no reply once disposed', async () => {
    const s = setup();
    s.show('A', 'B');
    s.queue.setPaused(false);
    s.sent[0]!.fail();
    s.sent[1]!.answer(undefined);
    await s.settle();
    // A failed and leaves no answer; B answered with nothing, which is passed on as undefined.
    expect(s.answers).toEqual([['B', undefined]]);
    s.advance(60_000);
    s.queue.pump();
    s.queue.dispose();
    // The first two requests are settled, so the slice holds the second round, sent just before
    // the queue was disposed.
    for (const entry of s.sent.slice(2)) entry.answer('late');
    await s.settle();
    expect(s.answers).toHaveLength(1);
  });
});
