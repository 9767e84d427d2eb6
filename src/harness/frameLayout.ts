/** How the page shows the app: in a phone frame beside the simulator panel, or filling the window. */
export interface FrameLayout {
  framed: boolean;
  width: number;
  height: number;
}

/** The message the framed app posts to its parent once `window.simBox` is there. */
export const SIMBOX_READY = 'velquor:simbox-ready';

/** Narrower windows show the app alone. */
const WIDE_MIN_WIDTH = 760;

/**
 * The layout for an address and window: framed on a wide top-level window unless "?frame=0";
 * "?frame=WxH" picks the frame's size (360x640 by default).
 */
export function frameLayout(search: string, windowWidth: number, topLevel: boolean): FrameLayout {
  const param = new URLSearchParams(search).get('frame');
  const size = param?.match(/^(\d{3,4})x(\d{3,4})$/) ?? null;
  const width = size ? Number(size[1]) : 360;
  const height = size ? Number(size[2]) : 640;
  const framed = topLevel && param !== '0' && (size !== null || windowWidth >= WIDE_MIN_WIDTH);
  return { framed, width, height };
}

/** The address of the framed app itself: the same page, filling its frame. */
export function frameSource(href: string): string {
  const url = new URL(href);
  url.searchParams.set('frame', '0');
  return url.toString();
}
