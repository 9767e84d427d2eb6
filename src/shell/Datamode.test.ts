/*
 * Checks the fifteen level curves of one shared `Datamode` instance through its `mode0` to `modeE`
 * fields: first the shape they have in common, then the figures of single levels, then that the
 * arrays refuse changes.
 */
import { describe, expect, it } from 'vitest';
import { Datamode } from './Datamode';

const datamode = new Datamode();
const levels = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'A', 'B', 'C', 'D', 'E'] as const;
/**
 * The `as const` on `levels` lets the template resolve to real field names, so a level without a
 * matching field fails to type-check.
 */
const curve = (level: (typeof levels)[number]) => datamode[`mode${level}`];

describe('Datamode', () => {
  it.each(levels)('level %s has 101 whole values from 0 to 76, 0 at both ends', (level) => {
    const values = curve(level);
    expect(values).toHaveLength(101);
    for (const v of values) {
      expect(Number.isInteger(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(76);
    }
    expect(values[0]).toBe(0);
    expect(values[100]).toBe(0);
  });

  it('keeps level 0 flat', () => {
    expect(new Set(datamode.mode0)).toEqual(new Set([0]));
  });

  it.each([
    ['1', 21, 45, 87],
    ['2', 25, 45, 95],
    ['3', 29, 40, 95],
    ['4', 33, 40, 95],
    ['5', 37, 35, 95],
    ['6', 40, 40, 95],
    ['7', 44, 40, 95],
    ['8', 49, 40, 95],
    ['9', 49, 35, 95],
    ['A', 54, 35, 95],
    ['B', 62, 35, 95],
    ['C', 62, 30, 95],
    ['D', 68, 30, 98],
    ['E', 76, 30, 99],
  ] as const)(
    'level %s peaks at %i first at %i and is above 0 up to %i',
    (level, peak, firstAt, lastAbove0) => {
      const values = curve(level);
      expect(Math.max(...values)).toBe(peak);
      expect(values.indexOf(peak)).toBe(firstAt);
      // The first peak and the last value above 0 frame the curve: level 1 reaches 21 at index 45,
      // and indexes 88 to 100 are 0.
      expect(values.findLastIndex((v) => v > 0)).toBe(lastAbove0);
    },
  );

  it('holds level E at 76 from 30 to 35 and at 1 at 99', () => {
    expect(datamode.modeE.slice(30, 36)).toEqual([76, 76, 76, 76, 76, 76]);
    expect(datamode.modeE[36]).toBe(75);
    expect(datamode.modeE[99]).toBe(1);
  });

  it('cannot be changed', () => {
    // The casts drop `readonly` for the compiler only, so the throw has to come from the arrays
    // themselves at run time.
    expect(() => (datamode.mode5 as number[]).push(1)).toThrow();
    expect(() => ((datamode.mode0 as number[])[3] = 9)).toThrow();
  });
});
