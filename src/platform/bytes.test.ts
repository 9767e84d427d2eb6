/*
 * Checks that `bytesToText` gives the same kind of text from its single call and from its
 * character loop.
 */
import { describe, expect, it } from 'vitest';
import { bytesToText } from './bytes';

describe('bytesToText', () => {
  // 5000 values exceed the 4096 of one call, so this row takes the loop although each value is a
  // byte.
  const long = Array.from({ length: 5000 }, (_, i) => 0x41 + (i % 26));
  it.each<[string, number[], string]>([
    ['no bytes', [], ''],
    ['a monitor piece', [...'U[SM#A7AAAA'].map((c) => c.charCodeAt(0)), 'U[SM#A7AAAA'],
    ['every byte value', [0, 10, 0x7f, 0x80, 0xff], '\x00\n\x7f\x80\xff'],
    ['values past a byte, by their low byte', [0x141, 0x100, -1], 'A\x00\xff'],
    ['a fraction, by its whole byte', [65.5, 66], '\x41B'],
    ['a notification longer than one call takes', long, String.fromCharCode(...long)],
  ])('makes one character per byte of %s', (_name, bytes, text) => {
    expect(bytesToText(bytes)).toBe(text);
  });
});
