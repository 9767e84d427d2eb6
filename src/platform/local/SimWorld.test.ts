/*
 * Checks the simulated radio world from the phone's side: change counting, scans, links with their
 * automatic return, and the services a box lists. A fresh world is built on fake timers before
 * each case, so advert intervals, connect delays and time-outs pass only when a case advances the
 * clock. The usual path is to start an operation without awaiting it, advance the clock by its
 * duration, then await it; awaiting first would hang, because its timer could not fire. Stream
 * events are gathered by `collect` into a record that the case compares at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkState, ScanOptions, ScanResult } from '../ports/Ble';
import type { Stream } from '../ports/Stream';
import type { SimBox } from './SimBox';
import { SimWorld } from './SimWorld';
import { firstValue } from './testPhone';

/**
 * Upper case, unlike the two below: `scan` lower-cases its filter before comparing it with a box's
 * `serviceUuid`. The first scan case filters on this constant alone, so it finds box A only while
 * that conversion stays.
 */
const FFE0 = '0000FFE0-0000-1000-8000-00805F9B34FB';
const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const FF00 = '0000ff00-0000-1000-8000-00805f9b34fb';
const scanOptions = (o: Partial<ScanOptions> = {}): ScanOptions => ({
  withServices: [FFE0, FFF0, FF00],
  timeoutMs: 5000,
  lowLatency: true,
  allowDuplicates: false,
  ...o,
});

/**
 * Listens at once and returns a record that keeps filling while the stream runs. The subscription
 * is never cancelled. On a replaying stream, callers yield one microtask afterwards so that the
 * current value is recorded before they cause the next change.
 */
function collect<T>(stream: Stream<T>) {
  const got = { values: [] as T[], errors: [] as unknown[], done: false };
  stream.listen((v) => got.values.push(v), {
    onError: (e) => got.errors.push(e),
    onDone: () => {
      // Set on the shared record, so callers must read `got.done` at the moment they check it; a
      // copy destructured earlier would stay false.
      got.done = true;
    },
  });
  return got;
}

const names = (results: ScanResult[]) => results.map((r) => r.localName);

