/**
 * Field codecs and the checksum of the box's line protocol. Pure: imports nothing.
 */

/** Sum of the character codes modulo 256 as two upper-case hexadecimal digits. */
export function checkSumOut(text: string): string {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum = (sum + text.charCodeAt(i)) & 0xff;
  return sum.toString(16).toUpperCase().padStart(2, '0');
}
