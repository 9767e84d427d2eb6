/*
 * Renders the agreement screen from a state object that is handed in: the check box and the button
 * call methods of the state, the state changes itself and notifies, and the view renders again and
 * reads `accepted` anew. The view keeps no state of its own, so whether "OK" may leave the page is
 * decided in the state's `ok`, not here. Text sizes are worked out from the current screen units
 * at each render. The page class, its state and its factory are re-exported, so that importers can
 * take them together with the view.
 */
import { useSyncExternalStore } from 'react';
import { ServiceCode } from './ServiceCode';
import type { _AgreementUIState } from './AgreementUIState';
import { screenUnits } from './PercentSize';

export { AgreementUI, _AgreementUIState, createAgreementUI } from './AgreementUIState';

/** The agreement text: runs of plain text in one style, each heading on a line of its own. */
export const AGREEMENT_TEXT: readonly string[] = [
  'End-User License Agreement (EULA) of Anti-Theft\n\n',
  'This End-User License Agreement ("EULA") is a legal agreement between you and TAMSEL.\n\n',
  'It governs your acquisition and use of the Anti-Theft software ("Software"), whether you obtained it ' +
    'directly from TAMSEL or through a reseller or distributor authorised by TAMSEL.\n\n',
  'Please read this agreement carefully before installing or using the Software.\n\n',
  'By accepting this agreement, or by installing and using the Software, you agree to be bound by its ' +
    'terms. If you do not agree to them, do not install or use the Software.\n\n',
  'If you accept this agreement on behalf of a company or another legal entity, you confirm that you have ' +
    'the authority to bind that entity to these terms.\n\n',
  'This agreement applies to the Software supplied by TAMSEL and to every update, supplement, online service ' +
    'and support service for it, unless other terms come with those items when they are delivered; in that ' +
    'case those terms apply.\n\n',
  'License Grant\n',
  'TAMSEL grants you a personal, non-transferable, non-exclusive licence to use the Software on devices under ' +
    'your control, in accordance with the terms of this agreement.\n\n',
  'You are responsible for making sure that your devices meet the minimum requirements of the Software.\n\n',
  'You are not permitted to:\n',
  '- edit, alter, modify, adapt or translate the whole or any part of the Software, combine it with or build ' +
    'it into any other software, or decompile, disassemble or reverse engineer it, or attempt to do so;\n',
  '- reproduce, copy, distribute, resell or otherwise use the Software for any commercial purpose;\n',
  '- allow any third party to use the Software on behalf of or for the benefit of any third party;\n',
  '- use the Software in any way that breaches any applicable local, national or international law;\n',
  '- use the Software for any purpose that TAMSEL considers a breach of this agreement.\n\n',
  'Intellectual Property and Ownership\n',
  'TAMSEL keeps at all times the ownership of the Software as you first downloaded it and of every later ' +
    'download, together with the copyright and all other intellectual property rights in it, including any ' +
    'changes made to it. TAMSEL may grant licences to use the Software to third parties.\n\n',
  'Termination\n',
  'This agreement takes effect on the date you first use the Software and continues until it is ended. You ' +
    'may end it at any time by written notice to TAMSEL.\n\n',
  'It also ends at once if you fail to comply with any of its terms. The licence then ends with it, and you ' +
    'must stop all access to and use of the Software. The terms that by their nature survive the end of this ' +
    'agreement survive it.\n\n',
  'Governing Law\n',
  'This agreement, and any dispute arising out of or in connection with it, is governed by and construed in ' +
    'accordance with the laws of Thailand.\n',
];

/** Blue-grey of the text box. */
const BOX_COLOUR = '#607D8B';
/** The light grey of the agreement text. */
const TEXT_COLOUR = '#E0E0E0';

/** Draws the agreement page: the title, the scrollable text, and the "Accept" box with "OK". */
export function AgreementUIView({ state }: { state: _AgreementUIState }) {
  // The returned number is ignored; the call is there for the render it causes. `setAccepted`
  // changes `accepted` on the same object, which React cannot notice by itself; `notify` then
  // raises the snapshot, say from 0 to 1, and React renders again with the new value. Without this
  // the check box, whose `checked` comes from the state, would not follow the tick. Both members
  // are fields holding arrow functions, so they work when passed without `state` and stay the same
  // between renders, which spares a new subscription each time.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Unlike the snapshot above, this one is used: it goes into the three `sizeArea` calls below, so
  // the title, the agreement text and the "Accept" label are sized anew when the screen units
  // report a change. Both hooks run before anything is returned, because React needs the same hook
  // calls in the same order on every render.
  const screen = useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  // The text box takes the height that the title and the bottom row leave. `minHeight: 0` lets it
  // become smaller than its text, so the text scrolls inside it and "OK" stays in view; `pre-wrap`
  // shows the "\n" marks of the runs as line breaks and still wraps long lines. "OK" is placed
  // absolutely against the bottom row, so it does not push the label off centre. It is not
  // disabled while the box is unticked: a press then reaches `ok`, which returns without doing
  // anything.
  return (
    <div
      data-testid="agreement"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ margin: 8, color: '#000000', fontSize: ServiceCode.sizeArea(screen, 33) }}>
        License Agreement
      </div>
      <div
        data-testid="agreement-text"
        style={{
          flex: 1,
          minHeight: 0,
          margin: 10,
          padding: 15,
          borderRadius: 5,
          background: BOX_COLOUR,
          overflowY: 'auto',
          color: TEXT_COLOUR,
          fontSize: ServiceCode.sizeArea(screen, 15),
          whiteSpace: 'pre-wrap',
        }}
      >
        {AGREEMENT_TEXT.join('')}
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          minHeight: 40,
          paddingBottom: 15,
        }}
      >
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: '#000000',
            fontSize: ServiceCode.sizeArea(screen, 20),
          }}
        >
          <input
            type="checkbox"
            data-testid="agreement-accept"
            checked={state.accepted}
            onChange={(e) => state.setAccepted(e.target.checked)}
            style={{ width: 18, height: 18 }}
          />
          Accept
        </label>
        <button
          type="button"
          data-testid="agreement-ok"
          onClick={() => state.ok()}
          style={{
            position: 'absolute',
            right: 15,
            bottom: 15,
            padding: '8px 16px',
            border: 'none',
            borderRadius: 4,
            background: 'var(--primary, #607d8b)',
            color: '#ffffff',
            fontFamily: 'inherit',
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
            cursor: 'pointer',
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}
