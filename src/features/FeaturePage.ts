/**
 * The frame the five feature pages share (information, ramble slots, ramble style, smoke, winch): the
 * page-listener registration in every build, the full-screen call, the connection dot, the link-state
 * reaction, the back handlers and the end step. A page subclasses `FeaturePageState`, names its
 * `systemBackTarget` and fills in the hooks it needs; `FeaturePageFrame` (FeaturePageView.tsx) draws the
 * header, the back button and the page's layers.
 */
import type { LinkState, OnBackgroundListener } from '../link/Listeners';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import type { ServiceBLE } from '../link/ServiceBLE';
import { platform } from '../platform';
import { log } from '../shared/Log';
import type { Language } from '../shell/Language';
import type { HostedPage } from '../shell/PageHost';
import { PageUI, type OnOpenPage } from '../shared/PageUI';
import type { Size } from '../shell/PercentSize';
import { ServiceCode } from '../shell/ServiceCode';
import { PageState } from '../shared/PageState';

/** The pictures of the frame. */
export const FeatureImages = {
  /** Connection dot while the link is up. */
  dotEnable: 'assets/images/dot_enable.png',
  /** Connection dot while the link is down (every visit starts with it). */
  dotDisable: 'assets/images/dot_disable.png',
  /** The back button in the top-left corner. */
  back: 'assets/images/back.png',
  /** The logo in the top-right corner. */
  logo: 'assets/images/anniversarybrisel.png',
} as const;

/** The axis a feature page's percentage is taken of. */
export enum _Percent {
  width = 0,
  height = 1,
}

/** x % of the size's width (`_Percent.width`) or height (`_Percent.height`): 50 % of 300 x 90 is 150 or 45. */
export function _percent(size: Size, x: number, which: _Percent): number {
  return ((which === _Percent.width ? size.width : size.height) * x) / 100;
}

/** The page object of a feature page: its one field is the page-switch callback of the home page. */
export interface FeatureWidget {
  /** Shows the page of a slot (`PageUI`). */
  readonly onOpenPage: OnOpenPage;
}

/** The base of the five page objects: keeps the home page's page-switch callback and makes each visit's state. */
export abstract class FeaturePageObject<S extends FeaturePageState> implements FeatureWidget {
  constructor(
    /** Shows the page of a slot. */
    readonly onOpenPage: OnOpenPage,
  ) {}

  /** Makes the state of one visit. */
  abstract createState(): S;
}

/**
 * The state of one visit of a feature page. The home page calls `initState` once, `redraw` on every
 * redraw of its own and `dispose` once when another slot shows; the page's own work goes into the hooks
 * (`startStep`, `buildStep`, `endStep`, `onReply`, `onBackButton`), and every change ends with
 * `setState()`, which builds again and tells the view. A redraw of the home page or a reply tells the
 * view only when it would draw anything else: the page's fields, the language (here), and whatever a
 * page appends in `otherViewInputs`.
 */
export abstract class FeaturePageState extends PageState implements HostedPage, OnBackgroundListener {
  /** Reads every text of the page. */
  lang: Language = ServiceCode.language;
  /** The link; command lines go to its `sendData` (through `sendCommand` of src/link/Commands.ts). */
  ble: ServiceBLE = ServiceCode.serviceBLE;
  /** The connection dot picture; off at the start of every visit. */
  connectDot: string = FeatureImages.dotDisable;
  /** The last reply of this visit; null until the first one. */
  lastMessage: ReceiveMessages | null = null;

  /** Slot the system back gesture opens (`PageUI.display`, or `PageUI.ramble_mode` for the style page). */
  abstract readonly systemBackTarget: number;

  private started = false;
  private building = false;

  constructor(readonly widget: FeatureWidget) {
    super();
  }

  // ---- hooks for the pages ----

  /** The page's start work (poll flags first); runs once per visit. */
  protected startStep(): void {}

  /** The page's part of every build, after the full-screen call and the registration. */
  protected buildStep(): void {}

  /** The page's end work (stop its timers of its own kind, clear its poll flags); the page is already ended. */
  protected override endStep(): void {}

  /** The page's own handling of a reply, after `lastMessage` and the dot are set; a redraw follows. */
  protected onReply(_message: ReceiveMessages): void {}

  /** The back button in the top-left corner; by default it opens `systemBackTarget`. */
  onBackButton(): void {
    this.openPage(this.systemBackTarget);
  }

  // ---- the frame's steps ----

  /** Start step: once per visit, before the first build. */
  initState(): void {
    if (this.started || this.isEnded) return;
    this.started = true;
    this.startStep();
  }

  /** One build: full screen, the page listener slot, then the page's `buildStep`. */
  build(): void {
    if (this.isEnded) return;
    this.building = true;
    try {
      platform()
        .system.hideSystemBars()
        .catch((error: unknown) => log(`feature page: hideSystemBars failed: ${String(error)}`));
      ServiceCode.serviceBackground.setBLEChangeListener(this);
      this.buildStep();
    } finally {
      this.building = false;
    }
  }

  /** End step: the page's `endStep`, every timer of the visit, and the listener slot if it still holds this page. Safe twice. */
  override dispose(): void {
    if (this.isEnded) return;
    try {
      super.dispose();
    } finally {
      ServiceCode.serviceBackground.removeBLEChangeListener(this);
    }
  }

  /** The system back gesture: always `systemBackTarget`; the app's one route stays. */
  onBackPressed(): void {
    this.openPage(this.systemBackTarget);
  }

  /** Shows the page of a slot through the home page. */
  openPage(slot: number): void {
    this.widget.onOpenPage(slot);
  }

  /** A redraw asked for while a build runs is dropped. */
  protected override holdsRedraw(): boolean {
    return this.building;
  }

  // The last reply is new with every line the box sends, and no view draws it: the reply's values that
  // show are copied into fields.
  protected override notDrawnFields(): readonly string[] {
    return NOT_DRAWN;
  }

  /** The language of every text of the page; a page that draws more appends it after this. */
  protected override otherViewInputs(into: unknown[]): void {
    into.push(this.lang.languageType);
  }

  // ---- OnBackgroundListener ----

  /**
   * A reply of the box: kept as `lastMessage`, the dot follows the link, then the page's `onReply` and a
   * redraw. The box answers five times a second, mostly with what it said before: such a reply builds the
   * page but leaves the views as they are.
   */
  onValueChangedBLE(message: ReceiveMessages): void {
    if (this.isEnded) return;
    this.lastMessage = message;
    this.connectDot = ServiceBackground.chk_connect ? FeatureImages.dotEnable : FeatureImages.dotDisable;
    this.onReply(message);
    this.redraw();
  }

  /** A link-state report: connected turns the dot on; disconnected turns it off and shows the dashboard. */
  onDeviceStateUpdate(state: LinkState): void {
    if (this.isEnded) return;
    if (state === 'connected') {
      this.connectDot = FeatureImages.dotEnable;
    } else if (state === 'disconnected') {
      this.connectDot = FeatureImages.dotDisable;
      this.openPage(PageUI.display);
    }
    this.setState();
  }

  /** Feature pages do nothing when notifications come on. */
  onNotificationState(): void {}

  /** Feature pages do nothing on an adapter change. */
  onStateUpdate(): void {}
}

/** Fields of every feature page that no view draws. */
const NOT_DRAWN: readonly string[] = ['lastMessage'];
