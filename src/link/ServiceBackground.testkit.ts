/**
 * Test wiring of the background service: the local platform over a simulated world, a recording stand-in
 * for the home page and a recording page listener. Needs fake timers (installed by `setUpBackground`).
 */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { LinkState } from '../platform/ports/Ble';
import {
  createLocalPlatform,
  type LocalPlatform,
  type SimBox,
  type SimBoxOptions,
  SimWorld,
} from '../platform/local';
import { PageUI } from '../shared/PageUI';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { resetBoxFacts } from './BoxFacts';
import { setLinkHost, type LinkHost } from './LinkHost';
import { linkServices } from './LinkServices';
import type { OnBackgroundListener } from './Listeners';
import { Monitor } from './Monitor';
import type { ReceiveMessages } from './ReceiveMessages';
import { ServiceBackground } from './ServiceBackground';

/** Stands in for the home page's state and records every overlay call. */
export class RecordingHome implements LinkHost {
  readonly calls: string[] = [];
  badCommand = false;
  badversion = false;
  isWaitSetup = false;
  showQQ = false;
  indexPage: number = PageUI.display;

  private record(call: string): void {
    this.calls.push(call);
  }
  startisconnect(): void {
    this.record('startisconnect');
  }
  stopisconnect(): void {
    this.record('stopisconnect');
  }
  startsending(): void {
    this.record('startsending');
  }
  stopsending(): void {
    this.record('stopsending');
  }
  startisWaitSetup(): void {
    this.isWaitSetup = true;
    this.record('startisWaitSetup');
  }
  stopisWaitSetup(): void {
    this.isWaitSetup = false;
    this.record('stopisWaitSetup');
  }
  startBuildDialog__rename(): void {
    this.record('startBuildDialog__rename');
  }
  stopBuildDialog__rename(): void {
    this.record('stopBuildDialog__rename');
  }
  startQQ(): void {
    this.showQQ = true;
    this.record('startQQ');
  }
  stopQQ(): void {
    this.showQQ = false;
    this.record('stopQQ');
  }
  startbadversion(): void {
    this.badversion = true;
    this.record('startbadversion');
  }
  stopbadversion(): void {
    this.badversion = false;
    this.record('stopbadversion');
  }
  openPage(slot: number): void {
    this.indexPage = slot;
    this.record(`openPage ${slot}`);
  }
  setState(): void {
    this.record('setState');
  }
}

/** A page listener that keeps what it hears. */
export class RecordingPage implements OnBackgroundListener {
  readonly messages: ReceiveMessages[] = [];
  /** Kind and `messages` of every reply as it was delivered (the map itself changes with later lines). */
  readonly heard: { kind: string; line: string | undefined; at: number }[] = [];
  readonly states: { state: LinkState; at: number }[] = [];
  notifications = 0;
  adapterUpdates = 0;

  onValueChangedBLE(message: ReceiveMessages): void {
    this.messages.push(message);
    this.heard.push({ kind: message.type.name, line: message.text(Monitor.messages), at: Date.now() });
  }
  onDeviceStateUpdate(state: LinkState): void {
    this.states.push({ state, at: Date.now() });
  }
  onNotificationState(): void {
    this.notifications++;
  }
  onStateUpdate(): void {
    this.adapterUpdates++;
  }

  /** The kinds heard, e.g. "monitor". */
  get kinds(): string[] {
    return this.messages.map((m) => m.type.name);
  }

  /** Time of the last "connected" report. */
  get linkUpAt(): number {
    const up = this.states.filter((s) => s.state === 'connected').at(-1);
    if (!up) throw new Error('the link never came up');
    return up.at;
  }
}

export interface BackgroundRig {
  world: SimWorld;
  platform: LocalPlatform;
  home: RecordingHome;
  page: RecordingPage;
  /** Creates the service (its first read) and hands it the recording page. */
  start(): Promise<ServiceBackground>;
  tearDown(): Promise<void>;
}

/** Advances fake time (also running the promises it releases). */
export const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Advances in small steps until `done` holds; fails after `maxMs`. */
export async function until(done: () => boolean, maxMs = 30_000, stepMs = 10): Promise<void> {
  for (let t = 0; !done(); t += stepMs) {
    if (t >= maxMs) throw new Error(`not reached within ${maxMs} ms`);
    await advance(stepMs);
  }
}

