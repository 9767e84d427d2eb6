import { platform } from '../platform';
import type { LinkState } from '../platform/ports/Ble';
import { log } from '../shared/Log';
import { OwnedTimers, type TimerHandle } from '../shared/OwnedTimers';
import { PageUI } from '../shared/PageUI';
import { DBHelper } from '../storage/DBHelper';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { TypeKeyBLE } from '../storage/SettingsKeys';
import {
  type BoxCommand,
  infoRequest,
  type InfoIndex,
  monitorQuery,
  pairingRequest,
  rambleQuery,
  smokeQuery,
  testModeQuery,
  winchQuery,
} from './Commands';
import { boxFacts } from './BoxFacts';
import { findHeadDataType, HeadDataType } from './HeadDataType';
import { checkSum } from './LineCodec';
import { LineFramer } from './LineFramer';
import { linkHost, type LinkHost } from './LinkHost';
import type { OnBackgroundListener, OnBLEChangeListener } from './Listeners';
import { applyDataLine, Monitor, type MonitorData, Unknown } from './Monitor';
import { ReceiveMessages } from './ReceiveMessages';
import type { ServiceBLE } from './ServiceBLE';

/** Period of the poll. */
export const POLL_MS = 200;
/** The "P1_Setup" overlay after a link up; then the poll starts. */
export const SETUP_MS = 3000;
/** The device list is refreshed this long after a link up. */
export const DEVICE_LIST_REFRESH_MS = 2000;
/** Period of the pairing requests. */
export const PAIRING_REQUEST_MS = 500;
/** Pairing requests without an answer after which the box is forgotten. */
export const PAIRING_REQUEST_MAX = 30;
/** A "QC" after this many requests (or more) comes too late: the box is forgotten. */
export const PAIRING_LATE_COUNT = 13;
/** The window in which "QQ" must follow "QC". */
export const CONFIRM_WINDOW_MS = 7000;
/** Information requests of one connection. */
export const INFO_REQUEST_MAX = 80;
/** Period of the check while the link is down. */
export const DISCONNECTED_CHECK_MS = 10_000;
/** Time without a link after which the app ends itself (Android and iOS). */
export const EXIT_WHEN_DISCONNECTED_MS = 300_000;

const UNKNOW = 'unknow';

type Timer = TimerHandle;

/**
 * The app-wide background service of the box link: the one listener of `ServiceBLE`. It joins the box's
 * notifications into lines, parses them into the monitor map and passes replies to the one page listener;
 * it reconnects to the last box, pairs unknown boxes, asks a known box for its information, polls it every
 * 200 ms with the query the shown page selects, forgets a box when pairing fails or it reports a rename,
 * and watches the link while it is down.
 */
export class ServiceBackground implements OnBLEChangeListener {
  /** The link is up (from the connected report to the disconnected report). */
  static chk_connect = false;
  /** Pauses the poll's queries (the device manager's rename, the information page's display test). */
  static break_SendData = false;
  /** Clear: the poll asks for the ramble values. */
  static Senddata_monitor = true;
  /** Set: the poll asks for the test-mode line. */
  static Senddata_test = false;
  /** Set: the poll asks for the winch line. */
  static Senddata_winch = false;
  /** Set: the poll asks for the smoke line. */
  static Senddata_smoke = false;
  /** The box's information items; "" until it answered them on this connection. */
  static infoName = '';
  static infoModel = '';
  static infoFirmware = '';
  static infoHardware = '';
  static infoZone = '';

  /** The one page listener: the page shown. */
  listener: OnBackgroundListener | null = null;
  readonly serviceBLE: ServiceBLE;
  /** The connected box is known: found in the registry, or pairing confirmed. */
  isRegistered = false;
  /** No more pairing requests are wanted. */
  isQQDone = false;
  timerChkDisconnect: Timer | null = null;
  /** The parsed values of the box's data lines; one map for the life of the app. */
  readonly monitorData: MonitorData = new Map();
  timerExitApp: Timer | null = null;
  /** The registry has been read for this connection. */
  isDataBaseRead = false;
  timerSendMonitor: Timer | null = null;
  /** Information requests sent on this connection. */
  countInfoRequest = 0;
  /** Poll ticks counted while the box is registered and the poll runs; never reset. */
  countMonitorTick = 0;
  /** Payload of the information request being sent. */
  infoRequest = '';
  timerQQ: Timer | null = null;
  /** Pairing requests since the pairing timer last started. */
  countQQ = 0;
  timerLoop5sec: Timer | null = null;

