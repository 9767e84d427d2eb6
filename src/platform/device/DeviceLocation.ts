import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { Location, LocationPermission, Placemark, Position, PositionSettings } from '../ports/Location';
import type { Stream } from '../ports/Stream';
import type { OsName } from '../ports/System';
import { OwnedStream } from './OwnedStream';

type Geolocation = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'watchPosition' | 'clearWatch' | 'getCurrentPosition'
>;

/** Error codes of the geolocation plugin. */
const SERVICE_OFF = 'OS-PLUG-GLOC-0007';
const ENABLE_REFUSED = 'OS-PLUG-GLOC-0009';

/**
 * The permission the plugin reports, in the app's terms: Android's "denied" is what is left once the
 * user has refused for good ("prompt-with-rationale" follows a first refusal); on iOS "denied" is for
 * good too, until the user changes it in the settings.
 */
export function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function codeOf(error: unknown): string | undefined {
  return (error as { code?: string } | null)?.code;
}

/**
 * Location through @capacitor/geolocation. The plugin has no switch for the location service: on
 * Android its fix request raises the system's "turn on location" dialog, on iOS the service can only
 * be read. There is no reverse geocoding in the plugin set, so no places are found.
 */
export class DeviceLocation implements Location {
  constructor(
    private readonly geo: Geolocation,
    /** Whether the location service is on, where the platform can tell (the Bluetooth plugin, on Android). */
    private readonly locationEnabled: (() => Promise<boolean>) | null,
    private readonly os: OsName,
  ) {}

  permissionStatus(): Promise<LocationPermission> {
    return this.permission(() => this.geo.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.os !== 'web') return this.permission(() => this.geo.requestPermissions());
    // The plugin's web side cannot ask; the browser asks at the first position request instead.
    await this.geo.getCurrentPosition({ timeout: 30_000 }).catch(() => undefined);
    return this.permissionStatus();
  }

  private async permission(ask: () => Promise<PermissionStatus>): Promise<LocationPermission> {
    try {
      return permissionOf((await ask()).location);
    } catch (error) {
      // The plugin refuses to answer while the location service is off; nothing is granted then.
      if (codeOf(error) === SERVICE_OFF) return 'denied';
      throw error;
    }
  }

  async serviceEnabled(): Promise<boolean> {
    if (this.os === 'web') return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    if (this.locationEnabled) return this.locationEnabled();
    try {
      await this.geo.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === SERVICE_OFF) return false;
      throw error;
    }
  }

  async requestService(): Promise<boolean> {
    if (await this.serviceEnabled()) return true;
    if (this.os === 'android') {
      try {
        await this.geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000 });
      } catch (error) {
        if (codeOf(error) !== ENABLE_REFUSED && codeOf(error) !== SERVICE_OFF) throw error;
      }
    }
    return this.serviceEnabled();
  }

  positions(settings: PositionSettings): Stream<Position> {
    // The plugin has no minimum distance; the app asks for none (0).
    return new OwnedStream<Position>(async (sink) => {
      const id = await this.geo.watchPosition(
        {
          enableHighAccuracy: settings.highAccuracy,
          interval: settings.intervalMs,
          minimumUpdateInterval: settings.intervalMs,
        },
        (position, error) => {
          if (position) {
            const { latitude, longitude, speed } = position.coords;
            sink.add({ latitude, longitude, speed: speed ?? 0 });
          } else if (error) {
            sink.addError(error);
          }
        },
      );
      return () => this.geo.clearWatch({ id });
    });
  }

  async placemarks(_latitude: number, _longitude: number): Promise<Placemark[]> {
    return [];
  }
}
