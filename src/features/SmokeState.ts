import { sendCommand, type BoxCommand } from '../link/Commands';
import { HeadDataType } from '../link/HeadDataType';
import { Hex } from '../link/Hex';
import { Monitor } from '../link/Monitor';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { log } from '../shared/Log';
import { PageUI } from '../shell/PageUI';
import { ServiceCode } from '../storage/ServiceCode';
import { FeaturePageState } from './FeaturePage';
import type { FeatureTimer } from './FeaturePageTimers';
import {
  EXIT_VALUE,
  returnModeCommand,
  SMOKE_STEP_MAX,
  SMOKE_STEP_MIN,
  SMOKE_STEPS,
  smokeCommand,
  smokeStep,
  smokeStepOfPercent,
} from './SmokeSteps';

/** The pictures of the smoke page. */
export const SmokeImages = {
  icon: 'assets/images/smoke/smoke_icon.png',
  stepBackground: 'assets/images/smoke/bgsmoke_1.png',
  on: 'assets/images/on.png',
  off: 'assets/images/off.png',
  minus: 'assets/images/driver_mode/sub_d.png',
  plus: 'assets/images/driver_mode/add_d.png',
} as const;

/** Period of the check timer started by every command. */
export const CHECK_MS = 2000;
/** Delay between "Yes" of the exit question and the dashboard. */
export const EXIT_TO_DASHBOARD_MS = 500;

/** The mode character of smoke mode. */
const SMOKE_MODE = 'S';

/** The mode character (index 6) of a reply's line, or "" when there is none. */
export function lineMode(message: ReceiveMessages): string {
  return message.text(Monitor.messages)?.[6] ?? '';
}

/** The return mode of a reply (`mode2` of the last monitor line), or "" before one. */
export function returnMode(message: ReceiveMessages): string {
  return message.text(Monitor.mode2) ?? '';
}

/** Sends a command twice through the link; a command that could not be built sends nothing. */
export function sendTwice(command: BoxCommand | null): void {
  if (command) sendCommand(ServiceCode.serviceBLE, command);
}

/**
 * The state of one visit of the smoke page: switches the box's smoke-limit mode on and off and sets its
 * limit in five steps. The box's mode, read from every reply, decides whether a step change is sent at once
 * and whether the poll asks for the smoke line; the first smoke reply of the visit may set the step.
 */
export class _SmokeUIState extends FeaturePageState {
  readonly systemBackTarget = PageUI.display;

  /** The exit question shows. */
  showChangeModeDialog = false;
  /** The box's mode character as last reported; "S" while smoke mode is on. */
  devMode = '';
  /** The box's return mode, sent to leave smoke mode; "" until a monitor line has told it. */
  devMode2 = '';
  /** The last reported smoke percentage in decimal. */
  percentText = '';
  /** The smoke step 1 to 5, the slider's value. */
  step = 1.0;
  /** The smoke percentage the page sends. */
  percent = 30;
  /** A smoke reply has set `step`; never cleared. */
  stepSynced = false;
  /** The picture of the step. */
  stepImage: string = SMOKE_STEPS[0].picture;
  /** The 2 s check timer. */
  chkTimer: FeatureTimer | null = null;

  // ---- life ----

  protected override startStep(): void {
    ServiceBackground.Senddata_monitor = true;
  }

  protected override endStep(): void {
    ServiceBackground.Senddata_smoke = false;
    this.stoptime_chkmonitor(true);
  }

  // ---- commands ----

  /** Restarts the check timer, then sends the exit command (255), nothing (negative) or the smoke percentage. */
  Senddata(value: number): void {
    this.stoptime_chkmonitor(false);
    this.time_chkmonitor();
    if (value === EXIT_VALUE) sendTwice(returnModeCommand(this.devMode2));
    else if (value >= 0) sendTwice(smokeCommand(value));
  }

  /** Takes a step's picture and percentage; in smoke mode the percentage is sent at once. */
  setimg_step(step: number): void {
    const entry = smokeStep(step);
    this.stepImage = entry.picture;
    this.percent = entry.percent;
    if (this.devMode === SMOKE_MODE) this.Senddata(this.percent);
  }

