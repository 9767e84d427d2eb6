/** CSS lengths in units of the 360 x 640 reference screen (the app root sets --uw and --uh). */

/** n width units. */
export const uw = (n: number): string => `calc(${n} * var(--uw, 1px))`;
/** n height units. */
export const uh = (n: number): string => `calc(${n} * var(--uh, 1px))`;
/** A scaled font size of n (by the width factor). */
export const sp = uw;
