/*
 * Takes the link down on a test bed and checks what the background service and its watch do then:
 * what is cleared, which page the 10 s check leaves shown, when a reconnect starts and when the
 * app ends. The deadline tests stop the clock 1 ms short of the time counted from the drop and
 * then step onto it, so a timer that fires early or late fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OsName } from '../platform/ports/System';
import { PageUI } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { ServiceBackground } from './ServiceBackground';
import { advance, INFO, useLinkBed } from './ServiceBackground.testkit';

describe('the background service while the link is down', () => {
  const bed = useLinkBed();
  const { startWith, linkUp, at, lines } = bed;

  describe('link down', () => {
    it('forgets the box information and stops the poll; the next link up starts over', async () => {
      await startWith();
      await at(5500);
      bed.box.dropLink();
      await advance(10);
      expect(ServiceBackground.chk_connect).toBe(false);
      expect([ServiceBackground.infoName, ServiceBackground.infoZone, ServiceCode.carNameType]).toEqual([
        '',
        '',
        '',
      ]);
      expect([
        ServiceCode.versionFirmware,
        ServiceCode.versionHardware,
        bed.service.timerSendMonitor,
      ]).toEqual([0, 0, null]);
      // The newest call on the page host must be stopQQ, so the drop may raise no overlay after
      // it.
      expect(bed.rig.home.calls.at(-1)).toBe('stopQQ');
      bed.box.clearLog();
      ServiceCode.serviceBLE.connectDevice(bed.box.id);
      await linkUp();
      await at(3500);
      // A lone first INFO line shows that the queries begin again from the start, not from where
      // the drop cut them off.
      expect(lines()).toEqual([INFO[0]]);
      // The exit timer's callback does not ask whether the link is up, so cancelling it is what
      // keeps a reconnected app from ending.
      expect([bed.service.watch.timerChkDisconnect, bed.service.watch.timerExitApp]).toEqual([null, null]);
    });

    // In the smoke row one check does both steps: it writes display over smoke, then reads the
    // slot again and, on iOS with no scan running, reconnects.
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
        vi.spyOn(bed.rig.platform.deviceInfo, 'os').mockReturnValue(os);
        await startWith();
        bed.box.setInRange(false);
        const down = Date.now();
        bed.rig.home.indexPage = slot;
        await advance(9_000);
        if (scanning) void ServiceCode.serviceBLE.startScan();
        await advance(down + 9_999 - Date.now());
        // Counted after the row's own scan has begun, so the difference below holds just what the
        // check sets off.
        const scans = bed.rig.world.scanCount;
        expect(bed.rig.home.indexPage).toBe(slot);
        await advance(1);
        await advance(10);
        expect(bed.rig.home.indexPage).toBe(slotAfter);
        expect(bed.rig.world.scanCount - scans).toBe(reconnects ? 1 : 0);
      },
    );

    // On web the timer's callback returns before exitApp, so the exit code stays null.
    it.each<[OsName, number | null]>([
      ['android', 0],
      ['ios', 0],
      ['web', null],
    ])('ends the app on %s after 300 s without a link', async (os, code) => {
      vi.spyOn(bed.rig.platform.deviceInfo, 'os').mockReturnValue(os);
      await startWith();
      bed.box.setInRange(false);
      const down = Date.now();
      await advance(down + 299_999 - Date.now());
      expect(bed.rig.platform.system.exitCode).toBeNull();
      await advance(1);
      expect(bed.rig.platform.system.exitCode).toBe(code);
    });

    it('keeps the app running when a link comes up within the 300 s', async () => {
      vi.spyOn(bed.rig.platform.deviceInfo, 'os').mockReturnValue('android');
      await startWith();
      bed.box.setInRange(false);
      await advance(200_000);
      bed.box.setInRange(true);
      await linkUp();
      // 200 s down and 200 s more pass the 300 s mark counted from the drop, so an exit timer left
      // running would have fired by now.
      await advance(200_000);
      expect(bed.rig.platform.system.exitCode).toBeNull();
    });
  });
});
