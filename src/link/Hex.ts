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
    let value = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const digit = code >= 0x30 && code <= 0x39 ? code - 0x30 : Hex._charDecode(text[i]);
      value = value * 16 + digit;
    }
    return value;
  }

  /** Value of one letter digit "A"-"F" (either case): 10 to 15; any other character gives 0. */
  static _charDecode(char: string): number {
    if (char.length !== 1) return 0;
    const index = LETTERS.indexOf(char.toUpperCase());
    return index < 0 ? 0 : 10 + index;
  }
}

const DIGITS = '0123456789ABCDEF';
const LETTERS = 'ABCDEF';
