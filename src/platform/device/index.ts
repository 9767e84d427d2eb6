import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp, SystemBars } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { IdbByteStore } from '../local/ByteStores';
import {
  AesGcmProtectedStore,
  WebStorageSealedBacking,
  indexedDbKeySource,
} from '../local/LocalProtectedStore';
import { LocalSqlite } from '../local/LocalSqlite';
import { LocalDeviceInfo, LocalLauncher, LocalPermissions, LocalSound } from '../local/LocalSystem';
import type { Platform } from '../ports/Platform';
import type { OsName } from '../ports/System';
import type { BleClientLike } from './BleClientLike';
import { showClosedScreen } from './ClosedScreen';
import { DeviceBle, browserBluetooth } from './DeviceBle';
import { DeviceCloud } from './DeviceCloud';
import { DeviceDocuments } from './DeviceDocuments';
import { DeviceHttp } from './DeviceHttp';
import { DeviceImages } from './DeviceImages';
import { DeviceLauncher } from './DeviceLauncher';
import { DeviceLocation } from './DeviceLocation';
import { DevicePermissions } from './DevicePermissions';
import { DevicePhoneInfo } from './DevicePhoneInfo';
import { DeviceProtectedStore } from './DeviceProtectedStore';
import { DeviceSettings } from './DeviceSettings';
import { DeviceSqlite } from './DeviceSqlite';
import { DeviceSystemControl } from './DeviceSystemControl';

const APP_TITLE = 'Velquor Brisel';

/** The plugin's BleClient, with the disconnect taken past its call queue. */
function bleClient(): BleClientLike {
  return {
    initialize: (options) => BleClient.initialize(options),
    isEnabled: () => BleClient.isEnabled(),
    // A plain reading of a setting: it need not wait behind a scan or connect in the queue.
    isLocationEnabled: async () => (await BluetoothLe.isLocationEnabled()).value,
    startEnabledNotifications: (callback) => BleClient.startEnabledNotifications(callback),
    getDevices: (deviceIds) => BleClient.getDevices(deviceIds),
    requestDevice: (options) => BleClient.requestDevice(options),
    requestLEScan: (options, callback) => BleClient.requestLEScan(options, callback),
    stopLEScan: () => BleClient.stopLEScan(),
    connect: (deviceId, onDisconnect, options) => BleClient.connect(deviceId, onDisconnect, options),
    // BleClient runs every call one after the other; a queued disconnect would wait for a pending
    // connect to end (after a rename that connect has no time-out), so it goes to the plugin directly.
    disconnect: (deviceId) => BluetoothLe.disconnect({ deviceId }),
    getServices: (deviceId) => BleClient.getServices(deviceId),
    discoverServices: (deviceId) => BleClient.discoverServices(deviceId),
    startNotifications: (deviceId, service, characteristic, callback, options) =>
      BleClient.startNotifications(deviceId, service, characteristic, callback, options),
    stopNotifications: (deviceId, service, characteristic) =>
      BleClient.stopNotifications(deviceId, service, characteristic),
    writeWithoutResponse: (deviceId, service, characteristic, value, options) =>
      BleClient.writeWithoutResponse(deviceId, service, characteristic, value, options),
  };
}

/**
 * The device side of the platform over the Capacitor plugins: on a phone, and in Chrome with
 * "?ble=web" for a real box through Web Bluetooth. In the browser the protected store, SQLite, the app
 * facts and the launcher are the local side's, because the plugins' web parts keep secrets in clear
 * text, need a separate SQLite web component, or cannot tell the app version.
 */
export function createDevicePlatform(): Platform {
  const os = Capacitor.getPlatform() as OsName;
  const web = os === 'web';
  const client = bleClient();
  const ble = new DeviceBle(client, os, {
    androidSdk: async () => (await Device.getInfo()).androidSDKVersion ?? null,
    ...browserBluetooth(),
  });
  const showClosed = () => showClosedScreen(document, APP_TITLE);
  const system = new DeviceSystemControl(
    { keepAwake: KeepAwake, orientation: ScreenOrientation, systemBars: SystemBars, app: App },
    os,
    showClosed,
  );
  // fetch is handed on wrapped: browsers refuse it when it is called as a method of another object.
  const fetcher: typeof fetch = (input, init) => fetch(input, init);
  const common = {
    side: 'device' as const,
    ble,
    settings: new DeviceSettings(Preferences),
    documents: new DeviceDocuments(),
    http: new DeviceHttp(CapacitorHttp),
    images: new DeviceImages(fetcher, URL),
    cloud: new DeviceCloud(),
    location: new DeviceLocation(Geolocation, os === 'android' ? () => client.isLocationEnabled() : null, os),
    system,
    sound: new LocalSound(true),
  };
  if (web) {
    return {
      ...common,
      protectedStore: new AesGcmProtectedStore(
        indexedDbKeySource(indexedDB),
        new WebStorageSealedBacking(localStorage),
      ),
      sqlite: new LocalSqlite(
        async () => (await import('../local/SqlJsLoader')).loadSqlJs(),
        new IdbByteStore(indexedDB),
      ),
      deviceInfo: new LocalDeviceInfo(),
      launcher: new LocalLauncher(window),
      permissions: new LocalPermissions(),
    };
  }
  return {
    ...common,
    protectedStore: new DeviceProtectedStore(SecureStorage),
    sqlite: new DeviceSqlite(new SQLiteConnection(CapacitorSQLite), Filesystem),
    deviceInfo: new DevicePhoneInfo(Device, App, os),
    launcher: new DeviceLauncher(AppLauncher, os, (url) => window.open(url, '_blank')),
    permissions: new DevicePermissions(os, Geolocation, () => ble.initialize()),
  };
}
