/*
 * Checks how DeviceBle turns the Bluetooth plugin's calls and callbacks into adapter states, scans
 * and links that restore themselves. A test builds a central over a fake client, records its
 * streams, then plays the phone or browser by firing the client's callbacks and settling its
 * pending answers. Time is faked, and the tests flush between steps because callbacks and pending
 * answers appear only after asynchronous work has run. The client's record of calls is shared by
 * set-up and assertions, so longer set-ups empty it before the behaviour under test begins.
 */
import type { ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdapterState, LinkState, ScanOptions, ScanResult } from '../ports/Ble';
import type { OsName } from '../ports/System';
import { dataViewOf } from './BleValues';
import { ADAPTER_SETTLE_MS, BleLocationOffError, DeviceBle, type BleSurroundings } from './DeviceBle';
import { FakeBleClient } from './FakeBleClient';

/**
 * Upper case here, while the assertions expect the lower-case full form at the plugin, so the scan
 * tests also cover the normalising of UUIDs.
 */
const FFE0 = '0000FFE0-0000-1000-8000-00805F9B34FB';
/**
 * The time-out of 5000 ms is what the time-out test counts up to, and lowLatency shows up at the
 * plugin as scanMode 2.
 */
const OPTIONS: ScanOptions = {
  withServices: [FFE0],
  timeoutMs: 5000,
  lowLatency: true,
  allowDuplicates: false,
};

/** The phone or browser around the central: Android 13 unless a test says otherwise. */
const surroundings = (over: Partial<BleSurroundings> = {}): BleSurroundings => ({
  // 33 lies above the limit of 31 below which a scan first reads whether Location is on, so tests
  // with this default never meet that check.
  androidSdk: async () => 33,
  // Together with a user gesture, this sends a web scan straight to the browser chooser unless a
  // test overrides it.
  listsPermittedDevices: () => false,
  userGesture: () => true,
  ...over,
});

/**
 * The plugin has not been started when this returns, so a test can still set the client's enabled
 * flag or start error and have the first start see it.
 */
function setup(os: OsName = 'android', over: Partial<BleSurroundings> = {}) {
  const client = new FakeBleClient();
  const ble = new DeviceBle(client, os, surroundings(over));
  return { client, ble };
}

/**
 * Typed by shape, so it takes any stream with a fitting `listen`. The subscription is dropped,
 * which leaves the listener in place for the rest of the test.
 */
function collect<T>(stream: {
  listen: (fn: (v: T) => void, h?: { onDone?: () => void; onError?: (e: unknown) => void }) => unknown;
}) {
  // Returned at once and filled later by the handlers, so assertions read whatever has arrived by
  // then. Some tests empty `values` to leave out what set-up delivered.
  const seen = { values: [] as T[], errors: [] as unknown[], done: false };
  stream.listen((v) => seen.values.push(v), {
    onError: (e) => seen.errors.push(e),
    onDone: () => (seen.done = true),
  });
  return seen;
}

