/*
 * Runs the pairing of a box against the simulated one, from the first request to the box being
 * stored or forgotten. Each test starts the link with a registered or unknown box, moves time to a
 * chosen moment, and lets the box answer, stay silent or drop. The outcome is read from the stored
 * box, the request count and the pairing timers.
 */
import { describe, expect, it } from 'vitest';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { advance, INFO, MONITOR, QQ, until, useLinkBed } from './ServiceBackground.testkit';

describe('pairing a box', () => {
  const bed = useLinkBed();
  const { startWith, at, lines, count, registry, expectForgotten, expectKept } = bed;

  describe('pairing', () => {
    it('pairs an unknown box once its remote is pressed, stores it and starts asking for its information', async () => {
      await startWith({ registered: false });
      await at(3699);
      expect(count(QQ)).toBe(0);
      await at(3800);
      expect([count(QQ), bed.rig.home.showQQ, bed.box.model.pairingWaiting]).toEqual([1, true, true]);
      // "QC" cancelled the 500 ms timer after the first request; otherwise several more would have
      // gone out by now.
      await at(6000);
      expect(count(QQ)).toBe(1);
      bed.box.pressRemote();
      await advance(100);
      expect(bed.rig.home.showQQ).toBe(false);
      expect(await registry()).toEqual([bed.box.id]);
      await advance(1000);
      expect(lines()).toContain(INFO[0]);
      await expectKept();
    });

    it('forgets a box that answers none of 30 requests, at the tick after the 30th', async () => {
      await startWith({ registered: false, silent: true });
      await at(18_699);
      expect(count(QQ)).toBe(30);
      expect(await ReadWriteSP.read('lastConnect')).toBe(bed.box.id);
      // The next tick finds `countQQ` at 30, so it sends nothing and stops the timer; as 30 is at
      // least 13, stopping forgets the box.
      await at(18_700);
      await expectForgotten();
      expect(count(QQ)).toBe(30);
    });

    // `stoptime_qq` compares the count with 13 when "QC" arrives: 12 requests pass, 13 forget the
    // box even though the remote is pressed afterwards.
    it.each<[number, boolean]>([
      [12, false],
      [13, true],
    ])('takes "QC" after the %sth request as forgetting the box: %s', async (requests, forgotten) => {
      await startWith({ registered: false, silent: true });
      // Stopping one short makes the next request the first one the box answers.
      await until(() => count(QQ) === requests - 1);
      bed.box.model.silent = false;
      await until(() => bed.rig.page.heard.some((h) => h.kind === 'qq'));
      // The window opens in both rows, because `loop5sec` follows `stoptime_qq` whether or not
      // that forgot the box.
      expect(bed.service.pairing.timerLoop5sec).not.toBeNull();
      bed.box.pressRemote();
      await advance(100);
      if (forgotten) {
        await expectForgotten();
      } else {
        expect(await registry()).toEqual([bed.box.id]);
        await expectKept();
      }
    });

    it('forgets a box whose "QQ" does not follow "QC" within 7 s', async () => {
      await startWith({ registered: false });
      await until(() => bed.rig.page.heard.some((h) => h.kind === 'qq'));
      const qc = bed.rig.page.heard.find((h) => h.kind === 'qq')!.at;
      // Counted from the moment "QC" was heard, so time already spent since then is taken off.
      await advance(qc + 6999 - Date.now());
      expect(await ReadWriteSP.read('lastConnect')).toBe(bed.box.id);
      await advance(1);
      await expectForgotten();
    });

    it.each<[string, () => void]>([
      ['a line of an unknown kind', () => bed.box.sendLine('U?junk')],
      ['a link drop', () => bed.box.dropLink()],
    ])('forgets a box when %s comes while it waits for "QQ"', async (_name, happen) => {
      // An unknown box is needed: closing the window early forgets the box because `isRegistered`
      // is still false.
      await startWith({ registered: false });
      await until(() => bed.rig.page.heard.some((h) => h.kind === 'qq'));
      happen();
      await advance(50);
      expect(bed.rig.home.showQQ).toBe(false);
      await expectForgotten();
    });

    it('keeps a registered box that sends "QC" and no "QQ"', async () => {
      await startWith();
      await at(5100);
      bed.box.sendLine('U[QC#');
      // The window opened at about 5100 and ran out near 12,100; `windowForRegistered` kept the
      // registration when it did.
      await at(13_000);
      expect(bed.service.pairing.timerLoop5sec).toBeNull();
      await expectKept();
      bed.box.clearLog();
      await advance(400);
      expect(lines()).toEqual([MONITOR, MONITOR]);
    });

    it('stops the poll the moment it forgets a box, so no pairing starts before the link is down', async () => {
      await startWith({ registered: false });
      await until(() => bed.rig.page.heard.some((h) => h.kind === 'qq'));
      const qc = bed.rig.page.heard.find((h) => h.kind === 'qq')!.at;
      await advance(qc + 7000 - Date.now());
      await until(() => bed.box.linkState !== 'connected', 100, 1);
      expect([bed.service.timerSendMonitor, bed.service.pairing.timerQQ]).toEqual([null, null]);
      // The expired window cleared `isQQDone`, so a new `sendQQ` would send again; a count still
      // at 1 shows none did.
      expect(count(QQ)).toBe(1);
    });
  });
});
