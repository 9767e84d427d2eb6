import { useSyncExternalStore, type ReactNode } from 'react';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { screenUnits } from '../shell/PercentSize';
import { AfterFirstFrame } from '../shared/FirstFrame';
import type { OnOpenPage } from '../shared/PageUI';
import { AntiTheftOverlay } from './AntiTheftOverlays';
import { CautionLayer } from './Cautions';
import { DashboardPanel } from './DashboardPanel';
import './dashboard.css';
import type { DisplayLayer, DisplayWidget } from './DashboardTables';
import { _DisplayStage } from './DisplayStage';
import { dialogEcoAntislipReleaseAcp, pressReleaseAcpClose } from './LimitControl';
import { DASHBOARD_RELEASE_LOOK } from './ReleaseAcp';
import { ReleaseAcpDialog } from './ReleaseAcpDialog';
import { ExitQuestionView } from './ExitQuestionView';
import { LanguageChooserView } from './LanguageChooserView';
import { SideDrawerView } from './SideDrawerView';
import { SupportSheetView } from './SupportSheetView';

/** The dashboard's page object (slot `PageUI.display`): made by the home page with its page-switch callback. */
export class Display implements DisplayWidget {
  constructor(
    /** Shows the page of a slot. */
    readonly onOpenPage: OnOpenPage,
  ) {}

  /** Makes the state of one visit. */
  createState(): _DisplayStage {
    return new _DisplayStage(this);
  }
}

/** The home page's factory of the dashboard's state for one visit. */
export function createDisplay(onOpenPage: OnOpenPage): _DisplayStage {
  return new Display(onOpenPage).createState();
}

/** Draws the dashboard: its background and, fading in, the layers that show now, back to front. */
export function DisplayView({ state }: { state: _DisplayStage }) {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <div data-testid="dashboard" className="dashboard">
      <PageSwapAnimation>
        {state.layers().map((layer) => {
          const content = layerContent(state, layer);
          return (
            content && (
              <div
                key={layer}
                data-layer={layer}
                // The panel and the support layer are always present over the whole page; only what they
                // draw takes touches, so the slid-away panel uncovers the drawer and the lowered sheet the panel.
                className={
                  layer === 'dashbord' || layer === 'support'
                    ? 'dashboard-layer dashboard-layer--see-through'
                    : 'dashboard-layer'
                }
              >
                {content}
              </div>
            )
          );
        })}
      </PageSwapAnimation>
    </div>
  );
}

function layerContent(state: _DisplayStage, layer: DisplayLayer): ReactNode {
  switch (layer) {
    // The drawer lies under the panel and the support sheet is lowered: neither shows on the first frame,
    // so they are built right after it.
    case 'menu_list':
      return (
        <AfterFirstFrame>
          <SideDrawerView state={state} />
        </AfterFirstFrame>
      );
    case 'dashbord':
      return <DashboardPanel state={state} />;
    case 'support':
      return (
        <AfterFirstFrame>
          <SupportSheetView state={state} />
        </AfterFirstFrame>
      );
    case 'dialog':
      return <LanguageChooserView state={state} />;
    case 'dialog_antitheft':
      return <AntiTheftOverlay state={state} kind="next" />;
    case 'dialog_antitheft_passfail':
    case 'dialog_antitheft_passfail_refused':
      return <AntiTheftOverlay state={state} kind="passfail" />;
    case 'dialog_antitheft_error':
      return <AntiTheftOverlay state={state} kind="error" />;
    case 'dialogEcoAntislipReleaseAcp':
      return <DashboardReleaseAcp state={state} />;
    case 'dialog_Warning_winch':
      return <CautionLayer state={state} kind="winch" />;
    case 'dialog_Warning_smoke':
      return <CautionLayer state={state} kind="smoke" />;
    case 'dialog_Warning_ramble':
      return <CautionLayer state={state} kind="ramble" />;
    case 'exit_question':
      return <ExitQuestionView state={state} />;
    default:
      return null;
  }
}

/** The release-throttle overlay over the full screen. */
function DashboardReleaseAcp({ state }: { state: _DisplayStage }) {
  const screen = useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  return (
    <ReleaseAcpDialog
      view={dialogEcoAntislipReleaseAcp(state, screen.width, screen.height)}
      look={DASHBOARD_RELEASE_LOOK}
      onClose={(down) => pressReleaseAcpClose(state, down)}
    />
  );
}
