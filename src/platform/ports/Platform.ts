/*
 * Bundles the separate platform interfaces into one object, so that code needing Bluetooth,
 * storage, network or system functions can take them all from a single value. `selectPlatform`
 * resolves to such an object, built by the device side or the local one.
 */
import type { BleCentral } from './Ble';
import type { Location } from './Location';
import type { Cloud, Http, NetworkImages } from './Net';
import type { Documents, ProtectedStore, SettingsStore, Sqlite } from './Storage';
import type { DeviceInfo, Launcher, Permissions, SoundPlayer, SystemControl } from './System';

/** Every platform interface the app uses, from one side (device or local). */
export interface Platform {
  readonly side: 'device' | 'local';
  ble: BleCentral;
  settings: SettingsStore;
  protectedStore: ProtectedStore;
  documents: Documents;
  sqlite: Sqlite;
  http: Http;
  images: NetworkImages;
  cloud: Cloud;
  location: Location;
  deviceInfo: DeviceInfo;
  launcher: Launcher;
  system: SystemControl;
  permissions: Permissions;
  sound: SoundPlayer;
}