/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so tests
 * that count milliseconds stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a test builds its central, or timers set by it would run on the real clock
  // and could not be advanced by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('adapter state', () => {
  it('gives unknown first, then the state the started plugin reads', async () => {
    const { client, ble } = setup();
    client.enabled = false;
    const seen = collect<AdapterState>(ble.adapterState);
    await flush();
    expect(seen.values).toEqual(['unknown', 'off']);
    // Notifications are asked for before the state is read, so a change between the two steps is
    // not missed.
    expect(client.calls.slice(0, 3)).toEqual(['initialize', 'startEnabledNotifications', 'isEnabled']);
  });

  // A failed start is told apart by its message text alone. The wording and case differ between
  // rows ("Permission denied." and "BLE permission denied"), and a message that matches nothing
  // stays unknown instead of being taken for off.
  it.each([
    ['Permission denied.', 'unauthorized'],
    ['BLE permission denied', 'unauthorized'],
    ['BLE is not supported.', 'unavailable'],
    ['BLE unsupported', 'unavailable'],
    ['Web Bluetooth API not available in this browser.', 'unavailable'],
    ['something else', 'unknown'],
  ])('reads a failed start "%s" as %s', async (message, expected) => {
    const { client, ble } = setup();
    client.initializeError = new Error(message);
    const seen = collect<AdapterState>(ble.adapterState);
    await flush();
    expect(seen.values.at(-1)).toBe(expected);
  });

  it('tries a failed start again at the next call', async () => {
    const { client, ble } = setup();
    client.initializeError = new Error('Permission denied.');
    // A failed start is answered with false rather than a rejection, and it is not remembered: the
    // second call reaches the plugin again.
    expect(await ble.initialize()).toBe(false);
    client.initializeError = null;
    expect(await ble.initialize()).toBe(true);
    const seen = collect<AdapterState>(ble.adapterState);
    await flush();
    // The listener comes after the successful start, so the current state is the first thing it
    // hears and unknown does not appear.
    expect(seen.values).toEqual(['on']);
  });

  // The reports are only true or false, so on Android false is read by the state before it: from
  // on it means turningOff, from off it means turningOn, and from a passing state it means off. In
  // the third row false, false from off therefore gives turningOn and then off, a switch-on that
  // failed. On iOS a report is taken as it stands.
  it.each<[OsName, boolean, boolean[], AdapterState[]]>([
    ['android', true, [false, false], ['turningOff', 'off']],
    ['android', false, [false, true], ['turningOn', 'on']],
    ['android', false, [false, false], ['turningOn', 'off']],
    ['ios', true, [false, true], ['off', 'on']],
  ])('on %s, from %s, the reports %j read as %j', async (os, initial, reports, expected) => {
    const { client, ble } = setup(os);
    client.enabled = initial;
    const seen = collect<AdapterState>(ble.adapterState);
    await flush();
    // Drops unknown and the initial state, leaving only what the reports cause.
    seen.values.length = 0;
    // No flush follows the reports, so each state must be worked out and delivered inside the
    // callback itself.
    for (const on of reports) client.enabledCallback!(on);
    expect(seen.values).toEqual(expected);
  });

  it('settles a passing state that no report follows by reading the adapter again', async () => {
    const { client, ble } = setup('android');
    const seen = collect<AdapterState>(ble.adapterState);
    await flush();
    client.enabledCallback!(false);
    // Changed silently after the report, so only a fresh read of the adapter can find it.
    client.enabled = false;
    // Stops one millisecond short of the settling time to show that the passing state is held
    // until then, not resolved early.
    await vi.advanceTimersByTimeAsync(ADAPTER_SETTLE_MS - 1);
    expect(seen.values.at(-1)).toBe('turningOff');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.values.at(-1)).toBe('off');
  });
});

