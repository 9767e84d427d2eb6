import type { Size } from './PercentSize';

/** One page dot: centre and radius in pixels from the strip's top left, and its colour. */
export interface NewsDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: string;
}

/** The dot of the page shown (0xFF00ADEE). */
export const DOT_SELECTED = 'rgba(0, 173, 238, 1)';
/** Every other dot (0xCCC8C8C8). */
export const DOT_OTHER = 'rgba(200, 200, 200, 0.8)';

/** Dot positions as shares of the screen width, by page count; page 1 of two moves right while it shows. */
function shares(selected: number, count: number): number[] {
  if (count === 3) return [0.35, 0.45, 0.55];
  if (count === 2) return [0.4, selected === 1 ? 0.52 : 0.5];
  return [];
}

/** The news popup's page dots, painted on the strip at the bottom of the popup box. */
export class _DrawGaugePainter4 {
  constructor(
    /** The screen size, which the dots are measured in. */
    readonly screen: Size,
    /** The page shown. */
    readonly selected: number,
    /** The number of pages; only 2 and 3 paint anything. */
    readonly count: number,
  ) {}

  /** The dots to paint. */
  dots(): NewsDot[] {
    const { width, height } = this.screen;
    return shares(this.selected, this.count).map((share, page) => ({
      x: width * share,
      y: height * 0.025,
      radius: height * 0.015,
      color: page === this.selected ? DOT_SELECTED : DOT_OTHER,
    }));
  }

  /** Paints the dots on a context whose units are the strip's pixels. */
  paint(ctx: CanvasRenderingContext2D): void {
    for (const dot of this.dots()) {
      ctx.beginPath();
      ctx.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
      ctx.fillStyle = dot.color;
      ctx.fill();
    }
  }
}
