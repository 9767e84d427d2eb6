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
  /** Counts the platform connects issued. */
  private platformConnects = 0;
  /** The newest platform connect that has been issued and has not failed; 0 when there is none. */
  private liveConnect = 0;
  /**
   * The link came up with Android's auto-connect asked for: after a drop the app did not ask for, the
   * device connects again when it is seen, until the app disconnects it.
   */
  private comesBack = false;
  /**
   * The plugin may still hold the link as up though Bluetooth went off under it: Android 10/11 phones do
   * not always report that drop, and the plugin then answers the next connect with "Already connected."
   * Cleared when the plugin reports the drop or a disconnect of ours gets through.
   */
  private deadLinkInPlugin = false;
  /** A connect without time-out that waits for the device's next advertisement. */
  private sighting: { resolve: () => void; reject: (error: Error) => void } | null = null;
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
    try {
      // The plugin runs its calls one after the other, and iOS never gives up a connect: a connect without
      // a limit would hold every later scan, stop and connect behind it. So the wait is for the device's
      // advertisement, and each connect after a sighting has a time-out of its own.
      if (options.timeoutMs === null && this.watch && this.os !== 'web') await this.connectWhenSeen(attempt);
      else await this.connectPastDeadLink(attempt, options.timeoutMs);
    } catch (error) {
      if (attempt === this.attempt) {
        this.setState('disconnecting');
        this.linkDown();
      }
      throw error;
    }
    if (attempt !== this.attempt) {
      // Dropped or disconnected while the platform was still connecting: do not leave that link up.
      void this.forgetPluginLink();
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

  /** Waits for each advertisement of the device and connects then, until a connect succeeds. */
  private async connectWhenSeen(attempt: number): Promise<void> {
    for (;;) {
      await new Promise<void>((resolve, reject) => {
        this.sighting = { resolve, reject };
        this.watch?.wait(this);
      });
      try {
        await this.connectPastDeadLink(attempt, REJOIN_CONNECT_TIMEOUT_MS);
        return;
      } catch (error) {
        if (attempt !== this.attempt) throw error;
        log(`ble: ${this.id} was seen but did not connect, waiting for it again: ${String(error)}`);
      }
    }
  }

  /**
   * One platform connect; when the plugin answered it from a link that Bluetooth dropped under it
   * ("Already connected."), the plugin is told to let that link go and the connect is made again.
   */
  private async connectPastDeadLink(attempt: number, timeoutMs: number | null): Promise<void> {
    await this.platformConnect(attempt, timeoutMs);
    if (!this.deadLinkInPlugin) return;
    log(`ble: ${this.id} answered from the link Bluetooth dropped; connecting afresh`);
    await this.forgetPluginLink();
    if (attempt !== this.attempt) return;
    await this.platformConnect(attempt, timeoutMs);
    if (this.deadLinkInPlugin)
      throw new Error(`connect to ${this.id}: the plugin still holds the dropped link`);
  }

  /** The plugin's connect, given up (and cancelled) after `timeoutMs`; null waits without limit. */
  private async platformConnect(attempt: number, timeoutMs: number | null): Promise<void> {
    // The plugin has no auto-connect option (it always connects directly); what the option promises after
    // a drop is kept here and by the central's watch.
    const issued = ++this.platformConnects;
    this.liveConnect = issued;
    const connecting = this.client.connect(this.id, () => this.onDropped(), {
      timeout: timeoutMs ?? NO_TIMEOUT_MS,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let late = false;
    try {
      if (timeoutMs === null) {
        await connecting;
      } else {
        // The plugin starts its own time-out only when its queue reaches the connect, and a disconnect of a
        // peripheral that is still connecting does nothing on iOS: the connect can come up after ours.
        // Such a late link is dropped, but not while a newer connect of the device waits in the plugin's
        // queue: the plugin answers that one from this link ("Already connected."), and on Android our
        // disconnect ends only later, at the stack's report, which would then take the newer link down.
        connecting.then(
          () => {
            if (late && this.liveConnect <= issued) void this.forgetPluginLink();
          },
          () => {},
        );
        await Promise.race([
          connecting,
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              late = true;
              reject(new BleConnectTimeoutError(this.id, timeoutMs));
            }, timeoutMs);
          }),
        ]);
      }
    } catch (error) {
      if (this.liveConnect === issued) this.liveConnect = 0;
      // Not awaited: on Android a disconnect of a link that never came up waits for its own time-out.
      if (attempt === this.attempt) void this.forgetPluginLink();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    this.pending = null;
    this.comesBack = false;
    this.endSighting();
    this.watch?.stopWaiting(this);
    if (this.current === 'disconnected') {
      await this.pluginDisconnect();
      return;
    }
    this.setState('disconnecting');
    try {
      await this.pluginDisconnect();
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
    this.deadLinkInPlugin = false;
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
    if (this.upAttempt === this.attempt) this.deadLinkInPlugin = true;
    this.attempt++;
    this.pending = null;
    this.endSighting();
    // Told at once: while Bluetooth is still turning off, the disconnect can still reach it.
    void this.forgetPluginLink();
    this.linkDown();
    this.waitToComeBack();
  }

  /** The central's watch saw the device advertise: a connect that waits for that goes ahead, else connect again. */
  seen(): void {
    const sighting = this.sighting;
    if (sighting) {
      this.sighting = null;
      sighting.resolve();
      return;
    }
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

  private endSighting(): void {
    const sighting = this.sighting;
    this.sighting = null;
    sighting?.reject(new Error(`connect to ${this.id} was cancelled`));
  }

  /** The plugin's disconnect; one that gets through means the plugin holds no link of this device. */
  private async pluginDisconnect(): Promise<void> {
    await this.client.disconnect(this.id);
    this.deadLinkInPlugin = false;
  }

  /** Tells the plugin to drop its link; a failure is only logged. */
  private forgetPluginLink(): Promise<void> {
    return this.pluginDisconnect().catch((e: unknown) =>
      log(`ble: disconnect of ${this.id} failed: ${String(e)}`),
    );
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
