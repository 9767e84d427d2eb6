/*
 * Draws the page of one limit mode and turns touches into changes of the shared dashboard state. A
 * render takes its texts, pictures, angle and bar percentages from one `limitPageView` call, so
 * the parts agree with each other. Taps, button presses and drags go to the control functions,
 * which change the state and end in its `setState()`; the page keeps no copy of the limit. Gauge
 * and bars are canvases painted anew after a render. The drag area lies beneath the head and the
 * gauge drawing, so what covers it has to let touches through.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { screenUnits, type Size } from '../shell/PercentSize';
import { paintScaled, type CanvasPainter } from './CanvasPainter';
import { ContainedPicture } from './ContainedPicture';
import type { _DisplayStage } from './DisplayStage';
import { _DrawGaugePainter4 } from './_DrawGaugePainter4';
import {
  _calrad_eco_anti,
  endLimitDrag,
  LimitImages,
  limitPageView,
  pressLimitAdd,
  pressLimitSub,
  tapLimitDefault,
  tapLimitSwitch,
  type LimitBar,
  type LimitMode,
} from './LimitControl';
import { tab_slide } from './tab_slide';
import { CustomRect, topspeed_clip } from './TabClippers';
import { abs, sp, uh, uw } from './units';
import { useFontsLoaded } from '../shared/useFontsLoaded';

/** A square of `side` width units centred in its block, moved by dx width units and dy height units. */
const centred = (side: number, dx = 0, dy = 0): CSSProperties => ({
  position: 'absolute',
  left: `calc(50% - ${uw(side / 2)} + ${uw(dx)})`,
  top: `calc(50% - ${uw(side / 2)} + ${uh(dy)})`,
  width: uw(side),
  height: uw(side),
});
/**
 * Spread first in the picture styles: a `centred` or `abs` that follows replaces the full width
 * and height with its own box, and the picture keeps its proportions inside it.
 */
const contain: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };
const white: CSSProperties = { color: '#ffffff', fontFamily: 'GOTHAMLIGHT, sans-serif' };

/** The side of the drag area and of the gauge, in width units. */
const GAUGE_UNITS = 360;
/** How far a touch moves before it counts as a drag, in logical pixels. */
const DRAG_SLOP = 3;

