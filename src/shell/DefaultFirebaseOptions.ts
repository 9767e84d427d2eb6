import { platform } from '../platform';
import type { CloudOptions } from '../platform/ports/Net';
import type { OsName } from '../platform/ports/System';

/** Raised when the cloud options of the running platform cannot be given. */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

/** Build settings of the cloud options; the project values are shared by both platforms. */
const SETTINGS = {
  android: {
    apiKey: 'VITE_FIREBASE_ANDROID_API_KEY',
    appId: 'VITE_FIREBASE_ANDROID_APP_ID',
  },
  ios: {
    apiKey: 'VITE_FIREBASE_IOS_API_KEY',
    appId: 'VITE_FIREBASE_IOS_APP_ID',
    iosClientId: 'VITE_FIREBASE_IOS_CLIENT_ID',
    iosBundleId: 'VITE_FIREBASE_IOS_BUNDLE_ID',
  },
  shared: {
    messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
    projectId: 'VITE_FIREBASE_PROJECT_ID',
    storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  },
} as const;

function setting(name: string, missing: string[]): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  missing.push(name);
  return '';
}

/** The cloud project options per phone platform, all taken from build settings. */
export class DefaultFirebaseOptions {
  /** The options of the running platform; throws `UnsupportedPlatformError` elsewhere or when settings are missing. */
  static get currentPlatform(): CloudOptions {
    return DefaultFirebaseOptions.forPlatform(platform().deviceInfo.os());
  }

  /** The options of one platform. */
  static forPlatform(os: OsName): CloudOptions {
    const found = DefaultFirebaseOptions.lookup(os);
    if ('reason' in found) throw new UnsupportedPlatformError(found.reason);
    return found.options;
  }

  /** The options of one platform, or why it has none (the message `forPlatform` throws), without throwing. */
  static lookup(os: OsName): { readonly options: CloudOptions } | { readonly reason: string } {
    if (os !== 'android' && os !== 'ios') {
      return { reason: 'DefaultFirebaseOptions are not supported for this platform.' };
    }
    const missing: string[] = [];
    const options: CloudOptions = {
      apiKey: setting(SETTINGS[os].apiKey, missing),
      appId: setting(SETTINGS[os].appId, missing),
      messagingSenderId: setting(SETTINGS.shared.messagingSenderId, missing),
      projectId: setting(SETTINGS.shared.projectId, missing),
      storageBucket: setting(SETTINGS.shared.storageBucket, missing),
    };
    if (os === 'ios') {
      options.iosClientId = setting(SETTINGS.ios.iosClientId, missing);
      options.iosBundleId = setting(SETTINGS.ios.iosBundleId, missing);
    }
    if (missing.length > 0) {
      return {
        reason: `DefaultFirebaseOptions have not been configured for ${os}: set the build settings ${missing.join(', ')}`,
      };
    }
    return { options };
  }
}
