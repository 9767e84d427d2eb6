/*
 * Checks the percentage arithmetic and the scaling from the 360 x 640 reference screen to real
 * sizes. The resize test drives a fake window by hand and watches both the listener count and the
 * identity of the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { Percent, PercentSize, ScreenUnits } from './PercentSize';

describe('PercentSize.cal', () => {
  const percent = new PercentSize();
  it.each([
    [360, 640, 35, Percent.width, 126.0],
    [360, 640, 4, Percent.height, 25.6],
    [360, 640, 100, Percent.width, 360],
    [360, 640, 100, Percent.height, 640],
    [360, 640, 0, Percent.width, 0],
    [360, 640, 0, Percent.height, 0],
    [1080, 2340, 50, Percent.height, 1170],
  ])('gives %s x %s at %s %% of axis %s as %s', (width, height, x, axis, expected) => {
    expect(percent.cal({ width, height }, x, axis)).toBeCloseTo(expected, 10);
  });

  it('declares the axes width then height', () => {
    // cal() takes every axis other than width as height, and the cases above use the names only,
    // so the numbers are pinned here.
    expect([Percent.width, Percent.height]).toEqual([0, 1]);
  });
});

describe('ScreenUnits', () => {
  it.each([
    [360, 640, 1, 1],
    [720, 1280, 2, 2],
    [412, 915, 412 / 360, 915 / 640],
  ])('on a %s x %s screen scales widths and fonts by %s and heights by %s', (width, height, fw, fh) => {
    const units = new ScreenUnits({ width, height });
    expect(units.w(100)).toBeCloseTo(100 * fw, 10);
    expect(units.h(100)).toBeCloseTo(100 * fh, 10);
    expect(units.sp(20)).toBeCloseTo(20 * fw, 10);
    expect(units.w(360)).toBeCloseTo(width, 10);
    expect(units.h(640)).toBeCloseTo(height, 10);
  });

  it('follows a resize at once and tells its listeners only when the size changes', () => {
    const listeners: { resize?: () => void } = {};
    const win = {
      innerWidth: 360,
      innerHeight: 640,
      // The stub keeps one listener, whatever the event name, so the test can fire a resize by
      // calling it.
      addEventListener: (_: string, l: () => void) => (listeners.resize = l),
      removeEventListener: () => (listeners.resize = undefined),
    } as unknown as Window;
    const units = new ScreenUnits();
    let heard = 0;
    units.subscribe(() => heard++);
    const stop = units.followWindow(win);
    // followWindow reads the window at once, but 360 x 640 equals the starting size, so nobody is
    // told.
    expect(heard).toBe(0);
    const before = units.getSnapshot();

    Object.assign(win, { innerWidth: 720, innerHeight: 1280 });
    listeners.resize?.();
    expect(units.w(180)).toBe(360);
    expect(units.h(320)).toBe(640);
    expect(heard).toBe(1);
    // A new object is what tells useSyncExternalStore that the size changed.
    expect(units.getSnapshot()).not.toBe(before);

    // The window still measures 720 x 1280, so this second resize must stay silent.
    listeners.resize?.();
    expect(heard).toBe(1);
    stop();
    expect(listeners.resize).toBeUndefined();
  });

  it('ignores an empty size', () => {
    const units = new ScreenUnits();
    // A zero width or height would turn the factors into 0, so setSize keeps the old size.
    units.setSize({ width: 0, height: 0 });
    expect(units.size).toEqual({ width: 360, height: 640 });
  });
});
