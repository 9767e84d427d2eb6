import { platform } from '../platform';
import { bytesToText } from '../platform/bytes';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleService,
  LinkState,
  ScanResult,
} from '../platform/ports/Ble';
import type { Subscription } from '../platform/ports/Stream';
import { log } from '../shared/Log';
import { OwnedTimers } from '../shared/OwnedTimers';
import { characteristicPicks } from './BoxCharacteristics';
import { boxFacts } from './BoxFacts';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import type { OnBLEChangeListener, OnScanDataChangeListener } from './Listeners';
import { SendQueue } from './SendQueue';

/** The box services the scan asks for, in full form. */
export const BOX_SERVICES = [
  '0000FFE0-0000-1000-8000-00805F9B34FB',
  '0000FFF0-0000-1000-8000-00805F9B34FB',
  '0000FF00-0000-1000-8000-00805F9B34FB',
];
/** Every scan the link starts ends by itself after this long. */
export const SCAN_TIMEOUT_MS = 5000;
/** The connecting report to the link listener follows a connect request by this long. */
export const CONNECT_REPORT_MS = 500;
/** The platform connect follows a connect request by this long. */
export const CONNECT_DELAY_MS = 3000;
/** The platform abandons a connect that has not come up after this long. */
export const CONNECT_TIMEOUT_MS = 15000;
/** After this long a connect whose link is still down is dropped. */
export const CONNECT_CHECK_MS = 16000;
/** Switch-on tries of a notification set-up, and the wait after each. */
export const NOTIFY_TRIES = 5;
export const NOTIFY_TRY_WAIT_MS = 200;

/**
 * The app's one Bluetooth LE link to a box: watches the adapter, scans for boxes, connects to one at a
 * time (also by a remembered id), picks its characteristics, switches notifications on, hands received
 * bytes to its link listener and writes command lines through its send queue.
 */
export class ServiceBLE {
  readonly bleAdapter: BleCentral;
  scanSubscription: Subscription | null = null;
  isScanning = false;
  connectInProgress = false;
  adapterStateSubscription: Subscription | null = null;
  adapterState: AdapterState = 'unknown';
  device: BleDevice | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  deviceStateSubscription: Subscription | null = null;
  valueSubscription: Subscription | null = null;
  servicesSubscription: Subscription | null = null;
  isScanningSubscription: Subscription | null = null;
  private linkState: LinkState = 'disconnecting';
  bleListener: OnBLEChangeListener | null = null;
  scanListener: OnScanDataChangeListener | null = null;
  connectedScanResult: ScanResult | null = null;
  autoConnect = false;
  autoConnectId = '';
  isBluetooth42Up = false;
  isSettingNotification = false;

  private readonly queue: SendQueue;
  private readonly timers = new OwnedTimers();
  /** Counts the link-up reports, so the connect check can tell a link that came up. */
  private linkUps = 0;
  /**
   * Numbers the connect requests. A request asked for another box since, or dropped before its connect
   * step, is no longer wanted: its delayed report, connect step and check do nothing.
   */
  private connectRequest = 0;
  /** The wanted request's connect step is still to come. */
  private connectStepDue = false;
  /** The subscription whose stop is under way, so two stops of one scan report its end once. */
  private stoppingScan: Subscription | null = null;
  /** The last message of `log` and its prefixed line. */
  private lastLogMessage: string | null = null;
  private lastLogLine = '';

  constructor() {
    this.bleAdapter = platform().ble;
    this.queue = new SendQueue(this, (m) => this.log(m));
  }

  get deviceState(): LinkState {
    return this.linkState;
  }
  set deviceState(state: LinkState) {
    this.linkState = state;
    if (state === 'disconnected') this.queue.linkDown();
  }

  get sendQueue(): readonly string[] {
    return this.queue.sendQueue;
  }
  get isSending(): boolean {
    return this.queue.isSending;
  }
  get timerSendQueue(): ReturnType<typeof setInterval> | null {
    return this.queue.timerSendQueue;
  }
  get timerWaitSendTrick(): ReturnType<typeof setTimeout> | null {
    return this.queue.timerWaitSendTrick;
  }

  /** Subscribes afresh to the adapter-state and scanning-state streams. */
  async init(): Promise<void> {
    const adapter = this.adapterStateSubscription;
    this.adapterStateSubscription = null;
    await adapter?.cancel();
    this.adapterStateSubscription = this.bleAdapter.adapterState.listen((state) => {
      this.adapterState = state;
      this.bleListener?.onStateUpdate();
      this.scanListener?.onStateUpdate();
    });
    const scanning = this.isScanningSubscription;
    this.isScanningSubscription = null;
    await scanning?.cancel();
    this.isScanningSubscription = this.bleAdapter.isScanning.listen((value) => {
      this.isScanning = value;
    });
  }