  private readonly framer = new LineFramer({
    onDrop: (reason, text) => log(`receive: dropped ${text.length} characters (${reason})`),
  });
  /** The confirmation window was opened for a box that was registered already. */
  private windowForRegistered = false;
  /** The link was dropped on this connection because the box never named its zone. */
  private infoGaveUp = false;
  private readonly timers = new OwnedTimers();

  constructor(serviceBLE: ServiceBLE) {
    this.serviceBLE = serviceBLE;
    this.serviceBLE.setBLEChangeListener(this);
    this.setConnect();
  }

  /** Received characters not yet dispatched (the piece of a line waiting for its rest). */
  get receiveBuffer(): string {
    return this.framer.pending;
  }

  // ---- page listener slot ----

  /** Puts a page into the one listener slot (or empties it), replacing the page that was there. */
  setBLEChangeListener(listener: OnBackgroundListener | null): void {
    this.listener = listener;
  }

  /** A page's end step: empties the slot only while it still holds that page. */
  removeBLEChangeListener(listener: OnBackgroundListener): void {
    if (this.listener === listener) this.listener = null;
  }

  // ---- OnBLEChangeListener ----

  /** The adapter's state changed: told to the page listener. */
  onStateUpdate(): void {
    this.toListener('onStateUpdate', (l) => l.onStateUpdate());
  }

  /** The link switched notifications on: told to the page listener. */
  onNotificationState(): void {
    this.toListener('onNotificationState', (l) => l.onNotificationState());
  }

  /** A link-state report: the link-up or link-down steps, then the device-list flag and the page listener. */
  onDeviceStateUpdate(state: LinkState): void {
    try {
      if (state === 'connected') this.onLinkUp();
      else if (state === 'disconnected') this.onLinkDown();
    } catch (error) {
      log('ServiceBackground: link state ' + state + ' failed: ' + String(error));
    }
    boxFacts.trickStateDeviceUpdate = true;
    this.toListener('onDeviceStateUpdate', (l) => l.onDeviceStateUpdate(state));
  }

  /** One notification's text: joined into lines, each dispatched in order. */
  onValueChangedBLE(text: string): void {
    for (const line of this.framer.push(text)) {
      try {
        this.displayInCome(line);
      } catch (error) {
        // One bad line must not take the rest of the notification with it, nor reach the platform.
        log('ServiceBackground: line failed: ' + String(error));
      }
    }
  }

  // ---- receiving side ----

  /** Dispatches one line by its kind. */
  displayInCome(line: string): void {
    const kind = this.findHeadDataType(line);
    log('HeadDataType => ' + kind.name);
    switch (kind) {
      case HeadDataType.monitor:
        try {
          this._monitor(line);
        } finally {
          const home = this.home;
          if (home) home.badCommand = false;
        }
        break;
      case HeadDataType.info:
        this.info(line);
        break;
      case HeadDataType.qq:
        this.qq(line);
        break;
      default:
        this.unknownLine(line);
    }
  }

  /** Kind of a line: "U&0#" information, else "U[S" data, else "U[Q" pairing, else unknown. */
  findHeadDataType(line: string): HeadDataType {
    return findHeadDataType(line);
  }

  /** A data line: verified, parsed into the monitor map, passed on as the map's kinds. */
  _monitor(line: string): void {
    for (const kind of applyDataLine(line, this.monitorData)) {
      this._onReceiveMessages(new ReceiveMessages(kind, this.monitorData));
    }
  }

