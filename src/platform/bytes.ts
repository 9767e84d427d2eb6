/** Most bytes made into text with one call (a call takes a bounded number of arguments). */
const BYTES_AT_ONCE = 4096;

/** One character per byte, the character's code being the byte's value (no multi-byte decoding). */
export function bytesToText(bytes: readonly number[]): string {
  // Nearly always every value is a byte already, and one call makes the text flat (joined a character at a
  // time it is a chain of pieces that every later reader has to join again).
  let bytesOnly = bytes.length <= BYTES_AT_ONCE;
  for (let i = 0; bytesOnly && i < bytes.length; i++) bytesOnly = (bytes[i] & 0xff) === bytes[i];
  if (bytesOnly) return String.fromCharCode.apply(null, bytes as number[]);
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i] & 0xff);
  return text;
}
