/*
 * Builds data lines with matching checksums, feeds them to applyDataLine and checks the kinds it
 * returns and the values it leaves in the map. The builders pack base-64 fields with their own
 * arithmetic, so the expected values do not lean on the decoder, while the checksum comes from
 * LineCodec. Several lines can go through one map, because the mode kept from an earlier line
 * decides how a later one is read.
 */
import { describe, expect, it } from 'vitest';
import { HeadDataType } from './HeadDataType';
import { checkSumOut } from './LineCodec';
import { applyDataLine, Monitor, type MonitorData, refuseDataLine } from './Monitor';

/**
 * A character's position is its digit value: A is 0, a is 26, / is 63.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** `digits` base-64 digits of a value, most significant first. */
const b64 = (value: number, digits: number) =>
  Array.from({ length: digits }, (_, i) => ALPHABET[Math.floor(value / 64 ** (digits - 1 - i)) % 64]).join(
    '',
  );
const withChecksum = (body: string) => body + checkSumOut(body) + '\n';

/** A 29-character monitor line. */
function monitorLine(
  mode: string,
  o: { pedal?: number; slip?: number; eco?: number; out?: string; mode2?: string } = {},
) {
  // Three bytes in one number: 50, 50, 50 gives 3289650, whose base-64 digits 12, 35, 8, 50 are
  // written "MjIy".
  const packed = (o.pedal ?? 50) * 65536 + (o.slip ?? 50) * 256 + (o.eco ?? 50);
  return withChecksum(`U[SM#A${mode}ABCDEF${b64(packed, 4)}${o.out ?? '32'}${o.mode2 ?? '5'}GHIJKL`);
}
/**
 * The B at position 3 marks a ramble line. Its hex fields are save 1, ena 1, then 0x14 = 20, 0x0C
 * = 12, 0x10 = 16 and 0x6A = 106; with checksum and "\n" it has 20 characters, above the minimum
 * of 17.
 */
const rambleLine = withChecksum('U[SB#AB' + '11' + '14' + '0C' + '10' + '6A');
/**
 * 24 characters plus checksum and "\n" make the 27 the test-mode branch asks for; 77 is packed as
 * "BN", 1 * 64 + 13.
 */
const testModeLine = withChecksum('U[SM#AT' + '3' + 'ABCDEFGHIJKL' + b64(77, 2) + '00');
const smokeLine = withChecksum('U[SM#AS00' + '1E');
const winchLine = withChecksum('U[SM#AW00' + '0A');

/**
 * The lines share one map, but kinds holds the result of the last line alone.
 */
function run(...lines: string[]) {
  const data: MonitorData = new Map();
  let kinds: HeadDataType[] = [];
  for (const line of lines) kinds = applyDataLine(line, data);
  return { data, kinds: kinds.map(String), values: Object.fromEntries(data) };
}

