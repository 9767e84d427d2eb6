import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports/Platform';
import { createLocalPlatform } from './local';

/**
 * Chooses the platform side once at start-up: the device side on a phone, the local side (simulated box)
 * in a browser unless the address asks for a real box through Web Bluetooth with "?ble=web".
 *
 * The local side is small and part of the main bundle, so in a browser the app starts in the same task as
 * its bundle runs; an import of it here would wait for a later task, behind whatever the page has queued.
 * The device side, with the plugins, is imported only on a phone.
 */
export async function selectPlatform(search = globalThis.location?.search ?? ''): Promise<Platform> {
  const wantsWebBle = new URLSearchParams(search).get('ble') === 'web';
  if (Capacitor.isNativePlatform() || wantsWebBle) {
    const { createDevicePlatform } = await import('./device');
    return createDevicePlatform();
  }
  return createLocalPlatform();
}
