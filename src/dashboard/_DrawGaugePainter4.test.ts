/*
 * Checks the limit gauge painter by painting into a recording context and reading back its strokes
 * and texts. `paint` makes a fresh recording, `lines` turns a recorded path into point pairs, and
 * `polar` gives a point's radius and angle about the centre, so results can be compared in gauge
 * terms. Strokes are picked by position, which ties the tests to the paint order: arc, marker,
 * ticks, dashed range ends. With a value of 0 the arc is left out and the marker comes first. The
 * dash group calls `dashSegments` directly, without a context.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageType } from '../shell/LanguageType';
import { ServiceCode } from '../shell/ServiceCode';
import { argb } from './CanvasPainter';
import { _DrawGaugePainter4, dashSegments, endAngle, type Segment } from './_DrawGaugePainter4';
import { RecordingContext, type PathOp, type Point } from './RecordingContext';

/**
 * One percent of this size is 3.6 px on both axes and the centre is (180, 180), which `polar` has
 * built in; a different size would need changes there too.
 */
const SIZE = { width: 360, height: 360 };
const DEG = Math.PI / 180;

/**
 * `limitRad` is passed in degrees, as the painter takes it. Both scales keep their default of 1.
 */
function paint(value: number, min: number, max: number, limitRad: number) {
  const rec = new RecordingContext();
  new _DrawGaugePainter4(value, min, max, limitRad).paint(rec.asContext, SIZE);
  return rec;
}

/** The straight lines of a path as [from, to] pairs. */
function lines(path: PathOp[]): [Point, Point][] {
  const out: [Point, Point][] = [];
  // Stays null until the first move, so a line before it is dropped. After a line it advances to
  // that line's end, which makes a polyline come out as linked pairs.
  let from: Point | null = null;
  for (const p of path) {
    if (p.op === 'move') from = p.to;
    else if (p.op === 'line' && from) {
      out.push([from, p.to]);
      from = p.to;
    }
  }
  return out;
}

const polar = ([x, y]: Point): { r: number; deg: number } => {
  // Canvas y grows downwards, so the angle runs clockwise like the gauge's. The result lies from 0
  // up to 360: a gauge angle of 378 reads as 18.
  const deg = (Math.atan2(y - 180, x - 180) / DEG + 360) % 360;
  return { r: Math.hypot(x - 180, y - 180), deg };
};

// The language is shared through `ServiceCode`, so a test that changes it would otherwise alter
// the labels seen by later tests.
afterEach(() => ServiceCode.language.setLanguage(LanguageType.en));