  /** An information line: keeps the box's information; the rename answer forgets the box. */
  info(line: string): void {
    if (checkSum(line.slice(0, -1))) {
      const value = line.slice(6, line.length - 3);
      const item = line[5];
      const n = line.length;
      if (item === '0' && n === 25) ServiceBackground.infoName = value;
      else if (item === '1' && n === 13) ServiceBackground.infoModel = value;
      else if (item === '2' && n === 13) ServiceBackground.infoFirmware = value;
      else if (item === '3' && n === 14) ServiceBackground.infoHardware = value;
      else if (item === '4' && n === 14) ServiceBackground.infoZone = value;
      else if (line.includes('FSTOP')) {
        log('FSTOP Rename');
        this.forgetConnectedBox();
      }
    }
    const S = ServiceBackground;
    if (S.infoName !== '' && S.infoModel !== '' && S.infoFirmware !== '' && S.infoHardware !== '') {
      boxFacts.carNameType = S.infoModel;
      boxFacts.versionHardware = decimal(S.infoHardware);
      boxFacts.versionFirmware = decimal(S.infoFirmware);
      boxFacts.versionZone = S.infoZone;
    }
  }

  /** A pairing line ("QC" or "QQ" at positions 2-3), passed on as `qq` without a checksum test. */
  qq(line: string): void {
    const step = line.slice(2, 4);
    if (step === 'QC') this.onPairingTaken();
    else if (step === 'QQ') this.onPairingConfirmed();
    this.monitorData.set(Monitor.messages, line);
    this._onReceiveMessages(new ReceiveMessages(HeadDataType.qq, this.monitorData));
  }

  /** Calls the page listener's `onValueChangedBLE` when a listener is set. */
  _onReceiveMessages(message: ReceiveMessages): void {
    this.toListener('onValueChangedBLE', (l) => l.onValueChangedBLE(message));
  }

  private unknownLine(line: string): void {
    const value: MonitorData = new Map([[Unknown.msg, line]]);
    const home = this.home;
    if (home) {
      // A hardware version that is no number counts as new hardware; a plain `>= 3` would fail for NaN.
      const oldHardware = boxFacts.versionHardware < 3.0;
      if (line.startsWith('U&S') && oldHardware) {
        if (!home.badversion) home.startbadversion();
      } else {
        home.badCommand = true;
      }
    }
    this.stoptime_qq();
    this.stoploop5sec();
    this.home?.stopQQ();
    this._onReceiveMessages(new ReceiveMessages(HeadDataType.unknown, value));
  }

  // ---- link up and down ----

  /** Reconnects to the box stored under "lastConnect" (unless a scan runs or the link is up). */
  setConnect(): void {
    this.background('setConnect', async () => {
      const id = await ReadWriteSP.read(TypeKeyBLE.lastConnect);
      if (id === UNKNOW || id === '') return;
      if (this.serviceBLE.isScanning || this.serviceBLE.deviceState === 'connected') return;
      this.serviceBLE.connectDevice(id);
    });
  }

  private onLinkUp(): void {
    const S = ServiceBackground;
    S.chk_connect = true;
    S.break_SendData = false;
    this.resetBoxInformation();
    this.countInfoRequest = 0;
    this.isDataBaseRead = false;
    this.isRegistered = false;
    this.isQQDone = false;
    this.infoGaveUp = false;
    this.framer.reset();
    this._stop_exit_app_disconnect();
    this.home?.startisWaitSetup();
    this.later(SETUP_MS, () => {
      this.home?.stopisWaitSetup();
      this.time_sendmonitor();
    });
    const id = this.connectedId();
    if (id !== null) this.background('lastConnect', () => ReadWriteSP.save(TypeKeyBLE.lastConnect, id));
    this.later(DEVICE_LIST_REFRESH_MS, () => {
      boxFacts.trickStateDeviceUpdate = true;
    });
    this.stoptime_chk_disconnect();
  }

  private onLinkDown(): void {
    const S = ServiceBackground;
    S.break_SendData = false;
    this.resetBoxInformation();
    this.countInfoRequest = 0;
    this.isDataBaseRead = false;
    this.isQQDone = false;
    S.chk_connect = false;
    // The rest of a line cut by the drop never comes; kept, it would spoil the next connection's first line.
    this.framer.reset();
    this.stoptime_sendmonitor();
    this.time_chk_disconnect();
    this._start_exit_app_disconnect();
    this.stoptime_qq();
    this.stoploop5sec();
    this.home?.stopQQ();
  }

