import type { Stream } from './Stream';

/** State of the phone's Bluetooth adapter. */
export type AdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** State of the link to one device. */
export type LinkState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/** One advertisement as the platform reports it. Every UUID is in its full 36-character form. */
export interface ScanResult {
  device: BleDevice;
  /** Advertised local name; "" when the device advertises none. */
  localName: string;
  rssi: number;
  /** Transmit power level, or null when not advertised. */
  txPowerLevel: number | null;
  /** Manufacturer data by company id. */
  manufacturerData: Record<number, number[]>;
  serviceUuids: string[];
  /** Service data by full service UUID. */
  serviceData: Record<string, number[]>;
  connectable: boolean;
}

/** Options of a scan. */
export interface ScanOptions {
  /** Full 36-character UUIDs; devices advertising any of them are reported. */
  withServices: string[];
  /** The scan ends by itself after this many milliseconds. */
  timeoutMs: number;
  /** Android's low-latency scan mode. */
  lowLatency: boolean;
  /** Report a device once per scan when false. */
  allowDuplicates: boolean;
  /**
   * Ids of devices the caller waits for (default none). A platform that can reach a device it was allowed
   * before without scanning (a browser's permitted devices) reports it at once.
   */
  rememberedIds?: string[];
}

/** Options of a connect request. */
export interface ConnectOptions {
  /** Abandon (and disconnect) when the link is not up within this time; null waits without limit. */
  timeoutMs: number | null;
  /** Android's auto-connect option. */
  autoConnect: boolean;
}

/** A descriptor, with the UUID of the characteristic that it belongs to. */
export interface BleDescriptor {
  uuid: string;
  characteristicUuid: string;
}

export interface BleCharacteristic {
  uuid: string;
  serviceUuid: string;
  descriptors: BleDescriptor[];
  /** Whether the characteristic currently reports notifications as on. */
  readonly isNotifying: boolean;
  setNotifyValue(on: boolean): Promise<void>;
  /** Notification values, one byte list per event. */
  readonly value: Stream<number[]>;
  writeWithoutResponse(bytes: number[]): Promise<void>;
}

export interface BleService {
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface BleDevice {
  /** The platform's device identifier. */
  readonly id: string;
  connect(options: ConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** Current link state first, then every change. */
  readonly connectionState: Stream<LinkState>;
  discoverServices(): Promise<void>;
  /** Current service list first, then the result of every discovery. */
  readonly services: Stream<BleService[]>;
}

/** The Bluetooth LE central of the phone. */
export interface BleCentral {
  /** Current adapter state first, then every change. */
  readonly adapterState: Stream<AdapterState>;
  /** Current scanning state first, then every change. */
  readonly isScanning: Stream<boolean>;
  /**
   * Starts a scan; the stream ends when the scan stops or times out. A scan asked for while the platform
   * is already scanning fails and ends at once.
   */
  scan(options: ScanOptions): Stream<ScanResult>;
  stopScan(): Promise<void>;
}
