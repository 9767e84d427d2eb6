import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { screenUnits } from '../shell/PercentSize';
import { paintScaled } from './CanvasPainter';
import { graph } from './graph';
import { useFirstFrameShown } from '../shared/FirstFrame';
import { useFontsLoaded } from '../shared/useFontsLoaded';
import './dashboard.css';

/** Props of `GraphCanvas`. */
export interface GraphCanvasProps {
  /** The curve to draw (101 entries). */
  curve: readonly number[];
  /** The level the curve belongs to, for tests and tools. */
  level: number;
  /** The pedal position in percent. */
  acp: number;
  /** Size in reference units. */
  widthUnits: number;
  heightUnits: number;
}

/**
 * A canvas that paints a new `graph`, sharp at the screen's devicePixelRatio, whenever what it draws changed:
 * the curve, the pedal, the size, the pixel ratio or the loaded fonts. A redraw of the page with the same
 * values leaves the canvas as it is. At start-up it paints once the app's first frame is on screen.
 */
export function GraphCanvas({ curve, level, acp, widthUnits, heightUnits }: GraphCanvasProps) {
  const fonts = useFontsLoaded();
  const ref = useRef<HTMLCanvasElement>(null);
  useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  const width = screenUnits.w(widthUnits);
  const height = screenUnits.h(heightUnits);
  const scale = screenUnits.scaleWidth;
  const ratio = window.devicePixelRatio;
  // At start-up the first paint (with its first text on a canvas) waits until the app's first frame is up:
  // the page fades in from opacity 0, so a frame without the graph looks the same.
  const shown = useFirstFrameShown();
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !shown) return;
    paintScaled(canvas, new graph(curve, acp, scale), { width, height }, ratio);
  }, [shown, curve, acp, scale, width, height, ratio, fonts]);
  return (
    <canvas
      ref={ref}
      data-testid="response-graph"
      data-acp={acp}
      data-curve={level}
      className="response-graph"
      style={{ width, height }}
    />
  );
}
