/*
 * Drives the scan page's state through a simulated home page and checks its rows, the link and the
 * permission requests as time is advanced in exact steps. Each test puts a new test bed into the
 * shared `bed`, directly or through `openScan`, and the helpers read that variable when called, so
 * the bed must be opened before they are used. The waits follow the page's own delays: 300 ms
 * before a scan starts, 200 ms between stop and restart on a pull, 500 ms before a late redraw.
 * The last suite runs `DeviceBle` over a fake plugin client and delivers advertisements by hand.
 */
import type { ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceBle } from '../platform/device/DeviceBle';
import { FakeBleClient } from '../platform/device/FakeBleClient';
import type { ScanResult } from '../platform/ports/Ble';
import { PageUI } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { type Bed, type BedOptions, openHome } from './devicesTestBed';
import type { ScanRow } from './ScanDeviceUIState';

const A = 'C4:7F:51:00:20:01';
const B = 'C4:7F:51:00:20:02';

let bed: Bed;
afterEach(async () => {
  // The optional call covers a first test that fails before its bed is assigned.
  await bed?.dispose();
});

/** Opens the scan page from the start page once the home page has started its services. */
async function openScan(options: BedOptions = {}): Promise<Bed> {
  bed = await openHome(options);
  // The adapter listeners start 700 ms after the home page, which asks its own location permission.
  await bed.advance(700);
  // Empties the record of permission requests in place, so what it holds afterwards was asked from
  // the scan page on.
  bed.asked.length = 0;
  bed.home.openPage(PageUI.scan);
  await bed.advance();
  return bed;
}

/**
 * A result becomes name and signal strength, such as "Brisel02 -70"; a banner becomes its kind, so
 * one list of strings checks order and content together.
 */
const describeRow = (row: ScanRow) =>
  row.kind === 'result' ? `${row.result.localName} ${row.result.rssi}` : `${row.kind}`;
const rows = () => bed.scan().rows().map(describeRow);
/**
 * Throws for an id that is not listed, so a test that connects too early fails with the id in the
 * message instead of passing undefined to `connect`.
 */
const resultOf = (id: string): ScanResult => {
  const r = bed.scan().scanResults.get(id);
  if (!r) throw new Error('not listed: ' + id);
  return r;
};