describe('native scan', () => {
  // Holds the cases that need converting: a cached name that differs from the advertised one, a
  // txPower of 127 that comes out as null, a manufacturer key given as text, and short UUIDs that
  // must come out in full form.
  const advert: PluginScanResult = {
    device: { deviceId: 'AA:BB', name: 'cached' },
    localName: 'VQ-1',
    rssi: -60,
    txPower: 127,
    manufacturerData: { '76': dataViewOf([1, 2]) },
    serviceData: { FFE0: dataViewOf([3]) },
    uuids: ['FFE0'],
  };

  it('scans with the service filter in low latency without duplicates and reports full results', async () => {
    const { client, ble } = setup();
    const scanning = collect<boolean>(ble.isScanning);
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    expect(scanning.values).toEqual([false, true]);
    client.scanCallback!(advert);
    expect(seen.values).toHaveLength(1);
    const r = seen.values[0];
    expect(r.device.id).toBe('AA:BB');
    expect(r).toMatchObject({
      localName: 'VQ-1',
      rssi: -60,
      txPowerLevel: null,
      manufacturerData: { 76: [1, 2] },
      serviceUuids: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
      serviceData: { '0000ffe0-0000-1000-8000-00805f9b34fb': [3] },
    });
  });

  it('passes the scan options on to the plugin', async () => {
    const { client, ble } = setup();
    const spy = vi.spyOn(client, 'requestLEScan');
    // Nobody listens to the returned stream here; the scan must reach the plugin all the same.
    ble.scan(OPTIONS);
    await flush();
    expect(spy.mock.calls[0][0]).toEqual({
      services: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
      scanMode: 2,
      allowDuplicates: false,
    });
  });

  it('ends the scan by itself when its time-out passes', async () => {
    const { client, ble } = setup();
    const scanning = collect<boolean>(ble.isScanning);
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    // The scan starts at time 0, so 4999 ms leaves it running and the next millisecond completes
    // the 5000 ms of the options.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.done).toBe(true);
    expect(client.calls).toContain('stopLEScan');
    expect(scanning.values.at(-1)).toBe(false);
  });

  it('fails and ends a scan asked for while one runs, and keeps the running one', async () => {
    const { ble } = setup();
    const first = collect<ScanResult>(ble.scan(OPTIONS));
    // Asked for in the same tick, before the plugin has answered the first request, so the first
    // scan must already count as running when `scan` returns.
    const second = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    expect(second.errors).toHaveLength(1);
    expect(second.done).toBe(true);
    expect(first.done).toBe(false);
  });

  it('ends the stream with the error when the platform refuses the scan', async () => {
    const { client, ble } = setup();
    client.scanError = new Error('Already scanning. Stopping now.');
    const scanning = collect<boolean>(ble.isScanning);
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    expect(seen.errors).toEqual([client.scanError]);
    expect(seen.done).toBe(true);
    // No true in between: isScanning changes only once the plugin has accepted the scan, so a
    // refused one never shows as running.
    expect(scanning.values).toEqual([false]);
  });

  it('fails the scan while Bluetooth cannot be used', async () => {
    const { client, ble } = setup();
    client.initializeError = new Error('Permission denied.');
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    // The adapter state goes into the error text, which tells the caller why no scan was tried.
    expect(String(seen.errors[0])).toContain('unauthorized');
    expect(seen.done).toBe(true);
    expect(client.calls).not.toContain('requestLEScan');
  });

  it('stops a running scan at once and does nothing without one', async () => {
    const { client, ble } = setup();
    await ble.stopScan();
    expect(client.calls).not.toContain('stopLEScan');
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    await ble.stopScan();
    expect(seen.done).toBe(true);
    // The client may have dropped its callback by now, hence the optional call. If it is still
    // there, a late result must not reach the ended stream.
    client.scanCallback?.(advert);
    expect(seen.values).toEqual([]);
  });

  it('hands out one device object per id', async () => {
    const { client, ble } = setup();
    const seen = collect<ScanResult>(ble.scan({ ...OPTIONS, allowDuplicates: true }));
    await flush();
    client.scanCallback!(advert);
    client.scanCallback!(advert);
    // Identity matters because link state lives on the device object: a second object for the same
    // id would not see the first one's connection.
    expect(seen.values[0].device).toBe(seen.values[1].device);
  });
});

describe('scanning and Location on Android', () => {
  it('starts the plugin without asking it for a location permission', async () => {
    const { client, ble } = setup();
    const spy = vi.spyOn(client, 'initialize');
    await ble.initialize();
    expect(spy.mock.calls[0][0]).toEqual({ androidNeverForLocation: true });
  });

  // The limit is API level 31: at 30 the scan depends on Location, at 31 it goes through with
  // Location off. An unknown level (null) is treated like an old one, so Location is checked.
  it.each<[number | null, boolean, boolean]>([
    [30, false, false],
    [24, false, false],
    [null, false, false],
    [30, true, true],
    [31, false, true],
    [33, false, true],
  ])('with API level %s and Location on: %s, the scan reaches the plugin: %s', async (sdk, on, scans) => {
    const { client, ble } = setup('android', { androidSdk: async () => sdk });
    client.locationEnabled = on;
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    expect(client.calls.includes('requestLEScan')).toBe(scans);
    // A scan held back by Location fails with its own error type, so callers can tell it from
    // other failures; one that goes through has no error and stays open.
    expect(seen.errors.map((e) => e instanceof BleLocationOffError)).toEqual(scans ? [] : [true]);
    expect(seen.done).toBe(!scans);
    // Android 12 and later need no Location for the scan, so it is not even read there.
    expect(client.calls.includes('isLocationEnabled')).toBe(sdk === null || sdk < 31);
  });

  it('holds the watch for a returning box while Location is off and starts it once Location is on', async () => {
    const { client, ble } = setup('android', { androidSdk: async () => 29 });
    collect<AdapterState>(ble.adapterState);
    await flush();
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    client.scanCallback!({ device: { deviceId: 'AA:BB' }, uuids: ['FFE0'] });
    await ble.stopScan();
    const device = ble.device('AA:BB');
    const up = device.connect({ timeoutMs: 15_000, autoConnect: true });
    await flush();
    client.connectAnswer!.resolve();
    await up;
    expect(seen.values).toHaveLength(1);
    client.locationEnabled = false;
    client.scanRequests.length = 0;
    client.dropCallbacks.get('AA:BB')!();
    // A whole minute with Location off must bring no scan start, not even a failed attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.scanRequests).toEqual([]);
    client.locationEnabled = true;
    // Only the flag changes and no callback announces it, so the watch has to look again by
    // itself; it must have started within these six seconds.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(client.scanRequests).toHaveLength(1);
  });
});

