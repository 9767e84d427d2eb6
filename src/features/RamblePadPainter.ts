import { argb, type CanvasPainter } from '../dashboard/CanvasPainter';
import type { Size } from '../shell/PercentSize';
import { withPackagedFaces } from '../shell/ScriptFaces';
import { _Percent, _percent } from './FeaturePage';

/** The feature pages' percentages, which the pad is drawn in. */
export { _Percent, _percent };

/** A point on the pad in logical pixels, origin at the top left corner, y downwards. */
export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

/** The Max Limit line's height in percent of the pad: the smallest y the pad point may take. */
export const PAD_LIMIT_PERCENT = 10;
/** Radius of the dot in percent of the pad's width. */
export const PAD_DOT_RADIUS_PERCENT = 2;

const WHITE = 0xffffffff;
const LIMIT_RED = 0xfff44336;
const DOT_ORANGE = 0xfff15a24;

/** The app's default text faces. */
const FONT_FAMILY = "Roboto, 'Noto Sans', 'Noto Sans Thai', 'Noto Sans SC', sans-serif";

/** The pad's labels: text, colour, font size in reference units and top left corner in percent. */
export const PAD_LABELS: readonly {
  readonly text: string;
  readonly colour: number;
  readonly fontSize: number;
  readonly at: readonly [number, number];
}[] = [
  { text: 'Fast', colour: WHITE, fontSize: 12, at: [1, 54] },
  { text: 'Slow', colour: WHITE, fontSize: 12, at: [89, 54] },
  { text: 'On Time', colour: WHITE, fontSize: 12, at: [51, 14] },
  { text: 'Off Time', colour: WHITE, fontSize: 12, at: [51, 97] },
  { text: 'Max Limit', colour: LIMIT_RED, fontSize: 10, at: [5, 6] },
];

/**
 * The ramble pad: a square frame with a centre cross, the red Max Limit line at 10 % of the height, the
 * labels of the two axes and an orange dot at the pad point. Made anew in every build with the page's point.
 */
export class _DrawGaugePainter4 implements CanvasPainter {
  constructor(
    /** Where the dot is drawn, in the canvas's logical pixels. */
    readonly padPoint: PadPoint,
    /** Screen scaling of the font sizes (screen width / 360); 1 by default. */
    readonly textScale: number = 1,
  ) {}

  /** Every new painter redraws the pad, whatever its point. */
  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const x = (p: number) => _percent(size, p, _Percent.width);
    const y = (p: number) => _percent(size, p, _Percent.height);

    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    const fonts = withPackagedFaces(FONT_FAMILY);
    for (const label of PAD_LABELS) {
      ctx.fillStyle = argb(label.colour);
      ctx.font = `${label.fontSize * this.textScale}px ${fonts}`;
      ctx.fillText(label.text, x(label.at[0]), y(label.at[1]));
    }

    ctx.strokeStyle = argb(WHITE);
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x(0), y(0));
    ctx.lineTo(x(100), y(0));
    ctx.lineTo(x(100), y(100));
    ctx.lineTo(x(0), y(100));
    ctx.lineTo(x(0), y(0));
    ctx.moveTo(x(50), y(0));
    ctx.lineTo(x(50), y(100));
    ctx.moveTo(x(0), y(50));
    ctx.lineTo(x(100), y(50));
    ctx.stroke();

    ctx.strokeStyle = argb(LIMIT_RED);
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.moveTo(x(0), y(PAD_LIMIT_PERCENT));
    ctx.lineTo(x(100), y(PAD_LIMIT_PERCENT));
    ctx.stroke();

    ctx.fillStyle = argb(DOT_ORANGE);
    ctx.beginPath();
    ctx.arc(this.padPoint.x, this.padPoint.y, x(PAD_DOT_RADIUS_PERCENT), 0, Math.PI * 2);
    ctx.fill();
  }
}
