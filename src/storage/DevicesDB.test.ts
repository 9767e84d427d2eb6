/*
 * Checks the registry's row and style encoding without a database. Style records are compared as
 * exact JSON text, since key order matters there. Rows go both ways through DevicesDB: out to a
 * column map, and back in through a per-column type check.
 */
import { describe, expect, it } from 'vitest';
import { DataStyle, DEFAULT_STYLE_TEXT, dataStyleToJson } from './DataStyle';
import { DevicesDB } from './DevicesDB';

describe('DataStyle', () => {
  // The length follows from the parts: a default record has 55 characters, its key and colon add
  // 4, so six entries take 354, plus 5 commas and 2 braces gives 361.
  it('encodes the six default records as 361 characters of compact JSON, keys in order', () => {
    const record = '{"color":"0xff000000","rpm":"2500","inj":"0","ign":"0"}';
    expect(DEFAULT_STYLE_TEXT).toBe(
      `{${['1', '2', '3', '4', '5', '6'].map((k) => `"${k}":${record}`).join(',')}}`,
    );
    expect(DEFAULT_STYLE_TEXT).toHaveLength(361);
    expect(Object.keys(JSON.parse(DEFAULT_STYLE_TEXT))).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('keeps the order of the keys it is given, numeric-looking or not', () => {
    const text = dataStyleToJson(
      new Map([
        ['b', new DataStyle('0xff112233', '900', '1', '2')],
        ['10', new DataStyle()],
        ['2', new DataStyle()],
      ]),
    );
    const plain = '{"color":"0xff000000","rpm":"2500","inj":"0","ign":"0"}';
    // Compared as text because parsing would hide the order: a plain object lists "2" and "10"
    // ahead of "b".
    expect(text).toBe(
      `{"b":{"color":"0xff112233","rpm":"900","inj":"1","ign":"2"},"10":${plain},"2":${plain}}`,
    );
  });
});

describe('DevicesDB', () => {
  it('writes the row map in column order, with "id" last and only when set', () => {
    const fresh = new DevicesDB({ uuid: 'AA:01', name: 'VQ-1' });
    expect(Object.entries(fresh.toMap())).toEqual([
      ['UUID', 'AA:01'],
      ['Name', 'VQ-1'],
      ['CarType', null],
      ['CarIndex', null],
      ['Style', null],
    ]);
    const stored = new DevicesDB({ uuid: 'AA:01', name: '', id: 7, carType: 2, carIndex: 3, style: '{}' });
    expect(Object.keys(stored.toMap())).toEqual(['UUID', 'Name', 'CarType', 'CarIndex', 'Style', 'id']);
    expect(stored.toMap().id).toBe(7);
  });

  it('reads a row back field by field, NULL columns as null', () => {
    const row = { id: 4, UUID: 'AA:02', Name: 'box', CarType: null, CarIndex: 1, Style: 'S' };
    expect({ ...DevicesDB.fromMap(row) }).toEqual({
      uuid: 'AA:02',
      name: 'box',
      id: 4,
      carType: null,
      carIndex: 1,
      style: 'S',
    });
    expect(DevicesDB.map(row).uuid).toBe('AA:02');
  });

  it.each([
    ['id', 'seven'],
    ['UUID', 12],
    ['CarType', 1.5],
    ['Style', new Uint8Array([1])],
  ])('refuses a row whose %s column holds the wrong type', (column, value) => {
    // The computed key comes last, so it replaces a valid id or UUID. Absent columns read as null,
    // which leaves the named one to throw; 1.5 is a number but no integer.
    expect(() => DevicesDB.map({ id: 1, UUID: 'x', [column]: value })).toThrow(TypeError);
  });
});