  private resetBoxInformation(): void {
    const S = ServiceBackground;
    S.infoName = '';
    S.infoModel = '';
    S.infoFirmware = '';
    S.infoHardware = '';
    S.infoZone = '';
    boxFacts.carNameType = '';
    boxFacts.versionFirmware = 0.0;
    boxFacts.versionHardware = 0.0;
  }

  // ---- poll ----

  /** Reads the registry once per connection and starts the 200 ms poll unless it runs. */
  time_sendmonitor(): void {
    if (!this.isDataBaseRead) this.background('_readDataBase', () => this._readDataBase());
    if (this.timerSendMonitor === null)
      this.timerSendMonitor = this.timers.every(POLL_MS, () => this.pollTick());
  }

  /** Stops the poll. */
  stoptime_sendmonitor(): void {
    this.timers.cancel(this.timerSendMonitor);
    this.timerSendMonitor = null;
  }

  /** Looks the connected box up in the registry; a match needs no pairing. */
  async _readDataBase(): Promise<void> {
    this.isDataBaseRead = true;
    const id = this.connectedId();
    const rows = await DBHelper.instance.getAll();
    if (id !== null && rows.some((row) => row.UUID === id)) {
      this.isRegistered = true;
      this.isQQDone = true;
    }
  }

  private pollTick(): void {
    const S = ServiceBackground;
    if (!S.chk_connect) {
      this.stoptime_sendmonitor();
      return;
    }
    if (S.break_SendData || !this.isRegistered) {
      if (!this.isQQDone) this.sendQQ();
      return;
    }
    this.isQQDone = true;
    this.stoptime_qq();
    this.home?.stopQQ();
    this.countMonitorTick++;
    if (S.infoZone !== '') {
      this.send(this.selectedQuery());
      return;
    }
    if (this.countMonitorTick % 2 !== 0) return;
    if (this.countInfoRequest < INFO_REQUEST_MAX) {
      this.countInfoRequest++;
      const request = infoRequest(this.firstMissingItem());
      this.infoRequest = request.payload;
      this.send(request);
    } else if (!this.infoGaveUp) {
      // Without the zone no data query ever goes out; a fresh connection is the box's next chance.
      this.infoGaveUp = true;
      log(`ServiceBackground: no zone after ${INFO_REQUEST_MAX} information requests; dropping the link`);
      this.background('disconnect', () => this.serviceBLE.disconnect());
    }
  }

  private firstMissingItem(): InfoIndex {
    const S = ServiceBackground;
    if (S.infoName === '') return 0;
    if (S.infoModel === '') return 1;
    if (S.infoFirmware === '') return 2;
    if (S.infoHardware === '') return 3;
    return 4;
  }

  private selectedQuery(): BoxCommand {
    const S = ServiceBackground;
    if (!S.Senddata_monitor) return rambleQuery();
    if (S.Senddata_test) return testModeQuery();
    if (S.Senddata_winch) return winchQuery();
    if (S.Senddata_smoke) return smokeQuery();
    return monitorQuery();
  }

  /** Sends the monitor query once. */
  sendmonitor(): void {
    this.send(monitorQuery());
  }

  /** Sends the ramble query once. */
  sendramble(): void {
    this.send(rambleQuery());
  }

  /** Sends the test-mode query once. */
  sendinfopage(): void {
    this.send(testModeQuery());
  }

  /** Sends the winch query once. */
  sendwinch(): void {
    this.send(winchQuery());
  }

  /** Sends the smoke query once. */
  sendsmoke(): void {
    this.send(smokeQuery());
  }

  // ---- pairing ----

  /** Starts the 500 ms pairing requests unless they run. */
  sendQQ(): void {
    if (this.timerQQ !== null) return;
    this.timerQQ = this.timers.every(PAIRING_REQUEST_MS, () => {
      if (this.isQQDone || this.countQQ >= PAIRING_REQUEST_MAX) {
        this.stoptime_qq();
        return;
      }
      this.send(pairingRequest());
      this.home?.startQQ();
      this.countQQ++;
    });
  }

  /** Stops the pairing requests; after 13 or more the connected box is forgotten. */
  stoptime_qq(): void {
    if (this.timerQQ === null) return;
    this.timers.cancel(this.timerQQ);
    this.timerQQ = null;
    if (this.countQQ >= PAIRING_LATE_COUNT) this.forgetConnectedBox();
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
    this.home?.stopQQ();
    if (!this.isRegistered) this.forgetConnectedBox();
  }

