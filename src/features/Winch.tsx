/*
 * Builds the winch page's state for one visit and draws the page from it. The drawing components
 * keep no page data of their own: percentage, delay, stripe offset and the two dialog flags are
 * read from the state object, and taps and drags go back to its methods. The stripe offset travels
 * from the state through `WinchView` to `WinchPicture`, which paints it on a canvas over the winch
 * picture. The delay dialog and the exit question are handed to the page frame apart from the
 * body.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { OnOpenPage } from '../shared/PageUI';
import { screenUnits } from '../shell/PercentSize';
import { FeaturePageObject } from './FeaturePage';
import { paintFeatureCanvas } from './FeaturePageCanvas';
import { FeaturePageFrame, sp, uh, uw, useFeaturePage } from './FeaturePageView';
import { SMOKE_BACKGROUND } from './Smoke';
import {
  CautionPanel,
  pageBodyStyle,
  PageExitQuestion,
  Picture,
  PictureButton,
  SLIDER_GREEN,
  SLIDER_RED,
  StepRow,
  Veil,
} from './SmokeWinchControls';
import { _WinchUIState, WinchImages } from './WinchState';
import { ClippedStripes, winch } from './WinchStripes';
import { WINCH_DELAYS, WINCH_PERCENT_MAX, WINCH_PERCENT_MIN } from './WinchTables';

/** The winch page object (slot `PageUI.winch`): made by the home page with its page-switch callback. */
export class Winch extends FeaturePageObject<_WinchUIState> {
  /** Makes the state of one visit. */
  createState(): _WinchUIState {
    // Each call gives a new state object, so nothing stored on the state of an earlier visit
    // carries over. The state gets this page object as its constructor argument.
    return new _WinchUIState(this);
  }
}

/** The home page's factory of the winch page's state for one visit. */
export function createWinch(onOpenPage: OnOpenPage): _WinchUIState {
  // Makes a new page object for each call too; the caller gets only the state.
  return new Winch(onOpenPage).createState();
}

/** The text of the delay dialog, the same in every language. */
export const DELAY_DIALOG_TEXT = 'Set a delay to exit due to\nlost connection.';

/** Draws the winch page: logo, caution, on/off and delay, percentage slider, and the winch with its stripes. */
export function WinchView({ state }: { state: _WinchUIState }) {
  // A hook, so it must run on each render and stay ahead of any conditional return.
  useFeaturePage(state);
  // Looks the text up through the state at render time, so a render uses the language object the
  // state holds at that moment.
  const read = (key: string) => state.lang.read(key);
  // The line of text cuts a fraction off while the slider's label rounds: 12.6 would read 12 in
  // the text and 13 over the thumb. For whole percentages the two agree.
  const whole = Math.trunc(state.percent);
  // The two flags are tested independently, so both dialogs are drawn if both are set, the exit
  // question later in the tree. The fragment itself is an object even when it holds nothing, which
  // is why the `dialog` prop below tests the flags again and passes null when neither is set.
  const dialog = (
    <>
      {state.showSetTimeDialog && <DelayDialog state={state} />}
      {state.showChangeModeDialog && (
        <PageExitQuestion state={state} titleKey="P4_winch_head_back" textKey="P4_winch_back" />
      )}
    </>
  );
  // The state is passed to `StepRow` as its page, so it must keep `minus`, `plus`,
  // `onSliderChanged` and `onSliderChangeEnd`. The `data-` attributes expose its raw values in the
  // markup, and the stripes count as running exactly while `stripeTimer` is not null.
  return (
    <FeaturePageFrame
      state={state}
      background={SMOKE_BACKGROUND}
      fadeIn
      lightLabel
      testId="winch-page"
      dialog={state.showSetTimeDialog || state.showChangeModeDialog ? dialog : null}
    >
      <div
        data-testid="winch-body"
        data-mode={state.devMode}
        data-percent={state.percent}
        data-delay={state.delayCode}
        style={pageBodyStyle(6)}
      >
        <Picture src={WinchImages.logo} w={200} h={50} />
        <CautionPanel title={read('P4_winch_Warning')} text={read('P4_winch_sub')} testId="winch-caution" />
        <div
          style={{ display: 'flex', width: '100%', justifyContent: 'space-around', alignItems: 'flex-end' }}
        >
          <Column label={read('P4_ramble_on0ff')}>
            <PictureButton
              src={state.onOffImage}
              w={66}
              h={66}
              testId="winch-on-off"
              label="on-off"
              onTap={() => state.onOff()}
            />
          </Column>
          <Column label={read('P4_winch_delay')}>
            <PictureButton
              src={WinchImages.delay}
              w={56}
              h={56}
              testId="winch-delay"
              label="delay"
              onTap={() => state.openDelayDialog()}
            />
            <div data-testid="winch-delay-text" style={{ fontSize: sp(13) }}>
              {state.delayLabel}
            </div>
          </Column>
        </div>
        <StepRow
          page={state}
          testPrefix="winch"
          minusImage={WinchImages.minus}
          plusImage={WinchImages.plus}
          min={WINCH_PERCENT_MIN}
          max={WINCH_PERCENT_MAX}
          value={state.percent}
          color={state.sliderIsRed ? SLIDER_RED : SLIDER_GREEN}
          label={String(Math.round(state.percent))}
        />
        <div
          data-testid="winch-percent-text"
          data-red={String(state.sliderIsRed)}
          style={{ fontSize: sp(16) }}
        >
          {'Winch Mode : ' + whole + '%'}
        </div>
        <WinchPicture offset={state.stripeOffset} running={state.stripeTimer !== null} />
      </div>
    </FeaturePageFrame>
  );
}

