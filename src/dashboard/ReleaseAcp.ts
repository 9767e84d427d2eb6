import type { Size } from '../shell/PercentSize';
import { ServiceCode } from '../shell/ServiceCode';
import { _Percent, _percent } from './Percent';

/** What the release-throttle dialog shows for a screen size, in logical pixels, with its texts. */
export interface ReleaseAcpView {
  readonly panelWidth: number;
  readonly panelHeight: number;
  readonly radius: number;
  /** Space above the heading when the page lays the texts out from the panel's top. */
  readonly top: number;
  /** The heading, with the line break that keeps a blank line under it. */
  readonly heading: string;
  readonly headingSize: number;
  readonly sub: string;
  readonly subSize: number;
  readonly gap: number;
  readonly buttonWidth: number;
  readonly buttonHeight: number;
  readonly closeImage: string;
}

/** How a page draws the dialog: its shade, its heading's red, and where the texts start. */
export interface ReleaseAcpLook {
  /** ARGB colour over the whole screen. */
  readonly shade: number;
  /** ARGB colour of the heading. */
  readonly headingColor: number;
  /** The texts start `top` below the panel's top (true) or stand in its centre (false). */
  readonly fromTop: boolean;
  /** The texts use the light face (else the page's own font). */
  readonly light: boolean;
  /** Line height of the heading, in multiples of its font size. */
  readonly headingLineHeight: number;
}

/** The dashboard's look: a white shade, the texts from the panel's top. */
export const DASHBOARD_RELEASE_LOOK: ReleaseAcpLook = {
  shade: 0x99ffffff,
  headingColor: 0xffff0000,
  fromTop: true,
  light: true,
  headingLineHeight: 1.1,
};

/** The information page's look: a dark scrim, the texts in the panel's centre. */
export const INFO_RELEASE_LOOK: ReleaseAcpLook = {
  shade: 0xdd000000,
  headingColor: 0xfff44336,
  fromTop: false,
  light: false,
  headingLineHeight: 1.15,
};

/** The release-throttle dialog for a screen of that width and height, its texts read through `read`. */
export function releaseAcpView(
  width: number,
  height: number,
  read: (key: string) => string,
  closeImage: string,
): ReleaseAcpView {
  const size: Size = { width, height };
  const w = (p: number) => _percent(size, p, _Percent.width);
  const h = (p: number) => _percent(size, p, _Percent.height);
  return {
    panelWidth: w(80),
    panelHeight: h(40),
    radius: 30,
    top: w(4.29),
    heading: read('P3_dialog_ReleaseAcp') + '\n',
    headingSize: ServiceCode.sizeArea(size, 35),
    sub: read('P3_dialog_ReleaseAcp_sub'),
    subSize: ServiceCode.sizeArea(size, 20),
    gap: h(10),
    buttonWidth: w(26.67),
    buttonHeight: w(8),
    closeImage,
  };
}
