/*
 * Checks the page fade in two ways. The curve and the controller run on fake timers, where a
 * hand-made clock supplies time and frames. The React views are rendered to static markup, where
 * no effect runs, so those tests see a single fixed opacity. The controller tests share one fade
 * and one list of log lines, both rebuilt before each test.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../shared/Log';
import { ChainAnimation } from './ChainAnimation';
import { easeInOut, FadeController, PageSwapAnimation, type FrameClock } from './PageSwapAnimation';

// 10 ms frames on fake timers, so frames land exactly on the 100 ms and 200 ms marks.
const tenMsFrames: FrameClock = {
  // Both calls look up their global when they run, so this clock, built at load time, still uses
  // the fake timers installed later.
  now: () => Date.now(),
  request: (frame) => setTimeout(frame, 10),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('maps %s to %s', (t, expected) => {
    expect(easeInOut(t)).toBeCloseTo(expected, 6);
  });

  it('is slow at both ends and symmetric', () => {
    // Points mirrored around the middle must add up to 1, as 0.25 and 0.75 do below.
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});

describe('FadeController', () => {
  let fade: FadeController;
  let lines: string[];
  let previousSink: LogSink;
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    previousSink = setLogSink((line) => lines.push(line));
    fade = new FadeController(tenMsFrames);
  });
  // The fade is disposed while the fake timers are still installed, since its pending frame was
  // requested from them.
  afterEach(() => {
    fade.dispose();
    setLogSink(previousSink);
    vi.useRealTimers();
  });

  it('runs from 0 through 0.5 at 100 ms to 1 at 200 ms, then stops its frames', () => {
    fade.forward();
    expect(lines).toEqual(['animetion forward']);
    expect(fade.value).toBe(0);
    vi.advanceTimersByTime(100);
    expect(fade.value).toBeCloseTo(0.5, 6);
    // At 190 ms the progress is 0.95, so another frame is pending; the frame at 200 ms reaches 1
    // and requests none.
    vi.advanceTimersByTime(90);
    expect(fade.value).toBeLessThan(1);
    expect(fade.running).toBe(true);
    vi.advanceTimersByTime(10);
    expect(fade.value).toBe(1);
    expect(fade.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells its listeners after each change', () => {
    const seen: number[] = [];
    fade.subscribe(() => seen.push(fade.value));
    fade.forward();
    vi.advanceTimersByTime(200);
    // Frames at 10, 20, up to 200 ms give 20 changes. The set to 0 in forward() adds no call,
    // because the value is already 0.
    expect(seen).toHaveLength(20);
    expect(seen.at(-1)).toBe(1);
    // Sorting a copy and getting the same list back proves that the value never falls.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it('ended before 200 ms releases its clock without error, and twice is safe', () => {
    fade.forward();
    vi.advanceTimersByTime(50);
    fade.dispose();
    fade.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const held = fade.value;
    vi.advanceTimersByTime(500);
    expect(fade.value).toBe(held);
  });
});

describe('fade-in views', () => {
  it.each([
    [0, 'opacity:0'],
    [0.5, 'opacity:0.5'],
    [1, 'opacity:1'],
  ])('ChainAnimation at %s draws its content at %s', (value, style) => {
    const animation = { value, subscribe: () => () => {} };
    const html = renderToStaticMarkup(createElement(ChainAnimation, { animation }, 'content'));
    expect(html).toContain(style);
    expect(html).toContain('content');
    expect(html).not.toContain('pointer-events');
  });

  it('PageSwapAnimation first draws its content invisible, filling its space', () => {
    // The fade starts in a layout effect, which static rendering does not run, so the markup shows
    // the controller's initial value of 0.
    const html = renderToStaticMarkup(createElement(PageSwapAnimation, null, 'page'));
    expect(html).toContain('opacity:0');
    expect(html).toContain('width:100%;height:100%');
    expect(html).toContain('page');
  });
});
