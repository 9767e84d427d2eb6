import { log } from '../shared/Log';
import type { BoxPairing } from './BoxPairing';
import { firstMissingItem, type InfoItems } from './BoxInformation';
import {
  type BoxCommand,
  infoRequest,
  monitorQuery,
  rambleQuery,
  smokeQuery,
  testModeQuery,
  winchQuery,
} from './Commands';
import type { LinkHost } from './LinkHost';

/** Information requests of one connection. */
export const INFO_REQUEST_MAX = 80;

/** The switches the pages steer the poll with, and the box's information (the background service's statics). */
export interface PollSwitches extends InfoItems {
  readonly chk_connect: boolean;
  readonly break_SendData: boolean;
  readonly Senddata_monitor: boolean;
  readonly Senddata_test: boolean;
  readonly Senddata_winch: boolean;
  readonly Senddata_smoke: boolean;
}

/** What the poll tick needs of the background service. */
export interface PolledLink {
  readonly switches: PollSwitches;
  readonly pairing: BoxPairing;
  /** The page host, for the press-the-remote picture. */
  host(): LinkHost | null;
  send(command: BoxCommand): void;
  /** Stops the poll's timer. */
  stopPoll(): void;
  /** Drops the link (not awaited). */
  dropLink(): void;
}

/**
 * One tick of the 200 ms poll: pairs a box that is not registered, asks a registered one for its
 * information on every second tick until it names its zone, then sends the query the shown page selects.
 */
export class BoxPoll {
  /** Information requests sent on this connection. */
  countInfoRequest = 0;
  /** Poll ticks counted while the box is registered and the poll runs; never reset. */
  countMonitorTick = 0;
  /** Payload of the information request being sent. */
  infoRequest = '';
  /** The link was dropped on this connection because the box never named its zone. */
  private infoGaveUp = false;

  constructor(private readonly link: PolledLink) {}

  /** The link came up or went down: the information requests count from nothing again. */
  reset(): void {
    this.countInfoRequest = 0;
    this.infoGaveUp = false;
  }

  tick(): void {
    const S = this.link.switches;
    if (!S.chk_connect) {
      this.link.stopPoll();
      return;
    }
    const pairing = this.link.pairing;
    if (S.break_SendData || !pairing.isRegistered) {
      if (!pairing.isQQDone) pairing.sendQQ();
      return;
    }
    pairing.isQQDone = true;
    pairing.stoptime_qq();
    this.link.host()?.stopQQ();
    this.countMonitorTick++;
    if (S.infoZone !== '') {
      this.link.send(this.selectedQuery());
      return;
    }
    if (this.countMonitorTick % 2 !== 0) return;
    if (this.countInfoRequest < INFO_REQUEST_MAX) {
      this.countInfoRequest++;
      const request = infoRequest(firstMissingItem(S));
      this.infoRequest = request.payload;
      this.link.send(request);
    } else if (!this.infoGaveUp) {
      // Without the zone no data query ever goes out; a fresh connection is the box's next chance.
      this.infoGaveUp = true;
      log(`ServiceBackground: no zone after ${INFO_REQUEST_MAX} information requests; dropping the link`);
      this.link.dropLink();
    }
  }

  private selectedQuery(): BoxCommand {
    const S = this.link.switches;
    if (!S.Senddata_monitor) return rambleQuery();
    if (S.Senddata_test) return testModeQuery();
    if (S.Senddata_winch) return winchQuery();
    if (S.Senddata_smoke) return smokeQuery();
    return monitorQuery();
  }
}
