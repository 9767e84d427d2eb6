/*
 * Runs the timers of one owner on fake time to check when they fire and that cancelling or
 * disposing silences them. Every test gets a fresh owner, disposed before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnedTimers } from './OwnedTimers';

describe('OwnedTimers', () => {
  let timers: OwnedTimers;
  beforeEach(() => {
    vi.useFakeTimers();
    timers = new OwnedTimers();
  });
  afterEach(() => {
    timers.dispose();
    vi.useRealTimers();
  });

  it('runs a one-shot once at its time and forgets it', () => {
    const fn = vi.fn();
    timers.after(100, fn);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    expect(timers.size).toBe(0);
  });

  it('cancels one timer, and every timer on dispose, and starts none afterwards', () => {
    const a = vi.fn();
    const b = vi.fn();
    const tick = timers.every(10, a);
    timers.after(50, b);
    // The periodic timer has fired at 10 and 20 ms; once cancelled it stays at two calls, while
    // the one-shot due at 50 ms is still pending when the owner is disposed at 45.
    vi.advanceTimersByTime(25);
    timers.cancel(tick);
    timers.cancel(tick);
    vi.advanceTimersByTime(20);
    expect(a).toHaveBeenCalledTimes(2);
    timers.dispose();
    timers.dispose();
    expect(timers.after(1, b)).toBeNull();
    vi.advanceTimersByTime(100);
    expect(b).not.toHaveBeenCalled();
  });

  it('settles a wait at its time, and never once disposed', async () => {
    const settled: string[] = [];
    void timers.wait(100).then(() => settled.push('first'));
    void timers.wait(200).then(() => settled.push('second'));
    // The async form also lets promise callbacks run, without which the `then` steps would not be
    // seen.
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['first']);
    timers.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).toEqual(['first']);
  });
});
