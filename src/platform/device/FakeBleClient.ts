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
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * A stand-in for the plugin's BleClient in unit tests: records calls, lets the test answer the slow
 * ones (initialize, connect, requestDevice) and fire the plugin's callbacks. It keeps the plugin's view
 * of which links are up: a connect of one of them answers at once ("Already connected."), and a
 * disconnect lets it go unless the test says the disconnect does not reach Bluetooth.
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
  /** Runs every call but disconnect one after the other, as the plugin's BleClient does. */
  serial = false;
  private lastInLine: Promise<unknown> = Promise.resolve();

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
      this.enabledCallback = callback;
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
      if (this.scanError) throw this.scanError;
      this.scanCallback = callback;
    });
  }
  stopLEScan(): Promise<void> {
    return this.inLine(async () => {
      this.calls.push('stopLEScan');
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
        this.dropCallbacks.set(deviceId, () => {
          this.links.delete(deviceId);
          onDisconnect(deviceId);
        });
      }
      if (this.links.has(deviceId)) return; // "Already connected."
      this.connectAnswer = new Deferred();
      await this.connectAnswer.promise;
      this.links.add(deviceId);
    });
  }
  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    if (!this.links.has(deviceId)) return;
    if (!this.disconnectReachesStack) throw new Error('Disconnection timeout.');
    this.links.delete(deviceId);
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
    this.notifyCallbacks.get(characteristic)?.(dataViewOf(bytes));
  }
}
