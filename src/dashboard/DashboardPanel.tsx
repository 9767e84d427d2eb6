import { AntiTheftPage } from './AntiTheftPage';
import { ContainedPicture } from './ContainedPicture';
import type { _DisplayStage } from './DisplayStage';
import { DriverModePage } from './DriverModePage';
import { LimitModePage } from './LimitModePage';
import type { ModePage } from './ModeTabs';
import { sp, uh, uw } from './units';

/** The panel's dark background, also the dashboard's own. */
export const PANEL_COLOUR = '#191a1e';
/** How long the panel takes to slide. */
export const PANEL_SLIDE_MS = 250;

/** The panel over the drawer: logo, connection status, the page body, the tab row and the menu button. */
export function DashboardPanel({ state }: { state: _DisplayStage }) {
  const v = state.dashbord();
  return (
    <div
      data-testid="dashboard-panel"
      data-page={v.page}
      data-open={v.offset > 0 ? 'true' : 'false'}
      style={{
        pointerEvents: 'auto',
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        width: '100%',
        transform: `translateX(${v.offset}px)`,
        transition: `transform ${PANEL_SLIDE_MS}ms ease`,
        borderRadius: 40,
        overflow: 'hidden',
        background: PANEL_COLOUR,
        boxShadow: '0 8px 30px rgba(0, 0, 0, 0.6)',
      }}
    >
      <img
        src="assets/images/logo_velquor_brisel.png"
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          top: 0,
          left: `calc(50% - ${uw(50)})`,
          width: uw(100),
          height: uh(70),
          objectFit: 'contain',
        }}
      />
      <div style={{ position: 'absolute', top: uh(6), right: uw(14), width: uw(80), textAlign: 'right' }}>
        <img
          src="assets/images/anniversarybrisel.png"
          alt=""
          draggable={false}
          style={{ width: uw(80), height: uh(20), objectFit: 'contain', display: 'block' }}
        />
        <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
          <span
            data-testid="connect-label"
            style={{ color: '#ffffff', fontSize: sp(10), fontFamily: 'GOTHAMLIGHT, sans-serif' }}
          >
            {v.connectLabel}
          </span>
          <img
            data-testid="connect-dot"
            src={v.connectDot}
            alt=""
            draggable={false}
            style={{ width: uw(18), height: uh(18), objectFit: 'contain' }}
          />
        </div>
      </div>
      <PageBody page={v.page} state={state} />
      <ModeTabRow state={state} />
      <div
        data-testid="menu-button"
        role="button"
        aria-label="menu"
        onClick={() => state.tapMenu()}
        style={{
          position: 'absolute',
          top: uh(4),
          left: uh(4),
          width: uh(57.6),
          height: uh(57.6),
          cursor: 'pointer',
        }}
      >
        <ContainedPicture src={v.menuImage} />
      </div>
    </div>
  );
}

function PageBody({ page, state }: { page: ModePage; state: _DisplayStage }) {
  switch (page) {
    case 'driver':
      return <DriverModePage state={state} />;
    case 'eco':
      return <LimitModePage state={state} mode="H" />;
    case 'antislip':
      return <LimitModePage state={state} mode="F" />;
    case 'antitheft':
      return <AntiTheftPage state={state} />;
  }
}

/** The four mode tabs along the panel's bottom (2 : 10 : 10 : 10 : 10 : 2 across). */
export function ModeTabRow({ state }: { state: _DisplayStage }) {
  const tabs = state.menu_mode();
  return (
    <div
      data-testid="mode-tabs"
      style={{ position: 'absolute', left: 0, right: 0, bottom: '3%', height: '20%', display: 'flex' }}
    >
      <div style={{ flex: 2 }} />
      {tabs.map(({ tab, picture, selected, greyed }) => (
        <div
          key={tab.letter}
          data-testid={`tab-${tab.letter}`}
          data-selected={selected ? 'true' : 'false'}
          data-greyed={greyed ? 'true' : 'false'}
          role="tab"
          aria-selected={selected}
          aria-disabled={greyed}
          onClick={() => state.tapModeTab(tab)}
          style={{ flex: 10, position: 'relative', cursor: greyed ? 'default' : 'pointer' }}
        >
          <ContainedPicture src={picture} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              textAlign: 'center',
              fontFamily: 'GOTHAMLIGHT, sans-serif',
              color: selected ? '#ffffff' : '#9e9e9e',
              fontSize: selected ? 11 : 7,
            }}
          >
            {tab.label}
          </div>
        </div>
      ))}
      <div style={{ flex: 2 }} />
    </div>
  );
}
