/**
 * Test helper for feature pages: the real home page, link and background service with one simulated box
 * that is paired and connected, the dashboard's slot held by its stand-in (which selects the monitor poll
 * as the dashboard does), and the page under test in its own slot. Needs `vi.useFakeTimers()` first.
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
import { MyHomePageState, type HostedPage, type PageFactory } from '../shell/MyHomePageState';
import { PageUI } from '../shell/PageUI';
import { placeholderPage } from '../shell/placeholders/PlaceholderPage';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../storage/ServiceCode';

/** The id of the test box. */
export const TEST_BOX_ID = 'C4:7F:51:00:20:01';

/** Options of `openFeatureBed`. */
export interface FeatureBedOptions {
  /** Factories of the slots under test (the dashboard slot gets its stand-in unless given here). */
  pages: Readonly<Record<number, PageFactory>>;
  /** Options of the one box. */
  box?: SimBoxOptions;
  /** Settings stored before the app starts (integers as their decimal text). */
  settings?: Record<string, string>;
}

export interface FeatureBed {
  platform: LocalPlatform;
  world: SimWorld;
  box: SimBox;
  home: MyHomePageState;
  /** The page state shown now. */
  page<T extends HostedPage>(): T;
  /** The slot shown now. */
  readonly slot: number | undefined;
  /** Lines the box received since the last call, without "\n" and without the poll's queries. */
  takeCommands(): string[];
  /** Advances fake time in 50 ms steps until `done` holds; throws after `maxMs`. */
  until(done: () => boolean, maxMs?: number): Promise<void>;
  dispose(): Promise<void>;
}

const POLLS = /^(U\[SM#|U\[SM#AT|U\[SB#AB|U\[SM#AW0|U\[SM#AS0|U&0#A\d|U\[QQ#)..$/;

// Settings and the registry settle outside the fake clock; each step lets that real work finish too.
const realImmediate: (fn: () => void) => void = globalThis.setImmediate.bind(globalThis);
const realTurn = () => new Promise<void>((resolve) => realImmediate(resolve));

/** Starts the home page on the dashboard's stand-in and waits until the box is connected and polled. */
export async function openFeatureBed(options: FeatureBedOptions): Promise<FeatureBed> {
  ServiceCode.resetForTests();
  ServiceBackground.resetForTests();
  await DBHelper.resetForTests();
  MyHomePageState.indexPage = PageUI.display;
  const world = new SimWorld();
  const box = world.addBox({ id: TEST_BOX_ID, name: 'Brisel', replyDelayMs: 20, ...options.box });
  const platform = createLocalPlatform({ world, memory: true });
  setPlatform(platform);
  for (const [key, value] of Object.entries(options.settings ?? {})) await ReadWriteSP.save(key, value);
  await DBHelper.instance.insertCheck(new DevicesDB({ uuid: box.id, name: box.name }));
  await ReadWriteSP.save('lastConnect', box.id);
  const home = new MyHomePageState({ [PageUI.display]: placeholderPage(PageUI.display), ...options.pages });
  home.initState();
  let seen = 0;
  const bed: FeatureBed = {
    platform,
    world,
    box,
    home,
    page<T extends HostedPage>() {
      const page = home.shownPage?.page;
      if (!page) throw new Error('no page shown');
      return page as T;
    },
    get slot() {
      return home.shownPage?.slot;
    },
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
  await bed.until(() => ServiceBackground.chk_connect && ServiceBackground.infoZone !== '');
  bed.takeCommands();
  return bed;
}
