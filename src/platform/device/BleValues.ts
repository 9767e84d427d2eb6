/** The Bluetooth base UUID that short 16- and 32-bit UUIDs stand on. */
const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

const FULL = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HEX = /^[0-9a-f]+$/;

/**
 * A UUID in its full 36-character form (8-4-4-4-12 lower-case hexadecimal digits): short 4- and
 * 8-digit UUIDs are placed on the Bluetooth base UUID, 32 digits without hyphens get them.
 */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (FULL.test(u)) return u;
  if (HEX.test(u)) {
    if (u.length === 4) return `0000${u}${BASE_SUFFIX}`;
    if (u.length === 8) return `${u}${BASE_SUFFIX}`;
    if (u.length === 32)
      return `${u.slice(0, 8)}-${u.slice(8, 12)}-${u.slice(12, 16)}-${u.slice(16, 20)}-${u.slice(20)}`;
  }
  throw new Error(`not a Bluetooth UUID: "${uuid}"`);
}

/** The bytes of a platform value (a DataView over any part of a buffer). */
export function bytesOf(view: DataView | undefined): number[] {
  if (!view) return [];
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

/** A DataView over a fresh buffer holding the bytes; each must be an integer from 0 to 255. */
export function dataViewOf(bytes: readonly number[]): DataView {
  const out = new Uint8Array(bytes.length);
  bytes.forEach((b, i) => {
    if (!Number.isInteger(b) || b < 0 || b > 255)
      throw new RangeError(`byte ${i} is ${b}, expected 0 to 255`);
    out[i] = b;
  });
  return new DataView(out.buffer);
}
