import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createLocalPlatform, type LocalPlatform } from '../platform/local';
import { setLogSink } from '../shared/Log';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from './ServiceCode';
import { isThaiLocale, LanguageType } from './LanguageType';
import { BACKGROUND_EXIT_MS, BLE_INIT_DELAY_MS, MyHomePageState } from './MyHomePageState';
import type { HostedPage, PageFactory } from './PageHost';
import { PageUI, type OnOpenPage } from '../shared/PageUI';

/** A page that writes down its steps. */
class RecordingPage implements HostedPage {
  /**
   * The array belongs to the caller and is shared by all pages of one table, so the steps of the
   * old and the new page land in a single order.
   */
  constructor(
    readonly slot: number,
    readonly events: string[],
    readonly onOpenPage: OnOpenPage,
  ) {}
  initState(): void {
    this.events.push(`start ${this.slot}`);
  }
  redraw(): void {
    this.events.push(`build ${this.slot}`);
  }
  dispose(): void {
    this.events.push(`end ${this.slot}`);
  }
  onBackPressed(): void {
    this.events.push(`back ${this.slot}`);
  }
}

/**
 * Each factory call makes a new page object, so a test can tell a kept page from a remade one by
 * identity.
 */
function recordingPages(events: string[], slots: number[]): Record<number, PageFactory> {
  return Object.fromEntries(
    slots.map((slot) => [slot, (open: OnOpenPage) => new RecordingPage(slot, events, open)]),
  );
}

/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so the
 * delayed link start stays ahead.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let p: LocalPlatform;
/**
 * Null until a test makes a state, so the clean-up can skip what was not made.
 */
let home: MyHomePageState | null;
let logLines: string[];

function makeHome(pages: Record<number, PageFactory> = {}): MyHomePageState {
  home = new MyHomePageState(pages);
  return home;
}

/**
 * Counts what subscribers hear, which is what redraws the views. Builds of the shown page are
 * counted separately, through the events array. A function is returned because a plain number
 * would stay at its first value.
 */
function countRedraws(state: MyHomePageState): () => number {
  let n = 0;
  state.subscribe(() => n++);
  return () => n;
}

beforeEach(() => {
  // Comes first so that every timer set afterwards is a fake one.
  vi.useFakeTimers();
  // HomeValues copies its link, language and size objects from ServiceCode when it is constructed,
  // so the reset must come before any `makeHome`.
  ServiceCode.resetForTests();
  // The index is static, so a slot left by one test would otherwise be the next test's start page.
  MyHomePageState.indexPage = PageUI.display;
  p = createLocalPlatform({ memory: true, locale: 'en-US' });
  setPlatform(p);
  home = null;
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  // Spies go first, so that the clean-up below runs the real methods. The state then ends before
  // the platform it uses, and real time returns last.
  vi.restoreAllMocks();
  home?.dispose();
  home?.serviceBLE.dispose();
  await DBHelper.resetForTests();
  p.dispose();
  setPlatform(null);
  setLogSink(() => {});
  vi.useRealTimers();
});