  private onPairingTaken(): void {
    this.isQQDone = true;
    this.stoptime_qq();
    this.loop5sec();
  }

  private onPairingConfirmed(): void {
    this.home?.stopQQ();
    this.isQQDone = true;
    this.isRegistered = true;
    const result = this.serviceBLE.connectedScanResult;
    if (result) this.serviceBLE.database(result);
    else log('ServiceBackground: pairing confirmed without a connected box');
    this.stoploop5sec();
    this.stoptime_qq();
  }

  // ---- forgetting ----

  /**
   * Forgets a box: its registry row goes and, when it is the last-connected box, "lastConnect" and
   * "now_uuid" become "unknow" and the link is dropped.
   */
  async _delete_db(id: string): Promise<void> {
    // Until the link is down the poll would only start pairing the forgotten box again.
    const polling = this.timerSendMonitor !== null;
    this.stoptime_sendmonitor();
    let last: string | null = null;
    try {
      last = await ReadWriteSP.read(TypeKeyBLE.lastConnect);
    } catch (error) {
      log('ServiceBackground: reading lastConnect failed: ' + String(error));
    }
    if (last === id) {
      this.background('lastConnect', () => ReadWriteSP.save(TypeKeyBLE.lastConnect, UNKNOW));
      this.background('now_uuid', () => ReadWriteSP.save('now_uuid', UNKNOW));
      this.background('disconnect', () => this.serviceBLE.disconnect());
    } else if (polling && ServiceBackground.chk_connect) {
      this.time_sendmonitor();
    }
    await DBHelper.instance.deleteUUID(id);
  }

  private forgetConnectedBox(): void {
    const id = this.connectedId();
    if (id === null) return;
    this.background('_delete_db', () => this._delete_db(id));
  }

  // ---- link watch ----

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

  private disconnectedCheck(): void {
    if (ServiceBackground.chk_connect) return;
    const home = this.home;
    if (!home) return;
    const slot = home.indexPage;
    if (slot !== PageUI.display && slot !== PageUI.scan && slot !== PageUI.deviceManager) {
      home.indexPage = PageUI.display;
    }
    if (
      home.indexPage === PageUI.display &&
      platform().deviceInfo.os() === 'ios' &&
      !this.serviceBLE.isScanning
    ) {
      this.setConnect();
    }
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

  // ---- helpers ----

  /** Cancels every timer of the service (tests; the app's service lives as long as the app). */
  dispose(): void {
    this.timers.cancelAll();
    this.timerSendMonitor = null;
    this.timerChkDisconnect = null;
    this.timerExitApp = null;
    this.timerQQ = null;
    this.timerLoop5sec = null;
  }

  /** Puts every static back to its start value (tests only). */
  static resetForTests(): void {
    const S = ServiceBackground;
    S.chk_connect = false;
    S.break_SendData = false;
    S.Senddata_monitor = true;
    S.Senddata_test = false;
    S.Senddata_winch = false;
    S.Senddata_smoke = false;
    S.infoName = '';
    S.infoModel = '';
    S.infoFirmware = '';
    S.infoHardware = '';
    S.infoZone = '';
  }

  private get home(): LinkHost | null {
    return linkHost();
  }

  private connectedId(): string | null {
    return this.serviceBLE.device?.id ?? null;
  }

  private send(command: BoxCommand): void {
    for (let i = 0; i < command.repeats; i++) this.serviceBLE.sendData(command.line);
  }

  private later(ms: number, fn: () => void): void {
    this.timers.after(ms, fn);
  }

  private toListener(what: string, call: (listener: OnBackgroundListener) => void): void {
    const listener = this.listener;
    if (!listener) return;
    try {
      call(listener);
    } catch (error) {
      log(`ServiceBackground: page listener ${what} failed: ${String(error)}`);
    }
  }

  private background(what: string, op: () => Promise<unknown>): void {
    op().catch((error: unknown) => log(`ServiceBackground: ${what} failed: ${String(error)}`));
  }
}

/** A version text as a decimal number; NaN when it is none (such a box is not taken for old hardware). */
function decimal(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : Number.NaN;
}
