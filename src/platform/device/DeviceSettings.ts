/*
 * Adapts the Preferences plugin, which takes and returns objects, to a store of plain strings by
 * wrapping arguments and unwrapping results. Nothing is cached, an absent key reads as null, and a
 * plugin failure reaches the caller.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SettingsStore } from '../ports/Storage';

/** Settings in the platform's key-value store (SharedPreferences, UserDefaults) through Preferences. */
export class DeviceSettings implements SettingsStore {
  constructor(private readonly prefs: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>) {}

  async get(key: string): Promise<string | null> {
    return (await this.prefs.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.prefs.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.prefs.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await this.prefs.keys()).keys;
  }
}
