/*
 * Draws the editor page of a ramble slot and hands the driver's touches to the state object of the
 * visit. The values, pictures and send timers live in that state; the components keep just
 * short-lived gesture flags and the drag label's visibility. A press or a move changes the state's
 * fields, and the next render reads them back. Releases matter as much as presses: the end of a
 * slider or pad drag sends at once, while the end of a plus or minus press starts the delayed
 * send. Box replies arrive through the same fields, so a value drawn here need not come from a
 * touch.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import type { OnOpenPage } from '../shared/PageUI';
import { screenUnits } from '../shell/PercentSize';
import { FeaturePageObject } from './FeaturePage';
import {
  containedPicture,
  FeatureCanvas,
  FeaturePageFrame,
  sp,
  uh,
  uw,
  useFeaturePage,
} from './FeaturePageView';
import { _DrawGaugePainter4 } from './RamblePadPainter';
import { _RamvleStyleUIState } from './RambleStyleState';
import {
  ACP_DIVISIONS,
  ACP_MAX,
  ACP_MIN,
  DELAY_DIVISIONS,
  DELAY_MAX,
  DELAY_MIN,
  RAMBLE_PRESETS,
  RambleStyleImages,
  type StyleButton,
} from './RambleStyleValues';
import { DialogBarrier } from '../shell/Dialogs';

/** The ramble style page object (slot `PageUI.ramble_style`): made by the home page with its page-switch callback. */
export class RambleStyle extends FeaturePageObject<_RamvleStyleUIState> {
  /** Makes the state of one visit. */
  createState(): _RamvleStyleUIState {
    return new _RamvleStyleUIState(this);
  }
}

/** The home page's factory of the ramble style page's state for one visit. */
export function createRambleStyle(onOpenPage: OnOpenPage): _RamvleStyleUIState {
  return new RambleStyle(onOpenPage).createState();
}

/**
 * The drag label and the active track share these two colours, chosen by the same test against
 * `redFrom`, so they change together.
 */
const SLIDER_RED = '#f44336';
const SLIDER_GREEN = '#4caf50';

/** Draws the ramble style page: on/off button, presets, the delay and ACP rows and the pad; no fade-in. */
export function RambleStyleView({ state }: { state: _RamvleStyleUIState }) {
  useFeaturePage(state);
  // Texts are looked up at render time, so the on/off label follows `ena` as soon as the page is
  // drawn again.
  const read = (key: string) => state.lang.read(key);
  // `presetsOpen` alone decides whether the list is mounted. The state's back handling can
  // therefore close it without the view keeping a flag of its own.
  return (
    <FeaturePageFrame
      state={state}
      testId="ramble-style"
      dialog={state.presetsOpen ? <PresetList state={state} /> : null}
    >
      <div
        style={{
          position: 'absolute',
          right: uw(8),
          top: uh(70),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#ffffff',
          fontSize: sp(14),
          zIndex: 1,
        }}
      >
        <div data-testid="ramble-style-on-off-label">{read(state.onOffLabelKey)}</div>
        <button
          type="button"
          data-testid="ramble-style-on-off"
          data-picture={state.onOffImage}
          onClick={() => state.send_on_off()}
          style={{ ...bare, width: uw(60), height: uw(60), borderRadius: '50%', overflow: 'hidden' }}
        >
          <img src={state.onOffImage} alt="" draggable={false} style={containedPicture} />
        </button>
      </div>

      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: uh(50),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#ffffff',
        }}
      >
        <button
          type="button"
          data-testid="ramble-style-presets"
          onClick={() => state.showAlertDialog()}
          style={{ ...bare, width: uw(160), height: uw(50) }}
        >
          <img src={RambleStyleImages.presets} alt="" draggable={false} style={containedPicture} />
        </button>

        {/* The rows start below the on/off button at the right edge, which they would run into. */}
        <Title text={read('Delay')} gap={uh(30)} />
        <SliderRow
          state={state}
          minus="delayMinus"
          plus="delayPlus"
          minusImage={state.delayMinusImage}
          plusImage={state.delayPlusImage}
          value={state.delay}
          min={DELAY_MIN}
          max={DELAY_MAX}
          divisions={DELAY_DIVISIONS}
          redFrom={80}
          testId="ramble-style-delay"
          onSlide={(v) => state.slidedelay(v)}
        />
        <Title text={read('ACP')} />
        <SliderRow
          state={state}
          minus="acpMinus"
          plus="acpPlus"
          minusImage={state.acpMinusImage}
          plusImage={state.acpPlusImage}
          value={state.acp}
          min={ACP_MIN}
          max={ACP_MAX}
          divisions={ACP_DIVISIONS}
          redFrom={20}
          testId="ramble-style-acp"
          onSlide={(v) => state.slideacp(v)}
        />
        <RamblePad state={state} />
      </div>
    </FeaturePageFrame>
  );
}

