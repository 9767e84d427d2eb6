import type { BleService as PluginService } from '@capacitor-community/bluetooth-le';
import type {
  BleCharacteristic,
  BleDescriptor,
  BleDevice,
  BleService,
  ConnectOptions,
  LinkState,
} from '../ports/Ble';
import type { Stream } from '../ports/Stream';
import type { OsName } from '../ports/System';
import { StreamController } from '../StreamController';
import { log } from '../../shared/Log';
import type { BleClientLike } from './BleClientLike';
import { bytesOf, dataViewOf, fullUuid } from './BleValues';

// The plugin always takes a time-out; without one we give it the longest a browser timer can hold
// (a larger value makes setTimeout fire at once in the plugin's web path).
const NO_TIMEOUT_MS = 2_147_483_647;

/** A connect made because a device that dropped its link was seen again gives up after this long. */
export const REJOIN_CONNECT_TIMEOUT_MS = 15_000;

/** Where a device that waits to come back is watched for (the central's own scan). */
export interface RejoinWatch {
  /** Watch for the device; `seen()` is called the moment it advertises. */
  wait(device: DeviceBleDevice): void;
  /** Stop watching for it. */
  stopWaiting(device: DeviceBleDevice): void;
}

/** A connect that was not up within its time-out; the attempt has been abandoned. */
export class BleConnectTimeoutError extends Error {
  constructor(deviceId: string, timeoutMs: number) {
    super(`connect to ${deviceId}: not up within ${timeoutMs} ms`);
    this.name = 'BleConnectTimeoutError';
  }
}

/** One remote device over the plugin; the link-state and service-list streams are kept here. */
export class DeviceBleDevice implements BleDevice {
  private readonly state = new StreamController<LinkState>(true);
  private readonly serviceList = new StreamController<BleService[]>(true);
  private readonly characteristics = new Map<string, DeviceBleCharacteristic>();
  private current: LinkState = 'disconnected';
  private pending: Promise<void> | null = null;
  /** Counts connect attempts and drops, so a late answer of an older attempt is recognised. */
  private attempt = 0;
  /** The attempt whose platform connect has succeeded. */
  private upAttempt = -1;
  /**
   * The link came up with Android's auto-connect asked for: after a drop the app did not ask for, the
   * device connects again when it is seen, until the app disconnects it.
   */
  private comesBack = false;
  /** Service UUIDs that the scan which found the device asked for; the watch for it asks for the same. */
  foundWith: string[] = [];

  constructor(
    readonly id: string,
    private readonly client: BleClientLike,
    private readonly os: OsName,
    /** The central's watch for devices that come back; without one a dropped link stays down. */
    private readonly watch: RejoinWatch | null = null,
  ) {
    this.state.add('disconnected');
    this.serviceList.add([]);
  }

  get connectionState(): Stream<LinkState> {
    return this.state;
  }

  get services(): Stream<BleService[]> {
    return this.serviceList;
  }

  /** Connects; a connect asked for while one is under way shares that one's outcome. */
  connect(options: ConnectOptions): Promise<void> {
    if (this.current === 'connected') return Promise.resolve();
    if (!this.pending) {
      const run = this.runConnect(options);
      this.pending = run;
      run.then(
        () => this.clearPending(run),
        () => this.clearPending(run),
      );
    }
    return this.pending;
  }

  private clearPending(run: Promise<void>): void {
    if (this.pending === run) this.pending = null;
  }

