import type { Placemark, Position } from '../ports/Location';
import type { Platform } from '../ports/Platform';
import type { Sqlite, SettingsStore } from '../ports/Storage';
import { type ByteStore, FolderByteStore, IdbByteStore, MemoryByteStore } from './ByteStores';
import { LocalDocuments } from './LocalDocuments';
import { type HttpHandler, LocalHttp, LocalImages, localCloud } from './LocalHttp';
import { LocalLocation } from './LocalLocation';
import {
  AesGcmProtectedStore,
  MemorySealedBacking,
  WebStorageSealedBacking,
  indexedDbKeySource,
  nodeSealer,
  processKeySource,
  webCryptoSealer,
} from './LocalProtectedStore';
import { MemorySettingsStore, WebStorageSettingsStore } from './LocalSettings';
import { inNode } from './nodeBuiltin';
import { LocalSqlite } from './LocalSqlite';
import {
  LocalDeviceInfo,
  LocalLauncher,
  LocalPermissions,
  LocalSound,
  LocalSystemControl,
} from './LocalSystem';
import { SimWorld } from './SimWorld';
import { loadSqlJs } from './SqlJsLoader';

/** Options of the local side; every one has a default. */
export interface LocalPlatformOptions {
  /** The simulated radio world; a new empty one (adapter on, no boxes) by default. */
  world?: SimWorld;
  /** Keep settings, the protected store and databases in memory; the default in Node, false in a browser. */
  memory?: boolean;
  /** Node: the folder that holds database files; without it databases live in memory. */
  dataDir?: string;
  /** Fake HTTP replies; by default requests go through fetch, and fail at once in memory mode ("offline"). */
  http?: HttpHandler | 'offline' | null;
  /** The fixed position; a point in Bangkok by default. */
  position?: Position;
  /** The places reverse geocoding finds. */
  placemarks?: Placemark[];
  /** The device locale; the browser's by default. */
  locale?: string;
}

/** The local side, with the knobs of its stand-ins. */
export interface LocalPlatform extends Platform {
  readonly side: 'local';
  /** The simulated radio world, also the platform's Bluetooth LE central. */
  readonly world: SimWorld;
  ble: SimWorld;
  settings: SettingsStore;
  sqlite: Sqlite;
  http: LocalHttp;
  location: LocalLocation;
  launcher: LocalLauncher;
  system: LocalSystemControl;
  sound: LocalSound;
  /** Stops what the platform started (the world too, when the platform made it). */
  dispose(): void;
}

/** The local side of the platform: the simulated box world and browser or in-memory stand-ins. */
export function createLocalPlatform(options: LocalPlatformOptions = {}): LocalPlatform {
  const win = typeof window !== 'undefined' && typeof document !== 'undefined' ? window : null;
  const memory = options.memory ?? win === null;
  const browserStorage = !memory && win !== null;
  const idb = browserStorage ? (globalThis.indexedDB ?? null) : null;
  const ownWorld = !options.world;
  const world = options.world ?? new SimWorld();

  const files: ByteStore = options.dataDir
    ? new FolderByteStore(options.dataDir)
    : idb
      ? new IdbByteStore(idb)
      : new MemoryByteStore();
  const http = new LocalHttp(options.http !== undefined ? options.http : memory ? 'offline' : null);
  const system = new LocalSystemControl(win);

  return {
    side: 'local',
    world,
    ble: world,
    settings: browserStorage ? new WebStorageSettingsStore(win.localStorage) : new MemorySettingsStore(),
    protectedStore:
      browserStorage && idb
        ? new AesGcmProtectedStore(
            webCryptoSealer(indexedDbKeySource(idb)),
            new WebStorageSealedBacking(win.localStorage),
          )
        : new AesGcmProtectedStore(
            win === null && inNode() ? nodeSealer() : webCryptoSealer(processKeySource),
            new MemorySealedBacking(),
          ),
    documents: new LocalDocuments(),
    sqlite: new LocalSqlite(loadSqlJs, files),
    http,
    images: new LocalImages(http),
    cloud: localCloud,
    location: new LocalLocation(options.position, options.placemarks),
    deviceInfo: new LocalDeviceInfo(options.locale),
    launcher: new LocalLauncher(win),
    system,
    permissions: new LocalPermissions(),
    sound: new LocalSound(win !== null && typeof Audio !== 'undefined'),
    dispose() {
      system.dispose();
      if (ownWorld) world.dispose();
    },
  };
}

export { SimWorld, type SimWorldOptions } from './SimWorld';
export { SimBox, type SimBoxOptions, type ReceivedLine, type SentLine } from './SimBox';
export type { BoxService } from './SimGatt';
export { SimBoxModel } from './SimBoxModel';
export type { BoxProtocol, KnobName, SimBoxModelOptions } from './SimBoxSettings';
export type { LocalSystemControl } from './LocalSystem';
export type { HttpHandler, HttpRequest } from './LocalHttp';