describe('web scan', () => {
  it('asks the browser chooser for the box services and reports the chosen device as the one result', async () => {
    const { client, ble } = setup('web');
    const spy = vi.spyOn(client, 'requestDevice');
    const scanning = collect<boolean>(ble.isScanning);
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    // Far beyond the 5000 ms of the options: an open chooser is not ended by the scan time-out,
    // since the user may still be choosing.
    await vi.advanceTimersByTimeAsync(60_000);
    const services = ['0000ffe0-0000-1000-8000-00805f9b34fb'];
    expect(spy.mock.calls[0][0]).toEqual({ services, optionalServices: services });
    expect(seen.done).toBe(false);
    expect(scanning.values.at(-1)).toBe(true);
    client.chooser!.resolve({ deviceId: 'web-1', name: 'VQ-2' });
    await flush();
    expect(seen.values.map((r) => [r.device.id, r.localName])).toEqual([['web-1', 'VQ-2']]);
    expect(seen.done).toBe(true);
    expect(scanning.values.at(-1)).toBe(false);
    expect(client.calls).not.toContain('requestLEScan');
  });

  it('ends with the error when the chooser is cancelled', async () => {
    const { client, ble } = setup('web');
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    client.chooser!.reject(new Error('User cancelled the requestDevice() chooser.'));
    await flush();
    expect(seen.errors).toHaveLength(1);
    expect(seen.done).toBe(true);
  });

  const box = { deviceId: 'web-1', name: 'VQ-2' };
  // The columns are the test name, the browser's abilities, the plugin calls expected and the
  // results expected as id and name.
  it.each<[string, Partial<BleSurroundings>, string[], [string, string][]]>([
    [
      'takes the remembered box that the browser permits, without a chooser',
      { listsPermittedDevices: () => true, userGesture: () => false },
      ['getDevices'],
      [['web-1', 'VQ-2']],
    ],
    [
      'without a tap, ends finding nothing where the browser lists no permitted devices',
      { listsPermittedDevices: () => false, userGesture: () => false },
      [],
      [],
    ],
    [
      'opens the chooser on a tap when the browser does not permit the remembered box',
      { listsPermittedDevices: () => true, userGesture: () => true },
      ['getDevices', 'requestDevice'],
      [['web-2', 'VQ-3']],
    ],
  ])('%s', async (_name, over, calls, results) => {
    const { client, ble } = setup('web', over);
    // Rows with a tap get an empty permitted list and rows without one get the box. In the second
    // row the box is therefore permitted, yet it is not found because the browser cannot list it.
    client.permitted = over.userGesture?.() ? [] : [box];
    // Starting the plugin beforehand and then emptying the calls leaves only what the scan itself
    // asks for.
    await ble.initialize();
    client.calls.length = 0;
    const seen = collect<ScanResult>(ble.scan({ ...OPTIONS, rememberedIds: ['web-1'] }));
    await flush();
    // Only the last row opens a chooser; in the others there is nothing to answer.
    client.chooser?.resolve({ deviceId: 'web-2', name: 'VQ-3' });
    await flush();
    expect(client.calls).toEqual(calls);
    expect(seen.values.map((r) => [r.device.id, r.localName])).toEqual(results);
    expect(seen.errors).toEqual([]);
    expect(seen.done).toBe(true);
  });
});

