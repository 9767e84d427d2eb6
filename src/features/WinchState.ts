import { HeadDataType } from '../link/HeadDataType';
import { dataToHex } from '../link/LineCodec';
import { Monitor } from '../link/Monitor';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { log } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { BoxModePageState } from './BoxModePageState';
import type { TimerHandle } from '../shared/OwnedTimers';
import { EXIT_VALUE, returnModeCommand } from './SmokeSteps';
import { lineMode, returnMode, sendTwice } from './SmokeState';
import {
  nextStripeOffset,
  STRIPE_PERIODS,
  stripePeriodFor,
  WINCH_DELAYS,
  WINCH_PERCENT_MAX,
  WINCH_PERCENT_MIN,
  WINCH_RED_FROM,
  winchCommand,
  type WinchDelay,
} from './WinchTables';

/** The pictures of the winch page. */
export const WinchImages = {
  logo: 'assets/images/winch/logo_winch.png',
  delay: 'assets/images/winch/timeout.png',
  winch: 'assets/images/winch/winch_icon.png',
  on: 'assets/images/on.png',
  off: 'assets/images/off.png',
  minus: 'assets/images/driver_mode/sub_d.png',
  plus: 'assets/images/driver_mode/add_d.png',
} as const;

/** The mode character of winch mode. */
const WINCH_MODE = 'W';

/**
 * The state of one visit of the winch page: switches the box's winch mode on and off, sets the winching
 * percentage 0 to 15 and the delay after which the box leaves winch mode when the link is lost. While the
 * box reports winch mode the poll asks for the winch line and the stripes run, faster for a higher
 * percentage. The percentage and the delay are the page's own; the box's values never replace them.
 */
export class _WinchUIState extends BoxModePageState {
  readonly systemBackTarget = PageUI.display;
  protected readonly pageMode = WINCH_MODE;

  /** The delay after a lost connection in minutes, shown on the page. */
  delayMinutes = WINCH_DELAYS[0].minutes;
  /** The same delay as the box takes it: the minutes times 6. */
  delayCode = WINCH_DELAYS[0].code;
  /** The winching percentage 0 to 15, the slider's value. */
  percent = 0.0;
  /** The delay dialog shows. */
  showSetTimeDialog = false;
  /** The periodic stripe timer. */
  stripeTimer: TimerHandle | null = null;
  /** The stripes' shift in percent of the painter's width, 0 to 9.5. */
  stripeOffset = 0.0;
  /** The stripe timer's period in ms. */
  stripePeriod: number = STRIPE_PERIODS[0];

  // ---- life ----

  protected override startStep(): void {
    ServiceBackground.Senddata_monitor = true;
  }

  protected override endStep(): void {
    this.stoptime({ restart: false });
    ServiceBackground.Senddata_winch = false;
    this.stoptime_chkmonitor(true);
  }

  // ---- commands ----

  /**
   * Restarts the check timer, then sends the exit command (255), nothing (negative) or the winch command with
   * `time` as the delay code and `value` as the percentage.
   */
  Senddata(value: number, { time }: { time: number } = { time: this.delayCode }): void {
    this.stoptime_chkmonitor(false);
    this.time_chkmonitor();
    if (value === EXIT_VALUE) {
      sendTwice(returnModeCommand(this.devMode2));
    } else if (value >= 0) {
      log('Senddata data ' + dataToHex(time, 2) + ' :: ' + dataToHex(value, 2));
      sendTwice(winchCommand(time, value));
    }
  }

  protected override onCheckTick(): void {
    log('taimchack');
  }

  protected override reportCheckEnd(): void {
    const mode = this.devMode === WINCH_MODE ? 'Winch' : this.devMode2;
    log('chk_mode==== starttime : ' + this.devMode + ' : ' + mode);
  }

  /** Starts the stripes at `stripePeriod` unless they run. */
  looptime(): void {
    if (this.stripeTimer !== null) return;
    log('HeadDataType => out_loop100');
    this.stripeTimer = this.timers.every(this.stripePeriod, () => {
      this.stripeOffset = nextStripeOffset(this.stripeOffset);
      this.setState();
    });
  }

  /** Stops the stripes where they are when they run; with `restart` they start again at the current period. */
  stoptime({ restart }: { restart: boolean }): void {
    if (this.stripeTimer === null) return;
    log('HeadDataType => outstop_loop100');
    this.timers.cancel(this.stripeTimer);
    this.stripeTimer = null;
    if (restart) this.looptime();
  }

