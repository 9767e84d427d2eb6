/**
 * Builders of every command line the app sends to the box. Each gives the line (payload, checksum, "\n")
 * and how many identical lines the caller queues in a row; pages never assemble command text by hand.
 * Field values are checked here, so a bad value raises a RangeError instead of sending a broken line.
 */
import { checkSumOut, dataToHex } from './LineCodec';

/** One command line and its repeat count. */
export interface BoxCommand {
  /** The text before the checksum. */
  readonly payload: string;
  /** Payload, checksum and "\n": what `ServiceBLE.sendData` takes. */
  readonly line: string;
  /** Identical lines handed to the send queue one after the other. */
  readonly repeats: number;
}

/** Whatever takes command lines (the link's send queue). */
export interface LineSender {
  sendData(line: string): void;
}

/** Payload + checksum + "\n". */
export function commandLine(payload: string): string {
  return payload + checkSumOut(payload) + '\n';
}

/** Hands a command's line to the sender `repeats` times in a row. */
export function sendCommand(sender: LineSender, command: BoxCommand): void {
  for (let i = 0; i < command.repeats; i++) sender.sendData(command.line);
}

function command(payload: string, repeats: number): BoxCommand {
  return { payload, line: commandLine(payload), repeats };
}

/** Items of the information request, by their index digit. */
export const InfoItem = { name: 0, model: 1, firmware: 2, hardware: 3, zone: 4 } as const;
export type InfoIndex = (typeof InfoItem)[keyof typeof InfoItem];

/**
 * Mode characters the driving-mode command takes: the levels "0"-"9", "A"-"E", and ECO "H" and ANTI-SLIP
 * "F" as return modes. "L", "U", "T", "S" and "W" are refused: after "U[SM#A" they would make the heads of
 * the lock command, the test-mode query and the smoke and winch commands.
 */
export const MODE_CHARACTERS = '0123456789ABCDEHF';

/** Time-out codes of the winch command for a lost connection of 1, 2 or 3 minutes. */
export const WinchTime = { oneMinute: 6, twoMinutes: 12, threeMinutes: 18 } as const;

// The poll and the pairing send these several times a second: each is built once.
const MONITOR_QUERY = command('U[SM#', 1);
const RAMBLE_QUERY = command('U[SB#AB', 1);
const TEST_MODE_QUERY = command('U[SM#AT', 1);
const WINCH_QUERY = command('U[SM#AW0', 1);
const SMOKE_QUERY = command('U[SM#AS0', 1);
const PAIRING_REQUEST = command('U[QQ#', 1);

/** Poll: the monitor query "U[SM#". */
export function monitorQuery(): BoxCommand {
  return MONITOR_QUERY;
}

/** Poll: the ramble query "U[SB#AB". */
export function rambleQuery(): BoxCommand {
  return RAMBLE_QUERY;
}

/** Poll: the test-mode query "U[SM#AT". */
export function testModeQuery(): BoxCommand {
  return TEST_MODE_QUERY;
}

/** Poll: the winch query "U[SM#AW0". */
export function winchQuery(): BoxCommand {
  return WINCH_QUERY;
}

/** Poll: the smoke query "U[SM#AS0". */
export function smokeQuery(): BoxCommand {
  return SMOKE_QUERY;
}

/** Poll: the information request "U&0#A" + index (0 name, 1 model, 2 firmware, 3 hardware, 4 zone). */
export function infoRequest(index: InfoIndex): BoxCommand {
  return command('U&0#A' + wholeIn(index, 0, 4, 'information index'), 1);
}

/** Pairing request "U[QQ#", sent every 500 ms by the background service. */
export function pairingRequest(): BoxCommand {
  return PAIRING_REQUEST;
}

/** Rename "U&0#AF" + name: 1 to 10 letters "A"-"Z", "a"-"z" and digits; queued 3 times. */
export function rename(name: string): BoxCommand {
  if (!/^[A-Za-z0-9]{1,10}$/.test(name)) {
    throw new RangeError('box name must be 1 to 10 letters A-Z, a-z or digits 0-9');
  }
  return command('U&0#AF' + name, 3);
}

