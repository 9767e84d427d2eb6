/**
 * Test helpers shared by the test beds that host pages on the real home page, link and background service
 * with one simulated box. Needs fake timers.
 */
import { vi } from 'vitest';
import { ServiceBackground } from '../link/ServiceBackground';
import { setPlatform } from '../platform';
import {
  createLocalPlatform,
  type LocalPlatform,
  type SimBox,
  type SimBoxOptions,
  SimWorld,
} from '../platform/local';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from './ServiceCode';
import type { LinkState, OnBackgroundListener } from '../link/Listeners';
import type { MyHomePageState } from './MyHomePageState';
import type { HostedPage, PageFactory } from './PageHost';

/** The simulated world, its one box and the local platform installed over them. */
export interface OneBoxPlatform {
  platform: LocalPlatform;
  world: SimWorld;
  box: SimBox;
}

/** Options of `installOneBox`. */
export interface OneBoxOptions {
  /** The box, with its id. */
  box: SimBoxOptions & { id: string };
  /** Settings stored before the app starts. */
  settings?: Record<string, string>;
  /** The box is in the registry and stored as the last box; true by default. */
  paired?: boolean;
}

/** Resets the app's statics and the registry, then installs a local platform over a world with one box. */
export async function installOneBox(options: OneBoxOptions): Promise<OneBoxPlatform> {
  await resetApp();
  const world = new SimWorld();
  const box = world.addBox(options.box);
  const platform = createLocalPlatform({ world, memory: true });
  setPlatform(platform);
  for (const [key, value] of Object.entries(options.settings ?? {})) await ReadWriteSP.save(key, value);
  if (options.paired ?? true) {
    await DBHelper.instance.insertCheck(new DevicesDB({ uuid: box.id, name: box.name }));
    await ReadWriteSP.save('lastConnect', box.id);
  }
  return { platform, world, box };
}

/** Ends the home page, the link and the background service, removes the platform and resets the app. */
export async function closeOneBox(home: MyHomePageState, { platform, world }: OneBoxPlatform): Promise<void> {
  home.dispose();
  ServiceCode.serviceBackground.dispose();
  ServiceCode.serviceBLE.dispose();
  platform.dispose();
  world.dispose();
  setPlatform(null);
  await resetApp();
}

async function resetApp(): Promise<void> {
  ServiceCode.resetForTests();
  ServiceBackground.resetForTests();
  await DBHelper.resetForTests();
}

// The protected store's crypto, settings and the registry settle in real time, not on the fake clock; every
// step of `advanceUntil` lets real work finish too, or the chains behind them would seem to hang while fake
// time runs ahead.
const realImmediate: (fn: () => void) => void = globalThis.setImmediate.bind(globalThis);
const realTurn = () => new Promise<void>((resolve) => realImmediate(resolve));

/** Advances fake time in 50 ms steps until `done` holds; throws after `maxMs` (20 s by default). */
export async function advanceUntil(done: () => boolean, maxMs = 20_000): Promise<void> {
  for (let t = 0; t <= maxMs; t += 50) {
    if (done()) return;
    await realTurn();
    await vi.advanceTimersByTimeAsync(50);
  }
  throw new Error(`condition not reached within ${maxMs} ms`);
}

/** A function that returns the lines `box` received since its last call, without "\n" and without `polls`. */
export function commandTaker(box: SimBox, polls: RegExp): () => string[] {
  let seen = 0;
  return () => {
    const lines = box.received.slice(seen).map((r) => r.line);
    seen = box.received.length;
    return lines.filter((l) => !polls.test(l));
  };
}

/**
 * A stand-in for the dashboard in beds that test other pages: it selects the monitor poll as the dashboard
 * does and holds the page listener while it shows, without the dashboard's own traffic.
 */
export const dashboardStandIn: PageFactory = () => new DashboardStandIn();

class DashboardStandIn implements HostedPage, OnBackgroundListener {
  linkState: LinkState | null = null;

  initState(): void {
    ServiceBackground.Senddata_monitor = true;
    ServiceBackground.Senddata_test = false;
    ServiceBackground.Senddata_winch = false;
    ServiceBackground.Senddata_smoke = false;
  }

  redraw(): void {
    ServiceCode.serviceBackground.setBLEChangeListener(this);
  }

  dispose(): void {
    ServiceCode.serviceBackground.removeBLEChangeListener(this);
  }

  onValueChangedBLE(): void {}

  onDeviceStateUpdate(state: LinkState): void {
    this.linkState = state;
  }

  onNotificationState(): void {}

  onStateUpdate(): void {}
}
