/**
 * What the smoke and winch pages do alike: the box's mode as last reported, the 2 s check timer every
 * command restarts, and the exit question the back button shows while the box is in the page's own mode.
 */
import { log } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { FeaturePageState } from './FeaturePage';
import type { TimerHandle } from '../shared/OwnedTimers';
import { EXIT_VALUE } from './SmokeSteps';

/** Period of the check timer started by every command. */
export const CHECK_MS = 2000;
/** Delay between "Yes" of the exit question and the dashboard. */
export const EXIT_TO_DASHBOARD_MS = 500;

/**
 * Opens the dashboard 500 ms after the exit question's "Yes". This delay belongs to no visit: it still opens
 * the dashboard when the page has ended meanwhile (a lost link or the back gesture got there first, and
 * asking for the slot already shown changes nothing).
 */
export function openDashboardLater(page: { openPage(slot: number): void }): void {
  setTimeout(() => page.openPage(PageUI.display), EXIT_TO_DASHBOARD_MS);
}

/** The state the smoke and winch pages build on; each names its mode character and its `Senddata`. */
export abstract class BoxModePageState extends FeaturePageState {
  /** The exit question shows. */
  showChangeModeDialog = false;
  /** The box's mode character as last reported. */
  devMode = '';
  /** The box's return mode, sent to leave the page's mode; "" until a monitor line has told it. */
  devMode2 = '';
  /** The 2 s check timer. */
  chkTimer: TimerHandle | null = null;

  /** The mode character of the page's own mode ("S" smoke, "W" winch). */
  protected abstract readonly pageMode: string;

  /** Restarts the check timer and sends `value` (the exit command for 255). */
  abstract Senddata(value: number): void;

  /** The page's own line when a check tick comes, before the timer stops. */
  protected onCheckTick(): void {}

  /** The page's closing lines of a check timer stopped with `report`. */
  protected abstract reportCheckEnd(): void;

  /** Starts the check timer unless it runs; its first tick stops it and redraws. */
  time_chkmonitor(): void {
    log('HeadDataType => out_loop100');
    if (this.chkTimer !== null) return;
    this.chkTimer = this.timers.every(CHECK_MS, () => {
      this.onCheckTick();
      this.stoptime_chkmonitor(true);
      this.setState();
    });
  }

  /** Stops the check timer when it runs; `report` also logs the mode it ended in. */
  stoptime_chkmonitor(report: boolean): void {
    if (this.chkTimer === null) return;
    log('HeadDataType => stop_loop100');
    this.timers.cancel(this.chkTimer);
    this.chkTimer = null;
    if (report) this.reportCheckEnd();
  }

  /** The box reports the page's own mode. */
  protected get inPageMode(): boolean {
    return this.devMode === this.pageMode;
  }

  /** The back button: the exit question while in the page's mode, else the dashboard. */
  override onBackButton(): void {
    if (this.inPageMode) this.showChangeModeDialog = true;
    else this.openPage(PageUI.display);
    this.setState();
  }

  /** "No" of the exit question: it closes. */
  onExitNo(): void {
    this.showChangeModeDialog = false;
    this.setState();
  }

  /** "Yes" of the exit question: the exit command, and the dashboard 500 ms later. */
  onExitYes(): void {
    this.showChangeModeDialog = false;
    this.Senddata(EXIT_VALUE);
    openDashboardLater(this);
    this.setState();
  }
}
