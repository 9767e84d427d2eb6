/*
 * Checks the conversions between the platform's Bluetooth values and the app's own: UUIDs to one
 * lower-case form, and bytes to and from a `DataView`.
 */
import { describe, expect, it } from 'vitest';
import { bytesOf, dataViewOf, fullUuid } from './BleValues';

describe('fullUuid', () => {
  it.each([
    ['FFE0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
    ['0000FFF0', '0000fff0-0000-1000-8000-00805f9b34fb'],
    ['0000FF00-0000-1000-8000-00805F9B34FB', '0000ff00-0000-1000-8000-00805f9b34fb'],
    ['0000ff0100001000800000805f9b34fb', '0000ff01-0000-1000-8000-00805f9b34fb'],
    [' 2902 ', '00002902-0000-1000-8000-00805f9b34fb'],
  ])('gives %s in its full 36-character form', (input, expected) => {
    expect(fullUuid(input)).toBe(expected);
  });

  it.each(['', 'FFE', 'GGGG', '0000ffe0-0000-1000-8000'])('refuses "%s"', (input) => {
    expect(() => fullUuid(input)).toThrow(/not a Bluetooth UUID/);
  });
});

describe('byte lists', () => {
  it('reads only the bytes a view covers', () => {
    // The 9s lie outside the view, which starts at offset 1 and covers 4 bytes; ignoring the
    // offset or length would let them in.
    const buffer = new Uint8Array([9, 85, 91, 83, 200, 9]).buffer;
    expect(bytesOf(new DataView(buffer, 1, 4))).toEqual([85, 91, 83, 200]);
    expect(bytesOf(undefined)).toEqual([]);
  });

  it('round-trips a byte list through a view', () => {
    expect(bytesOf(dataViewOf([0, 85, 255]))).toEqual([0, 85, 255]);
    expect(dataViewOf([]).byteLength).toBe(0);
  });

  // A `Uint8Array` would silently store 256 as 0, -1 as 255, 1.5 as 1 and NaN as 0, so the check
  // has to come before the write.
  it.each([[[256]], [[-1]], [[1.5]], [[NaN]]])('refuses %j as a byte', (bytes) => {
    expect(() => dataViewOf(bytes)).toThrow(RangeError);
  });
});