describe('data lines', () => {
  it('takes the fixed example line apart as the reply table says', () => {
    const line = 'U[SM#A7ABCDEFMjIy325GHIJKL4C\n';
    expect(monitorLine('7')).toBe(line);
    const { kinds, values } = run(line);
    expect(kinds).toEqual(['HeadDataType.monitor']);
    expect(values).toEqual({
      headmode: 'M',
      mode: '7',
      acp1_in: 1,
      acp2_in: 131,
      acp3_in: 4 * 64 + 5,
      acp_per: 50.196075439453125,
      acp_max: 50.1953125,
      acp_limit: 50,
      acp_per_out: 0x32,
      mode2: '5',
      acp1_out: 6 * 64 + 7,
      acp2_out: 8 * 64 + 9,
      acp3_out: 10 * 64 + 11,
      messages: line,
    });
  });

  // The bytes below a field stay on as its fraction: with 100, 90, 20 the first value is 100 +
  // 23060 / 65536, about 100.35, and the second 90.078125. Rounding in the decoder would fail
  // here.
  it.each([
    [{ pedal: 0, slip: 0, eco: 0 }, 0, 0, 0],
    [{ pedal: 100, slip: 90, eco: 20 }, 100 + (90 * 256 + 20) / 65536, 90 + 20 / 256, 20],
    [{ pedal: 255, slip: 255, eco: 255 }, 0xffffff / 65536, 0xffff / 256, 255],
  ])('keeps the packed pedal values %j as real numbers', (fields, per, max, limit) => {
    const { values } = run(monitorLine('H', fields));
    expect([values.acp_per, values.acp_max, values.acp_limit]).toEqual([per, max, limit]);
  });

  // A 29-character line in mode "L" matches both the length test and the lock test, hence its two
  // kinds. In mode "U" the lock test comes before the ramble test, so the ramble fields are never
  // stored. The last row shows that headmode and mode are written before any length is looked at.
  it.each<[string, string[], string[], Record<string, unknown>]>([
    [
      'a ramble line as tune and then monitor, leaving the mode alone',
      [monitorLine('3'), rambleLine],
      ['HeadDataType.tune', 'HeadDataType.monitor'],
      {
        headmode: 'B',
        mode: '3',
        save: 1,
        ena: 1,
        delaytime: 20,
        acp_per_ramble: 12,
        ontime: 16,
        offtime: 106,
      },
    ],
    [
      'a test-mode line as testmode',
      [testModeLine],
      ['HeadDataType.testmode'],
      { mode: 'T', numremote: 3, acp1_in: 1, acp3_in: 4 * 64 + 5, acp3_out: 10 * 64 + 11, acp_per: 77 },
    ],
    [
      'a smoke line as testmode, keeping the return mode of the last monitor line',
      [monitorLine('7', { mode2: '9' }), smokeLine],
      ['HeadDataType.testmode'],
      { mode: 'S', mode2: '9', messages: smokeLine },
    ],
    ['a winch line as testmode', [winchLine], ['HeadDataType.testmode'], { mode: 'W', messages: winchLine }],
    [
      'a monitor line in mode "L" twice',
      [monitorLine('L')],
      ['HeadDataType.monitor', 'HeadDataType.monitor'],
      { mode: 'L' },
    ],
    [
      'a ramble line while locked as monitor, without its ramble fields',
      [monitorLine('U'), rambleLine],
      ['HeadDataType.monitor'],
      { mode: 'U', headmode: 'B', messages: rambleLine, absent: ['save', 'ena', 'ontime'] },
    ],
    [
      'a monitor line without its line end, checked on its first 28 characters',
      [monitorLine('A').slice(0, 28) + '?'],
      ['HeadDataType.monitor'],
      { mode: 'A', acp_per_out: 0x32 },
    ],
    [
      'a test-mode length line outside test mode as nothing, though it sets the mode',
      [withChecksum('U[SM#A7' + 'x'.repeat(17))],
      [],
      { mode: '7', absent: ['numremote', 'messages'] },
    ],
  ])('passes %s', (_name, lines, kinds, expected) => {
    const result = run(...lines);
    expect(result.kinds).toEqual(kinds);
    // The keys under absent are split off because toMatchObject ignores extra keys and could not
    // show that one is missing.
    const { absent = [], ...present } = expected as { absent?: string[] };
    expect(result.values).toMatchObject(present);
    for (const key of absent) expect(result.data.has(key), key).toBe(false);
  });

  // In the last row H (0x48) becomes 0xC8, which differs in the top bit alone, so a checksum over
  // seven bits would let it through.
  it.each<[string, string, string]>([
    ['a bad checksum', monitorLine('7').replace('4C\n', '4D\n'), 'bad checksum'],
    ['leading garbage', 'x' + monitorLine('7'), 'no "U[S" head'],
    ['a line of 4 characters', 'U[S\n', 'shorter than 9 characters'],
    ['a character above code 127', monitorLine('7').replace('GH', 'G\u00c8'), 'bad checksum'],
  ])('ignores a line with %s as a whole', (_name, line, reason) => {
    expect(refuseDataLine(line)).toBe(reason);
    // The map starts with a mode other than the lines' 7, so even a partial write would show.
    const data: MonitorData = new Map([[Monitor.mode, 'H']]);
    expect(applyDataLine(line, data)).toEqual([]);
    expect([...data]).toEqual([[Monitor.mode, 'H']]);
  });

  it('hands every kind the same long-lived map', () => {
    const data: MonitorData = new Map();
    applyDataLine(monitorLine('7'), data);
    applyDataLine(rambleLine, data);
    // The ramble line has no such field, so the monitor line's value must survive it.
    expect(data.get(Monitor.acp_per_out)).toBe(0x32);
    expect(data.get(Monitor.ontime)).toBe(16);
    expect(HeadDataType.values.map((k) => k.index)).toEqual([...HeadDataType.values.keys()]);
  });
});
