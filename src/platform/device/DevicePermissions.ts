import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { AndroidPermission, OsName, Permissions } from '../ports/System';

/**
 * Android runtime permissions. The Bluetooth plugin asks for all of its permissions (scan, connect and
 * the location it needs for scanning) in one start step, so every Bluetooth permission is that step.
 * Off Android the system asks by itself and every request answers true.
 */
export class DevicePermissions implements Permissions {
  constructor(
    private readonly os: OsName,
    private readonly geo: Pick<GeolocationPlugin, 'requestPermissions'>,
    /** Starts the Bluetooth plugin; false when its permissions were refused. */
    private readonly startBluetooth: () => Promise<boolean>,
  ) {}

  async request(permission: AndroidPermission): Promise<boolean> {
    if (this.os !== 'android') return true;
    if (permission === 'location') return (await this.geo.requestPermissions()).location === 'granted';
    return this.startBluetooth();
  }
}
