import { platform } from '../platform';
import { BuildSettingNames, BuildSettings, httpsAddress } from './BuildSettings';

/** The error of a launcher: "Could not launch " and the last address tried, or the build setting it lacks. */
export class LaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LaunchError';
  }

  /** No address could be opened. */
  static address(address: string): LaunchError {
    return new LaunchError(`Could not launch ${address}`);
  }
}

function required(value: string | null, setting: string): string {
  if (value === null) {
    throw new LaunchError(`Could not launch: the build setting ${setting} is not set or has the wrong form`);
  }
  return value;
}

/** Opens the first address the platform can open; the next is asked only once the one before was refused. */
async function launchFirst(addresses: readonly string[]): Promise<void> {
  const launcher = platform().launcher;
  for (const address of addresses) {
    if (await launcher.canOpen(address)) {
      await launcher.open(address);
      return;
    }
  }
  throw LaunchError.address(addresses.at(-1) ?? '');
}

/**
 * Opens the maker's support contacts and the news links in another app or the browser. Each operation
 * completes once the platform was asked to open an address, and fails with "Could not launch " and the
 * last address tried when none can be opened.
 */
export class ServiceCallSupport {
  private constructor() {}

  /** The maker's Facebook page: in the Facebook app ("fb://profile/" on iOS, "fb://page/" elsewhere), else on the web. */
  static async launchFacebook(): Promise<void> {
    const id = required(BuildSettings.facebookPageId, BuildSettingNames.facebookPageId);
    const web = required(BuildSettings.facebookWeb, BuildSettingNames.facebookWeb);
    const app = platform().deviceInfo.os() === 'ios' ? `fb://profile/${id}` : `fb://page/${id}`;
    await launchFirst([app, web + id]);
  }

  /** The maker's LINE account: in the LINE app, else on the web. */
  static async launchLine(): Promise<void> {
    const id = required(BuildSettings.lineAccountId, BuildSettingNames.lineAccountId);
    const web = required(BuildSettings.lineWeb, BuildSettingNames.lineWeb);
    await launchFirst([`line://ti/p/${id}`, web + id]);
  }

  /** The product's web page. */
  static async launchWeb(): Promise<void> {
    await launchFirst([required(BuildSettings.productWebPage, BuildSettingNames.productWebPage)]);
  }

  /** A mail to the support address with an empty subject and body (percent-encoded on iOS). */
  static async launchMail(): Promise<void> {
    const mail = required(BuildSettings.supportMail, BuildSettingNames.supportMail);
    const address = `mailto:${mail}?subject=&body=`;
    await launchFirst([platform().deviceInfo.os() === 'ios' ? encodeURI(address) : address]);
  }

  /** A news picture's link; only HTTPS addresses are opened, anything else fails as one that cannot be opened. */
  static async launchimg(url: string): Promise<void> {
    if (httpsAddress(url) === null) throw LaunchError.address(url);
    await launchFirst([url]);
  }
}
