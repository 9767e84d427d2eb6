/**
 * The box's side of the line protocol: builders of every line the simulated box sends. Each builder
 * returns a whole line: payload, checksum and "\n".
 */
const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** `value` as big-endian base-64 digits, `digits` wide; bits above the width are dropped. */
export function toBase64Digits(value: number, digits: number): string {
  let v = Math.max(0, Math.trunc(value));
  let text = '';
  for (let i = 0; i < digits; i++) {
    text = BASE64_DIGITS[v % 64] + text;
    v = Math.floor(v / 64);
  }
  return text;
}

/** `value` as upper-case hexadecimal digits, `digits` wide, zero-filled; bits above the width are dropped. */
export function toHexDigits(value: number, digits: number): string {
  const v = Math.max(0, Math.trunc(value)) % 16 ** digits;
  return v.toString(16).toUpperCase().padStart(digits, '0');
}

/**
 * The box's checksum of a payload: its character codes summed modulo 256, as two upper-case hexadecimal
 * digits. The simulated box reckons it itself, as the box does, so a fault in the app's codec shows.
 */
export function boxChecksum(payload: string): string {
  let sum = 0;
  for (let i = 0; i < payload.length; i++) sum = (sum + payload.charCodeAt(i)) & 0xff;
  return toHexDigits(sum, 2);
}

/** A whole line from its payload. */
export function line(payload: string): string {
  return payload + boxChecksum(payload) + '\n';
}

/** Three channel values (12 bits each). */
export type Channels = readonly [number, number, number];

/** Fields of a 29-character monitor line. */
export interface MonitorFields {
  /** "M" for an ordinary line, "L" answering a lock confirmation, "U" answering an unlock. */
  headMode: string;
  mode: string;
  inputs: Channels;
  /** Pedal percentage read, 0 to 100. */
  pedal: number;
  antiSlipLimit: number;
  ecoLimit: number;
  outputPercent: number;
  returnMode: string;
  outputs: Channels;
}

function channels(values: Channels): string {
  return values.map((v) => toBase64Digits(v, 2)).join('');
}

/** The monitor line (29 characters). */
export function monitorLine(f: MonitorFields): string {
  const packed = ((f.pedal & 0xff) << 16) | ((f.antiSlipLimit & 0xff) << 8) | (f.ecoLimit & 0xff);
  return line(
    'U[S' +
      f.headMode +
      '#A' +
      f.mode +
      channels(f.inputs) +
      toBase64Digits(packed, 4) +
      toHexDigits(f.outputPercent, 2) +
      f.returnMode +
      channels(f.outputs),
  );
}

/** Ramble values as the box keeps them. */
export interface RambleFields {
  save: number;
  ena: number;
  delay: number;
  pedal: number;
  onTime: number;
  offTime: number;
}

/** The ramble line (20 characters). */
export function rambleLine(r: RambleFields): string {
  return line(
    'U[SB#AB' +
      toHexDigits(r.save, 1) +
      toHexDigits(r.ena, 1) +
      [r.delay, r.pedal, r.onTime, r.offTime].map((v) => toHexDigits(v, 2)).join(''),
  );
}

/** Fields of a test-mode line. */
export interface TestModeFields {
  remoteNumber: number;
  inputs: Channels;
  outputs: Channels;
  pedal: number;
}

/** The test-mode line (27 characters). */
export function testModeLine(f: TestModeFields): string {
  return line(
    'U[SM#AT' +
      toHexDigits(f.remoteNumber, 1) +
      channels(f.inputs) +
      channels(f.outputs) +
      toBase64Digits(f.pedal, 2) +
      '00',
  );
}

/** The smoke line (14 characters) with the smoke percentage the box runs. */
export function smokeLine(percent: number): string {
  return line('U[SM#AS00' + toHexDigits(percent, 2));
}

/** The winch line (14 characters) with the lost-link time code and the winch level. */
export function winchLine(timeCode: number, level: number): string {
  return line('U[SM#AW' + toHexDigits(timeCode, 2) + toHexDigits(level, 2));
}

/** Value widths of the information items 0 (name) to 4 (zone). */
export const INFO_WIDTHS = [16, 4, 4, 5, 5] as const;

/** Index of an information item: 0 name, 1 model code, 2 firmware, 3 hardware, 4 zone. */
export type InfoIndex = 0 | 1 | 2 | 3 | 4;

/** An information line; the value is cut or filled with blanks to the item's width. */
export function infoLine(index: InfoIndex, value: string): string {
  const width = INFO_WIDTHS[index];
  return line('U&0#A' + index + value.slice(0, width).padEnd(width, ' '));
}

/** The answer to a rename. */
export function renameAnswerLine(): string {
  return line('U&0#AFSTOP');
}

/** A pairing line: "QC" takes a pairing request, "QQ" confirms it. */
export function pairingLine(step: 'QC' | 'QQ'): string {
  return line('U[' + step + '#');
}

/** What a box of the older protocol sends for every line it gets. */
export function oldProtocolLine(mode: string, pedal: number): string {
  return line('U&SM#A' + mode + toHexDigits(pedal, 2));
}

/** What a box of another product sends: a line that is none of this protocol's kinds. */
export function garbageLine(counter: number): string {
  return line('U?' + toHexDigits(counter, 4) + 'ZX*QV');
}