/** Fresh statics, platform, registry and fake timers; the service is made by `start`. */
export async function setUpBackground(): Promise<BackgroundRig> {
  linkServices.resetForTests();
  resetBoxFacts();
  setLinkHost(null);
  ServiceBackground.resetForTests();
  await DBHelper.resetForTests();
  const world = new SimWorld();
  const platform = createLocalPlatform({ world, memory: true });
  setPlatform(platform);
  // Opening the registry loads sql.js from disk, which fake timers would hold up.
  await DBHelper.instance.getAll();
  vi.useFakeTimers();
  const home = new RecordingHome();
  setLinkHost(home);
  const page = new RecordingPage();
  let service: ServiceBackground | null = null;
  return {
    world,
    platform,
    home,
    page,
    async start() {
      await linkServices.serviceBLE.init();
      service = linkServices.serviceBackground;
      service.setBLEChangeListener(page);
      await advance();
      return service;
    },
    async tearDown() {
      service?.dispose();
      linkServices.serviceBLE.dispose();
      platform.dispose();
      world.dispose();
      vi.useRealTimers();
      await DBHelper.resetForTests();
      linkServices.resetForTests();
      resetBoxFacts();
      setLinkHost(null);
      ServiceBackground.resetForTests();
      setPlatform(null);
    },
  };
}

/** The pairing request line and the monitor query as the box receives them. */
export const QQ = 'U[QQ#75';
export const MONITOR = 'U[SM#73';
/** The five information requests, name to zone. */
export const INFO = ['U&0#A03F', 'U&0#A140', 'U&0#A241', 'U&0#A342', 'U&0#A443'];

/** The background service over one simulated box, with the steps and checks its tests share. */
export interface LinkBed {
  rig: BackgroundRig;
  service: ServiceBackground;
  box: SimBox;
  /** Time of the last link up. */
  up: number;
  /** Adds the box (registered and in range unless told), stores it as the last box, starts the service. */
  startWith(options?: SimBoxOptions & { registered?: boolean; inRange?: boolean }): Promise<void>;
  /** Waits for the link to come up and notes the time. */
  linkUp(): Promise<void>;
  /** Advances to `ms` after the last link up. */
  at(ms: number): Promise<unknown>;
  /** Lines the box received (without "\n"), each with the 200 ms tick after the link up that sent it. */
  received(): string[];
  lines(): string[];
  count(line: string): number;
  /** The device ids in the registry. */
  registry(): Promise<unknown[]>;
  /** The box is forgotten: settings "unknow", registry row gone, link down. */
  expectForgotten(): Promise<void>;
  /** The box is kept: still the last box, in the registry, linked. */
  expectKept(): Promise<void>;
}

/** A fresh `LinkBed` for every test of the calling `describe`, torn down after each. */
export function useLinkBed(): LinkBed {
  const bed: LinkBed = {
    rig: undefined as unknown as BackgroundRig,
    service: undefined as unknown as ServiceBackground,
    box: undefined as unknown as SimBox,
    up: 0,
    async startWith(options = {}) {
      bed.box = bed.rig.world.addBox({ name: 'Brisel', ...options });
      if (options.registered ?? true)
        await DBHelper.instance.insertCheck(new DevicesDB({ uuid: bed.box.id, name: bed.box.name }));
      await ReadWriteSP.save('lastConnect', bed.box.id);
      bed.service = await bed.rig.start();
      if (options.inRange ?? true) await bed.linkUp();
    },
    async linkUp() {
      await until(() => ServiceBackground.chk_connect);
      bed.up = bed.rig.page.linkUpAt;
    },
    at: (ms) => advance(bed.up + ms - Date.now()),
    received: () => bed.box.received.map((r) => `${Math.floor((r.at - bed.up) / 200) * 200} ${r.line}`),
    lines: () => bed.box.received.map((r) => r.line),
    count: (line) => bed.lines().filter((l) => l === line).length,
    registry: async () => (await DBHelper.instance.getAll()).map((row) => row.UUID),
    async expectForgotten() {
      await advance(100);
      expect(await ReadWriteSP.read('lastConnect')).toBe('unknow');
      expect(await ReadWriteSP.read('now_uuid')).toBe('unknow');
      expect(await bed.registry()).not.toContain(bed.box.id);
      expect(bed.box.linkState).toBe('disconnected');
    },
    async expectKept() {
      await advance(100);
      expect(await ReadWriteSP.read('lastConnect')).toBe(bed.box.id);
      expect(await bed.registry()).toContain(bed.box.id);
      expect(bed.box.linkState).toBe('connected');
    },
  };
  beforeEach(async () => {
    bed.rig = await setUpBackground();
  });
  afterEach(() => bed.rig.tearDown());
  return bed;
}