describe('the limit gauge painter', () => {
  // The end is 135 plus 2.7 degrees per percent: 50 gives 135 + 135 = 270, and -10 gives 135 - 27
  // = 108. 150 gives 540, as the value is not clamped.
  it.each([
    { value: 50, end: 270 },
    { value: 100, end: 405 },
    { value: 150, end: 540 },
    { value: -10, end: 108 },
  ])('draws the red output arc of radius 111.6 from 135 degrees to $end for $value %', ({ value, end }) => {
    const [arc] = paint(value, 20, 70, 324).of('stroke');
    expect(arc).toMatchObject({ style: argb(0xffff0000), lineWidth: 18, lineCap: 'butt' });
    const a = arc.path[0];
    // Narrows the recorded operation to an arc, so that its centre, radius and angles can be read
    // below.
    if (a.op !== 'arc') throw new Error('no arc');
    expect(a.centre).toEqual([180, 180]);
    expect(a.radius).toBeCloseTo(111.6, 9);
    expect(a.start / DEG).toBeCloseTo(135, 9);
    expect(a.end / DEG).toBeCloseTo(end, 9);
    // A negative value sweeps back instead of round the long way.
    expect(a.anticlockwise).toBe(value < 0);
  });

  it.each([0, Number.NaN])('draws no arc for the value %s', (value) => {
    const strokes = paint(value, 20, 70, 324).of('stroke');
    expect(strokes.map((s) => s.lineWidth)).toEqual([15, 1, 1.5]);
  });

  it('draws the grey limit marker along the limit angle from radius 93.6 to 133.2', () => {
    const marker = paint(0, 20, 70, 250).of('stroke')[0];
    expect(marker).toMatchObject({ style: argb(0xffb5b5b5), lineWidth: 15, lineCap: 'round' });
    const [[a, b]] = lines(marker.path);
    expect(polar(a).r).toBeCloseTo(93.6, 9);
    expect(polar(b).r).toBeCloseTo(133.2, 9);
    expect(polar(a).deg).toBeCloseTo(250, 9);
  });

  // Both range ends get a tick, so 20 to 70 makes 51: six at tens and five at the odd fives. The
  // angles are 20 × 2.7 + 135 = 189 and 70 × 2.7 + 135 = 324.
  it.each([
    { mode: 'ECO', min: 20, max: 70, ticks: 51, long: 6, medium: 5, first: 189, last: 324 },
    { mode: 'ANTI-SLIP', min: 10, max: 90, ticks: 81, long: 9, medium: 8, first: 162, last: 378 },
  ])('$mode: $ticks white ticks from $first to $last degrees, longer at fives and tens', (c) => {
    const ticks = paint(0, c.min, c.max, 300).of('stroke')[1];
    expect(ticks).toMatchObject({ style: argb(0xffffffff), lineWidth: 1 });
    const spans = lines(ticks.path).map(([a, b]) => [polar(a), polar(b)]);
    expect(spans).toHaveLength(c.ticks);
    expect(spans[0][0].deg).toBeCloseTo(c.first, 9);
    expect(spans[spans.length - 1][0].deg).toBeCloseTo(c.last % 360, 9);
    // The base tick runs from 109.8 to 113.4, thus 3.6 long. Tens add 5 at both ends (13.6), other
    // fives add 2 (7.6).
    const lengths = spans.map(([a, b]) => Math.round((b.r - a.r) * 100) / 100);
    expect(lengths.filter((l) => l === 13.6)).toHaveLength(c.long);
    expect(lengths.filter((l) => l === 7.6)).toHaveLength(c.medium);
    expect(lengths.filter((l) => l === 3.6)).toHaveLength(c.ticks - c.long - c.medium);
    expect(spans[0][0].r).toBeCloseTo(109.8 - 5, 9);
  });

  // 21 % lies at 56.7 + 135 = 191.7 degrees. `endAngle` drops the fraction before adding 135, so
  // the dashed line stands at 191, slightly off its tick.
  it('puts a tick of a range end that is no multiple of 10 at its real angle, the dashed line at whole degrees', () => {
    const rec = paint(0, 21, 70, 300);
    const [first] = lines(rec.of('stroke')[1].path);
    expect(polar(first[0]).deg).toBeCloseTo(191.7, 9);
    const [dash] = lines(rec.of('stroke')[2].path);
    expect(polar(dash[0]).deg).toBeCloseTo(191, 9);
    expect(endAngle(21)).toBe(191);
  });

  it('dashes both range ends in one path, the second line taking up the pattern where the first left it', () => {
    const dashed = paint(0, 20, 70, 324).of('stroke')[2];
    expect(dashed).toMatchObject({ style: argb(0xffff0000), lineWidth: 1.5, lineCap: 'round' });
    const pieces = lines(dashed.path).map(([a, b]) => [polar(a), polar(b)]);
    const radii = pieces.map(([a, b]) => [a.r, b.r].map((r) => Math.round((r - 93.6) * 1000) / 1000));
    // 39.6 px per line: 5 on, 4.5 off, ... the first line ends 1.6 into a drawn piece, the second goes on 3.4.
    expect(radii).toEqual([
      [0, 5],
      [9.5, 14.5],
      [19, 24],
      [28.5, 33.5],
      [38, 39.6],
      [0, 3.4],
      [7.9, 12.9],
      [17.4, 22.4],
      [26.9, 31.9],
      [36.4, 39.6],
    ]);
    expect(pieces.slice(0, 5).every(([a]) => Math.abs(a.deg - 189) < 1e-9)).toBe(true);
    expect(pieces.slice(5).every(([a]) => Math.abs(a.deg - 324) < 1e-9)).toBe(true);
  });

  // Worked for ECO: the lower label has x = 1 % of 360 and y = 180 + (133.2 - 20) × sin 189° =
  // 162.29. The upper one has x = 180 + 133.2 × cos 324° = 287.76 and y = 180 + (133.2 + 20) × sin
  // 324° = 89.95.
  it.each([
    {
      mode: 'ECO',
      min: 20,
      max: 70,
      at: [
        [3.6, 162.29],
        [287.76, 89.95],
      ],
    },
    {
      mode: 'ANTI-SLIP',
      min: 10,
      max: 90,
      at: [
        [3.6, 214.98],
        [306.68, 227.34],
      ],
    },
  ])('$mode: writes the range labels in red GOTHAMLIGHT 10 at their places', ({ min, max, at }) => {
    const texts = paint(0, min, max, 300).of('text');
    expect(texts.map((t) => t.text)).toEqual(['Min Limit', 'Max Limit']);
    texts.forEach((t, i) => {
      expect(t).toMatchObject({ style: argb(0xfff44336), font: '10px GOTHAMLIGHT', maxWidth: 360 });
      expect(t.at![0]).toBeCloseTo(at[i][0], 2);
      expect(t.at![1]).toBeCloseTo(at[i][1], 2);
    });
  });

  it('reads the labels in the language of each paint', () => {
    ServiceCode.language.setLanguage(LanguageType.ch);
    expect(
      paint(0, 20, 70, 300)
        .of('text')
        .map((t) => t.text),
    ).toEqual(['最低限度', '上限']);
    ServiceCode.language.setLanguage(LanguageType.th);
    expect(
      paint(0, 20, 70, 300)
        .of('text')
        .map((t) => t.text),
    ).toEqual(['Min Limit', 'Max Limit']);
  });

  it('always repaints', () => {
    expect(new _DrawGaugePainter4(0, 20, 70, 324).shouldRepaint()).toBe(true);
  });
});

describe('dash pieces', () => {
  const seg = (x0: number, x1: number): Segment => [
    [x0, 0],
    [x1, 0],
  ];
  // In the second case the first line uses 4 of the 5 drawn units, so the next starts with the
  // remaining 1 (10 to 11), skips 4.5 and resumes at 15.5. In the third, a line of no length is
  // passed over without using up any of the pattern.
  it.each([
    {
      lines: [seg(0, 20)],
      pieces: [
        [0, 5],
        [9.5, 14.5],
        [19, 20],
      ],
    },
    {
      lines: [seg(0, 4), seg(10, 16)],
      pieces: [
        [0, 4],
        [10, 11],
        [15.5, 16],
      ],
    },
    { lines: [seg(0, 0), seg(0, 6)], pieces: [[0, 5]] },
  ])('cuts $lines.length line(s) into pieces that run on across lines', ({ lines: input, pieces }) => {
    const out = dashSegments(input, [5, 4.5]).map(([a, b]) =>
      [a[0], b[0]].map((v) => Math.round(v * 1e6) / 1e6),
    );
    expect(out).toEqual(pieces);
  });
});
