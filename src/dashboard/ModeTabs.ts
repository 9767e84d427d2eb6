/** The four mode tabs of the panel: which one is selected, which are greyed, and their pictures. */

/** One mode tab. */
export interface ModeTab {
  readonly label: string;
  /** The `pageMode` a tap sets. */
  readonly letter: string;
  readonly picture: string;
  readonly selectedPicture: string;
  readonly greyedPicture: string;
  /** `devMode` values that grey the tab and make it ignore taps. */
  readonly refusedWhile: readonly string[];
}

/** The tabs, left to right. */
export const MODE_TABS: readonly ModeTab[] = [
  {
    label: 'DRIVE',
    letter: 'D',
    picture: 'assets/images/driver_mode/driver_d.png',
    selectedPicture: 'assets/images/driver_mode/driver_e.png',
    greyedPicture: 'assets/images/driver_dinvit.png',
    refusedWhile: ['F', 'H', 'L'],
  },
  {
    label: 'ECO',
    letter: 'H',
    picture: 'assets/images/driver_mode/limit_d.png',
    selectedPicture: 'assets/images/driver_mode/limit_e.png',
    greyedPicture: 'assets/images/limit_dinvit.png',
    refusedWhile: ['F', 'L'],
  },
  {
    label: 'ANTI-SLIP',
    letter: 'F',
    picture: 'assets/images/driver_mode/anti_slip_d.png',
    selectedPicture: 'assets/images/driver_mode/anti_slip_e.png',
    greyedPicture: 'assets/images/anti_slip_dinvit.png',
    refusedWhile: ['H', 'L'],
  },
  {
    label: 'ANTI-THEFT',
    letter: 'L',
    picture: 'assets/images/driver_mode/anti_theft_d.png',
    selectedPicture: 'assets/images/driver_mode/anti_theft_e.png',
    greyedPicture: 'assets/images/anti_theft_dinvit.png',
    refusedWhile: ['F', 'H'],
  },
];

/** The page that `pageMode` selects: "H" ECO, "F" ANTI-SLIP, "L" ANTI-THEFT, anything else the driver level. */
export type ModePage = 'eco' | 'antislip' | 'antitheft' | 'driver';

/** The page body for a `pageMode`. */
export function modePage(pageMode: string): ModePage {
  switch (pageMode) {
    case 'H':
      return 'eco';
    case 'F':
      return 'antislip';
    case 'L':
      return 'antitheft';
    default:
      return 'driver';
  }
}

/** Whether a tab is selected for a `pageMode` (DRIVE for anything but "H", "F" and "L"). */
export function isTabSelected(tab: ModeTab, pageMode: string): boolean {
  return tab.letter === 'D' ? modePage(pageMode) === 'driver' : tab.letter === pageMode;
}

/** Whether a tab is greyed (and ignores taps) while the box reports `devMode`. */
export function isTabGreyed(tab: ModeTab, devMode: string): boolean {
  return tab.refusedWhile.includes(devMode);
}

/** The picture a tab shows: greyed wins over selected. */
export function tabPicture(tab: ModeTab, pageMode: string, devMode: string): string {
  if (isTabGreyed(tab, devMode)) return tab.greyedPicture;
  return isTabSelected(tab, pageMode) ? tab.selectedPicture : tab.picture;
}
