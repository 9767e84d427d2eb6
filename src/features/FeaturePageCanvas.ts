import type { CanvasPainter, PaintTarget } from '../dashboard/CanvasPainter';
import { log } from '../shared/Log';
import type { Size } from '../shell/PercentSize';

export type { CanvasPainter, PaintTarget };

/**
 * Paints `painter` on a canvas whose bitmap covers `size` plus `extraBelow` logical pixels under it (for
 * painters that draw past their bottom edge), at `pixelRatio` device pixels per logical pixel. The painter
 * is handed `size`. A failure inside the paint stops that paint where it happened and is logged; the next
 * paint starts afresh.
 */
export function paintFeatureCanvas(
  canvas: PaintTarget,
  painter: CanvasPainter,
  size: Size,
  extraBelow: number,
  pixelRatio: number,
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
