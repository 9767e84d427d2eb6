import type { OnOpenPage } from '../shared/PageUI';
import { FeaturePageObject } from './FeaturePage';
import { FeaturePageFrame, sp, uh, uw, useFeaturePage } from './FeaturePageView';
import { SMOKE_STEP_MAX, SMOKE_STEP_MIN } from './SmokeSteps';
import { _SmokeUIState, SmokeImages } from './SmokeState';
import {
  CautionPanel,
  pageBodyStyle,
  PageExitQuestion,
  Picture,
  PictureButton,
  SLIDER_GREEN,
  StepRow,
} from './SmokeWinchControls';

/** The background of the smoke and winch pages. */
export const SMOKE_BACKGROUND = 0xff191a1e;

/** The smoke page object (slot `PageUI.smoke`): made by the home page with its page-switch callback. */
export class Smoke extends FeaturePageObject<_SmokeUIState> {
  /** Makes the state of one visit. */
  createState(): _SmokeUIState {
    return new _SmokeUIState(this);
  }
}

/** The home page's factory of the smoke page's state for one visit. */
export function createSmoke(onOpenPage: OnOpenPage): _SmokeUIState {
  return new Smoke(onOpenPage).createState();
}

/** Draws the smoke page: icon, caution, step picture, step text, step slider and the on/off button. */
export function SmokeView({ state }: { state: _SmokeUIState }) {
  useFeaturePage(state);
  const read = (key: string) => state.lang.read(key);
  const step = Math.trunc(state.step);
  return (
    <FeaturePageFrame
      state={state}
      background={SMOKE_BACKGROUND}
      fadeIn
      lightLabel
      testId="smoke-page"
      dialog={
        state.showChangeModeDialog ? (
          <PageExitQuestion state={state} titleKey="P4_smoke_head_back" textKey="P4_smoke_back" />
        ) : null
      }
    >
      <div
        data-testid="smoke-body"
        data-mode={state.devMode}
        data-step={step}
        data-percent={state.percent}
        style={pageBodyStyle(8)}
      >
        <Picture src={SmokeImages.icon} w={120} h={60} />
        <CautionPanel title={read('P4_smoke_Warning')} text={read('P4_smoke_sub')} testId="smoke-caution" />
        <div style={{ position: 'relative', width: uw(260), height: uh(104), flex: 'none' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <Picture src={SmokeImages.stepBackground} w={260} h={104} />
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>
            <Picture src={state.stepImage} w={260} h={104} testId="smoke-step-picture" />
          </div>
        </div>
        <div data-testid="smoke-step-text" style={{ fontSize: sp(16) }}>
          {'Smoke Limit step : ' + step}
        </div>
        <StepRow
          page={state}
          testPrefix="smoke"
          minusImage={SmokeImages.minus}
          plusImage={SmokeImages.plus}
          min={SMOKE_STEP_MIN}
          max={SMOKE_STEP_MAX}
          value={step}
          color={SLIDER_GREEN}
          label={String(step)}
        />
        <div style={{ fontSize: sp(18) }}>{read('P4_ramble_on0ff')}</div>
        <PictureButton
          src={state.onOffImage}
          w={72}
          h={72}
          testId="smoke-on-off"
          label="on-off"
          onTap={() => state.onOff()}
        />
      </div>
    </FeaturePageFrame>
  );
}
