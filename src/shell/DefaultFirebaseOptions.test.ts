/*
 * Checks that the cloud options are put together from build settings for each phone platform, and
 * that `initializeCloud` turns a failure into `false` and a log line instead of a rejection. Each
 * test gets a fresh in-memory platform, a captured log and stubbed settings. The settings are read
 * at the moment of the call, so a test must stub them before it asks for options or starts the
 * cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createLocalPlatform, type LocalPlatform } from '../platform/local';
import { setLogSink } from '../shared/Log';
import { DefaultFirebaseOptions } from './DefaultFirebaseOptions';
import { initializeCloud } from './main';

const SHARED = {
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1001',
  VITE_FIREBASE_PROJECT_ID: 'velquor-brisel',
  VITE_FIREBASE_STORAGE_BUCKET: 'velquor-brisel.appspot.com',
};
const ANDROID = {
  VITE_FIREBASE_ANDROID_API_KEY: 'android-key',
  VITE_FIREBASE_ANDROID_APP_ID: '1:1001:android:1',
};
const IOS = {
  VITE_FIREBASE_IOS_API_KEY: 'ios-key',
  VITE_FIREBASE_IOS_APP_ID: '1:1001:ios:1',
  VITE_FIREBASE_IOS_CLIENT_ID: 'ios-client',
  VITE_FIREBASE_IOS_BUNDLE_ID: 'com.velquor.brisel',
};

/**
 * Goes over the stubs of `beforeEach`; for the same name the later value wins, and
 * `vi.unstubAllEnvs` takes back both.
 */
function stub(settings: Record<string, string>): void {
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
}

let p: LocalPlatform;
let logLines: string[];

beforeEach(() => {
  p = createLocalPlatform({ memory: true });
  setPlatform(p);
  logLines = [];
  setLogSink((line) => logLines.push(line));
  // Stubs the settings of both platforms, so values from the machine's own environment cannot
  // decide a test that expects one to be missing.
  for (const name of Object.keys({ ...SHARED, ...ANDROID, ...IOS })) vi.stubEnv(name, '');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  p.dispose();
  setPlatform(null);
  setLogSink(() => {});
});

describe('DefaultFirebaseOptions', () => {
  it('takes the Android options from the build settings', () => {
    stub({ ...SHARED, ...ANDROID });
    // `toEqual` rejects extra keys that hold a value, so this also shows that Android gets no iOS
    // client or bundle id.
    expect(DefaultFirebaseOptions.forPlatform('android')).toEqual({
      apiKey: 'android-key',
      appId: '1:1001:android:1',
      messagingSenderId: '1001',
      projectId: 'velquor-brisel',
      storageBucket: 'velquor-brisel.appspot.com',
    });
  });

  it('adds the client and bundle ids on iOS', () => {
    stub({ ...SHARED, ...IOS });
    expect(DefaultFirebaseOptions.forPlatform('ios')).toMatchObject({
      apiKey: 'ios-key',
      iosClientId: 'ios-client',
      iosBundleId: 'com.velquor.brisel',
    });
  });

  it('names the build settings that are missing', () => {
    // Only the API key is left out, so the list of missing names holds one entry and the message
    // ends with it, without a comma.
    stub({ ...SHARED, VITE_FIREBASE_ANDROID_APP_ID: '1:1001:android:1' });
    expect(() => DefaultFirebaseOptions.forPlatform('android')).toThrow(
      'DefaultFirebaseOptions have not been configured for android: set the build settings VITE_FIREBASE_ANDROID_API_KEY',
    );
  });

  it('refuses the browser as a platform of its own', () => {
    // `currentPlatform` is a getter, so it must be read inside the arrow function for `expect` to
    // catch the throw. The local platform reports neither `android` nor `ios` here, which ends the
    // lookup before any setting is read.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});

describe('the cloud start', () => {
  it('goes on with a clear line when the platform has no options', async () => {
    const init = vi.spyOn(p.cloud, 'initializeApp');
    expect(await initializeCloud()).toBe(false);
    expect(init).not.toHaveBeenCalled();
    expect(logLines).toContain(
      'cloud app not initialised: DefaultFirebaseOptions are not supported for this platform.',
    );
  });

  it('goes on with the missing build settings named on a phone build without them', async () => {
    stub({ ...SHARED, VITE_FIREBASE_ANDROID_API_KEY: 'android-key' });
    // Makes the local platform pass for an Android phone; otherwise the lookup would stop at the
    // unsupported platform and never reach the missing app id.
    vi.spyOn(p.deviceInfo, 'os').mockReturnValue('android');
    const init = vi.spyOn(p.cloud, 'initializeApp');
    expect(await initializeCloud()).toBe(false);
    expect(init).not.toHaveBeenCalled();
    expect(logLines).toContain(
      'cloud app not initialised: DefaultFirebaseOptions have not been configured for android: set the build settings VITE_FIREBASE_ANDROID_APP_ID',
    );
  });

  it('initialises the cloud app with the options of the running platform', async () => {
    stub({ ...SHARED, ...ANDROID });
    vi.spyOn(p.deviceInfo, 'os').mockReturnValue('android');
    // The spy resolves by itself, so the result depends on the options handed over and not on the
    // platform's own implementation.
    const init = vi.spyOn(p.cloud, 'initializeApp').mockResolvedValue();
    expect(await initializeCloud()).toBe(true);
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({ apiKey: 'android-key', projectId: 'velquor-brisel' }),
    );
  });

  it('goes on when the initialisation itself fails, without logging the key', async () => {
    stub({ ...SHARED, ...ANDROID });
    vi.spyOn(p.deviceInfo, 'os').mockReturnValue('android');
    vi.spyOn(p.cloud, 'initializeApp').mockRejectedValue(new Error('network down'));
    expect(await initializeCloud()).toBe(false);
    // On an array `toContain` wants a whole equal line, so the wording must match exactly, with
    // the bare error message and no `Error:` before it.
    expect(logLines).toContain('cloud app initialisation failed: network down');
    // The lines are joined first so that the key is found even as part of a longer line.
    expect(logLines.join('\n')).not.toContain('android-key');
  });
});
