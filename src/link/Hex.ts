/**
 * The hexadecimal codec of the box's reply fields. Lenient by design: the box's own decoder reads a
 * character that is no hexadecimal digit as 0, so a damaged field gives a wrong value, never an error.
 */
export class Hex {
  private constructor() {}

  /** Upper-case hexadecimal digits without leading zeros; "" for 0, negative and non-finite values. */
  static encode(value: number): string {
    let rest = Math.floor(value);
    if (!Number.isFinite(rest) || rest <= 0) return '';
    let text = '';
    while (rest > 0) {
      text = DIGITS[rest % 16] + text;
      rest = Math.floor(rest / 16);
    }
    return text;
  }

  /** Integer value of hexadecimal digits, most significant first; "" gives 0, a non-digit counts as 0. */
  static decode(text: string): number {
    return Hex.decodeRange(text, 0, text.length);
  }

  /** `decode` of the characters from `from` to `to` (not included), without cutting them out. */
  static decodeRange(text: string, from: number, to: number): number {
    let value = 0;
    for (let i = from; i < to; i++) value = value * 16 + hexDigit(text.charCodeAt(i));
    return value;
  }

  /** Value of one letter digit "A"-"F" (either case): 10 to 15; any other character gives 0. */
  static _charDecode(char: string): number {
    if (char.length !== 1) return 0;
    const index = LETTERS.indexOf(char.toUpperCase());
    return index < 0 ? 0 : 10 + index;
  }
}

/** Value of one hexadecimal digit's character code, either case; any other code gives 0. */
function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return 0;
}

const DIGITS = '0123456789ABCDEF';
const LETTERS = 'ABCDEF';
