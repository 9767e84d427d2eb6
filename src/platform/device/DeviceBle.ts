import type { BleDevice, ScanMode, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import type { AdapterState, BleCentral, ScanOptions, ScanResult } from '../ports/Ble';
import type { Stream, StreamHandlers, Subscription } from '../ports/Stream';
import type { OsName } from '../ports/System';
import { StreamController } from '../StreamController';
import { log } from '../../shared/Log';
import type { BleClientLike } from './BleClientLike';
import { bytesOf, fullUuid } from './BleValues';
import { DeviceBleDevice, type RejoinWatch } from './DeviceBleDevice';

const LOW_LATENCY: ScanMode = 2;
const BALANCED: ScanMode = 1;
/** A "turning on/off" state that no further report settles is read afresh after this long. */
export const ADAPTER_SETTLE_MS = 5000;
/** Android refuses, without a word, the sixth scan an app starts within 30 s; starts are spaced to stay below. */
export const SCAN_STARTS_ALLOWED = 5;
export const SCAN_STARTS_WINDOW_MS = 30_000;

/** Android 12 (API 31) scans without Location once the app says it derives no position from them. */
const FIRST_SDK_SCANNING_WITHOUT_LOCATION = 31;

/** What the central reads of the phone or the browser beside the plugin. */
export interface BleSurroundings {
  /** Android's API level; null when it cannot be read. */
  androidSdk(): Promise<number | null>;
  /** Whether the browser lists the devices it let this page use (navigator.bluetooth.getDevices). */
  listsPermittedDevices(): boolean;
  /** Whether the page is answering a tap: Chrome opens its device chooser only then. */
  userGesture(): boolean;
}

/** The browser's side of `BleSurroundings`. */
export function browserBluetooth(): Pick<BleSurroundings, 'listsPermittedDevices' | 'userGesture'> {
  const nav = globalThis.navigator as
    { bluetooth?: { getDevices?: unknown }; userActivation?: { isActive: boolean } } | undefined;
  return {
    listsPermittedDevices: () => typeof nav?.bluetooth?.getDevices === 'function',
    userGesture: () => nav?.userActivation?.isActive ?? true,
  };
}

/** A scan that would find nothing: Android 11 and below scan for Bluetooth LE devices only with Location on. */
export class BleLocationOffError extends Error {
  constructor() {
    super('Location is off: Android 11 and below find no Bluetooth LE devices without it');
    this.name = 'BleLocationOffError';
  }
}

interface ScanRun {
  results: StreamController<ScanResult>;
  timer: ReturnType<typeof setTimeout> | undefined;
  services: string[];
}

/** The central's own scan for devices that wait to come back. */
interface WatchRun {
  services: string[];
}

/**
 * The phone's Bluetooth LE central over the community plugin. The plugin reports the adapter only as
 * on/off and keeps no scanning or link state, so those streams are built here. On the web (Web
 * Bluetooth) a scan is the browser's device chooser: the chosen device is the one result.
 */
export class DeviceBle implements BleCentral, RejoinWatch {
  private readonly adapter = new StreamController<AdapterState>(true);
  private readonly scanning = new StreamController<boolean>(true);
  private readonly devices = new Map<string, DeviceBleDevice>();
  private adapterNow: AdapterState = 'unknown';
  private scanningNow = false;
  private initializing: Promise<boolean> | null = null;
  private watchingEnabled = false;
  private enabledReports = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private run: ScanRun | null = null;
  /** Devices whose link dropped by itself and that connect again once seen (Android). */
  private readonly waiting = new Set<DeviceBleDevice>();
  private watchRun: WatchRun | null = null;
  private watchTimer: ReturnType<typeof setTimeout> | undefined;
  /** The plugin's stop of the watch's scan, while it is under way: the app's scan starts after it. */
  private watchStopping: Promise<void> | null = null;
  /** When the last scans were started (the app's and the watch's), oldest first, on the monotonic clock. */
  private readonly scanStarts: number[] = [];
  /** Android's API level, read at the start; null until then or when unreadable. */
  private androidSdk: number | null = null;

  constructor(
    private readonly client: BleClientLike,
    private readonly os: OsName,
    private readonly surroundings: BleSurroundings,
  ) {
    this.adapter.add('unknown');
    this.scanning.add(false);
  }

  /** Listening starts the plugin (and so, on Android, its permission request) when it has not started. */
  readonly adapterState: Stream<AdapterState> = {
    listen: (onData: (s: AdapterState) => void, handlers?: StreamHandlers): Subscription => {
      // Listen first: the current state is replayed to the listener before the start can change it.
      const subscription = this.adapter.listen(onData, handlers);
      void this.initialize();
      return subscription;
    },
  };

  get isScanning(): Stream<boolean> {
    return this.scanning;
  }

  /**
   * Starts the plugin once (asking Android for the Bluetooth permissions) and watches the adapter;
   * false when Bluetooth cannot be used now. A failed start is tried again at the next call.
   */
  initialize(): Promise<boolean> {
    if (!this.initializing) {
      const run = this.runInitialize();
      this.initializing = run;
      void run.then((ok) => {
        if (!ok && this.initializing === run) this.initializing = null;
      });
    }
    return this.initializing;
  }

  private async runInitialize(): Promise<boolean> {
    try {
      // The app derives no position from its scans (the manifest says so too): Android 12 and later then
      // scan with Location off and without the location permission.
      await this.client.initialize({ androidNeverForLocation: true });
      if (this.os === 'android') this.androidSdk = await this.surroundings.androidSdk().catch(() => null);
    } catch (error) {
      log(`ble: start failed: ${String(error)}`);
      this.setAdapter(failureState(error));
      return false;
    }
    try {
      if (!this.watchingEnabled) {
        await this.client.startEnabledNotifications((on) => this.onEnabled(on));
        this.watchingEnabled = true;
      }
      const before = this.enabledReports;
      const on = await this.client.isEnabled();
      // A report that came in while isEnabled ran is newer than its answer.
      if (this.enabledReports === before) this.setAdapter(on ? 'on' : 'off');
      return true;
    } catch (error) {
      log(`ble: adapter state unreadable: ${String(error)}`);
      return false;
    }
  }

  private onEnabled(on: boolean): void {
    this.enabledReports++;
    clearTimeout(this.settleTimer);
    const next = on ? 'on' : this.offReport();
    this.setAdapter(next);
    if (next === 'turningOn' || next === 'turningOff') {
      this.settleTimer = setTimeout(() => void this.settle(), ADAPTER_SETTLE_MS);
    }
  }

  /**
   * Android reports every adapter change, the passing ones as "not on" too: on → turning off → off and
   * off → turning on → on. iOS and the web report only on or not on.
   */
  private offReport(): AdapterState {
    const now = this.adapterNow;
    if (now === 'unauthorized' || now === 'unavailable') return now;
    if (this.os !== 'android') return 'off';
    if (now === 'on') return 'turningOff';
    if (now === 'off') return 'turningOn';
    return 'off';
  }

  private async settle(): Promise<void> {
    const before = this.enabledReports;
    try {
      const on = await this.client.isEnabled();
      if (this.enabledReports === before) this.setAdapter(on ? 'on' : 'off');
    } catch (error) {
      log(`ble: adapter state unreadable: ${String(error)}`);
    }
  }

  private setAdapter(next: AdapterState): void {
    if (next === this.adapterNow) return;
    const wasOn = this.adapterNow === 'on';
    this.adapterNow = next;
    if (wasOn && next !== 'on') {
      // The adapter took every scan and link with it.
      this.watchRun = null;
      for (const device of this.devices.values()) device.adapterOff();
    }
    this.adapter.add(next);
    this.updateWatch();
  }

  private setScanning(on: boolean): void {
    if (on === this.scanningNow) return;
    this.scanningNow = on;
    this.scanning.add(on);
  }

  scan(options: ScanOptions): Stream<ScanResult> {
    const results = new StreamController<ScanResult>();
    if (this.run) {
      // Delivered after the caller has had the chance to listen.
      queueMicrotask(() => {
        results.addError(new Error('a scan is running already'));
        results.close();
      });
      return results;
    }
    const services = options.withServices.map(fullUuid);
    const run: ScanRun = { results, timer: undefined, services };
    this.run = run;
    // The plugin runs one scan: the watch's is stopped first (the iOS plugin answers a scan request while
    // it scans by stopping that scan and refusing the request). The watch resumes when the app's scan ends.
    if (this.watchRun) this.stopWatch();
    // The browser's chooser stays open until the user picks: no time-out there.
    if (this.os !== 'web') {
      run.timer = setTimeout(() => {
        this.stopScan().catch((e: unknown) => log(`ble: stopping the scan failed: ${String(e)}`));
      }, options.timeoutMs);
    }
    void this.startScan(run, options);
    return results;
  }

  private async startScan(run: ScanRun, options: ScanOptions): Promise<void> {
    const services = run.services;
    try {
      if (!(await this.initialize())) throw new Error(`Bluetooth adapter is ${this.adapterNow}`);
      if (this.run !== run) return;
      if (this.os === 'web') {
        await this.webScan(run, options.rememberedIds ?? []);
        return;
      }
      await this.assertScansFind();
      if (this.run !== run) return;
      if (this.watchStopping) await this.watchStopping;
      if (this.run !== run) return;
      this.noteScanStart();
      await this.client.requestLEScan(
        {
          services,
          scanMode: options.lowLatency ? LOW_LATENCY : BALANCED,
          allowDuplicates: options.allowDuplicates,
        },
        (r) => {
          if (this.run === run) run.results.add(this.toScanResult(r, services));
        },
      );
      if (this.run === run) this.setScanning(true);
    } catch (error) {
      if (this.run !== run) return;
      this.run = null;
      clearTimeout(run.timer);
      this.setScanning(false);
      run.results.addError(error);
      run.results.close();
      this.updateWatch();
    }
  }

  /**
   * The web's scan: a remembered device that the browser lets the page use is the result at once;
   * otherwise the browser's chooser, whose pick is the one result.
   */
  private async webScan(run: ScanRun, rememberedIds: string[]): Promise<void> {
    const services = run.services;
    this.setScanning(true);
    const permitted = await this.permittedDevices(rememberedIds);
    if (this.run !== run) return;
    if (permitted.length === 0 && !this.surroundings.userGesture()) {
      // Chrome refuses its chooser outside a tap ("Must be handling a user gesture"): the scan finds
      // nothing, and the driver reconnects with a tap on the box's card.
      await this.stopScan();
      return;
    }
    const found =
      permitted.length > 0
        ? permitted
        : [await this.client.requestDevice({ services, optionalServices: services })];
    if (this.run !== run) return;
    for (const d of found) run.results.add(chooserResult(this.device(d.deviceId), d.name));
    await this.stopScan();
  }

  /** The devices of `ids` that the browser lets the page use without its chooser; none where it cannot tell. */
  private async permittedDevices(ids: string[]): Promise<BleDevice[]> {
    if (ids.length === 0 || !this.surroundings.listsPermittedDevices()) return [];
    try {
      return await this.client.getDevices(ids);
    } catch (error) {
      log(`ble: the browser's permitted devices are unreadable: ${String(error)}`);
      return [];
    }
  }

  /** Fails when a scan could find nothing (Android 11 and below with Location off). */
  private async assertScansFind(): Promise<void> {
    if (this.os !== 'android') return;
    if (this.androidSdk !== null && this.androidSdk >= FIRST_SDK_SCANNING_WITHOUT_LOCATION) return;
    if (!(await this.client.isLocationEnabled())) throw new BleLocationOffError();
  }

  async stopScan(): Promise<void> {
    const run = this.run;
    if (!run) return;
    this.run = null;
    clearTimeout(run.timer);
    // Ended at once: the plugin's stop may wait in its call queue (behind a connect, for instance).
    run.results.close();
    try {
      // The chooser of the web path cannot be closed from the page; its late answer is dropped.
      if (this.os !== 'web') await this.client.stopLEScan();
    } finally {
      this.setScanning(false);
      this.updateWatch();
    }
  }

  // ---- the watch for devices that come back (RejoinWatch) ----

  wait(device: DeviceBleDevice): void {
    this.waiting.add(device);
    this.updateWatch();
  }

  stopWaiting(device: DeviceBleDevice): void {
    if (!this.waiting.delete(device)) return;
    this.updateWatch();
  }

  /**
   * Runs the watch while a device waits, the adapter is on and the app runs no scan of its own; stops it
   * when none waits. It is no scan of the app's: the scanning state does not show it.
   */
  private updateWatch(): void {
    clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
    const wanted = this.waiting.size > 0 && this.adapterNow === 'on' && this.run === null;
    if (!wanted) {
      if (this.watchRun && this.run === null) this.stopWatch();
      return;
    }
    const services = [...new Set([...this.waiting].flatMap((d) => d.foundWith))].sort();
    if (this.watchRun && sameList(this.watchRun.services, services)) return;
    const delay = this.nextScanStartDelay();
    if (delay > 0) {
      this.watchTimer = setTimeout(() => this.updateWatch(), delay);
      return;
    }
    const watch: WatchRun = { services };
    this.watchRun = watch;
    void this.startWatch(watch);
  }

  /** Ends the watch and stops its scan in the plugin; a failed stop is only logged. */
  private stopWatch(): void {
    this.watchRun = null;
    const stopping = this.client
      .stopLEScan()
      .catch((e: unknown) => log(`ble: stopping the watch failed: ${String(e)}`))
      .finally(() => {
        if (this.watchStopping === stopping) this.watchStopping = null;
      });
    this.watchStopping = stopping;
  }

  private async startWatch(watch: WatchRun): Promise<void> {
    try {
      await this.assertScansFind();
      if (this.watchRun !== watch) return;
      this.noteScanStart();
      await this.client.requestLEScan(
        { services: watch.services, scanMode: LOW_LATENCY, allowDuplicates: false },
        (r) => {
          if (this.watchRun !== watch) return;
          const device = this.devices.get(r.device.deviceId);
          if (!device || !this.waiting.has(device)) return;
          this.waiting.delete(device);
          this.updateWatch();
          device.seen();
        },
      );
    } catch (e) {
      log(`ble: the watch for returning devices did not start: ${String(e)}`);
      if (this.watchRun !== watch) return;
      this.watchRun = null;
      this.watchTimer = setTimeout(() => this.updateWatch(), SCAN_STARTS_WINDOW_MS / SCAN_STARTS_ALLOWED);
    }
  }

  // Monotonic: a wall clock set back would hold the watch for as long, one set forward would let it
  // start more scans than Android allows.
  private noteScanStart(): void {
    this.scanStarts.push(performance.now());
    while (this.scanStarts.length > SCAN_STARTS_ALLOWED) this.scanStarts.shift();
  }

  /** How long a scan start must wait so that no more than five fall within 30 s. */
  private nextScanStartDelay(): number {
    if (this.scanStarts.length < SCAN_STARTS_ALLOWED) return 0;
    return Math.max(0, this.scanStarts[0] + SCAN_STARTS_WINDOW_MS - performance.now());
  }

  /** The one device object of an id, so its link state lives across scans. */
  device(id: string): DeviceBleDevice {
    let d = this.devices.get(id);
    if (!d) {
      d = new DeviceBleDevice(id, this.client, this.os, this);
      this.devices.set(id, d);
    }
    return d;
  }

  private toScanResult(r: PluginScanResult, services: string[]): ScanResult {
    const device = this.device(r.device.deviceId);
    if (services.length > 0) device.foundWith = services;
    const manufacturerData: Record<number, number[]> = {};
    for (const [key, view] of Object.entries(r.manufacturerData ?? {})) {
      const company = Number(key);
      if (Number.isInteger(company)) manufacturerData[company] = bytesOf(view);
    }
    const serviceData: Record<string, number[]> = {};
    for (const [key, view] of Object.entries(r.serviceData ?? {})) serviceData[fullUuid(key)] = bytesOf(view);
    return {
      device,
      localName: r.localName ?? '',
      rssi: r.rssi ?? 0,
      // The plugin gives 127 for "not advertised".
      txPowerLevel: r.txPower === undefined || r.txPower === 127 ? null : r.txPower,
      manufacturerData,
      serviceUuids: (r.uuids ?? []).map(fullUuid),
      serviceData,
      // The plugin does not report it; boxes always advertise as connectable.
      connectable: true,
    };
  }
}

/** The device picked in the browser's chooser, as a scan result (the chooser shows no advertisement). */
function chooserResult(device: DeviceBleDevice, name: string | undefined): ScanResult {
  return {
    device,
    localName: name ?? '',
    rssi: 0,
    txPowerLevel: null,
    manufacturerData: {},
    serviceUuids: [],
    serviceData: {},
    connectable: true,
  };
}

/** The adapter state that a failed plugin start stands for. */
function failureState(error: unknown): AdapterState {
  const text = String(error instanceof Error ? error.message : error);
  if (/permission/i.test(text)) return 'unauthorized';
  if (/not supported|unsupported|not available|unavailable|no bluetooth/i.test(text)) return 'unavailable';
  return 'unknown';
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
