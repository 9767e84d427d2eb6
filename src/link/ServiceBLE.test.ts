import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxService } from '../platform/local';
import { SimCharacteristic } from '../platform/local/SimGatt';
import { firstValue } from '../platform/local/testPhone';
import { DBHelper } from '../storage/DBHelper';
import { ServiceCode } from '../shell/ServiceCode';
import { type BleRig, bleRig, CONNECTED_AFTER_MS } from './BleTestRig';
import { BOX_SERVICES } from './ServiceBLE';

let rig: BleRig;

// Runs before the `beforeEach` of an inner group, so a rig and the timers it starts are created on
// the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: the rig is disposed while the fake clock that owns its timers is still
// installed, and real timers return last. Restoring the mocks also removes the spy that one test
// puts on the prototype of `SimCharacteristic`, which would otherwise reach later tests.
afterEach(async () => {
  rig.dispose();
  vi.restoreAllMocks();
  await DBHelper.resetForTests();
  vi.useRealTimers();
});

/**
 * Cuts the four telling digits out of a full UUID: '0000FFE1-0000-…' gives 'FFE1'. A missing
 * characteristic gives undefined, so the comparison fails with a readable message and no
 * exception.
 */
const short = (uuid: string | undefined) => uuid?.toUpperCase().substring(4, 8);

describe('scanning', () => {
  beforeEach(() => {
    rig = bleRig();
  });

  it('scans 5 s for the three box services in low-latency mode without duplicates, then reports the end', async () => {
    const { ble, world, events } = rig;
    void ble.startScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.scanOptions).toEqual({
      withServices: BOX_SERVICES,
      timeoutMs: 5000,
      lowLatency: true,
      allowDuplicates: false,
      rememberedIds: [],
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(events).not.toContain('scanEnd');
    expect(ble.scanSubscription).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(events.filter((e) => e === 'scanEnd')).toHaveLength(1);
    expect(ble.scanSubscription).toBeNull();
    expect(ble.connectInProgress).toBe(false);
    expect(rig.logLines).toContain('ServicerBLE Test:startScan false');
  });

  it('restarts a running scan without reporting its end, and gives the new scan its own 5 s', async () => {
    const { ble, world, events } = rig;
    void ble.startScan();
    await vi.advanceTimersByTimeAsync(3000);
    void ble.startScan();
    // The second scan starts at 3000, so the first one's limit of 5000 passes inside this advance.
    // At 7999 nothing may have ended yet; the new scan's own end is due at 8000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(world.scanCount).toBe(2);
    expect(world.scanning).toBe(true);
    expect(events).not.toContain('scanEnd');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.filter((e) => e === 'scanEnd')).toHaveLength(1);
  });

  it('does nothing on stopScan without a scan', async () => {
    // With no subscription `stopScan` returns before its log line, which is why the log must be
    // empty too.
    await rig.ble.stopScan();
    expect(rig.events).toEqual([]);
    expect(rig.logLines).toEqual([]);
  });

  it('ends a scan that the platform refuses at once, with its end reported', async () => {
    rig.world.setAdapterState('off');
    // A refused scan may finish while `listen` is still running, before `startScan` has stored the
    // subscription. The end must still be reported once and the field must not keep a dead
    // subscription.
    void rig.ble.startScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.events).toEqual(['scanEnd']);
    expect(rig.ble.scanSubscription).toBeNull();
  });

  it('reports each result to the scan page, then to the link listener as connecting', async () => {
    rig.addBox({ name: 'A' });
    rig.addBox({ name: 'B', service: 'FFF0' });
    void rig.ble.startScan();
    await vi.advanceTimersByTimeAsync(5000);
    // The link listener hears 'connecting' for each scan result although no connect was asked for;
    // `onScanResult` passes that state as a fixed value.
    expect(rig.events).toEqual(['scan:A', 'device:connecting', 'scan:B', 'device:connecting', 'scanEnd']);
  });

  it('follows the adapter and scanning states after init, telling the link listener before the scan page', async () => {
    const { ble, world, events } = rig;
    void ble.init();
    // `init` awaits the cancel of the former subscription even when there is none, so it
    // subscribes only after a promise step has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.adapterState).toBe('on');
    world.setAdapterState('off');
    expect(ble.adapterState).toBe('off');
    // Two pairs: the first comes from the 'on' delivered upon subscribing, the second from the
    // change to 'off'.
    expect(events).toEqual(['state', 'scanState', 'state', 'scanState']);
    world.setAdapterState('on');
    void ble.startScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.isScanning).toBe(true);
  });
});

