import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Language } from '../shell/Language';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { screenUnits } from '../shell/PercentSize';
import { R } from '../shell/R';
import { _Percent, _percent } from './FeaturePage';
import { containedPicture, sp, uh, uw } from './FeaturePageView';

/** Red of the cautions, the question's title and its "No". */
export const CAUTION_RED = '#f44336';
/** Blue of the question's "Yes". */
export const YES_BLUE = '#2196f3';
/** The slider's colours. */
export const SLIDER_GREEN = '#4caf50';
export const SLIDER_RED = '#f44336';

/** The style of the column under a smoke or winch page's header, with `gap` height units between its rows. */
export function pageBodyStyle(gap: number): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    top: uh(58),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: uh(gap),
    color: '#ffffff',
    fontFamily: 'GOTHAMLIGHT, sans-serif',
  };
}

/** A picture, centred in a box of reference units. */
export function Picture({ src, w, h, testId }: { src: string; w: number; h: number; testId?: string }) {
  return (
    <div style={{ width: uw(w), height: uh(h), flex: 'none' }}>
      <img data-testid={testId} src={src} alt="" draggable={false} style={containedPicture} />
    </div>
  );
}

/** A flat button showing a picture. */
export function PictureButton({
  src,
  w,
  h,
  testId,
  label,
  onTap,
}: {
  src: string;
  w: number;
  h: number;
  testId: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        width: uw(w),
        height: uw(h),
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img src={src} alt="" data-src={src} draggable={false} style={containedPicture} />
    </button>
  );
}

/** The red caution panel of the smoke and winch pages. */
export function CautionPanel({ title, text, testId }: { title: string; text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: uw(330),
        boxSizing: 'border-box',
        padding: `${uh(6)} ${uw(12)}`,
        borderRadius: uw(12),
        background: '#2e3036',
        color: CAUTION_RED,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        fontFamily: `${R.font.light}, sans-serif`,
      }}
    >
      <div style={{ fontSize: sp(26), fontFamily: `${R.font.bold}, sans-serif` }}>{title}</div>
      <div style={{ fontSize: sp(13), lineHeight: 1.25 }}>{text}</div>
    </div>
  );
}

/** Props of `StepSlider`. */
export interface StepSliderProps {
  min: number;
  max: number;
  value: number;
  /** The track and thumb colour. */
  color: string;
  /** The value label over the thumb. */
  label: string;
  testId: string;
  /** Each move while dragging. */
  onChanged(value: number): void;
  /** The end of a drag (or of a key press). */
  onChangeEnd(value: number): void;
}

/** A slider of whole steps from min to max, with its value label above the thumb. */
export function StepSlider({
  min,
  max,
  value,
  color,
  label,
  testId,
  onChanged,
  onChangeEnd,
}: StepSliderProps) {
  const share = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  const end = (e: { currentTarget: HTMLInputElement }) => onChangeEnd(Number(e.currentTarget.value));
  return (
    <div style={{ position: 'relative', flex: 1, height: uh(50) }}>
      <div
        data-testid={testId + '-label'}
        style={{
          position: 'absolute',
          top: 0,
          // The thumb is about 16 px wide; its centre runs from 8 px to the width less 8 px.
          left: `calc(8px + (100% - 16px) * ${share})`,
          transform: 'translateX(-50%)',
          minWidth: uw(22),
          padding: `0 ${uw(4)}`,
          borderRadius: uw(8),
          background: color,
          color: '#ffffff',
          fontSize: sp(12),
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {label}
      </div>
      <input
        type="range"
        data-testid={testId}
        min={min}
        max={max}
        step={1}
        value={value}
        aria-label={label}
        onChange={(e) => onChanged(Number(e.currentTarget.value))}
        onPointerUp={end}
        onKeyUp={end}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: uh(6),
          width: '100%',
          margin: 0,
          accentColor: color,
          cursor: 'pointer',
        }}
      />
    </div>
  );
}

/** The page side of a `StepRow`: its buttons and the slider's two reports. */
export interface StepRowPage {
  minus(): void;
  plus(): void;
  onSliderChanged(value: number): void;
  onSliderChangeEnd(value: number): void;
}

