/** The ramble style page's pictures, ranges, presets and the pad's arithmetic. */
import type { RambleValues } from './RambleModeSlots';
import type { PadPoint } from './RamblePadPainter';

/** The pictures of the ramble style page. */
export const RambleStyleImages = {
  on: 'assets/images/on.png',
  off: 'assets/images/off.png',
  minus: 'assets/images/driver_mode/sub_d.png',
  minusPressed: 'assets/images/driver_mode/sub_e.png',
  plus: 'assets/images/driver_mode/add_d.png',
  plusPressed: 'assets/images/driver_mode/add_e.png',
  presets: 'assets/images/ramble/set_default.png',
} as const;

/** The pad's side in reference width units. */
export const PAD_SIDE_UNITS = 330;
/** Range and divisions of the delay slider (steps of 0.9). */
export const DELAY_MIN = 10;
export const DELAY_MAX = 100;
export const DELAY_DIVISIONS = 100;
/** Range and divisions of the pedal slider (steps of 1). */
export const ACP_MIN = 0;
export const ACP_MAX = 30;
export const ACP_DIVISIONS = 30;
/** The 1 s send after a minus or plus button is released. */
export const BUTTON_SEND_MS = 1000;

/** One style preset: its language key, values and log line. */
export interface RamblePreset extends RambleValues {
  readonly key: string;
  readonly logLine: string | null;
}

/** The four style presets, in the order of the list. */
export const RAMBLE_PRESETS: readonly RamblePreset[] = [
  { key: 'P4_ramble_SetRambleStyle_sub1', delay: 20, acp: 12, ontime: 16, offtime: 106, logLine: null },
  { key: 'P4_ramble_SetRambleStyle_sub2', delay: 20, acp: 14, ontime: 16, offtime: 113, logLine: 'cow' },
  { key: 'P4_ramble_SetRambleStyle_sub3', delay: 20, acp: 11, ontime: 31, offtime: 57, logLine: 'camel' },
  { key: 'P4_ramble_SetRambleStyle_sub4', delay: 20, acp: 12, ontime: 20, offtime: 42, logLine: 'sheep' },
];

/** The four minus and plus buttons. */
export type StyleButton = 'delayMinus' | 'delayPlus' | 'acpMinus' | 'acpPlus';

/** A slider value put on its division: `min + k × (max − min) / divisions` for the nearest whole k. */
export function onDivision(value: number, min: number, max: number, divisions: number): number {
  const clamped = Math.min(max, Math.max(min, value));
  const k = Math.round(((clamped - min) * divisions) / (max - min));
  return min + (k * (max - min)) / divisions;
}

/** What a point on the pad gives: the point clamped into the pad, the clamp's log name and the pad values. */
export interface PadReading {
  readonly point: PadPoint;
  /** "offset0" to "offset7" for a point outside the pad, by the side it left; null inside. */
  readonly clampCase: string | null;
  /** Vertical pad percentage: 0 at the bottom edge, 90 on the Max Limit line. */
  readonly persenOn: number;
  /** Horizontal pad percentage plus 20. */
  readonly persenOff: number;
  readonly ontime: number;
  readonly offtime: number;
}

/** Clamps a point into a pad of side W (x 1 to W, y `top` to W) and computes the pad values from it. */
export function readPad(point: PadPoint, W: number, top: number): PadReading {
  const x = point.x < 1 ? 1 : point.x > W ? W : point.x;
  const y = point.y < top ? top : point.y > W ? W : point.y;
  const clampCase =
    point.x < 1
      ? point.y < top
        ? 'offset0'
        : point.y > W
          ? 'offset7'
          : 'offset1'
      : point.x > W
        ? point.y < top
          ? 'offset3'
          : point.y > W
            ? 'offset5'
            : 'offset4'
        : point.y < top
          ? 'offset2'
          : point.y > W
            ? 'offset6'
            : null;
  const persenOn = 100 - (y * 100) / W;
  const persenOff = (x * 100) / W + 20;
  const ontime = (persenOn * persenOff) / 100;
  return { point: { x, y }, clampCase, persenOn, persenOff, ontime, offtime: persenOff - ontime + 10 };
}

/** The pad point (of a pad of side W) for the box's on and off times; on plus off 10 is the bottom left. */
export function padPointOfTimes(onTime: number, offTime: number, W: number): PadPoint {
  const persenOff = onTime + (offTime - 10);
  // The cycle of an on plus off time of 10 has no length; its share is taken as 0 instead of a division by 0.
  const persenOn = persenOff === 0 ? 0 : (onTime * 100) / persenOff;
  return { x: ((persenOff - 20) * W) / 100, y: ((100 - persenOn) * W) / 100 };
}

/** A delay kept within the slider's range. */
export function clampDelay(value: number): number {
  if (value <= DELAY_MIN) return DELAY_MIN;
  if (value >= DELAY_MAX) return DELAY_MAX;
  return value;
}
