/*
 * Checks the winch stripe geometry without a browser, by handing the painter and the clipper a
 * fake context that writes down path points. `recorder` collects sub-paths until `fill` files them
 * with the current style; `pct` and `round` then turn pixels back into percentages, so
 * expectations read in the units of the stripe constants. Clipping is not simulated: `visible`
 * works out by arithmetic what the window would leave. The last test looks at call order instead
 * of points, with `Path2D` replaced for its duration.
 */
import { describe, expect, it, vi } from 'vitest';
import { paintScaled } from '../dashboard/CanvasPainter';
import { ClippedStripes, winch, winch_clip, type PathSink } from './WinchStripes';

type Point = [number, number];

/** Records sub-paths as point lists, and what was filled or clipped with them. */
function recorder() {
  const filled: { style: string; path: Point[] }[] = [];
  let paths: Point[][] = [];
  let closed = 0;
  // There is no `beginPath` here, so a clip built into the sink adds to whatever sub-paths are
  // already recorded. `closePath` is counted but adds no point.
  const sink: PathSink & { paths: () => Point[][]; closed: () => number } = {
    moveTo: (x: number, y: number) => void paths.push([[x, y]]),
    lineTo: (x: number, y: number) => void paths[paths.length - 1].push([x, y]),
    closePath: () => void closed++,
    paths: () => paths,
    closed: () => closed,
  };
  const ctx = {
    ...sink,
    fillStyle: '',
    // A new array is assigned rather than the old one emptied, because `filled` still holds the
    // point lists of earlier stripes.
    beginPath: () => {
      paths = [];
    },
    // The style is read from this very `ctx` object, so a spread copy that sets its own
    // `fillStyle` would not be seen here.
    fill: () => {
      for (const path of paths) filled.push({ style: ctx.fillStyle, path });
    },
    setTransform: () => {},
    clearRect: () => {},
    save: () => {},
    restore: () => {},
  };
  return { ctx, sink, filled, asContext: ctx as unknown as CanvasRenderingContext2D };
}

const SIZE = { width: 360, height: 100 };
const pct = (p: Point): Point => [(p[0] * 100) / SIZE.width, (p[1] * 100) / SIZE.height];
const round = (n: number) => Math.round(n * 1000) / 1000;

/** The part of a horizontal edge from a to b (percent of the width) that lies inside the window. */
function visible(a: number, b: number): [number, number] | null {
  // 33 and 60 are the window's edges. An edge that merely touches the window counts as hidden: 28
  // to 33 gives from 33, to 33, hence null.
  const from = Math.max(a, 33);
  const to = Math.min(b, 60);
  return from < to ? [from, to] : null;
}

describe('winch stripes painter', () => {
  it('fills four opaque white parallelograms, each leaning 5 % to the left going down', () => {
    const r = recorder();
    new winch(0).paint(r.asContext, SIZE);
    expect(r.filled.map((f) => f.style)).toEqual(Array(4).fill('rgba(255, 255, 255, 1)'));
    expect(r.filled.map((f) => f.path.map(pct).map(([x, y]) => [round(x), round(y)]))).toEqual(
      [28, 38, 48, 58].map((x0) => [
        [x0, 58],
        [x0 + 5, 58],
        [x0, 94],
        [x0 - 5, 94],
      ]),
    );
  });

  it.each([
    // offset, then the visible top and bottom edges of stripes 1 to 4 inside the window
    [
      0,
      [
        [null, null],
        [
          [38, 43],
          [33, 38],
        ],
        [
          [48, 53],
          [43, 48],
        ],
        [
          [58, 60],
          [53, 58],
        ],
      ],
    ],
    [
      9.5,
      [
        [
          [37.5, 42.5],
          [33, 37.5],
        ],
        [
          [47.5, 52.5],
          [42.5, 47.5],
        ],
        [
          [57.5, 60],
          [52.5, 57.5],
        ],
        [null, null],
      ],
    ],
  ] as const)('at offset %d shows only what the window lets through', (d, expected) => {
    const r = recorder();
    new winch(d).paint(r.asContext, SIZE);
    const edges = r.filled.map(({ path }) => {
      // The painter draws top left, top right, bottom right, bottom left, so `b1` is the left end
      // of the bottom edge and goes first. At offset 9.5 stripe 1 has its bottom from 32.5 to
      // 37.5, which the window cuts to 33 to 37.5.
      const [t0, t1, b0, b1] = path.map(pct).map(([x]) => round(x));
      return [visible(t0, t1), visible(b1, b0)];
    });
    expect(edges).toEqual(expected);
  });

  it('answers yes to every repaint test', () => {
    expect(new winch(3).shouldRepaint()).toBe(true);
  });
});

describe('winch stripes window', () => {
  it('is the closed rectangle from 33 % to 60 % of the width and 58 % to 94 % of the height', () => {
    const r = recorder();
    const clip = new winch_clip().getClip(SIZE, r.sink);
    expect(clip).toBe(r.sink);
    expect(r.sink.paths().map((p) => p.map(pct).map(([x, y]) => [round(x), round(y)]))).toEqual([
      [
        [33, 58],
        [60, 58],
        [60, 94],
        [33, 94],
        [33, 58],
      ],
    ]);
    expect(r.sink.closed()).toBe(1);
    expect(new winch_clip().shouldReclip()).toBe(false);
  });

  it('clips to the window before it paints, on the canvas scaled by the pixel ratio', () => {
    const r = recorder();
    const ops: string[] = [];
    const ctx = {
      ...r.ctx,
      // `RecordedPath` is declared further down; this works because `clip` first runs after that
      // declaration has been evaluated.
      clip: (path: PathSink) => ops.push('clip ' + String(path instanceof RecordedPath)),
      fill: () => ops.push('fill'),
    };
    // The browser's Path2D, stood in for by a recorder in Node.
    class RecordedPath {
      moveTo() {}
      lineTo() {}
      closePath() {}
    }
    vi.stubGlobal('Path2D', RecordedPath);
    // The stub is global, so `finally` removes it even when an expectation throws.
    try {
      const canvas = { width: 0, height: 0, getContext: () => ctx as unknown as CanvasRenderingContext2D };
      paintScaled(canvas, new ClippedStripes(new winch(4.5)), SIZE, 2);
      expect(ops).toEqual(['clip true', 'fill', 'fill', 'fill', 'fill']);
      expect([canvas.width, canvas.height]).toEqual([720, 200]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
