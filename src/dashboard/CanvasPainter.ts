import type { Size } from '../shell/PercentSize';
import { log } from '../shared/Log';

/** Something that draws on a canvas area of a given logical size. */
export interface CanvasPainter {
  /** Draws everything before it returns; the context is already scaled to logical pixels. */
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Whether a new painter must repaint over an old one (the dashboard's painters always answer yes). */
  shouldRepaint(old: CanvasPainter | null): boolean;
}

/** A colour given as a 32-bit ARGB number, in CSS form. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The canvas a painter is given: its element size and a 2D context. */
export interface PaintTarget {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/**
 * Sizes the canvas's pixel buffer for `size` logical pixels at `pixelRatio` (the screen's devicePixelRatio),
 * scales the context to logical pixels, clears it and paints. `extraBelow` (0 by default) adds logical
 * pixels under `size` for painters that draw past their bottom edge; the painter is still handed `size`.
 * A failure inside the paint stops that paint where it happened and is logged; the next paint starts afresh.
 */
export function paintScaled(
  canvas: PaintTarget,
  painter: CanvasPainter,
  size: Size,
  pixelRatio: number,
  extraBelow = 0,
): void {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const below = Number.isFinite(extraBelow) && extraBelow > 0 ? extraBelow : 0;
  const w = Math.max(1, Math.round(size.width * ratio));
  const h = Math.max(1, Math.round((size.height + below) * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.save();
  try {
    painter.paint(ctx, size);
  } catch (error) {
    log(`paint failed: ${String(error)}`);
  } finally {
    ctx.restore();
  }
}
