import type { LinkState } from '../platform/ports/Ble';
import { log } from '../shared/Log';
import { OwnedTimers, type TimerHandle } from '../shared/OwnedTimers';
import { DBHelper } from '../storage/DBHelper';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { TypeKeyBLE } from '../storage/SettingsKeys';
import {
  type BoxCommand,
  monitorQuery,
  rambleQuery,
  smokeQuery,
  testModeQuery,
  winchQuery,
} from './Commands';
import { boxFacts } from './BoxFacts';
import { findHeadDataType, HeadDataType } from './HeadDataType';
import { LineFramer } from './LineFramer';
import { clearInfo, publishInfo, takeInfoLine } from './BoxInformation';
import { BoxPoll } from './BoxPoll';
import { BoxPairing } from './BoxPairing';
import { linkHost, type LinkHost } from './LinkHost';
import { LinkWatch } from './LinkWatch';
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

const UNKNOW = 'unknow';

/** The console line of each kind of received line, made once: one is printed for every line. */
const KIND_LINES: readonly string[] = HeadDataType.values.map((kind) => 'HeadDataType => ' + kind.name);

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
  /** The parsed values of the box's data lines; one map for the life of the app. */
  readonly monitorData: MonitorData = new Map();
  /** The registry has been read for this connection. */
  isDataBaseRead = false;
  timerSendMonitor: Timer | null = null;
  /**
   * The data line the monitor map holds now and the kinds it gave. The box repeats its line while its
   * values stand still, and a line applied again to the map it made writes the same values and gives the
   * same kinds; so a repeat skips the decoding. Anything else that writes the map forgets it.
   */
  private appliedLine: string | null = null;
  private appliedKinds: readonly HeadDataType[] = [];

  private readonly framer = new LineFramer({
    onDrop: (reason, text) => log(`receive: dropped ${text.length} characters (${reason})`),
  });
  private readonly timers = new OwnedTimers();
  /** The pairing of a box that is not registered. */
  readonly pairing: BoxPairing;
  /** The watch over a link that is down. */
  readonly watch: LinkWatch;
  /** What each poll tick sends, with the information requests of the connection. */
  readonly poll: BoxPoll;

  constructor(serviceBLE: ServiceBLE) {
    this.serviceBLE = serviceBLE;
    this.pairing = new BoxPairing(this.timers, {
      serviceBLE,
      host: () => this.home,
      send: (command) => this.send(command),
      forgetConnectedBox: () => this.forgetConnectedBox(),
    });
    this.watch = new LinkWatch(this.timers, {
      serviceBLE,
      host: () => this.home,
      isUp: () => ServiceBackground.chk_connect,
      setConnect: () => this.setConnect(),
    });
    this.poll = new BoxPoll({
      switches: ServiceBackground,
      pairing: this.pairing,
      host: () => this.home,
      send: (command) => this.send(command),
      stopPoll: () => this.stoptime_sendmonitor(),
      dropLink: () => this.background('disconnect', () => this.serviceBLE.disconnect()),
    });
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
    log(KIND_LINES[kind.index]);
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
    if (line !== this.appliedLine) {
      this.appliedKinds = applyDataLine(line, this.monitorData);
      this.appliedLine = line;
    }
    for (const kind of this.appliedKinds) {
      this._onReceiveMessages(new ReceiveMessages(kind, this.monitorData));
    }
  }

  /** An information line: keeps the box's information; the rename answer forgets the box. */
  info(line: string): void {
    if (takeInfoLine(line, ServiceBackground)) {
      log('FSTOP Rename');
      this.forgetConnectedBox();
    }
    publishInfo(ServiceBackground);
  }

  /** A pairing line ("QC" or "QQ" at positions 2-3), passed on as `qq` without a checksum test. */
  qq(line: string): void {
    const step = line.slice(2, 4);
    if (step === 'QC') this.pairing.onPairingTaken();
    else if (step === 'QQ') this.pairing.onPairingConfirmed();
    this.forgetAppliedLine();
    this.monitorData.set(Monitor.messages, line);
    this._onReceiveMessages(new ReceiveMessages(HeadDataType.qq, this.monitorData));
  }

  /** Calls the page listener's `onValueChangedBLE` when a listener is set. */
  _onReceiveMessages(message: ReceiveMessages): void {
    // Five replies a second: the listener is called directly, without a closure around the call.
    const listener = this.listener;
    if (!listener) return;
    try {
      listener.onValueChangedBLE(message);
    } catch (error) {
      log(`ServiceBackground: page listener onValueChangedBLE failed: ${String(error)}`);
    }
  }

  private forgetAppliedLine(): void {
    this.appliedLine = null;
    this.appliedKinds = [];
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
    this.pairing.stop();
    this._onReceiveMessages(new ReceiveMessages(HeadDataType.unknown, value));
  }

  // ---- link up and down ----

  /** Reconnects to the box stored under "lastConnect" (unless a scan runs, or the link is up or being made). */
  setConnect(): void {
    this.background('setConnect', async () => {
      const id = await ReadWriteSP.read(TypeKeyBLE.lastConnect);
      if (id === UNKNOW || id === '') return;
      const ble = this.serviceBLE;
      // The check's reconnect on iOS would otherwise take the place of a box the driver has just picked.
      if (ble.isScanning || ble.deviceState === 'connected' || ble.connectInProgress) return;
      ble.connectDevice(id);
    });
  }

  private onLinkUp(): void {
    const S = ServiceBackground;
    S.chk_connect = true;
    S.break_SendData = false;
    clearInfo(ServiceBackground);
    this.poll.reset();
    this.isDataBaseRead = false;
    this.pairing.isRegistered = false;
    this.pairing.isQQDone = false;
    this.framer.reset();
    this.forgetAppliedLine();
    this.watch._stop_exit_app_disconnect();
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
    this.watch.stoptime_chk_disconnect();
  }

  private onLinkDown(): void {
    const S = ServiceBackground;
    S.break_SendData = false;
    clearInfo(ServiceBackground);
    this.poll.reset();
    this.isDataBaseRead = false;
    this.pairing.isQQDone = false;
    S.chk_connect = false;
    // The rest of a line cut by the drop never comes; kept, it would spoil the next connection's first line.
    this.framer.reset();
    this.forgetAppliedLine();
    this.stoptime_sendmonitor();
    this.watch.time_chk_disconnect();
    this.watch._start_exit_app_disconnect();
    this.pairing.stop();
  }

  // ---- poll ----

  /** Reads the registry once per connection and starts the 200 ms poll unless it runs. */
  time_sendmonitor(): void {
    if (!this.isDataBaseRead) this.background('_readDataBase', () => this._readDataBase());
    if (this.timerSendMonitor === null)
      this.timerSendMonitor = this.timers.every(POLL_MS, () => this.poll.tick());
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
      this.pairing.isRegistered = true;
      this.pairing.isQQDone = true;
    }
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

  // ---- helpers ----

  /** Cancels every timer of the service (tests; the app's service lives as long as the app). */
  dispose(): void {
    this.timers.cancelAll();
    this.timerSendMonitor = null;
    this.pairing.drop();
    this.watch.drop();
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