  /** Renews the adapter listeners, as `init` does. */
  close(): Promise<void> {
    return this.init();
  }

  /** Sets the one link listener. */
  setBLEChangeListener(listener: OnBLEChangeListener): void {
    this.bleListener = listener;
  }

  /** Sets or clears the one scan listener. */
  setOnScanDataChangeListener(listener: OnScanDataChangeListener | null): void {
    this.scanListener = listener;
  }

  /** Stops a scan that the link runs (without reporting its end), then scans 5 s for the box services. */
  async startScan(): Promise<void> {
    const old = this.scanSubscription;
    if (old) {
      try {
        await old.cancel();
        await this.bleAdapter.stopScan();
      } catch (error) {
        this.log('startScan failed to stop the running scan: ' + String(error));
      }
      if (this.scanSubscription === old) this.scanSubscription = null;
    }
    let sub: Subscription | null = null;
    let ended = false;
    const stream = this.bleAdapter.scan({
      withServices: BOX_SERVICES,
      timeoutMs: SCAN_TIMEOUT_MS,
      lowLatency: true,
      allowDuplicates: false,
      rememberedIds: this.autoConnect ? [this.autoConnectId] : [],
    });
    sub = stream.listen((result) => this.onScanResult(result), {
      onError: (error) => this.log('startScan failed: ' + String(error)),
      onDone: () => {
        ended = true;
        if (sub && this.scanSubscription === sub) void this.stopScan();
      },
    });
    this.scanSubscription = sub;
    // A platform that ends a refused scan inside listen() has already called onDone.
    if (ended) void this.stopScan();
  }

  private onScanResult(result: ScanResult): void {
    if (this.autoConnect && result.device.id === this.autoConnectId) {
      this.autoConnect = false;
      this.connect(result);
    }
    this.scanListener?.onListScanChangedDevice(result);
    this.bleListener?.onDeviceStateUpdate('connecting');
  }

  /** Stops the scan that the link runs and tells the scan listener; does nothing without one. */
  async stopScan(): Promise<void> {
    const sub = this.scanSubscription;
    if (!sub || this.stoppingScan === sub) return;
    this.stoppingScan = sub;
    this.connectInProgress = false;
    this.log('startScan false');
    try {
      await sub.cancel();
      await this.bleAdapter.stopScan();
    } catch (error) {
      this.log('stopScan failed: ' + String(error));
    }
    if (this.stoppingScan === sub) this.stoppingScan = null;
    // A scan started meanwhile replaced this one; its end is not reported.
    if (this.scanSubscription !== sub) return;
    this.scanSubscription = null;
    this.scanListener?.onListScanEND();
  }

  /** Drops a link that is up, arms auto-connect for `id` and scans; a later scan that sees it connects too. */
  connectDevice(id: string): void {
    log('ServicerBLE ' + id);
    // Only the box asked for may link by itself: another box whose link dropped loses its wish to come back,
    // and one still being connected (a renamed box is awaited as long as it takes) its connect.
    if (this.deviceState === 'connected' || this.waitsForAnother(id)) this.dropDevice(this.device);
    if (this.device && this.device.id !== id) this.dropConnectRequest();
    this.connectInProgress = true;
    this.autoConnectId = id;
    this.autoConnect = true;
    void this.startScan();
  }

  /**
   * Drops a wish to connect when a remembered id is seen (the scan page, where the driver picks the box),
   * and the platform's wish to bring back a box whose link dropped by itself.
   */
  disarmAutoConnect(): void {
    this.autoConnect = false;
    if (this.deviceState === 'disconnected') this.dropDevice(this.device);
  }

