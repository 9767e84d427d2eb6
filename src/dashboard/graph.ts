import type { Size } from '../shell/PercentSize';
import { argb, type CanvasPainter } from './CanvasPainter';
import { _Percent, _percent } from './Percent';

/** The graph's label, the same in every language. */
export const GRAPH_LABEL = 'Throttle response';
/** Font family of the label. */
export const GRAPH_FONT = 'GOTHAMLIGHT';

const AREA = 0xb2363c43;
const LINE = 0xff363c43;
const CROSS = 0xffffffff;
const LABEL = 0xff848484;
const BASELINE = 80;

/**
 * The throttle-response curve of the shown driver level with a cross where the pedal stands: x is the pedal
 * percentage, a curve value v is drawn (80 - v) % of the height from the top, over a baseline at 80 %.
 */
export class graph implements CanvasPainter {
  constructor(
    /** The response curve, one entry per pedal percent (101 entries for the box's curves). */
    readonly curve: readonly number[],
    /** The pedal position in percent. */
    readonly acp: number,
    /** Logical pixels per text unit (screen width / 360); 1 by default. */
    readonly textScale = 1,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const x = (p: number) => _percent(size, p, _Percent.width);
    const y = (p: number) => _percent(size, p, _Percent.height);
    const contour = () => {
      ctx.moveTo(x(0), y(BASELINE));
      for (let i = 0; i < this.curve.length; i += 5) ctx.lineTo(x(i), y(BASELINE - this.curve[i]));
      ctx.lineTo(x(0), y(BASELINE));
    };

    ctx.beginPath();
    contour();
    ctx.fillStyle = argb(AREA);
    ctx.fill();
    contour();
    ctx.lineWidth = 2;
    ctx.lineCap = 'butt';
    ctx.strokeStyle = argb(LINE);
    ctx.stroke();

    ctx.beginPath();
    ctx.moveTo(x(0), y(BASELINE));
    ctx.lineTo(x(100), y(BASELINE));
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.stroke();

    const p = this.acp;
    const cross = (v: number) => {
      ctx.moveTo(x(p - 0.7), y(BASELINE - v));
      ctx.lineTo(x(p + 0.7), y(BASELINE - v));
      ctx.moveTo(x(p), y(BASELINE - 2 - v));
      ctx.lineTo(x(p), y(BASELINE + 2 - v));
    };
    ctx.beginPath();
    cross(0);
    ctx.strokeStyle = argb(CROSS);
    ctx.stroke();
    const v = curveValueAt(this.curve, p);
    // The curves end at 100 % while the box's pedal value can reach 255.99: past the last entry there is
    // nothing to mark, so only the baseline cross is drawn.
    if (v !== null) {
      cross(v);
      ctx.stroke();
    }

    ctx.fillStyle = argb(LABEL);
    ctx.font = `${10 * this.textScale}px ${GRAPH_FONT}`;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.fillText(GRAPH_LABEL, x(72), y(88), size.width);
  }
}

/** The curve's entry at the whole part of a pedal position, or null when the curve has none there. */
export function curveValueAt(curve: readonly number[], position: number): number | null {
  if (!Number.isFinite(position)) return null;
  const k = Math.trunc(position);
  if (k < 0 || k >= curve.length) return null;
  return curve[k];
}
