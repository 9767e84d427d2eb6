/**
 * The GATT side of a simulated box: its services, characteristics and descriptors, in the layout real
 * boxes of each kind have.
 */
import type { BleCharacteristic, BleDescriptor, BleService } from '../ports/Ble';
import type { Stream } from '../ports/Stream';
import { StreamController } from '../StreamController';

/** The box's advertised service. */
export type BoxService = 'FFE0' | 'FFF0' | 'FF00';

/** A short UUID (four hexadecimal digits) in its full 36-character form on the Bluetooth base UUID. */
export function fullUuid(short: string): string {
  return `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`;
}

/** What a write without response returns: nothing to wait for, so one settled promise serves every write. */
const SETTLED: Promise<void> = Promise.resolve();

/** The client characteristic configuration descriptor. */
const CCCD = fullUuid('2902');

/** What a characteristic needs of the box that owns it. */
export interface CharacteristicHost {
  /** Waits one GATT round trip; fails when the link is not up. */
  roundTrip(what: string): Promise<void>;
  /** Bytes written by the phone; throws when the link is not up. */
  written(bytes: number[]): void;
}

export interface CharacteristicShape {
  short: string;
  notify: boolean;
  write: boolean;
}

/** One characteristic of a simulated box. */
export class SimCharacteristic implements BleCharacteristic {
  readonly uuid: string;
  readonly descriptors: BleDescriptor[];
  private notifying = false;
  private readonly values = new StreamController<number[]>();

  constructor(
    readonly serviceUuid: string,
    private readonly shape: CharacteristicShape,
    private readonly host: CharacteristicHost,
  ) {
    this.uuid = fullUuid(shape.short);
    this.descriptors = shape.notify ? [{ uuid: CCCD, characteristicUuid: this.uuid }] : [];
  }

  get isNotifying(): boolean {
    return this.notifying;
  }

  get value(): Stream<number[]> {
    return this.values;
  }

  get canNotify(): boolean {
    return this.shape.notify;
  }

  async setNotifyValue(on: boolean): Promise<void> {
    await this.host.roundTrip('setNotifyValue');
    if (!this.shape.notify) throw new Error(`characteristic ${this.uuid} does not notify`);
    this.notifying = on;
  }

  writeWithoutResponse(bytes: number[]): Promise<void> {
    // A write without response waits for no answer of the box: the box has the bytes when the call returns,
    // and the write settles at once. The box answers from its own timer, never inside this call.
    try {
      if (!this.shape.write) throw new Error(`characteristic ${this.uuid} is not writable`);
      this.host.written(bytes);
      return SETTLED;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Box side: sends one notification when the phone has switched notifications on. */
  notify(bytes: number[]): boolean {
    if (!this.notifying) return false;
    this.values.add(bytes);
    return true;
  }

  /** Box side: the link dropped, so the phone's subscription is gone. */
  linkLost(): void {
    this.notifying = false;
  }
}

/** Characteristics of each kind of box: FFE0 notifies and takes writes on FFE1; the others split them. */
const LAYOUT: Record<BoxService, CharacteristicShape[]> = {
  FFE0: [{ short: 'FFE1', notify: true, write: true }],
  FFF0: [
    { short: 'FFF1', notify: true, write: false },
    { short: 'FFF2', notify: false, write: true },
  ],
  FF00: [
    { short: 'FF01', notify: true, write: false },
    { short: 'FF02', notify: false, write: true },
  ],
};

/** The box's GATT table: generic access first, then the box's own service. */
export interface BoxGatt {
  services: BleService[];
  characteristics: SimCharacteristic[];
  notifyCharacteristic: SimCharacteristic;
}

/** Builds a box's GATT table; `extraCharacteristics` (short UUIDs) follow the box's own ones. */
export function buildGatt(
  service: BoxService,
  host: CharacteristicHost,
  extraCharacteristics: string[] = [],
): BoxGatt {
  const access = fullUuid('1800');
  const own = fullUuid(service);
  const shapes = [
    ...LAYOUT[service],
    ...extraCharacteristics.map((short) => ({ short, notify: false, write: false })),
  ];
  const deviceName = new SimCharacteristic(access, { short: '2A00', notify: false, write: false }, host);
  const characteristics = shapes.map((shape) => new SimCharacteristic(own, shape, host));
  return {
    services: [
      { uuid: access, characteristics: [deviceName] },
      { uuid: own, characteristics },
    ],
    characteristics: [deviceName, ...characteristics],
    notifyCharacteristic: characteristics.find((c) => c.canNotify)!,
  };
}
