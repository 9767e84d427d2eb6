/*
 * Checks which views a `ViewListeners` calls, how often and in what order, by letting the views
 * write to a list or a counter; the last test supplies a gate whose first frame it starts itself.
 */
import { describe, expect, it } from 'vitest';
import { FirstFrameGate } from './FirstFrame';
import { ViewListeners } from './ViewListeners';

describe('ViewListeners', () => {
  it('moves the snapshot on and calls the subscribed views on every notify, until they leave', () => {
    const views = new ViewListeners();
    const calls: string[] = [];
    const leaveA = views.subscribe(() => calls.push('a'));
    views.subscribe(() => calls.push('b'));
    const before = views.getSnapshot();
    views.notify();
    expect(views.getSnapshot()).not.toBe(before);
    leaveA();
    views.notify();
    views.clear();
    views.notify();
    // The first notify reaches a and b, the second, after a has left, only b, and the third, after
    // `clear`, none.
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('calls every view subscribed when the notify began, even one that another removes', () => {
    const views = new ViewListeners();
    const calls: string[] = [];
    let leaveB = () => {};
    views.subscribe(() => {
      calls.push('a');
      leaveB();
    });
    leaveB = views.subscribe(() => calls.push('b'));
    views.notify();
    views.notify();
    // The first notify walks a copy holding a and b, so b is still called after a has removed it;
    // the second finds only a.
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('during start-up, tells its views once at the first frame, with the snapshot moved on at each notify', () => {
    let begin = () => {};
    const gate = new FirstFrameGate({
      afterNextFrame: () => {},
      // Keeps the callback, so that `begin()` can play the first frame at a chosen moment.
      atNextFrame: (fn) => {
        begin = fn;
        return true;
      },
    });
    gate.hold();
    const views = new ViewListeners(gate);
    let calls = 0;
    views.subscribe(() => calls++);
    const before = views.getSnapshot();
    views.notify();
    const once = views.getSnapshot();
    views.notify();
    expect(once).not.toBe(before);
    expect(views.getSnapshot()).not.toBe(once);
    expect(calls).toBe(0);
    begin();
    // Two notifies were held back, yet the view is called once.
    expect(calls).toBe(1);
    views.notify();
    expect(calls).toBe(2);
  });
});