/** The ECO page ("H") or the ANTI-SLIP page ("F"): gauge, limit, steps, default, ON/OFF and the two bars. */
export function LimitModePage({ state, mode }: { state: _DisplayStage; mode: LimitMode }) {
  // The snapshot itself is not used. The subscription renders the page again when the screen units
  // change, which the canvases need because their sizes are read from `screenUnits` as plain
  // numbers during the render.
  useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  // Worked example: an angle of 324 gives the label (32400 - 13500) / 270 = "70%", a lower bar of
  // 70 and an upper bar of 100 - 70 = 30. The two bars always add up to 100.
  const v = limitPageView(state, mode);
  // The step is made on touch-down, one per press; holding the button does not repeat it. The
  // release only puts the normal picture back.
  const press = (which: 'sub' | 'add', down: boolean) => (e: PointerEvent) => {
    e.preventDefault();
    // With the pointer captured, the release reaches this button even when the finger has slid off
    // it; otherwise the pressed picture would stay. The optional call passes over elements that
    // have no capture method.
    if (down) e.currentTarget.setPointerCapture?.(e.pointerId);
    if (which === 'sub') pressLimitSub(state, mode, down);
    else pressLimitAdd(state, mode, down);
  };
  // A cancelled pointer counts as a release, since no pointer-up follows a cancel. `touchAction:
  // 'none'` keeps the browser from taking the touch for scrolling or zooming.
  const stepButton = (which: 'sub' | 'add', left: number, picture: string) => (
    <div
      data-testid={`limit-${which === 'sub' ? 'minus' : 'plus'}`}
      role="button"
      aria-label={which === 'sub' ? 'limit down' : 'limit up'}
      onPointerDown={press(which, true)}
      onPointerUp={press(which, false)}
      onPointerCancel={press(which, false)}
      style={{ ...abs(left, 330, 60, 60), height: uw(60), touchAction: 'none', cursor: 'pointer' }}
    >
      <ContainedPicture src={picture} />
    </div>
  );
  // Order matters here: the step buttons come after the drag area and therefore lie over it, so a
  // touch on them makes a step and starts no drag.
  return (
    <PageSwapAnimation>
      <div
        data-testid={mode === 'H' ? 'mode-page-eco' : 'mode-page-antislip'}
        data-angle={v.angle}
        data-on={v.on ? 'true' : 'false'}
        style={{ position: 'absolute', inset: 0 }}
      >
        <div style={abs(0, 40, 360, 450)}>
          <img src={LimitImages.face} alt="" draggable={false} style={{ ...contain, ...centred(360) }} />
          <img
            src={LimitImages.pedalBackground}
            alt=""
            draggable={false}
            style={{ ...contain, ...centred(185, -25, 39) }}
          />
          <img
            data-testid="limit-pedal"
            src={LimitImages.pedal}
            alt=""
            draggable={false}
            style={{ ...contain, ...centred(185, -25, 39), transform: `rotate(${v.pedalTurn}rad)` }}
          />
          <div
            data-testid="limit-label"
            style={{
              ...white,
              position: 'absolute',
              left: 0,
              right: 0,
              top: `calc(50% + ${uh(65)})`,
              transform: 'translateY(-50%)',
              textAlign: 'center',
              fontSize: sp(30),
              fontWeight: 100,
            }}
          >
            {v.label}
          </div>
          <DragArea state={state} mode={mode} />
        </div>
        {stepButton('sub', 0, v.subPicture)}
        {stepButton('add', 300, v.addPicture)}
        {/* The head spans the gauge's top: only its buttons take touches, the rest goes to the drag area. */}
        <div style={{ ...abs(0, 85, 360, 120), pointerEvents: 'none' }}>
          <div style={{ ...white, textAlign: 'center', fontSize: sp(25) }}>{v.heading}</div>
          <div
            data-testid="limit-default"
            role="button"
            aria-label="default limit"
            onClick={() => tapLimitDefault(state, mode)}
            style={{ ...abs(20, 36, 55, 55), height: uw(55), cursor: 'pointer', pointerEvents: 'auto' }}
          >
            <ContainedPicture src={LimitImages.setDefault} />
          </div>
          <div style={{ ...abs(285, 30, 55, 80), textAlign: 'center' }}>
            <div data-testid="limit-state" style={{ ...white, fontSize: sp(15) }}>
              {v.stateLabel}
            </div>
            <div
              data-testid="limit-switch"
              role="button"
              aria-label="on off"
              onClick={() => tapLimitSwitch(state, mode)}
              style={{ width: uw(55), height: uw(55), cursor: 'pointer', pointerEvents: 'auto' }}
            >
              <ContainedPicture src={v.switchPicture} />
            </div>
          </div>
        </div>
        {/* The gauge's drawing lies over the head, so that the ON/OFF button does not hide the "Max
            Limit" label beneath it; it takes no touches, which go on to the drag area and the buttons. */}
        <div style={{ ...abs(0, 40, 360, 450), pointerEvents: 'none' }}>
          <GaugeCanvas {...v.gauge} />
        </div>
        <div style={{ ...abs(15, 400, 330, 55), pointerEvents: 'none' }}>
          <TabBarCanvas bar={v.upper} />
        </div>
        <div style={{ ...abs(15, 455, 330, 55), pointerEvents: 'none' }}>
          <TabBarCanvas bar={v.lower} />
        </div>
        <img
          src={LimitImages.makerLogo}
          alt=""
          draggable={false}
          style={{ ...contain, ...abs(0, 440, 360, 30), pointerEvents: 'none' }}
        />
        <img
          src={v.upper.logo}
          alt=""
          draggable={false}
          style={{ ...contain, ...abs(20, 395, 70, 12), pointerEvents: 'none' }}
        />
        <img
          src={v.lower.logo}
          alt=""
          draggable={false}
          style={{ ...contain, ...abs(270, 450, 70, 12), pointerEvents: 'none' }}
        />
      </div>
    </PageSwapAnimation>
  );
}

/** A canvas of `size` logical pixels that paints `painter` after every render. */
function PainterCanvas({
  painter,
  size,
  testId,
  data,
}: {
  painter: CanvasPainter;
  size: Size;
  testId: string;
  data?: Record<string, string | number>;
}) {
  useFontsLoaded();
  const ref = useRef<HTMLCanvasElement>(null);
  // Has no dependency list on purpose of its effect: it runs after every render, because the
  // painter is a new object each time. As a layout effect it paints before the browser shows the
  // frame, so the canvas and the label change together.
  useLayoutEffect(() => {
    if (ref.current) paintScaled(ref.current, painter, size, window.devicePixelRatio);
  });
  const attributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, val]) => [`data-${k}`, val]));
  return (
    <canvas
      ref={ref}
      data-testid={testId}
      {...attributes}
      style={{ position: 'absolute', inset: 0, width: size.width, height: size.height, display: 'block' }}
    />
  );
}

function GaugeCanvas(g: { value: number; min: number; max: number; limitRad: number }) {
  // The canvas takes its side as a number, the surrounding square as a CSS length; both come from
  // `GAUGE_UNITS`, as does the drag area, so drawing and touches share one centre.
  const side = screenUnits.w(GAUGE_UNITS);
  const painter = new _DrawGaugePainter4(
    g.value,
    g.min,
    g.max,
    g.limitRad,
    screenUnits.scaleWidth,
    screenUnits.scaleHeight,
  );
  return (
    <div style={centred(GAUGE_UNITS)}>
      <PainterCanvas
        painter={painter}
        size={{ width: side, height: side }}
        testId="limit-gauge"
        data={{ value: g.value, limit: g.limitRad }}
      />
    </div>
  );
}

