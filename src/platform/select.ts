import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports/Platform';

/**
 * Chooses the platform side once at start-up: the device side on a phone, the local side (simulated box)
 * in a browser unless the address asks for a real box through Web Bluetooth with "?ble=web".
 */
export async function selectPlatform(search = globalThis.location?.search ?? ''): Promise<Platform> {
  const wantsWebBle = new URLSearchParams(search).get('ble') === 'web';
  if (Capacitor.isNativePlatform() || wantsWebBle) {
    const { createDevicePlatform } = await import('./device');
    return createDevicePlatform();
  }
  const { createLocalPlatform } = await import('./local');
  return createLocalPlatform();
}
