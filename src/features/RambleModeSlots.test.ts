/*
 * Pins down how ramble slot values become a command line and which values are accepted on the way.
 * The cases cover the line's layout and length, the turning of fractions into whole numbers, flags
 * not yet known, and the limits a stored slot must keep.
 */
import { describe, expect, it } from 'vitest';
import { flagsUnknown, isUsableSlot, rambleCommand, wholeValue } from './RambleModeSlots';

describe('the ramble set command', () => {
  // After the prefix come `save` and `ena` as one digit each, then four two-digit hex fields. In
  // the first row 20, 12, 16 and 106 give 14, 0C, 10 and 6A. Just that row spells out the line's
  // last three characters; the others rely on the length check.
  it.each([
    {
      f: { save: 0, ena: 1, delay: 20, acp: 12, ontime: 16.0, offtime: 106.0 },
      line: 'U[SB#AB01140C106AFC\n',
    },
    { f: { save: 1, ena: 0, delay: 20, acp: 11, ontime: 31, offtime: 57 }, line: 'U[SB#AB10140B1F39' },
    {
      f: { save: 0, ena: 0, delay: 10.9, acp: 0.5, ontime: 35.9, offtime: 44.99 },
      line: 'U[SB#AB000A00232C',
    },
    {
      f: { save: 1, ena: 1, delay: 255, acp: 30, ontime: 15.999999999999998, offtime: 0 },
      line: 'U[SB#AB11FF1E1000',
    },
  ])('writes $line', ({ f, line }) => {
    const command = rambleCommand(f);
    expect(command.line.startsWith(line)).toBe(true);
    expect(command.line).toHaveLength(20);
    expect(command.repeats).toBe(3);
  });

  it('refuses a value no two-digit field carries instead of sending a broken line', () => {
    // 256 is 100 in hex, three digits, which would shift the fields after it; 255 (FF) is the
    // largest that fits.
    expect(() => rambleCommand({ save: 0, ena: 0, delay: 256, acp: 0, ontime: 0, offtime: 0 })).toThrow(
      RangeError,
    );
  });

  it.each([
    [{ save: -1, ena: 0 }, true],
    [{ save: 0, ena: -1 }, true],
    [{ save: 1, ena: 0 }, false],
  ])('calls the flags %o unknown: %s', (flags, unknown) => {
    expect(flagsUnknown(flags)).toBe(unknown);
  });

  // Plain cutting would turn 15.999999999999998 into 15, so values a rounding error away from a
  // whole number go to that number, while 35.9 still drops to 35.
  it.each([
    [16.000000000000004, 16],
    [15.999999999999998, 16],
    [35.9, 35],
    [10.9, 10],
    [0.4, 0],
  ])('sends %d as %d', (value, whole) => {
    expect(wholeValue(value)).toBe(whole);
  });
});

describe('a stored slot', () => {
  const slot = (delay: number, acp: number, ontime = 16, offtime = 106) => ({ delay, acp, ontime, offtime });
  // The first row sits on the upper limits, delay 100 and acp 30; 101 and 31 are refused.
  it.each([
    [slot(100, 30), true],
    [slot(10, 0, 0, 12), true],
    [slot(101, 12), false],
    [slot(20, 31), false],
    [slot(-1, 12), false],
    [slot(20, 12, -1), false],
    [slot(20, 12, 16, 256), false],
    [slot(20, 12, -5), false],
  ])('%o is usable: %s', (values, usable) => {
    expect(isUsableSlot(values)).toBe(usable);
  });
});
