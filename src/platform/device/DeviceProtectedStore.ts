/*
 * Passes each call on string secrets straight to the secure-storage plugin; nothing is cached or
 * caught here, so a failure of the plugin reaches the caller as a rejected promise.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from '../ports/Storage';

/** Secrets in the Android Keystore / iOS Keychain through the secure-storage plugin. */
export class DeviceProtectedStore implements ProtectedStore {
  constructor(private readonly secure: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>) {}

  get(key: string): Promise<string | null> {
    return this.secure.getItem(key);
  }
  set(key: string, value: string): Promise<void> {
    return this.secure.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return this.secure.removeItem(key);
  }
}
