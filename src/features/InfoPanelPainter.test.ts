import { describe, expect, it } from 'vitest';
import { _DrawGaugePainter4, type InfoPanelSource } from './InfoPanelPainter';

type Op =
  | { op: 'text'; text: string; x: number; y: number; colour: string; font: string }
  | { op: 'line'; from: [number, number]; to: [number, number]; width: number; colour: string; cap: string };

/** Records what a painter draws, in the few calls the panel uses. */
function recorder() {
  const ops: Op[] = [];
  // Holds the points since the last `beginPath`; `stroke` logs the first two, which suffices
  // because the panel's lines have a single segment.
  let path: [number, number][] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push([x, y]),
    lineTo: (x: number, y: number) => path.push([x, y]),
    // Width, colour and cap are read here, not at `beginPath`, since the painter sets them after
    // opening the path.
    stroke: () =>
      ops.push({
        op: 'line',
        from: path[0],
        to: path[1],
        width: ctx.lineWidth,
        colour: ctx.strokeStyle,
        cap: ctx.lineCap,
      }),
    // The painter's fourth argument, the maximum text width, is not logged, so no case covers it.
    fillText: (text: string, x: number, y: number) =>
      ops.push({ op: 'text', text, x, y, colour: ctx.fillStyle, font: ctx.font }),
  };
  // The cast hides that most of the context is absent: a painter change that calls another canvas
  // method fails here at run time, not in the type check.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

/**
 * 0xfff44336 split into bytes: f4 = 244, 43 = 67, 36 = 54, with ff as full opacity.
 */
const RED = 'rgba(244, 67, 54, 1)';
const box = (modelCode: string | null, deviceId: string | null): InfoPanelSource => ({
  modelCode: () => modelCode,
  deviceId: () => deviceId,
});

function paint(percent: number, source = box('HO-1', 'C4:7F:51:00:20:01'), fontScale = 1) {
  const { ctx, ops } = recorder();
  new _DrawGaugePainter4(percent, fontScale, source).paint(ctx, { width: 300, height: 90 });
  return ops;
}

describe('the information panel painter', () => {
  it('draws its texts and lines in order, the last two below its own area', () => {
    // At 0 % the bar is still stroked, from 0 to 0, so the log holds nine entries for this
    // percentage too.
    const ops = paint(0);
    expect(
      ops.map((o) => (o.op === 'text' ? [o.text, o.x, o.y] : [o.op, ...o.from, ...o.to, o.width])),
    ).toEqual([
      ['Test Mode', 15, 9],
      ['Model:HO-1', 15, 18.9],
      ['ID:C4:7F:51:00:20:01', 15, 28.8],
      ['line', 0, 40.5, 300, 40.5, 1],
      ['TPS : 0%', 15, 49.5],
      ['line', 0, 72, 300, 72, 10],
      ['line', 0, 72, 0, 72, 10],
      ['Test Display Remote', 15, 103.5],
      ['line', 0, 117, 300, 117, 1],
    ]);
    expect(new Set(ops.filter((o) => o.op === 'text').map((o) => o.colour))).toEqual(new Set([RED]));
    // The lines come in paint order; the fourth, the lower rule, is left out of the colour and cap
    // checks.
    const [rule, track, bar] = ops.filter((o) => o.op === 'line');
    expect([rule.colour, track.colour, bar.colour]).toEqual([
      RED,
      'rgba(255, 255, 255, 1)',
      'rgba(255, 0, 0, 1)',
    ]);
    expect([rule.cap, track.cap, bar.cap]).toEqual(['butt', 'round', 'round']);
  });

  it.each([
    [0, 0, 'TPS : 0%'],
    [50, 150, 'TPS : 50%'],
    [120, 360, 'TPS : 120%'],
  ])('draws the bar for %i %% to x = %i, past the edge above 100', (percent, end, label) => {
    const ops = paint(percent);
    // Index 2 is the bar, after the rule and the white track. For 120 % it ends at 1.2 * 300 =
    // 360, beyond the 300 wide area.
    const bar = ops.filter((o) => o.op === 'line')[2];
    expect(bar.op === 'line' && bar.to[0]).toBe(end);
    expect(ops.some((o) => o.op === 'text' && o.text === label)).toBe(true);
  });

  it.each([
    [null, null, 'Model:-', 'ID:-'],
    ['', 'id-1', 'Model:-', 'ID:id-1'],
    ['TY-4', null, 'Model:TY-4', 'ID:-'],
  ])('shows model %j and id %j as %s and %s', (model, id, modelLine, idLine) => {
    const texts = paint(0, box(model, id)).flatMap((o) => (o.op === 'text' ? [o.text] : []));
    // Entry 0 is "Test Mode"; the slice takes the model and id lines that follow it.
    expect(texts.slice(1, 3)).toEqual([modelLine, idLine]);
  });

  it('scales its font size with the screen and always repaints', () => {
    // Passing undefined selects the default box, so just the scale differs: 10 * 1.5 = 15.
    const text = paint(0, undefined, 1.5).find((o) => o.op === 'text');
    expect(text?.op === 'text' && text.font).toBe('15px sans-serif');
    expect(new _DrawGaugePainter4(3).shouldRepaint()).toBe(true);
  });
});
