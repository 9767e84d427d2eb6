/**
 * The page slots of the home page. Slot 1 holds no page; slot 3 holds the agreement screen, which no page
 * opens, and has no name here.
 */
export class PageUI {
  static readonly deviceManager = 0;
  static readonly scan = 2;
  static readonly display = 4;
  static readonly ramble_mode = 5;
  static readonly ramble_style = 6;
  static readonly infoPage = 7;
  static readonly smoke = 8;
  static readonly winch = 9;
}

/** The slot of the agreement screen. */
export const AGREEMENT_SLOT = 3;

/** The callback every page object holds: shows the page of a slot. */
export type OnOpenPage = (slot: number) => void;
