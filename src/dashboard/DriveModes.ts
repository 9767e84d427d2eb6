/**
 * The pure rules of the dashboard's modes: the number of a reported mode, the character of a driver level,
 * the level picture, and the limit angles of the gauges.
 */
import { Hex } from '../link/Hex';
import { base64Todex } from '../link/LineCodec';
import { log } from '../shared/Log';

const PICTURES = 'assets/images/driver_mode/';
/** The level picture shown while no box is connected. */
export const DISCONNECT_PICTURE = PICTURES + 'disconnect.png';
/** The level picture of a mode that is no driver level. */
export const ERROR_PICTURE = PICTURES + 'error.png';
/** The highest driver level ("E"). */
export const TOP_LEVEL = 14;

const LEVELS = '0123456789ABCDE';
const LETTER_PICTURES: Readonly<Record<string, string>> = {
  A: 'num_a.png',
  B: 'num_b.png',
  C: 'num_c.png',
  D: 'num_d.png',
  E: 'num_e.png',
};

/** The picture path of a mode character: a level's number, "num0.png" for "", else the error picture. */
export function DatamodeImg(mode: string): string {
  log('test=====' + mode);
  if (mode === '') return PICTURES + 'num0.png';
  if (mode.length === 1 && mode >= '0' && mode <= '9') return `${PICTURES}num${mode}.png`;
  const letter = LETTER_PICTURES[mode];
  return letter === undefined ? ERROR_PICTURE : PICTURES + letter;
}

/**
 * The number of a reported mode: "H", "F", "L" and "U" count as base-64 digits (7, 5, 11, 20), every other
 * text as hexadecimal digits, where a character that is none counts as 0.
 */
export function modeNumber(mode: string): number {
  if (mode === 'H' || mode === 'F' || mode === 'L' || mode === 'U') return base64Todex(mode);
  return Hex.decode(mode);
}

/** The character that names a driver level 0 to 14 ("0"-"9", "A"-"E"). */
export function levelCharacter(level: number): string {
  const c = LEVELS[level];
  if (!Number.isInteger(level) || c === undefined) throw new RangeError(`no driver level ${level}`);
  return c;
}

/** The gauge angle of a limit percentage: p x 270 / 100 with the fraction dropped, plus 135. */
export function limitAngle(percent: number): number {
  return Math.trunc((percent * 270) / 100) + 135;
}
