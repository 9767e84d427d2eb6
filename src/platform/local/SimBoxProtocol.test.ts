/*
 * Checks the simulated box's encoders first and the line builders that use them second. Encoders
 * are compared with fixed texts and read back through a decoder written here, so a wrong digit
 * table in the encoder cannot cancel itself out. Builders are checked for total length, checksum
 * and closing line feed, then for the places of single fields.
 */
import { describe, expect, it } from 'vitest';
import {
  garbageLine,
  infoLine,
  monitorLine,
  pairingLine,
  rambleLine,
  renameAnswerLine,
  smokeLine,
  testModeLine,
  toBase64Digits,
  toHexDigits,
  winchLine,
} from './SimBoxProtocol';

// The digit table of the reply fields: "A"-"Z" 0-25, "a"-"z" 26-51, "0"-"9" 52-61, "+" 62, "/" 63.
const digitValue = (c: string) =>
  c >= 'A' && c <= 'Z'
    ? c.charCodeAt(0) - 65
    : c >= 'a' && c <= 'z'
      ? c.charCodeAt(0) - 71
      : c >= '0' && c <= '9'
        ? c.charCodeAt(0) + 4
        : c === '+'
          ? 62
          : 63;
/**
 * Most significant digit first: "BA" gives 1 * 64 + 0 = 64.
 */
const fromBase64 = (t: string) => [...t].reduce((v, c) => v * 64 + digitValue(c), 0);

describe('the box-side field encoders', () => {
  // The last row pins the overflow rule: 4096 is 64 * 64, so its only set bit lies above two
  // digits and "AA" remains.
  it.each([
    { value: 0, digits: 2, text: 'AA' },
    { value: 64, digits: 2, text: 'BA' },
    { value: 63, digits: 1, text: '/' },
    { value: 4095, digits: 2, text: '//' },
    { value: 3355443, digits: 4, text: 'MzMz' },
    { value: 4096, digits: 2, text: 'AA' },
  ])('writes $value in $digits base-64 digits as $text', ({ value, digits, text }) => {
    expect(toBase64Digits(value, digits)).toBe(text);
  });

  // The values sit on both sides of each change of digit range (25/26, 51/52, 61/62). The last is
  // the largest that four digits hold; anything above would not read back.
  it.each([0, 1, 25, 26, 51, 52, 61, 62, 63, 100, 2047, 4095, 50 * 65536 + 50 * 256 + 50, 2 ** 24 - 1])(
    'reads back %i from its base-64 digits',
    (value) => {
      expect(fromBase64(toBase64Digits(value, 4))).toBe(value);
    },
  );

  it.each([
    { value: 0, digits: 2, text: '00' },
    { value: 10, digits: 2, text: '0A' },
    { value: 106, digits: 2, text: '6A' },
    { value: 14, digits: 1, text: 'E' },
    { value: 256, digits: 2, text: '00' },
  ])('writes $value in $digits hexadecimal digits as $text', ({ value, digits, text }) => {
    expect(toHexDigits(value, digits)).toBe(text);
  });
});

describe('the box-side line builders', () => {
  // 0 and 4095 are the ends of the 12-bit range that two base-64 digits carry.
  const channels = [0, 4095, 1234] as const;
  // Lengths count the two checksum digits and the line feed. The long name is cut to 16
  // characters, so its line has 6 + 16 + 3 = 25.
  it.each([
    {
      name: 'monitor',
      line: monitorLine({
        headMode: 'M',
        mode: 'A',
        inputs: channels,
        pedal: 100,
        antiSlipLimit: 90,
        ecoLimit: 20,
        outputPercent: 100,
        returnMode: 'A',
        outputs: channels,
      }),
      length: 29,
    },
    {
      name: 'ramble',
      line: rambleLine({ save: 1, ena: 0, delay: 20, pedal: 11, onTime: 31, offTime: 57 }),
      length: 20,
    },
    {
      name: 'test mode',
      line: testModeLine({ remoteNumber: 15, inputs: channels, outputs: channels, pedal: 100 }),
      length: 27,
    },
    { name: 'smoke', line: smokeLine(30), length: 14 },
    { name: 'winch', line: winchLine(18, 15), length: 14 },
    { name: 'name', line: infoLine(0, 'A name that is far too long'), length: 25 },
    { name: 'zone', line: infoLine(4, 'ZONE0'), length: 14 },
  ])('builds the $name line with its length, checksum and line feed', ({ line, length }) => {
    expect(line).toHaveLength(length);
    expect(line.endsWith('\n')).toBe(true);
    const body = line.slice(0, -3);
    // Masking once at the end equals the builder's masking at each step, since both are sums
    // modulo 256.
    const sum = [...body].reduce((s, c) => s + c.charCodeAt(0), 0) & 0xff;
    expect(line.slice(-3, -1)).toBe(sum.toString(16).toUpperCase().padStart(2, '0'));
  });

  it("writes the ramble line in the command's layout", () => {
    const line = rambleLine({ save: 1, ena: 0, delay: 20, pedal: 11, onTime: 31, offTime: 57 });
    // After the flags 1 and 0 come 20, 11, 31 and 57 as 14, 0B, 1F and 39.
    expect(line.slice(0, 17)).toBe('U[SB#AB10140B1F39');
  });

  it.each([
    { line: pairingLine('QC'), pair: 'QC' },
    { line: pairingLine('QQ'), pair: 'QQ' },
  ])('puts $pair at positions 2-3 of the pairing line', ({ line, pair }) => {
    expect(line.slice(2, 4)).toBe(pair);
  });

  it('makes the rename answer and garbage lines of no other kind', () => {
    // Information lines carry their item index, 0 to 4, right after this same head, so another
    // character there keeps the two kinds apart.
    expect(renameAnswerLine()).toMatch(/^U&0#A[^0-4]/);
    expect(renameAnswerLine()).toContain('FSTOP');
    expect(['U&0#', 'U[S', 'U[Q', 'U&S'].some((h) => garbageLine(7).includes(h))).toBe(false);
  });
});
