import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Launcher, OsName, StorePage } from '../ports/System';

const BROWSER_OR_MAIL = /^(https?:\/\/|mailto:)/i;

/** The store page address for a platform: the store app's own address first, its web page second. */
export function storeAddresses(page: StorePage, os: OsName): string[] {
  if (os === 'ios') {
    if (!page.iosId) throw new Error('no iOS store id for the store page');
    const id = encodeURIComponent(page.iosId);
    if (page.beta) return [`itms-beta://beta.itunes.apple.com/v1/app/${id}`];
    const review = page.writeReview ? '?action=write-review' : '';
    return [
      `itms-apps://itunes.apple.com/app/id${id}${review}`,
      `https://apps.apple.com/app/id${id}${review}`,
    ];
  }
  if (!page.androidId) throw new Error('no Android package id for the store page');
  const id = encodeURIComponent(page.androidId);
  if (page.beta) return [`https://play.google.com/apps/testing/${id}`];
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

/**
 * Opens addresses with the app launcher plugin. Web and mail addresses can always be handed to the
 * system (the plugin may not see the browser or mail app on Android 11+); they then go through
 * window.open when the plugin cannot open them.
 */
export class DeviceLauncher implements Launcher {
  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>,
    private readonly os: OsName,
    private readonly openWindow: (url: string) => void,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    if (BROWSER_OR_MAIL.test(url)) return true;
    return (await this.launcher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    if (!BROWSER_OR_MAIL.test(url)) {
      await this.launcher.openUrl({ url });
      return;
    }
    try {
      if ((await this.launcher.openUrl({ url })).completed) return;
    } catch {
      // Handed to the web view below.
    }
    this.openWindow(url);
  }

  async openStore(page: StorePage): Promise<void> {
    const addresses = storeAddresses(page, this.os);
    for (const url of addresses) {
      if (await this.canOpen(url)) {
        await this.open(url);
        return;
      }
    }
    throw new Error(`Could not launch ${addresses.at(-1)}`);
  }
}
