/**
 * Test helper: the dashboard hosted by the real home page, over the real link and background service, with
 * one simulated box. Needs fake timers (`vi.useFakeTimers()` before `openDashboard`).
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ServiceBackground } from '../link/ServiceBackground';
import type { LocalPlatform, SimBox, SimBoxOptions, SimWorld } from '../platform/local';
import { advanceUntil, closeOneBox, commandTaker, installOneBox } from '../shell/hostedPageTestBed';
import { MyHomePageState } from '../shell/MyHomePageState';
import { PageUI } from '../shared/PageUI';
import { ReadWriteSP } from '../storage/ReadWriteSP';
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

const POLLS = /^(U\[SM#|U\[SB#AB|U&0#A\d|U\[QQ#)..$/;

const openBeds = new Set<TestBed>();

/**
 * Runs each test of the calling file on fake timers (from `now` when given); after each test the beds it
 * left open are disposed and the real timers come back.
 */
export function runBedsOnFakeTimers(now?: Date): void {
  beforeEach(() => {
    vi.useFakeTimers(now ? { now } : undefined);
  });
  afterEach(async () => {
    for (const bed of [...openBeds]) await bed.dispose();
    vi.useRealTimers();
  });
}

/** Starts the app's home page with the dashboard in its slot, with one simulated box nearby. */
export async function openDashboard(options: TestBedOptions = {}): Promise<TestBed> {
  const installed = await installOneBox({
    box: { id: BOX_ID, name: 'Brisel', level: '6', replyDelayMs: 20, ...options.box },
    settings: options.settings,
    paired: options.paired,
  });
  MyHomePageState.indexPage = PageUI.display;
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
  const bed: TestBed = {
    ...installed,
    home,
    get state() {
      const page = home.shownPage?.page;
      if (!page) throw new Error('no page shown');
      return page as _DisplayStage;
    },
    slotsOpened,
    takeCommands: commandTaker(installed.box, POLLS),
    until: advanceUntil,
    async dispose() {
      openBeds.delete(bed);
      home.shownPage?.page?.dispose();
      await closeOneBox(home, installed);
    },
  };
  openBeds.add(bed);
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
