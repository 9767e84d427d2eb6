/*
 * Checks which address each launcher hands to the platform, without opening anything. `phone`
 * installs a local platform whose launcher records the addresses in `asked` and `opened`, and the
 * tests compare these lists with the expected ones. Each test has to call `phone` before the
 * launcher, since the hook before it only empties the lists and sets the contacts, and the hook
 * after it disposes the platform that `phone` made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createLocalPlatform, type LocalPlatform } from '../platform/local';
import type { DeviceInfo, OsName } from '../platform/ports/System';
import { ServiceCallSupport } from './ServiceCallSupport';

/**
 * The "%" in the mail address makes the two mail cases differ: `encodeURI` turns it into "%25" on
 * iOS, while Android gets it unchanged.
 */
const CONTACTS = {
  VITE_SUPPORT_FACEBOOK_PAGE_ID: '104857600123',
  VITE_SUPPORT_LINE_ID: '@velquor',
  VITE_SUPPORT_WEB_PAGE: 'https://velquor.example/brisel',
  VITE_SUPPORT_MAIL: 'care%desk@velquor.example',
};

let p: LocalPlatform;
let asked: string[];
let opened: string[];

/** A phone on `os` whose apps open the given schemes; the browser and mail always open theirs. */
function phone(os: OsName, apps: string[] = []): void {
  p = createLocalPlatform({ memory: true });
  // The new object inherits the rest of the device info from the original and replaces `os` alone.
  p.deviceInfo = Object.assign(Object.create(p.deviceInfo) as DeviceInfo, { os: () => os });
  // The original is taken, bound to its launcher, before it is replaced; calling
  // `p.launcher.canOpen` inside the replacement would call itself without end.
  const browser = p.launcher.canOpen.bind(p.launcher);
  p.launcher.canOpen = async (url) => {
    asked.push(url);
    return apps.some((scheme) => url.startsWith(scheme)) || browser(url);
  };
  p.launcher.open = async (url) => {
    opened.push(url);
  };
  setPlatform(p);
}

beforeEach(() => {
  asked = [];
  opened = [];
  // Set again for each test, because the hook below removes the stubs.
  for (const [name, value] of Object.entries(CONTACTS)) vi.stubEnv(name, value);
});

afterEach(() => {
  vi.unstubAllEnvs();
  p.dispose();
  setPlatform(null);
});

describe('the support launchers', () => {
  it.each([
    ['launchFacebook', 'ios', ['fb:'], 'fb://profile/104857600123'],
    ['launchFacebook', 'android', ['fb:'], 'fb://page/104857600123'],
    ['launchFacebook', 'android', [], 'https://www.facebook.com/104857600123'],
    ['launchLine', 'android', ['line:'], 'line://ti/p/@velquor'],
    ['launchLine', 'ios', [], 'https://line.me/ti/p/@velquor'],
    ['launchWeb', 'android', [], 'https://velquor.example/brisel'],
    ['launchMail', 'android', [], 'mailto:care%desk@velquor.example?subject=&body='],
    ['launchMail', 'ios', [], 'mailto:care%25desk@velquor.example?subject=&body='],
  ] as const)('%s on %s with apps %j opens %s', async (op, os, apps, address) => {
    phone(os, [...apps]);
    await ServiceCallSupport[op]();
    expect(opened).toEqual([address]);
  });

  it('asks for the web address only after the app link was refused', async () => {
    phone('android');
    await ServiceCallSupport.launchLine();
    expect(asked).toEqual(['line://ti/p/@velquor', 'https://line.me/ti/p/@velquor']);
  });

  it('fails with "Could not launch " and the last address when neither can be opened', async () => {
    phone('android');
    // Replaces the function installed by `phone`, so that even the browser addresses are refused.
    p.launcher.canOpen = async () => false;
    await expect(ServiceCallSupport.launchLine()).rejects.toThrow(
      'Could not launch https://line.me/ti/p/@velquor',
    );
    await expect(ServiceCallSupport.launchWeb()).rejects.toThrow(
      'Could not launch https://velquor.example/brisel',
    );
    expect(opened).toEqual([]);
  });

  it('fails with the platform error when opening an accepted address raises one', async () => {
    phone('android');
    p.launcher.open = async () => {
      throw new Error('no activity');
    };
    await expect(ServiceCallSupport.launchWeb()).rejects.toThrow('no activity');
  });

  it.each([
    ['VITE_SUPPORT_FACEBOOK_PAGE_ID', '', 'launchFacebook'],
    ['VITE_SUPPORT_LINE_ID', 'velquor', 'launchLine'],
    ['VITE_SUPPORT_WEB_PAGE', 'http://velquor.example', 'launchWeb'],
    ['VITE_SUPPORT_MAIL', 'care@velquor.example?cc=x@y.example', 'launchMail'],
  ] as const)('names the build setting %s when it holds %j and opens nothing', async (name, value, op) => {
    phone('android');
    // Overrides the value from the hook, so the launcher has to read the setting no earlier than
    // its call.
    vi.stubEnv(name, value);
    await expect(ServiceCallSupport[op]()).rejects.toThrow(`Could not launch: the build setting ${name}`);
    expect(asked).toEqual([]);
  });
});

describe('the news link launcher', () => {
  it('opens an HTTPS link unchanged', async () => {
    phone('ios');
    await ServiceCallSupport.launchimg('https://velquor.example/promo?id=7');
    expect(opened).toEqual(['https://velquor.example/promo?id=7']);
  });

  it.each(['javascript:alert(1)', 'fb://page/1', 'http://velquor.example/promo', 'not an address'])(
    'refuses %s without asking the platform',
    async (url) => {
      phone('android', ['fb:']);
      await expect(ServiceCallSupport.launchimg(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(asked).toEqual([]);
    },
  );
});