describe('SimWorld', () => {
  let world: SimWorld;
  beforeEach(() => {
    // `SimTimers` looks up the global timer functions at each call, so the fakes must be in place
    // before anything in the world sets a timer.
    vi.useFakeTimers();
    world = new SimWorld();
  });
  afterEach(() => {
    // Disposed while the fakes are still installed, so that the handles go back to the same timer
    // functions that issued them.
    world.dispose();
    vi.useRealTimers();
  });

  it('counts every change also with nobody listening, and tells the listeners there are', () => {
    const box = world.addBox();
    // Adding the box has already counted as a change, so the checks below are relative to this
    // number.
    const before = world.version;
    box.setPedal(10);
    expect(world.version).toBe(before + 1);
    const heard: number[] = [];
    const stop = world.subscribe(() => heard.push(world.version));
    box.setPedal(20);
    stop();
    box.setPedal(30);
    // The count goes up before the listeners run. With `before` at 1, the three pedal changes give
    // 2, 3 and 4, and the listener, present only for the second, reads 3.
    expect(heard).toEqual([before + 2]);
    expect(world.version).toBe(before + 3);
  });

  describe('scanning', () => {
    it('reports each matching box once and ends at its time-out', async () => {
      world.addBox({ name: 'A', service: 'FFE0' });
      world.addBox({ name: 'B', service: 'FF00' });
      world.addBox({ name: 'Far', inRange: false });
      const scanning = collect(world.isScanning);
      // Lets the replayed `false` arrive before the scan adds `true`; the three-value sequence
      // checked at the end depends on it.
      await Promise.resolve();
      const got = collect(world.scan(scanOptions({ withServices: [FFE0] })));
      // The 100 ms ticker fires 49 times in this span, at 100 up to 4900, yet A appears once
      // because the run remembers the ids it has reported. The remaining millisecond reaches the
      // 5000 ms time-out.
      await vi.advanceTimersByTimeAsync(4999);
      expect(names(got.values)).toEqual(['A']);
      expect(got.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(got.done).toBe(true);
      expect(scanning.values).toEqual([false, true, false]);
    });

    it('reports the full advertisement, with the box itself as the device', async () => {
      const box = world.addBox({ name: 'A', service: 'FFF0', rssi: -71 });
      const got = collect(world.scan(scanOptions()));
      // The ticker is an interval, so the first advertisement comes 100 ms after the scan starts,
      // not at its start.
      await vi.advanceTimersByTimeAsync(100);
      expect(got.values).toEqual([
        {
          device: box,
          localName: 'A',
          rssi: -71,
          txPowerLevel: null,
          manufacturerData: {},
          serviceUuids: [FFF0],
          serviceData: {},
          connectable: true,
        },
      ]);
    });

    it('repeats a box with duplicates allowed and reports one that comes into range', async () => {
      world.addBox({ name: 'A' });
      const late = world.addBox({ name: 'Late', inRange: false });
      const got = collect(world.scan(scanOptions({ allowDuplicates: true })));
      await vi.advanceTimersByTimeAsync(200);
      late.setInRange(true);
      await vi.advanceTimersByTimeAsync(100);
      // Ticks at 100 and 200 ms give A twice. The tick at 300 ms gives A and then Late, as boxes
      // advertise in the order they were added.
      expect(names(got.values)).toEqual(['A', 'A', 'A', 'Late']);
    });

    it('refuses a second scan: it fails and ends at once, and the first goes on', async () => {
      world.addBox({ name: 'A' });
      const first = collect(world.scan(scanOptions()));
      const second = collect(world.scan(scanOptions()));
      // The refusal is delivered in a microtask, which this advance also flushes; its 100 ms give
      // the first scan one tick.
      await vi.advanceTimersByTimeAsync(100);
      expect(second.errors).toHaveLength(1);
      expect(second.done).toBe(true);
      expect(names(first.values)).toEqual(['A']);
      expect(world.scanning).toBe(true);
    });

    it('ends the scan on stopScan and when the adapter goes off; an off adapter refuses scans', async () => {
      const stopped = collect(world.scan(scanOptions()));
      await world.stopScan();
      expect(stopped.done).toBe(true);
      const cut = collect(world.scan(scanOptions()));
      world.setAdapterState('off');
      expect(cut.done).toBe(true);
      const refused = collect(world.scan(scanOptions()));
      // No time needs to pass here: advancing by zero just lets the microtask run that reports the
      // error and the end.
      await vi.advanceTimersByTimeAsync(0);
      expect(refused.errors).toHaveLength(1);
      // A refused scan returns before the counter goes up, so only `stopped` and `cut` count.
      expect(world.scanCount).toBe(2);
    });

    it('does not report a connected box', async () => {
      const box = world.addBox({ name: 'A' });
      void box.connect({ timeoutMs: null, autoConnect: true });
      await vi.advanceTimersByTimeAsync(box.connectDelayMs);
      const got = collect(world.scan(scanOptions()));
      // Five advertisement ticks pass, and each skips the box because its link state is
      // "connected".
      await vi.advanceTimersByTimeAsync(500);
      expect(got.values).toEqual([]);
    });
  });

  describe('links', () => {
    it('comes up after the connect delay, not before', async () => {
      const box = world.addBox({ connectDelayMs: 400 });
      const states = collect<LinkState>(box.connectionState);
      await Promise.resolve();
      const connecting = box.connect({ timeoutMs: 15000, autoConnect: true });
      await vi.advanceTimersByTimeAsync(399);
      expect(box.linkState).toBe('connecting');
      await vi.advanceTimersByTimeAsync(1);
      await connecting;
      expect(states.values).toEqual(['disconnected', 'connecting', 'connected']);
    });

    it('abandons a connect to a box out of range at its time-out', async () => {
      const box = world.addBox({ inRange: false });
      const connecting = box.connect({ timeoutMs: 15000, autoConnect: true });
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with no handler, and the run would report an unhandled rejection.
      const failed = expect(connecting).rejects.toThrow(/timed out/);
      await vi.advanceTimersByTimeAsync(15000);
      await failed;
      expect(box.linkState).toBe('disconnected');
    });

    it('waits without a time-out until the box comes into range', async () => {
      const box = world.addBox({ inRange: false });
      const connecting = box.connect({ timeoutMs: null, autoConnect: true });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(box.linkState).toBe('connecting');
      box.setInRange(true);
      await vi.advanceTimersByTimeAsync(box.connectDelayMs);
      await connecting;
      expect(box.linkState).toBe('connected');
    });

    it.each([
      { how: 'the box drops it', cut: (b: { dropLink(): void }) => b.dropLink() },
      { how: 'the box leaves range', cut: (b: { setInRange(v: boolean): void }) => b.setInRange(false) },
      { how: 'the adapter goes off', cut: () => world.setAdapterState('off') },
    ])('goes down when $how and switches notifications off', async ({ cut }) => {
      const box = world.addBox({ service: 'FFE0' });
      void box.connect({ timeoutMs: null, autoConnect: true });
      await vi.advanceTimersByTimeAsync(box.connectDelayMs);
      const discovering = box.discoverServices();
      await vi.advanceTimersByTimeAsync(100);
      await discovering;
      // Skips the first service listed; the box's own service is the second.
      const [, own] = await firstValue(box.services);
      const notify = own.characteristics[0];
      const switching = notify.setNotifyValue(true);
      await vi.advanceTimersByTimeAsync(10);
      await switching;
      cut(box);
      // Read with no clock advance after the cut: the link must go down within the call itself.
      expect(box.linkState).toBe('disconnected');
      expect(notify.isNotifying).toBe(false);
    });

    describe('with the auto-connect option', () => {
      async function upWith(autoConnect: boolean) {
        const box = world.addBox({ connectDelayMs: 400 });
        void box.connect({ timeoutMs: 15000, autoConnect });
        await vi.advanceTimersByTimeAsync(400);
        expect(box.linkState).toBe('connected');
        return box;
      }
      // The next advertisement (100 ms) and the connect (400 ms).
      const BACK_MS = 500;

      // `lose` takes the link down, `away` is how long the cause lasts, and `back` ends it. A
      // dropped link leaves the box in range, so its 500 ms count from the drop itself; in the
      // other two rows they count from `back`.
      it.each([
        { how: 'the box dropped the link', lose: (b: SimBox) => b.dropLink(), away: 0, back: () => {} },
        {
          how: 'the box is back in range',
          lose: (b: SimBox) => b.setInRange(false),
          away: 30_000,
          back: (b: SimBox) => b.setInRange(true),
        },
        {
          how: 'the adapter is on again',
          lose: () => world.setAdapterState('off'),
          away: 30_000,
          back: () => world.setAdapterState('on'),
        },
      ])('connects again by itself 500 ms after $how', async ({ lose, away, back }) => {
        const box = await upWith(true);
        const states = collect<LinkState>(box.connectionState);
        await Promise.resolve();
        lose(box);
        await vi.advanceTimersByTimeAsync(away);
        expect(box.waitsToComeBack).toBe(true);
        back(box);
        await vi.advanceTimersByTimeAsync(BACK_MS - 1);
        expect(box.linkState).not.toBe('connected');
        await vi.advanceTimersByTimeAsync(1);
        // Collecting began once the link was up, so the first entry is the replayed "connected",
        // not a second connect.
        expect(states.values).toEqual(['connected', 'disconnected', 'connecting', 'connected']);
      });

      it('stays down without the option, and once the phone disconnected', async () => {
        const plain = await upWith(false);
        plain.dropLink();
        const asked = await upWith(true);
        asked.setInRange(false);
        // Disconnecting while the link is already down still matters: it ends the wait to come
        // back, so the return into range below starts no connect.
        const leaving = asked.disconnect();
        await vi.advanceTimersByTimeAsync(100);
        await leaving;
        asked.setInRange(true);
        await vi.advanceTimersByTimeAsync(60_000);
        expect([plain.linkState, asked.linkState]).toEqual(['disconnected', 'disconnected']);
        expect([plain.waitsToComeBack, asked.waitsToComeBack]).toEqual([false, false]);
      });
    });

    it('goes through disconnecting when the phone disconnects', async () => {
      const box = world.addBox();
      void box.connect({ timeoutMs: null, autoConnect: true });
      await vi.advanceTimersByTimeAsync(box.connectDelayMs);
      const states = collect<LinkState>(box.connectionState);
      await Promise.resolve();
      const leaving = box.disconnect();
      await vi.advanceTimersByTimeAsync(100);
      await leaving;
      expect(states.values).toEqual(['connected', 'disconnecting', 'disconnected']);
    });
  });

  describe('services', () => {
    // Puts a four-digit short id into the long lower-case form: `full('FFE1')` gives
    // `0000ffe1-0000-1000-8000-00805f9b34fb`.
    const full = (s: string) => `0000${s.toLowerCase()}-0000-1000-8000-00805f9b34fb`;
    it.each([
      { service: 'FFE0' as const, notify: 'FFE1', write: 'FFE1' },
      { service: 'FFF0' as const, notify: 'FFF1', write: 'FFF2' },
      { service: 'FF00' as const, notify: 'FF01', write: 'FF02' },
    ])(
      'lists $service with notifications on $notify and writes on $write',
      async ({ service, notify, write }) => {
        const box = world.addBox({ service });
        expect(await firstValue(box.services)).toEqual([]);
        void box.connect({ timeoutMs: null, autoConnect: true });
        await vi.advanceTimersByTimeAsync(box.connectDelayMs);
        const discovering = box.discoverServices();
        await vi.advanceTimersByTimeAsync(100);
        await discovering;
        const services = await firstValue(box.services);
        expect(services.map((s) => s.uuid)).toEqual([full('1800'), full(service)]);
        const own = services[1].characteristics;
        // The characteristic that notifies is recognised by having a descriptor; `connectPhone`
        // finds it the same way, so a descriptor on another characteristic would mislead both.
        const notifying = own.filter((c) => c.descriptors.length > 0);
        expect(notifying.map((c) => c.uuid)).toEqual([full(notify)]);
        expect(notifying[0].descriptors).toEqual([{ uuid: full('2902'), characteristicUuid: full(notify) }]);
        expect(own.every((c) => c.serviceUuid === full(service))).toBe(true);
        const writer = own.find((c) => c.uuid === full(write))!;
        const writing = writer.writeWithoutResponse([85]);
        await vi.advanceTimersByTimeAsync(10);
        await expect(writing).resolves.toBeUndefined();
        const others = own.filter((c) => c.uuid !== full(write));
        // Awaited without moving the clock, so the rejection must not wait for a timer. For FFE0
        // the notifying characteristic is also the writer and is therefore not among these.
        for (const c of others) await expect(c.writeWithoutResponse([85])).rejects.toThrow(/not writable/);
      },
    );

    it('refuses GATT operations while the link is down', async () => {
      const box = world.addBox();
      await expect(box.discoverServices()).rejects.toThrow(/not connected/);
      void box.connect({ timeoutMs: null, autoConnect: false });
      await vi.advanceTimersByTimeAsync(box.connectDelayMs);
      const discovering = box.discoverServices();
      await vi.advanceTimersByTimeAsync(100);
      await discovering;
      // Fetched while the link is up and used after it drops: a characteristic object outlives its
      // link, so the link has to be checked at each write.
      const write = (await firstValue(box.services))[1].characteristics[0];
      box.dropLink();
      await expect(write.writeWithoutResponse([0x55, 0x0a])).rejects.toThrow(/not connected/);
      expect(box.received).toEqual([]);
    });
  });
});
