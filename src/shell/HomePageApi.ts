import type { LinkHost } from '../link/LinkHost';

/**
 * What the rest of the app may call on the home page's state (reached through ServiceCode.homePageState):
 * the overlay operations, each setting one flag and redrawing, and the page switch. The link's part of it
 * is `LinkHost`.
 */
export interface HomePageApi extends LinkHost {
  startisconnect(): void;
  stopisconnect(): void;
  startsending(): void;
  stopsending(): void;
  startBuildDialog__rename(): void;
  stopBuildDialog__rename(): void;
  stopbadversion(): void;
  /** The "P1_Setup" busy box shows (the dashboard reads it). */
  readonly isWaitSetup: boolean;
  /** Shows the page of a slot (ends the old page, starts the new one). */
  openPage(slot: number): void;
  /** Redraws the home page. */
  setState(): void;
}
