/*
 * Makes the state object of a ramble slots visit and draws the page from it. The components keep
 * no state of their own: texts are looked up through the state's language object, pictures and the
 * selected slot are read from its fields, and each tap calls one of its methods. The caution
 * dialog follows the same path, being drawn just while the state says so. Two small components
 * give the toggles and slot buttons a common look, and they know nothing of the state, taking a
 * picture and a tap callback instead.
 */
import type { OnOpenPage } from '../shared/PageUI';
import { FeaturePageObject } from './FeaturePage';
import { containedPicture, FeaturePageFrame, sp, uh, uw, useFeaturePage } from './FeaturePageView';
import { _RamvleModeUIState } from './RambleModeState';
import { IosAlert } from '../shell/Dialogs';

/** The ramble slots page's background. */
export const RAMBLE_MODE_BACKGROUND = 0xff191a1e;

/** The ramble slots page object (slot `PageUI.ramble_mode`): made by the home page with its page-switch callback. */
export class RambleMode extends FeaturePageObject<_RamvleModeUIState> {
  /** Makes the state of one visit. */
  createState(): _RamvleModeUIState {
    // Each call gives a new state object, so nothing held in its instance fields carries over from
    // an earlier visit.
    return new _RamvleModeUIState(this);
  }
}

/** The home page's factory of the ramble slots page's state for one visit. */
export function createRambleMode(onOpenPage: OnOpenPage): _RamvleModeUIState {
  // The page object made here is not returned; it reaches the caller just through the state, which
  // receives it in its constructor.
  return new RambleMode(onOpenPage).createState();
}

/**
 * Slot numbers count from 1 and go unchanged to the tap methods and test ids, while the picture
 * arrays count from 0. Slot 3 therefore shows `slotNumberImages[2]` and `slotSetImages[2]`; a
 * fourth slot here would need a fourth entry in both arrays.
 */
const SLOTS = [1, 2, 3] as const;

/** Draws the ramble slots page: caution panel, the two toggles, the three slots and the caution dialog. */
export function RambleModeView({ state }: { state: _RamvleModeUIState }) {
  useFeaturePage(state);
  // Looks texts up during the render instead of keeping them, so a later render picks up whatever
  // the language object then gives.
  const read = (key: string) => state.lang.read(key);
  // The dialog goes to the frame as a prop, not into the column below, so it takes no part in the
  // column's layout. The column is placed absolutely from `uh(80)` down, and its blocks are spaced
  // by their own top margins; resizing one moves those under it.
  return (
    <FeaturePageFrame
      state={state}
      background={RAMBLE_MODE_BACKGROUND}
      fadeIn
      testId="ramble-mode"
      dialog={state.showWarningDialog ? <RambleCaution state={state} /> : null}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: uh(80),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#ffffff',
        }}
      >
        <div
          data-testid="ramble-caution-panel"
          style={{
            width: uw(330),
            boxSizing: 'border-box',
            padding: `${uh(10)} ${uw(12)}`,
            borderRadius: uw(12),
            background: '#2e3036',
            color: '#f44336',
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: sp(30), fontWeight: 700 }}>{read('P4_ramble_Warning')}</div>
          <div style={{ fontSize: sp(20), lineHeight: 1.2 }}>{read('P4_ramble_Warning_sub')}</div>
        </div>

        <div style={{ display: 'flex', width: '100%', marginTop: uh(24) }}>
          <ToggleColumn
            head={read('P4_ramble_on0ff')}
            headSize={sp(20)}
            picture={state.onOffImage}
            testId="ramble-on-off"
            onTap={() => state.send_on_off()}
          />
          <ToggleColumn
            head={read('P4_ramble_Remember')}
            headSize="18px"
            picture={state.statusImage}
            testId="ramble-status"
            onTap={() => state.send_status()}
          />
        </div>

        <div
          style={{ marginTop: uh(28), fontSize: sp(20), textDecoration: 'underline', textUnderlineOffset: 4 }}
        >
          {read('P4_ramble_moderamble')}
        </div>
        <div style={{ display: 'flex', gap: uw(10), marginTop: uh(16) }}>
          {SLOTS.map((slot) => (
            <div
              key={slot}
              data-testid={`ramble-slot-${slot}`}
              data-selected={state.selectedSlot === slot}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: uh(10) }}
            >
              <RoundButton
                picture={state.slotNumberImages[slot - 1]}
                size={uw(70)}
                testId={`ramble-number-${slot}`}
                onTap={() => state.tapSlotNumber(slot)}
              />
              <RoundButton
                picture={state.slotSetImages[slot - 1]}
                size={uw(50)}
                testId={`ramble-set-${slot}`}
                onTap={() => state.tapSlotSet(slot)}
              />
            </div>
          ))}
        </div>
      </div>
    </FeaturePageFrame>
  );
}

/**
 * One toggle with its heading, a thin line and the button. Two of these share the row's width
 * equally through `flex: 1`, whatever the length of their headings.
 */
function ToggleColumn(props: {
  head: string;
  /**
   * A complete CSS length, used as it stands. The page passes `sp(20)` for one column and a fixed
   * "18px" for the other, so the second does not follow the screen's scale.
   */
  headSize: string;
  /**
   * The caller chooses the picture from the state, so the toggle's position is visible here just
   * as a different image.
   */
  picture: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: props.headSize, whiteSpace: 'nowrap' }}>{props.head}</div>
      <div style={{ width: uw(60), height: 1, background: '#ffffff', margin: `${uh(4)} 0 ${uh(10)}` }} />
      <RoundButton picture={props.picture} size={uw(60)} testId={props.testId} onTap={props.onTap} />
    </div>
  );
}

/**
 * Uses one length for both width and height, because the 50 % radius gives a circle only on a
 * square; the hidden overflow then cuts the picture's corners to that circle.
 */
function RoundButton(props: { picture: string; size: string; testId: string; onTap: () => void }) {
  // `data-picture` repeats the image path on the button itself, so the picture shown can be read
  // from the element that carries the test id. `type="button"` keeps a press from submitting a
  // form, should the page ever sit in one.
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-picture={props.picture}
      onClick={props.onTap}
      style={{
        width: props.size,
        height: props.size,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <img src={props.picture} alt="" draggable={false} style={containedPicture} />
    </button>
  );
}

/** The caution before the style page: an iOS-style alert over the dimmed page. */
function RambleCaution({ state }: { state: _RamvleModeUIState }) {
  const read = (key: string) => state.lang.read(key);
  // Neither action hides the alert here: it is drawn while `state.showWarningDialog` is set, so
  // both buttons just report to the state.
  return (
    <IosAlert
      testId="ramble-caution"
      title={read('P4_ramble_Warning')}
      titleColor="#000000"
      content={read('P4_ramble_Warning_sub')}
      actions={[
        {
          label: read('P4_ramble_cancel'),
          testId: 'ramble-caution-cancel',
          onPress: () => state.cancelWarning(),
          destructive: true,
        },
        { label: read('P4_ramble_next'), testId: 'ramble-caution-next', onPress: () => state.nextWarning() },
      ]}
    />
  );
}
