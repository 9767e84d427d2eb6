/*
 * Checks that a dashboard whose box has gone silent still shows values that were written without a
 * redraw of their own. Each entry of `WRITES` pairs such a write with a reading of what the views
 * draw and the result expected. The first test counts builds against notifications while nothing
 * changes; the second runs once per entry and takes its reading inside the subscriber, so a
 * changed value that is never announced fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceCode } from '../shell/ServiceCode';
import { pressNext } from './AntiTheftLock';
import { openConnectedDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';
import { NIGHT_FROM_HOUR } from './DriverModeLayout';
import { menu_list } from './SideDrawer';

runBedsOnFakeTimers(new Date(2024, 5, 1, 10, 0, 0));

const TICK_MS = 200;

/** What a view of the dashboard draws, read at the moment the views are told. */
type Drawn = (bed: TestBed) => unknown;

interface SilentWrite {
  what: string;
  /** Brings the write about; returns how long after this call it happens. */
  write: (bed: TestBed) => number;
  drawn: Drawn;
  expected: unknown;
}

const lockError: Drawn = (bed) => bed.state.layers().includes('dialog_antitheft_error');
/**
 * `menu_list` pads each version text with trailing spaces; trimming keeps the expected strings
 * free of them.
 */
const versions = (bed: TestBed) => menu_list(bed.state).versions.map((v) => v.trim());
const animation: Drawn = (bed) => bed.state.driver_mode().animation;

// Fields and app-wide values the dashboard's views draw that are written without a redraw of the dashboard's
// own; the poll redraws the home page on every tick, and with it the page shown.
const WRITES: SilentWrite[] = [
  {
    what: 'the lock error 2 s after a lock that the box never confirms',
    // Enters the same four digits twice with a press and release of Next between; returning 2000
    // makes the test advance 2200 ms, the delay plus one tick.
    write: (bed) => {
      [...'7319'].forEach((k) => bed.state.send_lock(k));
      pressNext(bed.state, true);
      pressNext(bed.state, false);
      [...'7319'].forEach((k) => bed.state.send_lock(k));
      return 2000;
    },
    drawn: lockError,
    expected: true,
  },
  {
    what: "the box's versions, written by the background service",
    write: () => {
      ServiceCode.versionFirmware = 4.2;
      ServiceCode.versionHardware = 3.1;
      return 0;
    },
    drawn: (bed) => versions(bed).slice(0, 2),
    expected: ['Firmware : 4.2', 'Hardware : 3.1'],
  },
  {
    what: "the app's version, read by the home page",
    write: () => {
      ServiceCode.versionApp = '9.9.9';
      return 0;
    },
    drawn: (bed) => versions(bed)[2],
    expected: 'Version : 9.9.9',
  },
  {
    what: 'the night pictures of the driver-level page when the clock passes 18:00',
    write: () => {
      // Moves the fake clock from 10:00 without firing timers, so the new hour is first noticed by
      // a later tick.
      vi.setSystemTime(new Date(2024, 5, 1, NIGHT_FROM_HOUR, 0, 0));
      return 0;
    },
    drawn: animation,
    expected: 'assets/images/velquor_mid.gif',
  },
];

describe('a dashboard whose box has stopped answering', () => {
  it('is built on every poll tick but tells its views nothing while nothing they draw changes', async () => {
    const bed = await openConnectedDashboard();
    bed.box.model.silent = true;
    // Five ticks let replies already under way settle before counting starts.
    await vi.advanceTimersByTimeAsync(1000);
    const build = vi.spyOn(bed.state, 'build');
    let told = 0;
    bed.state.subscribe(() => told++);
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect([build.mock.calls.length >= 10, told]).toEqual([true, 0]);
  });

  it.each(WRITES)('shows $what by the next poll tick', async ({ write, drawn, expected }) => {
    const bed = await openConnectedDashboard();
    bed.box.model.silent = true;
    await vi.advanceTimersByTimeAsync(1000);
    const seen: unknown[] = [];
    bed.state.subscribe(() => seen.push(drawn(bed)));
    const before = drawn(bed);
    const writtenIn = write(bed);
    // Drops notifications raised during the write itself; with none afterwards, `seen.at(-1)` is
    // undefined and the test fails.
    seen.length = 0;
    await vi.advanceTimersByTimeAsync(writtenIn + TICK_MS);
    // Guards against an entry whose expected value was already drawn before the write.
    expect(before).not.toEqual(expected);
    expect(seen.at(-1)).toEqual(expected);
  });
});