/** The drag area over the gauge: a drag moves the limit, its end sends it. */
function DragArea({ state, mode }: { state: _DisplayStage; mode: LimitMode }) {
  // A ref, not state: it survives the redraws that the drag itself causes, and changing it causes
  // none. Null means that no drag is under way.
  const drag = useRef<{ id: number; x: number; y: number; moving: boolean } | null>(null);
  // Converts screen pixels to the 360-unit square in which `dragAngle` expects its centre at 180.
  // In an area 720 pixels wide the scale is 0.5, so a touch 540 pixels from the left edge gives x
  // = 270.
  const pointIn = (e: PointerEvent) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // An area without width would make the scale infinite. With null, `_calrad_eco_anti` leaves
    // the limit alone and only redraws.
    if (!(rect.width > 0)) return null;
    const scale = GAUGE_UNITS / rect.width;
    return { x: (e.clientX - rect.left) * scale, y: (e.clientY - rect.top) * scale };
  };
  return (
    <div
      ref={(el) => {
        // This callback is a new function at each render, so React calls the previous one with
        // null first; skipping null keeps `gaugeKey` on the element.
        if (el) state.gaugeKey = el;
      }}
      data-testid="limit-drag"
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moving: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        // The distance is measured from the touch-down point and only until the drag has begun;
        // afterwards even a return to the start is followed. A move of 2 by 2 pixels (about 2.8)
        // is ignored, one of 3 by 0 starts the drag.
        if (!d.moving && Math.hypot(e.clientX - d.x, e.clientY - d.y) < DRAG_SLOP) return;
        d.moving = true;
        // Moves the limit on the page only; nothing is sent to the box until the drag ends.
        _calrad_eco_anti(state, pointIn(e));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        // A tap that never passed the slop sends nothing. After a real drag the current limit is
        // sent even if no point of it was accepted, provided the box is in this mode.
        if (d?.moving && d.id === e.pointerId) endLimitDrag(state, mode);
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = null;
        // A cancelled drag is sent too, because the gauge has already moved to the new limit and
        // is not set back.
        if (d?.moving) endLimitDrag(state, mode);
      }}
      style={{ ...centred(GAUGE_UNITS), touchAction: 'none' }}
    />
  );
}

/** Loads a picture once; null until it is decoded. */
function usePicture(src: string): HTMLImageElement | null {
  const [loaded, setLoaded] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    // Cleared when `src` changes or the component goes away, so a picture that finishes loading
    // late cannot replace the newer one.
    let live = true;
    const img = new Image();
    img.onload = () => live && setLoaded(img);
    img.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  // After a change of `src` the old picture is still held until the new one loads; the comparison
  // hides it meanwhile. It tests the end only, because `loaded.src` reads back as an absolute
  // address while `src` is a relative path. If loading fails, the result stays null.
  return loaded && loaded.src.endsWith(src) ? loaded : null;
}

/** One tab bar: its fill and outline with the frame picture over them, both clipped to the tab. */
function TabBarCanvas({ bar }: { bar: LimitBar }) {
  const width = screenUnits.w(330);
  const height = screenUnits.h(55);
  const frame = usePicture(bar.frame);
  // The clip depends on the size alone; it is made again only when the size changes.
  const clip = useMemo(
    () => (bar.style === 1 ? new CustomRect() : new topspeed_clip()).getClip({ width, height }),
    [bar.style, width, height],
  );
  const painter: CanvasPainter = {
    shouldRepaint: () => true,
    paint(ctx, size) {
      // The clip has to be set before anything is drawn, as it limits only later drawing. The fill
      // goes next and the frame last, on top of it.
      ctx.clip(clip);
      new tab_slide(bar.percent, bar.style).paint(ctx, size);
      // Until the frame has loaded the bar shows its fill alone; the load sets state, which
      // renders and paints the bar again.
      if (frame) drawScaledDown(ctx, frame, size);
    },
  };
  return (
    <PainterCanvas
      painter={painter}
      size={{ width, height }}
      testId={`limit-bar-${bar.style}`}
      data={{ percent: bar.percent }}
    />
  );
}

// The frame is centred and scaled down to fit the box, never up.
function drawScaledDown(ctx: CanvasRenderingContext2D, img: HTMLImageElement, size: Size): void {
  const iw = img.naturalWidth;
  const ih = img.naturalHeight;
  if (!(iw > 0 && ih > 0)) return;
  // A 660 by 110 picture in a 330 by 55 box is halved and fills it. One of 300 by 50 keeps its
  // size, with margins of 15 at the sides and 2.5 above and below.
  const scale = Math.min(1, size.width / iw, size.height / ih);
  const w = iw * scale;
  const h = ih * scale;
  ctx.drawImage(img, (size.width - w) / 2, (size.height - h) / 2, w, h);
}