describe('the scan page', () => {
  // B is seen first because A starts out of range. When B is reported again, setting an existing
  // key of the results map replaces the value but keeps its place, so B stays above A with its new
  // strength.
  it('lists each box once, in the order first seen, with its newest result', async () => {
    await openScan({
      boxes: [
        { id: A, name: 'Brisel01', rssi: -50, inRange: false },
        { id: B, name: 'Brisel02', rssi: -70 },
      ],
    });
    // 400 ms passes the 300 ms start delay and leaves 100 ms for the first result to arrive.
    await bed.advance(400);
    expect(rows()).toEqual(['Brisel02 -70']);
    bed.box(A).setInRange(true);
    await bed.advance(200);
    expect(rows()).toEqual(['Brisel02 -70', 'Brisel01 -50']);

    bed.box(B).rssi = -40;
    const refresh = bed.scan().onRefresh();
    expect(bed.scan().refreshing).toBe(true);
    // A refresh during a scan takes 200 ms for the stop and 500 ms until the indicator goes, 700
    // ms together.
    await bed.advance(700);
    await refresh;
    expect(bed.scan().refreshing).toBe(false);
    expect(rows()).toEqual(['Brisel02 -40', 'Brisel01 -50']);
  });

  it('empties the list when the toggle stops or starts the scan', async () => {
    await openScan({ boxes: [{ id: A, name: 'Brisel01' }] });
    await bed.advance(400);
    expect(bed.scan().scanning).toBe(true);
    bed.scan().toggleScan();
    await bed.advance(10);
    expect([bed.scan().scanning, rows()]).toEqual([false, []]);
    // Starting empties the list as well, so the row seen 300 ms later comes from the new scan.
    bed.scan().toggleScan();
    expect(rows()).toEqual([]);
    await bed.advance(300);
    expect([bed.scan().scanning, rows()]).toEqual([true, ['Brisel01 -60']]);
  });

  it('redraws 500 ms after a scan ends by itself after 5 s, keeping the rows', async () => {
    await openScan({ boxes: [{ id: A, name: 'Brisel01' }] });
    // The scan starts at 300 ms and lasts 5000 ms, so 5299 ms is its last millisecond and the next
    // step ends it.
    await bed.advance(300 + 5000 - 1);
    expect(bed.scan().scanning).toBe(true);
    await bed.advance(1);
    const ended = bed.scan().getSnapshot();
    expect(bed.scan().scanning).toBe(false);
    await bed.advance(499);
    // The link already reports no scan, but the snapshot has to stay the same until the full 500
    // ms have passed; then it rises by exactly one, for a single redraw.
    expect(bed.scan().getSnapshot()).toBe(ended);
    await bed.advance(1);
    expect(bed.scan().getSnapshot()).toBe(ended + 1);
    expect(rows()).toEqual(['Brisel01 -60']);
  });

  it('drops the link of the box in use when it opens, and keeps the link it connects itself', async () => {
    bed = await openHome({
      boxes: [{ id: A, name: 'Brisel01' }],
      registered: [{ id: A, name: 'Brisel01' }],
      lastConnect: A,
    });
    await bed.until(() => bed.box(A).connected);
    bed.home.openPage(PageUI.scan);
    // The page's build step drops a link that is up while `isConnecting` is false.
    await bed.until(() => !bed.box(A).connected && bed.ble.deviceState === 'disconnected');

    await bed.until(() => bed.scan().scanResults.has(A));
    bed.scan().connect(resultOf(A));
    expect(bed.slot).toBe(PageUI.display);
    expect(bed.ble.scanListener).toBeNull();
    await bed.until(() => bed.box(A).connected);
    // `connect` sets `isConnecting` before it asks for the link, so the build step must not drop
    // this one; two more seconds give a wrong drop time to show.
    await bed.advance(2000);
    expect(bed.box(A).connected).toBe(true);
  });

  it('does not let an armed reconnect take a box it sees; only "CONNECT" does', async () => {
    bed = await openHome({
      boxes: [{ id: A, name: 'Brisel01', inRange: false }],
      registered: [{ id: A, name: 'Brisel01' }],
      lastConnect: A,
    });
    // The start page's reconnect scans 5 s for the box and stays armed when it is not seen.
    await bed.until(() => bed.ble.autoConnect && bed.world.scanCount === 1 && !bed.world.scanning);
    bed.home.openPage(PageUI.scan);
    const states: string[] = [];
    bed.box(A).connectionState.listen((s) => states.push(s));
    bed.box(A).setInRange(true);
    await bed.until(() => bed.scan().scanResults.has(A));
    await bed.advance(5000);
    // Opening the page disarmed the reconnect. A connection attempt during the 5 s would have
    // added further entries after 'disconnected'.
    expect([bed.ble.autoConnect, states]).toEqual([false, ['disconnected']]);

    bed.scan().connect(resultOf(A));
    await bed.until(() => bed.box(A).connected);
  });

  it('links the box picked here although the iOS reconnect asks for the last box before it is up', async () => {
    const both = [
      { id: A, name: 'Brisel01' },
      { id: B, name: 'Brisel02' },
    ];
    bed = await openHome({ os: 'ios', boxes: both, registered: both, lastConnect: A });
    await bed.until(() => bed.box(A).connected);
    bed.home.openPage(PageUI.scan);
    // The drop starts the 10 s check, which on the dashboard reconnects to the last box.
    await bed.until(() => bed.ble.deviceState === 'disconnected');
    // Connecting 8.5 s after the drop leaves 1.5 s until the 10 s check, so the check falls while
    // the link to B is still being set up.
    await bed.advance(8500);
    bed.scan().connect(resultOf(B));
    await bed.until(() => bed.box(B).received.some((r) => r.line.startsWith('U[SM#')));
    // Twenty seconds is twice the check's 10 s, long enough for a late switch back to A to show.
    await bed.advance(20_000);
    expect([bed.box(B).connected, bed.box(A).connected]).toEqual([true, false]);
  });

  it('starts the list with the adapter banner while the adapter is not on', async () => {
    bed = await openHome({ startSlot: PageUI.scan, adapterState: 'off' });
    expect(rows()).toEqual(['adapter']);
    // Before the adapter listeners start at 700 ms the state is 'unknown', which also counts as
    // not on and so shows the banner.
    expect(bed.scan().rows()[0]).toEqual({ kind: 'adapter', state: 'unknown' });
    await bed.advance(700);
    expect(bed.scan().rows()).toEqual([{ kind: 'adapter', state: 'off' }]);
    bed.world.setAdapterState('on');
    await bed.advance();
    expect(rows()).toEqual([]);
  });

  const BLUETOOTH = ['bluetooth', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan'];
  // Columns: system, answer to the location request, permissions expected in order, and whether
  // the location banner shows. Just 'denied' raises the banner; 'deniedForever' leaves
  // `locationGranted` at its initial true. A failing request ends the sequence before the
  // Bluetooth permissions, and iOS asks nothing.
  it.each([
    ['android', 'granted', ['location', ...BLUETOOTH], false],
    ['android', 'denied', ['location', ...BLUETOOTH], true],
    ['android', 'deniedForever', ['location', ...BLUETOOTH], false],
    ['android', new Error('no plugin'), ['location'], false],
    ['ios', 'denied', [], false],
  ] as const)(
    'on %s with the location answer %s asks %j (location banner: %s)',
    async (os, answer, asked, banner) => {
      await openScan({ os, locationAnswer: answer });
      expect(bed.asked).toEqual(asked);
      expect(rows().includes('location')).toBe(banner);
      // The busy flag is cleared after an answer but stays set when the request throws, which
      // keeps the page from asking again on this visit.
      expect(bed.scan().permissionBusy).toBe(answer instanceof Error);
    },
  );

  it('leads back to the device manager on the back gesture, leaving the scan running', async () => {
    await openScan({ boxes: [{ id: A, name: 'Brisel01' }] });
    await bed.advance(400);
    expect(bed.world.scanning).toBe(true);
    bed.platform.system.pressBack();
    expect(bed.slot).toBe(PageUI.deviceManager);
    // Leaving gives up the listener slot but does not stop the scan, so later results no longer
    // reach this page.
    expect(bed.ble.scanListener).toBeNull();
    expect(bed.world.scanning).toBe(true);
  });

  it('opens and closes a row, and an emptied list starts its rows closed', async () => {
    await openScan({ boxes: [{ id: A, name: 'Brisel01' }] });
    await bed.advance(400);
    const scan = bed.scan();
    scan.toggleRow(A);
    expect(scan.rows()).toEqual([expect.objectContaining({ kind: 'result', open: true })]);
    scan.toggleRow(A);
    expect(scan.rows()).toEqual([expect.objectContaining({ open: false })]);
    // Opened once more so that the stop has an open row to forget; if the open ids outlived the
    // results, the box would come back open.
    scan.toggleRow(A);
    scan.toggleScan();
    await bed.advance(10);
    scan.toggleScan();
    await bed.advance(500);
    expect(scan.rows()).toEqual([expect.objectContaining({ open: false })]);
  });
});

describe('the scan page while a renamed box is awaited and away, over the plugin on iOS', () => {
  const RENAMED = 'R-0001';
  const C = 'C4:7F:51:00:20:03';
  const names: Record<string, string> = {
    [RENAMED]: 'Brisel09',
    [A]: 'Brisel01',
    [B]: 'Brisel02',
    [C]: 'Brisel03',
  };
  const advert = (id: string): PluginScanResult => ({
    device: { deviceId: id },
    localName: names[id],
    rssi: -60,
    uuids: ['FFE0'],
  });

  it('lists the other boxes, refreshes by a pull, and links the renamed box once it is back', async () => {
    // The iOS plugin runs one scan: a scan asked for while it scans stops that scan and is refused.
    const client = new FakeBleClient();
    client.serial = true;
    const central = new DeviceBle(client, 'ios', {
      androidSdk: async () => null,
      listsPermittedDevices: () => false,
      userGesture: () => true,
    });
    bed = await openHome({ os: 'ios', ble: central });
    await bed.advance(700);
    // The boxes in range advertise to whichever scan the plugin runs.
    const inRange = new Set([RENAMED, A, B]);
    // Sends one advertisement per box in range to the scan callback, or nothing when no callback
    // is set. The advances before and after let pending work settle, so a scan just asked for can
    // register and its results reach the page.
    const advertise = async () => {
      await bed.advance();
      for (const id of inRange) client.scanCallback?.(advert(id));
      await bed.advance();
    };

    // The driver picks the box just renamed: its connect waits for its advertisement, and it has gone away.
    bed.home.openPage(PageUI.scan);
    await bed.advance(300);
    await advertise();
    expect(rows()).toEqual(['Brisel09 -60', 'Brisel01 -60', 'Brisel02 -60']);
    // The flag has to be set before `connect`, so that the connect waits for the box to advertise.
    ServiceCode.Chk_rename = true;
    bed.scan().connect(resultOf(RENAMED));
    // With the box gone from the set, the wait cannot end: after 3 s the link is still
    // 'connecting' and the client still scans.
    inRange.delete(RENAMED);
    await bed.advance(3000);
    expect(bed.ble.deviceState).toBe('connecting');
    expect(client.scanning).toBe(true);

    // Leaving and returning makes a new page state with an empty list, so Brisel09 from the first
    // visit is missing below. The page's scan also has to get through while the watch for the
    // renamed box is using the plugin.
    bed.home.openPage(PageUI.deviceManager);
    bed.home.openPage(PageUI.scan);
    await bed.advance(300);
    await advertise();
    expect([bed.scan().scanning, rows()]).toEqual([true, ['Brisel01 -60', 'Brisel02 -60']]);

    inRange.add(C);
    const refresh = bed.scan().onRefresh();
    // The 200 ms stop wait must pass before advertising, so that the restarted scan receives the
    // boxes; the 500 ms after it complete the refresh. The list was not emptied, so the new box
    // comes last.
    await bed.advance(200);
    await advertise();
    await bed.advance(500);
    await refresh;
    expect([bed.scan().scanning, rows()]).toEqual([true, ['Brisel01 -60', 'Brisel02 -60', 'Brisel03 -60']]);

    // The page's scan ends after its 5 s, and the watch for the renamed box scans again.
    bed.scan()._backPress();
    // The link reporting no scan while the client runs one tells the watch's scan from the page's.
    await bed.until(() => !bed.ble.isScanning && client.scanning, 60_000);
    inRange.add(RENAMED);
    await advertise();
    expect(client.calls.at(-1)).toBe(`connect ${RENAMED}`);
    // The fake connect stays pending until the test answers it, so the call is checked before the
    // link comes up.
    client.connectAnswer!.resolve();
    await bed.until(() => bed.ble.deviceState === 'connected');
    expect(bed.ble.device?.id).toBe(RENAMED);
  });
});
