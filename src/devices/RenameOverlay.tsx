/*
 * Draws the rename dialog entirely from the state object it is given and keeps nothing of its own.
 * Typing goes to setRenameText and comes back as the field's value through renameController, while
 * the two buttons hand over to renameCancel and renameOk. There is no subscription here, so a
 * changed state shows only when the parent renders again. A click that bubbles up to the veil
 * stops there and does not reach handlers of elements around it.
 */
import type { CSSProperties } from 'react';
import { Percent, screenUnits } from '../shell/PercentSize';
import { ServiceCode } from '../shell/ServiceCode';
import type { _DeviceManagerUIState } from './DeviceManagerUIState';
import { BLUE, RED } from './layout';

/**
 * Shared by both buttons. Its sizes are fixed pixels, so unlike the card they do not follow the
 * reference size.
 */
const actionButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: BLUE,
  fontSize: 14,
  fontWeight: 500,
  padding: '8px 16px',
  cursor: 'pointer',
};

/**
 * The rename overlay over the list area: a veil that takes every tap there, and a card with the heading,
 * the name field, the note and "CANCEL" / "OK", sized in percent of the overlay's reference size (the
 * screen's longer side by its shorter one); no box grows beyond the room it is given.
 */
export function RenameOverlay({ state }: { state: _DeviceManagerUIState }) {
  const size = state.referenceSize;
  const pct = state.percent;
  // Widths are shares of the reference size, not of the parent box. The card takes 70 with a
  // padding of 4 on each side, which leaves 62 for the field and the note at 50.
  const w = (x: number) => pct.cal(size, x, Percent.width);
  // The outer box is 74 high and the card 70, so 4 stay free below the card before the outer box
  // has to scroll.
  const h = (x: number) => pct.cal(size, x, Percent.height);
  // The heading and note fonts are derived from the screen size, not from the reference size used
  // for the boxes.
  const screen = screenUnits.size;
  const read = (key: string) => state.language.read(key);
  return (
    <div
      data-testid="rename-overlay"
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.698)', zIndex: 3 }}
    >
      <div style={{ width: w(70), maxWidth: '100%', height: h(74), maxHeight: '100%', overflowY: 'auto' }}>
        <div
          style={{
            width: w(70),
            maxWidth: '100%',
            height: h(70),
            boxSizing: 'border-box',
            background: '#FFFFFF',
            borderRadius: w(3),
            padding: w(4),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              height: h(10),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#212121',
              fontSize: ServiceCode.sizeArea(screen, 20),
            }}
          >
            {read('ReName')}
          </div>
          <input
            data-testid="rename-field"
            type="text"
            autoComplete="off"
            spellCheck={false}
            value={state.renameController}
            onChange={(e) => state.setRenameText(e.target.value)}
            style={{
              width: w(50),
              maxWidth: '100%',
              boxSizing: 'border-box',
              fontSize: 16,
              padding: '6px 2px',
              border: 'none',
              borderBottom: `2px solid ${BLUE}`,
              outline: 'none',
            }}
          />
          <div
            style={{
              width: w(50),
              maxWidth: '100%',
              color: RED,
              fontSize: ServiceCode.sizeArea(screen, 14),
              marginTop: 4,
            }}
          >
            {read('ReName message')}
          </div>
          <div style={{ height: h(2), flex: 'none' }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="rename-cancel"
              onClick={() => state.renameCancel()}
              style={actionButton}
            >
              {read('CANCEL')}
            </button>
            <button
              type="button"
              data-testid="rename-ok"
              onClick={() => state.renameOk()}
              style={actionButton}
            >
              {read('OK')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
