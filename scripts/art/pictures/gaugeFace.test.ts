import { describe, expect, it } from 'vitest';
import { _DrawGaugePainter4 } from '../../../src/dashboard/_DrawGaugePainter4';
import { RecordingContext } from '../../../src/dashboard/RecordingContext';

interface Numeral {
  value: number;
  x: number;
  y: number;
}
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// The art is plain JavaScript without type declarations.
const ART: string = './main.mjs';
const art = (await import(ART)) as { gaugeNumerals(): Numeral[]; GAUGE_NUMERAL_SIZE: number };

/** Room a numeral takes around its centre: digits are about 0.62 of the size wide and 0.72 high. */
function numeralBox({ value, x, y }: Numeral): Box {
  const size = art.GAUGE_NUMERAL_SIZE;
  const w = String(value).length * size * 0.62;
  const h = size * 0.72;
  return { left: x - w / 2, right: x + w / 2, top: y - h / 2, bottom: y + h / 2 };
}

/** The range labels as the painter writes them on the face (size 10, top-left corner given). */
function labelBoxes(min: number, max: number): Box[] {
  const rec = new RecordingContext();
  new _DrawGaugePainter4(0, min, max, 324).paint(rec.asContext, { width: 360, height: 360 });
  return rec.drawn
    .filter((d) => d.op === 'text')
    .map((d) => ({
      left: d.at![0],
      top: d.at![1],
      right: d.at![0] + d.text!.length * 10 * 0.62,
      bottom: d.at![1] + 12,
    }));
}

const apart = (a: Box, b: Box, gap: number) =>
  a.right + gap <= b.left || b.right + gap <= a.left || a.bottom + gap <= b.top || b.bottom + gap <= a.top;

describe('the gauge face numerals', () => {
  it.each([
    { page: 'ECO', min: 20, max: 70 },
    { page: 'ANTI-SLIP', min: 10, max: 90 },
  ])('keep clear of the $page range labels', ({ min, max }) => {
    const labels = labelBoxes(min, max);
    expect(labels).toHaveLength(2);
    const touching = art
      .gaugeNumerals()
      .filter((n) => labels.some((label) => !apart(numeralBox(n), label, 4)))
      .map((n) => n.value);
    expect(touching).toEqual([]);
  });

  it('stay short of where the limit marker reaches in, since it may sit on any of them', () => {
    // The marker runs from radius 93.6 with a round end of 7.5: it reaches in to 86.1.
    const reach = art.gaugeNumerals().map((n) => {
      const b = numeralBox(n);
      const corners = [
        [b.left, b.top],
        [b.right, b.top],
        [b.left, b.bottom],
        [b.right, b.bottom],
      ];
      return Math.max(...corners.map(([x, y]) => Math.hypot(x - 180, y - 180)));
    });
    expect(Math.max(...reach)).toBeLessThan(86);
    expect(art.gaugeNumerals().map((n) => n.value)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
  });
});