  /**
   * Connects to the device of a scan result 3 s from now, dropping a link that is up; a newer request, or
   * a drop of the link before then, means the connect is not made.
   */
  connect(result: ScanResult): void {
    void this.stopScan();
    // A box whose link dropped by itself waits to come back on its own (Android's auto-connect); this
    // request replaces that wish, so at most one box is ever linked.
    const state = this.deviceState;
    if (state === 'connected' || state === 'disconnected' || this.waitsForAnother(result.device.id)) {
      this.dropDevice(this.device);
    }
    this.deviceState = 'connecting';
    const request = ++this.connectRequest;
    this.connectStepDue = true;
    if (this.bleListener) {
      this.later(CONNECT_REPORT_MS, () => {
        if (request !== this.connectRequest) return;
        this.bleListener?.onDeviceStateUpdate('connecting');
        this.log('chkstate bluetooth == ble connect delayed ' + this.deviceState);
      });
      this.log('chkstate bluetooth == ble connect ' + this.deviceState);
    }
    this.connectInProgress = true;
    this.log('connect');
    this.device = result.device;
    this.later(CONNECT_DELAY_MS, () => {
      // Two taps in a row would otherwise link both boxes, the first one without a line ever reaching it.
      if (request === this.connectRequest) this._connect(result, request);
    });
  }

  private _connect(result: ScanResult, request: number): void {
    this.connectStepDue = false;
    this.log('_connect => strat');
    const device = result.device;
    this.device = device;
    this.log('Connect to device:' + device.id);
    if (boxFacts.Chk_rename) {
      // Right after a rename the box restarts under its new name: wait for it without a time-out.
      this.platformConnect(device, null);
      boxFacts.Chk_rename = false;
    } else {
      this.platformConnect(device, CONNECT_TIMEOUT_MS);
      const since = this.linkUps;
      this.later(CONNECT_CHECK_MS, () => {
        // A link that came up and dropped since waits to come back by itself; only a connect that never
        // came up is dropped here, and only while no newer request has a box of its own to connect.
        if (request !== this.connectRequest) return;
        if (this.deviceState !== 'disconnected' || this.linkUps !== since) return;
        void this.disconnect();
        this.log('TimeoutException after 0:00:16.000000: Failed to connect in time.');
      });
    }
    void this.deviceStateSubscription?.cancel();
    this.deviceState = 'connecting';
    const sub: Subscription = device.connectionState.listen((state) => {
      // A replaced subscription whose cancel is still under way must not speak for the new one.
      if (this.deviceStateSubscription !== sub) return;
      this.onLinkState(state, result);
    });
    this.deviceStateSubscription = sub;
  }

  private platformConnect(device: BleDevice, timeoutMs: number | null): void {
    device.connect({ timeoutMs, autoConnect: true }).catch((error: unknown) => {
      this.log('connect failed: ' + String(error));
    });
  }

  private onLinkState(state: LinkState, result: ScanResult): void {
    this.deviceState = state;
    this.log('_connect => StateSubscription : ' + state);
    if (state === 'connected') {
      this.linkUps++;
      this.connectInProgress = false;
      this.connectedScanResult = result;
      this.discoverServices();
    } else if (state === 'disconnected') {
      this.log('_connect => state disconnect');
      this.connectInProgress = false;
    }
    this.bleListener?.onDeviceStateUpdate(this.deviceState);
  }

  /** Starts service discovery on the device and picks its characteristics from every service list. */
  discoverServices(): void {
    const device = this.device;
    if (!device) return;
    device
      .discoverServices()
      .catch((error: unknown) => this.log('discoverServices failed: ' + String(error)));
    this.setConnectService();
  }

  /** Subscribes to the device's service list; each list delivered picks the characteristics anew. */
  setConnectService(): void {
    const device = this.device;
    if (!device) return;
    void this.servicesSubscription?.cancel();
    const sub: Subscription = device.services.listen((services) => {
      if (this.servicesSubscription === sub) this.pickCharacteristics(services);
    });
    this.servicesSubscription = sub;
  }

  /** Takes the box characteristics of the list in order; the last one wins, also over an earlier list or connection. */
  private pickCharacteristics(services: readonly BleService[]): void {
    for (const pick of characteristicPicks(services)) {
      this.isBluetooth42Up = pick.isBluetooth42Up;
      if (pick.notify) this.notifyCharacteristic = pick.characteristic;
      if (pick.write) this.writeCharacteristic = pick.characteristic;
      // Each set-up reads the characteristic just taken; one already under way makes the rest return.
      for (let i = 0; i < pick.switchOns; i++) void this.setNotification();
    }
  }

