import { sendCommand, type BoxCommand } from '../link/Commands';
import { HeadDataType } from '../link/HeadDataType';
import { Hex } from '../link/Hex';
import { Monitor } from '../link/Monitor';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { log } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { BoxModePageState } from './BoxModePageState';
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
export class _SmokeUIState extends BoxModePageState {
  readonly systemBackTarget = PageUI.display;
  protected readonly pageMode = SMOKE_MODE;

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

  protected override reportCheckEnd(): void {
    log('taimchack');
    if (this.devMode === SMOKE_MODE) log('chk_mode==== starttime : ' + this.devMode + ' : Smoke');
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