/** Driving mode "U[SM#A" + one mode character (a level, or the reported return mode); queued twice. */
export function drivingMode(mode: string): BoxCommand {
  if (mode.length !== 1 || !MODE_CHARACTERS.includes(mode)) {
    throw new RangeError(`mode must be one character of ${MODE_CHARACTERS}, got ${JSON.stringify(mode)}`);
  }
  return command('U[SM#A' + mode, 2);
}

/** ECO with a pedal limit "U[SM#AH" + limit (percent rounded, 4 hex digits); queued 3 times. */
export function ecoLimit(percent: number): BoxCommand {
  return command('U[SM#AH' + limitField(percent), 3);
}

/** ANTI-SLIP with a pedal limit "U[SM#AF" + limit (percent rounded, 4 hex digits); queued 3 times. */
export function antiSlipLimit(percent: number): BoxCommand {
  return command('U[SM#AF' + limitField(percent), 3);
}

/** Anti-theft lock "U[SM#AL" + code; sent once (the page repeats it after 1 s while not locked). */
export function lock(code: string): BoxCommand {
  return command('U[SM#AL' + antiTheftCode(code), 1);
}

/** Lock confirmation "U[SL#AL" + code, right after `lock` with the same repeat. */
export function lockConfirm(code: string): BoxCommand {
  return command('U[SL#AL' + antiTheftCode(code), 1);
}

/** Unlock "U[SU#AL" + code; queued twice. */
export function unlock(code: string): BoxCommand {
  return command('U[SU#AL' + antiTheftCode(code), 2);
}

/** Values of the ramble set command. */
export interface RambleSettings {
  /** "Remember Status". */
  save: boolean | 0 | 1;
  /** Ramble on. */
  ena: boolean | 0 | 1;
  delay: number;
  pedal: number;
  onTime: number;
  offTime: number;
}

/** Ramble set "U[SB#AB" + save + ena + delay, pedal, on, off (2 hex digits each); queued 3 times. */
export function rambleSet(s: RambleSettings): BoxCommand {
  const payload =
    'U[SB#AB' +
    (s.save ? '1' : '0') +
    (s.ena ? '1' : '0') +
    byteField(s.delay, 'ramble delay') +
    byteField(s.pedal, 'ramble pedal') +
    byteField(s.onTime, 'ramble on time') +
    byteField(s.offTime, 'ramble off time');
  return command(payload.toUpperCase(), 3);
}

/** One step "U[SM#AT" + digit of the remote's display test (steps 0 to 9, one every 500 ms). */
export function displayTest(step: number): BoxCommand {
  return command('U[SM#AT' + wholeIn(step, 0, 9, 'display test step'), 1);
}

/** Winch on "U[SM#AW" + time code (6, 12, 18) + level, 2 hex digits each; queued twice. */
export function winchOn(timeCode: number, level: number): BoxCommand {
  return command('U[SM#AW' + byteField(timeCode, 'winch time') + byteField(level, 'winch level'), 2);
}

/** Smoke limit "U[SM#AS00" + percent (30, 25, 20, 15 or 10) as 2 hex digits; queued twice. */
export function smokeLimit(percent: number): BoxCommand {
  return command('U[SM#AS00' + byteField(percent, 'smoke percent'), 2);
}

function wholeIn(value: number, min: number, max: number, what: string): string {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${what} must be a whole number from ${min} to ${max}, got ${value}`);
  }
  return String(value);
}

/** A field of two hex digits: truncated toward zero, 0 to 255 (a wider value would shift the layout). */
function byteField(value: number, what: string): string {
  const whole = Math.trunc(value);
  if (!Number.isFinite(whole) || whole < 0 || whole > 0xff) {
    throw new RangeError(`${what} must be from 0 to 255, got ${value}`);
  }
  return dataToHex(whole, 2);
}

function limitField(percent: number): string {
  if (!Number.isFinite(percent)) throw new RangeError(`limit must be a number of percent, got ${percent}`);
  return dataToHex(Math.round(percent), 4);
}

function antiTheftCode(code: string): string {
  // The code itself is never put into the message: it would reach the log.
  if (!/^[0-9]{4}$/.test(code)) throw new RangeError('anti-theft code must be four digits 0-9');
  return code;
}