describe('the start step', () => {
  it('publishes itself at once and hears the Bluetooth adapter from 700 ms on', async () => {
    const state = makeHome();
    state.initState();
    expect(ServiceCode.homePageState).toBe(state);
    await vi.advanceTimersByTimeAsync(BLE_INIT_DELAY_MS - 1);
    // The adapter changes at 699 ms, before the link listens. Reading 'off' at 700 ms therefore
    // shows that the start also picks up a state set earlier.
    p.world.setAdapterState('off');
    await flush();
    expect(state.serviceBLE.adapterState).toBe('unknown');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.serviceBLE.adapterState).toBe('off');
  });

  it('starts no link once it has ended within the 700 ms', async () => {
    const state = makeHome();
    state.initState();
    state.dispose();
    p.world.setAdapterState('off');
    // Passes the whole delay after the end step. Had the delayed start survived it, the adapter
    // would read 'off' here.
    await vi.advanceTimersByTimeAsync(BLE_INIT_DELAY_MS);
    expect(state.serviceBLE.adapterState).toBe('unknown');
  });

  it('writes "now_uuid" = "unknow", reads the app version and starts on the dashboard slot', async () => {
    // A real value is stored first, so that "unknow" below proves a write and not just a missing
    // setting.
    await ReadWriteSP.save('now_uuid', 'AA:BB');
    const events: string[] = [];
    const state = makeHome(recordingPages(events, [PageUI.display]));
    state.initState();
    await flush();
    expect(await ReadWriteSP.read('now_uuid')).toBe('unknow');
    expect(state.appVersion).not.toBe('');
    expect(ServiceCode.versionApp).toBe(state.appVersion);
    expect(state.shownPage?.slot).toBe(PageUI.display);
    // Only the first two entries are compared, since steps that finish later may redraw and add
    // builds. Slot 4 is the dashboard.
    expect(events.slice(0, 2)).toEqual(['start 4', 'build 4']);
  });
});

describe('language restore', () => {
  // A readable stored language wins over the locale, as in the first three rows. Without one the
  // locale decides: "en-TH" gives Thai, while a bare "th" has no region and gives English. The
  // last row's stored text matches no language, so "en-US" decides there too.
  it.each([
    ['LanguageType.ch', 'th-TH', LanguageType.ch],
    ['LanguageType.en', 'th-TH', LanguageType.en],
    ['LanguageType.th', 'en-US', LanguageType.th],
    [null, 'th-TH', LanguageType.th],
    [null, 'th_TH', LanguageType.th],
    [null, 'en-TH', LanguageType.th],
    [null, 'en-US', LanguageType.en],
    [null, 'th', LanguageType.en],
    ['LanguageType.xx', 'en-US', LanguageType.en],
  ])('stored %s with locale %s gives %s', async (stored, locale, expected) => {
    // The locale is fixed when the platform is made, so the one from `beforeEach` is replaced
    // before the state starts.
    p.dispose();
    p = createLocalPlatform({ memory: true, locale });
    setPlatform(p);
    if (stored) await ReadWriteSP.save('language', stored);
    const state = makeHome();
    state.initState();
    await flush();
    expect(state.language.languageType).toBe(expected);
    // Expected in every row, so the locale is asked for and logged even when the stored language
    // wins.
    expect(logLines).toContain(`datain =====${locale} , [${locale}]`);
  });

  it('redraws once the language is restored', async () => {
    await ReadWriteSP.save('language', 'LanguageType.th');
    const state = makeHome();
    const redraws = countRedraws(state);
    state.initState();
    // Taken after the synchronous part of the start, so that a higher count later can come only
    // from the asynchronous part.
    const afterStart = redraws();
    await flush();
    expect(redraws()).toBeGreaterThan(afterStart);
    expect(state.busyText('connecting')).toBe('กำลังเชื่อมต่อ...');
  });

  it('stays English when the platform cannot tell the locale', async () => {
    vi.spyOn(p.deviceInfo, 'locale').mockRejectedValue(new Error('no locale'));
    const state = makeHome();
    state.initState();
    await flush();
    expect(state.language.languageType).toBe(LanguageType.en);
    expect(logLines.some((l) => l.includes('get_languages failed'))).toBe(true);
  });

  // The region is the first later part of two letters or three digits. In "th-Thai-TH" the
  // four-letter "Thai" is passed over, and in "th-TH-u-nu-thai" TH is found before "nu". "zh-TH"
  // fails on its language, not its region.
  it.each([
    ['th-TH', true],
    ['th_TH', true],
    ['TH-th', true],
    ['en-TH', true],
    ['en_TH', true],
    ['th-Thai-TH', true],
    ['th-TH-u-nu-thai', true],
    ['th', false],
    ['en-US', false],
    ['zh-TH', false],
    ['', false],
  ])('takes %s as a Thai locale: %s', (tag, thai) => {
    expect(isThaiLocale(tag)).toBe(thai);
  });
});

