/**
 * What the link needs of the page host (the home page's state implements it): the overlays the background
 * service raises and lowers, and the slot of the page shown.
 */
export interface LinkHost {
  startisWaitSetup(): void;
  stopisWaitSetup(): void;
  startQQ(): void;
  stopQQ(): void;
  startbadversion(): void;
  /** Unsupported-device dialog flag; the background service writes it directly, without a redraw. */
  badCommand: boolean;
  /** The old-hardware dialog shows (the background service raises it only while this is clear). */
  readonly badversion: boolean;
  /**
   * Slot of the page shown (`PageUI`; the static `MyHomePageState.indexPage`). Writing it only stores the
   * slot, as the background service's disconnected check does: that page shows at the next redraw.
   */
  indexPage: number;
}

let current: LinkHost | null = null;

/** The page host the link reports to; null before the home page has started. */
export function linkHost(): LinkHost | null {
  return current;
}

/** Sets (or with null clears) the page host the link reports to. */
export function setLinkHost(host: LinkHost | null): void {
  current = host;
}