  /** The stripe period of the current percentage; running stripes go on at it, still ones stay still. */
  setloop_speed(): void {
    this.stripePeriod = stripePeriodFor(this.percent);
    this.stoptime({ restart: true });
  }

  // ---- controls ----

  /** The plus button: one up (not above 15); in winch mode the percentage is sent, also at 15. */
  plus(): void {
    if (this.percent <= WINCH_PERCENT_MAX - 1) this.percent += 1;
    if (this.isWinchMode) this.Senddata(Math.trunc(this.percent), { time: this.delayCode });
    this.setloop_speed();
    this.setState();
  }

  /** The minus button: one down (not below 0); in winch mode the percentage is sent, also at 0. */
  minus(): void {
    if (this.percent >= WINCH_PERCENT_MIN + 1) this.percent -= 1;
    if (this.isWinchMode) this.Senddata(Math.trunc(this.percent), { time: this.delayCode });
    this.setloop_speed();
    this.setState();
  }

  /** The slider while it is dragged: the percentage follows, nothing is sent. */
  onSliderChanged(value: number): void {
    this.percent = Math.round(value);
    this.setState();
  }

  /** The slider at the end of a drag: the percentage is taken, and sent in winch mode. */
  onSliderChangeEnd(value: number): void {
    this.percent = value;
    this.setloop_speed();
    if (this.isWinchMode) this.Senddata(Math.trunc(this.percent), { time: this.delayCode });
    this.setState();
  }

  /** The on/off button: in winch mode the exit command, else the winch command (switch on); no redraw. */
  onOff(): void {
    if (this.isWinchMode) {
      ServiceBackground.Senddata_winch = false;
      this.Senddata(EXIT_VALUE);
    } else {
      log('Senddata data:' + this.percent + '  time:' + this.delayCode);
      this.Senddata(Math.trunc(this.percent), { time: this.delayCode });
    }
  }

  /** The delay button: the delay dialog shows. */
  openDelayDialog(): void {
    this.showSetTimeDialog = true;
    this.setState();
  }

  /** "X" of the delay dialog: it closes. */
  closeDelayDialog(): void {
    this.showSetTimeDialog = false;
    this.setState();
  }

  /** A minute button of the delay dialog: the delay is taken and sent with the percentage, in any mode. */
  chooseDelay(choice: WinchDelay): void {
    this.showSetTimeDialog = false;
    this.delayCode = choice.code;
    this.delayMinutes = choice.minutes;
    this.Senddata(Math.trunc(this.percent), { time: this.delayCode });
    this.setState();
  }

  /** The box reports winch mode. */
  get isWinchMode(): boolean {
    return this.inPageMode;
  }

  /** The on/off picture: on while the box reports winch mode. */
  get onOffImage(): string {
    return this.isWinchMode ? WinchImages.on : WinchImages.off;
  }

  /** The slider shows red from 10 %, green below. */
  get sliderIsRed(): boolean {
    return this.percent >= WINCH_RED_FROM;
  }

  /** The text under the slider, e.g. "Winch Mode : 0%". */
  get percentLabel(): string {
    return 'Winch Mode : ' + Math.trunc(this.percent) + '%';
  }

  /** The text under the delay button, e.g. "1 Minute". */
  get delayLabel(): string {
    return this.delayMinutes + ' Minute';
  }

  // ---- replies ----

  protected override onReply(message: ReceiveMessages): void {
    const line = message.text(Monitor.messages) ?? '';
    if (message.type === HeadDataType.monitor) {
      this.devMode = message.text(Monitor.mode) ?? '';
      this.devMode2 = returnMode(message);
      log('mode ======= monitor  ' + this.devMode + ' ' + this.devMode2 + ' ' + line.trim());
      if (this.isWinchMode) {
        ServiceBackground.Senddata_winch = true;
        this.looptime();
      } else {
        ServiceBackground.Senddata_winch = false;
        this.stoptime({ restart: false });
      }
    } else if (message.type === HeadDataType.testmode) {
      this.devMode = lineMode(message);
      this.devMode2 = returnMode(message);
      log('mode =======  testmode ' + this.devMode + ' ' + this.devMode2 + ' ' + line.trim());
      if (!this.isWinchMode) ServiceBackground.Senddata_winch = false;
    }
  }
}
