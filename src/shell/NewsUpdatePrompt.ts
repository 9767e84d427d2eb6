import { Percent, type PercentSize, type Size } from './PercentSize';
import { ServiceCode } from './ServiceCode';

/** What the update prompt draws: its texts and, in pixels, its card's measures and font sizes. */
export interface NewVersionDialog {
  /** "New Version", a blank and the advertised version. */
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly ok: string;
  /** Card width: 35 % of the longer side. */
  readonly cardWidth: number;
  /** Clear room inside the card on every edge: 4 % of the shorter side. */
  readonly padding: number;
  /** Corner radius: 5 % of the shorter side. */
  readonly radius: number;
  /** Height of the title's band: 13 % of the shorter side. */
  readonly titleHeight: number;
  /** Width of the text's band: 40 % of the longer side. */
  readonly textWidth: number;
  readonly titleSize: number;
  readonly textSize: number;
}

/**
 * The update prompt for a size whose width is the longer and whose height is the shorter screen side; the
 * texts are read through `read` (the tables have none of them, so they show as written).
 */
export function newVersionDialog(
  percent: PercentSize,
  size: Size,
  version: string,
  read: (key: string) => string,
): NewVersionDialog {
  // sizeArea measures the screen upright, whichever way the size given is turned.
  const screen = { width: size.height, height: size.width };
  return {
    title: `${read('New Version')} ${version}`,
    text: read('Update Now'),
    cancel: read('CANCEL'),
    ok: read('OK'),
    cardWidth: percent.cal(size, 35, Percent.width),
    padding: percent.cal(size, 4, Percent.height),
    radius: percent.cal(size, 5, Percent.height),
    titleHeight: percent.cal(size, 13, Percent.height),
    textWidth: percent.cal(size, 40, Percent.width),
    titleSize: ServiceCode.sizeArea(screen, 20),
    textSize: ServiceCode.sizeArea(screen, 16),
  };
}

/** A screen size turned so that its width is the longer side. */
export function landscapeSize(screen: Size): Size {
  return screen.width >= screen.height ? screen : { width: screen.height, height: screen.width };
}
