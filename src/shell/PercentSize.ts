/** A width and a height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The axis of a percentage. */
export enum Percent {
  width,
  height,
}

/** Percentages of a size's width or height; the app's one instance is `ServiceCode.percent`. */
export class PercentSize {
  /** x % of the size's width (`Percent.width`) or height (`Percent.height`), in the size's units. */
  cal(size: Size, x: number, axis: Percent): number {
    return ((axis === Percent.width ? size.width : size.height) * x) / 100;
  }
}

/** The reference screen that sizes in units are given for. */
export const REFERENCE_SIZE: Size = { width: 360, height: 640 };

/**
 * Units of the 360 x 640 reference screen: w units are w x width / 360, h units h x height / 640, and
 * font sizes follow the width factor. The factors follow every `setSize`.
 */
export class ScreenUnits {
  private current: Size;
  private readonly listeners = new Set<() => void>();

  /** Starts at the given screen size (the reference size by default). */
  constructor(size: Size = REFERENCE_SIZE) {
    this.current = { width: size.width, height: size.height };
  }

  /** The current screen size (a new object after each change, so it can serve as a snapshot). */
  get size(): Size {
    return this.current;
  }

  /** Width factor: screen width / 360. */
  get scaleWidth(): number {
    return this.current.width / REFERENCE_SIZE.width;
  }

  /** Height factor: screen height / 640. */
  get scaleHeight(): number {
    return this.current.height / REFERENCE_SIZE.height;
  }

  /** A width of n reference units in logical pixels. */
  w(n: number): number {
    return n * this.scaleWidth;
  }

  /** A height of n reference units in logical pixels. */
  h(n: number): number {
    return n * this.scaleHeight;
  }

  /** A scaled font size of n reference units (by the width factor). */
  sp(n: number): number {
    return n * this.scaleWidth;
  }

  /** Takes a new screen size; listeners hear of it only when it differs. */
  setSize(size: Size): void {
    if (!(size.width > 0 && size.height > 0)) return;
    if (size.width === this.current.width && size.height === this.current.height) return;
    this.current = { width: size.width, height: size.height };
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls the listener after every size change; returns the unsubscribe step. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current size, for `useSyncExternalStore`. */
  getSnapshot = (): Size => this.current;

  /** Follows a window's inner size from now on; returns the step that stops following. */
  followWindow(
    win: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'>,
  ): () => void {
    const read = () => this.setSize({ width: win.innerWidth, height: win.innerHeight });
    read();
    win.addEventListener('resize', read);
    return () => win.removeEventListener('resize', read);
  }
}

/** The app's reference units, following the screen once the root calls `screenUnits.followWindow(window)`. */
export const screenUnits = new ScreenUnits();
