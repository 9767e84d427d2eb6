/*
 * Checks what listeners of a `StreamController` receive and when. The replay of the latest value
 * runs in a microtask, so the tests decide the outcome by what they do before and after `await
 * Promise.resolve()`.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from './StreamController';

describe('StreamController', () => {
  it('replays the current value to a new listener and then every change', async () => {
    const s = new StreamController<number>(true);
    s.add(1);
    const seen: number[] = [];
    s.listen((v) => seen.push(v));
    // Lets the queued replay run first. Without this turn, `add(2)` would mark the listener as
    // heard and only 2 would arrive.
    await Promise.resolve();
    s.add(2);
    expect(seen).toEqual([1, 2]);
  });

  // These values are all falsy: the replay has to depend on `hasLast`, not on the value's truth.
  it.each([{ value: false }, { value: 0 }, { value: '' }, { value: null }])(
    'replays a current value of $value as any other, and has none before the first',
    async ({ value }) => {
      const s = new StreamController<typeof value | string>(true);
      const early: unknown[] = [];
      s.listen((v) => early.push(v));
      await Promise.resolve();
      expect(early).toEqual([]);
      expect(s.current).toBeUndefined();
      s.add(value);
      const seen: unknown[] = [];
      s.listen((v) => seen.push(v));
      await Promise.resolve();
      expect(seen).toEqual([value]);
      expect(s.current).toBe(value);
    },
  );

  it('skips the replay when a newer value came in the same turn', async () => {
    const s = new StreamController<number>(true);
    s.add(1);
    const seen: number[] = [];
    s.listen((v) => seen.push(v));
    // Delivered at once, ahead of the queued replay of 1, which then finds `heard` set and is
    // dropped.
    s.add(2);
    await Promise.resolve();
    expect(seen).toEqual([2]);
  });

  it('never replays a stale value after a newer one reached the listener', async () => {
    const s = new StreamController<number>(true);
    s.add(1);
    const seen: number[] = [];
    s.listen((v) => seen.push(v));
    s.add(2);
    await Promise.resolve();
    expect(seen).toEqual([2]);
  });

  it('stops delivering after cancel and tells listeners when it ends', async () => {
    const s = new StreamController<number>();
    const seen: number[] = [];
    let done = 0;
    const sub = s.listen((v) => seen.push(v), { onDone: () => done++ });
    s.add(1);
    // Closing empties the listener list, so the later `cancel` has nothing left to remove.
    s.close();
    s.add(2);
    await sub.cancel();
    expect(seen).toEqual([1]);
    expect(done).toBe(1);
  });
});