describe('a link that comes back by itself', () => {
  const BOX_ID = 'AA:BB';
  const FFE0_FULL = '0000ffe0-0000-1000-8000-00805f9b34fb';
  const advert: PluginScanResult = {
    device: { deviceId: BOX_ID },
    localName: 'VQ-1',
    rssi: -60,
    uuids: ['FFE0'],
  };

  /** A box found by the app's scan and connected with the auto-connect option, as the link does. */
  async function linked(os: OsName = 'android') {
    const { client, ble } = setup(os);
    const adapter = collect<AdapterState>(ble.adapterState);
    const scanning = collect<boolean>(ble.isScanning);
    await flush();
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    client.scanCallback!(advert);
    await ble.stopScan();
    const device = ble.device(BOX_ID);
    expect(seen.values[0].device).toBe(device);
    const states = collect<LinkState>(device.connectionState);
    const connecting = device.connect({ timeoutMs: 15_000, autoConnect: true });
    // Lets the connect get as far as the plugin, which is when there is an answer to resolve.
    await flush();
    client.connectAnswer!.resolve();
    await connecting;
    // Empties only the fake's records. The central still counts the app's scan above among its
    // recent starts, which the tests on scan spacing rely on.
    client.calls.length = 0;
    client.scanRequests.length = 0;
    return { client, ble, device, states, adapter, scanning };
  }
  // Plays the plugin's own report that the link was lost.
  const drop = (client: FakeBleClient) => client.dropCallbacks.get(BOX_ID)!();
  /** The watch's next start, with four scan starts out, comes `ms` from now and not before. */
  async function expectFifthStartAt(client: FakeBleClient, ms: number) {
    // Checks both sides of the moment: still four requests one millisecond before it and the fifth
    // exactly on it.
    expect(client.scanRequests).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(client.scanRequests).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.scanRequests).toHaveLength(5);
  }
  /** The watch sees the box `times` times, and each connect after a sighting fails. */
  async function failSightings(client: FakeBleClient, times: number) {
    // One round is a sighting, which stops the watch and connects, then a rejection, which starts
    // the watch again. Each round thus costs one scan start, as long as the limit on starts allows
    // it.
    for (let failed = 0; failed < times; failed++) {
      client.scanCallback!(advert);
      await flush();
      client.connectAnswer!.reject(new Error('Connection failed with status 133 (GATT_ERROR).'));
      await flush();
    }
  }

  it('watches for the box after a drop and connects the moment it is seen, without a delay', async () => {
    const { client, device, states, scanning } = await linked();
    drop(client);
    await flush();
    expect(states.values.at(-1)).toBe('disconnected');
    expect(client.scanRequests).toEqual([{ services: [FFE0_FULL], scanMode: 2, allowDuplicates: false }]);
    // The watch is no scan of the app's.
    expect(scanning.values.at(-1)).toBe(false);
    // A minute without a sighting must bring no blind connect and no second scan start.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.calls).toEqual(['requestLEScan']);
    client.scanCallback!(advert);
    await flush();
    // The watch is stopped before the connect goes out, so scan and connect do not overlap for
    // this box.
    expect(client.calls).toEqual(['requestLEScan', 'stopLEScan', `connect ${BOX_ID}`]);
    client.connectAnswer!.resolve();
    await flush();
    expect(states.values.slice(-3)).toEqual(['disconnected', 'connecting', 'connected']);
    expect(device.waitsToComeBack).toBe(false);
  });

  it('adds nothing on iOS, where the app reconnects by its own check', async () => {
    const { client, states } = await linked('ios');
    drop(client);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states.values.at(-1)).toBe('disconnected');
    expect(client.calls).toEqual([]);
  });

  it('stays down once the app disconnects, and a later sighting connects nothing', async () => {
    const { client, device } = await linked();
    drop(client);
    await flush();
    // Kept from before the disconnect, to deliver a sighting that was already on its way when the
    // watch stopped.
    const callback = client.scanCallback!;
    await device.disconnect();
    expect(client.calls).toEqual(['requestLEScan', 'stopLEScan', `disconnect ${BOX_ID}`]);
    callback(advert);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
  });

  it('takes the link down when the adapter goes off and watches again once it is on', async () => {
    const { client, device, states, adapter } = await linked();
    // The first report only says turningOff, yet the link counts as down from here on without
    // waiting for the plugin's drop report.
    client.enabledCallback!(false);
    expect(adapter.values.at(-1)).toBe('turningOff');
    expect(states.values.at(-1)).toBe('disconnected');
    client.enabledCallback!(false);
    await vi.advanceTimersByTimeAsync(30_000);
    // The device still waits to come back, but no scan is started while the adapter is off.
    expect(client.scanRequests).toEqual([]);
    client.enabledCallback!(true);
    await flush();
    expect(client.scanRequests).toHaveLength(1);
    // The plugin's own late report of the drop changes nothing.
    drop(client);
    client.scanCallback!(advert);
    await flush();
    expect(client.calls.at(-1)).toBe(`connect ${BOX_ID}`);
    client.connectAnswer!.resolve();
    await flush();
    expect(states.values.at(-1)).toBe('connected');
    expect(device.waitsToComeBack).toBe(false);
  });

  it("gives way to the app's own scan, whose results connect nothing, and resumes after it", async () => {
    const { client, ble } = await linked();
    drop(client);
    await flush();
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    client.scanCallback!(advert);
    await flush();
    expect(seen.values).toHaveLength(1);
    expect(client.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
    await ble.stopScan();
    await flush();
    // In order: the watch starts and stops, the app's scan starts and stops, then the watch starts
    // again. The watch gives up the scanner before the app's request goes out.
    expect(client.calls).toEqual([
      'requestLEScan',
      'stopLEScan',
      'requestLEScan',
      'stopLEScan',
      'requestLEScan',
    ]);
  });

  it('watches again after a connect that fails, never starting more than five scans in 30 s', async () => {
    const { client } = await linked();
    drop(client);
    await flush();
    // Flushes do not move the clock, so this is also the time of the app's scan in the set-up, the
    // first of the five starts.
    const start = Date.now();
    // The app's scan that found the box was the first start; the watch is the second.
    await failSightings(client, 3);
    // One watch after the drop and one after each of three failures make four; with the app's
    // scan, already cleared from the list, five starts are used up.
    expect(client.scanRequests).toHaveLength(4);
    await failSightings(client, 1);
    // Five starts within 30 s: the next waits until the first is 30 s old.
    await expectFifthStartAt(client, start + 30_000 - Date.now());
  });

  it.each<[string, number]>([
    ['an hour back', -3_600_000],
    ['three hours forward', 3 * 3_600_000],
  ])('spaces the scan starts by elapsed time when the wall clock jumps %s', async (_name, jump) => {
    const { client } = await linked();
    const start = performance.now();
    // Moves the wall clock only. Measured by it, an hour back would hold the next start for over
    // an hour, and three hours forward would make the earlier starts look old and let a sixth
    // through too soon.
    vi.setSystemTime(Date.now() + jump);
    drop(client);
    await flush();
    await failSightings(client, 4);
    await expectFifthStartAt(client, start + 30_000 - performance.now());
  });

  it('connects afresh when the plugin answers "Already connected." from the link that Bluetooth dropped', async () => {
    const { client, device, states } = await linked();
    // The phone reports no drop when Bluetooth goes off, and the stack is gone before our disconnect.
    client.disconnectReachesStack = false;
    client.enabledCallback!(false);
    await flush();
    // The central asks for the disconnect itself when the adapter goes, since no drop report can
    // be counted on.
    expect(client.calls).toEqual([`disconnect ${BOX_ID}`]);
    expect(client.links.has(BOX_ID)).toBe(true);
    client.enabledCallback!(false);
    client.disconnectReachesStack = true;
    client.enabledCallback!(true);
    await flush();
    client.calls.length = 0;
    client.scanCallback!(advert);
    await flush();
    // The first connect is answered from the stale link, so the central disconnects to clear it
    // and connects once more.
    expect(client.calls).toEqual([
      'stopLEScan',
      `connect ${BOX_ID}`,
      `disconnect ${BOX_ID}`,
      `connect ${BOX_ID}`,
    ]);
    // The stale answer must not show as connected; the state waits for the second connect.
    expect(states.values.at(-1)).toBe('connecting');
    client.connectAnswer!.resolve();
    await flush();
    expect(states.values.at(-1)).toBe('connected');
    expect(device.waitsToComeBack).toBe(false);
  });

  it('fails that connect and waits for the next sighting while the plugin keeps holding the dropped link', async () => {
    const { client, device, states } = await linked();
    // Stays false for the whole test, so the clearing disconnect has no effect either and the
    // second connect meets the same stale link.
    client.disconnectReachesStack = false;
    client.enabledCallback!(false);
    client.enabledCallback!(false);
    client.enabledCallback!(true);
    await flush();
    client.scanCallback!(advert);
    await flush();
    // One connect and one repeat after clearing, then no more: a link that cannot be cleared does
    // not lead to an endless loop.
    expect(client.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
    expect(states.values.slice(-2)).toEqual(['disconnecting', 'disconnected']);
    expect(device.waitsToComeBack).toBe(true);
  });
});

