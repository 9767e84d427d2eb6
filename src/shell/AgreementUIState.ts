import { log } from '../shared/Log';
import { PageState } from '../shared/PageState';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import type { HostedPage } from './PageHost';
import { PageUI, type OnOpenPage } from '../shared/PageUI';
import { ServiceCode } from './ServiceCode';

/**
 * The agreement page's state: the "Accept" box starts unticked on every visit; "OK" with it ticked stores
 * "agree" = "true" and opens the dashboard. The page leaves the system back gesture to the system.
 */
export class _AgreementUIState extends PageState implements HostedPage {
  accepted = false;

  constructor(readonly onOpenPage: OnOpenPage) {
    super();
  }

  initState(): void {}

  build(): void {}

  /** The view's font sizes are worked out from the screen size cached app-wide (`ServiceCode.sizeArea`). */
  protected override otherViewInputs(into: unknown[]): void {
    into.push(ServiceCode.calWidth, ServiceCode.calHeight);
  }

  /** The check box: takes its new value and redraws. */
  setAccepted(value: boolean): void {
    this.accepted = value;
    this.setState();
  }

  /** "OK": does nothing until the agreement is accepted. */
  ok(): void {
    if (!this.accepted) return;
    ReadWriteSP.save('agree', 'true').catch((error: unknown) =>
      log(`agreement: "agree" not stored: ${String(error)}`),
    );
    this.onOpenPage(PageUI.display);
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
