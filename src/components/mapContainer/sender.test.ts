/*
 * Checks the instruction builders, the plain copying beneath them and the queue that delivers
 * their results. One table of builders runs through the same three cases, which pins the shared
 * argument shifting; the geometry and move builders get their own cases because they bypass it.
 * The copying cases start from reactive, function-bearing and cyclic input and expect bare data.
 * The queue cases use instructions with only a handle and record the order of delivery, which is
 * synchronous, so no case has to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import {
  InstructionQueue,
  circleInstruction,
  geoJsonInstruction,
  markerInstruction,
  markersInstruction,
  moveInstruction,
  polylineInstruction,
  toPlain,
  wmsInstruction,
  type MapInstruction,
  type MarkerEntry,
} from './sender';

const position = { lat: 30, lng: 104 };

describe('drawing operations shift their arguments', () => {
  const builders = [
    ['markers', (...args: unknown[]) => markersInstruction([], ...(args as [])), []],
    ['marker', (...args: unknown[]) => markerInstruction(position, ...(args as [])), position],
    ['polyline', (...args: unknown[]) => polylineInstruction([position], ...(args as [])), [position]],
    ['circle', (...args: unknown[]) => circleInstruction(position, ...(args as [])), position],
    [
      'lsyerWMS',
      (...args: unknown[]) => wmsInstruction('https://wms.example/ows', ...(args as [])),
      'https://wms.example/ows',
    ],
  ] as const;

  // Each row is spread into the three parameters, and `%s` takes the handle for the title.
  it.each(builders)(
    '%s: a text in place of the options is the callback, the next argument its param',
    (handle, build, latlng) => {
      // The text moves from the options slot to `callback`, and the record after it moves from the
      // callback slot to `param`.
      expect(build('cb', { stationNo: 'S1' })).toEqual({ handle, latlng, callback: 'cb', param: { stationNo: 'S1' } });
    },
  );

  it.each(builders)('%s: options, callback and param in their places', (handle, build, latlng) => {
    expect(build({ popup: 'hi' }, 'cb', 7)).toEqual({
      handle,
      latlng,
      options: { popup: 'hi' },
      callback: 'cb',
      param: 7,
    });
  });

  it.each(builders)('%s: the argument alone sets no other field', (handle, build, latlng) => {
    expect(build()).toEqual({ handle, latlng });
  });

  it('geoJson never shifts', () => {
    const geometry = { type: 'Point', coordinates: [104, 30] };
    expect(geoJsonInstruction(geometry, { color: 'red' }, 'cb', 1)).toEqual({
      handle: 'geoJson',
      latlng: geometry,
      options: { color: 'red' },
      callback: 'cb',
      param: 1,
    });
    // Without shifting, a text in the options slot is not a record, so it is discarded instead of
    // becoming the callback.
    expect(geoJsonInstruction('POINT (104 30)', 'cb' as never)).toEqual({
      handle: 'geoJson',
      latlng: 'POINT (104 30)',
    });
  });

  it('moves carry the position and options only', () => {
    expect(moveInstruction('panTo', position, { locale: true })).toEqual({
      handle: 'panTo',
      latlng: position,
      options: { locale: true },
    });
    // A bare number passes through the plain copy unchanged, so a zoom level can travel in
    // `latlng`.
    expect(moveInstruction('setZoom', 4)).toEqual({ handle: 'setZoom', latlng: 4 });
  });
});

describe('instructions are plain copies', () => {
  it('reads through reactive lists, drops functions and survives a structured copy', () => {
    const list = reactive([
      { id: 'S1', lat: 30, lng: 104, options: { callback: 'openInfoCard', data: { id: 'S1' }, onTap: () => {} } },
    ]);
    // A screen may hand over a reactive list, and a stray function in it.
    const instruction = markersInstruction(list as unknown as MarkerEntry[]);
    expect(instruction.latlng).toEqual([
      { id: 'S1', lat: 30, lng: 104, options: { callback: 'openInfoCard', data: { id: 'S1' } } },
    ]);
    // `structuredClone` throws on functions, so this would fail if `onTap` had been carried over.
    expect(structuredClone(instruction)).toEqual(instruction);
    // Later changes by the screen do not reach an instruction already issued.
    list[0]!.lat = 10;
    expect((instruction.latlng as { lat: number }[])[0]?.lat).toBe(30);
  });

  it('cuts cycles and turns dates into text', () => {
    const looped: Record<string, unknown> = { when: new Date(Date.UTC(2024, 0, 2)) };
    looped.self = looped;
    // `self` is met again while its own object is still being copied, so it yields undefined and
    // the key is left out. The date becomes its ISO text; month 0 is January.
    expect(toPlain(looped)).toEqual({ when: '2024-01-02T00:00:00.000Z' });
  });
});

describe('InstructionQueue', () => {
  const named = (handle: string): MapInstruction => ({ handle, latlng: undefined });

  it('delivers what was issued before attaching, then each new one, once and in order', () => {
    const queue = new InstructionQueue();
    const seen: string[] = [];
    queue.push(named('a'));
    queue.push(named('b'));
    // Attaching drains the backlog before it returns, so 'a' and 'b' are already in `seen` when
    // 'c' is pushed.
    queue.attach((instruction) => seen.push(instruction.handle));
    queue.push(named('c'));
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(queue.size).toBe(0);
  });

  it('runs an instruction issued during a delivery after the current one', () => {
    const queue = new InstructionQueue();
    const seen: string[] = [];
    queue.attach((instruction) => {
      seen.push(`start ${instruction.handle}`);
      // The nested push only queues 'b', because a drain is already running; the outer loop picks
      // it up after 'a' returns. A re-entrant drain would put 'start b' before 'end a'.
      if (instruction.handle === 'a') queue.push(named('b'));
      seen.push(`end ${instruction.handle}`);
    });
    queue.push(named('a'));
    expect(seen).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('keeps going after an instruction fails, and reports the failure', () => {
    const onError = vi.fn();
    const queue = new InstructionQueue(onError);
    const seen: string[] = [];
    // Both are queued before attaching, so a single drain meets the failure first and has to carry
    // on to 'good'.
    queue.push(named('bad'));
    queue.push(named('good'));
    queue.attach((instruction) => {
      if (instruction.handle === 'bad') throw new Error('boom');
      seen.push(instruction.handle);
    });
    expect(seen).toEqual(['good']);
    // Arguments are compared by deep equality, so a freshly built instruction matches the one that
    // failed.
    expect(onError).toHaveBeenCalledWith(expect.any(Error), named('bad'));
  });

  it('drops what is pending once detached', () => {
    const queue = new InstructionQueue();
    const deliver = vi.fn();
    queue.attach(deliver);
    queue.detach();
    // With no receiver the drain loop does not start, so the push calls nothing.
    queue.push(named('late'));
    expect(deliver).not.toHaveBeenCalled();
  });
});
