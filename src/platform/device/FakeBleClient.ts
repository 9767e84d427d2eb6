import type {
  BleDevice,
  BleService,
  ConnectClientOptions,
  InitializeOptions,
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
 * ones (initialize, connect, requestDevice) and fire the plugin's callbacks. It keeps the plugin's view
 * of which links are up: a connect of one of them answers at once ("Already connected."), and a
 * disconnect lets it go unless the test says the disconnect does not reach Bluetooth. The end of a link,
 * whoever ended it, is reported to the connect's drop callback before the disconnect resolves, as the
 * plugin does on both phones. Like the iOS plugin, it refuses a scan while it scans: it stops the running
 * scan and rejects with "Already scanning. Stopping now." (Android would replace the scan).
 */
export class FakeBleClient implements BleClientLike {
  readonly calls: string[] = [];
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
  /** Whether the phone's location service is on. */
  locationEnabled = true;
  /** The devices the browser lets this page use without its chooser; null where it offers no such list. */
  permitted: BleDevice[] | null = null;
  /** Ids whose link the plugin holds as up. */
  readonly links = new Set<string>();
  /** Whether a disconnect of a held link reaches Bluetooth (not while the stack is down). */
  disconnectReachesStack = true;
  /**
   * Whether a disconnect of a held link ends only at `completeDisconnects()`, as on Android, where the
   * plugin waits for the stack's report; until then the link counts as up ("Already connected.").
   */
  disconnectsWait = false;
  /** Whether the plugin scans now: from a granted requestLEScan until stopLEScan or a refused request. */
  scanning = false;
  /** Runs every call but disconnect one after the other, as the plugin's BleClient does. */
  serial = false;
  private lastInLine: Promise<unknown> = Promise.resolve();
  /** The drop callback of the latest connect of each id (the plugin keeps one listener per device). */
  private readonly onDrops = new Map<string, (id: string) => void>();
  /** Disconnects waiting for the stack's report, by id. */
  private readonly disconnecting = new Map<string, Deferred[]>();

  /** One call through the queue (when `serial`): it starts when the one before it has ended. */
  private inLine<T>(fn: () => Promise<T>): Promise<T> {
    if (!this.serial) return fn();
    const run = this.lastInLine.then(fn, fn);
    this.lastInLine = run.catch(() => undefined);
    return run;
  }

  initialize(_options?: InitializeOptions): Promise<void> {
    return this.inLine(async () => {
      this.calls.push('initialize');
      if (this.initializeAnswer) await this.initializeAnswer.promise;
      if (this.initializeError) throw this.initializeError;
    });
  }
  isEnabled(): Promise<boolean> {
    return this.inLine(async () => {
      this.calls.push('isEnabled');
      return this.enabled;
    });
  }
  startEnabledNotifications(callback: (on: boolean) => void): Promise<void> {
    return this.inLine(async () => {
      this.calls.push('startEnabledNotifications');
      this.enabledCallback = (on) => {
        // Bluetooth going off ends the plugin's scan (iOS stops it on powered off).
        if (!on) {
          this.scanning = false;
          this.scanCallback = null;
        }
        callback(on);
      };
    });
  }
  async isLocationEnabled(): Promise<boolean> {
    this.calls.push('isLocationEnabled');
    return this.locationEnabled;
  }
  getDevices(deviceIds: string[]): Promise<BleDevice[]> {
    return this.inLine(async () => {
      this.calls.push('getDevices');
      if (!this.permitted) throw new TypeError('navigator.bluetooth.getDevices is not a function');
      return this.permitted.filter((d) => deviceIds.includes(d.deviceId));
    });
  }
  requestDevice(_options?: RequestBleDeviceOptions): Promise<BleDevice> {
    return this.inLine(async () => {
      this.calls.push('requestDevice');
      this.chooser = new Deferred<BleDevice>();
      return this.chooser.promise;
    });
  }
  requestLEScan(options: RequestBleDeviceOptions, callback: (r: ScanResult) => void): Promise<void> {
    return this.inLine(async () => {
      this.calls.push('requestLEScan');
      this.scanRequests.push(options);
      if (this.scanning) {
        // iOS: the plugin stops the scan that runs and refuses the new one.
        this.scanning = false;
        this.scanCallback = null;
        throw new Error('Already scanning. Stopping now.');
      }
      if (this.scanError) throw this.scanError;
      this.scanning = true;
      this.scanCallback = callback;
    });
  }
  stopLEScan(): Promise<void> {
    return this.inLine(async () => {
      this.calls.push('stopLEScan');
      this.scanning = false;
      this.scanCallback = null;
    });
  }
  connect(
    deviceId: string,
    onDisconnect?: (id: string) => void,
    options?: ConnectClientOptions,
  ): Promise<void> {
    return this.inLine(async () => {
      this.calls.push(`connect ${deviceId}`);
      this.connectOptions.push(options);
      if (onDisconnect) {
        this.onDrops.set(deviceId, onDisconnect);
        this.dropCallbacks.set(deviceId, () => this.linkEnded(deviceId));
      }
      if (this.links.has(deviceId)) return; // "Already connected."
      this.connectAnswer = new Deferred();
      await this.connectAnswer.promise;
      this.links.add(deviceId);
    });
  }
  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    if (!this.links.has(deviceId)) return; // "Disconnected."
    if (!this.disconnectReachesStack) throw new Error('Disconnection timeout.');
    const done = new Deferred();
    this.disconnecting.set(deviceId, [...(this.disconnecting.get(deviceId) ?? []), done]);
    // The stack's report comes back through the bridge, never inside the call.
    if (!this.disconnectsWait) void Promise.resolve().then(() => this.linkEnded(deviceId));
    await done.promise;
  }
  /** The stack reports every link that a held disconnect is taking down (Android's late report). */
  completeDisconnects(): void {
    for (const id of [...this.disconnecting.keys()]) this.linkEnded(id);
  }
  /** The stack reports the link down: the drop callback hears it, then every disconnect of it resolves. */
  private linkEnded(deviceId: string): void {
    if (this.links.delete(deviceId)) this.onDrops.get(deviceId)?.(deviceId);
    const waiting = this.disconnecting.get(deviceId) ?? [];
    this.disconnecting.delete(deviceId);
    for (const done of waiting) done.resolve();
  }
  getServices(): Promise<BleService[]> {
    return this.inLine(async () => {
      this.calls.push('getServices');
      return this.serviceList;
    });
  }
  discoverServices(): Promise<void> {
    return this.inLine(async () => {
      this.calls.push('discoverServices');
    });
  }
  startNotifications(
    _id: string,
    _s: string,
    characteristic: string,
    cb: (v: DataView) => void,
  ): Promise<void> {
    return this.inLine(async () => {
      this.calls.push(`startNotifications ${characteristic}`);
      this.notifyCallbacks.set(characteristic, cb);
    });
  }
  stopNotifications(_id: string, _s: string, characteristic: string): Promise<void> {
    return this.inLine(async () => {
      this.calls.push(`stopNotifications ${characteristic}`);
      this.notifyCallbacks.delete(characteristic);
    });
  }
  writeWithoutResponse(_id: string, _s: string, characteristic: string, value: DataView): Promise<void> {
    return this.inLine(async () => {
      this.written.push({ characteristic, bytes: Array.from(new Uint8Array(value.buffer)) });
    });
  }

  /** Sends a notification value of the characteristic. */
  notify(characteristic: string, bytes: number[]): void {
    // Without a current subscription the value is dropped silently.
    this.notifyCallbacks.get(characteristic)?.(dataViewOf(bytes));
  }
}
