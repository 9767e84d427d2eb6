/**
 * The pages other than the dashboard under the home page's redraws, which come on every 200 ms poll tick:
 * what their views draw is compared in full, a steady poll leaves the views as they are, and whatever is
 * written without a redraw of the page's own shows by the next redraw of the home page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceManager } from './devices/DeviceManagerUI';
import type { _DeviceManagerUIState } from './devices/DeviceManagerUIState';
import { createScanDevice } from './devices/ScanDeviceUI';
import type { _ScanDeviceUIState } from './devices/ScanDeviceUIState';
import { carPlacement } from './features/CarModels';
import type { FeaturePageState } from './features/FeaturePage';
import { type FeatureBed, openFeatureBed, TEST_BOX_ID, withFeatureBeds } from './features/FeaturePageTestBed';
import { createInfoPage, type _InfoPageUIState } from './features/InfoPage';
import { linkedBox } from './features/InfoPanelPainter';
import { createRambleMode } from './features/RambleMode';
import { createRambleStyle } from './features/RambleStyle';
import { createSmoke } from './features/Smoke';
import { createWinch } from './features/Winch';
import { POLL_MS } from './link/ServiceBackground';
import type { ScanResult } from './platform/ports/Ble';
import { infoLine } from './platform/local/SimBoxProtocol';
import type { PageState } from './shared/PageState';
import { AGREEMENT_SLOT, PageUI } from './shared/PageUI';
import { createAgreementUI } from './shell/AgreementUIState';
import { LanguageType } from './shell/LanguageType';
import type { HostedPage } from './shell/PageHost';
import { REFERENCE_SIZE, screenUnits } from './shell/PercentSize';
import { ServiceCode } from './shell/ServiceCode';

const TICK_MS = POLL_MS;

/** Every page but the dashboard, whose slot keeps the bed's stand-in. */
const PAGES = {
  [PageUI.deviceManager]: createDeviceManager,
  [PageUI.scan]: createScanDevice,
  [AGREEMENT_SLOT]: createAgreementUI,
  [PageUI.ramble_mode]: createRambleMode,
  [PageUI.ramble_style]: createRambleStyle,
  [PageUI.infoPage]: createInfoPage,
  [PageUI.smoke]: createSmoke,
  [PageUI.winch]: createWinch,
};

type Page = PageState & HostedPage;

let bed: FeatureBed;

withFeatureBeds();

/** The home page on a connected box that is polled (and answers), then the page of `slot`. */
async function show<T extends Page = Page>(slot: number): Promise<T> {
  bed = await openFeatureBed({ pages: PAGES });
  bed.home.openPage(slot);
  return bed.page<T>();
}

/** The number of times the page's views have been told since this call. */
function viewsTold(page: Page): () => number {
  let told = 0;
  page.subscribe(() => told++);
  return () => told;
}

/** A redraw of the home page with the shown slot: the home page redraws the page it shows. */
const homeRedraw = (slot: number) => bed.home.openPage(slot);

/** Advances fake time 1 ms at a time until `done` holds (1 s at most). */
async function stepUntil(done: () => boolean): Promise<void> {
  for (let t = 0; !done(); t++) {
    if (t >= 1000) throw new Error('not reached within 1000 ms');
    await vi.advanceTimersByTimeAsync(1);
  }
}

const payload = (line: string) => line.slice(0, -3);

