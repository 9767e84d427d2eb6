import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OsName } from '../platform/ports/System';
import type { SimBox, SimBoxOptions } from '../platform/local';
import { setLogSink } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { rename } from './Commands';
import { ServiceBackground } from './ServiceBackground';
import { advance, type BackgroundRig, setUpBackground, until } from './ServiceBackground.testkit';

const QQ = 'U[QQ#75';
const MONITOR = 'U[SM#73';
const INFO = ['U&0#A03F', 'U&0#A140', 'U&0#A241', 'U&0#A342', 'U&0#A443'];

describe('ServiceBackground link service', () => {
  let rig: BackgroundRig;
  let service: ServiceBackground;
  let box: SimBox;
  /** Time of the last link up. */
  let up: number;

  beforeEach(async () => {
    rig = await setUpBackground();
  });
  afterEach(() => rig.tearDown());

  async function startWith(options: SimBoxOptions & { registered?: boolean; inRange?: boolean } = {}) {
    box = rig.world.addBox({ name: 'Brisel', ...options });
    if (options.registered ?? true)
      await DBHelper.instance.insertCheck(new DevicesDB({ uuid: box.id, name: box.name }));
    await ReadWriteSP.save('lastConnect', box.id);
    service = await rig.start();
    if (options.inRange ?? true) await linkUp();
  }
  async function linkUp() {
    await until(() => ServiceBackground.chk_connect);
    up = rig.page.linkUpAt;
  }
  /** Advances to `ms` after the last link up. */
  const at = (ms: number) => advance(up + ms - Date.now());
  /** Lines the box received (without "\n"), each with the 200 ms tick after the link up that sent it. */
  const received = () => box.received.map((r) => `${Math.floor((r.at - up) / 200) * 200} ${r.line}`);
  const lines = () => box.received.map((r) => r.line);
  const count = (line: string) => lines().filter((l) => l === line).length;
  const registry = async () => (await DBHelper.instance.getAll()).map((row) => row.UUID);
  async function expectForgotten() {
    await advance(100);
    expect(await ReadWriteSP.read('lastConnect')).toBe('unknow');
    expect(await ReadWriteSP.read('now_uuid')).toBe('unknow');
    expect(await registry()).not.toContain(box.id);
    expect(box.linkState).toBe('disconnected');
  }
  async function expectKept() {
    await advance(100);
    expect(await ReadWriteSP.read('lastConnect')).toBe(box.id);
    expect(await registry()).toContain(box.id);
    expect(box.linkState).toBe('connected');
  }

  describe('reconnect at start', () => {
    it('scans 5 s for the box services and connects to the stored box when it is seen', async () => {
      await startWith({ inRange: false });
      expect(rig.world.scanOptions).toMatchObject({ timeoutMs: 5000 });
      expect(rig.world.scanOptions?.withServices.map((u) => u.slice(4, 8))).toEqual(['FFE0', 'FFF0', 'FF00']);
      await advance(5000);
      expect(rig.world.scanning).toBe(false);
      box.setInRange(true);
      // Any later scan, the scan page's too, still connects to it.
      void ServiceCode.serviceBLE.startScan();
      await linkUp();
      expect(box.linkState).toBe('connected');
    });

    it.each(['unknow', ''])('does nothing for a stored "lastConnect" of %j', async (stored) => {
      await ReadWriteSP.save('lastConnect', stored);
      await rig.start();
      await advance(1000);
      expect(rig.world.scanCount).toBe(0);
    });

    it('does nothing while a scan runs or the link is up', async () => {
      await startWith();
      const other = rig.world.addBox({ name: 'Other' });
      await ReadWriteSP.save('lastConnect', other.id);
      service.setConnect();
      await advance(10);
      void ServiceCode.serviceBLE.startScan();
      box.dropLink();
      await advance(10);
      service.setConnect();
      await advance(10);
      expect(rig.world.scanCount).toBe(2);
      expect(ServiceCode.serviceBLE.autoConnectId).toBe(box.id);
    });
  });

  describe('link up', () => {
    it('sets up for 3 s, then asks a known box for its information on every second tick, then polls it', async () => {
      await startWith();
      expect(rig.home.calls).toEqual(['startisWaitSetup']);
      await at(2999);
      expect([rig.home.isWaitSetup, box.received]).toEqual([true, []]);
      await at(3000);
      expect(rig.home.isWaitSetup).toBe(false);
      await at(5500);
      expect(received()).toEqual([
        `3400 ${INFO[0]}`,
        `3800 ${INFO[1]}`,
        `4200 ${INFO[2]}`,
        `4600 ${INFO[3]}`,
        `5000 ${INFO[4]}`,
        `5200 ${MONITOR}`,
        `5400 ${MONITOR}`,
      ]);
      expect(await ReadWriteSP.read('lastConnect')).toBe(box.id);
      expect([ServiceCode.carNameType, ServiceCode.versionFirmware, ServiceCode.versionHardware]).toEqual([
        'HO-1',
        1.2,
        3.1,
      ]);
      expect(ServiceCode.versionZone).toBe('ZONE0');
    });

    it('raises the device-list flag 2 s after the link came up and on every link-state report', async () => {
      await startWith();
      ServiceCode.trickStateDeviceUpdate = false;
      await at(1999);
      expect(ServiceCode.trickStateDeviceUpdate).toBe(false);
      await at(2000);
      expect(ServiceCode.trickStateDeviceUpdate).toBe(true);
      ServiceCode.trickStateDeviceUpdate = false;
      service.onDeviceStateUpdate('connecting');
      expect(ServiceCode.trickStateDeviceUpdate).toBe(true);
      expect(rig.page.states.at(-1)?.state).toBe('connecting');
    });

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
      Object.assign(ServiceBackground, flags);
      box.clearLog();
      await at(6100);
      expect(received()).toEqual([5200, 5400, 5600, 5800, 6000].map((t) => `${t} ${query}`));
    });

    it('sends nothing to a known box while the poll is paused', async () => {
      await startWith();
      await at(5100);
      ServiceBackground.break_SendData = true;
      box.clearLog();
      await at(6100);
      expect(lines()).toEqual([]);
      ServiceBackground.break_SendData = false;
      await at(6300);
      expect(lines()).toEqual([MONITOR]);
    });
  });

  describe('pairing', () => {
    it('pairs an unknown box once its remote is pressed, stores it and starts asking for its information', async () => {
      await startWith({ registered: false });
      await at(3699);
      expect(count(QQ)).toBe(0);
      await at(3800);
      expect([count(QQ), rig.home.showQQ, box.model.pairingWaiting]).toEqual([1, true, true]);
      await at(6000);
      expect(count(QQ)).toBe(1);
      box.pressRemote();
      await advance(100);
      expect(rig.home.showQQ).toBe(false);
      expect(await registry()).toEqual([box.id]);
      await advance(1000);
      expect(lines()).toContain(INFO[0]);
      await expectKept();
    });

    it('forgets a box that answers none of 30 requests, at the tick after the 30th', async () => {
      await startWith({ registered: false, silent: true });
      await at(18_699);
      expect(count(QQ)).toBe(30);
      expect(await ReadWriteSP.read('lastConnect')).toBe(box.id);
      await at(18_700);
      await expectForgotten();
      expect(count(QQ)).toBe(30);
    });

    it.each<[number, boolean]>([
      [12, false],
      [13, true],
    ])('takes "QC" after the %sth request as forgetting the box: %s', async (requests, forgotten) => {
      await startWith({ registered: false, silent: true });
      await until(() => count(QQ) === requests - 1);
      box.model.silent = false;
      await until(() => rig.page.heard.some((h) => h.kind === 'qq'));
      expect(service.pairing.timerLoop5sec).not.toBeNull();
      box.pressRemote();
      await advance(100);
      if (forgotten) {
        await expectForgotten();
      } else {
        expect(await registry()).toEqual([box.id]);
        await expectKept();
      }
    });

    it('forgets a box whose "QQ" does not follow "QC" within 7 s', async () => {
      await startWith({ registered: false });
      await until(() => rig.page.heard.some((h) => h.kind === 'qq'));
      const qc = rig.page.heard.find((h) => h.kind === 'qq')!.at;
      await advance(qc + 6999 - Date.now());
      expect(await ReadWriteSP.read('lastConnect')).toBe(box.id);
      await advance(1);
      await expectForgotten();
    });

    it.each<[string, () => void]>([
      ['a line of an unknown kind', () => box.sendLine('U?junk')],
      ['a link drop', () => box.dropLink()],
    ])('forgets a box when %s comes while it waits for "QQ"', async (_name, happen) => {
      await startWith({ registered: false });
      await until(() => rig.page.heard.some((h) => h.kind === 'qq'));
      happen();
      await advance(50);
      expect(rig.home.showQQ).toBe(false);
      await expectForgotten();
    });

    it('keeps a registered box that sends "QC" and no "QQ"', async () => {
      await startWith();
      await at(5100);
      box.sendLine('U[QC#');
      await at(13_000);
      expect(service.pairing.timerLoop5sec).toBeNull();
      await expectKept();
      box.clearLog();
      await advance(400);
      expect(lines()).toEqual([MONITOR, MONITOR]);
    });

    it('stops the poll the moment it forgets a box, so no pairing starts before the link is down', async () => {
      await startWith({ registered: false });
      await until(() => rig.page.heard.some((h) => h.kind === 'qq'));
      const qc = rig.page.heard.find((h) => h.kind === 'qq')!.at;
      await advance(qc + 7000 - Date.now());
      await until(() => box.linkState !== 'connected', 100, 1);
      expect([service.timerSendMonitor, service.pairing.timerQQ]).toEqual([null, null]);
      expect(count(QQ)).toBe(1);
    });
  });

  describe('information requests', () => {
    it('asks a box that never names its zone 80 times, then drops the link and says why', async () => {
      const logged: string[] = [];
      const previous = setLogSink((l) => logged.push(l));
      try {
        await startWith({ silent: true });
        await at(35_399);
        expect([count(INFO[0]), box.linkState]).toEqual([80, 'connected']);
        expect(received().at(-1)).toBe(`35000 ${INFO[0]}`);
        await at(35_500);
        expect(box.linkState).toBe('disconnected');
        expect(logged).toContain(
          'ServiceBackground: no zone after 80 information requests; dropping the link',
        );
        expect(await registry()).toContain(box.id);
      } finally {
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
      expect(rig.home.calls.filter((c) => c === 'startbadversion')).toEqual(['startbadversion']);
      expect(rig.page.heard.map((h) => h.kind)).toEqual(['unknown', 'unknown', 'unknown', 'unknown']);
    });
  });

  describe('link down', () => {
    it('forgets the box information and stops the poll; the next link up starts over', async () => {
      await startWith();
      await at(5500);
      box.dropLink();
      await advance(10);
      expect(ServiceBackground.chk_connect).toBe(false);
      expect([ServiceBackground.infoName, ServiceBackground.infoZone, ServiceCode.carNameType]).toEqual([
        '',
        '',
        '',
      ]);
      expect([ServiceCode.versionFirmware, ServiceCode.versionHardware, service.timerSendMonitor]).toEqual([
        0,
        0,
        null,
      ]);
      expect(rig.home.calls.at(-1)).toBe('stopQQ');
      box.clearLog();
      ServiceCode.serviceBLE.connectDevice(box.id);
      await linkUp();
      await at(3500);
      expect(lines()).toEqual([INFO[0]]);
      expect([service.watch.timerChkDisconnect, service.watch.timerExitApp]).toEqual([null, null]);
    });

    it.each<[string, number, OsName, boolean, number, boolean]>([
      [
        'sends a feature page back to the dashboard',
        PageUI.infoPage,
        'android',
        false,
        PageUI.display,
        false,
      ],
      ['leaves the scan page', PageUI.scan, 'ios', false, PageUI.scan, false],
      ['leaves the device manager', PageUI.deviceManager, 'ios', false, PageUI.deviceManager, false],
      ['reconnects on iOS while the dashboard shows', PageUI.smoke, 'ios', false, PageUI.display, true],
      ['does not reconnect on iOS while a scan runs', PageUI.display, 'ios', true, PageUI.display, false],
      ['never reconnects on Android', PageUI.display, 'android', false, PageUI.display, false],
    ])(
      'checks every 10 s while the link is down: %s',
      async (_name, slot, os, scanning, slotAfter, reconnects) => {
        vi.spyOn(rig.platform.deviceInfo, 'os').mockReturnValue(os);
        await startWith();
        box.setInRange(false);
        const down = Date.now();
        rig.home.indexPage = slot;
        await advance(9_000);
        if (scanning) void ServiceCode.serviceBLE.startScan();
        await advance(down + 9_999 - Date.now());
        const scans = rig.world.scanCount;
        expect(rig.home.indexPage).toBe(slot);
        await advance(1);
        await advance(10);
        expect(rig.home.indexPage).toBe(slotAfter);
        expect(rig.world.scanCount - scans).toBe(reconnects ? 1 : 0);
      },
    );

    it.each<[OsName, number | null]>([
      ['android', 0],
      ['ios', 0],
      ['web', null],
    ])('ends the app on %s after 300 s without a link', async (os, code) => {
      vi.spyOn(rig.platform.deviceInfo, 'os').mockReturnValue(os);
      await startWith();
      box.setInRange(false);
      const down = Date.now();
      await advance(down + 299_999 - Date.now());
      expect(rig.platform.system.exitCode).toBeNull();
      await advance(1);
      expect(rig.platform.system.exitCode).toBe(code);
    });

    it('keeps the app running when a link comes up within the 300 s', async () => {
      vi.spyOn(rig.platform.deviceInfo, 'os').mockReturnValue('android');
      await startWith();
      box.setInRange(false);
      await advance(200_000);
      box.setInRange(true);
      await linkUp();
      await advance(200_000);
      expect(rig.platform.system.exitCode).toBeNull();
    });
  });
  describe('a link that comes back by itself', () => {
    /** Time from the box being back to the first monitor line that reaches the page. */
    async function firstMonitorAfter(back: number): Promise<number> {
      await until(() => rig.page.heard.some((h) => h.kind === 'monitor' && h.at >= back), 20_000);
      return rig.page.heard.find((h) => h.kind === 'monitor' && h.at >= back)!.at - back;
    }

    // The phone sees the box at its next advertisement (100 ms) and connects (400 ms).
    const LINK_BACK_MS = 500;

    it.each<[string, () => Promise<void>]>([
      ['the box drops the link', async () => box.dropLink()],
      [
        'the box was out of range for 3 s',
        async () => {
          box.setInRange(false);
          await advance(3000);
          box.setInRange(true);
        },
      ],
      [
        'the adapter was off for 3 s',
        async () => {
          rig.world.setAdapterState('off');
          await advance(3000);
          rig.world.setAdapterState('on');
        },
      ],
    ])('polls again within 8 s when %s', async (_name, loseAndReturn) => {
      await startWith();
      await at(6000);
      expect(rig.page.kinds).toContain('monitor');
      await loseAndReturn();
      const back = Date.now();
      expect(ServiceBackground.chk_connect).toBe(false);
      await advance(LINK_BACK_MS - 1);
      expect(box.linkState).not.toBe('connected');
      await advance(1);
      expect(box.linkState).toBe('connected');
      const firstMonitor = await firstMonitorAfter(back);
      // 3 s of set-up and the box's information come first.
      expect(firstMonitor).toBeGreaterThan(LINK_BACK_MS + 3000);
      expect(firstMonitor).toBeLessThanOrEqual(8000);
      expect([service.watch.timerChkDisconnect, service.watch.timerExitApp]).toEqual([null, null]);
    });

    it('comes back also when the link drops before the connect check and returns after it', async () => {
      await startWith();
      box.setInRange(false);
      // Past the 16 s check of the connect that brought the link up.
      await advance(20_000);
      box.setInRange(true);
      const back = Date.now();
      expect(await firstMonitorAfter(back)).toBeLessThanOrEqual(8000);
    });

    it.each<[string, () => void]>([
      ['the app disconnects', () => void ServiceCode.serviceBLE.disconnect()],
      ['the scan page opens', () => ServiceCode.serviceBLE.disarmAutoConnect()],
    ])('stays down once %s', async (_name, endWish) => {
      await startWith();
      box.setInRange(false);
      await advance(1000);
      endWish();
      await advance(10);
      box.setInRange(true);
      await advance(60_000);
      expect(box.linkState).toBe('disconnected');
      expect(box.waitsToComeBack).toBe(false);
    });

    it('connects to another box that the app asks for and leaves the dropped one down', async () => {
      await startWith();
      const other = rig.world.addBox({ name: 'Other' });
      box.setInRange(false);
      await advance(1000);
      ServiceCode.serviceBLE.connectDevice(other.id);
      await until(() => other.connected);
      box.setInRange(true);
      await advance(10_000);
      expect([box.linkState, other.linkState]).toEqual(['disconnected', 'connected']);
    });
  });
});
