/*
 * Renders the drawer that lies under the sliding panel and passes its taps on to the state. It is
 * drawn the same whether open or closed, since the panel covers or uncovers it; `data-open` merely
 * exposes which. Taps change the state object, and the new look comes with the next render.
 */
import type { CSSProperties } from 'react';
import type { _DisplayStage } from './DisplayStage';
import { menu_list, tapDrawerBlank, tapDrawerEntry } from './SideDrawer';
import { sp, uh, uw } from './units';

const LIGHT = 'GOTHAMLIGHT, sans-serif';
/**
 * Shared by the line above the first entry and the one under each entry.
 */
const divider: CSSProperties = { height: 1, background: '#ffffff', margin: `0 ${uw(16)}` };

/** The side drawer beneath the panel: DEVICE, LANGUAGE, SUPPORT and the versions line. */
export function SideDrawerView({ state }: { state: _DisplayStage }) {
  // Built afresh at each render, so a changed language or a newly reported version shows at the
  // next redraw.
  const v = menu_list(state);
  // The order of the layers matters. The blank layer fills the drawer and comes first, so the logo
  // and versions lie over it; their blocks ignore the pointer, letting taps there fall through and
  // close the drawer. Each entry turns the pointer on again for itself. Entries are siblings of
  // the blank layer, not children, so a tap on one does not also count as a blank tap. The version
  // texts carry their own trailing spaces, which `pre` keeps as the gaps between them.
  return (
    <div
      data-testid="drawer"
      data-open={v.open ? 'true' : 'false'}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        width: uw(252),
        background: '#292b30',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="drawer-blank"
        onClick={() => tapDrawerBlank(state)}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'absolute', left: uw(12), bottom: uh(12), pointerEvents: 'none' }}>
        <img
          src="assets/images/tamsel_thailand.png"
          alt=""
          draggable={false}
          style={{ width: uw(100), height: uh(10), objectFit: 'contain', display: 'block' }}
        />
        <div
          data-testid="drawer-versions"
          style={{
            marginTop: uh(4),
            color: '#ffffff',
            fontSize: sp(8),
            fontFamily: LIGHT,
            whiteSpace: 'pre',
          }}
        >
          {v.versions.join('')}
        </div>
      </div>
      <div style={{ position: 'absolute', top: uh(24), left: 0, right: 0, pointerEvents: 'none' }}>
        <img
          src="assets/images/logo_tamsel.png"
          alt=""
          draggable={false}
          style={{
            width: uw(200),
            height: uh(64),
            objectFit: 'contain',
            display: 'block',
            margin: `0 auto ${uh(16)}`,
          }}
        />
        <div style={divider} />
        {v.entries.map((e) => (
          <div key={e.id}>
            <div
              data-testid={`drawer-${e.id}`}
              role="button"
              onClick={() => tapDrawerEntry(state, e.id)}
              style={{
                height: uh(51.2),
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${uw(16)}`,
                color: '#ffffff',
                fontSize: sp(25),
                fontFamily: LIGHT,
                cursor: 'pointer',
                pointerEvents: 'auto',
              }}
            >
              {e.label}
            </div>
            <div style={divider} />
          </div>
        ))}
      </div>
    </div>
  );
}
