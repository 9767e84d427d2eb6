import type { AppPlugin } from '@capacitor/app';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SystemBars } from '@capacitor/core';
import type { Stream } from '../ports/Stream';
import { type LifecycleEvent, NotAvailableError, type OsName, type SystemControl } from '../ports/System';
import { StreamController } from '../StreamController';
import { flushConsole, log } from '../../shared/Log';
import { OwnedStream } from './OwnedStream';

/** The plugins behind the screen and process control. */
export interface SystemPlugins {
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake'>;
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  /** Capacitor's own system-bars plugin: its hide without a bar hides the status and navigation bars. */
  systemBars: Pick<typeof SystemBars, 'hide'>;
  app: Pick<AppPlugin, 'exitApp' | 'addListener'>;
}

/**
 * Screen and process control through the Capacitor plugins. Only Android can end the process; on iOS
 * (which gives apps no exit) and on the web the app shows its closed state instead.
 */
export class DeviceSystemControl implements SystemControl {
  private readonly exitCodes = new StreamController<number>(true);
  private code: number | null = null;

  constructor(
    private readonly plugins: SystemPlugins,
    private readonly os: OsName,
    /** Shows the closed state where the process cannot end. */
    private readonly showClosed: () => void,
  ) {}

  async keepScreenOn(): Promise<void> {
    await this.onWeb('keeping the screen on', () => this.plugins.keepAwake.keepAwake());
  }

  async lockPortrait(): Promise<void> {
    await this.onWeb('locking the orientation', () =>
      this.plugins.orientation.lock({ orientation: 'portrait' }),
    );
  }

  async hideSystemBars(): Promise<void> {
    if (this.os === 'web') throw new NotAvailableError('hiding the system bars');
    // Without a bar named, every bar goes: Android's navigation bar and iOS's home indicator too.
    await this.plugins.systemBars.hide();
  }

  /** Android ends the process (the plugin takes no exit code); elsewhere the closed state shows, once. */
  exitApp(code: number): void {
    // The console gets its lines in batches; the last ones before the end must not die with the process.
    flushConsole();
    if (this.os === 'android') {
      this.plugins.app.exitApp().catch((e: unknown) => log(`exit failed: ${String(e)}`));
      return;
    }
    if (this.code !== null) return;
    this.code = code;
    this.exitCodes.add(code);
    this.showClosed();
  }

  /** The exit code once the app has ended itself where the process cannot end, else null. */
  get exitCode(): number | null {
    return this.code;
  }

  /** The exit code, once, when the app ends itself without ending the process (also to later listeners). */
  get exits(): Stream<number> {
    return this.exitCodes;
  }

  readonly lifecycle: Stream<LifecycleEvent> = new OwnedStream<LifecycleEvent>(async (sink) => {
    const handle = await this.plugins.app.addListener('appStateChange', ({ isActive }) =>
      sink.add(isActive ? 'foreground' : 'background'),
    );
    return () => handle.remove();
  });

  /** While anyone listens, the back gesture is the app's; with no listener it is the system's again. */
  readonly backButton: Stream<void> = new OwnedStream<void>(async (sink) => {
    const handle = await this.plugins.app.addListener('backButton', () => sink.add());
    return () => handle.remove();
  });

  /** On the web the browser may refuse what a phone allows; that is reported as not available. */
  private async onWeb(what: string, call: () => Promise<void>): Promise<void> {
    if (this.os !== 'web') return call();
    try {
      await call();
    } catch {
      throw new NotAvailableError(what);
    }
  }
}
