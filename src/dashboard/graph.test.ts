/*
 * Checks the throttle curve painter `graph`, the lookup `curveValueAt` and the canvas set-up in
 * `paintScaled`. A hand-made context logs fills, strokes and texts in call order, together with
 * the style and path in force at that moment. The `graph` tests then pick entries by position
 * (area, curve line, baseline), by the white of the pedal crosses, or from the end for the label,
 * so a changed paint order shows up as a failure. The `paintScaled` tests hand the same context
 * out through a fake canvas and look at the buffer size and transform.
 */
import { describe, expect, it } from 'vitest';
import { argb, paintScaled, type CanvasPainter } from './CanvasPainter';
import { curveValueAt, graph } from './graph';

type Point = [number, number];
interface Drawn {
  op: 'fill' | 'stroke' | 'text';
  style: string;
  lineWidth: number;
  /** Sub-paths of the current path at the time of the operation. */
  paths: Point[][];
  text?: string;
  at?: Point;
  font?: string;
}

/** A 2D context that records what is drawn, path by path. */
function recordingContext() {
  const drawn: Drawn[] = [];
  // `beginPath` replaces this array and a record copies its outer level, so later sub-paths do not
  // leak into earlier records. The point lists inside are shared, though: a `lineTo` after a
  // stroke, without a new `moveTo`, would also lengthen the recorded one.
  let paths: Point[][] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    transforms: [] as number[][],
    beginPath: () => {
      paths = [];
    },
    moveTo: (x: number, y: number) => {
      paths.push([[x, y]]);
    },
    lineTo: (x: number, y: number) => {
      // Needs an open sub-path: a `lineTo` with no `moveTo` since the last `beginPath` throws
      // here, where a real canvas would start one.
      paths[paths.length - 1].push([x, y]);
    },
    fill: () => drawn.push({ op: 'fill', style: ctx.fillStyle, lineWidth: ctx.lineWidth, paths: [...paths] }),
    stroke: () =>
      drawn.push({ op: 'stroke', style: ctx.strokeStyle, lineWidth: ctx.lineWidth, paths: [...paths] }),
    fillText: (text: string, x: number, y: number) =>
      drawn.push({
        op: 'text',
        style: ctx.fillStyle,
        lineWidth: 0,
        paths: [],
        text,
        at: [x, y],
        font: ctx.font,
      }),
    // The matrix is logged but not applied, so recorded points stay in the logical pixels the
    // painter used.
    setTransform: (...m: number[]) => ctx.transforms.push(m),
    clearRect: () => {},
    save: () => {},
    restore: () => {},
  };
  return { ctx, drawn, asContext: ctx as unknown as CanvasRenderingContext2D };
}

/**
 * With a height of 100, one curve unit is one pixel and the baseline lies at y = 80, so a value v
 * is expected at 80 - v. One percent across is 3.3 px.
 */
const SIZE = { width: 330, height: 100 };
/** A 101-entry curve rising to 76 at 30 and 35, like the top level. */
const PEAKED = Array.from({ length: 101 }, (_, i) =>
  i === 30 || i === 35 ? 76 : i % 100 === 0 ? 0 : 40 + (i % 7),
);
const FLAT = new Array<number>(101).fill(0);

function paint(curve: readonly number[], acp: number, textScale = 1) {
  const rec = recordingContext();
  new graph(curve, acp, textScale).paint(rec.asContext, SIZE);
  return rec.drawn;
}

const close = (a: Point[], b: Point[]) => {
  // Comparing lengths first catches surplus or missing points before `b` is indexed.
  expect(a.length).toBe(b.length);
  a.forEach((p, i) => {
    expect(p[0]).toBeCloseTo(b[i][0], 6);
    expect(p[1]).toBeCloseTo(b[i][1], 6);
  });
};

