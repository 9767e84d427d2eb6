import { argb, type CanvasPainter } from '../dashboard/CanvasPainter';
import type { Size } from '../shell/PercentSize';
import { _Percent, _percent } from './FeaturePage';

// The winch page, its painter and its clipper take their percentages with the one frame operation.
export { _Percent, _percent };

/** Top edge of the stripes and of the window, in percent of the height. */
export const STRIPE_TOP = 58;
/** Bottom edge of the stripes and of the window, in percent of the height. */
export const STRIPE_BOTTOM = 94;
/** Width of one stripe, and how far its top edge lies right of its bottom edge, in percent of the width. */
export const STRIPE_WIDTH = 5;
/** Left ends of the four stripes' top edges at offset 0, in percent of the width. */
export const STRIPE_STARTS: readonly number[] = [28, 38, 48, 58];
/** Left and right edges of the window the stripes show through, in percent of the width. */
export const WINDOW_LEFT = 33;
export const WINDOW_RIGHT = 60;

const STRIPE_COLOUR = 0xffffffff;

/** The path operations a clip is built with (a `Path2D` in the browser, a recorder in tests). */
export type PathSink = Pick<Path2D, 'moveTo' | 'lineTo' | 'closePath'>;

/**
 * The winch picture's four white stripes, leaning left going down, shifted right by `offset` percent of the
 * canvas width. The page's stripe timer moves the offset; this painter only draws it.
 */
export class winch implements CanvasPainter {
  constructor(
    /** Shift of the stripes to the right in percent of the width: 0 to 9.5. */
    readonly offset: number,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const x = (p: number) => _percent(size, p + this.offset, _Percent.width);
    const top = _percent(size, STRIPE_TOP, _Percent.height);
    const bottom = _percent(size, STRIPE_BOTTOM, _Percent.height);
    ctx.fillStyle = argb(STRIPE_COLOUR);
    for (const x0 of STRIPE_STARTS) {
      ctx.beginPath();
      ctx.moveTo(x(x0), top);
      ctx.lineTo(x(x0 + STRIPE_WIDTH), top);
      ctx.lineTo(x(x0), bottom);
      ctx.lineTo(x(x0 - STRIPE_WIDTH), bottom);
      ctx.closePath();
      ctx.fill();
    }
  }
}

/** The window over the winch picture that the stripes show through. */
export class winch_clip {
  /** The window as a closed path, built into `path` (a new `Path2D` unless given). */
  getClip<P extends PathSink = Path2D>(size: Size, path?: P): P {
    const p = path ?? (new Path2D() as unknown as P);
    const left = _percent(size, WINDOW_LEFT, _Percent.width);
    const right = _percent(size, WINDOW_RIGHT, _Percent.width);
    const top = _percent(size, STRIPE_TOP, _Percent.height);
    const bottom = _percent(size, STRIPE_BOTTOM, _Percent.height);
    p.moveTo(left, top);
    p.lineTo(right, top);
    p.lineTo(right, bottom);
    p.lineTo(left, bottom);
    p.lineTo(left, top);
    p.closePath();
    return p;
  }

  /** The window depends on the size only, so a new clipper never asks for a new clip. */
  shouldReclip(): boolean {
    return false;
  }
}

/** Paints the stripes through the window: the clip first, then the painter, on an already scaled context. */
export class ClippedStripes implements CanvasPainter {
  constructor(
    readonly painter: winch,
    readonly clipper: winch_clip = new winch_clip(),
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.clip(this.clipper.getClip<Path2D>(size));
    this.painter.paint(ctx, size);
  }
}
