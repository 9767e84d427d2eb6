import type { BleClientInterface } from '@capacitor-community/bluetooth-le';

/** The calls the Bluetooth adapters make of the plugin's BleClient (tests hand in a fake). */
export type BleClientLike = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'isLocationEnabled'
  | 'startEnabledNotifications'
  | 'getDevices'
  | 'requestDevice'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'discoverServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'writeWithoutResponse'
>;
