/**
 * What the ramble slots page and the ramble style page do alike: the box's two flags, the hold on the box's
 * values after each send, the ramble set command held until both flags are known, and the on/off toggle
 * with its 2 s check.
 */
import { type BoxCommand, sendCommand } from '../link/Commands';
import { log } from '../shared/Log';
import { ServiceCode } from '../shell/ServiceCode';
import { FeaturePageState } from './FeaturePage';
import type { TimerHandle } from '../shared/OwnedTimers';
import { ACCEPT_AFTER_SEND_MS, CHECK_MS, flagsUnknown, rambleCommand } from './RambleModeSlots';

/** The state both ramble pages build on; each page says in `senddata` when it may send. */
export abstract class RamblePageState extends FeaturePageState {
  /** Ramble on (1) or off (0); -1 until the box or the driver sets it. */
  ena = -1;
  /** Remember Status on (1) or off (0); -1 until the box or the driver sets it. */
  save = -1;
  /** The box's reported values may overwrite the page's; clear from a driver's change until 500 ms after the next send. */
  acceptDeviceValues = true;
  /** The 2 s check after an on/off toggle. */
  chkTimer: TimerHandle | null = null;

  abstract delay: number;
  abstract acp: number;
  abstract ontime: number;
  abstract offtime: number;

  /** A send waits for the box's first report of both flags. */
  private sendHeld = false;

  /** Sends the page's ramble set command (by way of `sendRamble`) when the page may. */
  abstract senddata(): void;

  /**
   * Sends the ramble set command of the page's fields three times; 500 ms later the box's values are taken
   * again. While either flag is unknown the send is held for `resumeHeldSend`. `logName` starts the line of
   * a command that cannot be built; `logSent` writes the page's own lines before the send.
   */
  protected sendRamble(logName: string, logSent?: (command: BoxCommand) => void): void {
    if (this.isEnded) return;
    if (flagsUnknown(this)) {
      this.sendHeld = true;
      return;
    }
    this.sendHeld = false;
    let command;
    try {
      command = rambleCommand(this);
    } catch (error) {
      log(`${logName}: not sent: ${String(error)}`);
      return;
    }
    logSent?.(command);
    sendCommand(ServiceCode.serviceBLE, command);
    this.timers.after(ACCEPT_AFTER_SEND_MS, () => {
      this.acceptDeviceValues = true;
      this.setState();
    });
  }

  /** Sends a held command once the box has told both flags. */
  protected resumeHeldSend(): void {
    if (this.sendHeld && !flagsUnknown(this)) this.senddata();
  }

  /** The on/off toggle: ramble off when on, else on; restarts the 2 s check and sends. */
  send_on_off(): void {
    this.acceptDeviceValues = false;
    this.ena = this.ena === 1 ? 0 : 1;
    if (this.chkTimer) this.stoptime_chkmonitor(false);
    this.time_chkmonitor();
    this.senddata();
    this.setState();
  }

  /** Starts the 2 s check unless it runs. */
  time_chkmonitor(): void {
    log('HeadDataType => out_loop100');
    if (this.chkTimer) return;
    this.chkTimer = this.timers.after(CHECK_MS, () => {
      this.stoptime_chkmonitor(true);
      this.setState();
    });
  }

  /** Stops the 2 s check if it runs, with its closing lines when `withLog` is set. */
  stoptime_chkmonitor(withLog: boolean): void {
    if (!this.chkTimer) return;
    log('HeadDataType => stop_loop100');
    this.timers.cancel(this.chkTimer);
    this.chkTimer = null;
    if (withLog) {
      log('taimchack');
      log('chk_mode==== starttime :' + (this.ena !== 0 ? 'Enable Ramble' : 'Disable Ramble'));
    }
  }
}
