/*
 * Pins the checksum and the number codecs of the line protocol, for both directions. Tables feed
 * each function ordinary values plus the edges where it is lenient: empty text, non-digits, zero,
 * negative and over-wide numbers. Functions that read part of a longer text are run on the same
 * rows as their whole-text forms, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { Hex } from './Hex';
import {
  _base64_To_dexAscii,
  base64Todex,
  base64TodexRange,
  checkSum,
  checkSumOut,
  dataToHex,
  NotAsciiError,
} from './LineCodec';

describe('checkSumOut', () => {
  // "abc" sums to 97 + 98 + 99 = 294, and 294 - 256 = 38 = "26". "U[SM#AL" sums to exactly 512, so
  // its checksum is 0; the hex encoder gives "" for 0 and the padding has to supply both zeros.
  it.each([
    ['abc', '26'],
    ['U[SM#AT', '08'],
    ['U[SM#AL', '00'],
    ['U[SM#', '73'],
    ['', '00'],
    ['\x01', '01'],
  ])('gives the checksum of %j as %j', (payload, expected) => {
    expect(checkSumOut(payload)).toBe(expected);
  });

  it('refuses a payload that is not 7-bit ASCII', () => {
    expect(() => checkSumOut('U&0#AFnamé')).toThrow(NotAsciiError);
  });
});

describe('checkSum', () => {
  // In "EB" and "00" both characters are the checksum of an empty rest, whose sum is 0, so only
  // "00" passes. Text shorter than two characters has no checksum and fails.
  it.each([
    ['U[SB#ABEB', true],
    ['U[SB#ABeb', true],
    ['U[SB#ABEC', false],
    ['U[SM#AL00', true],
    // A non-digit reads as 0, so "0G" stands for 0.
    ['U[SM#AL0G', true],
    ['U[SM#AT\u00c808', false],
    ['EB', false],
    ['00', true],
    ['0', false],
    ['', false],
  ])('of %j is %s', (text, expected) => {
    expect(checkSum(text)).toBe(expected);
    // The same line as the head of a longer text, as a received line with its "\n" is tested.
    expect(checkSum(text + '\nEB', text.length)).toBe(expected);
  });
});

describe('dataToHex', () => {
  // The width is a minimum, not a limit: 256 at width 2 stays "100". Only past four digits is text
  // cut, so 65536 = "10000" keeps "0000".
  it.each([
    [0, 2, '00'],
    [-5, 4, '0000'],
    [100, 4, '0064'],
    [10, 2, '0A'],
    [255, 2, 'FF'],
    [256, 2, '100'],
    [65536, 2, '0000'],
    [0x12345, 4, '2345'],
    [5, 1, '5'],
    [5, 6, '5'],
    [0, 1, '0'],
    [0.5, 2, '00'],
    [Number.NaN, 2, '00'],
  ])('of (%s, %s) is %j', (value, width, expected) => {
    expect(dataToHex(value, width)).toBe(expected);
  });
});

describe('base64Todex', () => {
  // "MjIy" has the digits 12, 35, 8 and 50: ((12 * 64 + 35) * 64 + 8) * 64 + 50 = 3289650.
  it.each([
    ['BA', 64],
    ['A', 0],
    ['/', 63],
    ['+', 62],
    ['', 0],
    ['z9', 51 * 64 + 61],
    ['MjIy', 3289650],
    // Outside the alphabet a character counts as its own code.
    ['*', 42],
    ['B*', 64 + 42],
  ])('of %j is %s', (text, expected) => {
    expect(base64Todex(text)).toBe(expected);
    // The characters around the range would change the value if read, so a bound off by one fails
    // here.
    expect(base64TodexRange('U[' + text + 'Bz', 2, 2 + text.length)).toBe(expected);
  });

  // "=" is no padding here: it counts as its own code, 61, the same value as "9".
  it.each([
    ['A', 0],
    ['Z', 25],
    ['a', 26],
    ['z', 51],
    ['0', 52],
    ['9', 61],
    ['+', 62],
    ['/', 63],
    ['=', 61],
    [' ', 32],
  ])('reads the digit %j as %s', (char, expected) => {
    expect(_base64_To_dexAscii(char)).toBe(expected);
  });
});

describe('Hex', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [255, 'FF'],
    [16, '10'],
    [0xabc, 'ABC'],
    [65536, '10000'],
  ])('encodes %s as %j', (value, expected) => {
    expect(Hex.encode(value)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['ff', 255],
    ['FF', 255],
    ['1G', 16],
    ['0a', 10],
    ['zz', 0],
    ['1234', 0x1234],
  ])('decodes %j as %s', (text, expected) => {
    expect(Hex.decode(text)).toBe(expected);
    expect(Hex.decodeRange('U[' + text + 'ff', 2, 2 + text.length)).toBe(expected);
  });

  it('decodes every character code as its digit when it is one, else as 0', () => {
    for (let code = 0; code < 0x3000; code++) {
      const char = String.fromCharCode(code);
      const digit = code >= 0x30 && code <= 0x39 ? code - 0x30 : Hex._charDecode(char);
      // The character is paired with its value so that a failure names the character that caused
      // it.
      expect([char, Hex.decode(char)]).toEqual([char, digit]);
    }
  });

  // "" and "AB" would both be found at position 0 of the letter list and read as 10, were the
  // length not checked first.
  it.each([
    ['A', 10],
    ['f', 15],
    ['G', 0],
    ['5', 0],
    ['', 0],
    ['AB', 0],
  ])('reads %j as the letter digit %s', (char, expected) => {
    expect(Hex._charDecode(char)).toBe(expected);
  });
});
