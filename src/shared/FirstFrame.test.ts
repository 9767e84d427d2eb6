import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AfterFirstFrame, FirstFrameGate, type FrameSource } from './FirstFrame';

/** A frame source whose frames the test draws by hand. */
function handFrames(): FrameSource & { waiting: number; draw(): void } {
  let queue: (() => void)[] = [];
  return {
    afterNextFrame: (fn) => void queue.push(fn),
    get waiting() {
      return queue.length;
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
    frames.draw();
    expect(gate.open).toBe(false);
    gate.releaseAfterNextFrame();
    gate.releaseAfterNextFrame();
    expect(frames.waiting).toBe(1);
    expect(gate.open).toBe(false);
    frames.draw();
    expect(gate.open).toBe(true);
    expect(heard).toBe(1);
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
    held.releaseAfterNextFrame();
    frames.draw();
    expect(renderToStaticMarkup(createElement(AfterFirstFrame, { gate: held }, 'drawer'))).toBe('drawer');
  });
});
