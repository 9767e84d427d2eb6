/*
 * Pins down the timing of the connecting loop and the sending indicator on a fake clock. The loop
 * cases feed link states to an unpaired dashboard, and the sending cases call the indicator's
 * methods on a connected one. Many waits are split, such as 499 ms and then 1 ms, so that an
 * effect coming too early or too late fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceBackground } from '../link/ServiceBackground';
import { ServiceCode } from '../shell/ServiceCode';
import { openConnectedDashboard, openDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';
import { DashboardImages } from './DashboardTables';

let bed: TestBed;
// A fixed start time keeps the results independent of when the tests run.
runBedsOnFakeTimers(new Date(2024, 5, 1, 10, 0, 0));

describe('the connecting loop', () => {
  // The loop gives up once the count exceeds a limit, so tick 13 means an idle limit of 12 and
  // tick 17 an overall limit of 16.
  it.each([
    { inProgress: false, givesUpAt: 13 },
    { inProgress: true, givesUpAt: 17 },
  ])(
    'with a connect in progress $inProgress shows the overlay from the first tick and gives up at tick $givesUpAt',
    async ({ inProgress, givesUpAt }) => {
      bed = await openDashboard({ paired: false });
      ServiceCode.serviceBLE.connectInProgress = inProgress;
      const s = bed.state;
      s.onDeviceStateUpdate('connecting');
      // The repeated report must not start a second loop, or the count at 500 ms would be 2
      // instead of 1.
      s.onDeviceStateUpdate('connecting');
      await vi.advanceTimersByTimeAsync(499);
      expect(bed.home.isconnect).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.home.isconnect).toBe(true);
      expect([s.countConnect, s.connectDot]).toEqual([1, DashboardImages.dotEnable]);
      // For 13 this adds 5500 ms to the first 500, which makes 12 ticks in 6000 ms; the tick at
      // 6500 ms then gives up.
      await vi.advanceTimersByTimeAsync(500 * (givesUpAt - 2));
      expect(s.countConnect).toBe(givesUpAt - 1);
      expect(s.loopScanTimer).not.toBeNull();
      await vi.advanceTimersByTimeAsync(500);
      expect([s.countConnect, s.connectDot, s.loopScanTimer]).toEqual([0, DashboardImages.dotDisable, null]);
      expect(bed.home.isconnect).toBe(false);
    },
  );

  it('counts on from where a connected loop stopped', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    s.onDeviceStateUpdate('connecting');
    await vi.advanceTimersByTimeAsync(2500);
    s.onDeviceStateUpdate('connected');
    // Stopping on a connection leaves the count at 5; only giving up sets it back to 0.
    expect([s.countConnect, s.loopScanTimer, bed.home.isconnect]).toEqual([5, null, false]);
    s.onDeviceStateUpdate('connecting');
    // Seven more ticks bring 5 to 12, and the next one passes the idle limit, so the resumed loop
    // lasts 4 s instead of 6.5 s.
    await vi.advanceTimersByTimeAsync(3500);
    expect(s.countConnect).toBe(12);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.countConnect).toBe(0);
  });

  it('ends with the page: the overlay goes at once and no tick follows', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    s.onDeviceStateUpdate('connecting');
    await vi.advanceTimersByTimeAsync(1000);
    s.dispose();
    expect(bed.home.isconnect).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.countConnect).toBe(2);
    expect(bed.home.isconnect).toBe(false);
  });
});

describe('the sending indicator', () => {
  it('opens one 2 s window for calls within it, and none without a link', async () => {
    bed = await openConnectedDashboard();
    // One full sending window passes first, so a window opened while connecting has ended before
    // the spy starts counting.
    await vi.advanceTimersByTimeAsync(2000);
    const start = vi.spyOn(bed.home, 'startsending');
    bed.state.dialogLoad();
    await vi.advanceTimersByTimeAsync(1000);
    bed.state.dialogLoad();
    // This is 1999 ms after the first call, and the window closes 1 ms later, so the second call
    // did not extend it.
    await vi.advanceTimersByTimeAsync(999);
    expect(bed.home.sending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.home.sending).toBe(false);
    expect(start).toHaveBeenCalledTimes(1);
    ServiceBackground.chk_connect = false;
    bed.state.dialogLoad();
    expect(bed.home.sending).toBe(false);
  });

  it('raises it 1.5 s after the first of two delays started without a stop', async () => {
    bed = await openConnectedDashboard();
    await vi.advanceTimersByTimeAsync(2000);
    bed.state.time_chkdialogloop();
    await vi.advanceTimersByTimeAsync(1000);
    bed.state.time_chkdialogloop();
    // The clock now stands at 1499 ms from the first call; had the second call restarted the
    // delay, the indicator would rise only at 2500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(bed.home.sending).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.home.sending).toBe(true);
    expect(bed.state.dialogLoopTimer).toBeNull();
  });
});
