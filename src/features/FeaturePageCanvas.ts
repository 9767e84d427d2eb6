import { paintScaled, type CanvasPainter, type PaintTarget } from '../dashboard/CanvasPainter';
import type { Size } from '../shell/PercentSize';

export type { CanvasPainter, PaintTarget };

/**
 * Paints `painter` on a canvas whose bitmap covers `size` plus `extraBelow` logical pixels under it (for
 * painters that draw past their bottom edge), at `pixelRatio` device pixels per logical pixel.
 */
export function paintFeatureCanvas(
  canvas: PaintTarget,
  painter: CanvasPainter,
  size: Size,
  extraBelow: number,
  pixelRatio: number,
): void {
  paintScaled(canvas, painter, size, pixelRatio, extraBelow);
}
