/*
 * Checks the text helpers for scan results against exact strings, first the byte and map formats
 * one by one, then the title and field lines of whole results. The helpers are pure, so no test
 * bed or clock is needed.
 */
import { describe, expect, it } from 'vitest';
import type { BleDevice, ScanResult } from '../platform/ports/Ble';
import {
  advertisedLines,
  getNiceHexArray,
  getNiceManufacturerData,
  getNiceServiceData,
  resultTitle,
} from './ScanResultText';

const FFE0 = '0000ffe0-0000-1000-8000-00805f9b34fb';

/**
 * The given fields are spread last and override the defaults. The device carries just an id, the
 * one part of it that the title helper reads.
 */
function result(fields: Partial<ScanResult> = {}): ScanResult {
  return {
    device: { id: 'D0:5F:B8:00:00:01' } as BleDevice,
    localName: 'Brisel01',
    rssi: -58,
    txPowerLevel: null,
    manufacturerData: {},
    serviceUuids: [],
    serviceData: {},
    connectable: true,
    ...fields,
  };
}

describe('advertised data as text', () => {
  // Each byte is padded to two digits: 10 gives "0a", then "0A", and 1 gives "01".
  it.each([
    [[10, 255], '[0A, FF]'],
    [[], '[]'],
    [[0, 1, 171], '[00, 01, AB]'],
  ])('getNiceHexArray(%j) is %s', (bytes, text) => {
    expect(getNiceHexArray(bytes)).toBe(text);
  });

  // Ids are not padded, unlike bytes: 76 is 4 × 16 + 12, hence 4C. An entry without bytes still
  // prints its id.
  it.each([
    [{}, ''],
    [{ 76: [2, 21] }, '4C: [02, 15]'],
    [{ 76: [2], 4096: [] }, '4C: [02], 1000: []'],
  ])('getNiceManufacturerData(%j) is "%s"', (data, text) => {
    expect(getNiceManufacturerData(data)).toBe(text);
  });

  it.each([
    [{}, ''],
    [{ [FFE0]: [1, 254] }, '0000FFE0-0000-1000-8000-00805F9B34FB: [01, FE]'],
  ])('getNiceServiceData(%j) is "%s"', (data, text) => {
    expect(getNiceServiceData(data)).toBe(text);
  });

  it('shows "N/A" for every advertised field that is missing, and the id as title without a name', () => {
    const bare = result({ localName: '' });
    expect(resultTitle(bare)).toEqual({ title: 'D0:5F:B8:00:00:01', subtitle: null });
    // An empty name is passed through unchanged, while the other four fields turn into "N/A".
    expect(advertisedLines(bare).map((l) => [l.label, l.value])).toEqual([
      ['Complete Local Name', ''],
      ['Tx Power Level', 'N/A'],
      ['Manufacturer Data', 'N/A'],
      ['Service UUIDs', 'N/A'],
      ['Service Data', 'N/A'],
    ]);
  });

  it('shows each advertised field that is there', () => {
    const full = result({
      txPowerLevel: -4,
      manufacturerData: { 76: [2, 21] },
      serviceUuids: [FFE0, '0000fff0-0000-1000-8000-00805f9b34fb'],
      serviceData: { [FFE0]: [10] },
    });
    expect(resultTitle(full)).toEqual({ title: 'Brisel01', subtitle: 'D0:5F:B8:00:00:01' });
    expect(advertisedLines(full).map((l) => l.value)).toEqual([
      'Brisel01',
      '-4',
      '4C: [02, 15]',
      '0000FFE0-0000-1000-8000-00805F9B34FB, 0000FFF0-0000-1000-8000-00805F9B34FB',
      '0000FFE0-0000-1000-8000-00805F9B34FB: [0A]',
    ]);
  });
});