describe('page slots', () => {
  let events: string[];
  let state: MyHomePageState;
  beforeEach(() => {
    events = [];
    state = makeHome(recordingPages(events, [PageUI.display, PageUI.infoPage, PageUI.scan]));
    state.initState();
    // Emptied in place, because the pages hold this very array; a new one would no longer receive
    // their steps.
    events.length = 0;
  });

  it('starts a new slot afresh, builds it, then ends the old page', () => {
    state.openPage(PageUI.infoPage);
    // The old page ends only after the new one has started and built, so both exist for a moment
    // during a switch.
    expect(events).toEqual(['start 7', 'build 7', 'end 4']);
    events.length = 0;
    state.openPage(PageUI.display);
    expect(events).toEqual(['start 4', 'build 4', 'end 7']);
    expect(state.shownPage?.slot).toBe(PageUI.display);
  });

  it('only redraws the page already shown', () => {
    const first = state.shownPage?.page;
    state.openPage(PageUI.display);
    expect(events).toEqual(['build 4']);
    expect(state.shownPage?.page).toBe(first);
  });

  it('shows a slot stored directly in indexPage at the next redraw', () => {
    // Writing the index does nothing by itself. The redraw caused by the next overlay call finds
    // the other slot and makes the switch.
    MyHomePageState.indexPage = PageUI.scan;
    expect(events).toEqual([]);
    state.startsending();
    expect(events).toEqual(['start 2', 'build 2', 'end 4']);
  });

  it('builds the shown page on every overlay redraw', () => {
    state.startQQ();
    state.stopQQ();
    expect(events).toEqual(['build 4', 'build 4']);
  });

  it('shows no page for the empty slot 1', () => {
    state.openPage(1);
    expect(events).toEqual(['end 4']);
    // Slot 1 has no factory in this table. The old page still ends, and the record keeps the slot
    // number with a null page, for which the view draws no page.
    expect(state.shownPage).toMatchObject({ slot: 1, page: null });
  });

  it('hands the system back gesture to the shown page', () => {
    p.system.pressBack();
    state.openPage(PageUI.infoPage);
    p.system.pressBack();
    expect(events.filter((e) => e.startsWith('back'))).toEqual(['back 4', 'back 7']);
  });

  it('takes a switch asked for by a starting page after the switch under way', () => {
    const nested: string[] = [];
    // This page asks for slot 4 from inside its own start, while the switch to slot 8 is still
    // under way.
    const jumping: PageFactory = (open) => ({
      initState: () => {
        nested.push('start 8');
        open(PageUI.display);
      },
      redraw: () => nested.push('build 8'),
      dispose: () => nested.push('end 8'),
    });
    const s = makeHome({ ...recordingPages(nested, [PageUI.display]), [PageUI.smoke]: jumping });
    s.initState();
    nested.length = 0;
    s.openPage(PageUI.smoke);
    // The first switch completes with build 8 and end 4 before the requested one begins, so slot 4
    // gets a fresh page although it was showing just before.
    expect(nested).toEqual(['start 8', 'build 8', 'end 4', 'start 4', 'build 4', 'end 8']);
    expect(s.shownPage?.slot).toBe(PageUI.display);
  });
});

