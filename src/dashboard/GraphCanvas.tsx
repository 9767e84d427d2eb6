import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { screenUnits } from '../shell/PercentSize';
import { paintScaled } from './CanvasPainter';
import { graph } from './graph';
import { useFontsLoaded } from '../shared/useFontsLoaded';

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

/** A canvas that paints a new `graph` on every render, sharp at the screen's devicePixelRatio. */
export function GraphCanvas({ curve, level, acp, widthUnits, heightUnits }: GraphCanvasProps) {
  useFontsLoaded();
  const ref = useRef<HTMLCanvasElement>(null);
  useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  const width = screenUnits.w(widthUnits);
  const height = screenUnits.h(heightUnits);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    paintScaled(
      canvas,
      new graph(curve, acp, screenUnits.scaleWidth),
      { width, height },
      window.devicePixelRatio,
    );
  });
  return (
    <canvas
      ref={ref}
      data-testid="response-graph"
      data-acp={acp}
      data-curve={level}
      style={{ position: 'absolute', inset: 0, width, height, display: 'block' }}
    />
  );
}
