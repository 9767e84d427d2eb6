/**
 * What the ramble slots page and the ramble style page share: the three remembered slots (their settings
 * keys and defaults), the validity test of a stored slot and the ramble set command built from the pages'
 * fields. Pure: no timers, no storage.
 */
import { type BoxCommand, rambleSet } from '../link/Commands';

/** The setting that holds the selected slot, 1 to 3. */
export const MODERAMBLE = 'moderamble';

/** A page accepts the box's reported values again this long after each send. */
export const ACCEPT_AFTER_SEND_MS = 500;
/** The check that follows an on/off toggle. */
export const CHECK_MS = 2000;

/** The four values of one ramble slot. */
export interface RambleValues {
  readonly delay: number;
  readonly acp: number;
  readonly ontime: number;
  readonly offtime: number;
}

/** Settings keys of slots 1, 2, 3 (entry N - 1 for slot N). */
export const delayKeys: readonly string[] = ['delay0', 'delay1', 'delay2'];
export const acpKeys: readonly string[] = ['acp0', 'acp1', 'acp2'];
export const ontimeKeys: readonly string[] = ['ontime0', 'ontime1', 'ontime2'];
export const offtimeKeys: readonly string[] = ['offtime0', 'offtime1', 'offtime2'];

/** Defaults of slots 1, 2, 3: the first three style presets. */
export const SLOT_DEFAULTS: readonly RambleValues[] = [
  { delay: 20, acp: 12, ontime: 16, offtime: 106 },
  { delay: 20, acp: 14, ontime: 16, offtime: 113 },
  { delay: 20, acp: 11, ontime: 31, offtime: 57 },
];

/** Largest delay and pedal value a stored slot may hold. */
export const SLOT_MAX_DELAY = 100;
export const SLOT_MAX_ACP = 30;
/** Largest value a two-digit command field holds. */
const FIELD_MAX = 0xff;

/** True for a slot number 1, 2 or 3. */
export function isSlotNumber(slot: number): boolean {
  return slot === 1 || slot === 2 || slot === 3;
}

/**
 * A stored slot is used when none of its values is absent (-1), its delay is at most 100 and its pedal
 * value at most 30. Values that no command field can carry (negative, above 255, not whole) make it unusable
 * too: sent, they would break the command line.
 */
export function isUsableSlot(v: RambleValues): boolean {
  const fits = (n: number) => Number.isInteger(n) && n >= 0 && n <= FIELD_MAX;
  return (
    fits(v.delay) &&
    fits(v.acp) &&
    fits(v.ontime) &&
    fits(v.offtime) &&
    v.delay <= SLOT_MAX_DELAY &&
    v.acp <= SLOT_MAX_ACP
  );
}

/**
 * A value truncated toward zero to a whole number. The pad's times come out of a division and back, so a
 * value meant to be 16 arrives as 15.999999999999998; it is rounded to a millionth first, or every send of
 * an unchanged point would lower the box's time by one.
 */
export function wholeValue(value: number): number {
  return Math.trunc(Math.round(value * 1e6) / 1e6);
}

/** The pages' fields of one ramble set command; `save` and `ena` are -1 while the box has not told them. */
export interface RambleCommandFields {
  readonly save: number;
  readonly ena: number;
  readonly delay: number;
  readonly acp: number;
  readonly ontime: number;
  readonly offtime: number;
}

/** True while either flag is still unknown: such a command waits for the box's first ramble reply. */
export function flagsUnknown(f: Pick<RambleCommandFields, 'save' | 'ena'>): boolean {
  return f.save === -1 || f.ena === -1;
}

/**
 * The ramble set command "U[SB#AB" + save + ena + delay, pedal, on and off time (two hex digits each, each
 * truncated first), queued three times. The flags go as "1" for 1 and "0" otherwise; call it only once
 * both are known (`flagsUnknown`). Throws a RangeError for a value no field can carry.
 */
export function rambleCommand(f: RambleCommandFields): BoxCommand {
  return rambleSet({
    save: f.save === 1,
    ena: f.ena === 1,
    delay: wholeValue(f.delay),
    pedal: wholeValue(f.acp),
    onTime: wholeValue(f.ontime),
    offTime: wholeValue(f.offtime),
  });
}
