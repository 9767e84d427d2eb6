/*
 * Exercises one DeviceBleDevice against a FakeBleClient, on fake timers, so that connect time-outs
 * pass without real waiting. Most tests get a device from setup, or an already linked one from
 * connected, and then play the plugin's part by hand: they settle connectAnswer, run the drop
 * callback kept under the device id, or send a notification. The outcome is read back from two
 * records, the LinkState list filled by the connectionState listener and the calls noted by the
 * client. Work that hangs on promises needs a flush before the next step or expectation.
 */
import type { BleService as PluginService } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleService, LinkState } from '../ports/Ble';
import type { OsName } from '../ports/System';
import { BleConnectTimeoutError, DeviceBleDevice } from './DeviceBleDevice';
import { FakeBleClient } from './FakeBleClient';

/**
 * The full form of the short ids in BOX: the four hex digits go into the Bluetooth base UUID, in
 * lower case, so 'FFF0' is expected back as 0000fff0-0000-1000-8000-00805f9b34fb.
 */
const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const FFF1 = '0000fff1-0000-1000-8000-00805f9b34fb';
const FFF2 = '0000fff2-0000-1000-8000-00805f9b34fb';
const props = {
  broadcast: false,
  read: false,
  writeWithoutResponse: true,
  write: false,
  notify: true,
  indicate: false,
  authenticatedSignedWrites: false,
};
/**
 * Mixes short upper-case ids with a full one (FFF2) on purpose of the expectations below: both
 * spellings must come out of the device in the full form.
 */
const BOX: PluginService[] = [
  {
    uuid: 'FFF0',
    characteristics: [
      { uuid: 'FFF1', properties: props, descriptors: [{ uuid: '2902' }] },
      { uuid: FFF2, properties: props, descriptors: [] },
    ],
  },
];

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the time-out
 * tests can still count exact milliseconds afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

async function setup(os: OsName = 'android') {
  const client = new FakeBleClient();
  client.serviceList = BOX;
  const device = new DeviceBleDevice('AA:BB', client, os);
  const states: LinkState[] = [];
  // Attached before any connect, so each recorded list begins with the replayed 'disconnected'.
  device.connectionState.listen((s) => states.push(s));
  await flush();
  return { client, device, states };
}

