/*
 * Drives PullGesture with plain y positions and no DOM, checking when a drag pulls, refreshes or
 * is dropped. Each case builds its own bed, whose callbacks record the distances shown and count
 * refreshes, then calls begin, follow and finish in the order a real drag would.
 */
import { describe, expect, it } from 'vitest';
import { PULL_MAX_PX, PULL_THRESHOLD_PX, PullGesture } from './PullGesture';

/** A gesture over a list whose scroll position the case sets, recording what it showed and did. */
function bed(scrollTop = 0) {
  const list = { scrollTop };
  const shown: number[] = [];
  let refreshes = 0;
  const gesture = new PullGesture(
    () => list.scrollTop <= 0,
    (px) => shown.push(px),
    () => refreshes++,
  );
  // The count is handed out as a function because a plain number would stay at 0; the list is
  // shared, so a case can scroll it mid-drag.
  return { gesture, list, shown, refreshes: () => refreshes };
}

describe('a pull-to-refresh drag', () => {
  it.each([
    { what: 'one pixel short of the threshold', to: 100 + PULL_THRESHOLD_PX - 1, refreshes: 0 },
    { what: 'exactly the threshold', to: 100 + PULL_THRESHOLD_PX, refreshes: 1 },
    { what: 'far beyond the threshold', to: 600, refreshes: 1 },
    { what: 'upward', to: 20, refreshes: 0 },
  ])('let go after a drag $what from the top refreshes $refreshes time(s)', ({ to, refreshes }) => {
    const b = bed();
    b.gesture.begin(100);
    b.gesture.follow((100 + to) / 2);
    b.gesture.follow(to);
    b.gesture.finish();
    expect(b.refreshes()).toBe(refreshes);
    expect(b.gesture.pull).toBe(0);
    // The upward drag reports no distance at all, hence the extra 0.
    expect(Math.max(0, ...b.shown)).toBeLessThanOrEqual(PULL_MAX_PX);
  });

  it('says while it pulls, so that the drag can be kept from scrolling the list', () => {
    const b = bed();
    b.gesture.begin(100);
    expect(b.gesture.follow(90)).toBe(false);
    expect(b.gesture.follow(130)).toBe(true);
    // The move to 90 clamps to 0, which equals the current pull, so only 130 - 100 = 30 is
    // reported.
    expect(b.shown).toEqual([30]);
  });

  it('does not pull a list that is scrolled down, nor one that the drag scrolled first', () => {
    const scrolled = bed(40);
    scrolled.gesture.begin(100);
    expect(scrolled.gesture.follow(300)).toBe(false);
    scrolled.gesture.finish();

    const scrolledOnTheWay = bed();
    scrolledOnTheWay.gesture.begin(100);
    scrolledOnTheWay.list.scrollTop = 10;
    expect(scrolledOnTheWay.gesture.follow(300)).toBe(false);
    // Back at the top, the drag stays dead: its start was forgotten, and only a new begin sets
    // one.
    scrolledOnTheWay.list.scrollTop = 0;
    scrolledOnTheWay.gesture.follow(320);
    scrolledOnTheWay.gesture.finish();

    expect([scrolled.refreshes(), scrolledOnTheWay.refreshes()]).toEqual([0, 0]);
  });

  it('does not refresh when the drag is cancelled', () => {
    const b = bed();
    b.gesture.begin(100);
    b.gesture.follow(300);
    b.gesture.drop();
    b.gesture.finish();
    expect(b.refreshes()).toBe(0);
    // 300 - 100 = 200 is capped at 96; drop reports the 0, and finish then changes nothing.
    expect(b.shown).toEqual([PULL_MAX_PX, 0]);
  });
});