describe('overlays', () => {
  let state: MyHomePageState;
  let events: string[];
  beforeEach(() => {
    events = [];
    state = makeHome(recordingPages(events, [PageUI.display, PageUI.scan]));
    state.initState();
  });
  const builds = () => events.filter((e) => e.startsWith('build')).length;

  // Each row names the raising call, the lowering call, the flag and the layer. `as const` keeps
  // the names as literal types, so that they can index the state.
  it.each([
    ['startisconnect', 'stopisconnect', 'isconnect', 'connecting'],
    ['startsending', 'stopsending', 'sending', 'sending'],
    ['startisWaitSetup', 'stopisWaitSetup', 'isWaitSetup', 'setup'],
    ['startBuildDialog__rename', 'stopBuildDialog__rename', 'buildDialogRename', 'rename'],
    ['startQQ', 'stopQQ', 'showQQ', 'pressRemote'],
    ['startbadversion', 'stopbadversion', 'badversion', 'badVersion'],
  ] as const)(
    '%s raises and %s lowers its layer, building the page at every call and redrawing the views when the flag changes',
    (start, stop, flag, layer) => {
      const redraws = countRedraws(state);
      events.length = 0;
      // Lowering a flag that is already down builds the page once but notifies nobody. Two raises
      // then add two builds and one redraw, giving 1 and 3, and two lowerings end at 2 and 5.
      state[stop]();
      expect([redraws(), builds()]).toEqual([0, 1]);
      state[start]();
      state[start]();
      expect(state[flag]).toBe(true);
      expect(state.overlayLayers()).toEqual([layer]);
      expect([redraws(), builds()]).toEqual([1, 3]);
      state[stop]();
      state[stop]();
      expect(state[flag]).toBe(false);
      expect(state.overlayLayers()).toEqual([]);
      expect([redraws(), builds()]).toEqual([2, 5]);
    },
  );

  // An overlay call whose own flag stays as it was still notifies the views when something else
  // they show was written directly since the last redraw.
  it.each<[string, (s: MyHomePageState) => void, string]>([
    ['an unsupported-device flag', (s) => (s.badCommand = true), 'build 4'],
    ['a page index', () => (MyHomePageState.indexPage = PageUI.scan), 'start 2'],
  ])('shows %s written meanwhile at the next overlay call that keeps its flag', (_what, write, event) => {
    const redraws = countRedraws(state);
    write(state);
    expect(redraws()).toBe(0);
    events.length = 0;
    state.stopQQ();
    expect(redraws()).toBe(1);
    expect(events[0]).toBe(event);
  });

  it('stacks every layer in its order, the press-the-remote picture on top', () => {
    state.showNewVersion = true;
    state.imageUrl1 = 'https://example.com/news.png';
    state.badCommand = true;
    // The calls come in an order unlike the expected one for some layers, as `overlayLayers` fixes
    // the stacking whatever was raised first. 'badCommand' is absent although its flag is set,
    // because 'badVersion' takes its place.
    for (const op of [
      'startBuildDialog__rename',
      'startisWaitSetup',
      'startsending',
      'startisconnect',
      'startbadversion',
      'startQQ',
    ] as const) {
      state[op]();
    }
    expect(state.overlayLayers()).toEqual([
      'newVersion',
      'rename',
      'setup',
      'sending',
      'connecting',
      'news',
      'badVersion',
      'pressRemote',
    ]);
  });

  it('shows the unsupported-device dialog only while the old-hardware dialog is down', () => {
    state.badCommand = true;
    state.startbadversion();
    expect(state.overlayLayers()).toEqual(['badVersion']);
    state.stopbadversion();
    expect(state.overlayLayers()).toEqual(['badCommand']);
  });

  it('hides the news popup once it was closed', () => {
    state.imageUrl1 = 'https://example.com/news.png';
    expect(state.overlayLayers()).toEqual(['news']);
    state.newsClosed = true;
    expect(state.overlayLayers()).toEqual([]);
  });

  it('reads the busy texts in the current language', () => {
    expect(state.busyText('connecting')).toBe('Connecting...');
    expect(state.busyText('sending')).toBe('Sending...');
    // Four dots: the table's text ends in a full stop and `busyText` adds three more. The rename
    // text gets none.
    expect(state.busyText('setup')).toBe('Please wait\nBluetooth is being set up....');
    expect(state.busyText('rename')).toBe(
      'Changing the device name\npress the button \non the remote once \nand connect it again.',
    );
    // The text is looked up at each call, so the new language applies at once without a redraw.
    state.language.setLanguage(LanguageType.ch);
    expect(state.busyText('sending')).toBe('传送资料...');
  });
});