  /**
   * Switches notifications on for the notify characteristic (up to 5 tries, 200 ms apart) and subscribes
   * to its values; the link listener hears `onNotificationState` first, whatever the tries achieved.
   */
  async setNotification(): Promise<void> {
    if (this.isSettingNotification) return;
    this.isSettingNotification = true;
    try {
      if (this.deviceState !== 'connected') return;
      const c = this.notifyCharacteristic;
      if (!c) return;
      if (c.isNotifying && this.isBluetooth42Up && platform().deviceInfo.os() === 'ios') {
        // iOS keeps a stale notify state for these boxes across reconnects: switch off, then on afresh.
        log('Notification setNotifyValue: ' + String(c.isNotifying));
        await c.setNotifyValue(false);
      }
      log('Notification != null ' + String(c.isNotifying));
      if (c.isNotifying) return;
      for (let tryNo = 1; tryNo <= NOTIFY_TRIES; tryNo++) {
        let on = false;
        try {
          await c.setNotifyValue(true);
          on = c.isNotifying;
        } catch (error) {
          this.log('Notification try ' + tryNo + ' failed: ' + String(error));
        }
        await this.wait(NOTIFY_TRY_WAIT_MS);
        if (on) break;
      }
      if (!c.isNotifying) this.log('Notification failed: still off after ' + NOTIFY_TRIES + ' tries');
      this.bleListener?.onNotificationState();
      this.onValueChanged();
    } catch (error) {
      this.log('Notification set-up failed: ' + String(error));
    } finally {
      this.isSettingNotification = false;
    }
  }

  /** Subscribes afresh to the values of the notify characteristic and hands each packet on as text. */
  onValueChanged(): void {
    void this.valueSubscription?.cancel();
    this.valueSubscription = null;
    const c = this.notifyCharacteristic;
    if (!c) return;
    const sub: Subscription = c.value.listen((bytes) => {
      if (this.valueSubscription !== sub) return;
      const text = bytesToText(bytes);
      log('cData :' + text);
      this.bleListener?.onValueChangedBLE(text);
    });
    this.valueSubscription = sub;
  }

  /** Stores the box of a scan result in the device registry (not awaited). */
  database(result: ScanResult): void {
    const row = new DevicesDB({ uuid: result.device.id, name: result.localName ?? '' });
    DBHelper.instance
      .insertCheck(row)
      .catch((error: unknown) => this.log('database failed: ' + String(error)));
  }

  /** Asks the platform to drop the link of the current device, then renews the adapter listeners. */
  async disconnect(): Promise<void> {
    this.log('bleB disconnect');
    if (!this.device) return;
    this.log('bleB disconnect System');
    this.dropDevice(this.device);
    if (this.connectStepDue) this.dropConnectRequest();
    await this.close();
  }

  /** Queues one command line (see `SendQueue`). */
  sendData(line: string): void {
    this.queue.sendData(line);
  }

  /** Cancels every timer and subscription of the link (tests; the app's link lives as long as the app). */
  dispose(): void {
    this.timers.cancelAll();
    this.queue.dispose();
    for (const sub of [
      this.scanSubscription,
      this.adapterStateSubscription,
      this.isScanningSubscription,
      this.deviceStateSubscription,
      this.servicesSubscription,
      this.valueSubscription,
    ]) {
      void sub?.cancel();
    }
    this.scanSubscription = null;
    this.adapterStateSubscription = null;
    this.isScanningSubscription = null;
    this.deviceStateSubscription = null;
    this.servicesSubscription = null;
    this.valueSubscription = null;
  }

  /** The device held is another than `id` and may still link by itself: it comes back or is being connected. */
  private waitsForAnother(id: string): boolean {
    const state = this.deviceState;
    return (
      (state === 'disconnected' || state === 'connecting') && this.device !== null && this.device.id !== id
    );
  }

  /**
   * The wanted request is wanted no more. When its connect step has not run, no link-state stream speaks
   * for its box: the link is down, as after a connect that failed.
   */
  private dropConnectRequest(): void {
    this.connectRequest++;
    if (!this.connectStepDue) return;
    this.connectStepDue = false;
    // The stream of a box dropped for this request may have reported its drop meanwhile.
    if (this.deviceState !== 'connecting') return;
    this.deviceState = 'disconnected';
    this.connectInProgress = false;
    this.bleListener?.onDeviceStateUpdate('disconnected');
  }

  private dropDevice(device: BleDevice | null): void {
    device?.disconnect().catch((error: unknown) => this.log('disconnect failed: ' + String(error)));
  }

  private later(ms: number, fn: () => void): void {
    this.timers.after(ms, fn);
  }

  private wait(ms: number): Promise<void> {
    return this.timers.wait(ms);
  }

  private log(message: string): void {
    // The send queue's release line comes with every write: its prefixed text is made once.
    if (message !== this.lastLogMessage) {
      this.lastLogMessage = message;
      this.lastLogLine = 'ServicerBLE Test:' + message;
    }
    log(this.lastLogLine);
  }
}