/** Props of `StepRow`: the page, the slider's look, its buttons' pictures and the prefix of the three test ids. */
export interface StepRowProps extends Omit<StepSliderProps, 'testId' | 'onChanged' | 'onChangeEnd'> {
  page: StepRowPage;
  /** "smoke" gives "smoke-minus", "smoke-slider" and "smoke-plus". */
  testPrefix: string;
  minusImage: string;
  plusImage: string;
}

/** The minus button, the step slider and the plus button in one row of 330 width units. */
export function StepRow({ page, testPrefix, minusImage, plusImage, ...slider }: StepRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: uw(330), gap: uw(8) }}>
      <PictureButton
        src={minusImage}
        w={44}
        h={44}
        testId={testPrefix + '-minus'}
        label="minus"
        onTap={() => page.minus()}
      />
      <StepSlider
        {...slider}
        testId={testPrefix + '-slider'}
        onChanged={(v) => page.onSliderChanged(v)}
        onChangeEnd={(v) => page.onSliderChangeEnd(v)}
      />
      <PictureButton
        src={plusImage}
        w={44}
        h={44}
        testId={testPrefix + '-plus'}
        label="plus"
        onTap={() => page.plus()}
      />
    </div>
  );
}

/** The light veil over the whole screen that centres a dialog. */
export function Veil({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(255, 255, 255, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** Props of `ExitQuestion`. */
export interface ExitQuestionProps {
  title: string;
  text: string;
  noText: string;
  yesText: string;
  onNo(): void;
  onYes(): void;
}

/**
 * The "Are you sure?" question of the smoke and winch pages: a light veil over the whole screen and a dark
 * box of 80 % of the screen's width by 40 % of its height, fading in.
 */
export function ExitQuestion({ title, text, noText, yesText, onNo, onYes }: ExitQuestionProps) {
  const screen = useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  const button: CSSProperties = {
    flex: 1,
    height: '100%',
    border: 'none',
    background: 'transparent',
    fontSize: sp(18),
    cursor: 'pointer',
  };
  return (
    <PageSwapAnimation>
      <Veil testId="exit-question">
        <div
          style={{
            width: _percent(screen, 80, _Percent.width),
            height: _percent(screen, 40, _Percent.height),
            borderRadius: uw(16),
            background: '#25272c',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            boxSizing: 'border-box',
            padding: `${uh(20)} ${uw(16)} 0`,
            color: '#ffffff',
            textAlign: 'center',
            fontFamily: `${R.font.light}, sans-serif`,
          }}
        >
          <div style={{ color: CAUTION_RED, fontSize: sp(24), fontFamily: `${R.font.bold}, sans-serif` }}>
            {title}
          </div>
          <div style={{ fontSize: sp(16), lineHeight: 1.3 }}>{text}</div>
          <div
            style={{
              display: 'flex',
              alignSelf: 'stretch',
              height: _percent(screen, 8, _Percent.height),
              borderTop: '1px solid #ffffff33',
            }}
          >
            <button
              type="button"
              data-testid="exit-no"
              onClick={onNo}
              style={{ ...button, color: CAUTION_RED }}
            >
              {noText}
            </button>
            <button
              type="button"
              data-testid="exit-yes"
              onClick={onYes}
              style={{ ...button, color: YES_BLUE }}
            >
              {yesText}
            </button>
          </div>
        </div>
      </Veil>
    </PageSwapAnimation>
  );
}

/** The page side of the exit question: its texts and its two answers. */
export interface ExitQuestionPage {
  readonly lang: Language;
  onExitNo(): void;
  onExitYes(): void;
}

/** The exit question of a smoke or winch page, with its own title and text keys and the shared answers. */
export function PageExitQuestion({
  state,
  titleKey,
  textKey,
}: {
  state: ExitQuestionPage;
  titleKey: string;
  textKey: string;
}) {
  const read = (key: string) => state.lang.read(key);
  return (
    <ExitQuestion
      title={read(titleKey)}
      text={read(textKey)}
      noText={read('P4_smoke_cancel')}
      yesText={read('P4_smoke_yes')}
      onNo={() => state.onExitNo()}
      onYes={() => state.onExitYes()}
    />
  );
}
