import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../dashboard/CanvasPainter';
import { sp, uh, uw } from '../dashboard/units';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { screenUnits } from '../shell/PercentSize';
import { R } from '../shell/R';
import { FeatureImages, type FeaturePageState } from './FeaturePage';
import { paintFeatureCanvas, type CanvasPainter } from './FeaturePageCanvas';
import { useFontsLoaded } from '../shared/useFontsLoaded';

export { sp, uh, uw };

/** Subscribes the calling view to the state's redraws; call it first in a feature page's view. */
export function useFeaturePage(state: FeaturePageState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
}

/** Props of `FeaturePageFrame`. */
export interface FeaturePageFrameProps {
  /** The page's state. */
  state: FeaturePageState;
  /** The page's own background as 32-bit ARGB (0xFF191A1E); without one the home page's black shows. */
  background?: number;
  /** Fades header, back button, content and dialog in over 200 ms on every visit; default off. */
  fadeIn?: boolean;
  /** The "CONNECT" label in "GOTHAMLIGHT" (smoke and winch pages); default off (the default font). */
  lightLabel?: boolean;
  /** The page's content, full screen. */
  children?: ReactNode;
  /** The dialog layer on top of everything; omit or pass null while no dialog shows. */
  dialog?: ReactNode;
  /** data-testid of the page's root; "feature-page" by default. */
  testId?: string;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The frame of a feature page: the page's background (which does not fade), then, inside the fade-in
 * wrapper when the page has one, a full-screen stack of the content, the header (logo, "CONNECT" and the
 * connection dot, top right), the back button (top left, runs `state.onBackButton()`) and the dialog layer.
 * The header and the back button lie over the content, so they stay tappable.
 */
export function FeaturePageFrame({
  state,
  background,
  fadeIn = false,
  lightLabel = false,
  children,
  dialog,
  testId = 'feature-page',
}: FeaturePageFrameProps) {
  useFeaturePage(state);
  const stack = (
    <div style={fill}>
      {/* Its own stacking context: nothing of the page, whatever its z-index, rises above the dialog layer. */}
      <div style={{ ...fill, isolation: 'isolate' }}>
        <div data-testid="feature-content" style={fill}>
          {children}
        </div>
        <FeatureHeader
          label={state.lang.read('P2_Connect_status')}
          dot={state.connectDot}
          light={lightLabel}
        />
        <button
          type="button"
          data-testid="back-button"
          aria-label="Back"
          onClick={() => state.onBackButton()}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: uw(52),
            height: uw(52),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <img src={FeatureImages.back} alt="" draggable={false} style={containedPicture} />
        </button>
      </div>
      {dialog != null && (
        <div data-testid="feature-dialog" style={fill}>
          {dialog}
        </div>
      )}
    </div>
  );
  return (
    <div
      data-testid={testId}
      style={{
        ...fill,
        overflow: 'hidden',
        background: background === undefined ? undefined : argb(background),
      }}
    >
      {fadeIn ? <PageSwapAnimation>{stack}</PageSwapAnimation> : stack}
    </div>
  );
}

/** The style of a picture that fills its box, kept to its proportions and transparent to touches. */
export const containedPicture: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
  pointerEvents: 'none',
};

function FeatureHeader({ label, dot, light }: { label: string; dot: string; light: boolean }) {
  return (
    <div
      data-testid="feature-header"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        padding: `${uh(6)} ${uw(8)} 0 0`,
        pointerEvents: 'none',
      }}
    >
      <img
        src={FeatureImages.logo}
        alt=""
        draggable={false}
        style={{ ...containedPicture, width: uw(80), height: uh(20) }}
      />
      <div
        style={{
          color: '#ffffff',
          fontSize: sp(10),
          lineHeight: 1.2,
          fontFamily: light ? `${R.font.light}, sans-serif` : undefined,
        }}
      >
        {label}
      </div>
      <img
        data-testid="connect-dot"
        src={dot}
        alt=""
        draggable={false}
        style={{ ...containedPicture, width: uw(18), height: uw(18) }}
      />
    </div>
  );
}

/** Props of `FeatureCanvas`. */
export interface FeatureCanvasProps {
  /** A new painter on every render; it is painted on every render. */
  painter: CanvasPainter;
  /** Size in reference units (width units and height units). */
  widthUnits: number;
  heightUnits: number;
  /** Room the painter may draw in below its area, as a share of its height (0.5 = half its height more). */
  overflowBelow?: number;
  /** data-testid of the canvas. */
  testId?: string;
  /** Extra data-* attributes, for tests. */
  data?: Record<string, string | number>;
}

/**
 * A canvas of the given reference size that paints `painter` on every render, sharp at the screen's
 * devicePixelRatio. It takes the room of its size in the layout; `overflowBelow` lets the painting reach
 * past its bottom edge, over what follows, without taking touches there.
 */
export function FeatureCanvas({
  painter,
  widthUnits,
  heightUnits,
  overflowBelow = 0,
  testId,
  data,
}: FeatureCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useFontsLoaded();
  useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  const width = screenUnits.w(widthUnits);
  const height = screenUnits.h(heightUnits);
  const below = height * Math.max(0, overflowBelow);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    paintFeatureCanvas(canvas, painter, { width, height }, below, window.devicePixelRatio);
  });
  const attributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }}>
      <canvas
        ref={ref}
        data-testid={testId}
        {...attributes}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height: height + below,
          display: 'block',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
