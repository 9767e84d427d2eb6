import { describe, expect, it, vi } from 'vitest';
import { commandLine } from '../link/Commands';
import { ServiceBackground } from '../link/ServiceBackground';
import { platform } from '../platform';
import { captureLog } from '../shared/captureLog';
import type { MyHomePageState } from '../shell/MyHomePageState';
import { LanguageType } from '../shell/LanguageType';
import { ServiceCode } from '../shell/ServiceCode';
import { openConnectedDashboard, openDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';
import { DashboardImages } from './DashboardTables';
import type { _DisplayStage } from './DisplayStage';

runBedsOnFakeTimers(new Date(2024, 5, 1, 10, 0, 0));
const logLines = captureLog();

const TICK_MS = 200;

/** The dashboard on a box that has been polled past the first lines' "Sending..." window. */
async function steadyDashboard() {
  const bed = await openConnectedDashboard();
  await vi.advanceTimersByTimeAsync(3000);
  return bed;
}

function countRedraws(source: MyHomePageState | _DisplayStage): () => number {
  let n = 0;
  source.subscribe(() => n++);
  return () => n;
}

describe('a dashboard polling a box that reports the same values', () => {
  it('builds the dashboard on every reply, with its time line and the system bars off, but redraws no view while the lines repeat', async () => {
    const bed = await steadyDashboard();
    const home = countRedraws(bed.home);
    const page = countRedraws(bed.state);
    const bars = vi.spyOn(platform().system, 'hideSystemBars');
    logLines.length = 0;
    const before = bed.box.received.length;
    await vi.advanceTimersByTimeAsync(20 * TICK_MS);
    const replies = logLines.filter((l) => l === 'HeadDataType => monitor').length;
    expect(bed.box.received.length - before).toBeGreaterThanOrEqual(19);
    expect(replies).toBeGreaterThanOrEqual(19);
    // Each reply builds the dashboard, and each poll tick's overlay call builds the home page and so the dashboard.
    expect(
      logLines.filter((l) => l === 'time now 10 : 0 :  ' + l.split(' ').at(-1)).length,
    ).toBeGreaterThanOrEqual(2 * replies);
    expect(bars.mock.calls.length).toBeGreaterThanOrEqual(3 * replies);
    expect(home()).toBe(0);
    expect(page()).toBe(0);
  });

  it('shows the unsupported-device dialog at the tick after a stray line and takes it away after the next monitor line', async () => {
    const bed = await steadyDashboard();
    const home = countRedraws(bed.home);
    bed.box.sendLine('U[XZ#0000');
    await bed.until(() => bed.home.badCommand);
    expect([bed.home.overlayLayers(), home()]).toEqual([['badCommand'], 1]);
    await bed.until(() => !bed.home.badCommand);
    expect(home()).toBe(1);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect([bed.home.overlayLayers(), home()]).toEqual([[], 2]);
  });

  it.each([
    ['the pedal moves', (bed: TestBed) => bed.box.setPedal(40)],
    ['the box changes its level', (bed: TestBed) => bed.box.model.setModeFromRemote('3')],
  ])('redraws the dashboard once when %s', async (_what, change) => {
    const bed = await steadyDashboard();
    const page = countRedraws(bed.state);
    change(bed);
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect(page()).toBe(1);
  });

  it('redraws at the next reply after any field the views draw from changed, and keeps its fields from its start', async () => {
    const bed = await steadyDashboard();
    const s = bed.state as unknown as Record<string, unknown>;
    const keys = Object.keys(s);
    // What only the build reads, and the sending window's guard.
    const quiet = new Set(['lastMessage', 'timeNow', 'loading']);
    // Held objects whose insides the views draw: checked through what they hold, below.
    const held = new Set(['lang', 'exitQuestion', 'codeDotImages']);
    // Every reply redraws; a redraw tells the views when they would draw anything else than before.
    const views = countRedraws(bed.state);
    const reply = () => {
      const before = views();
      bed.state.onValueChangedBLE(bed.state.lastMessage!);
      return views() - before;
    };
    expect(reply()).toBe(0);
    let changed = 0;
    for (const key of keys.filter((k) => !held.has(k))) {
      const value = s[key];
      const mark = Symbol(key);
      s[key] = mark;
      const told = reply();
      // Fields the reply itself sets (the dot, the modes, the pedal) are back at what was drawn.
      const kept = s[key] === mark && !quiet.has(key);
      if (kept) changed++;
      expect([key, told]).toEqual([key, kept ? 1 : 0]);
      s[key] = value;
      reply();
    }
    expect(changed).toBeGreaterThan(40);
    bed.state.codeDotImages[2] = DashboardImages.codeDotFilled;
    expect(reply()).toBe(1);
    bed.state.lang.setLanguage(LanguageType.th);
    expect(reply()).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect(Object.keys(s)).toEqual(keys);
  });

  it.each<[string, () => void]>([
    ['the zone', () => (ServiceCode.versionZone = 'ZONE9')],
    ['the firmware version', () => (ServiceCode.versionFirmware = 9.9)],
    ['the car name', () => (ServiceCode.carNameType = 'another car')],
    ['the app version', () => (ServiceCode.versionApp = '9.9.9')],
  ])('redraws the dashboard once at the next reply after %s changed app-wide', async (_what, change) => {
    const bed = await steadyDashboard();
    const page = countRedraws(bed.state);
    change();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(page()).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect(page()).toBe(1);
  });

  it('redraws the dashboard when the link drops, though no reply comes', async () => {
    const bed = await steadyDashboard();
    const page = countRedraws(bed.state);
    bed.box.dropLink();
    await bed.until(() => !ServiceBackground.chk_connect);
    expect(page()).toBeGreaterThan(0);
  });

  it('prints each line of a poll tick once but the time line of each build: one query sent, one reply taken', async () => {
    await steadyDashboard();
    logLines.length = 0;
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    // A tick's lines run from its "sendData" to the next one.
    const ticks: string[][] = [];
    for (const line of logLines.filter((l) => !l.startsWith('time now '))) {
      if (line === 'sendData') ticks.push([]);
      ticks.at(-1)?.push(line);
    }
    expect(ticks.length).toBeGreaterThanOrEqual(9);
    for (const tick of ticks.slice(0, -1)) {
      expect(new Set(tick).size).toBe(tick.length);
      expect(tick.filter((l) => l === 'HeadDataType => monitor')).toHaveLength(1);
    }
  });
});

describe('the work of a steady poll', () => {
  /**
   * The dashboard polled to a steady state. With `queueAtMs`, a line queued that long after the connect
   * request, while the link still comes up, starts the send queue off the poll's 50 ms grid (as in a browser,
   * where the first pairing request lags the poll by the timers' delays at start-up).
   */
  async function steadyAfterStart(queueAtMs: number | null) {
    const bed = await openDashboard();
    if (queueAtMs !== null) {
      await bed.until(() => ServiceCode.serviceBLE.deviceState === 'connecting');
      await vi.advanceTimersByTimeAsync(queueAtMs);
      expect(ServiceCode.serviceBLE.deviceState).toBe('connecting');
      ServiceCode.serviceBLE.sendData(commandLine('U[SM#'));
    }
    await bed.until(
      () => bed.state.rambleEna !== -1 && ServiceBackground.Senddata_monitor && bed.state.modeNum >= 0,
    );
    await vi.advanceTimersByTimeAsync(3000);
    return bed;
  }

  // In a browser every timer callback is a task of its own, with a cost of its own before any script runs.
  it.each<[string, number | null]>([
    ['started on the poll grid', null],
    ['started off the poll grid', 17],
  ])(
    "runs two timer callbacks a line with the send queue %s: the poll tick, whose query goes out at once, and the box's answer",
    async (_title, queueAtMs) => {
      const bed = await steadyAfterStart(queueAtMs);
      const from = Date.now();
      const to = from + 10 * TICK_MS;
      const fired: number[] = [];
      while (Date.now() < to) {
        await vi.advanceTimersToNextTimerAsync();
        if (Date.now() <= to) fired.push(Date.now() - from);
      }
      const lines = bed.box.received.filter((r) => r.at > from && r.at <= to);
      expect(lines).toHaveLength(10);
      expect(fired).toHaveLength(2 * lines.length);
      // The query goes out in the poll tick that makes it, and the box answers replyDelayMs later.
      const tick = (lines[0].at - from) % TICK_MS;
      expect(new Set(lines.map((r) => (r.at - from) % TICK_MS))).toEqual(new Set([tick]));
      expect(new Set(fired.map((at) => at % TICK_MS))).toEqual(
        new Set([tick, (tick + bed.box.replyDelayMs) % TICK_MS]),
      );
    },
  );
});
