import type { Size } from '../shell/PercentSize';
import { ServiceCode } from '../shell/ServiceCode';
import { argb, type CanvasPainter } from './CanvasPainter';
import { _Percent, _percent } from './Percent';

/** Font family of the gauge's labels. */
export const GAUGE_FONT = 'GOTHAMLIGHT';
/** The dash pattern of the range-end lines: drawn, left out, in logical pixels. */
export const RANGE_DASH: readonly number[] = [5, 4.5];

const ARC = 0xffff0000;
const MARKER = 0xffb5b5b5;
const TICK = 0xffffffff;
const RANGE = 0xffff0000;
const LABEL = 0xfff44336;
const DEG = Math.PI / 180;

type Point = readonly [number, number];
/** A straight line from one point to another. */
export type Segment = readonly [Point, Point];

/**
 * Cuts lines into the drawn pieces of a dash pattern; the pattern runs on from one line into the next, and
 * every line begins where the pattern stands (the first with a drawn piece).
 */
export function dashSegments(lines: readonly Segment[], pattern: readonly number[]): Segment[] {
  const out: Segment[] = [];
  if (pattern.length === 0 || pattern.some((d) => !(d > 0))) return [...lines];
  let index = 0;
  let left = pattern[0];
  for (const [[x0, y0], [x1, y1]] of lines) {
    const length = Math.hypot(x1 - x0, y1 - y0);
    if (length === 0) continue;
    const at = (d: number): Point => [x0 + ((x1 - x0) * d) / length, y0 + ((y1 - y0) * d) / length];
    let pos = 0;
    while (pos < length) {
      const step = Math.min(left, length - pos);
      if (index % 2 === 0) out.push([at(pos), at(pos + step)]);
      pos += step;
      left -= step;
      if (left <= 1e-9) {
        index = (index + 1) % pattern.length;
        left = pattern[index];
      }
    }
  }
  return out;
}

/**
 * The ECO and ANTI-SLIP limit gauge on a square canvas: the output arc from 135 degrees, the grey limit
 * marker, a tick per whole percent of the range, dashed lines at the range ends and the two range labels.
 * Angles are degrees clockwise from the positive x axis; 135 is 0 %, 405 is 100 %.
 */
export class _DrawGaugePainter4 implements CanvasPainter {
  constructor(
    /** The live output percentage (not clamped). */
    readonly value: number,
    /** The lower end of the range in whole percent. */
    readonly min: number,
    /** The upper end of the range in whole percent. */
    readonly max: number,
    /** The chosen limit as a gauge angle in whole degrees. */
    readonly limitRad: number,
    /** Logical pixels per text unit (screen width / 360); 1 by default. */
    readonly textScale = 1,
    /** Logical pixels per height unit (screen height / 640); 1 by default. */
    readonly heightScale = 1,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  /** A length in percent of a size. */
  _percent(size: Size, value: number, which: _Percent): number {
    return _percent(size, value, which);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const w = (p: number) => _percent(size, p, _Percent.width);
    const h = (p: number) => _percent(size, p, _Percent.height);
    const cx = w(50);
    const cy = h(50);
    const at = (deg: number, r: number): Point => [
      cx + w(r) * Math.cos(deg * DEG),
      cy + h(r) * Math.sin(deg * DEG),
    ];

    // 1. The output arc; a negative value sweeps back, and 360 degrees or more make a full ring.
    const sweep = ((this.value * 270) / 100) * DEG;
    if (Number.isFinite(sweep) && sweep !== 0) {
      ctx.beginPath();
      ctx.arc(cx, cy, w(31), 135 * DEG, 135 * DEG + sweep, sweep < 0);
      ctx.lineWidth = 18;
      ctx.lineCap = 'butt';
      ctx.strokeStyle = argb(ARC);
      ctx.stroke();
    }

    // 2. The limit marker.
    const [m0, m1] = [at(this.limitRad, 26), at(this.limitRad, 37)];
    ctx.beginPath();
    ctx.moveTo(m0[0], m0[1]);
    ctx.lineTo(m1[0], m1[1]);
    ctx.lineWidth = 15;
    ctx.lineCap = 'round';
    ctx.strokeStyle = argb(MARKER);
    ctx.stroke();

    // 3. The ticks, one path.
    ctx.beginPath();
    for (let p = this.min; p <= this.max; p++) {
      const t = ((p * 270) / 100 + 135) * DEG;
      const b = p % 10 === 0 ? 5 : p % 5 === 0 ? 2 : 0;
      ctx.moveTo(cx + (w(30.5) - b) * Math.cos(t), cy + (h(30.5) - b) * Math.sin(t));
      ctx.lineTo(cx + (w(31.5) + b) * Math.cos(t), cy + (h(31.5) + b) * Math.sin(t));
    }
    ctx.lineWidth = 1;
    ctx.lineCap = 'butt';
    ctx.strokeStyle = argb(TICK);
    ctx.stroke();

    // 4. The range ends: whole-degree angles, one dashed path.
    const thetaMin = endAngle(this.min);
    const thetaMax = endAngle(this.max);
    ctx.beginPath();
    for (const [a, b] of dashSegments(
      [
        [at(thetaMin, 26), at(thetaMin, 37)],
        [at(thetaMax, 26), at(thetaMax, 37)],
      ],
      RANGE_DASH,
    )) {
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(b[0], b[1]);
    }
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'round';
    ctx.strokeStyle = argb(RANGE);
    ctx.stroke();

    // 5. The labels, in the language of this paint.
    const lang = ServiceCode.language;
    const units20 = 20 * this.heightScale;
    ctx.fillStyle = argb(LABEL);
    ctx.font = `${10 * this.textScale}px ${GAUGE_FONT}`;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.fillText(
      lang.read('P2_Minlimit'),
      w(1),
      cy + (h(37) - units20) * Math.sin(thetaMin * DEG),
      size.width,
    );
    ctx.fillText(
      lang.read('P2_Maxlimit'),
      cx + w(37) * Math.cos(thetaMax * DEG),
      cy + (h(37) + units20) * Math.sin(thetaMax * DEG),
      size.width,
    );
  }
}

/** The angle of a range end in whole degrees (the fraction dropped before it is turned into radians). */
export function endAngle(percent: number): number {
  return Math.trunc((percent * 270) / 100) + 135;
}
