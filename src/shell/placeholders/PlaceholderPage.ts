import { ServiceBackground } from '../../link/ServiceBackground';
import type { LinkState, OnBackgroundListener } from '../../link/Listeners';
import type { ReceiveMessages } from '../../link/ReceiveMessages';
import { ViewListeners } from '../../shared/ViewListeners';
import { ServiceCode } from '../../storage/ServiceCode';
import type { HostedPage } from '../MyHomePageState';
import { AGREEMENT_SLOT, PageUI, type OnOpenPage } from '../PageUI';

/** What a placeholder stands in for. */
export interface PlaceholderEntry {
  readonly title: string;
  /** Registers as the background service's page listener (the pages that need the box). */
  readonly listens: boolean;
  /** Where the system back gesture leads; null leaves the gesture to the system. */
  readonly backTo: number | null;
}

/** The placeholder of every slot whose page comes later. */
export const PLACEHOLDERS: Readonly<Record<number, PlaceholderEntry>> = {
  [PageUI.deviceManager]: { title: 'Device manager', listens: true, backTo: PageUI.display },
  [PageUI.scan]: { title: 'Scan', listens: false, backTo: PageUI.deviceManager },
  [AGREEMENT_SLOT]: { title: 'License Agreement', listens: false, backTo: null },
  [PageUI.display]: { title: 'Dashboard', listens: true, backTo: null },
  [PageUI.ramble_mode]: { title: 'Ramble', listens: true, backTo: PageUI.display },
  [PageUI.ramble_style]: { title: 'Ramble style', listens: true, backTo: PageUI.ramble_mode },
  [PageUI.infoPage]: { title: 'Information', listens: true, backTo: PageUI.display },
  [PageUI.smoke]: { title: 'Smoke', listens: true, backTo: PageUI.display },
  [PageUI.winch]: { title: 'Winch', listens: true, backTo: PageUI.display },
};

/**
 * An honest stand-in for a page that comes later: it holds the page listener while it shows, keeps the last
 * link state and reply kind for its view, and follows the system back gesture of the page it stands for.
 */
export class PlaceholderPage implements HostedPage, OnBackgroundListener {
  linkState: LinkState | null = null;
  lastReply: string | null = null;
  private readonly views = new ViewListeners();

  constructor(
    readonly slot: number,
    readonly entry: PlaceholderEntry,
    readonly onOpenPage: OnOpenPage,
  ) {}

  initState(): void {
    // The start page selects the monitor query as the dashboard does, so the poll runs as it will.
    if (this.slot === PageUI.display) {
      ServiceBackground.Senddata_monitor = true;
      ServiceBackground.Senddata_test = false;
      ServiceBackground.Senddata_winch = false;
      ServiceBackground.Senddata_smoke = false;
    }
  }

  build(): void {
    if (this.entry.listens) ServiceCode.serviceBackground.setBLEChangeListener(this);
  }

  dispose(): void {
    if (this.entry.listens) ServiceCode.serviceBackground.removeBLEChangeListener(this);
    this.views.clear();
  }

  onBackPressed(): void {
    if (this.entry.backTo !== null) this.onOpenPage(this.entry.backTo);
  }

  onValueChangedBLE(message: ReceiveMessages): void {
    this.lastReply = message.type.name;
    this.redraw();
  }

  onDeviceStateUpdate(state: LinkState): void {
    this.linkState = state;
    this.redraw();
  }

  onNotificationState(): void {}

  onStateUpdate(): void {}

  /** The view's subscription to redraws. */
  readonly subscribe = this.views.subscribe;

  /** Changes with every redraw. */
  readonly getSnapshot = this.views.getSnapshot;

  private redraw(): void {
    this.views.notify();
  }
}

/** The placeholder page factory of a slot. */
export function placeholderPage(slot: number): (onOpenPage: OnOpenPage) => PlaceholderPage {
  const entry = PLACEHOLDERS[slot];
  if (!entry) throw new RangeError(`no placeholder for slot ${slot}`);
  return (onOpenPage) => new PlaceholderPage(slot, entry, onOpenPage);
}
