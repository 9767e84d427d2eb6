/*
 * Checks that the gate holds content and redraws back until the right moment of the first frame,
 * without a real screen. A hand-driven frame source goes into each gate, so a test decides when a
 * frame begins and when it has been drawn. Redraws hang on the beginning and the opening of the
 * gate on the drawn frame, and the tests step through these two moments separately.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AfterFirstFrame, FirstFrameGate, type FrameSource } from './FirstFrame';

/** A frame source whose frames the test draws by hand: `begin` runs the frame's start, `draw` what follows it. */
function handFrames(): FrameSource & { waiting: number; beginning: number; begin(): void; draw(): void } {
  let queue: (() => void)[] = [];
  let starts: (() => void)[] = [];
  return {
    afterNextFrame: (fn) => void queue.push(fn),
    atNextFrame: (fn) => {
      starts.push(fn);
      return true;
    },
    get waiting() {
      return queue.length;
    },
    get beginning() {
      return starts.length;
    },
    begin() {
      // The list is swapped out before its callbacks run, so a callback that asks for another
      // frame lands in the new list and waits for the next `begin`.
      const due = starts;
      starts = [];
      for (const fn of due) fn();
    },
    draw() {
      const due = queue;
      queue = [];
      for (const fn of due) fn();
    },
  };
}

describe('FirstFrameGate', () => {
  it('is open unless held, and releasing an open gate asks for no frame', () => {
    const frames = handFrames();
    const gate = new FirstFrameGate(frames);
    gate.releaseAfterNextFrame();
    expect(gate.open).toBe(true);
    expect(frames.waiting).toBe(0);
  });

  it('held, stays shut until the frame after the first release, then opens once for good', () => {
    const frames = handFrames();
    const gate = new FirstFrameGate(frames);
    let heard = 0;
    gate.subscribe(() => heard++);
    gate.hold();
    expect(gate.open).toBe(false);
    // Drawing here runs nothing: holding alone asks for no frame, so the gate would stay shut
    // through any number of frames until a release.
    frames.draw();
    expect(gate.open).toBe(false);
    gate.releaseAfterNextFrame();
    gate.releaseAfterNextFrame();
    expect(frames.waiting).toBe(1);
    expect(gate.open).toBe(false);
    frames.draw();
    expect(gate.open).toBe(true);
    expect(heard).toBe(1);
    // A gate that has been released once ignores `hold`, because its releasing mark is never
    // cleared; content already on screen cannot vanish again.
    gate.hold();
    expect(gate.open).toBe(true);
  });

  it('draws held content only once open', () => {
    const frames = handFrames();
    const gate = new FirstFrameGate(frames);
    const draw = () => renderToStaticMarkup(createElement(AfterFirstFrame, { gate }, 'drawer'));
    expect(draw()).toBe('drawer');
    const held = new FirstFrameGate(frames);
    held.hold();
    expect(renderToStaticMarkup(createElement(AfterFirstFrame, { gate: held }, 'drawer'))).toBe('');
    // Rendering to static markup runs no layout effects, so the release that `useFirstFrameShown`
    // would ask for in a mounted view has to be made by hand.
    held.releaseAfterNextFrame();
    frames.draw();
    expect(renderToStaticMarkup(createElement(AfterFirstFrame, { gate: held }, 'drawer'))).toBe('drawer');
  });

  it('runs redraws at once unless held, and after the first frame has begun', () => {
    const frames = handFrames();
    const gate = new FirstFrameGate(frames);
    let redraws = 0;
    gate.redrawBeforeFirstFrame(() => redraws++);
    expect(redraws).toBe(1);
    gate.hold();
    gate.redrawBeforeFirstFrame(() => redraws++);
    expect(redraws).toBe(1);
    frames.begin();
    expect(redraws).toBe(2);
    // The gate is still held here, since no drawn frame has released it, but the first frame has
    // begun; the redraw therefore runs at once and takes the count from 2 to 3.
    gate.redrawBeforeFirstFrame(() => redraws++);
    expect(redraws).toBe(3);
    expect(frames.beginning).toBe(0);
  });

  it('held, runs each redraw once at the first frame however often it was asked for, in the order first asked', () => {
    const frames = handFrames();
    const gate = new FirstFrameGate(frames);
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => {
      calls.push('b');
      // Asked for while the frame's redraws run: at once, not a frame later.
      gate.redrawBeforeFirstFrame(() => calls.push('c'));
    };
    gate.hold();
    gate.redrawBeforeFirstFrame(a);
    gate.redrawBeforeFirstFrame(b);
    // The gathered redraws form a set, so asking for `a` again neither adds a second run nor moves
    // it behind `b`.
    gate.redrawBeforeFirstFrame(a);
    expect(calls).toEqual([]);
    expect(frames.beginning).toBe(1);
    frames.begin();
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  it('held on a screen without frames, runs redraws at once', () => {
    const gate = new FirstFrameGate({ afterNextFrame: () => {}, atNextFrame: () => false });
    let redraws = 0;
    gate.hold();
    // A false answer from `atNextFrame` makes the gate run this redraw itself and count the first
    // frame as begun, so the next redraw takes the direct path.
    gate.redrawBeforeFirstFrame(() => redraws++);
    gate.redrawBeforeFirstFrame(() => redraws++);
    expect(redraws).toBe(2);
  });
});
