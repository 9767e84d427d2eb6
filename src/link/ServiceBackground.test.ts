/*
 * Checks the background link service against a simulated box: reconnecting to the stored box, the
 * exchange after link-up, forgetting a box, and returning after a lost link. Times given to `at`
 * and shown by `received()` count from link-up, while `advance` moves the clock on from where it
 * stands. Tests typically bring the service up with `startWith`, step to either side of a
 * deadline, and compare the lines the box got with what the page, home and registry hold. Step
 * order matters, because flags and logs are changed between two 200 ms ticks.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../shared/Log';
import { DBHelper } from '../storage/DBHelper';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { rename } from './Commands';
import { ServiceBackground } from './ServiceBackground';
import { advance, INFO, MONITOR, until, useLinkBed } from './ServiceBackground.testkit';

describe('ServiceBackground link service', () => {
  const bed = useLinkBed();
  const { startWith, linkUp, at, received, lines, count, registry, expectForgotten } = bed;

  describe('reconnect at start', () => {
    // The first scan ends with the box out of range. `stopScan` leaves `autoConnect` armed, so the
    // later scan still passes the remembered id and its result starts the connect.
    it('scans 5 s for the box services and connects to the stored box when it is seen', async () => {
      await startWith({ inRange: false });
      expect(bed.rig.world.scanOptions).toMatchObject({ timeoutMs: 5000 });
      expect(bed.rig.world.scanOptions?.withServices.map((u) => u.slice(4, 8))).toEqual([
        'FFE0',
        'FFF0',
        'FF00',
      ]);
      await advance(5000);
      expect(bed.rig.world.scanning).toBe(false);
      bed.box.setInRange(true);
      // Any later scan, the scan page's too, still connects to it.
      void ServiceCode.serviceBLE.startScan();
      // Being seen is not yet being linked: `connect` waits 3 s before it makes the platform
      // connect.
      await linkUp();
      expect(bed.box.linkState).toBe('connected');
    });

    it.each(['unknow', ''])('does nothing for a stored "lastConnect" of %j', async (stored) => {
      await ReadWriteSP.save('lastConnect', stored);
      await bed.rig.start();
      await advance(1000);
      expect(bed.rig.world.scanCount).toBe(0);
    });

    it('does nothing while a scan runs or the link is up', async () => {
      await startWith();
      const other = bed.rig.world.addBox({ name: 'Other' });
      await ReadWriteSP.save('lastConnect', other.id);
      // The link is up here, so the other id now in storage must not start a scan.
      bed.service.setConnect();
      await advance(10);
      void ServiceCode.serviceBLE.startScan();
      bed.box.dropLink();
      await advance(10);
      // The link is down by now, so the scan started just before is what has to hold this call
      // back.
      bed.service.setConnect();
      await advance(10);
      // The scan at start and the direct `startScan` make 2. A third scan or a changed
      // `autoConnectId` would mean that a `setConnect` call went through.
      expect(bed.rig.world.scanCount).toBe(2);
      expect(ServiceCode.serviceBLE.autoConnectId).toBe(bed.box.id);
    });
  });

  describe('link up', () => {
    it('sets up for 3 s, then asks a known box for its information on every second tick, then polls it', async () => {
      await startWith();
      expect(bed.rig.home.calls).toEqual(['startisWaitSetup']);
      await at(2999);
      expect([bed.rig.home.isWaitSetup, bed.box.received]).toEqual([true, []]);
      await at(3000);
      expect(bed.rig.home.isWaitSetup).toBe(false);
      await at(5500);
      // Ticks come every 200 ms after the 3000 ms set-up. Information goes out on every second
      // one, from 3400 to 5000 in steps of 400, and the poll then uses each tick: 5200, 5400.
      expect(received()).toEqual([
        `3400 ${INFO[0]}`,
        `3800 ${INFO[1]}`,
        `4200 ${INFO[2]}`,
        `4600 ${INFO[3]}`,
        `5000 ${INFO[4]}`,
        `5200 ${MONITOR}`,
        `5400 ${MONITOR}`,
      ]);
      expect(await ReadWriteSP.read('lastConnect')).toBe(bed.box.id);
      expect([ServiceCode.carNameType, ServiceCode.versionFirmware, ServiceCode.versionHardware]).toEqual([
        'HO-1',
        1.2,
        3.1,
      ]);
      expect(ServiceCode.versionZone).toBe('ZONE0');
    });

    it('raises the device-list flag 2 s after the link came up and on every link-state report', async () => {
      await startWith();
      // Link-state reports raise this flag too, so it is cleared first; otherwise the 2 s deadline
      // could not be told apart from the reports of the connect itself.
      ServiceCode.trickStateDeviceUpdate = false;
      await at(1999);
      expect(ServiceCode.trickStateDeviceUpdate).toBe(false);
      await at(2000);
      expect(ServiceCode.trickStateDeviceUpdate).toBe(true);
      ServiceCode.trickStateDeviceUpdate = false;
      bed.service.onDeviceStateUpdate('connecting');
      expect(ServiceCode.trickStateDeviceUpdate).toBe(true);
      expect(bed.rig.page.states.at(-1)?.state).toBe('connecting');
    });

    // Rows that set two flags pin the precedence: a clear `Senddata_monitor` wins over test mode,
    // test mode over winch, and winch over smoke.
    it.each<[string, Partial<typeof ServiceBackground>, string]>([
      ['the monitor query by default', {}, MONITOR],
      [
        'the ramble query while Senddata_monitor is clear',
        { Senddata_monitor: false, Senddata_test: true },
        'U[SB#ABEB',
      ],
      ['the test-mode query', { Senddata_test: true, Senddata_winch: true }, 'U[SM#AT08'],
      ['the winch query', { Senddata_winch: true, Senddata_smoke: true }, 'U[SM#AW03B'],
      ['the smoke query', { Senddata_smoke: true }, 'U[SM#AS037'],
    ])('polls with %s, one per 200 ms tick', async (_name, flags, query) => {
      await startWith();
      await at(5100);
      // At 5100 the last information request (5000) is out and the first poll (5200) is still to
      // come, so the new flags apply from the first query on.
      Object.assign(ServiceBackground, flags);
      bed.box.clearLog();
      await at(6100);
      expect(received()).toEqual([5200, 5400, 5600, 5800, 6000].map((t) => `${t} ${query}`));
    });

    it('sends nothing to a known box while the poll is paused', async () => {
      await startWith();
      await at(5100);
      ServiceBackground.break_SendData = true;
      bed.box.clearLog();
      await at(6100);
      expect(lines()).toEqual([]);
      ServiceBackground.break_SendData = false;
      // The pause skips sends but keeps the tick rhythm: between 6100 and 6300 only the tick at
      // 6200 falls, hence exactly one line.
      await at(6300);
      expect(lines()).toEqual([MONITOR]);
    });
  });

  describe('information requests', () => {
    it('asks a box that never names its zone 80 times, then drops the link and says why', async () => {
      const logged: string[] = [];
      const previous = setLogSink((l) => logged.push(l));
      try {
        await startWith({ silent: true });
        // Request 80 goes out at 3400 + 79 × 400 = 35000 ms. One millisecond before the next slot
        // at 35400 the link must still be up.
        await at(35_399);
        expect([count(INFO[0]), bed.box.linkState]).toEqual([80, 'connected']);
        expect(received().at(-1)).toBe(`35000 ${INFO[0]}`);
        await at(35_500);
        expect(bed.box.linkState).toBe('disconnected');
        expect(logged).toContain(
          'ServiceBackground: no zone after 80 information requests; dropping the link',
        );
        // Giving up on the link is not forgetting the box: its registry entry stays.
        expect(await registry()).toContain(bed.box.id);
      } finally {
        // The log sink outlives this test, so the previous one goes back even when an expectation
        // fails.
        setLogSink(previous);
      }
    });
  });

  describe('forgetting by the box', () => {
    it('forgets a box that answers a rename with "FSTOP"', async () => {
      await startWith();
      await at(5100);
      ServiceCode.serviceBLE.sendData(rename('Velq2').line);
      await advance(300);
      await expectForgotten();
    });

    it('raises the old-hardware dialog once for a box of the older protocol', async () => {
      await startWith({ protocol: 'old' });
      await at(5000);
      // Four unknown packets reach the page, yet the dialog may open only once; the filter leaves
      // other calls to home out of the count.
      expect(bed.rig.home.calls.filter((c) => c === 'startbadversion')).toEqual(['startbadversion']);
      expect(bed.rig.page.heard.map((h) => h.kind)).toEqual(['unknown', 'unknown', 'unknown', 'unknown']);
    });
  });

  describe('a wall clock that jumps', () => {
    it.each([
      ['an hour back', -3_600_000],
      ['three hours forward', 3 * 3_600_000],
    ])('polls on at five queries a second when it goes %s', async (_name, jump) => {
      await startWith();
      await at(6000);
      const before = count(MONITOR);
      await advance(2000);
      expect(count(MONITOR) - before).toBeGreaterThanOrEqual(9);
      // This moves the date without firing timers, so a poll paced by the wall clock would stall
      // or burst here. Two seconds hold ten 200 ms ticks; nine are enough, which allows for one at
      // the edge.
      vi.setSystemTime(Date.now() + jump);
      const jumped = count(MONITOR);
      await advance(2000);
      expect(count(MONITOR) - jumped).toBeGreaterThanOrEqual(9);
    });
  });

  describe('a link that comes back by itself', () => {
    /** Time from the box being back to the first monitor line that reaches the page. */
    async function firstMonitorAfter(back: number): Promise<number> {
      // `back` is a wall-clock time, and comparing `h.at` with it leaves out monitor lines heard
      // before the link was lost.
      await until(() => bed.rig.page.heard.some((h) => h.kind === 'monitor' && h.at >= back), 20_000);
      return bed.rig.page.heard.find((h) => h.kind === 'monitor' && h.at >= back)!.at - back;
    }

    // The phone sees the box at its next advertisement (100 ms) and connects (400 ms).
    const LINK_BACK_MS = 500;

    it.each<[string, () => Promise<void>]>([
      ['the box drops the link', async () => bed.box.dropLink()],
      [
        'the box was out of range for 3 s',
        async () => {
          bed.box.setInRange(false);
          await advance(3000);
          bed.box.setInRange(true);
        },
      ],
      [
        'the adapter was off for 3 s',
        async () => {
          bed.rig.world.setAdapterState('off');
          await advance(3000);
          bed.rig.world.setAdapterState('on');
        },
      ],
    ])('polls again within 8 s when %s', async (_name, loseAndReturn) => {
      await startWith();
      await at(6000);
      expect(bed.rig.page.kinds).toContain('monitor');
      await loseAndReturn();
      // Each way of losing the link returns once the box can be reached again, so the outage
      // itself is not part of the measured time.
      const back = Date.now();
      expect(ServiceBackground.chk_connect).toBe(false);
      await advance(LINK_BACK_MS - 1);
      expect(bed.box.linkState).not.toBe('connected');
      await advance(1);
      expect(bed.box.linkState).toBe('connected');
      const firstMonitor = await firstMonitorAfter(back);
      // 3 s of set-up and the box's information come first.
      expect(firstMonitor).toBeGreaterThan(LINK_BACK_MS + 3000);
      // With the timing of a first link-up, the first poll goes out about 500 + 5200 = 5700 ms
      // after the box is back, which leaves some two seconds of slack.
      expect(firstMonitor).toBeLessThanOrEqual(8000);
      expect([bed.service.watch.timerChkDisconnect, bed.service.watch.timerExitApp]).toEqual([null, null]);
    });

    // The check finds the link down, but `linkUps` is one higher than when the connect was made.
    // It therefore leaves the platform's wish to reconnect alone.
    it('comes back also when the link drops before the connect check and returns after it', async () => {
      await startWith();
      bed.box.setInRange(false);
      // Past the 16 s check of the connect that brought the link up.
      await advance(20_000);
      bed.box.setInRange(true);
      const back = Date.now();
      expect(await firstMonitorAfter(back)).toBeLessThanOrEqual(8000);
    });

    // Each of these calls reaches the platform's `disconnect` for the held device, which is what
    // ends its wish to come back.
    it.each<[string, () => void]>([
      ['the app disconnects', () => void ServiceCode.serviceBLE.disconnect()],
      ['the scan page opens', () => ServiceCode.serviceBLE.disarmAutoConnect()],
      [
        'the app asks for another box that is out of range',
        () =>
          ServiceCode.serviceBLE.connectDevice(bed.rig.world.addBox({ name: 'Other', inRange: false }).id),
      ],
    ])('stays down once %s', async (_name, endWish) => {
      await startWith();
      bed.box.setInRange(false);
      // The drop has to be reported first: `disarmAutoConnect` acts on the device only in state
      // 'disconnected'.
      await advance(1000);
      endWish();
      await advance(10);
      bed.box.setInRange(true);
      // A returning box links within 500 ms, so a minute without a link shows that the wish is
      // gone and not merely late.
      await advance(60_000);
      expect(bed.box.linkState).toBe('disconnected');
      expect(bed.box.waitsToComeBack).toBe(false);
    });

    it('never links a box that was deleted while the app asked for another one out of range', async () => {
      await startWith();
      const other = bed.rig.world.addBox({ name: 'Other', inRange: false });
      bed.box.setInRange(false);
      await advance(1000);
      // The device manager: a tap on the other box's card, then the dropped box deleted.
      ServiceCode.serviceBLE.connectDevice(other.id);
      await ReadWriteSP.save('lastConnect', other.id);
      await DBHelper.instance.deleteUUID(bed.box.id);
      // The box's log is not cleared here; its length marks where lines sent after the deletion
      // would begin.
      const heard = bed.box.received.length;
      // The box returns while the scan for the other one may still run. `onScanResult` connects
      // only to `autoConnectId`, so seeing this box must not link it.
      bed.box.setInRange(true);
      await advance(30_000);
      expect(bed.box.linkState).toBe('disconnected');
      expect(bed.box.received.slice(heard)).toEqual([]);
      expect(await ReadWriteSP.read('lastConnect')).toBe(other.id);
      expect(await bed.registry()).not.toContain(bed.box.id);
    });

    it('connects to another box that the app asks for and leaves the dropped one down', async () => {
      await startWith();
      const other = bed.rig.world.addBox({ name: 'Other' });
      bed.box.setInRange(false);
      await advance(1000);
      ServiceCode.serviceBLE.connectDevice(other.id);
      // The wait covers the scan, the 3 s connect delay and the connect itself. Only then does the
      // first box return, to show that it does not link beside the new one.
      await until(() => other.connected);
      bed.box.setInRange(true);
      await advance(10_000);
      expect([bed.box.linkState, other.linkState]).toEqual(['disconnected', 'connected']);
    });
  });
});