  /** Starts the check timer unless it runs; its first tick stops it and redraws. */
  time_chkmonitor(): void {
    log('HeadDataType => out_loop100');
    if (this.chkTimer !== null) return;
    this.chkTimer = this.timers.every(CHECK_MS, () => {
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
    if (report) {
      log('taimchack');
      if (this.devMode === SMOKE_MODE) log('chk_mode==== starttime : ' + this.devMode + ' : Smoke');
    }
  }

  // ---- controls ----

  /** The minus button: one step down (not below 1); in smoke mode the percentage is sent, also at the bound. */
  minus(): void {
    if (this.step >= SMOKE_STEP_MIN + 1) this.step -= 1;
    this.setimg_step(this.step);
    this.setState();
  }

  /** The plus button: one step up (not above 5); in smoke mode the percentage is sent, also at the bound. */
  plus(): void {
    if (this.step <= SMOKE_STEP_MAX - 1) this.step += 1;
    this.setimg_step(this.step);
    this.setState();
  }

  /** The slider while it is dragged: the step follows, nothing is sent. */
  onSliderChanged(value: number): void {
    this.step = Math.round(value);
    this.setState();
  }

  /** The slider at the end of a drag: the step is taken (and sent in smoke mode). */
  onSliderChangeEnd(value: number): void {
    this.step = value;
    this.setimg_step(Math.trunc(this.step));
    this.setState();
  }

  /** The on/off button: in smoke mode the exit command, else the smoke command with `percent`. */
  onOff(): void {
    if (this.devMode === SMOKE_MODE) {
      ServiceBackground.Senddata_smoke = false;
      this.Senddata(EXIT_VALUE);
    } else {
      this.Senddata(this.percent);
    }
    this.setState();
  }

  /** The back button: the exit question while in smoke mode, else the dashboard. */
  override onBackButton(): void {
    if (this.devMode === SMOKE_MODE) this.showChangeModeDialog = true;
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

  /** The on/off picture: on while the box reports smoke mode. */
  get onOffImage(): string {
    return this.devMode === SMOKE_MODE ? SmokeImages.on : SmokeImages.off;
  }

  // ---- replies ----

  protected override onReply(message: ReceiveMessages): void {
    if (message.type === HeadDataType.monitor) {
      this.devMode2 = returnMode(message);
      this.devMode = lineMode(message);
      const line = message.text(Monitor.messages) ?? '';
      const digits = line.length > 10 ? ' ' + Hex.decode(line.slice(9, 11)) : '';
      log('mode =======  testmode ' + this.devMode + ' ' + this.devMode2 + digits + ' ' + line.trim());
      ServiceBackground.Senddata_smoke = this.devMode === SMOKE_MODE;
    } else if (message.type === HeadDataType.testmode) {
      this.devMode = lineMode(message);
      this.devMode2 = returnMode(message);
      const line = message.text(Monitor.messages) ?? '';
      log('mode =======  testmode testmode  ' + this.devMode + ' ' + this.devMode2 + ' ' + line.trim());
      if (this.devMode === SMOKE_MODE) this.takeSmokeReply(line);
      else ServiceBackground.Senddata_smoke = false;
    }
  }

  /**
   * A smoke reply: `percent` follows it. The step follows only the first reply of the visit that comes while
   * no check timer runs, so a reply sent before the box took the driver's own command never moves the step.
   */
  private takeSmokeReply(line: string): void {
    const p = Hex.decode(line.slice(9, 11));
    this.percentText = String(p);
    this.percent = p;
    if (this.stepSynced || this.chkTimer !== null) return;
    const entry = smokeStepOfPercent(p);
    this.step = entry.step;
    this.stepImage = entry.picture;
    this.stepSynced = true;
    log('mode =======  persen   ' + this.percentText);
  }
}

/**
 * Opens the dashboard 500 ms after the exit question's "Yes". This delay belongs to no visit: it still opens
 * the dashboard when the page has ended meanwhile (a lost link or the back gesture got there first, and
 * asking for the slot already shown changes nothing).
 */
export function openDashboardLater(page: { openPage(slot: number): void }): void {
  setTimeout(() => page.openPage(PageUI.display), EXIT_TO_DASHBOARD_MS);
}