async function connected(os: OsName = 'android') {
  const s = await setup(os);
  // Not awaited here: the connect stays pending until connectAnswer is resolved, so awaiting it at
  // once would hang. The flush lets the device reach the client first, because connectAnswer is
  // asserted to exist.
  const done = s.device.connect({ timeoutMs: null, autoConnect: true });
  await flush();
  s.client.connectAnswer!.resolve();
  await done;
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('link state', () => {
  it('gives the current state first and the connect steps after it, with the services read before connected', async () => {
    const { client, states } = await connected();
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
    expect(client.calls).toEqual(['connect AA:BB', 'getServices']);
  });

  it('reports a drop by the platform as disconnected, notifications off', async () => {
    const { client, device, states } = await connected();
    const [service] = await firstList(device);
    await service.characteristics[0].setNotifyValue(true);
    client.dropCallbacks.get('AA:BB')!();
    expect(states.at(-1)).toBe('disconnected');
    expect(service.characteristics[0].isNotifying).toBe(false);
  });

  it('goes through disconnecting when the app drops the link', async () => {
    const { client, device, states } = await connected();
    await device.disconnect();
    client.dropCallbacks.get('AA:BB')!();
    // The list is matched whole: a drop report that follows the app's own disconnect must not add
    // a second 'disconnected'.
    expect(states).toEqual(['disconnected', 'connecting', 'connected', 'disconnecting', 'disconnected']);
  });

  it('drops a link that comes up after the app disconnected, and fails that connect', async () => {
    const { client, device, states } = await setup();
    const done = device.connect({ timeoutMs: null, autoConnect: true });
    // The catch is attached before the rejection can happen, which keeps it from counting as
    // unhandled, and turns the error into a value to check.
    const outcome = done.catch((e: unknown) => e);
    await flush();
    await device.disconnect();
    client.connectAnswer!.resolve();
    expect(await outcome).toBeInstanceOf(Error);
    // Two disconnects: one asked for by the app while the connect was pending, one for the link
    // that came up afterwards.
    expect(client.calls.filter((c) => c.startsWith('disconnect'))).toHaveLength(2);
    expect(states.at(-1)).toBe('disconnected');
  });

  it('fails a connect whose link drops while its services are read', async () => {
    const { client, device, states } = await setup();
    let answerServices!: () => void;
    // The link drops as soon as the services are asked for, while the answer is held back until
    // answerServices runs. The read then succeeds, so the connect has to fail because of the drop
    // and not because of a read error.
    client.getServices = () => {
      client.dropCallbacks.get('AA:BB')!();
      return new Promise((resolve) => (answerServices = () => resolve(BOX)));
    };
    const outcome = device.connect({ timeoutMs: null, autoConnect: true }).catch((e: unknown) => e);
    await flush();
    client.connectAnswer!.resolve();
    await flush();
    answerServices();
    expect(String(await outcome)).toContain('dropped');
    expect(states).toEqual(['disconnected', 'connecting', 'disconnected']);
  });

  it('shares one attempt between two connects asked for together', async () => {
    const { client, device } = await setup();
    const a = device.connect({ timeoutMs: null, autoConnect: true });
    const b = device.connect({ timeoutMs: 15000, autoConnect: true });
    await flush();
    client.connectAnswer!.resolve();
    await Promise.all([a, b]);
    // The second caller's different time-out does not start another attempt. A 'disconnect' entry
    // would not match this prefix.
    expect(client.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  });
});

describe('connect time-out', () => {
  it('abandons and disconnects an attempt that is not up when the time-out passes', async () => {
    const { client, device, states } = await setup();
    const outcome = device.connect({ timeoutMs: 15000, autoConnect: true }).catch((e: unknown) => e);
    // One millisecond short of the limit the attempt must still be running; the next step
    // completes 14999 + 1 = 15000.
    await vi.advanceTimersByTimeAsync(14999);
    expect(states.at(-1)).toBe('connecting');
    expect(client.calls).not.toContain('disconnect AA:BB');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(BleConnectTimeoutError);
    expect(states.slice(-2)).toEqual(['disconnecting', 'disconnected']);
    expect(client.calls).toContain('disconnect AA:BB');
    client.connectAnswer!.resolve();
    await flush();
    expect(states.at(-1)).toBe('disconnected');
  });

  it.each<OsName>(['ios', 'android'])(
    'on %s drops a link that comes up only after the time-out, and never reports it up',
    async (os) => {
      const { client, device, states } = await setup(os);
      const outcome = device.connect({ timeoutMs: 15000, autoConnect: true }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(15000);
      expect(await outcome).toBeInstanceOf(BleConnectTimeoutError);
      // The plugin's own time-out started later (its queue was busy): its connect comes up now.
      client.connectAnswer!.resolve();
      await flush();
      expect(client.links.has('AA:BB')).toBe(false);
      // The first disconnect belongs to the time-out, the second to the link that came up late.
      expect(client.calls.filter((c) => c.startsWith('disconnect'))).toHaveLength(2);
      expect(states).not.toContain('connected');
      expect(states.at(-1)).toBe('disconnected');
    },
  );

  describe("a link that comes up after the time-out, on Android, where a disconnect ends only at the stack's report", () => {
    /** A watch that only notes whether the device waits to be seen. */
    const watch = {
      waiting: false,
      wait: () => (watch.waiting = true),
      stopWaiting: () => (watch.waiting = false),
    };

    // Each row gives the test name, whether the late link is kept, and the newer connect. The rows
    // differ only in timeoutMs: with 15000 the newer connect takes over the link, with null the
    // device ends up waiting in the watch, still 'connecting'.
    it.each<[string, boolean, (device: DeviceBleDevice) => Promise<unknown>]>([
      [
        'is left to a newer connect that the plugin answers from it ("Already connected.")',
        true,
        (device) => device.connect({ timeoutMs: 15000, autoConnect: true }),
      ],
      [
        'is dropped while the newer connect only waits for the box to advertise',
        false,
        (device) => device.connect({ timeoutMs: null, autoConnect: true }),
      ],
    ])('%s', async (_name, kept, newer) => {
      const client = new FakeBleClient();
      client.serviceList = BOX;
      client.serial = true;
      client.disconnectsWait = true;
      const device = new DeviceBleDevice('AA:BB', client, 'android', watch);
      const states: LinkState[] = [];
      device.connectionState.listen((s) => states.push(s));
      const first = device.connect({ timeoutMs: 15000, autoConnect: true }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(15000);
      expect(await first).toBeInstanceOf(BleConnectTimeoutError);
      // The newer connect waits in the plugin's queue behind the first, which then comes up.
      const second = newer(device).then(
        () => 'connected',
        (e: unknown) => e,
      );
      await flush();
      client.connectAnswer!.resolve();
      await flush();
      // The held disconnects finish only now, after the first connect has come up, so the device
      // meets the late link while its own disconnect is still open.
      client.completeDisconnects();
      await flush();
      expect(client.links.has('AA:BB')).toBe(kept);
      expect(states.at(-1)).toBe(kept ? 'connected' : 'connecting');
      if (kept) expect(await second).toBe('connected');
      else expect(watch.waiting).toBe(true);
    });
  });

  it('gives the plugin the time-out, or its longest one when there is none, and waits without limit', async () => {
    const { client, device, states } = await setup();
    const spy = vi.spyOn(client, 'connect');
    void device.connect({ timeoutMs: null, autoConnect: true });
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(states.at(-1)).toBe('connecting');
    // 2_147_483_647 is 2^31 - 1 milliseconds, nearly 25 days, far beyond the hour advanced above.
    expect(spy.mock.calls[0][2]).toEqual({ timeout: 2_147_483_647 });
    const other = new DeviceBleDevice('CC', client, 'android');
    void other.connect({ timeoutMs: 15000, autoConnect: true }).catch(() => {});
    // Read without a flush, so connect has to call the client before it first yields.
    expect(spy.mock.calls[1][2]).toEqual({ timeout: 15000 });
  });

  it('reports a refused connect as disconnected and passes the error on', async () => {
    const { client, device, states } = await setup();
    const outcome = device.connect({ timeoutMs: 15000, autoConnect: true }).catch((e: unknown) => e);
    await flush();
    client.connectAnswer!.reject(new Error('Connection timeout.'));
    expect(String(await outcome)).toContain('Connection timeout.');
    expect(states.at(-1)).toBe('disconnected');
  });
});

describe('services and characteristics', () => {
  it('lists services with full UUIDs, descriptors naming their characteristic, current list first', async () => {
    const { device } = await connected();
    const [service] = await firstList(device);
    expect(service.uuid).toBe(FFF0);
    expect(service.characteristics.map((c) => [c.uuid, c.serviceUuid])).toEqual([
      [FFF1, FFF0],
      [FFF2, FFF0],
    ]);
    expect(service.characteristics[0].descriptors).toEqual([
      { uuid: '00002902-0000-1000-8000-00805f9b34fb', characteristicUuid: FFF1 },
    ]);
  });

  it.each<[OsName, string[]]>([
    ['android', ['discoverServices', 'getServices']],
    ['web', ['getServices']],
  ])('on %s a discovery delivers a fresh list after the current one', async (os, calls) => {
    const { client, device } = await connected(os);
    const lists: BleService[][] = [];
    device.services.listen((l) => lists.push(l));
    // Empties the record in place, leaving out the calls made by the connect.
    client.calls.length = 0;
    await device.discoverServices();
    await flush();
    expect(client.calls).toEqual(calls);
    expect(lists).toHaveLength(2);
    // Compared by identity: a characteristic taken from the earlier list stays the current object
    // after a new discovery.
    expect(lists[1][0].characteristics[0]).toBe(lists[0][0].characteristics[0]);
  });

  it('tracks notifications, passes values on as byte lists and writes without response', async () => {
    const { client, device } = await connected();
    const [service] = await firstList(device);
    const [notify, write] = service.characteristics;
    const values: number[][] = [];
    notify.value.listen((v) => values.push(v));
    expect(notify.isNotifying).toBe(false);
    await notify.setNotifyValue(true);
    expect(notify.isNotifying).toBe(true);
    client.notify(FFF1, [85, 91, 83]);
    client.notify(FFF1, []);
    // An empty value is delivered as an empty list and not skipped.
    expect(values).toEqual([[85, 91, 83], []]);
    await write.writeWithoutResponse([85, 10]);
    expect(client.written).toEqual([{ characteristic: FFF2, bytes: [85, 10] }]);
    await notify.setNotifyValue(false);
    expect(notify.isNotifying).toBe(false);
  });
});

async function firstList(device: DeviceBleDevice): Promise<BleService[]> {
  return new Promise((resolve) => {
    const sub = device.services.listen((list) => {
      // Here sub is readable only once listen has returned, so the helper relies on the current
      // list arriving later and not during the listen call itself.
      void sub.cancel();
      resolve(list);
    });
  });
}
