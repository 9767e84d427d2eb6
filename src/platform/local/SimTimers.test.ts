/*
 * Drives the timers on vitest's fake clock, so each test moves time by exact milliseconds and
 * reads what ran from an array. The tests cover firing once, stopping by cancel or dispose, and
 * cancelling too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimTimers } from './SimTimers';

describe('SimTimers', () => {
  let timers: SimTimers;
  beforeEach(() => {
    vi.useFakeTimers();
    timers = new SimTimers();
  });
  // Dispose comes before the real clock returns, while the fake clock that the timers were started
  // on is still installed.
  afterEach(() => {
    timers.dispose();
    vi.useRealTimers();
  });

  it('runs an after once at its time, not before, and hands it its argument', () => {
    const calls: string[] = [];
    timers.after(100, (arg: string) => calls.push(arg), 'line');
    timers.after(100, () => calls.push('plain'));
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['line', 'plain']);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['line', 'plain']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The table is built before beforeEach assigns `timers`; the dispose row works because its arrow
  // reads the variable only when called.
  it.each([
    { how: 'cancelled one by one', stop: (all: { cancel(): void }[]) => all.forEach((t) => t.cancel()) },
    { how: 'disposed', stop: () => timers.dispose() },
  ])('runs nothing more once $how, and leaves no timer behind', ({ stop }) => {
    const calls: string[] = [];
    const all = [
      timers.after(50, () => calls.push('after')),
      timers.after(50, (n: number) => calls.push(`after ${n}`), 7),
      timers.every(20, () => calls.push('every')),
    ];
    // At 49 ms the repeating timer has run at 20 and 40, and both single ones are 1 ms short.
    vi.advanceTimersByTime(49);
    expect(calls).toEqual(['every', 'every']);
    stop(all);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['every', 'every']);
  });

  it('cancels nothing else when a fired after is cancelled late', () => {
    const calls: number[] = [];
    const first = timers.after(10, () => calls.push(1));
    timers.after(20, () => calls.push(2));
    vi.advanceTimersByTime(10);
    first.cancel();
    vi.advanceTimersByTime(10);
    expect(calls).toEqual([1, 2]);
  });
});
