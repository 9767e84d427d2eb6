import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo, OsName } from '../ports/System';

/** Facts about the phone (@capacitor/device) and the installed app (@capacitor/app). */
export class DevicePhoneInfo implements DeviceInfo {
  constructor(
    private readonly device: Pick<DevicePlugin, 'getInfo' | 'getLanguageTag'>,
    private readonly app: Pick<AppPlugin, 'getInfo'>,
    private readonly platform: OsName,
    private readonly languages: () => readonly string[] = () => globalThis.navigator?.languages ?? [],
  ) {}

  os(): OsName {
    return this.platform;
  }

  async locale(): Promise<string> {
    return (await this.device.getLanguageTag()).value;
  }

  /** The web view follows the phone's language list; the device locale stands in when it gives none. */
  async preferredLanguages(): Promise<string[]> {
    const list = this.languages();
    return list.length > 0 ? [...list] : [await this.locale()];
  }

  /** The model as the platform names it (on iOS the machine identifier, such as "iPhone14,5"). */
  async model(): Promise<string> {
    return (await this.device.getInfo()).model;
  }

  async appVersion(): Promise<{ version: string; build: string }> {
    const { version, build } = await this.app.getInfo();
    return { version, build };
  }
}
