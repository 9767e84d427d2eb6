import { version as packageVersion } from '../../../package.json';
import type { Stream } from '../ports/Stream';
import type {
  AndroidPermission,
  DeviceInfo,
  LifecycleEvent,
  Launcher,
  OsName,
  Permissions,
  SoundPlayer,
  StorePage,
  SystemControl,
} from '../ports/System';
import { StreamController } from '../StreamController';

/** Facts about the browser: os "web", model "Browser", the app version of the build. */
export class LocalDeviceInfo implements DeviceInfo {
  constructor(private readonly localeOverride?: string) {}

  os(): OsName {
    return 'web';
  }
  async locale(): Promise<string> {
    return this.localeOverride ?? globalThis.navigator?.language ?? 'en-US';
  }
  async preferredLanguages(): Promise<string[]> {
    if (this.localeOverride) return [this.localeOverride];
    const languages = globalThis.navigator?.languages;
    return languages && languages.length > 0 ? [...languages] : [await this.locale()];
  }
  async model(): Promise<string> {
    return 'Browser';
  }
  async appVersion(): Promise<{ version: string; build: string }> {
    return { version: packageVersion, build: '1' };
  }
}

/** Opens web and mail addresses (app links such as "fb://" cannot be opened in a browser). */
export class LocalLauncher implements Launcher {
  /** Every address opened, oldest first. */
  readonly opened: string[] = [];

  constructor(private readonly win: Window | null) {}

  async canOpen(url: string): Promise<boolean> {
    return /^(https?:\/\/|mailto:)/i.test(url);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`Could not launch ${url}`);
    this.opened.push(url);
    this.win?.open(url, '_blank', 'noopener');
  }

  async openStore(page: StorePage): Promise<void> {
    await this.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(page.androidId)}`);
  }
}

/**
 * Screen and process control in a browser: the screen calls do nothing; `exitApp` only reports the
 * exit (the harness then shows the closed app); lifecycle follows the page's visibility and the back
 * gesture is the browser's back button.
 */
export class LocalSystemControl implements SystemControl {
  private readonly lifecycleEvents = new StreamController<LifecycleEvent>();
  private readonly backPresses = new StreamController<void>();
  private readonly exitCodes = new StreamController<number>(true);
  private readonly cleanup: (() => void)[] = [];
  private code: number | null = null;

  constructor(win: Window | null) {
    if (!win) return;
    const onVisibility = () => this.lifecycleEvents.add(win.document.hidden ? 'background' : 'foreground');
    // The page keeps one history entry of its own, so the browser's back button becomes a back gesture
    // instead of leaving the app.
    const onPopState = () => {
      win.history.pushState({ velquorBack: true }, '');
      this.backPresses.add();
    };
    win.history.pushState({ velquorBack: true }, '');
    win.document.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('popstate', onPopState);
    this.cleanup.push(
      () => win.document.removeEventListener('visibilitychange', onVisibility),
      () => win.removeEventListener('popstate', onPopState),
    );
  }

  async keepScreenOn(): Promise<void> {}
  async lockPortrait(): Promise<void> {}
  async hideSystemBars(): Promise<void> {}

  exitApp(code: number): void {
    if (this.code !== null) return;
    this.code = code;
    this.exitCodes.add(code);
  }

  get lifecycle(): Stream<LifecycleEvent> {
    return this.lifecycleEvents;
  }
  get backButton(): Stream<void> {
    return this.backPresses;
  }

  /** The exit code once the app has ended itself, else null. */
  get exitCode(): number | null {
    return this.code;
  }
  /** The exit code, once, when the app ends itself (also to a listener that comes later). */
  get exits(): Stream<number> {
    return this.exitCodes;
  }

  /** Test and harness knob: a system back gesture. */
  pressBack(): void {
    this.backPresses.add();
  }
  /** Test and harness knob: the app goes to the background or returns. */
  setLifecycle(event: LifecycleEvent): void {
    this.lifecycleEvents.add(event);
  }

  dispose(): void {
    for (const c of this.cleanup.splice(0)) c();
  }
}

/** Every permission is granted at once off Android. */
export class LocalPermissions implements Permissions {
  async request(_permission: AndroidPermission): Promise<boolean> {
    return true;
  }
}

const ASSET_PATH = /^(?!.*\.\.)[A-Za-z0-9_\-./]+$/;

/** Sound through an audio element in a browser; without a DOM, notes the sound and ends at once. */
export class LocalSound implements SoundPlayer {
  /** Every asset asked for, oldest first. */
  readonly played: string[] = [];

  constructor(private readonly useAudio: boolean) {}

  play(assetPath: string): Promise<void> {
    if (!ASSET_PATH.test(assetPath)) return Promise.reject(new Error(`not a packaged sound: ${assetPath}`));
    this.played.push(assetPath);
    if (!this.useAudio) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const audio = new Audio(`assets/${assetPath}`);
      audio.addEventListener('ended', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error(`sound ${assetPath} cannot be played`)), {
        once: true,
      });
      audio.play().catch(reject);
    });
  }
}
