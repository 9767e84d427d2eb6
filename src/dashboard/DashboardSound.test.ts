/*
 * Exercises the stored sound setting and the rule of one sound at a time through a connected
 * dashboard on fake timers. The first test follows the setting and its button; the second swaps in
 * a player whose promises the test settles by hand.
 */
import { describe, expect, it } from 'vitest';
import type { SoundPlayer } from '../platform/ports/System';
import { ServiceCode } from '../shell/ServiceCode';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { AudioCache } from './AudioCache';
import { openConnectedDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';
import { DashboardImages } from './DashboardTables';

let bed: TestBed;
runBedsOnFakeTimers(new Date(2024, 5, 1, 10, 0, 0));

describe('sounds', () => {
  it('stores "sound" 0 on the first run and plays nothing; the Sound button then stores 0, then 1', async () => {
    bed = await openConnectedDashboard();
    expect(await ReadWriteSP.readInt('sound')).toBe(0);
    expect([bed.state.soundOn, bed.state.soundImage]).toEqual([-1, DashboardImages.soundOff]);
    bed.state.pressModeAdd(true);
    bed.state.pressModeAdd(false);
    expect(bed.platform.sound.played).toEqual([]);
    expect(ServiceCode.chk_play).toBe(false);
    bed.state.tapRoundButton('sound');
    // The first tap finds -1, not 0, so `toggleSound` turns sounds off and stores 0 again; it
    // takes the second tap to reach 1.
    expect([bed.state.soundOn, await ReadWriteSP.readInt('sound')]).toEqual([0, 0]);
    bed.state.tapRoundButton('sound');
    expect([bed.state.soundOn, await ReadWriteSP.readInt('sound'), bed.state.soundImage]).toEqual([
      1,
      1,
      DashboardImages.soundOn,
    ]);
  });

  it('drops a sound asked for while another is pending, and a failed one frees the player', async () => {
    bed = await openConnectedDashboard({ settings: { sound: '1' } });
    const pending: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
    // Leaves the promise open, so the length of `pending` counts the requests that got past
    // `chk_play`.
    const player: SoundPlayer = {
      play: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
    };
    bed.state.audioCache = new AudioCache(player);
    void bed.state.playDrop();
    void bed.state.playUnlock();
    expect(pending).toHaveLength(1);
    pending[0].resolve();
    // Resolving only queues the continuations; these turns let the `finally` in `playSound`
    // release the flag before it is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(ServiceCode.chk_play).toBe(false);
    const failing = bed.state.playLock();
    pending[1].reject(new Error('no audio'));
    await failing;
    expect(ServiceCode.chk_play).toBe(false);
    expect(pending).toHaveLength(2);
  });
});