describe('the background exit timer', () => {
  let state: MyHomePageState;
  beforeEach(() => {
    state = makeHome();
    state.initState();
  });

  it('ends the app 300 s after the app went to the background', async () => {
    p.system.setLifecycle('background');
    await vi.advanceTimersByTimeAsync(BACKGROUND_EXIT_MS - 1);
    expect(p.system.exitCode).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.system.exitCode).toBe(0);
    expect(logLines).toContain('state === loop start exit web');
  });

  it('keeps one timer over two pauses, counted from the first', async () => {
    p.system.setLifecycle('background');
    await vi.advanceTimersByTimeAsync(100_000);
    // The second pause at 100 s neither restarts the count nor adds a timer, so the remaining 200
    // s are enough to end the app.
    p.system.setLifecycle('background');
    expect(logLines.filter((l) => l === 'state === loop start')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(BACKGROUND_EXIT_MS - 100_000);
    expect(p.system.exitCode).toBe(0);
  });

  it('is cancelled by a return 299 s later, and a later pause counts afresh', async () => {
    p.system.setLifecycle('background');
    await vi.advanceTimersByTimeAsync(299_000);
    p.system.setLifecycle('foreground');
    expect(state.exitTimer).toBeNull();
    expect(logLines).toContain('state === loop stop');
    // The first timer had 1 s left at the return. These 10 s would let it fire if it were still
    // running, and the null exit code below rules that out.
    await vi.advanceTimersByTimeAsync(10_000);
    p.system.setLifecycle('background');
    await vi.advanceTimersByTimeAsync(BACKGROUND_EXIT_MS - 1);
    expect(p.system.exitCode).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.system.exitCode).toBe(0);
  });
});

describe('_delete_db', () => {
  let state: MyHomePageState;
  const ids = async () => (await DBHelper.instance.getAll()).map((row) => row.UUID);

  beforeEach(async () => {
    state = makeHome();
    state.initState();
    // The start step's own redraws (the first position fix among them) come before the counting.
    await flush();
    await DBHelper.instance.insertCheck(new DevicesDB({ uuid: 'AA', name: 'Box A' }));
    await DBHelper.instance.insertCheck(new DevicesDB({ uuid: 'BB', name: 'Box B' }));
  });

  it('forgets the last-connected box: settings "unknow", link dropped, rows deleted', async () => {
    // The stored id equals the deleted one, which selects the full path: both settings reset and
    // the link dropped, besides the row.
    await ReadWriteSP.save('lastConnect', 'AA');
    const disconnect = vi.spyOn(state.serviceBLE, 'disconnect');
    const redraws = countRedraws(state);
    await state._delete_db('AA');
    await flush();
    expect(await ReadWriteSP.read('lastConnect')).toBe('unknow');
    expect(await ReadWriteSP.read('now_uuid')).toBe('unknow');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(await ids()).toEqual(['BB']);
    // An exact count, which holds only because the start step's own redraws were flushed before
    // counting began.
    expect(redraws()).toBe(2);
  });

  it('deletes only the rows of a box that is not the last-connected one', async () => {
    // Another box is the last-connected one, so its setting and the link must stay untouched while
    // the rows of AA go.
    await ReadWriteSP.save('lastConnect', 'BB');
    const disconnect = vi.spyOn(state.serviceBLE, 'disconnect');
    await state._delete_db('AA');
    expect(await ReadWriteSP.read('lastConnect')).toBe('BB');
    expect(disconnect).not.toHaveBeenCalled();
    expect(await ids()).toEqual(['BB']);
  });

  it('ends with the error of a failed deletion', async () => {
    vi.spyOn(DBHelper.instance, 'deleteUUID').mockRejectedValue(new Error('disk full'));
    // The failure reaches the caller as a rejection, so whoever calls `_delete_db` has to handle
    // it.
    await expect(state._delete_db('AA')).rejects.toThrow('disk full');
  });
});