/**
 * Base style of the picture buttons, spread first so that each button adds its own size.
 * `touchAction: 'none'` stops the browser from turning a press into a scroll, which would cancel
 * the pointer in the middle of the press.
 */
const bare: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  flex: 'none',
  touchAction: 'none',
};

function Title({ text, gap = uh(8) }: { text: string; gap?: string }) {
  return <div style={{ fontSize: sp(16), marginTop: gap, lineHeight: 1.2 }}>{text}</div>;
}

/**
 * What differs between the delay row and the ACP row; both are drawn by the same component.
 */
interface SliderRowProps {
  state: _RamvleStyleUIState;
  /**
   * Passed unchanged to `pressButton` and `releaseButton`, and also part of the button's test id.
   */
  minus: StyleButton;
  plus: StyleButton;
  minusImage: string;
  plusImage: string;
  /**
   * May lie outside `min` to `max`, since a delay of 150 reported by the box is kept as it is.
   */
  value: number;
  min: number;
  max: number;
  /**
   * Number of equal steps between `min` and `max`. The delay has 100 steps from 10 to 100, so one
   * step is 0.9 and the thumb can rest on fractions such as 10.9; the ACP row has 30 steps of 1.
   */
  divisions: number;
  /** The active track turns red from this value on. */
  redFrom: number;
  testId: string;
  /**
   * Runs on every movement of the thumb and just updates the state; the send waits for `slideEnd`.
   */
  onSlide: (value: number) => void;
}

/** Minus button, slider with its value label while dragged, plus button. */
function SliderRow(props: SliderRowProps) {
  const { state, value, min, max } = props;
  // Gives the effect below the DOM element, because the release has to be caught by a native
  // listener.
  const input = useRef<HTMLInputElement>(null);
  const [dragging, setDragging] = useState(false);
  // The range input's "change" event comes when the thumb is let go, which is when the values go out.
  useEffect(() => {
    // React's `onChange` follows the native "input" event and so fires during the drag. It cannot
    // tell when the thumb is let go, hence the listener added by hand.
    const el = input.current;
    if (!el) return;
    // Hides the label and sends what the earlier `onSlide` calls left in the state.
    const release = () => {
      setDragging(false);
      state.slideEnd();
    };
    el.addEventListener('change', release);
    // Without this removal a new `state` would leave the old listener in place, and one release
    // would also send from the former state.
    return () => el.removeEventListener('change', release);
  }, [state]);
  // A value the box reported outside the range is kept as it came; the thumb stops at the end.
  const shown = Math.min(max, Math.max(min, value));
  // Made from the raw value, not from the clamped one: at a reported delay of 150 the label reads
  // 150 while the thumb stands at 100.
  const label = value.toFixed(0);
  // Position of the thumb from 0 to 1. A delay of 55 gives (55 - 10) / 90 = 0.5. The label's
  // `left` maps this onto the row's width less 12 units at either end: 12 + 0.5 * (250 - 24) =
  // 125, the middle of the 250 units.
  const share = (shown - min) / (max - min);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: uw(50) }}>
      <PressButton state={state} button={props.minus} image={props.minusImage} />
      <div style={{ position: 'relative', width: uw(250), height: uw(50) }}>
        {dragging && (
          <div
            style={{
              position: 'absolute',
              left: `calc(${uw(12)} + ${share} * (100% - ${uw(24)}))`,
              top: uw(-8),
              transform: 'translateX(-50%)',
              padding: `0 ${uw(6)}`,
              borderRadius: uw(10),
              background: value >= props.redFrom ? SLIDER_RED : SLIDER_GREEN,
              fontSize: sp(12),
            }}
          >
            {label}
          </div>
        )}
        <input
          ref={input}
          type="range"
          data-testid={props.testId}
          data-value={value}
          data-label={label}
          aria-label={props.testId}
          min={min}
          max={max}
          step={(max - min) / props.divisions}
          value={shown}
          onPointerDown={() => setDragging(true)}
          onChange={(e) => props.onSlide(Number(e.currentTarget.value))}
          style={{
            width: '100%',
            height: '100%',
            margin: 0,
            accentColor: value >= props.redFrom ? SLIDER_RED : SLIDER_GREEN,
            touchAction: 'none',
          }}
        />
      </div>
      <PressButton state={state} button={props.plus} image={props.plusImage} />
    </div>
  );
}

