import { describe, expect, it } from 'vitest';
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
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
