/*
 * Renders one visit of the information page from its state object and hands pointer, wheel and
 * dialog events back to that object's methods. Pictures, pedal percentage and picker are read from
 * the state at each render, so a handler changes the page by changing the state. Screen size comes
 * from a separate store with its own subscription. The one thing kept here is whether a press on
 * the test button is still live, which decides if a release may start the display test.
 */
import { useRef, useSyncExternalStore } from 'react';
import { INFO_RELEASE_LOOK } from '../dashboard/ReleaseAcp';
import { ReleaseAcpDialog } from '../dashboard/ReleaseAcpDialog';
import { screenUnits } from '../shell/PercentSize';
import { CarModelsPicker } from './CarModelsPicker';
import {
  containedPicture,
  FeatureCanvas,
  FeaturePageFrame,
  sp,
  uh,
  useFeaturePage,
  uw,
} from './FeaturePageView';
import { InfoImages, type _InfoPageUIState } from './InfoPage';
import { _DrawGaugePainter4 } from './InfoPanelPainter';

/** Draws the information page: title, car picture, model wheel, panel and the display test row. */
export function InfoPageView({ state }: { state: _InfoPageUIState }) {
  useFeaturePage(state);
  // A change of this snapshot renders the page again, which gives the dialog its new width and
  // height and the panel's painter a freshly read `scaleWidth`.
  const screen = useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  // `onClose` gets true for the touch and false for the release; the release is what clears
  // `showReleaseAcpDialog`, so a mere touch just changes the button's picture.
  const dialog = state.showReleaseAcpDialog ? (
    <ReleaseAcpDialog
      view={state.dialogEcoAntislipReleaseAcp(screen.width, screen.height)}
      look={INFO_RELEASE_LOOK}
      onClose={(down) => (down ? state.closeButtonDown() : state.closeButtonUp())}
    />
  ) : null;
  // The panel must stay directly above `TestRow`: its painter puts the last label and rule at 115
  // % and 130 % of the canvas height, for a height of 90 at 103.5 and 117, over the row that
  // follows.
  return (
    <FeaturePageFrame state={state} dialog={dialog} testId="info-page">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="info-title"
          style={{ width: uw(360), textAlign: 'center', color: '#ffffff', fontSize: sp(25), lineHeight: 1.2 }}
        >
          {state.lang.read('P3_info_head')}
        </div>
        <div style={{ width: uw(300), height: uh(130), flex: 'none' }}>
          <img data-testid="car-picture" src={state.car} alt="" draggable={false} style={containedPicture} />
        </div>
        <div style={{ width: uw(360), height: uh(100), flex: 'none' }}>
          {state.picker && (
            <CarModelsPicker
              names={state.picker.names}
              index={state.picker.index}
              onSelect={(row) => state.onCarSelected(row)}
            />
          )}
        </div>
        <FeatureCanvas
          painter={new _DrawGaugePainter4(state.acpPercent, screenUnits.scaleWidth)}
          widthUnits={300}
          heightUnits={90}
          overflowBelow={0.5}
          testId="info-panel"
          data={{ acp: state.acpPercent }}
        />
        <TestRow state={state} />
      </div>
    </FeaturePageFrame>
  );
}

/** The test button, the arrow and the remote with its LED picture. */
function TestRow({ state }: { state: _InfoPageUIState }) {
  // A ref is enough because nothing drawn depends on it; the button's picture comes from
  // `state.testButtonImage`.
  const pressed = useRef(false);
  // Leaving also fires for a mouse that merely hovers, and after a normal release; the check keeps
  // those from touching the state.
  const cancel = () => {
    if (!pressed.current) return;
    pressed.current = false;
    state.testButtonCancel();
  };
  return (
    <div
      style={{
        width: uw(350),
        height: uh(180),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="button"
        data-testid="test-button"
        onPointerDown={() => {
          pressed.current = true;
          state.testButtonDown();
        }}
        onPointerUp={() => {
          // A pointer pressed elsewhere, or one that left the button and came back, must not start
          // a test when it is let go here.
          if (!pressed.current) return;
          pressed.current = false;
          state.testButtonUp();
        }}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        style={{ width: uw(100), height: uh(100), cursor: 'pointer', touchAction: 'none' }}
      >
        <img src={state.testButtonImage} alt="" draggable={false} style={containedPicture} />
      </div>
      <div style={{ width: uw(40), height: uh(50) }}>
        <img src={InfoImages.arrow} alt="" draggable={false} style={containedPicture} />
      </div>
      <div style={{ position: 'relative', width: uw(110), height: uh(70) }}>
        <img src={InfoImages.remote} alt="" draggable={false} style={containedPicture} />
        <img
          data-testid="remote-led"
          src={state.ledImage}
          alt=""
          draggable={false}
          style={{
            ...containedPicture,
            position: 'absolute',
            left: uw(10),
            top: uh(17),
            width: uw(25),
            height: uh(35),
          }}
        />
      </div>
    </div>
  );
}
