/*
 * Runs five tasks against two slots, each held at a gate the test settles by hand, and records the
 * start order and the highest number inside at once.
 */
import { describe, expect, it } from 'vitest';
import { requestSlots } from './requestSlots';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('request slots', () => {
  it('never runs more than the limit, also when a task is asked for while a slot passes on', async () => {
    const slots = requestSlots(2);
    let peak = 0;
    let now = 0;
    const gates = Array.from({ length: 5 }, deferred);
    const started: number[] = [];
    const task = (index: number) => async () => {
      now += 1;
      peak = Math.max(peak, now);
      started.push(index);
      try {
        await gates[index]!.promise;
      } finally {
        now -= 1;
      }
    };
    const runs = [0, 1, 2, 3].map((index) => slots.run(task(index)));
    // `run` awaits its slot before calling the task, so the first two start one microtask later.
    await Promise.resolve();
    expect(started).toEqual([0, 1]);

    // A failed task frees its slot too; one asked for at that very moment waits its turn.
    gates[0]!.reject(new Error('failed'));
    // Tasks 2 and 3 already queue, so this one is third in line.
    const late = slots.run(task(4));
    await runs[0]!.catch(() => undefined);
    for (const gate of gates) gate.resolve();
    // `runs[0]` is left out because its rejection would fail `Promise.all`.
    await Promise.all([...runs.slice(1), late]);
    expect(peak).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(slots.running).toBe(0);
  });
});