describe('graph', () => {
  it('fills and strokes the curve through every fifth entry, closed down to the baseline', () => {
    const [area, line] = paint(PEAKED, 0);
    expect(area.op).toBe('fill');
    expect(area.style).toBe(argb(0xb2363c43));
    expect(area.paths).toHaveLength(1);
    const contour = area.paths[0];
    // 23 points are the baseline start, 21 entries (0, 5, ... 100) and the return to the start.
    // Entry 30 is therefore point 7, at x = 30 × 3.3 = 99 and y = 80 - 76 = 4.
    expect(contour).toHaveLength(23);
    expect(contour[0]).toEqual([0, 80]);
    expect(contour[22]).toEqual([0, 80]);
    // entries 30 and 35 hold 76: drawn at 4 % of the height
    close(
      [contour[7], contour[8]],
      [
        [99, 4],
        [115.5, 4],
      ],
    );
    expect(contour[21]).toEqual([330, 80]);
    expect(line).toMatchObject({ op: 'stroke', style: argb(0xff363c43), lineWidth: 2 });
    // The path at the stroke is expected to hold the contour twice, whereas the fill saw it once.
    expect(line.paths).toEqual([contour, contour]);
  });

  it('draws the baseline across the whole width at 80 % of the height', () => {
    const baseline = paint(PEAKED, 0)[2];
    expect(baseline).toMatchObject({ op: 'stroke', lineWidth: 1, style: argb(0xff363c43) });
    expect(baseline.paths).toEqual([
      [
        [0, 80],
        [330, 80],
      ],
    ]);
  });

  // The cross keeps the pedal's fraction across but takes its height from the whole entry: 57.9
  // sits at x = 191.07, with entry 57 (value 41) putting it at y = 39. At 100.5 the last entry
  // still applies although x is past the right edge.
  it.each([
    { acp: 0, k: 0 },
    { acp: 57.9, k: 57 },
    { acp: 100, k: 100 },
    { acp: 100.5, k: 100 },
  ])('marks pedal $acp on the baseline and at entry $k of the curve', ({ acp, k }) => {
    const drawn = paint(PEAKED, acp);
    const crosses = drawn.filter((d) => d.op === 'stroke' && d.style === argb(0xffffffff));
    expect(crosses).toHaveLength(2);
    const x = (p: number) => (p * 330) / 100;
    const v = PEAKED[k];
    close(crosses[0].paths.flat(), [
      [x(acp - 0.7), 80],
      [x(acp + 0.7), 80],
      [x(acp), 78],
      [x(acp), 82],
    ]);
    // The second white stroke still carries the baseline cross as its first two sub-paths, so the
    // curve's cross starts at index 2.
    expect(crosses[1].paths.slice(0, 2)).toEqual(crosses[0].paths);
    close(crosses[1].paths.slice(2).flat(), [
      [x(acp - 0.7), 80 - v],
      [x(acp + 0.7), 80 - v],
      [x(acp), 78 - v],
      [x(acp), 82 - v],
    ]);
  });

  it('keeps the flat curve of level 0 on the baseline, its cross on the baseline cross', () => {
    const drawn = paint(FLAT, 42.5);
    expect(drawn[0].paths[0].every(([, y]) => y === 80)).toBe(true);
    const crosses = drawn.filter((d) => d.style === argb(0xffffffff));
    expect(crosses[1].paths.slice(2)).toEqual(crosses[0].paths);
  });

  // These pedals have no curve entry, so the second cross is dropped. The label must still come
  // last, which shows that painting ran to its end.
  it.each([101, 255.99, Number.NaN])('draws only the baseline cross for a pedal of %s', (acp) => {
    const drawn = paint(PEAKED, acp);
    expect(drawn.filter((d) => d.style === argb(0xffffffff))).toHaveLength(1);
    expect(drawn.at(-1)?.text).toBe('Throttle response');
  });

  it('writes the label at 72 % across and 88 % down in GOTHAMLIGHT at ten text units', () => {
    const label = paint(PEAKED, 10, 1.5).at(-1);
    expect(label).toMatchObject({ op: 'text', text: 'Throttle response', style: argb(0xff848484) });
    close([label!.at!], [[237.6, 88]]);
    expect(label!.font).toBe('15px GOTHAMLIGHT');
  });

  it('always asks to repaint', () => {
    expect(new graph(FLAT, 0).shouldRepaint()).toBe(true);
  });
});

describe('curveValueAt', () => {
  // The fraction is cut towards zero: 30.99 reads entry 30, and -0.5 still reads entry 0, where
  // rounding down would give -1 and null. 101 is one past the last index.
  it.each([
    [0, 0],
    [30.99, 76],
    [-0.5, 0],
    [-1, null],
    [101, null],
    [Infinity, null],
  ])('at %s gives %s', (position, value) => {
    expect(curveValueAt(PEAKED, position)).toBe(value);
  });
});

describe('paintScaled', () => {
  it('sizes the buffer by the pixel ratio and scales the context to logical pixels', () => {
    const rec = recordingContext();
    const canvas = { width: 0, height: 0, getContext: () => rec.asContext };
    paintScaled(canvas, new graph(FLAT, 0), SIZE, 2.5);
    expect([canvas.width, canvas.height]).toEqual([825, 250]);
    expect(rec.ctx.transforms.at(-1)).toEqual([2.5, 0, 0, 2.5, 0, 0]);
    // Point 21 stays at x = 330 although the buffer is 825 wide, because scaling is left to the
    // transform.
    expect(rec.drawn[0].paths[0][21]).toEqual([330, 80]);
  });

  it('stops a failing paint where it failed and lets the next paint run', () => {
    const rec = recordingContext();
    const canvas = { width: 0, height: 0, getContext: () => rec.asContext };
    const failing: CanvasPainter = {
      shouldRepaint: () => true,
      paint: () => {
        throw new Error('broken');
      },
    };
    expect(() => paintScaled(canvas, failing, SIZE, 1)).not.toThrow();
    // The same canvas and recorder are used again after the failure. A ratio of NaN is expected to
    // act as 1, giving a 330 by 100 buffer.
    paintScaled(canvas, new graph(FLAT, 0), SIZE, Number.NaN);
    expect([canvas.width, canvas.height]).toEqual([330, 100]);
    expect(rec.drawn.length).toBeGreaterThan(0);
  });

  // Extra space is scaled like the area: (100 + 20) × 2.5 = 300. Zero, negative and NaN add
  // nothing, leaving 100 × 2.5 = 250.
  it.each([
    [20, 300],
    [0, 250],
    [-5, 250],
    [Number.NaN, 250],
  ])(
    'adds %s logical pixels below the area to the buffer, handing the painter the area itself',
    (below, h) => {
      const rec = recordingContext();
      const canvas = { width: 0, height: 0, getContext: () => rec.asContext };
      const sizes: unknown[] = [];
      const painter: CanvasPainter = {
        shouldRepaint: () => true,
        paint: (_ctx, size) => void sizes.push(size),
      };
      paintScaled(canvas, painter, SIZE, 2.5, below);
      expect([canvas.width, canvas.height]).toEqual([825, h]);
      // The painter must get the bare area without the extra strip, or positions worked out as
      // shares of the height would shift.
      expect(sizes).toEqual([SIZE]);
    },
  );
});
