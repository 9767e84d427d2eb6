/*
 * Checks the two tab outlines and the bar painter on one 330 x 55 box by recording the path calls
 * instead of drawing pixels. `STYLE_1` and `STYLE_2` are the expected points, shared by both
 * suites, so the clip and the stroke are held to the same shape. `compact` reduces the recorded
 * steps to plain number tuples that can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './CanvasPainter';
import { RecordingContext, RecordingPath, type PathOp } from './RecordingContext';
import { tab_slide } from './tab_slide';
import { CustomRect, topspeed_clip } from './TabClippers';

const BOX = { width: 330, height: 55 };
const TEAL = argb(0xff24cca7);
const RED = argb(0xffff0000);
/**
 * Three decimals absorb the floating-point noise of the percent arithmetic, so the points can be
 * compared exactly.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;
/** A path as compact tuples: [x, y] for a move or line, [cx, cy, x, y] for a curve. */
const compact = (ops: PathOp[]) =>
  ops.map((o) => (o.op === 'curve' ? [...o.via, ...o.to].map(round) : o.op === 'arc' ? [] : o.to.map(round)));

/**
 * Percent of the box: 93 % of 330 is 306.9 and 19 % of 55 is 10.45.
 */
const STYLE_1 = [
  [0, 10.45],
  [306.9, 10.45],
  [330, 10.45, 330, 27.5],
  [330, 44],
  [237.6, 44],
  [206.25, 28.49],
  [123.75, 28.49],
  [92.4, 44],
  [0, 44],
  [0, 27.5],
  [0, 10.45, 23.1, 10.45],
];
/**
 * The uneven ends are expected: 81 % of 55 gives 44.55 and 18 % gives 9.9, beside 44 and 10.45.
 */
const STYLE_2 = [
  [0, 10.45],
  [94.05, 10.45],
  [123.75, 26.4],
  [204.6, 26.4],
  [237.6, 10.45],
  [330, 10.45],
  [330, 27.5],
  [330, 44, 310.2, 44],
  [19.8, 44.55],
  [0, 44, 0, 27.5],
  [0, 9.9],
];

describe('the tab clippers', () => {
  it.each([
    { name: 'CustomRect', clipper: new CustomRect(), path: STYLE_1 },
    { name: 'topspeed_clip', clipper: new topspeed_clip(), path: STYLE_2 },
  ])('$name traces its tab outline on a 330 x 55 box', ({ clipper, path }) => {
    const sink = clipper.getClip(BOX, () => new RecordingPath());
    expect(compact(sink.ops)).toEqual(path);
    expect(sink.ops[0].op).toBe('move');
    expect(clipper.shouldReclip()).toBe(false);
  });
});

describe('the tab bar painter', () => {
  function paint(percent: number, style: number) {
    const rec = new RecordingContext();
    new tab_slide(percent, style).paint(rec.asContext, BOX);
    return rec;
  }

  it.each([
    { percent: 0, style: 1, right: 0, fill: TEAL, outline: STYLE_1, stroke: TEAL },
    { percent: 30, style: 1, right: 99, fill: TEAL, outline: STYLE_1, stroke: TEAL },
    { percent: 70, style: 2, right: 231, fill: RED, outline: STYLE_2, stroke: RED },
    { percent: 100, style: 2, right: 330, fill: RED, outline: STYLE_2, stroke: RED },
    { percent: 50, style: 3, right: 165, fill: TEAL, outline: STYLE_2, stroke: RED },
  ])(
    'style $style at $percent % fills the full height to x $right, then strokes its outline',
    ({ percent, style, right, fill, outline, stroke }) => {
      // Order matters: the fill comes first, so the outline stays visible on top. Style 3 mixes
      // both colours, with a teal fill under a red outline.
      const [f, s] = paint(percent, style).drawn;
      expect(f).toMatchObject({ op: 'fill', style: fill });
      expect(compact(f.path)).toEqual([
        [0, 0],
        [right, 0],
        [right, 55],
        [0, 55],
        [0, 0],
      ]);
      expect(s).toMatchObject({ op: 'stroke', style: stroke, lineWidth: 1.5, lineCap: 'round' });
      expect(compact(s.path)).toEqual(outline);
    },
  );

  it('always repaints', () => {
    expect(new tab_slide(10, 1).shouldRepaint()).toBe(true);
  });
});
