/*
 * Checks which store addresses are built for a page and platform, and how DeviceLauncher chooses
 * between the plugin and the web view's window. The fake plugin writes questions and openings into
 * one list, in call order, so its last entry shows what was finally opened. Addresses handed to
 * the window are kept in a list of their own.
 */
import { describe, expect, it } from 'vitest';
import type { StorePage } from '../ports/System';
import { DeviceLauncher, storeAddresses } from './DeviceLauncher';

/**
 * Each case spreads its changes over this page. `writeReview` affects the iOS addresses only, so
 * the Android ones carry no review part although it is true.
 */
const PAGE: StorePage = { androidId: 'com.velquor.brisel', iosId: '123456', writeReview: true, beta: false };

/**
 * `installed` holds address prefixes such as 'market:' that the fake claims it can open; `opens`
 * is the `completed` value it reports for every opening.
 */
function setup(installed: string[], opens = true) {
  const asked: string[] = [];
  const windowed: string[] = [];
  const launcher = new DeviceLauncher(
    {
      canOpenUrl: async ({ url }) => {
        asked.push(url);
        return { value: installed.some((scheme) => url.startsWith(scheme)) };
      },
      openUrl: async ({ url }) => {
        asked.push(`open ${url}`);
        return { completed: opens };
      },
    },
    'android',
    (url) => windowed.push(url),
  );
  return { launcher, asked, windowed };
}

describe('store pages', () => {
  it.each<[Partial<StorePage>, 'android' | 'ios', string[]]>([
    [
      {},
      'android',
      [
        'market://details?id=com.velquor.brisel',
        'https://play.google.com/store/apps/details?id=com.velquor.brisel',
      ],
    ],
    [
      {},
      'ios',
      [
        'itms-apps://itunes.apple.com/app/id123456?action=write-review',
        'https://apps.apple.com/app/id123456?action=write-review',
      ],
    ],
    [
      { writeReview: false },
      'ios',
      ['itms-apps://itunes.apple.com/app/id123456', 'https://apps.apple.com/app/id123456'],
    ],
    [{ beta: true }, 'android', ['https://play.google.com/apps/testing/com.velquor.brisel']],
  ])('for %j on %s the addresses are %j', (change, os, expected) => {
    expect(storeAddresses({ ...PAGE, ...change }, os)).toEqual(expected);
  });

  it('refuses a page without a store id', () => {
    // An empty id counts as missing. The function throws at once and returns no promise, so the
    // call is wrapped for `toThrow`.
    expect(() => storeAddresses({ ...PAGE, iosId: '' }, 'ios')).toThrow(/store id/);
  });

  it('opens the store app when there is one, else the web page', async () => {
    const withStore = setup(['market:']);
    await withStore.launcher.openStore(PAGE);
    expect(withStore.asked.at(-1)).toBe('open market://details?id=com.velquor.brisel');
    // With nothing installed the market address is asked about and refused; the https address then
    // passes without a question, so the list ends with its opening.
    const without = setup([]);
    await without.launcher.openStore(PAGE);
    expect(without.asked.at(-1)).toBe(
      'open https://play.google.com/store/apps/details?id=com.velquor.brisel',
    );
  });
});

describe('addresses', () => {
  it('asks the system only about app links; web and mail addresses can always be opened', async () => {
    const { launcher, asked } = setup([]);
    expect(await launcher.canOpen('fb://page/1')).toBe(false);
    expect(await launcher.canOpen('https://example.com/')).toBe(true);
    expect(await launcher.canOpen('mailto:help@example.com?subject=&body=')).toBe(true);
    expect(asked).toEqual(['fb://page/1']);
  });

  it('hands a web address to the web view when the plugin does not open it', async () => {
    const { launcher, windowed } = setup([], false);
    await launcher.open('https://example.com/');
    expect(windowed).toEqual(['https://example.com/']);
    // The plugin reports this one as not completed too, but an app link has no window to fall back
    // to, so the list stays at one entry.
    await launcher.open('line://ti/p/@x');
    expect(windowed).toEqual(['https://example.com/']);
  });
});
