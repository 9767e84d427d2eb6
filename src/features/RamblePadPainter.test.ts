/*
 * Paints the ramble pad on a recording 2D context and checks the order, colours, fonts and
 * geometry of what was drawn. `paint` makes a fresh recorder and painter for each call and returns
 * the recorded operations in drawing order, which the tests then filter by kind or pick by
 * position. The usual pad is 330 wide and high, so one percent is 3.3 logical pixels.
 */
import { describe, expect, it } from 'vitest';
import { paintScaled } from '../dashboard/CanvasPainter';
import { _DrawGaugePainter4, _Percent, _percent, type PadPoint } from './RamblePadPainter';

type Point = [number, number];

/**
 * One drawing operation with the context's settings at that moment. Arcs are kept apart from
 * `paths`, and the optional fields are set for texts only.
 */
interface Drawn {
  op: 'stroke' | 'fill' | 'text';
  style: string;
  lineWidth: number;
  lineCap: string;
  paths: Point[][];
  arcs: { x: number; y: number; r: number }[];
  text?: string;
  at?: Point;
  font?: string;
  baseline?: string;
}

/** A 2D context that records each stroke, fill and text with the path it was made with. */
function recorder() {
  const drawn: Drawn[] = [];
  let paths: Point[][] = [];
  let arcs: Drawn['arcs'] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    // New arrays are assigned instead of emptying the old ones, so operations recorded earlier
    // keep their paths.
    beginPath: () => {
      paths = [];
      arcs = [];
    },
    moveTo: (x: number, y: number) => void paths.push([[x, y]]),
    // Extends the sub-path the last `moveTo` opened; without one since `beginPath` this throws, so
    // a painter has to start each line with `moveTo`.
    lineTo: (x: number, y: number) => void paths[paths.length - 1].push([x, y]),
    arc: (x: number, y: number, r: number) => void arcs.push({ x, y, r }),
    stroke: () => drawn.push(record('stroke', ctx.strokeStyle)),
    fill: () => drawn.push(record('fill', ctx.fillStyle)),
    fillText: (text: string, x: number, y: number) =>
      drawn.push({
        ...record('text', ctx.fillStyle),
        text,
        at: [x, y],
        font: ctx.font,
        baseline: ctx.textBaseline,
      }),
    // The transform is ignored, so recorded coordinates stay in logical pixels at whatever pixel
    // ratio.
    setTransform: () => {},
    clearRect: () => {},
    save: () => {},
    restore: () => {},
  };
  // Reads the line settings when the operation is made, as a real context does; a later change of
  // `lineCap` does not touch earlier entries.
  const record = (op: Drawn['op'], style: string): Drawn => ({
    op,
    style,
    lineWidth: ctx.lineWidth,
    lineCap: ctx.lineCap,
    paths: [...paths],
    arcs: [...arcs],
  });
  return { drawn, ctx: ctx as unknown as CanvasRenderingContext2D };
}

const W = 330;
const SIZE = { width: W, height: W };
const WHITE = 'rgba(255, 255, 255, 1)';
const RED = 'rgba(244, 67, 54, 1)';
const ORANGE = 'rgba(241, 90, 36, 1)';

function paint(point: PadPoint, textScale = 1, size = SIZE) {
  const rec = recorder();
  new _DrawGaugePainter4(point, textScale).paint(rec.ctx, size);
  return rec.drawn;
}