describe('what the views of a page draw beyond its own fields', () => {
  const result: ScanResult = {
    device: { id: 'C4:7F:51:00:20:07' } as ScanResult['device'],
    localName: 'Brisel07',
    rssi: -50,
    txPowerLevel: null,
    manufacturerData: {},
    serviceUuids: [],
    serviceData: {},
    connectable: true,
  };
  const thai = () => ServiceCode.language.setLanguage(LanguageType.th);

  // Each change is made at once after the page opened, before any of its own work has come back.
  const changes: { page: string; slot: number; what: string; change: (page: Page) => void }[] = [
    { page: 'the information page', slot: PageUI.infoPage, what: 'the language', change: thai },
    {
      page: 'the information page',
      slot: PageUI.infoPage,
      what: "the box's model code",
      change: () => (ServiceCode.carNameType = 'HO-2'),
    },
    {
      page: 'the information page',
      slot: PageUI.infoPage,
      what: 'the id of the linked box',
      change: () => (ServiceCode.serviceBLE.device = bed.world.addBox({ id: 'C4:7F:51:00:20:08' })),
    },
    { page: 'the ramble slots page', slot: PageUI.ramble_mode, what: 'the language', change: thai },
    { page: 'the ramble style page', slot: PageUI.ramble_style, what: 'the language', change: thai },
    { page: 'the smoke page', slot: PageUI.smoke, what: 'the language', change: thai },
    { page: 'the winch page', slot: PageUI.winch, what: 'the language', change: thai },
    { page: 'the device manager', slot: PageUI.deviceManager, what: 'the language', change: thai },
    {
      page: 'the device manager',
      slot: PageUI.deviceManager,
      what: 'the cached screen size',
      change: () => (ServiceCode.calWidth = 123),
    },
    {
      page: 'the agreement screen',
      slot: AGREEMENT_SLOT,
      what: 'the cached screen size',
      change: () => (ServiceCode.calHeight = 456),
    },
    {
      page: 'the scan page',
      slot: PageUI.scan,
      what: 'the scanning state',
      change: () => (ServiceCode.serviceBLE.isScanning = !ServiceCode.serviceBLE.isScanning),
    },
    {
      page: 'the scan page',
      slot: PageUI.scan,
      what: 'the adapter state',
      change: () => (ServiceCode.serviceBLE.adapterState = 'off'),
    },
    {
      page: 'the scan page',
      slot: PageUI.scan,
      what: 'a result put into the list',
      change: (page) => (page as _ScanDeviceUIState).scanResults.set(result.device.id, result),
    },
    {
      page: 'the scan page',
      slot: PageUI.scan,
      what: 'a row opened',
      change: (page) => (page as _ScanDeviceUIState).openRows.add(result.device.id),
    },
  ];

  it.each(changes.map((c) => [c.page, c.what, c] as const))(
    '%s: a redraw of the home page tells the views once when %s changed',
    async (_page, _what, { slot, change }) => {
      const page = await show(slot);
      const device = ServiceCode.serviceBLE.device;
      const told = viewsTold(page);
      homeRedraw(slot);
      expect(told()).toBe(0);
      change(page);
      homeRedraw(slot);
      homeRedraw(slot);
      ServiceCode.serviceBLE.device = device;
      expect(told()).toBe(1);
    },
  );
});

describe('a steady poll', () => {
  /** Redraws of the home page: the poll's ticks, or on the scan page, which drops the link, position fixes. */
  const ticks = async () => vi.advanceTimersByTimeAsync(10 * TICK_MS);
  const fixes = async () => {
    for (let i = 0; i < 10; i++) {
      bed.platform.location.moveTo();
      await vi.advanceTimersByTimeAsync(1000);
    }
  };

  it.each<[string, number, () => Promise<unknown>]>([
    ['the information page', PageUI.infoPage, ticks],
    ['the ramble slots page', PageUI.ramble_mode, ticks],
    ['the ramble style page', PageUI.ramble_style, ticks],
    ['the smoke page', PageUI.smoke, ticks],
    ['the winch page', PageUI.winch, ticks],
    ['the device manager', PageUI.deviceManager, ticks],
    ['the agreement screen', AGREEMENT_SLOT, ticks],
    ['the scan page', PageUI.scan, fixes],
  ])(
    'builds %s at every redraw of the home page and every reply, but tells its views nothing',
    async (_page, slot, redraws) => {
      const page = await show(slot);
      // Past the page's start: its stored values, the first replies and, on the scan page, its scan.
      await vi.advanceTimersByTimeAsync(7000);
      const builds = vi.spyOn(page, 'build');
      const answers = bed.box.sent.length;
      const told = viewsTold(page);
      await redraws();
      expect(builds.mock.calls.length).toBeGreaterThanOrEqual(10);
      if (slot !== PageUI.scan) expect(bed.box.sent.length - answers).toBeGreaterThanOrEqual(9);
      expect(told()).toBe(0);
    },
  );
});

