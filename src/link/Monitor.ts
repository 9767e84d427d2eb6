/**
 * Keys of the monitor map and the layouts of the box's data lines (monitor, ramble, test-mode, smoke and
 * winch). Positions count the whole line as received, its checksum and "\n" included. Pure.
 */
import { HeadDataType } from './HeadDataType';
import { Hex } from './Hex';
import { base64TodexRange, checkSum } from './LineCodec';

export type MonitorValue = string | number;
/** The parsed values of the box's data lines, keyed by the `Monitor` keys. */
export type MonitorData = Map<string, MonitorValue>;

/** Key texts of the monitor map; each key's text is its own name. */
export class Monitor {
  static readonly headmode = 'headmode';
  static readonly mode = 'mode';
  static readonly mode2 = 'mode2';
  static readonly acp1_in = 'acp1_in';
  static readonly acp2_in = 'acp2_in';
  static readonly acp3_in = 'acp3_in';
  static readonly acp1_out = 'acp1_out';
  static readonly acp2_out = 'acp2_out';
  static readonly acp3_out = 'acp3_out';
  static readonly acp_per = 'acp_per';
  static readonly acp_max = 'acp_max';
  static readonly acp_limit = 'acp_limit';
  static readonly acp_per_out = 'acp_per_out';
  /** The whole last line that updated the map, "\n" included. */
  static readonly messages = 'messages';
  static readonly save = 'save';
  static readonly ena = 'ena';
  static readonly delaytime = 'delaytime';
  static readonly acp_per_ramble = 'acp_per_ramble';
  static readonly ontime = 'ontime';
  static readonly offtime = 'offtime';
  static readonly numremote = 'numremote';

  private constructor() {}
}

/** Key of the one entry of an unknown reply's map. */
export class Unknown {
  static readonly msg = 'msg';

  private constructor() {}
}

/** Length of a monitor line, "\n" included. */
export const MONITOR_LINE_LENGTH = 29;
const TEST_LINE_LENGTH = 27;
const SMOKE_WINCH_LINE_LENGTH = 14;
const RAMBLE_LINE_MIN_LENGTH = 17;

/** Why a data line changed nothing, or null when it passed its tests. */
export function refuseDataLine(line: string): string | null {
  if (!line.startsWith('U[S')) return 'no "U[S" head';
  if (line.length < 9) return 'shorter than 9 characters';
  if (!checkSum(line, line.length - 1)) return 'bad checksum';
  return null;
}

/**
 * Applies one data line to the monitor map and gives the kinds to pass to the page listener, in order
 * (each with the same map). A line that fails its tests changes nothing and gives none.
 */
export function applyDataLine(line: string, data: MonitorData): HeadDataType[] {
  if (refuseDataLine(line) !== null) return [];
  const headmode = line[3];
  data.set(Monitor.headmode, headmode);
  if (headmode !== 'B') data.set(Monitor.mode, line[6]);

  const kinds: HeadDataType[] = [];
  if (line.length === MONITOR_LINE_LENGTH) {
    storeMonitorFields(line, data);
    data.set(Monitor.messages, line);
    kinds.push(HeadDataType.monitor);
  }
  const mode = data.get(Monitor.mode);
  if (mode === 'L' || mode === 'U') {
    data.set(Monitor.messages, line);
    kinds.push(HeadDataType.monitor);
  } else if (headmode === 'B' && line.length >= RAMBLE_LINE_MIN_LENGTH) {
    storeRambleFields(line, data);
    data.set(Monitor.messages, line);
    kinds.push(HeadDataType.tune, HeadDataType.monitor);
  } else if (mode === 'T' && line.length === TEST_LINE_LENGTH) {
    storeTestModeFields(line, data);
    data.set(Monitor.messages, line);
    kinds.push(HeadDataType.testmode);
  } else if ((mode === 'S' || mode === 'W') && line.length === SMOKE_WINCH_LINE_LENGTH) {
    data.set(Monitor.messages, line);
    kinds.push(HeadDataType.testmode);
  }
  return kinds;
}

const b64 = base64TodexRange;
const hex = Hex.decodeRange;

function storeMonitorFields(line: string, data: MonitorData): void {
  data.set(Monitor.acp1_in, b64(line, 7, 9));
  data.set(Monitor.acp2_in, b64(line, 9, 11));
  data.set(Monitor.acp3_in, b64(line, 11, 13));
  // Pedal read, ANTI-SLIP limit and ECO limit, one byte each, packed into four base-64 digits.
  const packed = b64(line, 13, 17);
  data.set(Monitor.acp_per, (packed % 0x1000000) / 65536);
  data.set(Monitor.acp_max, (packed % 0x10000) / 256);
  data.set(Monitor.acp_limit, packed % 0x100);
  data.set(Monitor.acp_per_out, hex(line, 17, 19));
  data.set(Monitor.mode2, line[19]);
  data.set(Monitor.acp1_out, b64(line, 20, 22));
  data.set(Monitor.acp2_out, b64(line, 22, 24));
  data.set(Monitor.acp3_out, b64(line, 24, 26));
}

function storeRambleFields(line: string, data: MonitorData): void {
  data.set(Monitor.save, hex(line, 7, 8));
  data.set(Monitor.ena, hex(line, 8, 9));
  data.set(Monitor.delaytime, hex(line, 9, 11));
  data.set(Monitor.acp_per_ramble, hex(line, 11, 13));
  data.set(Monitor.ontime, hex(line, 13, 15));
  data.set(Monitor.offtime, hex(line, 15, 17));
}

function storeTestModeFields(line: string, data: MonitorData): void {
  data.set(Monitor.numremote, hex(line, 7, 8));
  data.set(Monitor.acp1_in, b64(line, 8, 10));
  data.set(Monitor.acp2_in, b64(line, 10, 12));
  data.set(Monitor.acp3_in, b64(line, 12, 14));
  data.set(Monitor.acp1_out, b64(line, 14, 16));
  data.set(Monitor.acp2_out, b64(line, 16, 18));
  data.set(Monitor.acp3_out, b64(line, 18, 20));
  data.set(Monitor.acp_per, b64(line, 20, 21) * 64 + b64(line, 21, 22));
}
