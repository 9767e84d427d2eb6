/**
 * The checksum and field codecs of the box's line protocol. Pure: imports nothing above the codec.
 */
import { Hex } from './Hex';

/** Thrown for a command payload that is not 7-bit ASCII; such a line is never sent. */
export class NotAsciiError extends RangeError {
  constructor(readonly payload: string) {
    super('command payload must be 7-bit ASCII');
    this.name = 'NotAsciiError';
  }
}

/** Checksum of a command payload: its character-code sum modulo 256 as two upper-case hex digits. */
export function checkSumOut(payload: string): string {
  let sum = 0;
  for (let i = 0; i < payload.length; i++) {
    const code = payload.charCodeAt(i);
    if (code > 0x7f) throw new NotAsciiError(payload);
    sum = (sum + code) & 0xff;
  }
  return Hex.encode(sum).padStart(2, '0');
}

/**
 * True when the last two characters of a received line (without its "\n") are the checksum of the rest.
 * Lower-case digits pass; a non-digit reads as 0; any character above code 127 fails the line. With
 * `length`, only the text's first `length` characters are the line.
 */
export function checkSum(text: string, length = text.length): boolean {
  if (length < 2) return false;
  let sum = 0;
  const end = length - 2;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return false;
    if (i < end) sum = (sum + code) & 0xff;
  }
  return Hex.decodeRange(text, end, length) === sum;
}

/**
 * A command field in upper-case hex: "0" for values of 0 or below, filled with leading zeros to a width
 * of 2, 3 or 4 (other widths are left unfilled); more than four digits keep their last four.
 */
export function dataToHex(value: number, width: number): string {
  const whole = Math.floor(value);
  const text = Number.isFinite(whole) && whole > 0 ? Hex.encode(whole) : '0';
  if (text.length > 4) return text.slice(-4);
  return width === 2 || width === 3 || width === 4 ? text.padStart(width, '0') : text;
}

/** Integer value of big-endian base-64 digits; "" gives 0 (see `_base64_To_dexAscii` for each digit). */
export function base64Todex(text: string): number {
  return base64TodexRange(text, 0, text.length);
}

/** `base64Todex` of the characters from `from` to `to` (not included), without cutting them out. */
export function base64TodexRange(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) value = value * 64 + base64Digit(text.charCodeAt(i));
  return value;
}

/**
 * Value of one base-64 digit: "A"-"Z" 0-25, "a"-"z" 26-51, "0"-"9" 52-61, "+" 62, "/" 63; any other
 * character counts as its own character code, as the box's decoder does.
 */
export function _base64_To_dexAscii(char: string): number {
  const code = char.charCodeAt(0);
  return Number.isNaN(code) ? 0 : base64Digit(code);
}

function base64Digit(code: number): number {
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61 + 26;
  if (code >= 0x30 && code <= 0x39) return code - 0x30 + 52;
  if (code === 0x2b) return 62;
  if (code === 0x2f) return 63;
  return code;
}
