import type { ScanMode, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import type { AdapterState, BleCentral, ScanOptions, ScanResult } from '../ports/Ble';
import type { Stream, StreamHandlers, Subscription } from '../ports/Stream';
import type { OsName } from '../ports/System';
import { StreamController } from '../StreamController';
import { log } from '../../shared/Log';
import type { BleClientLike } from './BleClientLike';
import { bytesOf, fullUuid } from './BleValues';
import { DeviceBleDevice } from './DeviceBleDevice';

const LOW_LATENCY: ScanMode = 2;
const BALANCED: ScanMode = 1;
/** A "turning on/off" state that no further report settles is read afresh after this long. */
export const ADAPTER_SETTLE_MS = 5000;

interface ScanRun {
  results: StreamController<ScanResult>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The phone's Bluetooth LE central over the community plugin. The plugin reports the adapter only as
 * on/off and keeps no scanning or link state, so those streams are built here. On the web (Web
 * Bluetooth) a scan is the browser's device chooser: the chosen device is the one result.
 */
export class DeviceBle implements BleCentral {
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

  constructor(
    private readonly client: BleClientLike,
    private readonly os: OsName,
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
      await this.client.initialize({ androidNeverForLocation: false });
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
    this.adapterNow = next;
    this.adapter.add(next);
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
    const run: ScanRun = { results, timer: undefined };
    this.run = run;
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
    const services = options.withServices.map(fullUuid);
    try {
      if (!(await this.initialize())) throw new Error(`Bluetooth adapter is ${this.adapterNow}`);
      if (this.run !== run) return;
      if (this.os === 'web') {
        this.setScanning(true);
        const chosen = await this.client.requestDevice({ services, optionalServices: services });
        if (this.run !== run) return;
        run.results.add(chooserResult(this.device(chosen.deviceId), chosen.name));
        await this.stopScan();
        return;
      }
      await this.client.requestLEScan(
        {
          services,
          scanMode: options.lowLatency ? LOW_LATENCY : BALANCED,
          allowDuplicates: options.allowDuplicates,
        },
        (r) => {
          if (this.run === run) run.results.add(this.toScanResult(r));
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
    }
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
    }
  }

  /** The one device object of an id, so its link state lives across scans. */
  device(id: string): DeviceBleDevice {
    let d = this.devices.get(id);
    if (!d) {
      d = new DeviceBleDevice(id, this.client, this.os);
      this.devices.set(id, d);
    }
    return d;
  }

  private toScanResult(r: PluginScanResult): ScanResult {
    const manufacturerData: Record<number, number[]> = {};
    for (const [key, view] of Object.entries(r.manufacturerData ?? {})) {
      const company = Number(key);
      if (Number.isInteger(company)) manufacturerData[company] = bytesOf(view);
    }
    const serviceData: Record<string, number[]> = {};
    for (const [key, view] of Object.entries(r.serviceData ?? {})) serviceData[fullUuid(key)] = bytesOf(view);
    return {
      device: this.device(r.device.deviceId),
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
