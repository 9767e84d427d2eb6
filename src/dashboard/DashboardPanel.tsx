/*
 * Draws the sliding panel from views that the state computes on each render: dashbord for the
 * page, offset and connection status, and menu_mode for the tabs. The current page selects one
 * body between the status and the tab row. Taps on a tab or the menu button only call the state,
 * so the panel changes when it is rendered again with new values. The slide is a CSS transition,
 * and the code sets just its end position.
 */
import { AntiTheftPage } from './AntiTheftPage';
import { ContainedPicture } from './ContainedPicture';
import type { _DisplayStage } from './DisplayStage';
import { DriverModePage } from './DriverModePage';
import { LimitModePage } from './LimitModePage';
import type { ModePage } from './ModeTabs';
import './dashboard.css';

/** The panel's dark background, also the dashboard's own (dashboard.css draws both in it). */
export const PANEL_COLOUR = '#191a1e';
/** How long the panel takes to slide (its transition in dashboard.css). */
export const PANEL_SLIDE_MS = 250;

/** The panel over the drawer: logo, connection status, the page body, the tab row and the menu button. */
export function DashboardPanel({ state }: { state: _DisplayStage }) {
  // The offset is where the panel should end up, in pixels to the right, so data-open turns true
  // as soon as it is above 0 and not when the slide has finished.
  const v = state.dashbord();
  return (
    <div
      data-testid="dashboard-panel"
      data-page={v.page}
      data-open={v.offset > 0 ? 'true' : 'false'}
      className="panel"
      style={{ transform: `translateX(${v.offset}px)` }}
    >
      <img className="panel-logo" src="assets/images/logo_velquor_brisel.png" alt="" draggable={false} />
      <div className="panel-status">
        <img
          className="panel-anniversary"
          src="assets/images/anniversarybrisel.png"
          alt=""
          draggable={false}
        />
        <div className="panel-connect">
          <span data-testid="connect-label" className="panel-connect-label">
            {v.connectLabel}
          </span>
          <img
            data-testid="connect-dot"
            className="panel-connect-dot"
            src={v.connectDot}
            alt=""
            draggable={false}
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
        className="panel-menu"
      >
        <ContainedPicture src={v.menuImage} />
      </div>
    </div>
  );
}

/**
 * There is no default case, so a page added to ModePage needs a case here or the body stays
 * undefined.
 */
function PageBody({ page, state }: { page: ModePage; state: _DisplayStage }) {
  switch (page) {
    case 'driver':
      return <DriverModePage state={state} />;
    case 'eco':
      // Eco and anti-slip share one component, told apart only by the mode letter. Switching
      // directly between them lets React keep the same instance and change its prop, so local
      // state inside it would carry over.
      return <LimitModePage state={state} mode="H" />;
    case 'antislip':
      return <LimitModePage state={state} mode="F" />;
    case 'antitheft':
      return <AntiTheftPage state={state} />;
  }
}

/** The four mode tabs along the panel's bottom (2 : 10 : 10 : 10 : 10 : 2 across). */
export function ModeTabRow({ state }: { state: _DisplayStage }) {
  // The letter serves as React key and test id, so it must be unique among the tabs. A greyed tab
  // still passes its click to tapModeTab, because aria-disabled does not block clicks by itself;
  // any refusal has to come from the state or the styles.
  const tabs = state.menu_mode();
  return (
    <div data-testid="mode-tabs" className="mode-tabs">
      <div className="mode-tabs-end" />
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
          className={greyed ? 'mode-tab mode-tab--greyed' : 'mode-tab'}
        >
          <ContainedPicture src={picture} />
          <div className={selected ? 'mode-tab-label mode-tab-label--selected' : 'mode-tab-label'}>
            {tab.label}
          </div>
        </div>
      ))}
      <div className="mode-tabs-end" />
    </div>
  );
}
