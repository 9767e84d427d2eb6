import type { Size } from '../shell/PercentSize';
import { argb, type CanvasPainter } from './CanvasPainter';
import { _Percent, _percent } from './Percent';

/** Where a tab outline is traced: a 2D context, a Path2D or a recorder. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
}

/** The two tab styles: 1 has its notch at the bottom, 2 at the top. */
export type TabStyle = 1 | 2;

const TEAL = 0xff24cca7;
const RED = 0xffff0000;

type Step = readonly ['line', number, number] | readonly ['curve', number, number, number, number];

// Points in percent of the box (x of the width, y of the height), from the start point on.
const OUTLINES: Readonly<Record<TabStyle, { start: readonly [number, number]; steps: readonly Step[] }>> = {
  1: {
    start: [0, 19],
    steps: [
      ['line', 93, 19],
      ['curve', 100, 19, 100, 50],
      ['line', 100, 80],
      ['line', 72, 80],
      ['line', 62.5, 51.8],
      ['line', 37.5, 51.8],
      ['line', 28, 80],
      ['line', 0, 80],
      ['line', 0, 50],
      ['curve', 0, 19, 7, 19],
    ],
  },
  2: {
    start: [0, 19],
    steps: [
      ['line', 28.5, 19],
      ['line', 37.5, 48],
      ['line', 62, 48],
      ['line', 72, 19],
      ['line', 100, 19],
      ['line', 100, 50],
      ['curve', 100, 80, 94, 80],
      // The lower edge ends one percent lower and the path 1 % higher than it began: the box's own shape.
      ['line', 6, 81],
      ['curve', 0, 80, 0, 50],
      ['line', 0, 18],
    ],
  },
};

/** Traces the tab outline of a style for a box of `size` into `sink` (not closed; a clip closes it). */
export function tabOutline(sink: PathSink, size: Size, style: TabStyle): void {
  const x = (p: number) => _percent(size, p, _Percent.width);
  const y = (p: number) => _percent(size, p, _Percent.height);
  const { start, steps } = OUTLINES[style];
  sink.moveTo(x(start[0]), y(start[1]));
  for (const s of steps) {
    if (s[0] === 'line') sink.lineTo(x(s[1]), y(s[2]));
    else sink.quadraticCurveTo(x(s[1]), y(s[2]), x(s[3]), y(s[4]));
  }
}

/**
 * One tab bar: a flat fill from the left edge to `percent` % of the width over the whole height (red for
 * style 2, teal otherwise) and the tab outline over it (teal style 1; any other style the red style 2).
 * The clipper around the bar confines the fill to the tab.
 */
export class tab_slide implements CanvasPainter {
  constructor(
    /** How far the fill reaches, in percent of the width. */
    readonly percent: number,
    /** 1: teal, notch at the bottom; 2: red, notch at the top. */
    readonly style: number,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const x = (p: number) => _percent(size, p, _Percent.width);
    const y = (p: number) => _percent(size, p, _Percent.height);
    const p = Number(this.percent);
    ctx.beginPath();
    ctx.moveTo(x(0), y(0));
    ctx.lineTo(x(p), y(0));
    ctx.lineTo(x(p), y(100));
    ctx.lineTo(x(0), y(100));
    ctx.lineTo(x(0), y(0));
    ctx.fillStyle = argb(this.style === 2 ? RED : TEAL);
    ctx.fill();

    ctx.beginPath();
    tabOutline(ctx, size, this.style === 1 ? 1 : 2);
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'round';
    ctx.strokeStyle = argb(this.style === 1 ? TEAL : RED);
    ctx.stroke();
  }
}
