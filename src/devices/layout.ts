/** Lengths and colours the scan page and the device manager share. */

/** n width units of the 360 x 640 reference screen (the app root sets --uw). */
export const uw = (n: number): string => `calc(${n} * var(--uw, 1px))`;
/** A scaled font size of n (by the width factor). */
export const sp = uw;

/** The title bars' blue. */
export const BLUE = '#2196F3';
/** The banners' and the card buttons' red. */
export const RED = '#F44336';
/** The link stripe of a card whose link is up. */
export const GREEN = '#4CAF50';
/** The link stripe of a card whose link is down. */
export const GREY = '#9E9E9E';

/** The title bar and list area share the page's height 2 to 18. */
export const TITLE_SHARE = 2;
export const LIST_SHARE = 18;

/** A device page over the whole slot: a white column in the pages' font. */
export const pageColumn = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
  fontFamily: 'Roboto, sans-serif',
} as const;

/** The list area under a title bar: a column whose first item may be the progress bar. */
export const listArea = {
  flex: `${LIST_SHARE} 0 0`,
  minHeight: 0,
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
} as const;
