import { platform } from '../platform';
import { log } from '../shared/Log';
import type { OwnedTimers, TimerHandle } from '../shared/OwnedTimers';
import { PageUI } from '../shared/PageUI';
import type { LinkHost } from './LinkHost';
import type { ServiceBLE } from './ServiceBLE';

/** Period of the check while the link is down. */
export const DISCONNECTED_CHECK_MS = 10_000;
/** Time without a link after which the app ends itself (Android and iOS). */
export const EXIT_WHEN_DISCONNECTED_MS = 300_000;

/** What the watch needs of the background service. */
export interface WatchedLink {
  readonly serviceBLE: ServiceBLE;
  /** The page host, whose shown slot the check corrects. */
  host(): LinkHost | null;
  /** The link is up. */
  isUp(): boolean;
  /** Reconnects to the last box. */
  setConnect(): void;
}

/**
 * The watch over a link that is down: every 10 s a page that needs the box gives way to the dashboard (and
 * on iOS the dashboard reconnects), and after 300 s without a link the app ends itself on a phone.
 */
export class LinkWatch {
  timerChkDisconnect: TimerHandle | null = null;
  timerExitApp: TimerHandle | null = null;

  constructor(
    private readonly timers: OwnedTimers,
    private readonly link: WatchedLink,
  ) {}

  /** Starts the 10 s disconnected check unless it runs. */
  time_chk_disconnect(): void {
    if (this.timerChkDisconnect !== null) return;
    this.timerChkDisconnect = this.timers.every(DISCONNECTED_CHECK_MS, () => this.disconnectedCheck());
  }

  /** Stops the disconnected check. */
  stoptime_chk_disconnect(): void {
    this.timers.cancel(this.timerChkDisconnect);
    this.timerChkDisconnect = null;
  }

  /** Starts the 300 s exit timer unless it runs. */
  _start_exit_app_disconnect(): void {
    if (this.timerExitApp !== null) return;
    this.timerExitApp = this.timers.every(EXIT_WHEN_DISCONNECTED_MS, () => {
      const os = platform().deviceInfo.os();
      if (os !== 'android' && os !== 'ios') return;
      log('ServiceBackground: no link for 300 s; the app ends');
      platform().system.exitApp(0);
    });
  }

  /** Cancels the exit timer. */
  _stop_exit_app_disconnect(): void {
    this.timers.cancel(this.timerExitApp);
    this.timerExitApp = null;
  }

  /** Forgets both timers (the service's end has cancelled them). */
  drop(): void {
    this.timerChkDisconnect = null;
    this.timerExitApp = null;
  }

  private disconnectedCheck(): void {
    if (this.link.isUp()) return;
    const home = this.link.host();
    if (!home) return;
    const slot = home.indexPage;
    if (slot !== PageUI.display && slot !== PageUI.scan && slot !== PageUI.deviceManager) {
      home.indexPage = PageUI.display;
    }
    if (
      home.indexPage === PageUI.display &&
      platform().deviceInfo.os() === 'ios' &&
      !this.link.serviceBLE.isScanning
    ) {
      this.link.setConnect();
    }
  }
}