  private async runConnect(options: ConnectOptions): Promise<void> {
    const attempt = ++this.attempt;
    this.watch?.stopWaiting(this);
    this.setState('connecting');
    // The plugin has no auto-connect option (it always connects directly); what the option promises after
    // a drop is kept here and by the central's watch.
    const connecting = this.client.connect(this.id, () => this.onDropped(), {
      timeout: options.timeoutMs ?? NO_TIMEOUT_MS,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (options.timeoutMs === null) {
        await connecting;
      } else {
        const timeoutMs = options.timeoutMs;
        connecting.catch(() => {}); // the time-out may win the race; the late outcome is dropped
        await Promise.race([
          connecting,
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new BleConnectTimeoutError(this.id, timeoutMs)), timeoutMs);
          }),
        ]);
      }
    } catch (error) {
      if (attempt === this.attempt) this.abandon();
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (attempt !== this.attempt) {
      // Dropped or disconnected while the platform was still connecting: do not leave that link up.
      this.client
        .disconnect(this.id)
        .catch((e: unknown) => log(`ble: disconnect of ${this.id} failed: ${String(e)}`));
      throw new Error(`connect to ${this.id} was cancelled`);
    }
    this.upAttempt = attempt;
    await this.refreshServices().catch((e: unknown) => log(`ble: services of ${this.id}: ${String(e)}`));
    if (attempt !== this.attempt) throw new Error(`link to ${this.id} dropped while it came up`);
    // iOS keeps nothing of the option (the app's own disconnected check reconnects there); the web has
    // no background scan to watch with.
    this.comesBack = options.autoConnect && this.os === 'android' && this.watch !== null;
    this.setState('connected');
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    this.pending = null;
    this.comesBack = false;
    this.watch?.stopWaiting(this);
    if (this.current === 'disconnected') {
      await this.client.disconnect(this.id);
      return;
    }
    this.setState('disconnecting');
    try {
      await this.client.disconnect(this.id);
    } finally {
      this.linkDown();
    }
  }

  async discoverServices(): Promise<void> {
    // The plugin's web path has no discovery step: Web Bluetooth reads the services on demand.
    if (this.os !== 'web') await this.client.discoverServices(this.id);
    await this.refreshServices();
  }

  private async refreshServices(): Promise<void> {
    const list = await this.client.getServices(this.id);
    this.serviceList.add(list.map((s) => this.toService(s)));
  }

  private toService(s: PluginService): BleService {
    const serviceUuid = fullUuid(s.uuid);
    const characteristics = s.characteristics.map((c) => {
      const uuid = fullUuid(c.uuid);
      const key = `${serviceUuid}|${uuid}`;
      let ch = this.characteristics.get(key);
      if (!ch) {
        ch = new DeviceBleCharacteristic(uuid, serviceUuid, this.id, this.client);
        this.characteristics.set(key, ch);
      }
      ch.descriptors = c.descriptors.map((d) => ({ uuid: fullUuid(d.uuid), characteristicUuid: uuid }));
      return ch;
    });
    return { uuid: serviceUuid, characteristics };
  }

  /** The platform reported the link down. */
  private onDropped(): void {
    if (this.current === 'disconnected') return;
    // While the platform still connects, a drop report belongs to the earlier link: the attempt reports
    // its own end.
    if (this.current === 'connecting' && this.upAttempt !== this.attempt) return;
    this.attempt++;
    this.linkDown();
    this.waitToComeBack();
  }

  /**
   * The adapter went off: no link survives that, whether or not the plugin reports the drop. A device
   * that should come back waits for the adapter and then for its next advertisement.
   */
  adapterOff(): void {
    if (this.current === 'disconnected') return;
    this.attempt++;
    this.pending = null;
    this.linkDown();
    this.waitToComeBack();
  }

  /** The central's watch saw the device advertise: connect again at once. */
  seen(): void {
    if (!this.comesBack || this.current !== 'disconnected') return;
    this.connect({ timeoutMs: REJOIN_CONNECT_TIMEOUT_MS, autoConnect: true }).catch((e: unknown) => {
      log(`ble: ${this.id} was seen but did not connect: ${String(e)}`);
      this.waitToComeBack();
    });
  }

  /** Whether the device waits to connect again when it is seen. */
  get waitsToComeBack(): boolean {
    return this.comesBack && this.current === 'disconnected';
  }

  private waitToComeBack(): void {
    if (this.comesBack && this.current === 'disconnected') this.watch?.wait(this);
  }

  private abandon(): void {
    this.setState('disconnecting');
    // Not awaited: on Android a disconnect of a link that never came up waits for its own time-out.
    this.client
      .disconnect(this.id)
      .catch((e: unknown) => log(`ble: disconnect of ${this.id} failed: ${String(e)}`));
    this.linkDown();
  }

  private linkDown(): void {
    for (const ch of this.characteristics.values()) ch.linkDown();
    this.setState('disconnected');
  }

  private setState(next: LinkState): void {
    if (next === this.current) return;
    this.current = next;
    this.state.add(next);
  }
}

/** One characteristic of a connected device; tracks whether its notifications are on. */
class DeviceBleCharacteristic implements BleCharacteristic {
  descriptors: BleDescriptor[] = [];
  private notifying = false;
  private readonly values = new StreamController<number[]>();

  constructor(
    readonly uuid: string,
    readonly serviceUuid: string,
    private readonly deviceId: string,
    private readonly client: BleClientLike,
  ) {}

  get isNotifying(): boolean {
    return this.notifying;
  }

  get value(): Stream<number[]> {
    return this.values;
  }

  async setNotifyValue(on: boolean): Promise<void> {
    if (on) {
      await this.client.startNotifications(this.deviceId, this.serviceUuid, this.uuid, (view) =>
        this.values.add(bytesOf(view)),
      );
    } else {
      await this.client.stopNotifications(this.deviceId, this.serviceUuid, this.uuid);
    }
    this.notifying = on;
  }

  async writeWithoutResponse(bytes: number[]): Promise<void> {
    await this.client.writeWithoutResponse(this.deviceId, this.serviceUuid, this.uuid, dataViewOf(bytes));
  }

  linkDown(): void {
    this.notifying = false;
  }
}