/** One value a page draws that is written without a redraw of the page's own. */
interface Unasked {
  page: string;
  slot: number;
  what: string;
  /** Brings the shown page to where the write comes. */
  prepare(page: Page): Promise<void> | void;
  /** Brings about the write (nothing when it comes by itself). */
  write(page: Page): void;
  /** True once the value has been written. */
  written(page: Page): boolean;
  /** What the views draw of it, read whenever they are told. */
  drawn(page: Page): unknown;
  /** What they must draw after the write. */
  expected(page: Page): unknown;
  /** Brings the next redraw of the home page; the poll's next tick by default. */
  nextRedraw?(): Promise<void>;
}

/** Lets the page start, then makes the box silent: the link and the poll stay up, no reply comes. */
async function silenced(until: () => boolean = () => true): Promise<void> {
  await bed.until(until, 3000);
  await vi.advanceTimersByTimeAsync(1000);
  bed.box.model.set({ silent: true });
  await vi.advanceTimersByTimeAsync(2 * TICK_MS);
}

const info = (page: Page) => page as _InfoPageUIState;
const manager = (page: Page) => page as _DeviceManagerUIState;

const UNASKED: Unasked[] = [
  {
    page: 'the information page',
    slot: PageUI.infoPage,
    what: "the box's model code, from an information line (which reaches no page)",
    prepare: (page) => silenced(() => info(page).showPicker),
    write: () => bed.box.sendLine(payload(infoLine(1, 'HO-2'))),
    written: () => ServiceCode.carNameType === 'HO-2',
    drawn: (page) => [linkedBox.modelCode(), info(page).car, info(page).picker?.code],
    expected: (page) => ['HO-2', carPlacement('HO-2', info(page).IndexCar)?.picture, 'HO-2'],
  },
  {
    page: 'the device manager',
    slot: PageUI.deviceManager,
    what: "the progress bar of the reload that the home page's build starts for the link's device-list flag",
    prepare: () => silenced(() => !ServiceCode.trickStateDeviceUpdate),
    // The background service sets it 2 s after every connect, and calls no page.
    write: () => (ServiceCode.trickStateDeviceUpdate = true),
    written: () => true,
    drawn: (page) => manager(page).isLoading,
    expected: () => true,
  },
  {
    page: 'the device manager',
    slot: PageUI.deviceManager,
    what: "the rename overlay's size after the screen changed size",
    prepare: async (page) => {
      await silenced(() => manager(page).listUUID.includes(TEST_BOX_ID));
      manager(page).onRenameCard(manager(page).listUUID.indexOf(TEST_BOX_ID));
    },
    write: () => screenUnits.setSize({ width: 412, height: 732 }),
    written: () => screenUnits.size.width === 412,
    drawn: (page) => manager(page).referenceSize,
    expected: () => ({ width: 732, height: 412 }),
  },
  {
    page: 'the scan page',
    slot: PageUI.scan,
    what: 'the scanning state, as its own scan starts 300 ms after it opened',
    // The page drops the link; no box is in range, so no result redraws the page.
    prepare: () => bed.box.setInRange(false),
    write: () => undefined,
    written: () => ServiceCode.serviceBLE.isScanning,
    drawn: (page) => (page as _ScanDeviceUIState).scanning,
    expected: () => true,
    // Without a link no poll redraws the home page; a phone reports its position every second.
    nextRedraw: async () => {
      bed.platform.location.moveTo();
      await vi.advanceTimersByTimeAsync(0);
    },
  },
];

describe('a value written without a redraw of the page', () => {
  it.each(UNASKED.map((c) => [c.page, c.what, c] as const))(
    '%s shows %s by the next redraw of the home page',
    async (_page, _what, c) => {
      try {
        const page = await show(c.slot);
        await c.prepare(page);
        const reply = (page as Partial<FeaturePageState>).lastMessage;
        const drawn: unknown[] = [];
        page.subscribe(() => drawn.push(c.drawn(page)));
        c.write(page);
        await stepUntil(() => c.written(page));
        expect(drawn).not.toContainEqual(c.expected(page));
        if (c.nextRedraw) await c.nextRedraw();
        else await vi.advanceTimersByTimeAsync(TICK_MS);
        expect(drawn).toContainEqual(c.expected(page));
        expect((page as Partial<FeaturePageState>).lastMessage).toBe(reply);
      } finally {
        screenUnits.setSize(REFERENCE_SIZE);
      }
    },
  );
});