/** A minus or plus button: the value changes when it is pressed; the send follows 1 s after its release. */
function PressButton({
  state,
  button,
  image,
}: {
  state: _RamvleStyleUIState;
  button: StyleButton;
  /**
   * The state's current picture for this button, idle or pressed; the component never picks one
   * itself.
   */
  image: string;
}) {
  // True between a press and its release. One release can raise both pointer up and lost capture,
  // and a pointer pressed elsewhere can be let go over the button; the flag lets one release
  // through per press.
  const pressed = useRef(false);
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps the pointer's events coming here when the finger slides off the button.
    // Otherwise the release could be missed, leaving the pressed picture up and the send never
    // started. The optional call covers an environment without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pressed.current = true;
    // Also cancels a send still waiting from an earlier release, so quick presses are gathered
    // into one command.
    state.pressButton(button);
  };
  const up = () => {
    if (!pressed.current) return;
    // Cleared before the state is told, so a second end event of the same press returns above.
    pressed.current = false;
    state.releaseButton(button);
  };
  return (
    <button
      type="button"
      data-testid={`ramble-style-${button}`}
      data-picture={image}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={up}
      style={{ ...bare, width: uw(50), height: uw(50) }}
    >
      <img src={image} alt="" draggable={false} style={containedPicture} />
    </button>
  );
}

/** The pad: its painter under a touch surface of the same size that turns drags into pad points. */
function RamblePad({ state }: { state: _RamvleStyleUIState }) {
  const padKey = useRef<HTMLDivElement>(null);
  // A ref rather than React state: the move handler needs the new value at once, and no drawing
  // depends on it.
  const dragging = useRef(false);
  const W = state.padSide;
  // Turns viewport coordinates into pixels from the pad's top left corner, measured anew for each
  // event. With the pad's left edge at 30, a pointer at 25 gives x = -5; the state clamps such
  // points, so nothing is clamped here.
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const rect = (padKey.current ?? e.currentTarget).getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  // Shared by pointer up and cancel. Without the guard, a pointer released here without a press on
  // the pad would send the current values.
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    state.padDragEnd();
  };
  // The painter is built anew for the current pad point at each render. The one pixel side W is
  // divided by the width scale and by the height scale, because the canvas takes its two sides in
  // different units.
  return (
    <div style={{ position: 'relative', width: W, height: W, marginTop: uh(10), flex: 'none' }}>
      <FeatureCanvas
        painter={new _DrawGaugePainter4(state.padPoint, screenUnits.scaleWidth)}
        widthUnits={W / screenUnits.scaleWidth}
        heightUnits={W / screenUnits.scaleHeight}
        overflowBelow={0.06}
        testId="ramble-pad"
        data={{ x: state.padPoint.x, y: state.padPoint.y }}
      />
      <div
        ref={padKey}
        data-testid="ramble-pad-touch"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          dragging.current = true;
          // The press itself already sets the point, so a plain tap counts as a whole drag: it
          // moves the point and sends on release.
          state.padDragStart(local(e));
        }}
        onPointerMove={(e) => {
          // A mouse hovering over the pad also raises move events; without the check it would drag
          // the point with no button held.
          if (dragging.current) state.padDragMove(local(e));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      />
    </div>
  );
}

/** The preset list: a dialog over the dimmed page; a tap beside it or the back gesture dismisses it. */
function PresetList({ state }: { state: _RamvleStyleUIState }) {
  const read = (key: string) => state.lang.read(key);
  // Clicks inside the list are stopped from bubbling, so that the barrier around it does not take
  // them for a tap beside the list. Test ids count the presets from 1, while `choosePreset` takes
  // the index from 0.
  return (
    <DialogBarrier testId="ramble-presets" dim={0.54} onDismiss={() => state.dismissPresets()}>
      <div
        role="dialog"
        aria-label={read('P4_ramble_SetRambleStyle')}
        onClick={(e) => e.stopPropagation()}
        style={{
          minWidth: 280,
          maxWidth: '86%',
          padding: '12px 0 16px',
          borderRadius: 4,
          background: '#ffffff',
          color: '#000000',
          boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
        }}
      >
        <div style={{ padding: '12px 24px', fontSize: 20, fontWeight: 500 }}>
          {read('P4_ramble_SetRambleStyle')}
        </div>
        {RAMBLE_PRESETS.map((preset, i) => (
          <button
            key={preset.key}
            type="button"
            data-testid={`ramble-preset-${i + 1}`}
            onClick={() => state.choosePreset(i)}
            style={{
              display: 'block',
              width: '100%',
              padding: '8px 24px',
              border: 'none',
              background: 'transparent',
              textAlign: 'left',
              fontSize: 16,
              cursor: 'pointer',
            }}
          >
            {read(preset.key)}
          </button>
        ))}
      </div>
    </DialogBarrier>
  );
}
