/*
 * Renders the support layer as a shade over the page with a sheet at the bottom, 70 % of the
 * screen high. What it shows is read from `support(state)` at each render; the component keeps no
 * state of its own. Taps go the other way: shade and blank area call `tapSupportBlank`, which
 * flips `showSupport`, while a launcher calls `tapLauncher`, which leaves that flag alone. Both
 * end in `state.setState()`. Pointer events are switched off on the outer box, the title, the
 * launcher row and the cards, so touches there fall through to whatever tappable element lies
 * beneath.
 */
import type { _DisplayStage } from './DisplayStage';
import { PANEL_COLOUR, PANEL_SLIDE_MS } from './DashboardPanel';
import { support, tapLauncher, tapSupportBlank } from './SupportSheet';
import { uh, uw } from './units';

// Shares of the screen's width and height, in the reference units the app root keeps current.
const pct = (share: number, of: 'w' | 'h') => (of === 'w' ? uw(3.6 * share) : uh(6.4 * share));

/**
 * The support layer: below the screen while hidden, sliding up over the page while shown. The layer that
 * holds it lets touches through, so only what shows here takes them.
 */
export function SupportSheetView({ state }: { state: _DisplayStage }) {
  // The hidden layer stays mounted, shifted down by its own height. `visibility` runs as long as
  // the slide, so the sheet remains visible until it is down, while pointer events stop at once.
  // Launcher boxes are 30 % wide but start 22 % apart, so neighbours overlap by 8 %. Hence the
  // separate tap areas, inset 7.5 % and 15 % wide: mail takes 9.5 to 24.5 %, facebook 31.5 to 46.5
  // %. A tap between them reaches the blank area and closes the sheet. That area is a sibling and
  // not a parent of the launchers, so a launcher tap does not bubble into it.
  const v = support(state);
  return (
    <div
      data-testid="support"
      data-shown={v.shown ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          width: '100%',
          height: '100%',
          top: 0,
          transform: v.shown ? 'none' : 'translateY(100%)',
          transition: `transform ${PANEL_SLIDE_MS}ms ease, visibility ${PANEL_SLIDE_MS}ms`,
          visibility: v.shown ? 'visible' : 'hidden',
          pointerEvents: v.shown ? 'auto' : 'none',
        }}
      >
        <div
          data-testid="support-shade"
          onClick={() => tapSupportBlank(state)}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
        />
        <div
          data-testid="support-sheet"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: pct(70, 'h'),
            background: PANEL_COLOUR,
            borderRadius: '40px 40px 0 0',
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="support-sheet-blank"
            onClick={() => tapSupportBlank(state)}
            style={{ position: 'absolute', inset: 0 }}
          />
          <div
            style={{
              position: 'relative',
              height: pct(5, 'h'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#ffffff',
              fontSize: 30,
              pointerEvents: 'none',
            }}
          >
            {v.title}
          </div>
          <div style={{ position: 'relative', height: pct(20, 'h'), pointerEvents: 'none' }}>
            {v.launchers.map((l) => (
              <div
                key={l.id}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: pct(l.left, 'w'),
                  width: pct(30, 'w'),
                  height: pct(30, 'w'),
                }}
              >
                <img
                  data-testid={`support-launcher-${l.id}`}
                  src={l.picture}
                  alt=""
                  draggable={false}
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: 0,
                    width: '100%',
                    height: '100%',
                    objectFit: 'contain',
                    objectPosition: 'top',
                  }}
                />
                <div
                  data-testid={`support-${l.id}`}
                  role="button"
                  aria-label={l.id}
                  onClick={() => tapLauncher(state, l.id)}
                  style={{
                    position: 'absolute',
                    left: pct(7.5, 'w'),
                    top: pct(7.5, 'w'),
                    width: pct(15, 'w'),
                    height: pct(15, 'w'),
                    borderRadius: pct(4, 'w'),
                    cursor: 'pointer',
                    pointerEvents: 'auto',
                  }}
                />
              </div>
            ))}
          </div>
          <div
            style={{
              position: 'relative',
              height: pct(40, 'h'),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-around',
              alignItems: 'center',
              color: '#ffffff',
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {v.cards.map((c) => (
              <div key={c.branch} style={{ width: '100%', fontSize: 10, whiteSpace: 'pre-line' }}>
                <div style={{ fontSize: 17 }}>{c.branch}</div>
                {`\n${c.person}\n${c.phone}\n${c.address}`}
              </div>
            ))}
            <div style={{ fontSize: 17, fontFamily: 'GOTHAMLIGHT, sans-serif' }}>{v.company}</div>
          </div>
        </div>
      </div>
    </div>
  );
}
