/**
 * What the rest of the app may call on the home page's state (reached through ServiceCode.homePageState):
 * the overlay operations, each setting one flag and redrawing, and the page switch.
 */
export interface HomePageApi {
  startisconnect(): void;
  stopisconnect(): void;
  startsending(): void;
  stopsending(): void;
  startisWaitSetup(): void;
  stopisWaitSetup(): void;
  startBuildDialog__rename(): void;
  stopBuildDialog__rename(): void;
  startQQ(): void;
  stopQQ(): void;
  startbadversion(): void;
  stopbadversion(): void;
  /** Unsupported-device dialog flag; the background service writes it directly, without a redraw. */
  badCommand: boolean;
  /** The old-hardware dialog shows (the background service raises it only while this is clear). */
  readonly badversion: boolean;
  /** The "P1_Setup" busy box shows (the dashboard reads it). */
  readonly isWaitSetup: boolean;
  /**
   * Slot of the page shown (the static `MyHomePageState.indexPage`). Writing it only stores the slot, as
   * the background service's disconnected check does: that page shows at the next redraw.
   */
  indexPage: number;
  /** Shows the page of a slot (ends the old page, starts the new one). */
  openPage(slot: number): void;
  /** Redraws the home page. */
  setState(): void;
}
