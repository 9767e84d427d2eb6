import type { Stream } from './Stream';

export type OsName = 'android' | 'ios' | 'web';

/** Facts about the phone and the app. */
export interface DeviceInfo {
  os(): OsName;
  /** The device locale as a BCP-47 tag, e.g. "th-TH". */
  locale(): Promise<string>;
  preferredLanguages(): Promise<string[]>;
  model(): Promise<string>;
  appVersion(): Promise<{ version: string; build: string }>;
}

/** Store page of an app. */
export interface StorePage {
  androidId: string;
  iosId: string;
  writeReview: boolean;
  beta: boolean;
}

/** Opening addresses in other apps or the browser. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  openStore(page: StorePage): Promise<void>;
}

export type LifecycleEvent = 'background' | 'foreground';

/** Screen and process control. */
export interface SystemControl {
  keepScreenOn(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Full screen without system bars. */
  hideSystemBars(): Promise<void>;
  /** Ends the app (on the web: shows the closed state). */
  exitApp(code: number): void;
  readonly lifecycle: Stream<LifecycleEvent>;
  /** The system back gesture. */
  readonly backButton: Stream<void>;
}

export type AndroidPermission =
  'location' | 'bluetooth' | 'bluetoothAdvertise' | 'bluetoothConnect' | 'bluetoothScan';

/** Android runtime permissions (granted at once elsewhere). */
export interface Permissions {
  request(permission: AndroidPermission): Promise<boolean>;
}

/** Playback of packaged sound files. */
export interface SoundPlayer {
  /** Plays an asset such as "audios/drop_7.wav"; resolves when playback ends. */
  play(assetPath: string): Promise<void>;
}

/** Raised by an operation that one side of the platform cannot do. */
export class NotAvailableError extends Error {
  constructor(what: string, where = 'web') {
    super(`${what}: not available on ${where}`);
    this.name = 'NotAvailableError';
  }
}