describe('connecting', () => {
  beforeEach(() => {
    rig = bleRig();
  });

  it('connects by id when the box is seen, and the platform connect follows 3 s later', async () => {
    const { ble, events } = rig;
    const box = rig.addBox({ name: 'X' });
    ble.connectDevice(box.id);
    expect(ble.connectInProgress).toBe(true);
    expect(rig.logLines).toContain('ServicerBLE ' + box.id);
    await vi.advanceTimersByTimeAsync(100); // first advertisement
    // The wish is cleared as soon as the id matches, so further results of the same box can't
    // start a second connect.
    expect(ble.autoConnect).toBe(false);
    expect(ble.device).toBe(box);
    // `connect` first calls `stopScan`, which clears this flag before its first await, and sets it
    // again afterwards. With the two steps swapped the flag would be false here.
    expect(ble.connectInProgress).toBe(true);
    // The scan end comes last because `stopScan` awaits the cancel, while the result is still
    // being handed to both listeners. The 500 ms connecting report isn't due yet.
    expect(events).toEqual(['scan:X', 'device:connecting', 'scanEnd']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(box.linkState).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(1);
    expect(box.linkState).toBe('connecting');
  });

  it('keeps the wish armed through a scan without the box, and a later scan connects to it', async () => {
    const { ble } = rig;
    const box = rig.addBox({ name: 'X', inRange: false });
    ble.connectDevice(box.id);
    // The platform is told which box the scan waits for (a browser can reach a box it permitted before).
    expect(rig.world.scanOptions?.rememberedIds).toEqual([box.id]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ble.connectInProgress).toBe(false);
    expect(ble.autoConnect).toBe(true);
    box.setInRange(true);
    void ble.startScan(); // the scan page's scan
    await vi.advanceTimersByTimeAsync(100 + CONNECTED_AFTER_MS);
    expect(ble.deviceState).toBe('connected');
    expect(ble.connectedScanResult?.device).toBe(box);
  });

  it('reports connecting 500 ms after the request and issues the platform connect at 3 s', async () => {
    const { ble, events } = rig;
    const box = rig.addBox();
    ble.connect(rig.resultOf(box));
    expect(ble.deviceState).toBe('connecting');
    expect(ble.connectInProgress).toBe(true);
    // The steps 499, 1, 2499 and 1 add up to 3000 and stop just before and exactly on both limits,
    // 500 and 3000.
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['device:connecting']);
    await vi.advanceTimersByTimeAsync(2499);
    expect(box.linkState).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(1);
    expect(box.linkState).toBe('connecting');
    await vi.advanceTimersByTimeAsync(box.connectDelayMs);
    expect(ble.deviceState).toBe('connected');
    expect(ble.connectInProgress).toBe(false);
    expect(ble.connectedScanResult?.device).toBe(box);
    expect(events.slice(-2)).toEqual(['device:connecting', 'device:connected']);
  });

  it('lets the platform give up at 15 s and drops the link at the 16 s check', async () => {
    const { ble, logLines } = rig;
    const box = rig.addBox({ inRange: false });
    ble.connect(rig.resultOf(box));
    const timeoutLine = 'ServicerBLE Test:TimeoutException after 0:00:16.000000: Failed to connect in time.';
    // The platform connect is issued at 3000 and abandoned 15000 later, at 18000. This stops at
    // 17999.
    await vi.advanceTimersByTimeAsync(3000 + 14999);
    expect(ble.deviceState).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(ble.deviceState).toBe('disconnected');
    // The link's own check runs 16000 after the platform connect, at 19000; this advance reaches
    // 18999, where the state is already down but the check has not spoken.
    await vi.advanceTimersByTimeAsync(999);
    expect(logLines).not.toContain(timeoutLine);
    await vi.advanceTimersByTimeAsync(1);
    expect(logLines).toContain(timeoutLine);
    expect(logLines).toContain('ServicerBLE Test:bleB disconnect System');
  });

  it('connects without time-out right after a rename, clears the flag, and the next connect has it again', async () => {
    const { ble, logLines } = rig;
    const box = rig.addBox({ inRange: false });
    // The flag is set on `ServiceCode` while the link reads and clears it through `boxFacts`, so
    // the test also relies on both names reaching the same flag.
    ServiceCode.Chk_rename = true;
    ble.connect(rig.resultOf(box));
    await vi.advanceTimersByTimeAsync(3000);
    expect(ServiceCode.Chk_rename).toBe(false);
    // A minute is well past both the 15 s and the 16 s limit. In this branch no check is
    // scheduled, so the box simply stays in 'connecting'.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(box.linkState).toBe('connecting');
    expect(logLines.some((l) => l.includes('TimeoutException'))).toBe(false);

    await box.disconnect();
    ble.connect(rig.resultOf(box));
    // With the flag cleared the usual time-out is back: 3000 until the platform connect plus 15000
    // until it is abandoned.
    await vi.advanceTimersByTimeAsync(3000 + 15000);
    expect(box.linkState).toBe('disconnected');
  });

  it.each<[string, (b: string) => void]>([
    ['the scan page connects to another box', (b) => rig.ble.connect(rig.resultOf(rig.world.box(b)!))],
    ['the app asks for another box', (b) => rig.ble.connectDevice(b)],
  ])('ends the wait for a renamed box when %s, so it never links by itself', async (_name, other) => {
    const renamed = rig.addBox({ name: 'Renamed', inRange: false });
    const b = rig.addBox({ name: 'B' });
    ServiceCode.Chk_rename = true;
    rig.ble.connect(rig.resultOf(renamed));
    await vi.advanceTimersByTimeAsync(3000);
    expect(renamed.linkState).toBe('connecting');
    other(b.id);
    await vi.advanceTimersByTimeAsync(10_000);
    renamed.setInRange(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([renamed.linkState, b.linkState]).toEqual(['disconnected', 'connected']);
  });

  it.each<[string, number, () => unknown, string[]]>([
    ['the link is dropped', 200, () => rig.ble.disconnect(), ['state', 'scanState']],
    ['the link is dropped', 1000, () => rig.ble.disconnect(), ['state', 'scanState']],
    [
      'another box out of range is asked for',
      200,
      () => rig.ble.connectDevice('C4:7F:51:00:10:09'),
      ['scan:B', 'device:connecting', 'scanEnd'],
    ],
  ])(
    'never connects a box when %s %i ms after its request, and the link reads down',
    async (_c, ms, act, rest) => {
      const { ble, events } = rig;
      rig.addBox({ id: 'C4:7F:51:00:10:09', inRange: false });
      const box = rig.addBox({ name: 'B' });
      const states: string[] = [];
      box.connectionState.listen((s) => states.push(s));
      ble.connect(rig.resultOf(box));
      await vi.advanceTimersByTimeAsync(ms);
      const from = events.length;
      act();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(states).toEqual(['disconnected']);
      expect([ble.deviceState, ble.connectInProgress]).toEqual(['disconnected', false]);
      // Told at once, and no late "connecting" for the request dropped.
      expect(events.slice(from)).toEqual(['device:disconnected', ...rest]);
      expect(rig.logLines.some((l) => l.includes('TimeoutException'))).toBe(false);
      await rig.connectTo(box);
    },
  );

  it("leaves the next box alone at a replaced request's connect check", async () => {
    const { ble } = rig;
    const x = rig.addBox({ name: 'X', inRange: false });
    const y = rig.addBox({ name: 'Y' });
    // As on Android, a drop is reported a moment after the call.
    const dropX = x.disconnect.bind(x);
    vi.spyOn(x, 'disconnect').mockImplementation(
      () => new Promise((done) => setTimeout(() => void dropX().then(done), 100)),
    );
    const dropsOfY = vi.spyOn(y, 'disconnect');
    ble.connect(rig.resultOf(x));
    // X's platform connect runs from 3 s; its check comes at 19 s.
    await vi.advanceTimersByTimeAsync(17_000);
    ble.connect(rig.resultOf(y));
    await vi.advanceTimersByTimeAsync(2000);
    expect([x.linkState, ble.deviceState]).toEqual(['disconnected', 'disconnected']);
    await vi.advanceTimersByTimeAsync(1000 + y.connectDelayMs + 300);
    expect([y.connected, ble.notifyCharacteristic?.isNotifying, dropsOfY.mock.calls.length]).toEqual([
      true,
      true,
      0,
    ]);
    expect(rig.logLines.some((l) => l.includes('TimeoutException'))).toBe(false);
  });

  it('drops the connected box before connecting to another', async () => {
    const { ble } = rig;
    const a = rig.addBox({ name: 'A' });
    const b = rig.addBox({ name: 'B' });
    await rig.connectTo(a);
    // `connect` drops `this.device` before it stores the new one; in the other order it would drop
    // B and leave A linked.
    ble.connect(rig.resultOf(b));
    await vi.advanceTimersByTimeAsync(100);
    expect(a.linkState).toBe('disconnected');
    // 2900 completes the 3 s begun by the 100 above, then B needs its own connect time; the last
    // 300 ms leave room for discovery and notification set-up.
    await vi.advanceTimersByTimeAsync(2900 + b.connectDelayMs + 300);
    expect(b.connected).toBe(true);
    expect(ble.device).toBe(b);
    expect(ble.deviceState).toBe('connected');
  });

  it('drops the link on disconnect and logs only the first line before any box was chosen', async () => {
    const { ble, events } = rig;
    await ble.disconnect();
    expect(rig.logLines).toEqual(['ServicerBLE Test:bleB disconnect']);
    const box = rig.addBox();
    await rig.connectTo(box);
    await ble.disconnect();
    await vi.advanceTimersByTimeAsync(100);
    expect(box.linkState).toBe('disconnected');
    expect(ble.deviceState).toBe('disconnected');
    // Filtered to device events because `disconnect` also renews the adapter listeners, which adds
    // state reports to the list.
    expect(events.filter((e) => e.startsWith('device:')).slice(-2)).toEqual([
      'device:disconnecting',
      'device:disconnected',
    ]);
    // The device stays remembered after a drop, since `disconnect` and `disarmAutoConnect` work on
    // this field.
    expect(ble.device).toBe(box);
  });
});

describe('characteristics and notifications', () => {
  // The columns are the service, the expected notify and write characteristics and
  // `isBluetooth42Up`. An FFE0 box uses one characteristic for both directions; the other two use
  // a pair.
  it.each<[BoxService, string, string, boolean]>([
    ['FFE0', 'FFE1', 'FFE1', false],
    ['FFF0', 'FFF1', 'FFF2', true],
    ['FF00', 'FF01', 'FF02', true],
  ])('picks on a %s box notify %s and write %s', async (service, notify, write, up) => {
    rig = bleRig();
    const box = rig.addBox({ service });
    await rig.connectTo(box);
    expect(short(rig.ble.notifyCharacteristic?.uuid)).toBe(notify);
    expect(short(rig.ble.writeCharacteristic?.uuid)).toBe(write);
    expect(rig.ble.isBluetooth42Up).toBe(up);
    expect(rig.events.filter((e) => e === 'notify')).toHaveLength(1);
    box.sendLine('U[SM#5');
    await vi.advanceTimersByTimeAsync(100);
    // The values are joined because the line may arrive in several packets; the test needs just
    // its first six characters to stay together.
    expect(rig.events.filter((e) => e.startsWith('value:')).join('')).toContain('U[SM#5');
  });

  it('keeps the last characteristic of an FFE0 service and switches notifications on only for FFE1', async () => {
    rig = bleRig();
    const box = rig.addBox({ service: 'FFE0', extraCharacteristics: ['FFE9'] });
    rig.ble.connect(rig.resultOf(box));
    await vi.advanceTimersByTimeAsync(CONNECTED_AFTER_MS);
    // The box service is the second entry of the simulated list, hence the index 1.
    const [ffe1, ffe9] = (await firstValue(box.services))[1].characteristics;
    expect(short(ffe9.uuid)).toBe('FFE9');
    expect(rig.ble.notifyCharacteristic).toBe(ffe9);
    expect(rig.ble.writeCharacteristic).toBe(ffe9);
    // `setNotification` reads the notify characteristic before its first await, so the run started
    // for FFE1 goes on with FFE1 even though the field has moved on to FFE9 by then.
    expect(ffe1.isNotifying).toBe(true);
    expect(rig.events.filter((e) => e === 'notify')).toHaveLength(1);
  });

  it('reports notifications after one try and one 200 ms wait', async () => {
    rig = bleRig();
    const box = rig.addBox();
    rig.ble.connect(rig.resultOf(box));
    await vi.advanceTimersByTimeAsync(3000 + box.connectDelayMs);
    expect(rig.ble.deviceState).toBe('connected');
    // discovery takes one round trip and 30 ms; the switch one round trip
    const switchedAt = 2 + 30 + 2;
    // 2 + 30 + 2 makes 34, so this reaches 233 ms after the link came up and the report is due at
    // 234. The 200 ms wait follows a successful try as well, because the loop waits before it
    // looks at the result.
    await vi.advanceTimersByTimeAsync(switchedAt + 199);
    expect(rig.events).not.toContain('notify');
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.events).toContain('notify');
    expect(rig.ble.isSettingNotification).toBe(false);
  });

  it.each([
    ['comes on at the third try', 'stays off', 2, 3, true],
    ['never comes on', 'stays off', 5, 5, false],
    ['is refused every time', 'throws', 5, 5, false],
  ] as const)(
    'retries notifications 200 ms apart when the switch %s',
    async (_title, failure, failures, calls, on) => {
      rig = bleRig();
      const box = rig.addBox();
      // The simulated box's switch always works; these failures stand in for a box that does not comply.
      const real = SimCharacteristic.prototype.setNotifyValue;
      const times: number[] = [];
      vi.spyOn(SimCharacteristic.prototype, 'setNotifyValue').mockImplementation(async function (
        this: SimCharacteristic,
        value: boolean,
      ) {
        times.push(Date.now());
        if (times.length > failures) return real.call(this, value);
        if (failure === 'throws') throw new Error('switch refused');
      });
      const subscribe = rig.ble.onValueChanged.bind(rig.ble);
      vi.spyOn(rig.ble, 'onValueChanged').mockImplementation(() => {
        rig.events.push('values');
        subscribe();
      });
      rig.ble.connect(rig.resultOf(box));
      await vi.advanceTimersByTimeAsync(CONNECTED_AFTER_MS + 1000);
      expect(times).toHaveLength(calls);
      expect(times.slice(1).map((t, i) => t - times[i])).toEqual(Array(calls - 1).fill(200));
      // The listener hears the end of the set-up once, whatever came of it, and then the values are subscribed.
      expect(rig.events.filter((e) => e === 'notify' || e === 'values')).toEqual(['notify', 'values']);
      expect(rig.ble.notifyCharacteristic?.isNotifying).toBe(on);
      expect(rig.logLines.some((l) => l.includes('Notification failed'))).toBe(!on);
      expect(rig.ble.valueSubscription).not.toBeNull();
      expect(rig.ble.isSettingNotification).toBe(false);
    },
  );

  // A second report needs both iOS and `isBluetooth42Up`, because just then an active switch is
  // turned off and on again. In the other rows `setNotification` returns once it sees
  // notifications already on.
  it.each([
    ['web', 'FFF0', 1],
    ['ios', 'FFE0', 1],
    ['ios', 'FFF0', 2],
    ['ios', 'FF00', 2],
  ] as const)(
    'on a second service list (%s, %s) reports notifications %i time(s) and subscribes once',
    async (os, service, reports) => {
      rig = bleRig({ os });
      const box = rig.addBox({ service });
      await rig.connectTo(box);
      rig.ble.discoverServices();
      await vi.advanceTimersByTimeAsync(300);
      expect(rig.events.filter((e) => e === 'notify')).toHaveLength(reports);
      rig.events.length = 0;
      box.notify('U[S');
      await vi.advanceTimersByTimeAsync(100);
      // One packet must give one event: `onValueChanged` cancels the earlier subscription, and a
      // leftover one would deliver the text twice.
      expect(rig.events).toEqual(['value:U[S']);
    },
  );

  it('leaves the set-up guard clear when notifications are asked for while the link is down', async () => {
    rig = bleRig();
    // No link is up, so this returns from inside the `try` and the `finally` clears the guard. A
    // guard left set would make the set-up after the connect below return at once, without a
    // report.
    await rig.ble.setNotification();
    expect(rig.ble.isSettingNotification).toBe(false);
    await rig.connectTo(rig.addBox());
    expect(rig.events).toContain('notify');
  });

  // The byte 200 tells one character per byte apart from UTF-8, where that byte alone is no
  // complete character.
  it.each([
    ['U[S', 'U[S'],
    ['\u00c8', String.fromCharCode(200)],
    ['', ''],
  ])('hands a packet %j on as one character per byte', async (sent, text) => {
    rig = bleRig();
    const box = rig.addBox();
    await rig.connectTo(box);
    rig.events.length = 0;
    box.notify(sent);
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.events).toEqual(['value:' + text]);
  });
});

describe('registry', () => {
  it('stores a paired box under its id and advertised name, and takes a new name later', async () => {
    rig = bleRig();
    const box = rig.addBox({ name: 'Brisel' });
    // The store is checked in real time: `database` isn't awaited, so `waitFor` polls until both
    // writes have gone through.
    vi.useRealTimers();
    rig.ble.database(rig.resultOf(box));
    rig.ble.database({ ...rig.resultOf(box), localName: 'Renamed' });
    await vi.waitFor(async () => expect((await DBHelper.instance.getUUID(box.id))?.name).toBe('Renamed'));
    // The second write carries the same id and must change the existing row instead of adding one.
    expect(await DBHelper.instance.getAll()).toHaveLength(1);
  });
});
