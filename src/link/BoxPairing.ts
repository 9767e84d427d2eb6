import { log } from '../shared/Log';
import type { OwnedTimers, TimerHandle } from '../shared/OwnedTimers';
import { type BoxCommand, pairingRequest } from './Commands';
import type { LinkHost } from './LinkHost';
import type { ServiceBLE } from './ServiceBLE';

/** Period of the pairing requests. */
export const PAIRING_REQUEST_MS = 500;
/** Pairing requests without an answer after which the box is forgotten. */
export const PAIRING_REQUEST_MAX = 30;
/** A "QC" after this many requests (or more) comes too late: the box is forgotten. */
export const PAIRING_LATE_COUNT = 13;
/** The window in which "QQ" must follow "QC". */
export const CONFIRM_WINDOW_MS = 7000;

/** What the pairing needs of the background service. */
export interface PairingLink {
  readonly serviceBLE: ServiceBLE;
  /** The page host, for the press-the-remote picture. */
  host(): LinkHost | null;
  send(command: BoxCommand): void;
  /** Forgets the connected box (registry row, and the link when it is the last box). */
  forgetConnectedBox(): void;
}

/**
 * The pairing of a box that is not registered: the 500 ms pairing requests until the box takes one ("QC"),
 * then the 7 s window in which the driver confirms on the remote ("QQ"). A box that answers late or not at
 * all is forgotten.
 */
export class BoxPairing {
  /** The connected box is known: found in the registry, or pairing confirmed. */
  isRegistered = false;
  /** No more pairing requests are wanted. */
  isQQDone = false;
  timerQQ: TimerHandle | null = null;
  /** Pairing requests since the pairing timer last started. */
  countQQ = 0;
  timerLoop5sec: TimerHandle | null = null;
  /** The confirmation window was opened for a box that was registered already. */
  private windowForRegistered = false;

  constructor(
    private readonly timers: OwnedTimers,
    private readonly link: PairingLink,
  ) {}

  /** Starts the 500 ms pairing requests unless they run. */
  sendQQ(): void {
    if (this.timerQQ !== null) return;
    this.timerQQ = this.timers.every(PAIRING_REQUEST_MS, () => {
      if (this.isQQDone || this.countQQ >= PAIRING_REQUEST_MAX) {
        this.stoptime_qq();
        return;
      }
      this.link.send(pairingRequest());
      this.link.host()?.startQQ();
      this.countQQ++;
    });
  }

  /** Stops the pairing requests; after 13 or more the connected box is forgotten. */
  stoptime_qq(): void {
    if (this.timerQQ === null) return;
    this.timers.cancel(this.timerQQ);
    this.timerQQ = null;
    if (this.countQQ >= PAIRING_LATE_COUNT) this.link.forgetConnectedBox();
    this.countQQ = 0;
  }

  /** Starts the 7 s window for "QQ" unless it runs. */
  loop5sec(): void {
    if (this.timerLoop5sec !== null) return;
    this.windowForRegistered = this.isRegistered;
    this.timerLoop5sec = this.timers.every(CONFIRM_WINDOW_MS, () => {
      // A box that was registered before the window opened keeps its registration: only a new box
      // that does not confirm in time is forgotten.
      if (!this.windowForRegistered) {
        this.isRegistered = false;
        this.isQQDone = false;
      }
      this.stoploop5sec();
    });
  }

  /** Ends the confirmation window, forgetting the box unless it is registered. */
  stoploop5sec(): void {
    if (this.timerLoop5sec === null) return;
    this.timers.cancel(this.timerLoop5sec);
    this.timerLoop5sec = null;
    this.link.host()?.stopQQ();
    if (!this.isRegistered) this.link.forgetConnectedBox();
  }

  /** "QC": the box took a request; the confirmation window opens. */
  onPairingTaken(): void {
    this.isQQDone = true;
    this.stoptime_qq();
    this.loop5sec();
  }

  /** "QQ": the driver confirmed on the remote; the box is registered. */
  onPairingConfirmed(): void {
    this.link.host()?.stopQQ();
    this.isQQDone = true;
    this.isRegistered = true;
    const ble = this.link.serviceBLE;
    const result = ble.connectedScanResult;
    if (result) ble.database(result);
    else log('ServiceBackground: pairing confirmed without a connected box');
    this.stoploop5sec();
    this.stoptime_qq();
  }

  /** Stops the requests and the window and takes the picture down (a link drop, an unknown line). */
  stop(): void {
    this.stoptime_qq();
    this.stoploop5sec();
    this.link.host()?.stopQQ();
  }

  /** Forgets both timers without their end steps (the service's end). */
  drop(): void {
    this.timerQQ = null;
    this.timerLoop5sec = null;
  }
}
