import { log } from '../shared/Log';
import { ViewListeners } from '../shared/ViewListeners';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import type { HostedPage } from './MyHomePageState';
import { PageUI, type OnOpenPage } from './PageUI';

/**
 * The agreement page's state: the "Accept" box starts unticked on every visit; "OK" with it ticked stores
 * "agree" = "true" and opens the dashboard. The page leaves the system back gesture to the system.
 */
export class _AgreementUIState implements HostedPage {
  accepted = false;
  private readonly views = new ViewListeners();

  constructor(readonly onOpenPage: OnOpenPage) {}

  initState(): void {}

  build(): void {}

  dispose(): void {
    this.views.clear();
  }

  /** The check box: takes its new value and redraws. */
  setAccepted(value: boolean): void {
    this.accepted = value;
    this.redraw();
  }

  /** "OK": does nothing until the agreement is accepted. */
  ok(): void {
    if (!this.accepted) return;
    ReadWriteSP.save('agree', 'true').catch((error: unknown) =>
      log(`agreement: "agree" not stored: ${String(error)}`),
    );
    this.onOpenPage(PageUI.display);
  }

  /** The view's subscription to redraws. */
  readonly subscribe = this.views.subscribe;

  /** Changes with every redraw. */
  readonly getSnapshot = this.views.getSnapshot;

  private redraw(): void {
    this.views.notify();
  }
}

/** The page object of the agreement slot. */
export class AgreementUI {
  constructor(readonly onOpenPage: OnOpenPage) {}

  /** A fresh state, the box unticked. */
  createState(): _AgreementUIState {
    return new _AgreementUIState(this.onOpenPage);
  }
}

/** The agreement slot's page factory for the home page. */
export function createAgreementUI(onOpenPage: OnOpenPage): _AgreementUIState {
  return new AgreementUI(onOpenPage).createState();
}
