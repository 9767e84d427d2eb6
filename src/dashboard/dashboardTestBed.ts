/**
 * Test helper: the dashboard hosted by the real home page, over the real link and background service, with
 * one simulated box. Needs fake timers (`vi.useFakeTimers()` before `openDashboard`).
 */
import { vi } from 'vitest';
import { ServiceBackground } from '../link/ServiceBackground';
import { setPlatform } from '../platform';
import { createLocalPlatform, type LocalPlatform } from '../platform/local';
import type { SimBox, SimBoxOptions } from '../platform/local/SimBox';
import { SimWorld } from '../platform/local/SimWorld';
import { MyHomePageState } from '../shell/MyHomePageState';
import { PageUI } from '../shell/PageUI';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../storage/ServiceCode';
import { createDisplay } from './Display';
import type { _DisplayStage } from './DisplayStage';

export const BOX_ID = 'C4:7F:51:00:10:01';

/** Options of `openDashboard`. */
export interface TestBedOptions {
  /** Options of the one box; level "6" by default. */
  box?: SimBoxOptions;
  /** The box is paired (in the registry and stored as the last box); true by default. */
  paired?: boolean;
  /** Settings stored before the app starts. */
  settings?: Record<string, string>;
}

export interface TestBed {
  platform: LocalPlatform;
  world: SimWorld;
  box: SimBox;
  home: MyHomePageState;
  /** The dashboard state shown now (a new one after every visit). */
  readonly state: _DisplayStage;
  /** Slots asked for through the page-switch callback, oldest first. */
  readonly slotsOpened: number[];
  /** Lines the box received since the last call, without "\n" (only the dashboard's commands, no polls). */
  takeCommands(): string[];
  /** Advances fake time in steps until `done` holds; throws after `maxMs`. */
  until(done: () => boolean, maxMs?: number): Promise<void>;
  dispose(): Promise<void>;
}

// The protected store's crypto completes in real time, not on the fake clock; every step of `until` lets
// real work finish too, or the settings chain behind it would seem to hang while fake time runs ahead.
const realImmediate: (fn: () => void) => void = globalThis.setImmediate.bind(globalThis);
const realTurn = () => new Promise<void>((resolve) => realImmediate(resolve));

const POLLS = /^(U\[SM#|U\[SB#AB|U&0#A\d|U\[QQ#)..$/;

/** Starts the app's home page with the dashboard in its slot, with one simulated box nearby. */
export async function openDashboard(options: TestBedOptions = {}): Promise<TestBed> {
  ServiceCode.resetForTests();
  ServiceBackground.resetForTests();
  await DBHelper.resetForTests();
  MyHomePageState.indexPage = PageUI.display;
  const world = new SimWorld();
  const box = world.addBox({ id: BOX_ID, name: 'Brisel', level: '6', replyDelayMs: 20, ...options.box });
  const platform = createLocalPlatform({ world, memory: true });
  setPlatform(platform);
  for (const [key, value] of Object.entries(options.settings ?? {})) await ReadWriteSP.save(key, value);
  if (options.paired ?? true) {
    await DBHelper.instance.insertCheck(new DevicesDB({ uuid: box.id, name: box.name }));
    await ReadWriteSP.save('lastConnect', box.id);
  }
  const slotsOpened: number[] = [];
  const home = new MyHomePageState({
    [PageUI.display]: (onOpenPage) =>
      createDisplay((slot) => {
        slotsOpened.push(slot);
        onOpenPage(slot);
      }),
  });
  home.initState();
  // Settings operations run one after the other; this one waits (in real time) for the start reads.
  await ReadWriteSP.read('ChkPass');
  let seen = 0;
  const bed: TestBed = {
    platform,
    world,
    box,
    home,
    get state() {
      const page = home.shownPage?.page;
      if (!page) throw new Error('no page shown');
      return page as _DisplayStage;
    },
    slotsOpened,
    takeCommands() {
      const lines = box.received.slice(seen).map((r) => r.line);
      seen = box.received.length;
      return lines.filter((l) => !POLLS.test(l));
    },
    async until(done, maxMs = 20_000) {
      for (let t = 0; t <= maxMs; t += 50) {
        if (done()) return;
        await realTurn();
        await vi.advanceTimersByTimeAsync(50);
      }
      throw new Error(`condition not reached within ${maxMs} ms`);
    },
    async dispose() {
      home.shownPage?.page?.dispose();
      home.dispose();
      ServiceCode.serviceBackground.dispose();
      ServiceCode.serviceBLE.dispose();
      platform.dispose();
      world.dispose();
      setPlatform(null);
      ServiceCode.resetForTests();
      ServiceBackground.resetForTests();
      await DBHelper.resetForTests();
    },
  };
  return bed;
}

/** Opens the dashboard and waits until the box's monitor lines reach it with the ramble state known. */
export async function openConnectedDashboard(options: TestBedOptions = {}): Promise<TestBed> {
  const bed = await openDashboard(options);
  await bed.until(
    () => bed.state.rambleEna !== -1 && ServiceBackground.Senddata_monitor && bed.state.modeNum >= 0,
  );
  bed.takeCommands();
  return bed;
}
