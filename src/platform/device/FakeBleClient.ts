/*
 * Plays the Bluetooth plugin for unit tests without a radio. Calls other than writes leave a line
 * in one ordered log, so a test can check their sequence; writes go to a list of their own.
 * Callbacks handed in by the code under test are kept in fields and maps, and the test invokes
 * them to play adapter changes, scan results, dropped links and notifications. A device request or
 * a connect stays pending until the test settles the Deferred that the call itself has just
 * created.
 */
import type {
  BleDevice,
  BleService,
  ConnectClientOptions,
  RequestBleDeviceOptions,
  ScanResult,
} from '@capacitor-community/bluetooth-le';
import type { BleClientLike } from './BleClientLike';
import { dataViewOf } from './BleValues';

/** A promise that the test settles. */
export class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  /**
   * The executor runs synchronously, so both functions are set by the time the constructor
   * returns. This field must stay below the two it fills: where class fields are defined in order,
   * a later declaration would reset them to undefined.
   */
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * A stand-in for the plugin's BleClient in unit tests: records calls, lets the test answer the slow
 * ones (initialize, connect, requestDevice) and fire the plugin's callbacks.
 */
export class FakeBleClient implements BleClientLike {
  readonly calls: string[] = [];
  /**
   * Null lets initialize go straight on; a Deferred set before the call holds it until the test
   * settles it.
   */
  initializeAnswer: Deferred | null = null;
  initializeError: unknown = null;
  enabled = true;
  enabledCallback: ((on: boolean) => void) | null = null;
  scanCallback: ((r: ScanResult) => void) | null = null;
  /** The options of every requestLEScan, in order. */
  readonly scanRequests: RequestBleDeviceOptions[] = [];
  /** The options of every connect, in order. */
  readonly connectOptions: (ConnectClientOptions | undefined)[] = [];
  scanError: unknown = null;
  chooser: Deferred<BleDevice> | null = null;
  connectAnswer: Deferred | null = null;
  dropCallbacks = new Map<string, () => void>();
  serviceList: BleService[] = [];
  notifyCallbacks = new Map<string, (v: DataView) => void>();
  written: { characteristic: string; bytes: number[] }[] = [];

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeAnswer) await this.initializeAnswer.promise;
    // Checked after the wait, so a test can still set the error while initialize is pending.
    if (this.initializeError) throw this.initializeError;
  }
  async isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return this.enabled;
  }
  async startEnabledNotifications(callback: (on: boolean) => void): Promise<void> {
    this.calls.push('startEnabledNotifications');
    this.enabledCallback = callback;
  }
  async requestDevice(_options?: RequestBleDeviceOptions): Promise<BleDevice> {
    this.calls.push('requestDevice');
    this.chooser = new Deferred<BleDevice>();
    return this.chooser.promise;
  }
  async requestLEScan(options: RequestBleDeviceOptions, callback: (r: ScanResult) => void): Promise<void> {
    this.calls.push('requestLEScan');
    this.scanRequests.push(options);
    // A failing scan is already in both records but leaves scanCallback as it was.
    if (this.scanError) throw this.scanError;
    this.scanCallback = callback;
  }
  async stopLEScan(): Promise<void> {
    this.calls.push('stopLEScan');
    this.scanCallback = null;
  }
  async connect(
    deviceId: string,
    onDisconnect?: (id: string) => void,
    options?: ConnectClientOptions,
  ): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    this.connectOptions.push(options);
    // The plugin's callback takes the id; binding it here lets the test play a drop by calling the
    // map entry without arguments.
    if (onDisconnect) this.dropCallbacks.set(deviceId, () => onDisconnect(deviceId));
    // Each connect replaces the Deferred, so a test that overlaps two connects must hold on to the
    // first one before the second starts.
    this.connectAnswer = new Deferred();
    return this.connectAnswer.promise;
  }
  async disconnect(deviceId: string): Promise<void> {
    // Only recorded: neither the drop callback nor a pending connect is touched, so the test
    // decides what follows.
    this.calls.push(`disconnect ${deviceId}`);
  }
  async getServices(): Promise<BleService[]> {
    this.calls.push('getServices');
    return this.serviceList;
  }
  async discoverServices(): Promise<void> {
    this.calls.push('discoverServices');
  }
  async startNotifications(
    _id: string,
    _s: string,
    characteristic: string,
    cb: (v: DataView) => void,
  ): Promise<void> {
    this.calls.push(`startNotifications ${characteristic}`);
    // Keyed by the characteristic alone: a second subscription to it replaces the first, even for
    // another device or service.
    this.notifyCallbacks.set(characteristic, cb);
  }
  async stopNotifications(_id: string, _s: string, characteristic: string): Promise<void> {
    this.calls.push(`stopNotifications ${characteristic}`);
    this.notifyCallbacks.delete(characteristic);
  }
  async writeWithoutResponse(
    _id: string,
    _s: string,
    characteristic: string,
    value: DataView,
  ): Promise<void> {
    // Copied into plain numbers, so later changes to the caller's buffer do not alter the record.
    this.written.push({ characteristic, bytes: Array.from(new Uint8Array(value.buffer)) });
  }

  /** Sends a notification value of the characteristic. */
  notify(characteristic: string, bytes: number[]): void {
    // Without a current subscription the value is dropped silently.
    this.notifyCallbacks.get(characteristic)?.(dataViewOf(bytes));
  }
}
