/** CSS lengths in units of the 360 x 640 reference screen (the app root sets --uw and --uh). */
import type { CSSProperties } from 'react';

/** n width units. */
export const uw = (n: number): string => `calc(${n} * var(--uw, 1px))`;
/** n height units. */
export const uh = (n: number): string => `calc(${n} * var(--uh, 1px))`;
/** A scaled font size of n (by the width factor). */
export const sp = uw;

/** A box placed absolutely at `left`, `top` with `width` and `height`, all in units of the reference screen. */
export const abs = (left: number, top: number, width: number, height: number): CSSProperties => ({
  position: 'absolute',
  left: uw(left),
  top: uh(top),
  width: uw(width),
  height: uh(height),
});
