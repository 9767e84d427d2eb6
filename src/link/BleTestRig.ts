/**
 * Test helper: a real `ServiceBLE` on the local platform's simulated world, with recording listeners and
 * a log sink. Needs fake timers.
 */
import { vi } from 'vitest';
import { setPlatform } from '../platform';
import {
  createLocalPlatform,
  type SimBox,
  type SimBoxOptions,
  SimWorld,
  type SimWorldOptions,
} from '../platform/local';
import type { BleCharacteristic, ScanResult } from '../platform/ports/Ble';
import type { OsName } from '../platform/ports/System';
import { setLogSink } from '../shared/Log';
import { resetBoxFacts } from './BoxFacts';
import { linkServices } from './LinkServices';
import { ServiceBLE } from './ServiceBLE';

export interface BleRig {
  world: SimWorld;
  ble: ServiceBLE;
  /** Listener calls in order: "state", "device:<state>", "notify", "value:<text>", "scan:<name>", "scanEnd", "scanState". */
  events: string[];
  /** Every line logged. */
  logLines: string[];
  addBox(options?: SimBoxOptions): SimBox;
  /** The scan result a scan would report for the box. */
  resultOf(box: SimBox): ScanResult;
  /** Connects through `connect` and waits until notifications are on. */
  connectTo(box: SimBox): Promise<void>;
  /** The characteristic the link writes to. */
  target(): BleCharacteristic;
  dispose(): void;
}

/** Time from `connect` until the link is up with notifications on, for a box with default delays. */
export const CONNECTED_AFTER_MS = 3000 + 400 + 300;

/** Builds the rig; `os` stands in for the phone's platform (the local side reports "web"). */
export function bleRig(options: { world?: SimWorldOptions; os?: OsName } = {}): BleRig {
  const world = new SimWorld(options.world);
  const local = createLocalPlatform({ world, memory: true });
  if (options.os) {
    const os = options.os;
    local.deviceInfo = Object.assign(Object.create(local.deviceInfo) as typeof local.deviceInfo, {
      os: () => os,
    });
  }
  setPlatform(local);
  linkServices.resetForTests();
  resetBoxFacts();
  const events: string[] = [];
  const logLines: string[] = [];
  const previousSink = setLogSink((line) => logLines.push(line));
  const ble = new ServiceBLE();
  ble.setBLEChangeListener({
    onStateUpdate: () => events.push('state'),
    onDeviceStateUpdate: (s) => events.push('device:' + s),
    onNotificationState: () => events.push('notify'),
    onValueChangedBLE: (text) => events.push('value:' + text),
  });
  ble.setOnScanDataChangeListener({
    onListScanChangedDevice: (r) => events.push('scan:' + r.localName),
    onListScanEND: () => events.push('scanEnd'),
    onStateUpdate: () => events.push('scanState'),
  });
  const resultOf = (box: SimBox): ScanResult => ({
    device: box,
    localName: box.name,
    rssi: box.rssi,
    txPowerLevel: null,
    manufacturerData: {},
    serviceUuids: [box.serviceUuid],
    serviceData: {},
    connectable: true,
  });
  return {
    world,
    ble,
    events,
    logLines,
    addBox: (o) => world.addBox(o),
    resultOf,
    async connectTo(box) {
      ble.connect(resultOf(box));
      await vi.advanceTimersByTimeAsync(CONNECTED_AFTER_MS);
      if (!box.connected || !ble.notifyCharacteristic?.isNotifying)
        throw new Error('the rig did not connect');
    },
    target() {
      const c = ble.isBluetooth42Up ? ble.writeCharacteristic : ble.notifyCharacteristic;
      if (!c) throw new Error('no characteristic to write to');
      return c;
    },
    dispose() {
      ble.dispose();
      world.dispose();
      local.dispose();
      setPlatform(null);
      setLogSink(previousSink);
      linkServices.resetForTests();
      resetBoxFacts();
    },
  };
}