describe('the ramble pad painter', () => {
  it('draws the five labels first, top-left anchored, then the frame, the limit line and the dot', () => {
    const drawn = paint({ x: 100, y: 200 });
    // Labels appear by their text, the rest by kind. The dot comes last, so it lies on top of the
    // lines.
    expect(drawn.map((d) => d.text ?? d.op)).toEqual([
      'Fast',
      'Slow',
      'On Time',
      'Off Time',
      'Max Limit',
      'stroke',
      'stroke',
      'fill',
    ]);
    const texts = drawn.filter((d) => d.op === 'text');
    // Corners are percentages of 330: "Fast" at 1 and 54 percent gives 3.3 and 178.2.
    expect(texts.map((t) => [t.at, t.style, t.baseline])).toEqual([
      [[3.3, 178.2], WHITE, 'top'],
      [[293.7, 178.2], WHITE, 'top'],
      [[168.3, 46.2], WHITE, 'top'],
      [[168.3, 320.1], WHITE, 'top'],
      [[16.5, 19.8], RED, 'top'],
    ]);
  });

  it.each([
    { textScale: 1, sizes: [12, 12, 12, 12, 10] },
    { textScale: 1.5, sizes: [18, 18, 18, 18, 15] },
  ])('scales the font sizes by the screen scaling $textScale', ({ textScale, sizes }) => {
    // `parseFloat` reads the number at the start of the font string and stops at "px", so 12
    // scaled by 1.5 arrives as 18.
    const fonts = paint({ x: 0, y: 0 }, textScale)
      .filter((d) => d.op === 'text')
      .map((d) => Number.parseFloat(d.font ?? ''));
    expect(fonts).toEqual(sizes);
  });

  it('strokes the frame with its centre cross in white and the Max Limit line in red at 10 %', () => {
    const [frame, limit] = paint({ x: 0, y: 0 }).filter((d) => d.op === 'stroke');
    expect(frame).toMatchObject({ style: WHITE, lineWidth: 1, lineCap: 'round' });
    // One stroke with three sub-paths: the closed square, the vertical and the horizontal centre
    // line.
    expect(frame.paths).toEqual([
      [
        [0, 0],
        [W, 0],
        [W, W],
        [0, W],
        [0, 0],
      ],
      [
        [W / 2, 0],
        [W / 2, W],
      ],
      [
        [0, W / 2],
        [W, W / 2],
      ],
    ]);
    // The width of 1 carries over from the frame, while the cap must be set back from round to
    // butt.
    expect(limit).toMatchObject({ style: RED, lineWidth: 1, lineCap: 'butt' });
    expect(limit.paths).toEqual([
      [
        [0, 33],
        [W, 33],
      ],
    ]);
  });

  it.each([
    { name: 'the page start point, on the left end of the limit line', point: { x: 0, y: 33 } },
    { name: 'the bottom right corner', point: { x: W, y: W } },
    { name: 'a point inside', point: { x: 120.5, y: 200.25 } },
  ])('fills an orange dot of 2 % of the width centred on $name', ({ point }) => {
    const dot = paint(point).at(-1)!;
    expect(dot).toMatchObject({ op: 'fill', style: ORANGE });
    // The centre is the given point unchanged, even on an edge where part of the dot falls outside
    // the pad; the radius is 2 % of 330.
    expect(dot.arcs).toEqual([{ x: point.x, y: point.y, r: 6.6 }]);
  });

  it('follows the canvas width for the dot and puts "Off Time" below the bottom edge', () => {
    const drawn = paint({ x: 10, y: 10 }, 1, { width: 200, height: 200 });
    expect(drawn.at(-1)!.arcs[0].r).toBe(4);
    const offTime = drawn.find((d) => d.text === 'Off Time')!;
    // The label's top is at 97 % of 200, that is 194; with 12 pixel text it reaches to about 206,
    // past the edge at 200.
    expect(offTime.at![1]).toBeGreaterThan(200 - 12);
  });

  it('always asks to repaint', () => {
    const painter = new _DrawGaugePainter4({ x: 1, y: 1 });
    expect(painter.shouldRepaint()).toBe(true);
  });

  it('paints through the scaled canvas helper at the device pixel ratio', () => {
    const rec = recorder();
    // Just the members the helper needs; it sets the backing size to 330 * 2 = 660 each way.
    const canvas = { width: 0, height: 0, getContext: () => rec.ctx };
    paintScaled(canvas, new _DrawGaugePainter4({ x: 5, y: 5 }), SIZE, 2);
    expect([canvas.width, canvas.height]).toEqual([660, 660]);
    // Five labels, two strokes and one fill.
    expect(rec.drawn).toHaveLength(8);
  });

  // The sides differ, so a mix-up of width and height would show: half of 300 is 150, half of 90
  // is 45.
  it.each([
    [_Percent.width, 150],
    [_Percent.height, 45],
  ])('takes percentages of a 300 x 90 size (%s gives %d for 50)', (which, expected) => {
    expect(_percent({ width: 300, height: 90 }, 50, which)).toBe(expected);
  });
});
