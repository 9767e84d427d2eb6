/**
 * Test helper: the real home page hosting the scan page and the device manager (the dashboard's slot holds
 * a stand-in), over the real link, background service, registry and settings, with simulated boxes.
 * Installs fake timers; `dispose` puts everything back.
 */
import { vi } from 'vitest';
import { ServiceBackground } from '../link/ServiceBackground';
import type { ServiceBLE } from '../link/ServiceBLE';
import { setPlatform } from '../platform';
import {
  createLocalPlatform,
  type LocalPlatform,
  type SimBox,
  type SimBoxOptions,
  SimWorld,
} from '../platform/local';
import type { AdapterState, BleCentral } from '../platform/ports/Ble';
import type { LocationPermission } from '../platform/ports/Location';
import type { AndroidPermission, OsName } from '../platform/ports/System';
import { setLogSink } from '../shared/Log';
import { MyHomePageState } from '../shell/MyHomePageState';
import { dashboardStandIn } from '../shell/hostedPageTestBed';
import { PageUI } from '../shared/PageUI';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { createDeviceManager } from './DeviceManagerUI';
import type { _DeviceManagerUIState } from './DeviceManagerUIState';
import { createScanDevice } from './ScanDeviceUI';
import type { _ScanDeviceUIState } from './ScanDeviceUIState';

/** Options of `openHome`. */
export interface BedOptions {
  /** The boxes around the phone. */
  boxes?: SimBoxOptions[];
  /** Boxes in the registry, in table order. */
  registered?: { id: string; name: string }[];
  /** The stored "lastConnect". */
  lastConnect?: string;
  /** The slot shown at start; the dashboard's by default. */
  startSlot?: number;
  adapterState?: AdapterState;
  /** What the platform says it runs on; the local side's "web" by default. */
  os?: OsName;
  /** The answer to the location permission request, or an error to fail with. */
  locationAnswer?: LocationPermission | Error;
  /** The Bluetooth LE central in place of the simulated world (whose boxes then go unused). */
  ble?: BleCentral;
}

export interface Bed {
  platform: LocalPlatform;
  world: SimWorld;
  home: MyHomePageState;
  ble: ServiceBLE;
  /** Every log line, oldest first. */
  logs: string[];
  /** Permissions asked, oldest first ("location" for the location permission). */
  asked: string[];
  box(idOrName: string): SimBox;
  /** The slot shown now. */
  readonly slot: number | undefined;
  /** The shown page as the scan page; throws when another page shows. */
  scan(): _ScanDeviceUIState;
  /** The shown page as the device manager; throws when another page shows. */
  manager(): _DeviceManagerUIState;
  /** Advances fake time (and the promises it releases). */
  advance(ms?: number): Promise<void>;
  /** Advances in steps until `done` holds; throws after `maxMs`. */
  until(done: () => boolean, maxMs?: number): Promise<void>;
  dispose(): Promise<void>;
}

/** Starts the home page with the device pages in their slots. */
export async function openHome(options: BedOptions = {}): Promise<Bed> {
  ServiceCode.resetForTests();
  ServiceBackground.resetForTests();
  await DBHelper.resetForTests();
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const world = new SimWorld({ adapterState: options.adapterState ?? 'on' });
  for (const box of options.boxes ?? []) world.addBox(box);
  const platform = createLocalPlatform({ world, memory: true });
  const asked: string[] = [];
  if (options.os) {
    const os = options.os;
    const info = platform.deviceInfo;
    platform.deviceInfo = {
      os: () => os,
      locale: () => info.locale(),
      preferredLanguages: () => info.preferredLanguages(),
      model: () => info.model(),
      appVersion: () => info.appVersion(),
    };
  }
  platform.permissions = {
    request: async (permission: AndroidPermission) => {
      asked.push(permission);
      return true;
    },
  };
  const answer = options.locationAnswer ?? 'granted';
  platform.location.requestPermission = async () => {
    asked.push('location');
    if (answer instanceof Error) throw answer;
    return answer;
  };
  setPlatform(options.ble ? { ...platform, ble: options.ble } : platform);
  // Opening the registry loads sql.js from disk, which fake timers would hold up.
  for (const row of options.registered ?? []) {
    await DBHelper.instance.insertCheck(new DevicesDB({ uuid: row.id, name: row.name }));
  }
  await DBHelper.instance.getAll();
  if (options.lastConnect !== undefined) await ReadWriteSP.save('lastConnect', options.lastConnect);
  vi.useFakeTimers();
  MyHomePageState.indexPage = options.startSlot ?? PageUI.display;
  const home = new MyHomePageState({
    [PageUI.deviceManager]: createDeviceManager,
    [PageUI.scan]: createScanDevice,
    [PageUI.display]: dashboardStandIn,
  });
  home.initState();
  const advance = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  const shown = () => home.shownPage?.page;
  const bed: Bed = {
    platform,
    world,
    home,
    ble: ServiceCode.serviceBLE,
    logs,
    asked,
    box(idOrName) {
      const box = world.box(idOrName);
      if (!box) throw new Error('no box ' + idOrName);
      return box;
    },
    get slot() {
      return home.shownPage?.slot;
    },
    scan() {
      if (home.shownPage?.slot !== PageUI.scan) throw new Error('the scan page is not shown');
      return shown() as _ScanDeviceUIState;
    },
    manager() {
      if (home.shownPage?.slot !== PageUI.deviceManager) throw new Error('the device manager is not shown');
      return shown() as _DeviceManagerUIState;
    },
    advance,
    async until(done, maxMs = 30_000) {
      for (let t = 0; !done(); t += 20) {
        if (t >= maxMs) throw new Error(`not reached within ${maxMs} ms`);
        await advance(20);
      }
    },
    async dispose() {
      home.dispose();
      ServiceCode.resetForTests();
      platform.dispose();
      world.dispose();
      vi.useRealTimers();
      setPlatform(null);
      setLogSink(() => {});
      ServiceBackground.resetForTests();
      await DBHelper.resetForTests();
    },
  };
  await advance();
  return bed;
}

/** The registry's device ids, in table order. */
export async function registeredIds(): Promise<string[]> {
  return (await DBHelper.instance.getAll()).map((row) => String(row.UUID));
}