describe('a connect without time-out (after a rename)', () => {
  const BOX_ID = 'AA:BB';
  const advert: PluginScanResult = { device: { deviceId: BOX_ID }, localName: 'VQ-1', uuids: ['FFE0'] };

  /** iOS, with the plugin's calls one after the other: the box was found and then restarted. */
  async function waiting() {
    const { client, ble } = setup('ios');
    // With calls run one after the other, a connect left pending in the plugin would block all
    // later ones. The waiting therefore has to be done by a scan.
    client.serial = true;
    collect<AdapterState>(ble.adapterState);
    await flush();
    collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    client.scanCallback!(advert);
    await ble.stopScan();
    const device = ble.device(BOX_ID);
    const states = collect<LinkState>(device.connectionState);
    // Turns a rejection into a plain value, so the promise can stay unawaited for long without an
    // unhandled rejection and be checked at the end.
    const outcome = device.connect({ timeoutMs: null, autoConnect: true }).then(
      () => 'connected',
      (e: unknown) => e,
    );
    await flush();
    client.calls.length = 0;
    return { client, ble, device, states, outcome };
  }

  it('waits as long as it takes without holding the plugin: later scans, stops and connects still run', async () => {
    const { client, ble, states } = await waiting();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(states.values.at(-1)).toBe('connecting');
    const seen = collect<ScanResult>(ble.scan(OPTIONS));
    await flush();
    // The first stop ends the watch, making room for the app's scan.
    expect(client.calls).toEqual(['stopLEScan', 'requestLEScan']);
    await ble.stopScan();
    await flush();
    const other = ble.device('CC:DD').connect({ timeoutMs: 15_000, autoConnect: true });
    await flush();
    // The fourth entry is the watch resuming after the app's scan. No stop follows it, so
    // connecting another device leaves the watch running.
    expect(client.calls).toEqual([
      'stopLEScan',
      'requestLEScan',
      'stopLEScan',
      'requestLEScan',
      'connect CC:DD',
    ]);
    client.connectAnswer!.resolve();
    await other;
    expect(seen.done).toBe(true);
    expect(states.values.at(-1)).toBe('connecting');
  });

  it('connects once the box is seen, and after a connect that fails waits for it again', async () => {
    const { client, states, outcome } = await waiting();
    expect(client.scanRequests.at(-1)).toEqual({
      services: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
      scanMode: 2,
      allowDuplicates: false,
    });
    client.scanCallback!(advert);
    await flush();
    // The caller set no time-out, but a connect after a sighting gets 15 s of its own, so a single
    // attempt cannot hold the plugin forever.
    expect(client.connectOptions.at(-1)).toEqual({ timeout: 15_000 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(states.values.at(-1)).toBe('connecting');
    client.connectAnswer!.reject(new Error('Connection timeout'));
    // Leaves ample time for the watch to be running again before the second sighting.
    await vi.advanceTimersByTimeAsync(30_000);
    client.scanCallback!(advert);
    await flush();
    client.connectAnswer!.resolve();
    // The promise from the original connect call is the one that resolves: the failed attempt in
    // between did not reject it.
    expect(await outcome).toBe('connected');
    expect(states.values.at(-1)).toBe('connected');
  });

  it('ends the wait when the app disconnects', async () => {
    const { client, device, outcome } = await waiting();
    await device.disconnect();
    // Disconnecting rejects the waiting connect, so its caller is not left hanging.
    expect(await outcome).toBeInstanceOf(Error);
    client.scanCallback?.(advert);
    await vi.advanceTimersByTimeAsync(60_000);
    // Matching on the start of the text leaves the recorded disconnect out of the count.
    expect(client.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
  });
});
