/**
 * Test helper for feature pages: the real home page, link and background service with one simulated box
 * that is paired and connected, the dashboard's slot held by its stand-in (which selects the monitor poll
 * as the dashboard does), and the page under test in its own slot. Needs `vi.useFakeTimers()` first.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ServiceBackground } from '../link/ServiceBackground';
import type { LocalPlatform, SimBox, SimBoxOptions, SimWorld } from '../platform/local';
import {
  advanceUntil,
  closeOneBox,
  commandTaker,
  dashboardStandIn,
  installOneBox,
} from '../shell/hostedPageTestBed';
import { MyHomePageState } from '../shell/MyHomePageState';
import type { HostedPage, PageFactory } from '../shell/PageHost';
import { PageUI } from '../shared/PageUI';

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
  /** Waits until the box has received `count` more command lines than the previous calls gave (3 s at most); gives them. */
  nextCommands(count: number, maxMs?: number): Promise<string[]>;
  /** Advances fake time in 50 ms steps until `done` holds; throws after `maxMs`. */
  until(done: () => boolean, maxMs?: number): Promise<void>;
  dispose(): Promise<void>;
}

const POLLS = /^(U\[SM#|U\[SM#AT|U\[SB#AB|U\[SM#AW0|U\[SM#AS0|U&0#A\d|U\[QQ#)..$/;

/** The bed opened last and not yet released by `withFeatureBeds`. */
let current: FeatureBed | undefined;

/**
 * Registers the hooks of a file of bed tests: fake timers before each test, and after it the release of the
 * bed the test opened last and real timers again.
 */
export function withFeatureBeds(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    const bed = current;
    current = undefined;
    await bed?.dispose();
    vi.useRealTimers();
  });
}

/** Starts the home page on the dashboard's stand-in and waits until the box is connected and polled. */
export async function openFeatureBed(options: FeatureBedOptions): Promise<FeatureBed> {
  const installed = await installOneBox({
    box: { id: TEST_BOX_ID, name: 'Brisel', replyDelayMs: 20, ...options.box },
    settings: options.settings,
  });
  MyHomePageState.indexPage = PageUI.display;
  const home = new MyHomePageState({ [PageUI.display]: dashboardStandIn, ...options.pages });
  home.initState();
  const sent: string[] = [];
  const bed: FeatureBed = {
    ...installed,
    home,
    page<T extends HostedPage>() {
      const page = home.shownPage?.page;
      if (!page) throw new Error('no page shown');
      return page as T;
    },
    get slot() {
      return home.shownPage?.slot;
    },
    takeCommands: commandTaker(installed.box, POLLS),
    async nextCommands(count, maxMs = 3000) {
      const from = sent.length;
      await bed.until(() => {
        sent.push(...bed.takeCommands());
        return sent.length >= from + count;
      }, maxMs);
      return sent.slice(from);
    },
    until: advanceUntil,
    dispose: () => closeOneBox(home, installed),
  };
  await bed.until(() => ServiceBackground.chk_connect && ServiceBackground.infoZone !== '');
  bed.takeCommands();
  current = bed;
  return bed;
}
