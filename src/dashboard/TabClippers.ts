/** The clippers that cut a tab bar and its frame picture to the tab shape. */
import type { Size } from '../shell/PercentSize';
import { tabOutline, type PathSink, type TabStyle } from './tab_slide';

/** Makes an empty path (a real Path2D in the browser). */
export type PathFactory<P extends PathSink> = () => P;

const newPath2D: PathFactory<Path2D> = () => new Path2D();

/** A clipper of one tab style; the path depends on the box's size alone. */
abstract class TabClipper {
  protected abstract readonly style: TabStyle;

  /** The outline for a box of `size`, traced into a new path (a Path2D by default). */
  getClip(size: Size): Path2D;
  getClip<P extends PathSink>(size: Size, make: PathFactory<P>): P;
  getClip(size: Size, make: PathFactory<PathSink> = newPath2D): PathSink {
    const path = make();
    tabOutline(path, size, this.style);
    return path;
  }

  /** Never: a new clipper for the same size keeps the path already made. */
  shouldReclip(): boolean {
    return false;
  }
}

/** Clips to the style 1 tab (notch at the bottom). */
export class CustomRect extends TabClipper {
  protected readonly style = 1;
}

/** Clips to the style 2 tab (notch at the top). */
export class topspeed_clip extends TabClipper {
  protected readonly style = 2;
}