/**
 * One cell of the on/off and delay row: the label above, the control below, 150 width units wide.
 * The row aligns its cells at the bottom, so the cells may differ in height. Line breaks inside
 * the label text are kept.
 */
function Column({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: uh(4), width: uw(150) }}
    >
      <div style={{ fontSize: sp(15), textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.15 }}>
        {label}
      </div>
      {children}
    </div>
  );
}

/** The winch picture with the stripes painted over it, in a box of 360 by 100 width units. */
function WinchPicture({ offset, running }: { offset: number; running: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The snapshot's value is not used; the subscription makes this component render again when the
  // screen units change, so that the two sizes below are computed anew.
  useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  // Both sides are measured in width units, which keeps the box at 360 to 100 on any screen shape.
  // A height in height units would change that ratio, and with it where the stripes lie on the
  // picture.
  const width = screenUnits.w(360);
  const height = screenUnits.w(100);
  // There is no dependency list on purpose of the drawing: the effect runs after each render, so a
  // new offset, size or pixel ratio is painted without being listed. As a layout effect it runs
  // before the browser shows the frame, so picture and stripes change together.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    paintFeatureCanvas(
      canvas,
      new ClippedStripes(new winch(offset)),
      { width, height },
      0,
      window.devicePixelRatio,
    );
  });
  // Picture and canvas share this one rectangle, so the stripes stay registered with the picture.
  // A change to one of them alone would shift them apart.
  const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width, height, display: 'block' };
  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }}>
      <img src={WinchImages.winch} alt="" draggable={false} style={{ ...fill, objectFit: 'contain' }} />
      <canvas
        ref={ref}
        data-testid="winch-stripes"
        data-offset={offset}
        data-running={String(running)}
        style={{ ...fill, pointerEvents: 'none' }}
      />
    </div>
  );
}

/** The delay dialog: a light veil and a white box of 300 by 300 units with "X" and the three delays. */
function DelayDialog({ state }: { state: _WinchUIState }) {
  // Shared by the delay buttons; the close button has its own style.
  const choice: CSSProperties = {
    width: uw(200),
    height: uh(40),
    border: 'none',
    borderRadius: uw(20),
    background: '#191a1e',
    color: '#ffffff',
    fontSize: sp(16),
    cursor: 'pointer',
  };
  // The veil has no click handler, so a tap beside the box does nothing: the dialog is left by "X"
  // or by choosing a delay. Both go through the state, which clears `showSetTimeDialog`. The
  // buttons come from `WINCH_DELAYS`, whose codes serve as React keys and so must differ from each
  // other.
  return (
    <Veil testId="delay-dialog">
      <div
        style={{
          position: 'relative',
          width: uw(300),
          height: uh(300),
          borderRadius: uw(16),
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: uh(12),
          fontFamily: 'GOTHAMLIGHT, sans-serif',
        }}
      >
        <button
          type="button"
          data-testid="delay-close"
          onClick={() => state.closeDelayDialog()}
          style={{
            position: 'absolute',
            top: uh(6),
            right: uw(8),
            border: 'none',
            background: 'transparent',
            fontSize: sp(20),
            color: '#191a1e',
            cursor: 'pointer',
          }}
        >
          X
        </button>
        <div style={{ color: '#191a1e', fontSize: sp(16), textAlign: 'center', whiteSpace: 'pre-line' }}>
          {DELAY_DIALOG_TEXT}
        </div>
        {WINCH_DELAYS.map((d) => (
          <button
            key={d.code}
            type="button"
            data-testid={`delay-${d.minutes}`}
            onClick={() => state.chooseDelay(d)}
            style={choice}
          >
            {d.label}
          </button>
        ))}
      </div>
    </Veil>
  );
}
